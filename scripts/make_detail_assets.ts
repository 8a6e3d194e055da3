/**
 * Draws the record page's pictures: the moving-line marks, the per-line
 * badges, the head and picture icons, the bottom bar's items and hints and
 * the interpretation grades. Simple artwork of our own; each SVG is kept
 * beside its PNG, which Chromium renders at twice its size.
 * Run: npx tsx scripts/make_detail_assets.ts
 */

import { drawSvgPictures } from './svg_pictures';

/**
 * This is a whole attribute rather than a bare value, so the templates drop it straight into a
 * text tag. Labels become pixels when the PNG is rendered, so the glyph shapes come from the fonts
 * installed on the machine that runs the script; without the first family, sans-serif takes over
 * and the widths may shift inside boxes of fixed size.
 */
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`;
const GOLD = '#A17838';
/**
 * Marks the selected state of a tab, whose plain twin is drawn in INK, and also draws the
 * add-image icon.
 */
const GREEN = '#1DB696';
const INK = '#191919';
const RED = '#E04B3A';

/**
 * What the drawing helper needs for one picture. Width and height are in the units the markup is
 * drawn in, not PNG pixels: a 32 by 32 mark comes out as 64 by 64 pixels.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  /**
   * Inner markup only, without the enclosing svg element. Strings are pasted in unescaped, so a
   * label holding & or < would have to be written as an entity.
   */
  svg: string;
}

/**
 * The box is inset by half a unit on each side (0.5 + 39 = 39.5 of 40). Anchoring the text in the
 * middle at x 20 centres labels of one or two characters alike; two characters at size 11 take
 * about 22 of the 39 units. The y of 11 is the text's baseline, not its top.
 */
function badge(path: string, text: string, fill: string): Picture {
  return {
    path,
    width: 40,
    height: 14,
    svg: `<rect x="0.5" y="0.5" width="39" height="13" rx="3" fill="${fill}"/>
      <text x="20" y="11" text-anchor="middle" font-size="11" ${FONT} fill="#fff">${text}</text>`,
  };
}

/**
 * Each radius is half its rectangle's height (21 of 42, 17 of 34), which makes the ends full half
 * circles. The inner outline is inset by 4 units and its radius is smaller by the same 4, so the
 * gap stays even all the way round. A new height needs both radii changed with it.
 */
function grade(path: string, text: string, fill: string): Picture {
  return {
    path,
    width: 120,
    height: 44,
    svg: `<rect x="1" y="1" width="118" height="42" rx="21" fill="${fill}"/>
      <rect x="5" y="5" width="110" height="34" rx="17" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1.5"/>
      <text x="60" y="29" text-anchor="middle" font-size="20" font-weight="700" ${FONT} fill="#fff">${text}</text>`,
  };
}

/** A tab item: a rounded tile with a glyph in it. */
function tabIcon(path: string, colour: string, glyph: string): Picture {
  // The colour reaches the tile's outline only; the caller has to repeat it inside the glyph. The
  // glyph is placed after the tile, so it paints over it, and its coordinates count from the
  // corner of the 60 by 60 picture, not from the tile's corner at 6, 6.
  return {
    path,
    width: 60,
    height: 60,
    svg: `<rect x="6" y="6" width="48" height="48" rx="14" fill="none" stroke="${colour}" stroke-width="3.5"/>${glyph}`,
  };
}

/**
 * Each entry stands alone. The two lungua tabs share the same three strokes, so swapping them
 * changes only the colour and adds the dot; edit both together or the glyph will jump. In the
 * speech bubble the body ends at y 43 (1 + 42) and the tail starts there, which is why the picture
 * is 56 high.
 */
const pictures: Picture[] = [
  {
    // A yin line turning yang: a cross.
    path: 'assets/images/gua_detail_x_icon.png',
    width: 32,
    height: 32,
    svg: `<path d="M8 8 L24 24 M24 8 L8 24" stroke="${RED}" stroke-width="3.6" stroke-linecap="round"/>`,
  },
  {
    // A yang line turning yin: a ring.
    path: 'assets/images/gua_detail_o_icon.png',
    width: 32,
    height: 32,
    svg: `<circle cx="16" cy="16" r="8.5" fill="none" stroke="${RED}" stroke-width="3.4"/>`,
  },
  badge('assets/images/gua_detail_icon_xk.png', '空', '#8E8E93'),
  badge('assets/images/gua_detail_icon_ad.png', '暗动', '#E08A2E'),
  badge('assets/images/gua_detail_icon_yp.png', '月破', '#C0392B'),
  {
    path: 'assets/images/gua_detail_top_info_edit.png',
    width: 44,
    height: 44,
    svg: `<path d="M10 31 L10 35 L14 35 L32 17 L28 13 Z" fill="none" stroke="#DFB88C" stroke-width="2.6" stroke-linejoin="round"/>
      <path d="M26 15 L30 19" stroke="#DFB88C" stroke-width="2.6"/>
      <path d="M8 39 L36 39" stroke="#DFB88C" stroke-width="2.6" stroke-linecap="round"/>`,
  },
  {
    path: 'assets/images/gua_detail_share_icon.png',
    width: 44,
    height: 44,
    svg: `<circle cx="31" cy="11" r="5" fill="none" stroke="#DFB88C" stroke-width="2.6"/>
      <circle cx="12" cy="22" r="5" fill="none" stroke="#DFB88C" stroke-width="2.6"/>
      <circle cx="31" cy="33" r="5" fill="none" stroke="#DFB88C" stroke-width="2.6"/>
      <path d="M16.5 19.5 L26.5 13.5 M16.5 24.5 L26.5 30.5" stroke="#DFB88C" stroke-width="2.6"/>`,
  },
  {
    path: 'assets/images/gua_detail_icon_add_image.png',
    width: 36,
    height: 36,
    svg: `<rect x="3" y="6" width="30" height="24" rx="4" fill="none" stroke="${GREEN}" stroke-width="2.4"/>
      <circle cx="12" cy="14" r="3" fill="${GREEN}"/>
      <path d="M5 27 L14 19 L20 24 L25 20 L31 26" fill="none" stroke="${GREEN}" stroke-width="2.2" stroke-linejoin="round"/>`,
  },
  {
    path: 'assets/images/gua_detail_delete_image_icon.png',
    width: 30,
    height: 30,
    svg: `<circle cx="15" cy="15" r="13" fill="#EA6F6F"/>
      <path d="M10 10 L20 20 M20 10 L10 20" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`,
  },
  tabIcon(
    'assets/images/gua_detail_tab_lungua.png',
    INK,
    `<path d="M17 22 h26 M17 30 h18 M17 38 h22" stroke="${INK}" stroke-width="3.2" stroke-linecap="round"/>`,
  ),
  tabIcon(
    'assets/images/gua_detail_tab_lungua_selected.png',
    GREEN,
    `<path d="M17 22 h26 M17 30 h18 M17 38 h22" stroke="${GREEN}" stroke-width="3.2" stroke-linecap="round"/>
      <circle cx="46" cy="14" r="6" fill="${GREEN}"/>`,
  ),
  tabIcon(
    'assets/images/gua_detail_tab_qigua.png',
    INK,
    `<circle cx="30" cy="30" r="11" fill="none" stroke="${INK}" stroke-width="3"/>
      <rect x="26" y="26" width="8" height="8" fill="none" stroke="${INK}" stroke-width="2.6"/>`,
  ),
  tabIcon(
    'assets/images/gua_detail_tab_ai.png',
    GOLD,
    `<text x="30" y="38" text-anchor="middle" font-size="22" font-weight="700" ${FONT} fill="${GOLD}">解</text>`,
  ),
  {
    path: 'assets/images/ds/ds_pop_entry.png',
    width: 60,
    height: 60,
    svg: `<circle cx="30" cy="30" r="26" fill="#4C6AFD"/>
      <path d="M18 24 q12 -10 24 0 v10 q-12 10 -24 0 z" fill="#fff"/>
      <circle cx="25" cy="29" r="2.6" fill="#4C6AFD"/><circle cx="35" cy="29" r="2.6" fill="#4C6AFD"/>`,
  },
  {
    path: 'assets/images/ds/ds_tips.png',
    width: 180,
    height: 56,
    svg: `<rect x="1" y="1" width="178" height="42" rx="21" fill="#4C6AFD"/>
      <path d="M140 43 L150 55 L156 43 Z" fill="#4C6AFD"/>
      <text x="90" y="29" text-anchor="middle" font-size="20" ${FONT} fill="#fff">问问AI这一卦</text>`,
  },
  {
    path: 'assets/images/gua_detail_tab_long_press_save.png',
    width: 120,
    height: 24,
    svg: `<text x="60" y="18" text-anchor="middle" font-size="17" ${FONT} fill="#9B9B9B">点击放大二维码</text>`,
  },
  grade('assets/images/gua_analysis_level_ss.png', '上上卦', '#D4A017'),
  grade('assets/images/gua_analysis_level_zs.png', '中上卦', '#5ABD6B'),
  grade('assets/images/gua_analysis_level_zz.png', '中中卦', '#5EB5E0'),
  grade('assets/images/gua_analysis_level_zx.png', '中下卦', '#8E8E93'),
  grade('assets/images/gua_analysis_level_xx.png', '下下卦', '#EA6F6F'),
];

async function main(): Promise<void> {
  await drawSvgPictures(pictures);
}

// Top-level await needs the script to run as an ES module. A failed rendering rejects here and
// ends the run with an error instead of passing unnoticed.
await main();
