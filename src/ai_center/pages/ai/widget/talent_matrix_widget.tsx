/*
 * Draws the talent matrix: a radar comparing charts of scores, its legend, and the innate and
 * acquired texts below. The charts are reduced first to axis names and then to series; one series
 * supplies both a radar shape and its legend entry, so their colours and order agree. The texts
 * come from `talent.des` independently of the charts, so either part can be empty while the other
 * is drawn. Acquired texts pass through a marker step that swaps an arrow for a picture before
 * they are rendered as HTML.
 */
import type { ReactNode } from 'react';

import { Line } from '../../../../common/widget/head_view';
import { asset } from '../../../../common/widget/asset';
import { screenAdapter, sp, w, wPx } from '../../../../common/helper/utils/screen_adapt';
import type { Chart, Talent } from '../model/bz_ai_info';
import { argb } from '../model/wx_percent_color';
import { DashedLine } from './report_views';
import { GenerateTimeRegenerateWidget, generatedAtText } from './generate_time_regenerate_widget';
import { HtmlText } from './html_text';
import { Radar, talentCoordinateStyle, type RadarDataSourceConfig } from './radar';

/**
 * Prefix for the bare file names used below. It is joined by plain concatenation, so the trailing
 * slash is required.
 */
const PICTURES = 'assets/images/ai_center/prediction/';
const MAX_AXES = 8;

/**
 * What one chart contributes: the shape for the radar and the legend entry that explains it.
 */
export interface TalentSeries {
  config: RadarDataSourceConfig;
  legend: string;
  legendPicture: string;
}

type Kind = 'innate' | 'thisYear' | 'otherYear';

/**
 * Look of each kind of series. Colours are numbers with the alpha byte first; the radar config
 * takes them as they are, while the legend converts them with `argb`.
 */
const KINDS: Record<Kind, { picture: string; color: number; points: boolean; size: number }> = {
  innate: { picture: 'talent_xiantian_color.png', color: 0xff758091, points: false, size: 5 },
  thisYear: { picture: 'talent_this_year_color.png', color: 0xffffc400, points: true, size: 6 },
  otherYear: { picture: 'talent_next_year_color.png', color: 0xff007aff, points: true, size: 6 },
};

/** The radar's axes: the first eight element names met across the charts, in order. */
export function talentAxes(charts: readonly Chart[]): string[] {
  // Names are not checked for repeats. When the first chart has eight elements the list is full
  // before the second is reached, so later charts add nothing.
  const names: string[] = [];
  for (const chart of charts) {
    for (const element of chart.info) {
      if (names.length < MAX_AXES) names.push(element.name);
    }
  }
  return names;
}

/**
 * The series of the charts. In the report (`byTitle`) every chart is one,
 * its kind read from its title; in the annual report the first three by
 * position. `currentYear` decides which acquired chart is this year's.
 */
export function talentSeries(
  charts: readonly Chart[],
  byTitle: boolean,
  currentYear: number,
): TalentSeries[] {
  const kindOf = (chart: Chart, index: number): Kind | null => {
    // By position, a fourth chart finds no kind, becomes null and is dropped by the loop below.
    // Reading by title never gives null.
    if (!byTitle) return (['innate', 'thisYear', 'otherYear'] as const)[index] ?? null;
    if (chart.title === '先天') return 'innate';
    // The title is compared as text: with `currentYear` 2025, "2025" is this year's, while "2024"
    // and "2026" both become `otherYear` and share one colour and picture.
    return chart.title === String(currentYear) ? 'thisYear' : 'otherYear';
  };
  const out: TalentSeries[] = [];
  charts.forEach((chart, index) => {
    const kind = kindOf(chart, index);
    if (kind === null) return;
    const k = KINDS[kind];
    // Scores keep the order of `chart.info`, the order in which talentAxes collects names, and are
    // not matched by name. An acquired chart titled "2025" gets the legend "后天能力2025年" in the
    // report; by position the title is used without the added "年".
    out.push({
      config: {
        values: chart.info.map((e) => e.score),
        color: k.color,
        lineWidth: 2.0,
        drawPoints: k.points,
        pointSize: k.size,
      },
      legend: kind === 'innate' ? '先天天赋' : `后天能力${chart.title}${byTitle ? '年' : ''}`,
      legendPicture: k.picture,
    });
  });
  return out;
}

/** An acquired text with its marker turned into a picture: "提升↑" wins over "下滑↓". */
export function houTianMarker(text: string): {
  html: string;
  /**
   * Null means the text carried neither marker and is returned unchanged.
   */
  picture: 'talent_up.png' | 'talent_down.png' | null;
} {
  // "财运提升↑" becomes "财运提升" with the up picture. All up arrows are removed but one picture is
  // returned, and in a text with both markers "下滑↓" stays as written because this branch returns
  // first.
  if (text.includes('提升↑')) return { html: text.replaceAll('提升↑', '提升'), picture: 'talent_up.png' };
  if (text.includes('下滑↓')) return { html: text.replaceAll('下滑↓', '下滑'), picture: 'talent_down.png' };
  return { html: text, picture: null };
}

export function IconTextWidget({
  picture,
  gap,
  text,
  color,
}: {
  picture: string;
  gap: number;
  text: string;
  color: string;
}) {
  return (
    <span className="radar-legend" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <img src={asset(PICTURES + picture)} alt="" style={{ width: w(18), height: w(18) }} />
      <span style={{ width: w(gap) }} />
      <span style={{ fontSize: sp(20), color }}>{text}</span>
    </span>
  );
}

