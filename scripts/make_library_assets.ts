/**
 * Draws the pictures of the record library (sort arrows, feedback badges),
 * the interpretation page's back button, the analysis tab's topic tiles and
 * solar-term badge, and the finger guide of smart casting. Simple artwork of
 * our own; each SVG is kept beside its PNG, rendered at twice its size.
 * Run: npx tsx scripts/make_library_assets.ts
 */

import { drawSvgPictures } from './svg_pictures';

/**
 * A whole attribute, not just a value, so it is pasted as it stands into a text tag. The words are
 * drawn with the first of these fonts the drawing machine has; without the named one, `sans-serif`
 * decides the shapes in the PNG.
 */
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`;
const GREY = '#B2B2B2';
const GREEN = '#1BA784';
const BROWN = '#783700';

/**
 * Fits SvgPicture but leaves out `viewBox` and `scale`, so the defaults hold: a 20 x 20 picture is
 * drawn in the view box `0 0 20 20` and gives a PNG of 40 x 40 pixels.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * SVG's y axis grows downwards, so the tip is the point with the smallest y: (10, 4), over a base
 * at y 15.
 */
const up = (fill: string) => `<path d="M10 4 L17 15 H3 Z" fill="${fill}"/>`;
const down = (fill: string) => `<path d="M3 5 H17 L10 16 Z" fill="${fill}"/>`;

function triangle(path: string, svg: string): Picture {
  return { path, width: 20, height: 20, svg };
}

/**
 * The ring reaches 9.5 plus half its stroke from the centre, 10.5 in all, and so covers 2 to 23 of
 * the 25 units. The default and selected clocks differ in colour alone, so swapping them moves
 * nothing.
 */
function clock(path: string, colour: string): Picture {
  return {
    path,
    width: 25,
    height: 25,
    svg: `<circle cx="12.5" cy="12.5" r="9.5" fill="none" stroke="${colour}" stroke-width="2"/>
      <path d="M12.5 7 V12.5 L16 15" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round"/>`,
  };
}

/**
 * The text goes into the markup unescaped, so it must hold no `<` or `&`. Nothing measures it
 * either: three Chinese characters at size 14 take about 42 of the 62 units, and a longer text
 * would not shrink.
 */
function feedback(path: string, text: string, fill: string, ink: string): Picture {
  return {
    path,
    width: 64,
    height: 28,
    svg: `<rect x="1" y="1" width="62" height="26" rx="13" fill="${fill}"/>
      <text x="32" y="19" text-anchor="middle" font-size="14" ${FONT} fill="${ink}">${text}</text>`,
  };
}

/** A topic tile's picture: a soft emblem on the right of a wide card, drawn in white over the tile's colour. */
function tile(path: string, glyph: string): Picture {
  return {
    path,
    width: 690,
    height: 200,
    svg: `<circle cx="590" cy="100" r="86" fill="#fff" fill-opacity="0.16"/>
      <circle cx="590" cy="100" r="62" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="3"/>
      <g stroke="#fff" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round">
        <line x1="40" y1="168" x2="150" y2="168"/><line x1="170" y1="168" x2="280" y2="168"/>
      </g>
      <text x="590" y="122" text-anchor="middle" font-size="60" font-weight="700" ${FONT} fill="#fff" fill-opacity="0.9">${glyph}</text>`,
  };
}

/**
 * Paths are taken under `public/` and must end in `.png`: the SVG's name is made by replacing that
 * ending, so with another one the SVG text would overwrite the picture just drawn. A repeated path
 * would likewise replace the earlier picture.
 */
const pictures: Picture[] = [
  triangle('assets/images/grey_triangle_down.png', down(GREY)),
  triangle('assets/images/green_triangle_up.png', up(GREEN)),
  triangle('assets/images/green_triangle_down.png', down(GREEN)),
  triangle('assets/images/sort_grey.png', `<path d="M10 1.5 L15.5 8.5 H4.5 Z" fill="${GREY}"/><path d="M4.5 11.5 H15.5 L10 18.5 Z" fill="${GREY}"/>`),
  clock('assets/images/recent_interview_default.png', GREY),
  clock('assets/images/recent_interview_selected.png', GREEN),
  feedback('assets/images/gua_list_feedback_has.png', '已反馈', '#E7FFF9', GREEN),
  feedback('assets/images/gua_list_feedback_no.png', '未反馈', '#F2F2F2', '#9B9B9B'),
  {
    path: 'assets/images/gua_analysis_back.png',
    width: 120,
    height: 44,
    svg: `<rect x="1" y="1" width="118" height="42" rx="21" fill="none" stroke="${BROWN}" stroke-width="2"/>
      <path d="M26 14 L18 22 L26 30" fill="none" stroke="${BROWN}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>
      <text x="68" y="28" text-anchor="middle" font-size="17" ${FONT} fill="${BROWN}">返回</text>`,
  },
  {
    path: 'assets/images/home_jieqi_bg.png',
    width: 60,
    height: 80,
    svg: `<path d="M6 4 H54 V66 L30 78 L6 66 Z" fill="#C9A063"/>
      <path d="M10 8 H50 V63 L30 73 L10 63 Z" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="1.5"/>`,
  },
  {
    path: 'assets/images/yaogua_finger_guide.png',
    width: 120,
    height: 140,
    svg: `<circle cx="48" cy="30" r="20" fill="#fff" fill-opacity="0.35"/>
      <circle cx="48" cy="30" r="10" fill="#fff" fill-opacity="0.7"/>
      <path d="M40 34 V96 L28 84 Q20 78 16 86 L44 128 H92 Q100 110 100 92 V68 Q100 60 92 60 Q86 60 84 66 Q84 56 76 56 Q70 56 68 62 Q68 52 60 52 Q56 52 56 56 V34 Q56 26 48 26 Q40 26 40 34 Z"
        fill="#fff" stroke="#783700" stroke-width="3" stroke-linejoin="round"/>`,
  },
  tile('assets/images/home_item_shiye.png', '事'),
  tile('assets/images/home_item_jingshang.png', '商'),
  tile('assets/images/home_item_qiuming.png', '名'),
  tile('assets/images/home_item_chuxing.png', '行'),
  tile('assets/images/home_item_hunlian.png', '缘'),
  tile('assets/images/home_item_juece.png', '断'),
];

async function main(): Promise<void> {
  // Pictures are drawn one after another in a single browser, so when one fails, those before it
  // are already on disk.
  await drawSvgPictures(pictures);
}

await main();
