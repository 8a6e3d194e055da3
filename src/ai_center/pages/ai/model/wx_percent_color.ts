/** One element's share of a chart's energy and what the five-element rows draw it with. */

/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 1
    ? `#${rgb}`
    : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${+a.toFixed(3)})`;
}

const ELEMENTS: Record<string, { rank: number; color: number; picture: string }> = {
  金: { rank: 100, color: 0xffffce00, picture: 'jin' },
  木: { rank: 99, color: 0xff00bb18, picture: 'mu' },
  水: { rank: 98, color: 0xff3f70ff, picture: 'shui' },
  火: { rank: 97, color: 0xfffb266d, picture: 'huo' },
  土: { rank: 96, color: 0xff98660a, picture: 'tu' },
};

const OTHER_COLOR = 0xff00bb18;

/** The colour of an element character (0xAARRGGBB); green for anything else. */
export function getWXColor(element: string): number {
  return ELEMENTS[element]?.color ?? OTHER_COLOR;
}

export class WXPercentColor {
  constructor(
    /** The element character, as keyed in the report. */
    readonly name: string,
    /** Share in percent. */
    readonly percent: number,
  ) {}

  /** Sort rank: 金 木 水 火 土 first, in that order. */
  get compare(): number {
    return ELEMENTS[this.name]?.rank ?? 0;
  }

  get color(): number {
    return getWXColor(this.name);
  }

  get assetImg(): string {
    const picture = ELEMENTS[this.name]?.picture ?? 'other';
    return `assets/images/ai_center/prediction/bz_prediction_report_wx_${picture}.png`;
  }

  /** The share shown: rounded to the nearest integer, halves away from zero. */
  get shownPercent(): number {
    return Math.sign(this.percent) * Math.round(Math.abs(this.percent));
  }

  /** The bar's fill, agreeing with the shown share; 0 to 1. */
  get fraction(): number {
    return Math.min(1, Math.max(0, this.shownPercent / 100));
  }
}

/**
 * The element rows of a `wx` map, 金 木 水 火 土 first whatever the map's
 * order, any other key after them. A value that is not a number is skipped;
 * a `wx` that is not an object gives no rows.
 */
export function getWxPercentColorList(wx: unknown): WXPercentColor[] {
  if (typeof wx !== 'object' || wx === null || Array.isArray(wx)) return [];
  const rows: WXPercentColor[] = [];
  for (const [name, value] of Object.entries(wx as Record<string, unknown>)) {
    if (typeof value === 'number' && Number.isFinite(value)) rows.push(new WXPercentColor(name, value));
  }
  return rows.sort((a, b) => b.compare - a.compare);
}
