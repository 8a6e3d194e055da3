/**
 * The talent radar: rings, spokes, axis and tick labels and one outline per
 * series, painted as SVG in unscaled pixels of its canvas.
 */
import { argb } from '../model/wx_percent_color';

/**
 * How the grid is drawn. Lengths are canvas pixels, and colours are integers with alpha in the top
 * byte, such as 0xffe5e5e5, which argb turns into CSS.
 */
export interface CoordinateStyle {
  lineWidth: number;
  lineColor: number;
  axisLabelSize: number;
  axisLabelColor: number;
  tickLabelSize: number;
  tickLabelColor: number;
  /** Distance between two rings. */
  ringSpacing: number;
  /** Scores are read against this many units per tick. */
  valueScale: number;
  /**
   * The number of names sets the number of corners; an empty list leaves no rings, spokes or
   * outlines.
   */
  axes: readonly string[];
  /**
   * The count matters as well as the texts: t ticks give t - 1 rings, and t also enters the score
   * scale.
   */
  ticks: readonly string[];
}

/**
 * One outline. Scores are matched to the axes by position; scores beyond the last axis are
 * ignored.
 */
export interface RadarDataSourceConfig {
  values: readonly number[];
  color: number;
  lineWidth: number;
  drawPoints: boolean;
  /**
   * Circle radius, used only when drawPoints is set.
   */
  pointSize: number;
}

export const TALENT_TICKS = ['0', '20', '40', '60', '80', '100'] as const;

/**
 * With six ticks the outer ring lies at 20 * 5 = 100 pixels and stands for a score of 17 * 6 =
 * 102, so a score of 100 ends just inside it.
 */
export function talentCoordinateStyle(axes: readonly string[]): CoordinateStyle {
  return {
    lineWidth: 1.0,
    lineColor: 0xffe5e5e5,
    axisLabelSize: 12,
    axisLabelColor: 0xff333333,
    tickLabelSize: 9,
    tickLabelColor: 0xff333333,
    ringSpacing: 20,
    valueScale: 17,
    axes,
    ticks: TALENT_TICKS,
  };
}

export interface Point {
  x: number;
  y: number;
}

export interface AxisLabel {
  name: string;
  /** The name cut into lines of at most four characters, two lines at most. */
  lines: string[];
  /** Top-left corner and width of the label box. */
  left: number;
  top: number;
  width: number;
}

export interface TickLabel {
  text: string;
  left: number;
  top: number;
  width: number;
}

/**
 * The series list keeps the order and length of the input, nulls included, because Radar looks up
 * each outline by the index of its series.
 */
export interface RadarGeometry {
  centre: Point;
  rings: Point[][];
  spokes: Point[];
  axisLabels: AxisLabel[];
  tickLabels: TickLabel[];
  /** Per series, its points on the axes; null for a series without a score on every axis. */
  series: (Point[] | null)[];
}

