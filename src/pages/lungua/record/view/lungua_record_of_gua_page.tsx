/*
 * Shows the discussions of one record and lets the user open, delete or start one. `records` is
 * fed from two sources: the server's reply, fetched by the record's id, and the event sent when a
 * discussion has been made. Both append through functional updates, so either may come first
 * without overwriting the other. Deleting asks the user, then the server, and then takes the row
 * out of the same state.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';

import { asset } from '../../../../common/widget/asset';
import { BackHeadView } from '../../../../common/widget/back_head_view';
import { showTipsDialog } from '../../../../common/widget/base_tips_dialog';
import { NoDataWidget } from '../../../../common/widget/small_views';
import { deleteLunPan } from '../../../../config/request/lunpan_request';
import type { GuaListInfo } from '../../../../data/network/gua_list_info';
import { AddLunPanSuccessEvent, eventBus } from '../../../../library/event_bus/events_demo';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { go2LunGuaChatPage } from '../../chat/lungua_chat_jumps';
import { getLunPanListByHid } from '../../chat_list/logic/lunpan_list_requests';
import { DeletableRow, EMPTY_LIST_TEXT, LUNPAN_DELETE_CONFIRM } from '../../chat_list/view/my_lunpan_list_pages';
import { go2InitiateLunPanPage } from '../../lungua_jumps';
import { getPublishTime } from '../../util/uitls';
import { LunpanRecordModel } from '../model/lunpan_record_model';
import '../../chat_list/view/lunpan_list.css';
import { usePageView } from '../../../../config/analytics/mixpanel/use_page_view';
import { UserText } from '../../../../common/widget/user_text';

/** The discussions started for one record; a new one started from here is appended when it is made. */
export function LunguaRecordOfGuaPage({ record }: { record: GuaListInfo }) {
  // Rows stand in order of arrival; nothing here sorts them. Before the reply arrives the list is
  // empty, so the page shows the empty text.
  const [records, setRecords] = useState<LunpanRecordModel[]>([]);

  usePageView('LunguaRecordOfGuaPage');
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a reply that arrives
    // after the page has closed changes no state.
    let shown = true;
    void (async () => {
      try {
        const reply = await getLunPanListByHid(record.id);
        const list = reply.data;
        // The reply's data is checked at run time before the cast below. One element that is not a
        // `LunpanRecordModel` makes the whole reply be ignored, and the rows already shown stay.
        if (shown && reply.success && Array.isArray(list) && list.every((r) => r instanceof LunpanRecordModel)) {
          setRecords((old) => [...old, ...(list as LunpanRecordModel[])]);
        }
      } catch (error) {
        console.debug('discussions of a record failed', error);
      }
    })();
    // The start page returns no model to this page; a new discussion arrives through this event.
    // The subscription must be cancelled in the cleanup, or the bus would keep calling a closed
    // page's handler.
    const cancel = eventBus.on(AddLunPanSuccessEvent, (event) => {
      if (shown && event.model instanceof LunpanRecordModel) {
        const model = event.model;
        setRecords((old) => [...old, model]);
      }
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [record]);

  const remove = async (item: LunpanRecordModel) => {
    // Only an exact `true` goes on; whatever else the dialog settles with leaves the discussion
    // alone.
    const sure = await showTipsDialog('提示', LUNPAN_DELETE_CONFIRM);
    if (sure !== true) return;
    try {
      // The filter below compares object identity rather than ids, so just the row that was tapped
      // goes. If the call throws, or the reply reports no success, the row stays.
      const reply = await deleteLunPan(item.id);
      // The row goes only once the server has deleted the discussion.
      if (reply.success) setRecords((old) => old.filter((r) => r !== item));
    } catch (error) {
      console.debug('discussion delete failed', error);
    }
  };

  // The record comes from the page's prop, while the ids, title and share code come from the
  // tapped row. `void` marks the promise as deliberately not awaited: nothing here depends on how
  // the room closes.
  const open = (item: LunpanRecordModel) =>
    void go2LunGuaChatPage({
      guaListInfo: record,
      rid: item.rid,
      id: item.id,
      hid: item.hid,
      shareCode: item.share.nmlpshare,
      title: item.fTitle,
      uid: item.uid,
    });

  // The row key joins id and index, so keys stay distinct even if an id occurs twice. `fTime` is
  // in seconds and `Date` takes milliseconds, hence the factor: 1700000000 becomes 1700000000000.
  // The start bar sits outside `IonContent`, so it does not scroll with the rows, and its height
  // grows by the bottom safe area.
  return (
    <IonPage data-testid="lungua-record-page">
      <BackHeadView title="论盘记录" />
      <div style={{ height: 0.5, background: '#E5E5E5' }} />
      <IonContent>
        {records.length === 0 ? (
          <NoDataWidget text={EMPTY_LIST_TEXT} />
        ) : (
          records.map((item, index) => (
            <DeletableRow key={`${item.id}-${index}`} testId="lungua-record-row" onDelete={() => void remove(item)}>
              <div role="button" onClick={() => open(item)} style={{ padding: `0 ${w(40)}` }}>
                <div style={{ height: w(20) }} />
                <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
                  <span style={{ color: '#4A4A4A', fontSize: sp(30) }}><UserText text={item.fTitle} /></span>
                  <img src={asset('assets/images/edit_group_name.svg')} alt="" style={{ width: w(30), height: w(30) }} />
                </div>
                <div style={{ height: w(10) }} />
                <div style={{ color: '#9B9B9B', fontSize: sp(24) }}>{getPublishTime(new Date(item.fTime * 1000))}</div>
                <div style={{ height: w(20) }} />
                <div style={{ height: 0.5, background: '#E5E5E5' }} />
              </div>
            </DeletableRow>
          ))
        )}
      </IonContent>
      <div
        role="button"
        onClick={() => void go2InitiateLunPanPage(record)}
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
        发起在线论盘
      </div>
    </IonPage>
  );
}
