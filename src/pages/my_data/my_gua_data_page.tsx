/*
 * Shows the record library tab: a head with a search box, sort tabs, hexagram filter boxes, the
 * record list, and two layers for search hits and method groups. MyGuaDataLogic holds the lists,
 * tabs, titles and filter state; the components draw them and hand taps back to it. On start the
 * page loads from the database and only then starts the pull, and it disposes the logic on close.
 * MobX observers read logic.version so that a change of it draws them again. Whether the search
 * box is open is state of the page, while the typed text belongs to the box.
 */
import { memo, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';

import { usePageLogic } from '../../common/helper/navigation/logic_registry';
import { asset } from '../../common/widget/asset';
import { showTipsDialog } from '../../common/widget/base_tips_dialog';
import { LONG_LIST_FIRST_ROWS, LONG_LIST_MARGIN_PX } from '../../common/widget/long_list';
import { closeOpenSwipeRow, SwipeRow } from '../../common/widget/swipe_row';
import { HeadPadding, Headview, Line, headBackArrow } from '../../common/widget/head_view';
import { RecordSearchBox, hideKeyboardOnOutsideTap } from '../../common/widget/record_search_box';
import { trOr } from '../../common/helper/utils/i18n';
import { MixpanelAnalytics } from '../../config/analytics/mixpanel/mixpanel_analytics';
import { Go2RazOriRecordPageSearchEvent } from '../../config/event/events';
import { VisitorConfig } from '../../config/visitor/visitor_config';
import { WHConfig } from '../../config/w_h_config';
import type { GuaGroupModel } from '../../data/model/gua_group_model';
import type { GuaListInfo } from '../../data/network/gua_list_info';
import { useEvent } from '../../library/event_bus/use_event';
import { sp, w, wPx } from '../../common/helper/utils/screen_adapt';
import { registerKeepFirst } from '../main/keep_first';
import { MainTabLogic } from '../main/main_tab_logic';
import { go2GuaDetailPage } from '../main/tab_pages';
import { MyGuaDataLogic } from './my_gua_data_logic';
import type { TabData } from './tab_data';
import { DATA_LIST_ITEM_HEIGHT, DataListItem, DeleteAction } from './widget/data_list_item';
import './widget/my_data.css';
import { useCloseWithPage, useStartWithPage } from '../../common/helper/navigation/page_lifetime';
import { usePageView } from '../../config/analytics/mixpanel/use_page_view';

export const DELETE_CONFIRM_TEXT = '确定要删除此条记录吗？删除后将无法找回。';
/**
 * In design units. The tab row and the strip of DataClassifyWidget both use it, so that the strip
 * ends exactly where the sort row does.
 */
const SORT_ROW = 70;

/** The four sort tabs side by side. */
export function SortTabView({ tabs, onTap }: { tabs: readonly TabData[]; onTap: (tab: TabData) => void }) {
  // Holds no state: colour, picture and shortened name are getters of TabData, worked out from its
  // sortState at each render. A tap hands back the whole tab, and the caller changes the sorting.
  return (
    <div className="sort-tab-view" style={{ height: w(SORT_ROW) }} data-testid="sort-tabs">
      {tabs.map((tab) => (
        <div
          key={tab.tabIndex}
          className="sort-tab"
          role="button"
          data-testid={`sort-tab-${tab.tabIndex}`}
          data-state={tab.sortState}
          onClick={() => onTap(tab)}
        >
          <span style={{ color: tab.color, fontSize: sp(26) }}>{tab.shownName}</span>
          {tab.showImage && (
            <img src={asset(tab.image)} alt="" style={{ width: w(tab.imageSize), height: w(tab.imageSize), marginLeft: w(6) }} />
          )}
        </div>
      ))}
    </div>
  );
}

/** "标题" and the two hexagram filter boxes, standing above the rows' name boxes. */
export function DataListTitle({
  onTap,
  oTitle,
  cTitle,
}: {
  /**
   * True for the box showing oTitle, false for the one showing cTitle.
   */
  onTap: (isMain: boolean) => void;
  oTitle: string;
  cTitle: string;
}) {
  // The flag both picks the test id and goes back through onTap, so one helper serves both boxes
  // without mixing them up.
  const box = (text: string, isMain: boolean) => (
    <div
      className="data-list-title-box"
      role="button"
      data-testid={isMain ? 'filter-main' : 'filter-changed'}
      style={{ width: w(120), height: w(70), fontSize: sp(26) }}
      onClick={() => onTap(isMain)}
    >
      <span>{text}</span>
      <img src={asset('assets/images/manually_triangle_icon.png')} alt="" style={{ width: w(20), height: w(20), marginLeft: w(4) }} />
    </div>
  );
  return (
    <div className="data-list-title" style={{ padding: `0 ${w(30)}`, background: '#F7F7F7' }}>
      <span style={{ fontSize: sp(26), color: '#191919' }}>标题</span>
      <span style={{ flex: 1 }} />
      {box(oTitle, true)}
      <span style={{ width: w(20), flex: 'none' }} />
      {box(cTitle, false)}
    </div>
  );
}

/** The method groups over the list; the strip over the head and sort row closes it. */
export function DataClassifyWidget({
  show,
  groups,
  onHide,
  onGroup,
}: {
  /**
   * Owned by the caller: neither the strip nor a group row closes the layer itself, they only
   * report the tap.
   */
  show: boolean;
  groups: readonly GuaGroupModel[];
  onHide: () => void;
  onGroup: (group: GuaGroupModel) => void;
}) {
  // Nothing is mounted while hidden, so the layer cannot catch taps meant for the list below.
  if (!show) return null;
  return (
    <div className="data-classify" data-testid="data-classify">
      <div
        className="data-classify-strip"
        data-testid="data-classify-strip"
        style={{ height: `calc(${WHConfig.instance.headViewHeight}px + ${w(SORT_ROW)})` }}
        onClick={(e) => {
          // Without this the tap would bubble on to the page root, whose click handler is
          // hideKeyboardOnOutsideTap.
          e.stopPropagation();
          onHide();
        }}
      />
      <div className="data-classify-list">
        {groups.map((group) => (
          <div key={group.qiGuaFunction.id}>
            <div
              className="data-classify-row"
              role="button"
              data-testid="data-classify-row"
              data-chosen={group.selected}
              style={{ height: w(90), padding: `0 ${w(30)}`, fontSize: sp(28), color: group.selected ? '#1BA784' : '#191919' }}
              onClick={() => onGroup(group)}
            >
              <span>{group.title}</span>
              <span style={{ flex: 1 }} />
              {group.selected && <img src={asset('assets/images/six_selected.png')} alt="已选" style={{ width: w(36), height: w(36) }} />}
            </div>
            <Line height={1} color="#F0F0F0" />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The title-search results over the tab, shown while there are any; only the rows near the screen are drawn. */
export function SearchResultWidget({ records }: { records: readonly GuaListInfo[] }) {
  // An empty result draws no layer at all, so a search without hits leaves the record list in
  // view.
  if (records.length === 0) return null;
  return (
    <div className="search-result" data-testid="search-result">
      <Virtuoso
        style={{ height: '100%' }}
        totalCount={records.length}
        initialItemCount={Math.min(records.length, LONG_LIST_FIRST_ROWS)}
        increaseViewportBy={LONG_LIST_MARGIN_PX}
        computeItemKey={(index) => records[index]?.id ?? `i${index}`}
        itemContent={(index) => {
          const record = records[index];
          if (!record) return <div style={{ height: 1 }} />;
          return (
            <div role="button" onClick={() => void go2GuaDetailPage(record.id)}>
              <DataListItem record={record} />
              <Line height={1} color="#F0F0F0" />
            </div>
          );
        }}
      />
    </div>
  );
}

const RecordList = observer(function RecordList({ logic }: { logic: MyGuaDataLogic }) {
  // The value is not used. Reading it inside the observer is what makes the list draw again when
  // the version changes.
  void logic.version;
  // Tested before the plain empty case, or a failed store would be shown as "no data". With rows
  // at hand the failure text stays away and the rows are shown.
  if (logic.dataList.length === 0 && logic.storeFailed) {
    return (
      <div className="my-data-empty" data-testid="my-data-store-failed" role="alert">
        <span style={{ color: '#666666', fontSize: sp(28) }}>{logic.storeFailedText}</span>
      </div>
    );
  }
  if (logic.dataList.length === 0) {
    return (
      <div className="my-data-empty" data-testid="my-data-empty">
        <img src={asset('assets/images/my_data_no_data.png')} alt="" style={{ width: w(300), height: w(300) }} />
        <span style={{ color: '#666666', fontSize: sp(28) }}>{trOr('my_record_no_data', '没有数据')}</span>
      </div>
    );
  }
  // A new function at each render of RecordList, so after a logic update the memo in RecordRow
  // lets the mounted rows draw again. Scrolling happens inside Virtuoso and does not render
  // RecordList, so the handler stays the same then.
  const remove = async (record: GuaListInfo, close: () => Promise<void>) => {
    // Waits for the swiped row to close before the dialog opens, so a cancelled delete leaves no
    // row standing open.
    await close();
    const sure = await showTipsDialog(trOr('tips_dialog_title', '提示'), DELETE_CONFIRM_TEXT, {
      left: trOr('tips_dialog_left', '取消'),
      right: trOr('tips_dialog_right', '确定'),
    });
    // Any falsy answer from the dialog leaves the record untouched.
    if (sure) await logic.onGuaInfoDelete(record);
  };
  // Count, keys and row contents below all read this one reference, so they refer to the same list
  // within a render.
  const rows = logic.dataList;
  return (
    <div className="my-data-ion-list my-data-list" data-testid="my-data-list">
      <Virtuoso
        className="my-data-scroll"
        totalCount={rows.length}
        // Every row has the same height: no row is measured as it comes in.
        fixedItemHeight={recordRowHeight()}
        // The first rows come in the first render, before any measuring.
        initialItemCount={Math.min(rows.length, LONG_LIST_FIRST_ROWS)}
        increaseViewportBy={LONG_LIST_MARGIN_PX}
        isScrolling={(scrolling) => {
          // Called with true when scrolling starts and false when it stops; only the start closes
          // an open row.
          if (scrolling) void closeOpenSwipeRow();
        }}
        computeItemKey={(index) => rows[index]?.id ?? `i${index}`}
        itemContent={(index) => {
          const record = rows[index];
          return record ? <RecordRow record={record} onDelete={remove} /> : <div style={{ height: 1 }} />;
        }}
      />
    </div>
  );
});

/** A record row with its separator line, in CSS pixels (`.record-row` in my_data.css). */
const recordRowHeight = () => wPx(DATA_LIST_ITEM_HEIGHT) + 1;

/** A row is drawn again only when its record or the delete handler changes, not at every scroll step. */
const RecordRow = memo(function RecordRow({
  record,
  onDelete,
}: {
  record: GuaListInfo;
  /**
   * The row passes its own close function along, so the handler decides when the row closes.
   */
  onDelete: (record: GuaListInfo, close: () => Promise<void>) => Promise<void>;
}) {
  // The contents must stay as tall as recordRowHeight, because Virtuoso places rows by that number
  // without measuring. If 178 design units come to 89 pixels, a row is 90 with its line and row
  // 100 starts at 9000; one pixel of difference per row would put it 100 pixels off.
  return (
    <SwipeRow
      className="record-row"
      testId="record-row"
      data={{ 'data-id': record.id }}
      onTap={() => void go2GuaDetailPage(record.id)}
      action={<DeleteAction />}
      actionClassName="my-data-delete"
      actionTestId="record-delete"
      onAction={(close) => void onDelete(record, close)}
    >
      <DataListItem record={record} />
      <div className="data-list-line" />
    </SwipeRow>
  );
});

const SearchBox = observer(function SearchBox({
  logic,
  searching,
  onOpen,
  onClose,
}: {
  logic: MyGuaDataLogic;
  /**
   * Owned by the page, since opening can also come from an event and not just from a tap on this
   * box.
   */
  searching: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  // Kept here and not in the page, so that the text state by itself redraws only this box.
  const [text, setText] = useState('');
  // Runs after the render that opened the box, when the field's ref has been attached and can take
  // focus. Old text is cleared on opening, not on closing.
  useEffect(() => {
    if (searching) {
      setText('');
      logic.searchFocusNode.requestFocus();
    }
  }, [searching, logic]);
  return (
    <RecordSearchBox
      open={searching}
      onOpen={onOpen}
      onClose={onClose}
      text={text}
      onText={(typed) => {
        setText(typed);
        // Every change goes straight to the logic; there is no delay or minimum length at this
        // point.
        logic.onSearch(typed);
      }}
      icon={<img src={asset('assets/images/home_search_icon.png')} alt="" style={{ width: w(30), height: w(30), flex: 'none' }} />}
      box={{
        className: 'my-data-search',
        testId: 'my-data-search',
        style: { width: w(440), height: w(64), borderRadius: w(32), padding: `0 ${w(20)}` },
      }}
      hintStyle={{ color: '#9B9B9B', fontSize: sp(26), marginLeft: w(10) }}
      field={{
        testId: 'my-data-search-field',
        className: 'my-data-search-field',
        searchKey: true,
        style: { fontSize: sp(26) },
      }}
      inputRef={logic.searchFocusNode.attach}
      close={{ testId: 'my-data-search-close', size: 30, padding: 8 }}
    />
  );
});

/** The record library tab. */
export const MyGuaDataPage = observer(function MyGuaDataPage() {
  const logic = usePageLogic(MyGuaDataLogic, () => new MyGuaDataLogic());
  const [isSearching, setSearching] = useState(false);
  // Needed besides the read in RecordList: the tabs, titles, search hits and groups go to plain
  // components that observe nothing, so they change only when this page renders.
  void logic.version;

  usePageView('MyGuaDataPage');
  // The pull is chained to the load and starts only once that has succeeded, so stored records
  // come first.
  useStartWithPage(logic, () => void logic.loadDataFromDB().then(() => logic.startPull()));
  useCloseWithPage(logic, () => logic.dispose());

  // No visitor test here: the casting tab has done it.
  useEvent(Go2RazOriRecordPageSearchEvent, () => setSearching(true));

  const openSearch = () => {
    // Comes first, so a visitor who may not see this is neither counted as a search click nor
    // shown the field.
    if (VisitorConfig.visitorCanNotSee()) return;
    void MixpanelAnalytics.trackClickEvent('my_gua_search');
    setSearching(true);
  };
  const closeSearch = () => {
    setSearching(false);
    // The hits live in the logic, so closing the field alone would not reset the query there.
    logic.onSearch('');
  };
  const goCasting = () => {
    void MixpanelAnalytics.trackClickEvent('my_gua_qigua');
    // Moves to the first entry of the bottom bar through the main tab's logic; this page keeps its
    // own state out of it.
    registerKeepFirst(MainTabLogic, new MainTabLogic()).changeBottomBarIndex(0);
  };

  const groups = logic.groupList;
  // The group layer stands outside the body because its strip also covers the head, while the
  // search hits belong to the body and leave the search field reachable.
  return (
    <div className="my-data-page" data-testid="my-gua-data-page" onClick={hideKeyboardOnOutsideTap}>
      <Headview
        needCloud
        center={<SearchBox logic={logic} searching={isSearching} onOpen={openSearch} onClose={closeSearch} />}
        left={<HeadPadding>{headBackArrow('transparent')}</HeadPadding>}
        right={
          <HeadPadding padding={`${w(27)} ${w(30)}`}>
            <span className="my-data-qigua" data-testid="my-data-qigua" style={{ fontSize: sp(24), padding: `${w(8)} ${w(20)}`, borderRadius: w(24) }}>
              {trOr('my_record_qiugua', '起卦')}
            </span>
          </HeadPadding>
        }
        rightTap={goCasting}
      />
      <div className="my-data-body">
        <SortTabView tabs={logic.tabs} onTap={(tab) => logic.onSortTabClicked(tab)} />
        <DataListTitle onTap={(isMain) => logic.onListTitleGuaClicked(isMain)} oTitle={logic.oTitle} cTitle={logic.cTitle} />
        <RecordList logic={logic} />
        <SearchResultWidget records={logic.searchList} />
      </div>
      <DataClassifyWidget
        show={logic.showClassify}
        groups={groups}
        onHide={() => logic.onHideClassifyWidget()}
        onGroup={(group) => logic.onGroupChanged(group)}
      />
    </div>
  );
});
