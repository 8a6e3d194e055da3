/*
 * Shows the AI report of one record as a long scrolling list under a strip of section tabs. The
 * page logic holds the report and the loading state, and the page starts it once after mounting
 * and redraws as an observer. List and strip are tied together in two ways: a tap on a tab scrolls
 * the list directly, while scrolling the list fires an event on the bus that moves the strip. Both
 * directions translate between tab and item numbers, so the order in which the list items are
 * built is part of the contract. In review mode the strip and everything after the first two items
 * are left out.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { IonSpinner } from '../../../../common/widget/ionic_on_demand';
import { usePageLogic } from '../../../../common/helper/navigation/logic_registry';
import { appNavigator } from '../../../../common/helper/navigation/navigator';
import { Global } from '../../../../common/helper/utils/global';
import { BackHeadView } from '../../../../common/widget/back_head_view';
import { MyCachedNetworkImage } from '../../../../common/widget/my_cached_network_image';
import { MixpanelAnalytics } from '../../../../config/analytics/mixpanel/mixpanel_analytics';
import { AuditManager } from '../../../../config/audit_swith/audit_manager';
import { AnnualFortuneClosedEvent, BzReportTitleScrollEvent } from '../../../../config/event/ai_center_event';
import { go2AnnualFortunePage, go2VerifyBzPage } from '../../../../config/page_jump/jump2NianYunPage';
import { eventBus } from '../../../../library/event_bus/event_bus';
import { useEvent } from '../../../../library/event_bus/use_event';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { StartPanAnimation } from '../../animation/view/start_pan_animation';
import {
  BzPredictionLogic,
  REPORT_FAILED_TEXT,
  REPORT_MISSING_TEXT,
  REPORT_TABS,
  headTapAction,
  itemOfTab,
  tabOfItem,
} from '../logic/bz_prediction_logic';
import type { BzAiInfoModel } from '../model/bz_ai_info';
import { LunPanMingPanWidget } from '../widget/natal_chart';
import { TOAST_BIRTHDAY_RANGE } from '../../home/create_qipan_bz_data';
import { ReportFailedView } from '../widget/report_failed_view';
import {
  ReportAllLifeSection,
  ReportCharacterSection,
  ReportFiveYearSection,
  ReportMonthSection,
  ReportStrengthSection,
  ReportWealthSection,
} from '../widget/report_sections';
import { CommonUpAndDownWidget } from '../widget/report_views';
import './bz_prediction_report.css';

const SCIENCE_TEXT =
  '人的运势起伏是人从出生那天根据天体运行相对位置产生的能量作用计算而成；只要我们生活在地球上我们就无从改变它的计算规则；但是我们可以改变输入的行为参数从而改变结果，做到古人希望的趋吉避凶。所以，相同八字的人虽然很多，但是通过后天的努力达成的财富及社会地位相差甚远；如果说这是一道计算题，那么它一定会有最优解。有的人在不好的运里也能有所成就，就是因为首先规避了风险，然后找到了逆转的方向或方法。';
const METHOD_TEXT =
  '如果系统显示为逆境的时间段，一定要注意避免贪心、欲望带来的风险，克制为主，多调研，降低做事风险的可能；克服了风险是有可能翻盘拿到更好结果的。如果系统显示为吉的时间段，就是我们说的顺境，做事容易成功，但是要注意财不外露，不要沾沾自喜逢人便说，低声发大财即可，多做积善积德之事更佳。人生好似马拉松长跑，不在于一朝一夕的成功，而在于能否善始善终，健康幸福。';

/**
 * Evaluated once when the module loads, so the scaled font size is fixed from then on.
 */
const text32 = { fontSize: sp(32), color: '#191919', lineHeight: 1.6 } as const;
/**
 * A spacer used as a list entry of its own, so each one takes up an item number and adding or
 * removing one shifts those after it.
 */
const Gap = ({ h }: { h: number }) => <div className="report-sheet" style={{ height: w(h) }} />;

