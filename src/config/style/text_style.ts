/*
 * Builds the shared text styles from their names and hands them out through one frozen object.
 * Reading a style property of `MyTextStyle` runs a getter that looks in a module-wide cache and,
 * on the first read, makes the style and stores it. Later reads return that same object, whose
 * font size still follows the screen because it is computed at each read. Styles outside the
 * naming rule have their own makers, while `getTextStyle` builds a new, uncached style per call.
 */
import { sp } from '../w_h_config';

/**
 * A text style: opaque colour, design font size, weight. `fontSize` is read
 * live in logical pixels (scaled with the screen width), so a style object
 * can be passed straight to a React `style`.
 */
export interface TextStyle {
  readonly color: string;
  /** The colour as 0xAARRGGBB. */
  readonly colorValue: number;
  readonly designSize: number;
  readonly fontSize: number;
  /** Absent where the style inherits the weight around it. */
  readonly fontWeight?: number;
}

function makeStyle(colorValue: number, designSize: number, fontWeight: number | undefined): TextStyle {
  // The mask drops the alpha byte, and the padding restores leading zeros that `toString` loses:
  // 0xFF07C160 gives "7C160", then "07C160".
  const rgb = (colorValue & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  const style = {
    color: `#${rgb}`,
    colorValue,
    designSize,
    // Has to stay a getter: a plain value would fix the size at the screen width of the first use.
    get fontSize() {
      return sp(designSize);
    },
  };
  // `style` is the target of the assign, so its getter survives; spreading it into a new object
  // would turn `fontSize` into a fixed number. Without a weight the key is left out altogether.
  // Freezing matters because callers share the object.
  return Object.freeze(fontWeight === undefined ? style : Object.assign(style, { fontWeight }));
}

/** A style of `color` (0xAARRGGBB) at design size `size`. */
export function getTextStyle(color: number, size: number, options: { fontWeight?: number } = {}): TextStyle {
  // An explicit undefined also becomes 400 here, so a style without a weight has to come from
  // `makeStyle` directly.
  return makeStyle(color, size, options.fontWeight ?? 400);
}

/** Every rule-named style: textStyle_RRGGBB_size, with _bold for weight 700. */
export const TEXT_STYLE_NAMES = [
  'textStyle_191919_24',
  'textStyle_191919_28',
  'textStyle_191919_28_bold',
  'textStyle_191919_30',
  'textStyle_191919_30_bold',
  'textStyle_191919_32',
  'textStyle_191919_32_bold',
  'textStyle_191919_34',
  'textStyle_191919_34_bold',
  'textStyle_191919_36',
  'textStyle_FFFFFF_18',
  'textStyle_FFFFFF_22',
  'textStyle_FFFFFF_24',
  'textStyle_FFFFFF_28',
  'textStyle_FFFFFF_30',
  'textStyle_FFFFFF_32',
  'textStyle_FFFFFF_34',
  'textStyle_FFFFFF_36',
  'textStyle_FFFFFF_36_bold',
  'textStyle_4A4A4A_26',
  'textStyle_4A4A4A_28',
  'textStyle_4A4A4A_30',
  'textStyle_4A4A4A_32',
  'textStyle_4A4A4A_32_bold',
  'textStyle_4A4A4A_34',
  'textStyle_4A4A4A_36',
  'textStyle_666666_20',
  'textStyle_666666_23',
  'textStyle_666666_26',
  'textStyle_666666_28',
  'textStyle_666666_30',
  'textStyle_666666_34',
  'textStyle_9B9B9B_20',
  'textStyle_9B9B9B_22',
  'textStyle_9B9B9B_24',
  'textStyle_9B9B9B_26',
  'textStyle_9B9B9B_30',
  'textStyle_9B9B9B_32',
  'textStyle_07C160_24',
  'textStyle_07C160_26',
  'textStyle_07C160_30',
  'textStyle_07C160_32',
  'textStyle_07C160_34',
  'textStyle_A17838_28',
  'textStyle_A17838_30',
  'textStyle_A17838_30_bold',
  'textStyle_A17838_32',
  'textStyle_A17838_34',
  'textStyle_007AFF_20',
  'textStyle_007AFF_28',
  'textStyle_007AFF_30',
  'textStyle_999999_20',
  'textStyle_999999_24',
  'textStyle_999999_28',
  'textStyle_201BBC_28',
  'textStyle_201BBC_32',
  'textStyle_797979_22',
  'textStyle_797979_34',
  'textStyle_B2B2B2_26',
  'textStyle_B2B2B2_30',
  'textStyle_FEE681_30',
  'textStyle_FEE681_34_bold',
  'textStyle_FFFB9A_30',
  'textStyle_FFFB9A_36',
  'textStyle_0076FF_22',
  'textStyle_013292_32',
  'textStyle_1BA784_30',
  'textStyle_333333_28',
  'textStyle_4A90E2_26',
  'textStyle_704116_36',
  'textStyle_783700_30',
  'textStyle_D8412C_24',
  'textStyle_FF353C_28',
] as const;

/**
 * The union of the literal names above; a name added to the list becomes a typed property of
 * `MyTextStyle` as well.
 */
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** Names whose weight is not the one the rule gives: bold without the suffix, or none at all. */
const WEIGHT_EXCEPTIONS: Partial<Record<TextStyleName, number | undefined>> = {
  textStyle_783700_30: 700,
  textStyle_013292_32: undefined,
};

function styleOfName(name: TextStyleName): TextStyle {
  // The assertion holds because each listed name fits the pattern: textStyle_191919_28_bold splits
  // into "191919", "28" and "_bold". A new name with lower-case hex digits would give null and
  // throw at its first use.
  const [, rgb, size, bold] = /^textStyle_([0-9A-F]{6})_(\d+)(_bold)?$/.exec(name)!;
  // The bitwise OR yields a signed number, -15132391 for 191919; the unsigned shift turns it into
  // 4279834905, which is 0xFF191919.
  const colorValue = (0xff000000 | parseInt(rgb, 16)) >>> 0;
  // Tests for the key, not the value, because one exception is itself undefined and would
  // otherwise fall through to weight 400.
  if (Object.hasOwn(WEIGHT_EXCEPTIONS, name))
    return makeStyle(colorValue, Number(size), WEIGHT_EXCEPTIONS[name]);
  return getTextStyle(colorValue, Number(size), { fontWeight: bold ? 700 : 400 });
}

type NamedStyles = Record<TextStyleName, TextStyle> & {
  readonly pageTitleStyleWhite: TextStyle;
  readonly qiPanTitleStyle: TextStyle;
  readonly qiPanTextStyle: TextStyle;
  readonly qiPanSubTextStyle: TextStyle;
  readonly qiPanHintStyle: TextStyle;
  readonly getTextStyle: typeof getTextStyle;
};

/**
 * Keyed by property name; entries are not removed, which is what keeps each style a single object.
 */
const cache = new Map<string, TextStyle>();

function lazy(name: string, make: () => TextStyle): TextStyle {
  let style = cache.get(name);
  if (!style) {
    style = make();
    cache.set(name, style);
  }
  return style;
}

const named: Record<string, () => TextStyle> = {
  // Goes through the other property's getter, so both names give the same object. The arrow
  // function delays the read until `MyTextStyle` has been assigned.
  pageTitleStyleWhite: () => MyTextStyle.textStyle_FFFFFF_36_bold,
  qiPanTitleStyle: () => makeStyle(0xff191919, 30, 600),
  qiPanTextStyle: () => makeStyle(0xff783700, 28, undefined),
  qiPanSubTextStyle: () => makeStyle(0xff783700, 22, undefined),
  qiPanHintStyle: () => makeStyle(0xffb2b2b2, 30, undefined),
};

/** The shared text styles, each made at first use and then kept. */
export const MyTextStyle: NamedStyles = (() => {
  // The cast runs ahead of the facts: the holder has only `getTextStyle` until both loops have
  // added the rest.
  const holder = { getTextStyle } as NamedStyles;
  for (const name of TEXT_STYLE_NAMES) {
    Object.defineProperty(holder, name, { enumerable: true, get: () => lazy(name, () => styleOfName(name)) });
  }
  for (const [name, make] of Object.entries(named)) {
    Object.defineProperty(holder, name, { enumerable: true, get: () => lazy(name, make) });
  }
  // Freezing blocks changes to the properties, yet the getters can still fill the cache, which
  // lives outside the holder.
  return Object.freeze(holder);
})();
