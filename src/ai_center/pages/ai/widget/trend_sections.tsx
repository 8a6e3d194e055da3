/*
 * Renders the twelve-month, five-year and whole-life trend sections from report data. Each
 * exported section turns a null model into undefined content, and `TrendItemView` then chooses
 * between the out-of-time view, that content and a placeholder. The twelve-month view keeps the
 * selected month and an expanded flag, which chart taps and the text toggle change. The five-year
 * and whole-life views share `PeriodTrend` and differ in their chart, note and title function.
 */
import { useState, type ReactNode } from 'react';

import { MyTextStyle } from '../../../../config/style/text_style';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { getAllLifeYunShiBarData } from '../custom_data';
import type { All, DescriptionNew, Month } from '../model/bz_ai_info';
import { GenerateTimeRegenerateWidget, generatedAtText } from './generate_time_regenerate_widget';
import { OutOfTimeWidget } from './out_of_time_widget';
import { ALL_LIFE_ADVICE } from './report_texts';
import { GreenChip, PredictionReport, textCss } from './report_views';
import { BarChartNext12Month, BarChartNext5Year, BarChartNextAllLife } from './yun_shi_bar_chart';

export const NO_TREND_TEXT = '暂无此项测算内容';

const gap = (units: number) => <span style={{ height: w(units), flex: 'none', display: 'block' }} />;
const body = MyTextStyle.textStyle_4A4A4A_32;

/** A trend section's frame: heading, advice and the titled card. */
export function TrendItemView({
  heading,
  advice,
  title,
  content,
  outOfTime,
  testId,
}: {
  heading: string;
  advice: string;
  title: string;
  /**
   * Only `undefined` brings up the placeholder. A null passed here would count as content and
   * leave the card's body empty.
   */
  content?: ReactNode;
  outOfTime: boolean;
  testId?: string;
}) {
  // Running out of time is tested first, so it hides content that is present. Heading, advice and
  // card title are drawn in each case.
  let inner: ReactNode;
  if (outOfTime) inner = <OutOfTimeWidget />;
  else if (content !== undefined) inner = content;
  else
    inner = (
      <div
        style={{ padding: `${w(40)} ${w(30)}`, alignSelf: 'stretch', textAlign: 'center', ...textCss(body) }}
      >
        {NO_TREND_TEXT}
      </div>
    );
  return (
    <div
      data-testid={testId}
      style={{ padding: `0 ${w(20)}`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div style={{ padding: `0 ${w(10)}`, ...textCss(MyTextStyle.textStyle_191919_32_bold) }}>{heading}</div>
      {gap(20)}
      <div style={{ padding: `0 ${w(10)}`, color: '#04AD55', fontSize: sp(32) }}>{advice}</div>
      {gap(60)}
      <div style={{ alignSelf: 'stretch' }}>
        <PredictionReport title={title}>{inner}</PredictionReport>
      </div>
      {gap(40)}
    </div>
  );
}

const LABEL = { color: '#201BBC', fontSize: sp(32), fontWeight: 600 };
/**
 * The order of the rows is the order on screen. The keys are typed against `msg`, so renaming a
 * field in the model fails to compile here until this table follows.
 */
const ROWS: [string, keyof DescriptionNew['msg']][] = [
  ['总论：', 'base'],
  ['工作方面：', 'work'],
  ['人际关系：', 'people'],
  ['财运方面：', 'luck'],
  ['建议方面：', 'suggest'],
];

/** One month's texts, laid out with the month-text inset (20 across, 5 down). */
export function MonthItem({ item }: { item: DescriptionNew }) {
  return (
    <div
      className="month-item"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', alignSelf: 'stretch' }}
    >
      {gap(20)}
      <GreenChip text={item.title} />
      {gap(10)}
      {ROWS.map(([label, key]) => (
        <div key={key} style={{ padding: `${w(5)} ${w(20)}` }}>
          <span style={LABEL}>{label}</span>
          <span style={textCss(body)}>{item.msg[key] as string}</span>
        </div>
      ))}
    </div>
  );
}

export function Month12TrendWidget({ month }: { month: Month }) {
  // Starts at 0 to match the `initialIndex` that the twelve-month chart passes. The chart keeps
  // its own highlight, and the two stay in step because one tap updates both.
  const [selected, setSelected] = useState(0);
  // Toggling this leaves `selected` alone, so collapsing the list returns to the month tapped
  // last.
  const [expanded, setExpanded] = useState(false);
  // With `selected` at 3 the slice is (3, 4), a list of one month. An index past the end gives an
  // empty list, so nothing is drawn and no missing item is read.
  const shown = expanded ? month.descriptionNew : month.descriptionNew.slice(selected, selected + 1);
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
      <GenerateTimeRegenerateWidget text={generatedAtText(month.lastTime)} />
      <BarChartNext12Month
        month={month}
        onTap={(index) => {
          // A tap while everything is expanded collapses the list to the tapped month; without
          // this the selection would change with no visible effect on the texts.
          setExpanded(false);
          setSelected(index);
        }}
      />
      {gap(30)}
      <div style={{ padding: `0 ${w(20)}` }}>
        <span style={textCss(MyTextStyle.textStyle_191919_32)}>点击月份可按月查看解析</span>
        <span
          role="button"
          onClick={() => setExpanded((e) => !e)}
          style={{ color: '#1677FF', fontSize: sp(32), textDecoration: 'underline' }}
        >
          {expanded ? '收起所有内容' : '展开所有内容'}
        </span>
      </div>
      <div data-testid="month-items">
        {shown.map((item, i) => (
          <MonthItem key={expanded ? i : selected} item={item} />
        ))}
      </div>
    </div>
  );
}

function PeriodItem({ title, text }: { title: string; text: string }) {
  return (
    <div
      className="period-item"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', alignSelf: 'stretch' }}
    >
      {gap(40)}
      <GreenChip text={title} />
      {gap(10)}
      <div style={{ padding: `${w(15)} ${w(20)}`, ...textCss(body) }}>{text}</div>
    </div>
  );
}

/** "2025年 30岁"; an age the reply lacks is left out. */
export function fiveYearTitle(key: string, age: number | undefined): string {
  // The test is for `undefined`, not for a falsy value, so an age of 0 is still printed: key
  // '2025' with age 0 gives '2025年 0岁'.
  return age === undefined ? `${key}年` : `${key}年 ${age}岁`;
}

/** "1992-2001年(5-14岁)"; a key that is no number counts as 0; an age the reply lacks is left out. */
export function allLifeTitle(key: string, age: number | undefined): string {
  // The pattern rejects keys that `parseInt` would accept in part: '1992a' would parse as 1992,
  // but here it counts as 0.
  const k = /^[+-]?\d+$/.test(key.trim()) ? parseInt(key, 10) : 0;
  // Adding 9 closes a ten-year span that includes its first year. The start is printed from the
  // raw key, so 'abc' without an age gives 'abc-9年'.
  return age === undefined ? `${key}-${k + 9}年` : `${key}-${k + 9}年(${age}-${age + 9}岁)`;
}

function PeriodTrend({
  all,
  chart,
  note,
  title,
}: {
  /**
   * `msg` and `age` are read in parallel: entry i of `msg` takes `age[i]`. When `age` is shorter,
   * the lookup gives `undefined` and the title function leaves the age out.
   */
  all: All;
  chart: ReactNode;
  note: string;
  title: (key: string, age: number | undefined) => string;
}) {
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
      <GenerateTimeRegenerateWidget text={generatedAtText(all.lastTime)} />
      {chart}
      {gap(40)}
      <div style={{ padding: `0 ${w(20)}`, color: '#001392', fontSize: sp(32) }}>{note}</div>
      <div data-testid="period-items">
        {all.msg.map(([key, text], i) => (
          <PeriodItem key={i} title={title(key, all.age[i])} text={text} />
        ))}
      </div>
    </div>
  );
}