/**
 * The background picture is stretched to the given box, so a size with other proportions than the
 * default distorts it.
 */
export function XianHouTianTitle({
  text,
  width = 267,
  height = 60,
}: {
  text: string;
  width?: number;
  height?: number;
}) {
  return (
    <div
      className="xian-hou-tian-title"
      style={{
        width: w(width),
        height: w(height),
        alignSelf: 'center',
        backgroundImage: `url(${asset(PICTURES + 'talent_xianhoutian_title.png')})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontSize: sp(30),
        flex: 'none',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Vertical spacer in design units; `flex: none` keeps the column from squeezing it. Inside
 * IconTextWidget the `gap` prop hides this helper.
 */
const gap = (units: number) => <span style={{ height: w(units), flex: 'none' }} />;

/**
 * `key` matters only for boxes produced by a map; a single box leaves it out.
 */
const textBox = (children: ReactNode, padding: string, key?: string | number) => (
  <div key={key} style={{ padding, alignSelf: 'stretch' }}>
    {children}
  </div>
);

/**
 * The talent matrix: the radar with its legend, the generated-at line, the
 * innate texts and the acquired texts. Descriptions the report lacks are
 * left out rather than failing the block.
 */
export function TalentMatrixWidget({
  talent,
  showGenerateTime,
  showXianTianItems,
}: {
  talent: Talent;
  showGenerateTime: boolean;
  /**
   * Has two effects: it shows the innate items, and it makes talentSeries read chart kinds from
   * titles instead of positions.
   */
  showXianTianItems: boolean;
}) {
  // Without `info` there are no charts, so the radar is still rendered, with no axes and no
  // series.
  const charts = talent.info?.chart ?? [];
  const axes = talentAxes(charts);
  // The year comes from the device clock at each render, in local time.
  const series = talentSeries(charts, showXianTianItems, new Date().getFullYear());
  const des = talent.des;
  // Undefined both when `des` is absent and when `base` is empty, and the text box is then
  // skipped. Once `des` exists, `f` and `base` must exist too.
  const base = des?.f.base[0];
  // At most the first two entries are shown; a shorter list is used as it is.
  const items = showXianTianItems ? (des?.f.content.slice(0, 2) ?? []) : [];
  const body = { color: '#4A4A4A', fontSize: sp(32) };
  const acquired = { color: '#191919', fontSize: sp(32) };
  return (
    <div
      className="talent-matrix"
      data-testid="talent-matrix"
      style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}
    >
      {gap(60)}
      <XianHouTianTitle text="天赋能力矩阵" />
      <div style={{ width: '100%', alignSelf: 'center' }}>
        {/* The canvas is as wide as the screen; size containment keeps it from widening the card, which clips its edges. */}
        <div
          style={{ display: 'flex', justifyContent: 'center', overflow: 'hidden', contain: 'inline-size' }}
        >
          <div style={{ flex: 'none' }}>
            <Radar
              style={talentCoordinateStyle(axes)}
              series={series.map((s) => s.config)}
              width={screenAdapter.screenWidth}
              height={wPx(600)}
            />
          </div>
        </div>
        <div data-testid="radar-legends" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {series.map((s, i) => (
            <IconTextWidget
              key={i}
              picture={s.legendPicture}
              gap={10}
              text={s.legend}
              color={argb(s.config.color)}
            />
          ))}
        </div>
      </div>
      {gap(40)}
      {showGenerateTime && <GenerateTimeRegenerateWidget text={generatedAtText(talent.lastTime)} />}
      {gap(40)}
      <div style={{ padding: `${w(20)} 0`, display: 'flex', justifyContent: 'center' }}>
        <DashedLine length={w(650)} />
      </div>
      {gap(40)}
      <XianHouTianTitle text="先天天赋方面" />
      {base !== undefined && textBox(<HtmlText html={base} style={body} testId="xiantian-base" />, w(20))}
      {items.map((item, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}>
          <div
            style={{
              background: '#E6F7EE',
              padding: `0 ${w(20)}`,
              color: '#04AD55',
              fontSize: sp(34),
              fontWeight: 700,
            }}
          >
            {item.title}
          </div>
          {textBox(<HtmlText html={item.content} style={body} />, `${w(12)} ${w(20)} ${w(40)}`)}
        </div>
      ))}
      <Line height={0.5} color="#F5E8D2" marginLeft={w(40)} marginRight={w(40)} width="auto" />
      {gap(40)}
      <XianHouTianTitle text="后天表现方面" />
      <div data-testid="houtian-content" style={{ padding: `${w(20)} ${w(20)} 0`, alignSelf: 'stretch' }}>
        {(des?.s.content ?? []).map((text, i) => {
          // The arrow has to be taken out before HtmlText gets the string, since the picture is
          // passed separately as `trailing`.
          const marked = houTianMarker(text);
          const picture = marked.picture ? (
            <img
              className="talent-marker"
              data-marker={marked.picture}
              src={asset(PICTURES + marked.picture)}
              alt={marked.picture === 'talent_up.png' ? '提升' : '下滑'}
              style={{ width: w(26), height: w(26), verticalAlign: 'middle' }}
            />
          ) : undefined;
          return <HtmlText key={i} html={marked.html} style={acquired} trailing={picture} />;
        })}
      </div>
      {gap(15)}
      <div style={{ padding: `0 ${w(20)}`, alignSelf: 'stretch' }}>
        {(des?.t ?? []).map((text, i) => textBox(<HtmlText html={text} style={acquired} />, `${w(10)} 0`, i))}
      </div>
      {gap(20)}
    </div>
  );
}
