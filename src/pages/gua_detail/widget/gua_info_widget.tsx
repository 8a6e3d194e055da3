import type { ReactNode, Ref } from 'react';

import { asset } from '../../../common/widget/asset';
import { YaoItemView } from '../../../common/widget/small_views';
import { trOr } from '../../../common/helper/utils/i18n';
import type { Gua, GuaDetailInfoModel, Info, Xk } from '../../../data/network/gua_detail_info_model';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import './gua_detail.css';

const BLACK = '#000000';
const NAME_COLOUR = '#783700';
const FU_SHEN_RED = '#FF0000';
/** Takes an empty hidden-spirit row's width without being seen. */
export const FU_SHEN_PLACEHOLDER = '妻财甲寅木';
/** Design size of the line texts. */
const YAO_TEXT_SIZE = 22;

export type Badge = 'xk' | 'ad' | 'yp';

export const BADGE_ASSETS: Record<Badge, string> = {
  xk: 'assets/images/gua_detail_icon_xk.png',
  ad: 'assets/images/gua_detail_icon_ad.png',
  yp: 'assets/images/gua_detail_icon_yp.png',
};

export function markAsset(yin2Yang: boolean): string {
  return `assets/images/gua_detail_${yin2Yang ? 'x' : 'o'}_icon.png`;
}

/** The mark of each of the six rows: shown only where the line moves; "x" for yin turning yang. */
export function bangGuaMarks(info: Info): Array<{ visible: boolean; yin2Yang: boolean }> {
  const rows = Array.from({ length: 6 }, () => ({ visible: false, yin2Yang: false }));
  for (const p of info.oGua.changed) {
    if (p < 0 || p > 5) continue;
    rows[p] = { visible: true, yin2Yang: info.oGua.yao[p] === 0 && info.cGua.yao[p] === 1 };
  }
  return rows;
}

/** The 世/应 place of row `i`: every row keeps it, only the world and response rows show it. */
export function shiYingMark(i: number, shi: number, ying: number): { text: string; visible: boolean } {
  return { text: i === shi ? trOr('gua_shi', '世') : trOr('gua_ying', '应'), visible: i === shi || i === ying };
}

/** Badges of line `i`, in the order void, hidden movement, month break. */
export function lineBadges(xk: Xk | null, i: number): Badge[] {
  const flags = xk?.other[i];
  if (!flags) return [];
  const badges: Badge[] = [];
  if (flags.xunkong) badges.push('xk');
  if (flags.andong) badges.push('ad');
  if (flags.yuepo) badges.push('yp');
  return badges;
}

/** The sizes a chart is drawn at, in design units; the detail page's unless a host gives its own. */
export interface ChartMeasures {
  /** The table's padding; absent: the detail page's own edge margins. */
  padding?: { top: number; bottom: number; side: number };
  /** Above and below each column title. */
  titlePadding: number;
  markWidth: number;
  markHeight: number;
  lineFigureHeight: number;
}

export const DETAIL_CHART_MEASURES: ChartMeasures = { titlePadding: 25, markWidth: 40, markHeight: 14, lineFigureHeight: 18 };

/** The mark row's height: 14, or the marks' own height where they are taller (every cell of a chart alike, so lines stay level). */
const trailingHeight = (m: ChartMeasures) => Math.max(14, m.markHeight);

/** One table cell: the main view in a box 32 high over the trailing view in a box 14 high (or the marks' height). */
export function GuaCommonItem({
  main,
  trailing,
  trailingUnits = 14,
}: {
  main: ReactNode;
  trailing?: ReactNode;
  trailingUnits?: number;
}) {
  return (
    <div className="gua-common-item">
      <div className="gua-common-main" style={{ height: w(32) }}>
        {main}
      </div>
      <div className="gua-common-trailing" style={{ height: w(trailingUnits) }}>
        {trailing}
      </div>
    </div>
  );
}

function yaoText(text: string, { show = true }: { show?: boolean } = {}) {
  return (
    <span
      className="gua-yao-text"
      style={{ fontSize: sp(YAO_TEXT_SIZE), color: BLACK, visibility: show ? 'visible' : 'hidden' }}
    >
      {text}
    </span>
  );
}

