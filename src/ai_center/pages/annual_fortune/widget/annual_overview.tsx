/*
 * Draws the panels of the annual report: the opening notes, then titled sections for the year, the
 * abilities, the months and the 大运 periods. Data comes in as props, and a section whose model is
 * still null shows its title and intro without chart or texts. The charts take their bars and
 * starting index from the `annual_bars` helpers, while the texts below them are mapped straight
 * from the same model's list. A tap on a year's bar leaves through the event bus; a tap on a
 * month's bar only changes state inside the month section.
 */
import { useState, type ReactNode } from 'react';

import { asset } from '../../../../common/widget/asset';
import { AnnualFortuneYearClickedEvent } from '../../../../config/event/ai_center_event';
import { MyTextStyle } from '../../../../config/style/text_style';
import { eventBus } from '../../../../library/event_bus/event_bus';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { getYunShiHeaderColor } from '../../ai/custom_data';
import type { Talent } from '../../ai/model/bz_ai_info';
import { argb } from '../../ai/model/wx_percent_color';
import { HtmlText } from '../../ai/widget/html_text';
import { textCss } from '../../ai/widget/report_views';
import { TalentMatrixWidget } from '../../ai/widget/talent_matrix_widget';
import { YunShiBarChart } from '../../ai/widget/yun_shi_bar_chart';
import {
  daYunBars,
  daYunInitialIndex,
  daYunTitle,
  monthBars,
  monthInitialIndex,
  yearBars,
  yearInitialIndex,
} from '../annual_bars';
import type { AnnualDaYun, AnnualFive, AnnualMonth, Msg } from '../model/annual_fortune_list_model';

const DIR = 'assets/images/ai_center/annual_fortune/';
/**
 * A span shown as a block, so it can stand inside running text as well as between blocks. `flex:
 * 'none'` keeps a column layout from squeezing it below the asked height, which is in design
 * units.
 */
const gap = (units: number) => <span style={{ height: w(units), flex: 'none', display: 'block' }} />;

/** A section's frame: an orange panel round a warm white one, the title on its plate, lanterns and fireworks at the corners. */
export function AnnualFortuneReportDecoration({
  title,
  titleBg,
  children,
  showLanterns,
  verification = false,
  testId,
}: {
  title: string;
  titleBg: string;
  children?: ReactNode;
  /**
   * Counts only without `verification`; the two fireworks do not depend on it.
   */
  showLanterns: boolean;
  /** The verification card's twin: 90 above its content, no corner pictures. */
  verification?: boolean;
  testId?: string;
}) {
  // The top margin of 30 equals the distance the title plate is lifted above the frame, so the
  // plate does not cover what comes before. The plate is positioned absolutely and takes no room
  // in the flow, so the content has to be kept clear of it: by the 90 of padding with
  // `verification`, otherwise by the caller. The corner pictures hang outside the box at negative
  // offsets, and a parent that clips its overflow would cut them.
  return (
    <div
      className="annual-decoration"
      data-testid={testId}
      style={{ position: 'relative', marginTop: w(30) }}
    >
      <div
        style={{
          padding: w(10),
          borderRadius: w(24),
          border: `${w(1)} solid #FFE2B4`,
          background: 'linear-gradient(to right, #FF733C, #FF6A29)',
          boxShadow: `${w(6)} ${w(8)} ${w(10)} ${w(4)} #CB1107`,
        }}
      >
        <div
          style={{
            borderRadius: w(18),
            background: 'linear-gradient(to bottom, #FFFFFE, #FFE0C5)',
            padding: `${verification ? w(90) : 0} 0 ${w(24)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          {children}
        </div>
      </div>
      <div
        className="annual-title-plate"
        style={{
          position: 'absolute',
          top: `calc(-1 * ${w(30)})`,
          left: '50%',
          transform: 'translateX(-50%)',
          width: w(460),
          height: w(88),
          backgroundImage: `url(${asset(titleBg)})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: w(15),
          boxSizing: 'border-box',
          color: '#FFFFFF',
          fontSize: sp(38),
          fontWeight: 700,
        }}
      >
        {title}
      </div>
      {!verification && showLanterns && (
        <img
          src={asset(`${DIR}annual_verify_lanterns.png`)}
          alt=""
          style={{
            position: 'absolute',
            left: `calc(-1 * ${w(20)})`,
            top: `calc(-1 * ${w(100)})`,
            width: w(58),
            height: w(104),
          }}
        />
      )}
      {!verification && (
        <>
          <img
            src={asset(`${DIR}annual_fortune_firework_top.png`)}
            alt=""
            style={{
              position: 'absolute',
              right: `calc(-1 * ${w(40)})`,
              top: `calc(-1 * ${w(50)})`,
              width: w(80),
              height: w(100),
            }}
          />
          <img
            src={asset(`${DIR}annual_fortune_firework_bottom.png`)}
            alt=""
            style={{
              position: 'absolute',
              left: `calc(-1 * ${w(20)})`,
              bottom: `calc(-1 * ${w(60)})`,
              width: w(60),
              height: w(68),
            }}
          />
        </>
      )}
    </div>
  );
}