/**
 * The chart gets no `onTap`, so tapping a bar moves the highlight and the strip, while the list
 * below goes on showing all periods.
 */
export function FiveYearsTrendWidget({ all }: { all: All }) {
  return (
    <PeriodTrend
      all={all}
      chart={<BarChartNext5Year all={all} />}
      note="大数据说话：时运好坏结果是受岁(年)运(大运)同功的综合作用影响，所以在好的大运，就算流年是逆境，只要行为得当也无伤大雅。"
      title={fiveYearTitle}
    />
  );
}

/**
 * The bars are built here and handed over ready-made, whereas the five-year chart receives the
 * model and builds its own.
 */
export function AllLifeTrendWidget({ all }: { all: All }) {
  return (
    <PeriodTrend
      all={all}
      chart={<BarChartNextAllLife data={getAllLifeYunShiBarData(all)} />}
      note="时运好坏结果是受岁(年)运(大运)同功的综合作用影响，所以就算是大运在逆境，也能依靠流年的努力逆转乾坤。"
      title={allLifeTitle}
    />
  );
}

export function FinancialTrendsForNext12Months({
  month,
  outOfTime,
}: {
  /**
   * Null is turned into `undefined` below because `TrendItemView` tests for that value alone.
   */
  month: Month | null;
  /**
   * When this turns true, the month view is unmounted and its selection and expanded flag are
   * lost; it starts again at the first month if time becomes available.
   */
  outOfTime: boolean;
}) {
  return (
    <TrendItemView
      testId="trend-12-months"
      heading="1、着眼未来12个月,尽早规划顺势而为大展鸿图"
      advice="趋吉方法：在好运的时候，我们可以尽情施展拳脚，但依然对自然界心存敬畏，做有益于他人的事情，定能厚道载物，好运绵长。如遇差运，克制贪婪，加强学习、厚积薄发也可能逆转乾坤。"
      title="未来12个月月运趋势"
      outOfTime={outOfTime}
      content={month ? <Month12TrendWidget month={month} /> : undefined}
    />
  );
}

/**
 * A model whose `msg` is empty is still an object and counts as content, so the placeholder
 * appears only for null.
 */
export function TrendsForNext5Years({ five, outOfTime }: { five: All | null; outOfTime: boolean }) {
  return (
    <TrendItemView
      testId="trend-5-years"
      heading="2、放眼未来5年，知道何时发力，何时蛰伏，按年步步为营做好阶段性规划，应对利好或者利坏时机。"
      advice="趋吉方法：在差运的时候，我们特别要注意修炼内功，广积粮、高筑墙，加强学习，调整好心态静待转运。如果在好运上，财不外露，切勿高调张扬。"
      title="未来5年个人运势"
      outOfTime={outOfTime}
      content={five ? <FiveYearsTrendWidget all={five} /> : undefined}
    />
  );
}

/**
 * The conversion to bars happens inside `AllLifeTrendWidget`, so it does not run when `all` is
 * null or when the out-of-time view replaces the content.
 */
export function TrendsForAllLife({ all, outOfTime }: { all: All | null; outOfTime: boolean }) {
  return (
    <TrendItemView
      testId="trend-all-life"
      heading="3、获悉人生总体运势轨迹，提前谋局规划，能帮助调整心态，更好经营人生，做到心中有数，处变不惊。"
      advice={ALL_LIFE_ADVICE}
      title="人生运程总趋势"
      outOfTime={outOfTime}
      content={all ? <AllLifeTrendWidget all={all} /> : undefined}
    />
  );
}