function titleText(text: string, m: ChartMeasures, { color = BLACK }: { color?: string } = {}) {
  return (
    <div className="gua-title-text" style={{ fontSize: sp(26), color, margin: `${w(m.titlePadding)} 0` }}>
      {text}
    </div>
  );
}

/** A hidden-spirit cell: red size 18 when shown; an empty entry keeps the column's width unseen. */
function fuShengText(show: boolean, text: string, m: ChartMeasures = DETAIL_CHART_MEASURES) {
  const visible = show && text !== '';
  return (
    <GuaCommonItem
      trailingUnits={trailingHeight(m)}
      main={
        <span
          className="gua-fu-shen"
          data-shown={visible}
          style={{ fontSize: sp(18), color: FU_SHEN_RED, visibility: visible ? 'visible' : 'hidden' }}
        >
          {text === '' ? FU_SHEN_PLACEHOLDER : text}
        </span>
      }
    />
  );
}

function liuShengItem(text: string, m: ChartMeasures) {
  return <GuaCommonItem main={yaoText(text)} trailingUnits={trailingHeight(m)} />;
}

function yao(isYin: boolean, m: ChartMeasures) {
  return <YaoItemView sideWidth={w(43)} centerWidth={w(20)} height={w(m.lineFigureHeight)} isYin={isYin} />;
}

function IconItem(opacity: number, { yin2Yang = false }: { yin2Yang?: boolean } = {}) {
  return (
    <img
      className="gua-mark"
      data-mark={opacity === 0 ? 'none' : yin2Yang ? 'x' : 'o'}
      src={asset(markAsset(yin2Yang))}
      alt=""
      style={{ width: w(32), height: w(32), opacity }}
    />
  );
}

/** An invisible header line, so every column's headers stand equally high. */
function hiddenHeader() {
  return (
    <div className="gua-header-name" style={{ fontSize: sp(28), visibility: 'hidden' }}>
      神
    </div>
  );
}

function guaItem(i: number, xk: Xk | null, shi: number, text: string, isYin: boolean, ying: number, m: ChartMeasures) {
  const mark = shiYingMark(i, shi, ying);
  const badges = lineBadges(xk, i);
  return (
    <GuaCommonItem
      trailingUnits={trailingHeight(m)}
      main={
        <span className="gua-line" data-row={i}>
          {yaoText(text)}
          {/* The row's one give: where a font draws the text wider than its design width, this gap takes it up. */}
          <span className="gua-line-give" style={{ width: w(6) }} />
          {yao(isYin, m)}
          <span style={{ width: w(4), flex: 'none' }} />
          <span
            className="gua-shi-ying"
            data-visible={mark.visible}
            style={{
              fontSize: sp(YAO_TEXT_SIZE),
              color: BLACK,
              visibility: mark.visible ? 'visible' : 'hidden',
            }}
          >
            {mark.text}
          </span>
        </span>
      }
      trailing={
        badges.length > 0 ? (
          <span className="gua-badges">
            {badges.map((b, k) => (
              <img
                key={b}
                data-badge={b}
                src={asset(BADGE_ASSETS[b])}
                alt=""
                style={{ width: w(m.markWidth), height: w(m.markHeight), marginLeft: k === 0 ? 0 : w(4) }}
              />
            ))}
          </span>
        ) : null
      }
    />
  );
}

function ocGua(gua: Gua, title: string, nameSize: number, column: string, m: ChartMeasures) {
  return (
    <div className="gua-column" data-column={column}>
      <div
        className="gua-header-name"
        style={{ fontSize: sp(nameSize), color: NAME_COLOUR }}
        data-size={nameSize}
      >
        {gua.fullName}
      </div>
      {titleText(title, m)}
      {gua.yao.map((v, i) => (
        <div key={i}>
          {guaItem(i, gua.xk, gua.shi, (gua.liuqin[i] ?? '') + (gua.najia[i] ?? ''), v === 0, gua.ying, m)}
        </div>
      ))}
    </div>
  );
}

/**
 * The table of a record's chart: six spirits, hidden spirits, the main
 * hexagram, the moving-line marks and the changed hexagram, as the server
 * computed them.
 */
