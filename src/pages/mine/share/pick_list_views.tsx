/*
 * Holds the shared parts of the pick pages: the title row with its two check boxes, the virtual
 * list of selectable records, the empty or failed state, and the bottom button. The state lives in
 * a GuaPickLists object whose only observable is `version`, so the observer components read it to
 * be redrawn. Taps call methods on that object, which change plain fields and bump the version.
 * Deletion is only confirmed here; the caller's `onDelete` does the work.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';

import type { Selectable } from '../../../ai_center/data/model/selectable';
import { asset } from '../../../common/widget/asset';
import { showTipsDialog } from '../../../common/widget/base_tips_dialog';
import { Line } from '../../../common/widget/head_view';
import { LONG_LIST_FIRST_ROWS, LONG_LIST_MARGIN_PX } from '../../../common/widget/long_list';
import { closeOpenSwipeRow, SwipeRow } from '../../../common/widget/swipe_row';
import { MyCheckBox } from '../../../common/widget/my_check_box';
import type { GuaListInfo } from '../../../data/network/gua_list_info';
import { trOr } from '../../../common/helper/utils/i18n';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { DataListItem, DeleteAction } from '../../my_data/widget/data_list_item';
import type { GuaPickLists } from './gua_pick_lists';
import '../../my_data/widget/my_data.css';
import './share.css';

/** "全选" and "反选" on the left, the two hexagram labels on the right. */
export function SelectDataListTitle({
  onTap,
  oTitle,
  cTitle,
  selectAll,
  invertSelect,
  onSelectAllChanged,
  onInvertSelectChanged,
}: {
  /**
   * Receives true for 主卦 and false for 变卦.
   */
  onTap: (isMain: boolean) => void;
  oTitle: string;
  cTitle: string;
  /**
   * GuaPickLists clears one box when the other is set, so the two are not both ticked.
   */
  selectAll: boolean;
  invertSelect: boolean;
  onSelectAllChanged: (value: boolean) => void;
  /**
   * The value only sets the tick. Clearing the box flips the shown entries again: with 3 shown and
   * 1 marked, ticking leaves 2 marked and clearing returns to 1.
   */
  onInvertSelectChanged: (value: boolean) => void;
}) {
  // The row draws its own label words; the texts handed in are for the library's row.
  void oTitle;
  void cTitle;
  const box = (text: string, isMain: boolean) => (
    <div
      className="select-data-list-title-box"
      style={{ width: w(120), height: w(70), fontSize: sp(26) }}
      onClick={() => onTap(isMain)}
    >
      {text}
    </div>
  );
  // Both boxes share this drawing, so they differ only in label, value and callback.
  const check = (label: string, value: boolean, onChanged: (value: boolean) => void) => (
    <MyCheckBox
      value={value}
      checkedImage="assets/images/share_gua_selected.png"
      uncheckedImage="assets/images/share_gua_unselected.png"
      imageSize={36}
      onChanged={onChanged}
      label={<span style={{ fontSize: sp(26), color: '#191919' }}>{label}</span>}
    />
  );
  return (
    <div className="select-data-list-title" data-testid="select-data-list-title" style={{ height: w(80), padding: `0 ${w(30)}` }}>
      {check('全选', selectAll, onSelectAllChanged)}
      <span style={{ width: w(40), flex: 'none' }} />
      {check('反选', invertSelect, onInvertSelectChanged)}
      <span style={{ flex: 1 }} />
      {box('主卦', true)}
      <span style={{ width: w(20), flex: 'none' }} />
      {box('变卦', false)}
    </div>
  );
}

/** The title row over `lists`, with its values and callbacks. */
export const PickListTitle = observer(function PickListTitle({ lists }: { lists: GuaPickLists }) {
  // selectAll and invertSelect are plain getters, invisible to MobX. Without this read the boxes
  // would not redraw after a change.
  void lists.version;
  return (
    <SelectDataListTitle
      onTap={(isMain) => lists.onListTitleGuaClicked(isMain)}
      oTitle="主卦"
      cTitle="变卦"
      selectAll={lists.selectAll}
      invertSelect={lists.invertSelect}
      onSelectAllChanged={(v) => lists.onSelectAllChanged(v)}
      onInvertSelectChanged={(v) => lists.onInvertSelectChanged(v)}
    />
  );
});

export function PickEmptyView({ readFailure = null }: { readFailure?: string | null }) {
  // The test is against null, so any string, even an empty one, selects the failure view. It tells
  // the user that reading failed, where the view below would claim there are no records.
  if (readFailure !== null) {
    return (
      <div className="my-data-empty" data-testid="pick-store-failed" role="alert">
        <span style={{ color: '#666666', fontSize: sp(28) }}>{readFailure}</span>
      </div>
    );
  }
  return (
    <div className="my-data-empty" data-testid="pick-empty">
      <img src={asset('assets/images/my_data_no_data.png')} alt="" style={{ width: w(300), height: w(300) }} />
      <span style={{ color: '#666666', fontSize: sp(28) }}>{trOr('my_record_no_data', '没有数据')}</span>
    </div>
  );
}