/** The strip of section tabs; it follows the report list and scrolls it on a tap. */
export function ReportTabPage({ onTap }: { onTap: (tab: number) => void }) {
  const [selected, setSelected] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  // Selects a tab and scrolls the strip to centre it. It serves both taps and scroll events, and
  // does not itself move the report list.
  const indexChanged = (i: number) => {
    setSelected(i);
    const box = strip.current;
    const tab = box?.children[i] as HTMLElement | undefined;
    if (box && tab) {
      // Puts the tab's middle at the strip's middle, then clamps to the scrollable range. A 100
      // wide tab at 400 in a 300 wide strip asks for 400 + 50 - 150 = 300; if the content is 550
      // wide, the limit is 250 and that is used.
      const target = tab.offsetLeft + tab.offsetWidth / 2 - box.clientWidth / 2;
      box.scrollTo({
        left: Math.max(0, Math.min(target, box.scrollWidth - box.clientWidth)),
        behavior: 'smooth',
      });
    }
  };
  useEvent(BzReportTitleScrollEvent, (event) => {
    // Several neighbouring items can belong to one section, so events may repeat the current tab;
    // skipping those avoids restarting the smooth scroll.
    if (event.index !== selected) indexChanged(event.index);
  });
  return (
    <div className="report-tabs" ref={strip} data-testid="report-tabs" style={{ height: w(60), gap: w(20) }}>
      {REPORT_TABS.map((title, i) => (
        <button
          key={title}
          type="button"
          className={`report-tab${i === selected ? ' report-tab-selected' : ''}`}
          data-testid="report-tab"
          aria-selected={i === selected}
          style={{
            fontSize: sp(28),
            padding: `${w(11)} ${w(10)}`,
            borderRadius: w(16),
            fontWeight: i === selected ? 600 : 400,
          }}
          onClick={() => {
            // Tapping the selected tab does nothing, even when the list has been scrolled further
            // down within that section.
            if (i === selected) return;
            onTap(i);
            // The highlight moves at once instead of waiting for the list's scroll events, which
            // do not come at all if the list is not shown or is already in place.
            indexChanged(i);
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * Builds the list entries in display order. An entry's index becomes its `data-item`, its React
 * key and the number that itemOfTab and tabOfItem work with, so inserting, removing or moving an
 * entry requires those mappings to be adjusted. The full list has 18 entries; the month section,
 * for example, is number 8.
 */
function items(logic: BzPredictionLogic, report: BzAiInfoModel, review: boolean): ReactNode[] {
  const chart = logic.yuanMingPan;
  // Without a chart a message takes its place, so item 0 exists either way and the later numbers
  // do not shift.
  const list: ReactNode[] = [
    chart ? (
      <LunPanMingPanWidget chart={chart} />
    ) : (
      <div
        className="report-natal-refused"
        data-testid="natal-refused"
        style={{ ...text32, padding: `${w(40)} ${w(30)}` }}
      >
        {`${TOAST_BIRTHDAY_RANGE}，无法排出命盘`}
      </div>
    ),
    <ReportStrengthSection report={report} />,
  ];
  // Review mode ends here with items 0 and 1, the chart and the strength section.
  if (review) return list;
  list.push(
    <div
      className="report-guide-head"
      style={{ padding: `${w(108)} ${w(30)} 0`, borderRadius: `${w(30)} ${w(30)} 0 0` }}
    >
      <div className="report-guide-title" style={{ width: w(440), height: w(64), top: w(-11) }}>
        八字测算报告
      </div>
      <div style={{ fontSize: sp(30), color: '#FE0202' }}>如何趋吉避凶?阅读原理科普及趋吉指南必有收获</div>
      <div style={{ fontSize: sp(24), color: '#04AD55' }}>如果是给他人做指导，按以下步骤顺序进行效果更佳</div>
    </div>,
    <Gap h={20} />,
    <ReportCharacterSection report={report} />,
    <ReportWealthSection report={report} />,
    <div className="report-sheet" style={{ ...text32, fontWeight: 700, padding: `0 ${w(30)}` }}>
      三、知道命运轨迹，做好阶段性人生选择，规避风险阶段，最终才能成就我们的辉煌人生。
    </div>,
    <Gap h={20} />,
    <ReportMonthSection report={report} />,
    <div className="report-sheet" style={{ padding: `0 ${w(30)}` }}>
      <CommonUpAndDownWidget title="科普原理" text={SCIENCE_TEXT} />
    </div>,
    <div className="report-sheet" style={{ padding: `${w(40)} ${w(30)} 0` }}>
      <CommonUpAndDownWidget title="趋吉方法" text={METHOD_TEXT} />
    </div>,
    <ReportFiveYearSection report={report} />,
    <ReportAllLifeSection report={report} />,
    <div className="report-sheet" style={{ ...text32, padding: `0 ${w(30)}` }}>
      八字属于概率学，虽不可能百分之百准确，但因积累数千年，其中的智慧依然会给每个人带来巨大参考价值。
    </div>,
    <Gap h={34} />,
    <Gap h={14} />,
    <div
      className="report-sheet"
      style={{ fontSize: sp(26), color: '#04AD55', textAlign: 'center', whiteSpace: 'pre-line' }}
    >
      {
        '非专业人士谨记：科学用易学，切勿迷信之！\n专业人士谨记：科学传易学，顺时代之道，积口德，\n行善事，德蓄万物！'
      }
    </div>,
    <Gap h={80} />,
  );
  return list;
}

/** The first item at the top edge of the list: it stays first until it has scrolled out of view. */
function firstShownItem(list: HTMLElement): number {
  const top = list.scrollTop;
  const children = [...list.children] as HTMLElement[];
  // Looks for the first item whose bottom edge lies below the scroll position. With a first item
  // 300 high, scrollTop 299 still gives 0 and 300 gives 1. The offsets must be measured from the
  // list's own top, so the list has to be the items' offset parent.
  const i = children.findIndex((c) => c.offsetTop + c.offsetHeight > top);
  // An empty list, or a position past the last item, counts as the first item.
  return i < 0 ? 0 : i;
}

/** The AI prediction report of one bazi record. */
export const BZPredictionReport = observer(function BZPredictionReport({
  id,
  from,
  title,
  showGenerateAnimation = false,
}: {
  id: number;
  /**
   * Goes into the page-view event and into the logic, where the header tap reads it back to choose
   * its action.
   */
  from: string;
  title: string;
  showGenerateAnimation?: boolean;
}) {
  const logic = usePageLogic(BzPredictionLogic, () => new BzPredictionLogic(id, from, showGenerateAnimation));
  // Guards the effect below, which runs again when `from` changes and runs twice on mount under
  // React's development StrictMode; the page view and the start must happen once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void MixpanelAnalytics.trackPageViedEvent('BZPredictionReport', { from });
    void logic.start();
  }, [logic, from]);
  // Back from the annual pages, where the verification may just have been confirmed.
  useEvent(AnnualFortuneClosedEvent, (e) => {
    // The event reaches every listener on the bus, so a page reacts only when the closed page was
    // about its own record.
    if (e.hid === logic.bid) void logic.getYearCharacterFetch();
  });
  const list = useRef<HTMLDivElement>(null);
  // The item last reported to the strip. -1 matches no real index, so the next scroll event is
  // certain to report.
  const lastItem = useRef(-1);
  const review = !AuditManager.isNotAudit;

  const onHeadTap = () => {
    // The audit switch is read again at the tap instead of reusing `review`, so the choice rests
    // on its value at that moment and not at the last render.
    switch (headTapAction(!AuditManager.isNotAudit, logic.from, logic.verified)) {
      case 'close':
        appNavigator.pop();
        break;
      case 'annual':
        void go2AnnualFortunePage(logic.bid, 'ai_report', false, title);
        break;
      case 'verify':
        void go2VerifyBzPage(logic.bid, 'ai_report', title);
        break;
      case 'none':
        break;
    }
  };
  // Scrolls the list to the first item of a section. The strip is already visible while the report
  // loads or has failed; there is no list then, and the tap ends without scrolling.
  const onTabTap = (tab: number) => {
    const box = list.current;
    const item = box?.children[itemOfTab(tab)] as HTMLElement | undefined;
    if (!box || !item) return;
    // Forgetting the last reported item makes the coming scroll report again, so the strip follows
    // the list's real position even if the top item stays the same.
    lastItem.current = -1;
    // The target cannot exceed the end of the list: with 5000 of content in an 800 high box, an
    // item at 4600 scrolls to 4200 and so does not reach the top edge.
    box.scrollTo({ top: Math.min(item.offsetTop, box.scrollHeight - box.clientHeight), behavior: 'smooth' });
  };
  const onScroll = () => {
    const box = list.current;
    if (!box) return;
    const first = firstShownItem(box);
    // Scroll events come in quick succession, so the bus hears only of a change of the top item.
    // The strip then drops those that stay within the same section.
    if (first === lastItem.current) return;
    lastItem.current = first;
    eventBus.fire(new BzReportTitleScrollEvent(tabOfItem(first)));
  };

  const report = logic.report;
  // The list needs both the ready state and a report. A missing report has its own text, and retry
  // is offered only after a failure. The generation animation is drawn in addition to whichever of
  // these is showing, until the logic is told that it has finished.
  return (
    <IonPage className="bz-report-page" data-testid="bz-report-page">
      <BackHeadView
        title={title}
        bg="transparent"
        needBg={false}
        arrowColor="#FFFFFF"
        titleStyle={{ color: '#FFFFFF', fontSize: sp(36) }}
        rightTap={onHeadTap}
        right={
          review ? (
            <span style={{ width: w(96) }} />
          ) : (
            <span data-testid="report-annual-entry" style={{ display: 'inline-block', marginRight: w(20) }}>
              <MyCachedNetworkImage
                address={Global.bzConfigModel.year}
                width={w(96)}
                height={w(80)}
                fallbackAsset="assets/images/ai_center/home/home_annual_cs_bg.png"
              />
            </span>
          )
        }
      />
      {!review && <ReportTabPage onTap={onTabTap} />}
      <div style={{ height: w(30), flex: 'none' }} />
      <div className="report-area">
        {logic.state === 'ready' && report ? (
          <div className="report-list" ref={list} data-testid="report-list" onScroll={onScroll}>
            {items(logic, report, review).map((node, i) => (
              <div key={i} className={`report-item${i >= 2 ? ' report-sheet' : ''}`} data-item={i}>
                {node}
              </div>
            ))}
          </div>
        ) : logic.state === 'loading' ? (
          <div className="report-center" data-testid="report-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <ReportFailedView
            text={logic.state === 'missing' ? REPORT_MISSING_TEXT : REPORT_FAILED_TEXT}
            onRetry={logic.state === 'failed' ? () => void logic.getAiInfoFetch() : undefined}
          />
        )}
      </div>
      {logic.showGenerateAnimation && (
        <div className="report-animation" data-testid="report-animation">
          <StartPanAnimation onFinish={() => logic.animationDone()} />
        </div>
      )}
    </IonPage>
  );
});
