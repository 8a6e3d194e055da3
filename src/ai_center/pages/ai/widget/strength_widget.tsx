/*
 * Draws the five-element card from a SuggestStrong: explanatory texts, animated distribution bars,
 * and the lists of favourable and unfavourable things. The card widget renders the blocks, the
 * blocks map `wxPercentColor` to rows, and a row wraps the growing bar with its icon and
 * percentage. AuditManager.isNotAudit is read during render and decides how much appears; nothing
 * here subscribes to it, so a change shows at the next render. Sizes are design units that `w` and
 * `sp` turn into CSS lengths.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

import { asset } from '../../../../common/widget/asset';
import { AuditManager } from '../../../../config/audit_swith/audit_manager';
import { MyTextStyle } from '../../../../config/style/text_style';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import type { SuggestStrong } from '../model/bz_ai_info';
import { argb, getWXColor } from '../model/wx_percent_color';
import { CommonUpAndDownWidget, textCss } from './report_views';

/**
 * Plain text for the block under the card, which is drawn only while AuditManager.isNotAudit
 * holds.
 */
export const MISCONCEPTION_TEXT =
  '五行缺失，但不代表需要加强，而代表该五行对应的一些天赋能力的缺失，从根本上需要从后天练习来补充。通过佩戴相关颜色或手饰虽然治标不治本但也能起到一定的加分加成作用，考虑到配合运势的助力，建议大家优先选择所喜五行，而不是所缺的五行。';

/**
 * Length of a full bar in design units; it goes through `w` only inside the bar, so it must stay a
 * plain number.
 */
const TRACK = 490;

/** A horizontal bar whose fill grows to `fraction` of the track over 2 s, once, after its first frame. */
export function VerticalBarIndicator({
  width,
  height,
  fraction,
  label,
  labelStyle,
  color,
  radius,
}: {
  /** Full track width, design units. */
  width: number;
  height: number;
  /**
   * Share of the track to fill, with 1 as the full width: 0.4 of a 490 track ends at 196 units.
   * Anything above 1 is clipped by the track's hidden overflow. A later change of this prop does
   * not move the bar; only a remount reads it again.
   */
  fraction: number;
  label: ReactNode;
  labelStyle: CSSProperties;
  color: string;
  radius: number;
}) {
  // Read once, when the bar is made.
  const [target] = useState(fraction);
  // Starts at 0 so the first render has an empty fill. Starting at the target would leave the CSS
  // transition no change of width to animate.
  const [filled, setFilled] = useState(0);
  // `target` never changes after mount, so this runs once per mount. The zero timeout moves the
  // update out of the effect, letting the empty bar be rendered before the width changes.
  useEffect(() => {
    const timer = setTimeout(() => setFilled(target), 0);
    // Cancels a pending update when the bar unmounts before the timer fires.
    return () => clearTimeout(timer);
  }, [target]);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={labelStyle}>{label}</span>
      <div
        className="wx-track"
        style={{
          position: 'relative',
          width: w(width),
          height: w(height),
          background: '#F0F0F0',
          borderRadius: w(radius),
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <div
          className="wx-fill"
          data-fraction={target}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `calc(${w(width)} * ${filled})`,
            background: `linear-gradient(to right, ${color}, ${color})`,
            borderRadius: w(radius),
            transition: 'width 2s linear',
          }}
        />
      </div>
    </div>
  );
}

/**
 * One row of the distribution. `percent` is only the printed number and `fraction` only drives the
 * fill; neither is computed from the other here, so the caller must keep them in agreement.
 */
export function WuXingPercentWidget({
  name,
  picture,
  percent,
  fraction,
  color,
}: {
  name: string;
  picture: string;
  percent: number;
  fraction: number;
  color: string;
}) {
  const text = { color, fontSize: sp(30), fontWeight: 600 };
  return (
    <div
      className="wx-row"
      data-element={name}
      style={{ display: 'flex', alignItems: 'center', padding: `${w(10)} 0` }}
    >
      <img src={asset(picture)} alt="" style={{ width: w(38), height: w(38), flex: 'none' }} />
      <VerticalBarIndicator
        width={TRACK}
        height={30}
        fraction={fraction}
        label={name}
        labelStyle={text}
        color={color}
        radius={30}
      />
      <span style={{ width: w(20), flex: 'none' }} />
      <span className="wx-percent" style={text}>{`${percent}%`}</span>
    </div>
  );
}

const title = { color: '#001392', fontSize: sp(32), fontWeight: 600 };
const note = { color: '#777777', fontSize: sp(28) };
/**
 * `extra` is spread after the colour, so a colour in it would win over the element's own. `key` is
 * needed only when the result sits in a mapped list.
 */
const colored = (element: string, key?: number, extra: CSSProperties = {}) => (
  <span key={key} style={{ color: argb(getWXColor(element)), ...extra }}>
    {element}
  </span>
);

/**
 * An empty value, such as the join of an empty list, still leaves the label on its line.
 */