/**
 * The shown entries: a tap flips the entry's mark; a swipe uncovers one
 * action that asks `confirmText` first and then hands the record on.
 */
export const PickList = observer(function PickList({
  lists,
  confirmText,
  onDelete,
}: {
  lists: GuaPickLists;
  confirmText: string;
  /**
   * May return a promise or a plain value; the result is awaited and then dropped.
   */
  onDelete: (record: GuaListInfo) => unknown;
}) {
  // Subscribes to changes in the plain lists and flags. setRecords, appendRecords and removeRecord
  // do not bump the version themselves, so code that calls them must follow with update() for this
  // list to redraw.
  void lists.version;
  // Tests the shown entries, not all records, so a search without a match also lands here. A read
  // failure is displayed only while there is nothing to show.
  if (lists.showList.length === 0) return <PickEmptyView readFailure={lists.readFailure} />;
  const remove = async (record: GuaListInfo, close: () => Promise<void>) => {
    // The row slides shut before the question appears, so it is already back in place if the user
    // cancels.
    await close();
    const sure = await showTipsDialog(trOr('tips_dialog_title', '提示'), confirmText, {
      left: trOr('tips_dialog_left', '取消'),
      right: trOr('tips_dialog_right', '确定'),
    });
    // Cancelling leaves the record and its mark as they were.
    if (sure) await onDelete(record);
  };
  const entries = lists.showList;
  // Only the rows near the screen are drawn: a pick list can hold every local record.
  return (
    <div className="my-data-list" data-testid="pick-list">
      <Virtuoso
        className="my-data-scroll my-data-ion-list"
        totalCount={entries.length}
        initialItemCount={Math.min(entries.length, LONG_LIST_FIRST_ROWS)}
        increaseViewportBy={LONG_LIST_MARGIN_PX}
        isScrolling={(scrolling) => {
          // An uncovered action would otherwise stay open while its row scrolls away.
          if (scrolling) void closeOpenSwipeRow();
        }}
        computeItemKey={(index) => entries[index]?.data.id ?? `i${index}`}
        itemContent={(index) => {
          // Virtuoso calls this outside PickList's own tracked render. Marks still refresh because
          // each PickList render passes a new function; memoising it without the version could
          // leave old marks on screen.
          const entry = entries[index];
          // Covers an index with no entry behind it. The height is 1 and not 0 because Virtuoso
          // measures its items and cannot work with zero-sized ones.
          if (!entry) return <div style={{ height: 1 }} />;
          return <PickRow entry={entry} onTap={() => lists.onSelectDataChanged(entry)} onDelete={remove} />;
        }}
      />
    </div>
  );
});

function PickRow({
  entry,
  onTap,
  onDelete,
}: {
  /**
   * The same wrapper object sits in both the full and the shown list, so flipping its flag here
   * also changes what selectedIds() returns.
   */
  entry: Selectable<GuaListInfo>;
  onTap: () => void;
  /**
   * Unlike PickList's `onDelete`, this one also takes the swipe row's `close`, which the
   * confirmation step needs.
   */
  onDelete: (record: GuaListInfo, close: () => Promise<void>) => Promise<void>;
}) {
  return (
    <SwipeRow
      testId="pick-row"
      data={{ 'data-id': entry.data.id, 'data-selected': entry.isSelected }}
      onTap={onTap}
      action={<DeleteAction />}
      actionClassName="my-data-delete"
      actionTestId="pick-delete"
      onAction={(close) => void onDelete(entry.data, close)}
    >
      <div className="pick-row">
        <img
          src={asset(entry.isSelected ? 'assets/images/six_selected.png' : 'assets/images/six_unselected.png')}
          alt={entry.isSelected ? '已选' : '未选'}
          style={{ width: w(46), height: w(46), marginLeft: w(30), flex: 'none' }}
        />
        <div className="pick-row-item">
          <DataListItem record={entry.data} />
        </div>
      </div>
      <Line height={1} color="#F0F0F0" />
    </SwipeRow>
  );
}

/** The full-width bar along the bottom edge, above the system inset. */
export function PickBottomButton({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId: string }) {
  // The inset is added to the height and again as bottom padding. With a button's default
  // border-box sizing, a 34px inset gives w(100) + 34px in total and leaves w(100) for the label;
  // without an inset both terms are 0px.
  return (
    <button
      type="button"
      className="pick-bottom-button"
      data-testid={testId}
      style={{
        height: `calc(${w(100)} + env(safe-area-inset-bottom, 0px))`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        fontSize: sp(32),
      }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
