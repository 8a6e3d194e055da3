/**
 * The progress slider's geometry, in logical pixels of a slider W wide: the
 * track runs from 8 to W - 8, the thumb (radius 14) from 22 to W - 22.
 */
export const SLIDER_HEIGHT = 44;
export const SLIDER_DEFAULT_WIDTH = 176;
const THUMB_RADIUS = 14;
const DOT_RADIUS = 14 / 3;
const EDGE = 8;
const THUMB_INSET = THUMB_RADIUS + EDGE;

export const trackLeft = EDGE;

/**
 * How far the thumb reaches past W at the end: there it is drawn on the
 * track's right end (W - 8), so its right edge is at W + 6. The slider keeps
 * that much room of its own at its right, so the thumb never covers what
 * stands beside it (the player's time text).
 */
export const THUMB_END_OVERHANG = THUMB_RADIUS - EDGE;

export function trackRight(width: number): number {
  return width - EDGE;
}

/** Centre of the thumb for the visual fraction v. */
export function thumbCenter(width: number, v: number): number {
  return THUMB_INSET + (width - 2 * THUMB_INSET) * v;
}

/** How far the buffered part reaches past the thumb's centre (b the visual buffered fraction). */
export function bufferRight(width: number, v: number, b: number): number {
  return THUMB_INSET + (width - 2 * THUMB_INSET) * (b - v);
}

/** Centre of the dot of value d on a scale of `range`. */
export function dotCenter(width: number, d: number, range: number): number {
  return THUMB_INSET + ((width - EDGE - DOT_RADIUS - THUMB_INSET) * d) / range;
}

/** Fraction moved by a drag of one logical pixel. */
export function dragExtent(width: number): number {
  return Math.max(width - 2 * THUMB_INSET, EDGE);
}

export type SliderHit = { kind: 'thumb' } | { kind: 'dot'; value: number } | null;

/** What a touch at x hits: the thumb, else the first dot near it, else nothing (no tap-to-seek). */
export function hitTest(x: number, width: number, v: number, dots: readonly number[], range: number): SliderHit {
  if (Math.abs(x - thumbCenter(width, v)) < THUMB_INSET) return { kind: 'thumb' };
  for (const d of dots) {
    if (Math.abs(x - dotCenter(width, d, range)) < EDGE + DOT_RADIUS) return { kind: 'dot', value: d };
  }
  return null;
}

export interface Segment {
  from: number;
  to: number;
  part: 'unplayed' | 'buffered' | 'played';
}

/** The track parts in painting order, and the thumb's centre, for value v and buffered b (fractions). */
export function paintPlan(width: number, v: number, b: number): { segments: Segment[]; thumbX: number } {
  const x = thumbCenter(width, v);
  const right = trackRight(width);
  const segments: Segment[] = [];
  if (v < 1) segments.push({ from: x, to: right, part: 'unplayed' });
  if (v > 0 && b >= 0) {
    segments.push({ from: x, to: b >= 1 ? right : x + bufferRight(width, v, b), part: 'buffered' });
    segments.push({ from: trackLeft, to: x, part: 'played' });
  }
  return { segments, thumbX: v >= 1 ? right : x };
}

export function clamp01(f: number): number {
  return Math.min(1, Math.max(0, f));
}

/** The accessibility value text: the percentage to the nearest whole, halves away from zero. */
export function percentText(fraction: number): string {
  const p = fraction * 100;
  return `${Math.sign(p) * Math.round(Math.abs(p))}%`;
}

/**
 * One drag of the thumb: it moves relative to where the thumb was, not to the
 * finger. The running fraction is not clamped (past an end the finger must
 * come back as far before the value moves); what it reports is.
 */
export class SliderDrag {
  private running: number;

  constructor(
    startFraction: number,
    private readonly width: number,
    private readonly rtl = false,
  ) {
    this.running = startFraction;
  }

  get reported(): number {
    return clamp01(this.running);
  }

  /** A horizontal movement of `dx` logical pixels; gives the fraction to report. */
  move(dx: number): number {
    const delta = dx / dragExtent(this.width);
    this.running += this.rtl ? -delta : delta;
    return this.reported;
  }
}