export function GuaInfoWidget({
  model,
  chartRef,
  measures: m = DETAIL_CHART_MEASURES,
}: {
  model: GuaDetailInfoModel;
  chartRef?: Ref<HTMLDivElement>;
  measures?: ChartMeasures;
}) {
  const info = model.info;
  const marks = bangGuaMarks(info);
  const padding = m.padding && `${w(m.padding.top)} ${w(m.padding.side)} ${w(m.padding.bottom)}`;
  return (
    <div className="gua-info-widget" ref={chartRef} data-testid="gua-info-widget" style={padding ? { padding } : undefined}>
      <div className="gua-column" data-column="liushen">
        {hiddenHeader()}
        {titleText(trOr('gua_liusheng', '六神'), m)}
        {info.liushen.map((text, i) => (
          <div key={i}>{liuShengItem(text, m)}</div>
        ))}
      </div>
      <div className="gua-column" data-column="fushen">
        {hiddenHeader()}
        {titleText(trOr('gua_fusheng', '伏神'), m)}
        {info.fushenList.map((text, i) => (
          <div key={i}>{fuShengText(true, text, m)}</div>
        ))}
      </div>
      {ocGua(info.oGua, trOr('gua_o', '本 卦'), info.fullNameSize, 'oGua', m)}
      <div className="gua-column" data-column="marks">
        {hiddenHeader()}
        {titleText('伏神', m, { color: 'transparent' })}
        {marks.map((mark, i) => (
          <div key={i}>
            <GuaCommonItem
              trailingUnits={trailingHeight(m)}
              main={mark.visible ? IconItem(1, { yin2Yang: mark.yin2Yang }) : IconItem(0)}
            />
          </div>
        ))}
      </div>
      {ocGua(info.cGua, trOr('gua_c', '变 卦'), info.fullNameSize, 'cGua', m)}
    </div>
  );
}

/** The room's chart panel draws its hidden-spirit cells with the same view. */
GuaInfoWidget.fuShengText = fuShengText;

const LABEL = '#A17838';
const VALUE = '#DFB88C';
const HIGHLIGHT = '#F8DB0E';

/** Four lines over the chart: question, time, pillars with the void branches, spirit stars. */
export function GuaDetailTopInfo({
  siZhu,
  shenSha,
  xk,
  time,
  forWhat,
}: {
  siZhu: readonly string[];
  shenSha: readonly string[];
  xk: string;
  time: string;
  forWhat: string;
}) {
  const [year = '', month = '', day = '', hour = ''] = siZhu;
  const label = { color: LABEL };
  const _forWhat = (
    <div className="gua-top-line gua-top-question" data-testid="gua-top-question">
      <span style={label}>求测：</span>
      <span style={{ color: VALUE }}>{forWhat}</span>
    </div>
  );
  const _time = (
    <div className="gua-top-line">
      <span style={label}>时间：</span>
      <span style={{ color: VALUE }}>{time}</span>
    </div>
  );
  const _ganZhi = (
    <div className="gua-top-line" data-testid="gua-top-ganzhi">
      <span style={label}>干支：</span>
      <span style={label}>{year} </span>
      <span style={{ color: HIGHLIGHT }}>{month} </span>
      <span style={{ color: HIGHLIGHT }}>{day} </span>
      <span style={label}>{hour}（旬空：</span>
      <span style={{ color: HIGHLIGHT }}>{xk}</span>
      <span style={label}>）</span>
    </div>
  );
  const shenShaChildren = shenSha.map((s, i) => (
    <span key={i} style={{ color: VALUE, marginRight: w(16) }}>
      {s}
    </span>
  ));
  const _shengSha = (
    <div className="gua-top-line gua-top-shensha">
      <span style={{ ...label, flex: 'none' }}>神煞：</span>
      <span className="gua-top-shensha-list">{shenShaChildren}</span>
    </div>
  );
  return (
    <div
      className="gua-detail-top-info"
      style={{ fontSize: sp(26), padding: `${w(20)} ${w(32)}` }}
      data-testid="gua-top-info"
    >
      {_forWhat}
      {_time}
      {_ganZhi}
      {_shengSha}
    </div>
  );
}