export const TOP_NOTE =
  '需要强调的是，有的教派会列出来非常多的刑冲破害等等，以便为大家提供更多的化解之法，知道动机就好。民间关于化太岁的做法多数是传统意义上的美好的期望，甚至比较严重的带有封建迷信和色彩；我们只有在知道运势顺逆的基础上做好更多趋吉避凶的实际选择操作才是关键，事在人为。';

/** The year's opening notes on their panel. */
export function TopView({ des }: { des: readonly string[] }) {
  // The panel is at least 650 high and grows with its notes, and the background is stretched to
  // follow it. The notes go through `HtmlText`, while `TOP_NOTE` is added after them as plain text
  // and shows even when `des` is empty. The last picture reaches 70 below the panel and overlaps
  // what follows without pushing it down.
  return (
    <div
      className="annual-top-view"
      data-testid="annual-top-view"
      style={{ position: 'relative', width: '100%' }}
    >
      <div
        style={{
          minHeight: w(650),
          boxSizing: 'border-box',
          backgroundImage: `url(${asset(`${DIR}annual_top_bg.png`)})`,
          backgroundSize: '100% 100%',
          padding: `${w(60)} ${w(85)} ${w(50)}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-around',
          alignItems: 'flex-start',
        }}
      >
        {des.map((html, i) => (
          <HtmlText
            key={i}
            html={html}
            style={{ ...textCss(MyTextStyle.textStyle_FFFFFF_32), lineHeight: 1.3 }}
          />
        ))}
        <div style={textCss(MyTextStyle.textStyle_FFFFFF_28)}>{TOP_NOTE}</div>
      </div>
      <img
        src={asset(`${DIR}annual_verify_snake.png`)}
        alt=""
        style={{
          position: 'absolute',
          right: 0,
          bottom: `calc(-1 * ${w(70)})`,
          width: w(142),
          height: w(192),
        }}
      />
    </div>
  );
}

const LABEL = { color: '#013292', fontSize: sp(32), fontWeight: 600 };
/**
 * The order here is the order on screen. Each second entry is read as `msg[key]` and is also the
 * React key of its row, so it must name a field of `Msg` and may appear only once.
 */
const ROWS: [string, 'base' | 'work' | 'people' | 'luck' | 'suggest'][] = [
  ['总论：', 'base'],
  ['工作方面：', 'work'],
  ['人际关系：', 'people'],
  ['财运方面：', 'luck'],
  ['建议方面：', 'suggest'],
];

/**
 * `lev` is both printed and used to look up its own colour, so changing its wording for display
 * can also change the colour.
 */
function HeadingRow({ label, lev }: { label: string; lev: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span
        style={{
          fontSize: sp(34),
          fontWeight: 700,
          color: '#04AD55',
          background: '#E6F7EE',
          padding: `0 ${w(20)}`,
        }}
      >
        {label}
      </span>
      <span style={{ width: w(24) }} />
      <span style={{ fontSize: sp(32), fontWeight: 700, color: argb(getYunShiHeaderColor(lev)) }}>{lev}</span>
    </div>
  );
}

/** One year's or month's five paragraphs under its heading row. */
export function MonthItem({ label, lev, msg }: { label: string; lev: string; msg: Msg }) {
  // No row is skipped: a label is printed even when its text is empty. The texts are inserted as
  // plain strings, so markup in them would show literally, unlike the notes in `TopView`.
  return (
    <div
      className="annual-month-item"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', alignSelf: 'stretch' }}
    >
      {gap(20)}
      <HeadingRow label={label} lev={lev} />
      {gap(10)}
      {ROWS.map(([text, key]) => (
        <div key={key} style={{ padding: `${w(5)} ${w(20)}` }}>
          <span style={LABEL}>{text}</span>
          <span style={textCss(MyTextStyle.textStyle_4A4A4A_32)}>{msg[key]}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The common shell of the four report sections: it puts the intro first and the chart and texts
 * after it, and `testId` ends up on the decoration, not on the outer padding.
 */
function Section({
  title,
  titleBg = `${DIR}annual_fortune_title_bg.png`,
  lanterns = false,
  intro,
  children,
  testId,
}: {
  title: string;
  titleBg?: string;
  lanterns?: boolean;
  intro: ReactNode;
  children?: ReactNode;
  testId: string;
}) {
  // The gap of 90 replaces the padding that only the `verification` variant has. The plate is 88
  // high and starts 30 above the frame, so it reaches 58 into it; border and padding take 11, the
  // gap ends at 101, and 43 remain between plate and intro.
  return (
    <div style={{ padding: `0 ${w(20)}` }}>
      <AnnualFortuneReportDecoration title={title} titleBg={titleBg} showLanterns={lanterns} testId={testId}>
        {gap(90)}
        <div style={{ padding: `0 ${w(20)}`, ...textCss(MyTextStyle.textStyle_191919_32) }}>{intro}</div>
        {children}
      </AnnualFortuneReportDecoration>
    </div>
  );
}

/**
 * The chart is told not to select on tap: the tapped year is sent as a string event, which the
 * year strip listens for and turns into a tab change. The handler looks the year up with
 * `five.list[i]`, so the bars must keep the order and length of that list. A year without `msg`
 * gets a bar but no text block.
 */
export function AnnualFortuneOverview({ five, year }: { five: AnnualFive | null; year: number }) {
  return (
    <Section
      testId="annual-year-overview"
      title={`${year}年运综述`}
      lanterns
      intro="顺的年份通常会事半功倍，逆的年份则会事倍功半，平的年份虽无外因特别助力，但贵在平平稳稳。提前知道在工作、人际关系、财运方面的注意事项提前做好规划就一定能够趋吉避凶，吉上加吉，逢凶化吉。"
    >
      {five && (
        <div style={{ alignSelf: 'stretch' }}>
          <YunShiBarChart
            data={yearBars(five)}
            initialIndex={yearInitialIndex(five, year)}
            selectOnTap={false}
            onTap={(i) => eventBus.fire(new AnnualFortuneYearClickedEvent(String(five.list[i].year)))}
          />
          {five.list.map((f, i) =>
            f.msg ? <MonthItem key={i} label={`${f.title}年`} lev={f.lev} msg={f.msg} /> : null,
          )}
        </div>
      )}
    </Section>
  );
}

/**
 * The talent widget is shared with other reports; here its generation time and its 先天 items are
 * switched off.
 */
export function AnnualFortuneMatrixOverview({ talent }: { talent: Talent | null }) {
  return (
    <Section
      testId="annual-matrix-overview"
      title="天赋能力变化"
      intro="每个人的先天天赋是出生带来的，但是她对应的能力会随着时空的变化而变化。而我们的能力和行动会决定我们的结果，合理利用自身能力的变化经常可能在一年的顺逆运势之外带来意想不到的好结果。"
    >
      {talent && <TalentMatrixWidget talent={talent} showGenerateTime={false} showXianTianItems={false} />}
    </Section>
  );
}

/**
 * Chart and text are tied together by index: a tapped bar's position picks the entry of
 * `month.list`, so `monthBars` must keep the list's order.
 */
export function AnnualFortuneMonthOverview({ month, year }: { month: AnnualMonth | null; year: number }) {
  const [expandAll, setExpandAll] = useState(false);
  const [monthIndex, setMonthIndex] = useState(0);
  // A slice gives a list of one, so both modes go through the same map below. With `monthIndex` 3
  // it is `slice(3, 4)`, the fourth month; an index beyond a shorter list gives an empty array
  // instead of an undefined item. The item's key is the month's index in either mode, so picking
  // another month mounts a fresh item.
  const shown = month ? (expandAll ? month.list : month.list.slice(monthIndex, monthIndex + 1)) : [];
  return (
    <Section
      testId="annual-month-overview"
      title={`${year}年详细月运解读`}
      titleBg={`${DIR}annual_fortune_month_title_bg.png`}
      intro="好的年份会有差的月份，需要小心；但差的年份也总有好的月份，有时候一年的收成就靠那几个月化腐朽为神奇。"
    >
      {month && (
        <div style={{ alignSelf: 'stretch' }}>
          <YunShiBarChart
            data={monthBars(month)}
            initialIndex={monthInitialIndex(month)}
            selectOnTap
            height={370}
            onTap={(i) => {
              // A tap while all months are open also closes them, leaving just the tapped month.
              setExpandAll(false);
              setMonthIndex(i);
            }}
          />
          {gap(30)}
          <div style={{ padding: `0 ${w(20)}` }}>
            <span style={textCss(MyTextStyle.textStyle_191919_32)}>点击月份可按月查看解析</span>
            <span
              role="button"
              onClick={() => setExpandAll((e) => !e)}
              style={{ fontSize: sp(32), color: '#1677FF', textDecoration: 'underline', cursor: 'pointer' }}
            >
              {expandAll ? '收起所有内容' : '展开所有内容'}
            </span>
          </div>
          <div data-testid="annual-month-items">
            {shown.map((m, i) => (
              <MonthItem key={expandAll ? i : monthIndex} label={m.title} lev={m.lev} msg={m.msg} />
            ))}
          </div>
        </div>
      )}
    </Section>
  );
}

/**
 * Unlike the month section, this one lists the text of all periods at once, so the chart needs no
 * `onTap` and its selection changes nothing below it.
 */
export function AnnualFortuneDaYunOverview({ daYun }: { daYun: AnnualDaYun | null }) {
  // Whole seconds, read once when the section is made.
  const [now] = useState(() => Math.trunc(Date.now() / 1000));
  // The same `now` goes to the bars and to the initial index, so both judge the current period by
  // one moment; reading the clock separately could make them disagree at a boundary. A period with
  // an empty `msg` keeps its heading row and drops only the paragraph and the gap before it.
  return (
    <Section
      testId="annual-dayun-overview"
      title="人生大运轨迹"
      intro={
        <>
          获悉人生总体大运轨迹，知道现在好与不好的大环境状况，能帮助调整心态，更好经营人生，做到心中有数，处变不惊。
          {gap(20)}
          <span style={{ display: 'block', fontSize: sp(32), color: '#04AD55' }}>
            指引：好的年份又在好的大运，那是人生得意时；好的年份在不好的大运，那也可能在这个大运里因这一年而意想不到；差的年份在好的大运里，虽然稍显不顺，但是总体还是向好；差的年份又在差的大运里，那自然是要注意多炼内功，待时而动。如遇平运，平平淡淡才是真，福虽未致，祸已远去。
          </span>
        </>
      }
    >
      {daYun && (
        <div style={{ alignSelf: 'stretch' }}>
          <YunShiBarChart
            data={daYunBars(daYun, now)}
            initialIndex={daYunInitialIndex(daYun, now)}
            selectOnTap
            height={390}
          />
          {daYun.list.map((d, i) => (
            <div
              key={i}
              className="annual-dayun-item"
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
            >
              {gap(40)}
              <HeadingRow label={daYunTitle(d.title, d.age)} lev={d.lev} />
              {d.msg !== '' && (
                <>
                  {gap(10)}
                  <div style={{ padding: `${w(15)} ${w(20)}`, ...textCss(MyTextStyle.textStyle_4A4A4A_32) }}>
                    {d.msg}
                  </div>
                </>
              )}
            </div>
          ))}
        </div>
      )}
    </Section>
  );
}
