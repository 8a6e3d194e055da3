/*
 * Shows the form for putting a record up for discussion and leads the user through what follows.
 * The fields write into InitiateLunPanLogic and are redrawn from it, and open() runs once the page
 * is mounted to fill in the event type. A successful start opens the chat room, announces the new
 * discussion on the event bus and then waits until the room is left before closing this page. Two
 * refs carry what that long wait needs: whether the page is still mounted, and which navigator
 * entry was on top at its first render.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { IonSpinner } from '../../../../common/widget/ionic_on_demand';
import { appNavigator } from '../../../../common/helper/navigation/navigator';
import { Global } from '../../../../common/helper/utils/global';
import { asset } from '../../../../common/widget/asset';
import { BackHeadView } from '../../../../common/widget/back_head_view';
import { showToast } from '../../../../common/widget/base_toast';
import { MyCheckBox } from '../../../../common/widget/my_check_box';
import { showSelectEventTypeSheet } from '../../../../common/widget/select_event_type_widget';
import { upDateGuaInfo } from '../../../../config/request/gua_request';
import type { GuaListInfo } from '../../../../data/network/gua_list_info';
import { AddLunPanSuccessEvent, eventBus } from '../../../../library/event_bus/events_demo';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { go2LunGuaChatPage } from '../../chat/lungua_chat_jumps';
import { addLunPan } from '../../chat_list/logic/lunpan_list_requests';
import { closeWhenTop } from '../../util/chain_close';
import { DataUtils } from '../../util/DataUtils';
import { InitiateLunPanLogic, SUBJECT_MAX_LENGTH } from '../logic/initiate_lunpan_logic';
import { usePageView } from '../../../../config/analytics/mixpanel/use_page_view';

/** Puts `record` up for discussion, opens the new room and closes with 1 when the user leaves it. */
export const InitiateLunPanPage = observer(function InitiateLunPanPage({ record }: { record: GuaListInfo }) {
  // The initializer function runs for the first render only, so one logic object, and with it the
  // typed text, survives the redraws. A different `record` prop passed later would not reach it.
  const [logic] = useState(
    () =>
      new InitiateLunPanLogic(record, {
        getEventTypeById: (id) => DataUtils.getEventTypeById(id),
        upDateGuaInfo: (params) => upDateGuaInfo(params),
        addLunPan,
        toast: showToast,
      }),
  );
  // A ref and not state: start() reads it after its awaits and must see the current value, not the
  // one from the render that created the handler.
  const shown = useRef(true);
  // Keeps the value of the first render. By the time the room closes, the navigator's top may be
  // another entry, so it cannot be read then to find this page.
  const self = useRef(appNavigator.top);
  usePageView('InitiateLunPanPage');
  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more in development; without this line the ref would stay false after that.
    shown.current = true;
    void logic.open();
    return () => {
      shown.current = false;
    };
  }, [logic]);

  const start = async () => {
    const model = await logic.start();
    // On null the logic has toasted a failed check or given up on the request, and the form stays
    // as it is. If the user left during the request, the room is not opened over another page.
    if (model === null || !shown.current) return;
    // The promise is kept and not awaited yet, so that the event below goes out while the room is
    // open. Without a signed-in user the uid becomes 0.
    const room = go2LunGuaChatPage({
      guaListInfo: null,
      rid: model.rid,
      id: model.id,
      hid: model.hid,
      shareCode: model.share.nmlpshare,
      title: model.fTitle,
      uid: Number(Global.loginUser?.info.uid ?? 0),
    });
    // Placed after the await, this would reach listeners only once the user had left the room.
    eventBus.fire(new AddLunPanSuccessEvent(model));
    await room;
    // The room can stay open for a long time, so the mounted flag is tested again before the entry
    // remembered at the first render is handed over for closing.
    if (shown.current) closeWhenTop(self.current);
  };

  // The spinner drawn at the end of this tree ignores pointer events, so the fields below it stay
  // usable while the event type is looked up or saved.
  return (
    <IonPage data-testid="initiate-lunpan-page">
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
        onClick={(e) => {
          // A tap outside the fields takes the focus from the active one, which also puts away an
          // on-screen keyboard. A tap on another input is left to the browser, which moves the
          // focus itself.
          const active = document.activeElement;
          const field = e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement;
          if (!field && (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)) active.blur();
        }}
      >
        <BackHeadView title="发起论卦" />
        <IonContent style={{ flex: 1 }}>
          <div style={{ padding: `0 ${w(30)}`, display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box' }}>
            <div style={{ display: 'flex', alignItems: 'center', height: w(100) }}>
              <span style={{ fontSize: sp(30), color: '#191919', whiteSpace: 'pre' }}>主   题：</span>
              <input
                aria-label="论盘主题"
                placeholder="输入论盘主题"
                value={logic.subject}
                onChange={(e) => {
                  // With a limit of 32, growing from 32 to 33 characters is ignored. A prefilled
                  // title of 40 may shrink to 39, but an edit that leaves it at 40 or makes it 41
                  // is ignored. The field is controlled, so an ignored edit springs back to the
                  // stored subject.
                  const text = e.target.value;
                  // The limit applies to typing: a longer prefilled title stays whole until it is shortened.
                  if (text.length <= SUBJECT_MAX_LENGTH || text.length < logic.subject.length) logic.setSubject(text);
                }}
                style={{ flex: 1, border: 'none', outline: 'none', fontSize: sp(30) }}
              />
            </div>
            <div style={{ height: 0.5, background: '#E5E5E5' }} />
            <div
              style={{
                marginTop: w(30),
                height: w(417),
                background: '#F5F5F5',
                border: '0.5px solid #B2B2B2',
                borderRadius: w(10),
                padding: w(20),
                boxSizing: 'border-box',
              }}
            >
              <textarea
                aria-label="内容交代"
                placeholder="内容交代：可为空"
                value={logic.content}
                rows={10}
                onChange={(e) => logic.setContent(e.target.value)}
                style={{ width: '100%', height: '100%', border: 'none', outline: 'none', background: 'transparent', resize: 'none', fontSize: sp(28) }}
              />
            </div>
            <div
              role="button"
              data-testid="event-type-row"
              onClick={() =>
                void showSelectEventTypeSheet((type) => {
                  // The sheet's callback may come without a type; the current one then stays and
                  // no request is sent.
                  if (type) void logic.chooseEventType(type);
                }, false)
              }
              style={{ display: 'flex', alignItems: 'center', height: w(100), fontSize: sp(30), color: '#191919' }}
            >
              <span>{logic.eventType === null ? '事件类型' : `事件类型:${logic.eventType.val}`}</span>
              <img src={asset('assets/images/manually_triangle_icon.png')} alt="" style={{ width: w(16), height: w(16), marginLeft: w(10) }} />
            </div>
            <span style={{ flex: 1 }} />
            <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${w(30)} 0` }}>
              <MyCheckBox
                value={logic.publish}
                checkedImage="assets/images/six_selected.png"
                uncheckedImage="assets/images/six_unselected.png"
                imageSize={36}
                onChanged={(v) => logic.setPublish(v)}
                label={<span style={{ fontSize: sp(24), color: '#666666' }}>同时发布到公共论盘区</span>}
              />
              <MyCheckBox
                value={logic.anonymous}
                checkedImage="assets/images/six_selected.png"
                uncheckedImage="assets/images/six_unselected.png"
                imageSize={36}
                onChanged={(v) => logic.setAnonymous(v)}
                label={<span style={{ fontSize: sp(24), color: '#666666' }}>命盘显示匿名</span>}
              />
            </div>
          </div>
        </IonContent>
        <div
          role="button"
          onClick={() => void start()}
          style={{
            height: `calc(${w(100)} + env(safe-area-inset-bottom))`,
            background: '#D8A56A',
            color: '#FFFFFF',
            fontSize: sp(32),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          发起论盘
        </div>
        {logic.busy && (
          <div
            data-testid="initiate-busy"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
          >
            <IonSpinner name="circular" />
          </div>
        )}
      </div>
    </IonPage>
  );
});