/** Everything the radar paints, in canvas pixels. */
export function radarGeometry(
  style: CoordinateStyle,
  series: readonly RadarDataSourceConfig[],
  width: number,
  height: number,
): RadarGeometry {
  const centre = { x: width / 2, y: height / 2 };
  const n = style.axes.length;
  const t = style.ticks.length;
  const spacing = style.ringSpacing;
  // Axis 0 points straight up and the rest follow clockwise, as y grows downwards. With eight
  // axes, k = 2 gives angle 0, which is to the right.
  const angle = (k: number) => (2 * Math.PI * k) / n - Math.PI / 2;
  const at = (k: number, d: number): Point => ({
    x: centre.x + d * Math.cos(angle(k)),
    y: centre.y + d * Math.sin(angle(k)),
  });
  const axes = Array.from({ length: n }, (_, k) => k);
  // The first tick is the centre itself, so there is one ring fewer than ticks. Without the check
  // for no axes, polygons with no points would be drawn.
  const rings =
    n === 0 ? [] : Array.from({ length: t - 1 }, (_, r) => axes.map((k) => at(k, spacing * (r + 1))));
  const outer = spacing * (t - 1);
  const spokes = axes.map((k) => at(k, outer));
  const axisLabels = style.axes.map((name, k): AxisLabel => {
    // Array.from splits by code point, so a character outside the basic plane counts as one and is
    // not cut in half.
    const chars = Array.from(name);
    const c = Math.min(chars.length, 4);
    const w = style.axisLabelSize * c;
    // Distance from the centre to the middle of the label box: half its width plus a gap of 5
    // beyond the outer ring. Four characters at size 12 give w = 48 and f = 100 + 24 + 5 = 129.
    const f = outer + w / 2 + 5;
    const lines = [chars.slice(0, 4).join(''), chars.slice(4, 8).join('')].filter((line) => line !== '');
    return {
      name,
      lines,
      left: centre.x + f * Math.cos(angle(k)) - w / 2,
      top: centre.y + f * Math.sin(angle(k)) - 10,
      width: w,
    };
  });
  // Tick labels climb beside axis 0, one ring spacing apart, starting level with the centre.
  const tickLabels = style.ticks.map((text, i): TickLabel => ({
    text,
    left: centre.x + 5,
    top: centre.y - spacing * i - 6.75,
    width: 3.6 * t,
  }));
  // Linear and not clamped: 51 gives 51 / 102 * 100 = 50 pixels, and a score above 102 lands
  // outside the outer ring.
  const scale = (v: number) => (v / (style.valueScale * t)) * outer;
  const points = series.map((s) =>
    n === 0 || s.values.length < n ? null : axes.map((k) => at(k, scale(s.values[k]))),
  );
  return { centre, rings, spokes, axisLabels, tickLabels, series: points };
}

/**
 * Rounds to three decimals; the unary plus then drops trailing zeros, so 200.000 is written as
 * 200.
 */
const pointsText = (points: readonly Point[]) =>
  points.map((p) => `${+p.x.toFixed(3)},${+p.y.toFixed(3)}`).join(' ');

export function Radar({
  style,
  series,
  width,
  height,
}: {
  style: CoordinateStyle;
  series: readonly RadarDataSourceConfig[];
  width: number;
  height: number;
}) {
  const g = radarGeometry(style, series, width, height);
  const grid = argb(style.lineColor);
  return (
    <svg
      data-testid="radar"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <g
        className="radar-grid"
        fill="none"
        stroke={grid}
        strokeWidth={style.lineWidth}
        strokeLinecap="square"
      >
        {g.rings.map((ring, r) => (
          <polygon key={r} className="radar-ring" points={pointsText(ring)} />
        ))}
        {g.spokes.map((p, k) => (
          <line key={k} className="radar-spoke" x1={g.centre.x} y1={g.centre.y} x2={p.x} y2={p.y} />
        ))}
      </g>
      {g.axisLabels.map((label, k) => (
        <text
          key={k}
          className="radar-axis-label"
          data-left={label.left}
          data-top={label.top}
          data-width={label.width}
          x={label.left + label.width / 2}
          y={label.top}
          textAnchor="middle"
          dominantBaseline="hanging"
          fontSize={style.axisLabelSize}
          fill={argb(style.axisLabelColor)}
        >
          {label.lines.map((line, i) => (
            <tspan key={i} x={label.left + label.width / 2} dy={i === 0 ? 0 : style.axisLabelSize * 1.2}>
              {line}
            </tspan>
          ))}
        </text>
      ))}
      {g.tickLabels.map((tick, i) => (
        <text
          key={i}
          className="radar-tick-label"
          data-left={tick.left}
          data-top={tick.top}
          x={tick.left}
          y={tick.top}
          dominantBaseline="hanging"
          fontSize={style.tickLabelSize}
          fill={argb(style.tickLabelColor)}
        >
          {tick.text}
        </text>
      ))}
      {series.map((s, i) => {
        const points = g.series[i];
        // Skipping here rather than filtering beforehand keeps i in step with g.series.
        if (!points) return null;
        const color = argb(s.color);
        return (
          <g key={i} className="radar-series" data-color={color}>
            <polygon
              className="radar-outline"
              points={pointsText(points)}
              fill="none"
              stroke={color}
              strokeWidth={s.lineWidth}
              strokeLinecap="square"
            />
            {s.drawPoints &&
              points.map((p, k) => (
                <circle key={k} className="radar-point" cx={p.x} cy={p.y} r={s.pointSize} fill={color} />
              ))}
          </g>
        );
      })}
    </svg>
  );
}
