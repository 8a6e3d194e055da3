/*
 * Lets the user choose one local record and start a discussion for it, or cast a new one first.
 * `GuaSelectLogic` holds the list, the selection and the read failure; the page supplies its
 * database, server and toast functions and redraws as an observer when those values change. Both
 * ways onward hand their result to `closeOn`, so a 1 from the child closes this page with 1 too,
 * and any other result leaves it open.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../../../common/widget/ionic_on_demand';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { appNavigator } from '../../../../common/helper/navigation/navigator';
import { asset } from '../../../../common/widget/asset';
import { BackHeadView } from '../../../../common/widget/back_head_view';
import { showTipsDialog } from '../../../../common/widget/base_tips_dialog';
import { showToast } from '../../../../common/widget/base_toast';
import { NoDataWidget } from '../../../../common/widget/small_views';
import { DBGuaInfoCrud } from '../../../../config/db_config/db_crud';
import { go2ZhiNengQiGua } from '../../../../config/page_jump/page_jump';
import { deleteGua } from '../../../../config/request/gua_request';
import type { GuaListInfo } from '../../../../data/network/gua_list_info';
import { RazOri } from '../../../../library/core/razori';
import { trOr } from '../../../../common/helper/utils/i18n';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { DeletableRow, EMPTY_LIST_TEXT, ListDivider } from '../../chat_list/view/my_lunpan_list_pages';
import { guaSimpleName } from '../../chat_list/widget/home_hot_lun_pan_item';
import { go2InitiateLunPanPage } from '../../lungua_jumps';
import { closesOnResult, GuaSelectLogic } from '../logic/gua_select_logic';
import { closeWhenTop } from '../../util/chain_close';
import { SearchWidget } from '../widget/search_widget';
import '../../chat_list/view/lunpan_list.css';
import { usePageView } from '../../../../config/analytics/mixpanel/use_page_view';

/**
 * Draws one record and keeps no state: the page works out `selected` and passes it in. That
 * comparison runs in the observing page's render, so this row needs no observer of its own.
 */
function GuaSelectItem({ record, selected, onTap }: { record: GuaListInfo; selected: boolean; onTap: () => void }) {
  // The title is cut after two lines to fit the fixed row height. A type that `RazOri` does not
  // find leaves its name blank rather than failing the row.
  return (
    <div
      role="button"
      data-testid="gua-select-item"
      data-selected={selected}
      onClick={onTap}
      style={{ height: w(178), display: 'flex', alignItems: 'center' }}
    >
      <img
        src={asset(`assets/images/${selected ? 'six_selected' : 'six_unselected'}.png`)}
        alt=""
        style={{ width: w(46), height: w(46), flex: 'none' }}
      />
      <div style={{ width: w(360), padding: `${w(30)} 0 ${w(30)} ${w(16)}`, boxSizing: 'border-box' }}>
        <div
          style={{
            fontWeight: 700,
            fontSize: sp(28),
            color: '#191919',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {record.f_title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(30), color: '#9B9B9B', fontSize: sp(22), marginTop: w(8) }}>
          <img
            src={asset(`assets/images/gua_list_feedback_${record.hasFeedback ? 'has' : 'no'}.png`)}
            alt=""
            style={{ width: w(64), height: w(22) }}
          />
          <span>{RazOri.instance.getQiGuaFunctionById(record.f_type)?.name ?? ''}</span>
          <span>{record.feedback}</span>
        </div>
      </div>
      <span style={{ flex: 1 }} />
      {guaSimpleName('#FFF8EA', record.guaSimpleName(record.f_oname))}
      <span style={{ width: w(20), flex: 'none' }} />
      {guaSimpleName('#E7FFF9', record.guaSimpleName(record.f_cname))}
    </div>
  );
}

/** Picks one of the user's records to discuss, or casts a new one; closes when the chain it started ends with 1. */
export const SelectGuaChatPage = observer(function SelectGuaChatPage() {
  // The initializer runs once per mounted page, so the list and the selection survive redraws.
  // Building the logic directly in render would lose the selection each time.
  const [logic] = useState(
    () =>
      new GuaSelectLogic({
        // Read once after mounting. If it fails, the logic sets `readFailure`, which the page
        // shows in place of the usual empty text as long as the list is empty.
        query: () => DBGuaInfoCrud.query(),
        deleteGua,
        // Runs after the server has confirmed the deletion and the row has left the list; a
        // failure here is logged and does not bring the row back.
        deleteLocal: (id) => DBGuaInfoCrud.delete(id),
        toast: showToast,
      }),
  );
  usePageView('SelectGuaChatPage');
  useEffect(() => {
    void logic.loadDataFromDB();
  }, [logic]);

  // The navigator's top entry at the first render. The argument is evaluated again on later
  // renders, but the ref keeps its first value, so it does not change to a child page opened on
  // top.
  const self = useRef(appNavigator.top);
  // The child may still be on the stack when its promise settles, so the close waits for this
  // page's entry to be on top: a check every 50 ms, with up to 60 retries, about 3 seconds.
  const closeOn = (result: unknown) => {
    if (closesOnResult(result)) closeWhenTop(self.current);
  };

  // With nothing selected, `logic.confirm` shows the toast and returns null, and no page opens.
  const confirm = () => {
    const record = logic.confirm();
    if (record) void go2InitiateLunPanPage(record).then(closeOn);
  };

  // A row is marked by comparing object identity with `logic.selected`, so the selection must be
  // an object taken from the current list. The React key is the record's id, which therefore has
  // to be unique within the list.
  return (
    <IonPage data-testid="select-gua-chat-page">
      <BackHeadView
        title="选择要论的卦"
        right={<span style={{ color: '#FFFB9A', fontSize: sp(30) }}>确定</span>}
        rightTap={confirm}
      />
      <IonContent>
        <SearchWidget />
        <div
          role="button"
          className="gua-select-create"
          data-testid="gua-select-create"
          onClick={() => void go2ZhiNengQiGua('起卦求助').then(closeOn)}
          style={{ height: w(85), padding: `0 ${w(30)}`, fontSize: sp(28) }}
        >
          <span style={{ flex: 1 }}>铜钱摇卦创建新卦</span>
          <IonIcon icon={chevronForward} style={{ fontSize: sp(30), color: '#B2B2B2' }} />
        </div>
        <ListDivider />
        {logic.list.length === 0 ? (
          <NoDataWidget text={logic.readFailure ?? EMPTY_LIST_TEXT} />
        ) : (
          <div style={{ padding: `0 ${w(30)}` }}>
            {logic.list.map((record) => (
              <div key={record.id}>
                <DeletableRow
                  testId="gua-select-row"
                  label={trOr('my_record_delete', '删除')}
                  onDelete={() =>
                    void showTipsDialog(trOr('tips_dialog_title', '提示'), '确定要删除此条记录吗？删除后将无法找回。').then((sure) => {
                      // Deleting the selected record also clears the selection, so a later confirm
                      // shows the toast instead of starting a discussion for a deleted record.
                      if (sure === true) void logic.onGuaInfoDelete(record);
                    })
                  }
                >
                  <GuaSelectItem record={record} selected={logic.selected === record} onTap={() => logic.onGuaSelected(record)} />
                </DeletableRow>
                <ListDivider />
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
