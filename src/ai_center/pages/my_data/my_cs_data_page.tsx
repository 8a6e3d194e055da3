/*
 * Shows saved records as a list of swipe cards, with a search layer on top and an empty or failure
 * view when there is nothing to list. The records, the matches and the failure state come from one
 * MyCSDataLogic that the observing page reads, while React state holds just the search box's open
 * flag and text. Typed text goes to both, a tap on a card in either list runs the same report
 * check, and a deletion passes a confirm dialog before it reaches the logic. The page can sit
 * inside a tab or be pushed as a route; the two differ in where the empty view's link leads.
 */
import { useEffect, useState } from 'react';
import { IonList, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';

import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { appNavigator } from '../../../common/helper/navigation/navigator';
import { getAiTitle } from '../../../common/helper/utils/utils';
import { engineCalendarDates } from '../../library/algorithm/calendar_dates';
import { asset } from '../../../common/widget/asset';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { LONG_LIST_FIRST_ROWS, LONG_LIST_MARGIN_PX } from '../../../common/widget/long_list';
import { showTipsDialog } from '../../../common/widget/base_tips_dialog';
import { showToast } from '../../../common/widget/base_toast';
import { RecordSearchBox, hideKeyboardOnOutsideTap } from '../../../common/widget/record_search_box';
import { AuditManager } from '../../../config/audit_swith/audit_manager';
import { Go2RazOriRecordPageSearchEvent } from '../../../config/event/events';
import { go2BzAiPredictionPage } from '../../../config/page_jump/jump2BzAiPredictionPage';
import { VisitorConfig } from '../../../config/visitor/visitor_config';
import { WHConfig } from '../../../config/w_h_config';
import { useEvent } from '../../../library/event_bus/use_event';
import { trOr } from '../../../common/helper/utils/i18n';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { registerKeepFirst } from '../../../pages/main/keep_first';
import { MainTabLogic } from '../../../pages/main/main_tab_logic';
import type { BzData } from '../../data/network/bz_data';
import { TOAST_BIRTHDAY_RANGE, isRecordYear, recordBirthYear } from '../home/create_qipan_bz_data';
import { MyCSDataLogic, deleteBzTips } from './my_cs_data_logic';
import { BzDataItemWidget } from './widget/bz_data_item';
import './widget/my_cs_data.css';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

/** Opens the record's report; a birth outside the charted years is refused with its text before any request. */
function openReport(record: BzData): void {
  // A null year skips the range test, so such a record still goes on to the report page. Only a
  // year that was read and fails isRecordYear stops here.
  const year = recordBirthYear(record.birthdayDate);
  if (year !== null && !isRecordYear(year)) {
    showToast(TOAST_BIRTHDAY_RANGE);
    return;
  }
  // The jump is not awaited, so the tap handler returns at once. A missing birthday or name goes
  // into the title as an empty string.
  void go2BzAiPredictionPage(
    record.id,
    'my_data_page',
    getAiTitle(record.birthdayDate ?? '', record.f_name ?? '', engineCalendarDates),
  );
}

/**
 * Holds no state of its own: the page owns the open flag and the text, so it can reset them
 * together with the logic's matches.
 */
function SearchRow({
  open,
  text,
  onOpen,
  onText,
  onClose,
}: {
  open: boolean;
  text: string;
  onOpen: () => void;
  onText: (text: string) => void;
  onClose: () => void;
}) {
  return (
    <RecordSearchBox
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      text={text}
      onText={onText}
      icon={
        <svg viewBox="0 0 24 24" style={{ width: w(28), height: w(28), flex: 'none' }} aria-hidden="true">
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#B2B2B2" strokeWidth="2.2" />
          <path d="M15.5 15.5 L21 21" stroke="#B2B2B2" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      }
      box={{
        className: 'my-cs-data-search',
        testId: 'bz-search',
        style: { margin: `0 ${w(28)}`, height: w(66), borderRadius: w(33), padding: `0 ${w(20)}` },
      }}
      hintStyle={{ color: '#B2B2B2', fontSize: sp(26), marginLeft: w(10) }}
      field={{ testId: 'bz-search-field', autoFocus: true, style: { fontSize: sp(26), marginLeft: w(10) } }}
      close={{ testId: 'bz-search-close', size: 24, padding: 20 }}
    />
  );
}

/** The list's empty view; `onTest` adds the link to the entry form. */
function EmptyList({ testId, onTest }: { testId: string; onTest?: () => void }) {
  // The search layer passes no onTest, so a search without a match shows the picture and text
  // alone.
  return (
    <div className="my-cs-data-empty" data-testid={testId}>
      <img
        src={asset('assets/images/my_data_no_data.png')}
        alt=""
        style={{ width: w(200), height: w(200) }}
      />
      <span style={{ fontSize: sp(26), color: '#B2B2B2' }}>{trOr('my_record_no_data', '没有数据')}</span>
      {onTest && (
        <span
          role="button"
          style={{ fontSize: sp(30), color: '#07C160', textDecoration: 'underline' }}
          onClick={onTest}
        >
          马上测测
        </span>
      )}
    </div>
  );
}

/** Top and bottom room of the list, and the gap between its cards (design units). */
const LIST_EDGE = 40;
/**
 * Also the side padding of each card, so a new value moves the cards' outer edges as well as the
 * space between them.
 */
const CARD_GAP = 20;

/** The records as swipe rows; only the rows near the screen are drawn. */
function BzList({ records, onDelete }: { records: readonly BzData[]; onDelete: (record: BzData) => void }) {
  // The first render draws at most LONG_LIST_FIRST_ROWS rows, capped at the record count so that a
  // short list asks for no rows it lacks. Keys are record ids, so after a deletion the remaining
  // rows keep their own state instead of taking over a neighbour's. The edge room is a header and
  // footer, so it scrolls with the rows.
  return (
    <Virtuoso
      className="my-cs-data-scroll"
      totalCount={records.length}
      initialItemCount={Math.min(records.length, LONG_LIST_FIRST_ROWS)}
      increaseViewportBy={LONG_LIST_MARGIN_PX}
      components={{ Header: ListEdge, Footer: ListEdge }}
      computeItemKey={(index) => records[index]?.id ?? `i${index}`}
      itemContent={(index) => {
        const record = records[index];
        // An index without a record still gets a row 1px high, because Virtuoso measures its rows
        // and does not cope well with zero height.
        if (!record) return <div style={{ height: 1 }} />;
        // The gap is padding and not margin, since Virtuoso measures each row's box and a margin
        // falls outside it. With 3 records, rows 0 and 1 carry the gap and row 2 has none, as the
        // footer already leaves room there.
        return (
          <div style={{ padding: `0 ${w(CARD_GAP)}`, paddingBottom: index < records.length - 1 ? w(CARD_GAP) : 0 }}>
            <BzDataItemWidget record={record} onTap={openReport} onDelete={onDelete} />
          </div>
        );
      }}
    />
  );
}

/**
 * Kept at module level so that Virtuoso gets the same component on each render; one created inside
 * BzList would be remounted every time.
 */
function ListEdge() {
  return <div style={{ height: w(LIST_EDGE) }} />;
}

/** In the main page's tabs the entry form is the first tab. */
function showEntryTab(): void {
  registerKeepFirst(MainTabLogic, new MainTabLogic()).changeBottomBarIndex(0);
}

/** "测算记录": the signed-in user's bazi records, never viewed first, then the latest viewed. */
export const MyCSDataPage = observer(function MyCSDataPage({
  onTest = showEntryTab,
}: {
  /** "马上测测": brings the user to the entry form. */
  onTest?: () => void;
}) {
  const logic = usePageLogic(MyCSDataLogic, () => new MyCSDataLogic());
  const [searching, setSearching] = useState(false);
  // The page keeps the text itself because it decides whether the results layer is drawn; the
  // logic gets the same text through onSearch.
  const [query, setQuery] = useState('');
  usePageView('MyCSDataPage');
  // An effect may return only a cleanup function, so the promise of start is dropped with void. It
  // runs again only if the logic object changes.
  useEffect(() => {
    void logic.start();
  }, [logic]);
  // Opens the search box from outside the page. The results layer stays hidden until there is
  // text, because it depends on query and not on searching.
  useEvent(Go2RazOriRecordPageSearchEvent, () => setSearching(true));

  // When set, the title bar gives way to a spacer as high as the top inset. The results layer
  // computes its top from the same flag, so the header and that offset must change together.
  const review = !AuditManager.isNotAudit;
  const remove = async (record: BzData) => {
    // The logic is asked to delete only after a truthy answer. Nothing is removed from the list
    // here; the rows follow logic.displayList.
    const sure = await showTipsDialog('提示', deleteBzTips(record), { left: '取消', right: '确定' });
    if (sure) await logic.onBzDataDelete(record);
  };
  return (
    <div className="my-cs-data-page" data-testid="my-cs-data-page" onClick={hideKeyboardOnOutsideTap}>
      <div className="my-cs-data-bg" />
      {review ? (
        <div style={{ height: `${WHConfig.readInsets().top}px`, flex: 'none' }} />
      ) : (
        <BackHeadView
          title="测算记录"
          bg="transparent"
          needBg={false}
          arrowColor="#191919"
          titleStyle={{ color: '#191919', fontSize: sp(36) }}
        />
      )}
      <SearchRow
        open={searching}
        text={query}
        onOpen={() => {
          // When this answers true the box stays closed, so the tap leads to no typing.
          if (VisitorConfig.visitorCanNotSee()) return;
          setSearching(true);
        }}
        onText={(text) => {
          // Both are set in one handler: query shows the results layer and onSearch supplies what
          // it lists.
          setQuery(text);
          logic.onSearch(text);
        }}
        onClose={() => {
          // The three resets belong together. With query left filled, the results layer would go
          // on covering the list after the box had closed.
          setSearching(false);
          setQuery('');
          logic.onSearch('');
        }}
      />
      <div style={{ height: w(20), flex: 'none' }} />
      <div
        className="my-cs-data-list"
        data-testid="bz-list"
        style={{ borderRadius: `${w(40)} ${w(40)} 0 0` }}
      >
        {logic.displayList.length > 0 ? (
          <BzList records={logic.displayList} onDelete={(r) => void remove(r)} />
        ) : logic.storeFailed ? (
          <div className="my-cs-data-empty" data-testid="bz-list-store-failed" role="alert">
            <span style={{ fontSize: sp(26), color: '#B2B2B2' }}>{logic.storeFailedText}</span>
          </div>
        ) : (
          <EmptyList testId="bz-list-empty" onTest={onTest} />
        )}
      </div>
      {/* A text that matches nothing shows no rows, not the whole list. */}
      {query !== '' && (
        <div
          className="my-cs-data-results"
          data-testid="bz-search-results"
          // Below the search row, so its close mark stays in reach.
          style={{
            top: `calc(${review ? WHConfig.readInsets().top : WHConfig.instance.headViewHeight}px + ${w(86)})`,
            padding: w(30),
          }}
        >
          {logic.searchList.length > 0 ? (
            <IonList lines="none" style={{ display: 'flex', flexDirection: 'column', gap: w(20) }}>
              {logic.searchList.map((record) => (
                <BzDataItemWidget key={record.id} record={record} onTap={openReport} />
              ))}
            </IonList>
          ) : (
            <EmptyList testId="bz-search-empty" />
          )}
        </div>
      )}
    </div>
  );
});

/** The record list as a page of its own, pushed from the AI center's home. */
export function MyCSDataRoutePage() {
  // Ionic's router outlet needs an IonPage around a routed page for its transitions. MyCSDataPage
  // has none itself, which lets it also sit inside a tab.
  return (
    <IonPage data-testid="my-cs-data-route">
      {/* Opened from the AI center's home, whose entry form is the page below. */}
      <MyCSDataPage onTest={() => appNavigator.pop()} />
    </IonPage>
  );
}