function InfoLine({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="wx-line" style={{ padding: `${w(5)} 0` }}>
      <span style={textCss(MyTextStyle.textStyle_201BBC_32)}>{label}</span>
      <span style={textCss(MyTextStyle.textStyle_4A4A4A_32)}>{children}</span>
    </div>
  );
}

/**
 * Joins two-item lists into one text: [["鼠", "子"], ["牛", "丑"]] gives "鼠(子)、牛(丑)". A missing item
 * becomes empty text instead of "undefined", items past the second are ignored, and an empty list
 * gives an empty string.
 */
const pairs = (list: readonly string[][]) => list.map(([a = '', b = '']) => `${a}(${b})`).join('、');

/** The blocks of the five-element section; while the review switch is on, only the distribution. */
export function WXStrongWidget({ suggestStrong }: { suggestStrong: SuggestStrong }) {
  const full = AuditManager.isNotAudit;
  const s = suggestStrong;
  // The day master's element is what follows its first character ("甲木" is 木).
  const element = Array.from(s.bz).slice(1).join('');
  // The distribution rows are drawn in both modes, and only their heading changes with `full`.
  // Rows are keyed by element name, so names must be unique within `wxPercentColor`; a stable key
  // also keeps a bar mounted and stops its animation from restarting.
  return (
    <div className="wx-strong" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {full && (
        <div style={note}>
          以上是根据生日时间排列的生辰八字，其中上面一行是天干，下面一行是地支，8个字中以日干代表生日主人(即上图中标有性别图标的字)，每个字所带的颜色或者后面标注了五行的即为五行属性。
        </div>
      )}
      {full && (
        <div data-testid="wx-ming">
          <div style={title}>
            此生辰八字的主人是
            <span style={{ color: argb(getWXColor(element)), fontWeight: 600 }}>{s.bz}</span>命
          </div>
          <div style={note}>
            注意民间有用年柱纳音来测算是什么命的，从大数据角度来说准确性有限，数千年以日干为主人更准。
          </div>
        </div>
      )}
      {full && (
        <div data-testid="wx-strength">
          <div>
            <span style={title}>身强身弱:</span>
            <span style={{ color: '#191919', fontSize: sp(32) }}>{s.strong ? '身强' : '身弱'}</span>
          </div>
          <div style={{ ...note, whiteSpace: 'pre-line' }}>
            {'身强身弱并无绝对好坏，都有典型成功人士。\n身强的人精力更旺盛，抗击打能力更强。'}
          </div>
        </div>
      )}
      <div style={title}>{full ? '五行能量大小分布' : '五行分布'}</div>
      <span style={{ height: w(30) }} />
      <div
        data-testid="wx-rows"
        style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}
      >
        {s.wxPercentColor.map((row) => (
          <WuXingPercentWidget
            key={row.name}
            name={row.name}
            picture={row.assetImg}
            percent={row.shownPercent}
            fraction={row.fraction}
            color={argb(row.color)}
          />
        ))}
      </div>
      <span style={{ height: w(35) }} />
      {full && (
        <>
          <div style={title}>命主八字五行能量分布如上,更多喜忌:</div>
          <div className="wx-line" data-testid="wx-like-hate" style={{ padding: `${w(5)} 0` }}>
            <span style={textCss(MyTextStyle.textStyle_201BBC_32)}>五行喜忌：</span>
            <span style={textCss(MyTextStyle.textStyle_4A4A4A_32)}>喜</span>
            {s.goodWx.map((e, i) => colored(e, i, { fontSize: sp(32) }))}
            <span style={textCss(MyTextStyle.textStyle_4A4A4A_32)}>，忌</span>
            {s.badWx.map((e, i) => colored(e, i, { fontSize: sp(32) }))}
          </div>
          <InfoLine label="有利方向：">{s.goodFw.join('、')}</InfoLine>
          <InfoLine label="不利方向：">{s.badFw.join('、')}</InfoLine>
          <InfoLine label="喜用颜色：">{s.goodColour.join('、')}</InfoLine>
          <InfoLine label="忌用颜色：">{s.badColour.join('、')}</InfoLine>
          <InfoLine label="喜用生肖：">{pairs(s.animals.good)}</InfoLine>
          <InfoLine label="易冲生肖：">{pairs(s.animals.bad)}</InfoLine>
        </>
      )}
    </div>
  );
}

/** The five-element section's card. */
export function StrengthAndWeaknessWidget({ suggestStrong }: { suggestStrong: SuggestStrong }) {
  // The switch is tested here as well as in the blocks above, because the misconception text lies
  // outside WXStrongWidget.
  return (
    <div
      data-testid="strength-and-weakness"
      style={{ background: '#FFFFFF', borderRadius: w(20), padding: w(20) }}
    >
      <WXStrongWidget suggestStrong={suggestStrong} />
      {AuditManager.isNotAudit && <CommonUpAndDownWidget title="常识误区" text={MISCONCEPTION_TEXT} />}
    </div>
  );
}
