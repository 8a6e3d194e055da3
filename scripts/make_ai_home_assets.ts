/**
 * Draws the pictures of the AI center's home: the page background and top
 * picture, the chart-entry form's panel, the two entry cards, the sex
 * buttons and the popular-science frame's pieces. Our own simple artwork in
 * the palette of the birthday keyboard (warm paper and bronze); each SVG is
 * kept beside its PNG, which Chromium renders.
 * Run: npx tsx scripts/make_ai_home_assets.ts
 */

import { drawSvgPictures } from './svg_pictures';

/**
 * Paths start at `assets/` and the folder ends in a slash, so each entry below appends a bare file
 * name.
 */
const DIR = 'assets/images/ai_center/home/';

/**
 * BRONZE, BRONZE_DARK, PAPER and FONT hold the same values in scripts/make_birthday_assets.ts, but
 * nothing links the two sets: a palette change made here must be made there too, or the form and
 * its keyboard stop matching.
 */
const BRONZE = '#B8874B';
const BRONZE_DARK = '#8E6231';
const GOLD = '#DBA34C';
const PAPER = '#FBF5EA';
/**
 * A whole attribute, name and quotes included, so it is dropped straight into a `<text>` tag.
 * Headings take this one; sub-lines and the sex buttons take SANS.
 */
const FONT = `font-family="Noto Serif CJK SC, serif"`;
const SANS = `font-family="Noto Sans CJK SC, sans-serif"`;

interface Picture {
  path: string;
  width: number;
  height: number;
  /**
   * Inner elements without an `<svg>` root; their coordinates run from 0 to `width` and 0 to
   * `height`.
   */
  svg: string;
  /**
   * Set to 1 for the full-page background alone; the other entries leave the choice to
   * `drawSvgPictures`.
   */
  scale?: number;
}

/** A taiji mark of radius r centred at (cx, cy). */
function taiji(cx: number, cy: number, r: number, dark: string, light: string): string {
  // Radius of the two smaller half circles that form the S-shaped edge; two of them end to end
  // span the full diameter, so the path closes.
  const h = r / 2;
  // The dark path runs down the right side on the big circle, then climbs back to the top, bulging
  // left below the centre and right above it. Passing 'transparent' as `light` lets the background
  // show through the pale part.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${light}" stroke="${dark}" stroke-width="${r / 12}"/>
    <path d="M${cx} ${cy - r} A${r} ${r} 0 0 1 ${cx} ${cy + r} A${h} ${h} 0 0 1 ${cx} ${cy} A${h} ${h} 0 0 0 ${cx} ${cy - r} Z" fill="${dark}"/>
    <circle cx="${cx}" cy="${cy - h}" r="${r / 7}" fill="${light}"/>
    <circle cx="${cx}" cy="${cy + h}" r="${r / 7}" fill="${dark}"/>`;
}

/**
 * Everything is measured from the height. At 480 × 100 the mark has radius 100 / 2 - 16 = 34
 * around (54, 50), and both texts centre on x = 240 + 25 = 265, a quarter of the height right of
 * the middle, to make room for the mark. `title` and `sub` go in as markup, so an `&` in them must
 * already be written as an entity.
 */
function card(width: number, height: number, title: string, sub: string, from: string, to: string): string {
  // The corner radius is half the inset rectangle's height (96 / 2 = 48 for a card 100 high),
  // which makes the ends full half circles.
  return `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="${height / 2 - 2}" fill="url(#c)" stroke="${BRONZE_DARK}" stroke-width="2"/>
    ${taiji(height / 2 + 4, height / 2, height / 2 - 16, '#FFFFFF', 'transparent')}
    <text x="${width / 2 + height / 4}" y="${height / 2 + 4}" text-anchor="middle" font-size="${height * 0.34}" ${FONT} font-weight="700" fill="#FFFFFF">${title}</text>
    <text x="${width / 2 + height / 4}" y="${height / 2 + height * 0.3}" text-anchor="middle" font-size="${height * 0.18}" ${SANS} fill="#FFF4DC">${sub}</text>`;
}

/**
 * Drawn for a 92 × 40 picture: the outline is 2 wide and centred on a rectangle inset by 1, so it
 * ends exactly at the picture's edge. `colour` counts only when `selected` is true; the default
 * state uses fixed greys.
 */
function sexButton(label: string, selected: boolean, colour: string): string {
  return `<rect x="1" y="1" width="90" height="38" rx="19" fill="${selected ? colour : '#FFFFFF'}" stroke="${selected ? colour : '#D8C7AE'}" stroke-width="2"/>
    <text x="46" y="28" text-anchor="middle" font-size="22" ${SANS} font-weight="600" fill="${selected ? '#FFFFFF' : '#9B8A73'}">${label}</text>`;
}

/**
 * Shapes that cross the frame are cut by it: in the page background a ring reaches x = 640 + 120 =
 * 760 in a width of 750. In the top picture the diagonal spokes end 78 from the centre on both
 * axes, since 110 × 0.707 ≈ 78, which puts their tips on the outer ring.
 */
const pictures: Picture[] = [
  {
    path: `${DIR}home_bg.png`,
    width: 750,
    height: 1334,
    scale: 1,
    svg: `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#F6E7C8"/><stop offset="0.45" stop-color="#FBF6E9"/><stop offset="1" stop-color="#FBF6E9"/></linearGradient></defs>
      <rect width="750" height="1334" fill="url(#bg)"/>
      <g fill="none" stroke="${BRONZE}" stroke-opacity="0.12" stroke-width="3">
        <circle cx="640" cy="140" r="120"/><circle cx="640" cy="140" r="86"/><circle cx="640" cy="140" r="52"/>
        <circle cx="90" cy="1180" r="140"/><circle cx="90" cy="1180" r="100"/>
      </g>`,
  },
  {
    path: `${DIR}home_top_view_img.png`,
    width: 720,
    height: 260,
    svg: `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#7A4E22"/><stop offset="1" stop-color="${BRONZE}"/></linearGradient></defs>
      <rect x="0" y="0" width="720" height="260" rx="24" fill="url(#t)"/>
      <g fill="none" stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="2">
        <circle cx="600" cy="130" r="110"/><circle cx="600" cy="130" r="80"/>
        <path d="M600 20 V240 M490 130 H710 M522 52 L678 208 M678 52 L522 208"/>
      </g>
      ${taiji(600, 130, 46, '#FFFFFF', 'transparent')}
      <text x="48" y="110" font-size="56" ${FONT} font-weight="700" fill="#FFFFFF">八字智能测算</text>
      <text x="50" y="170" font-size="28" ${SANS} fill="#FBE9C8">输入出生时间，排出四柱命盘</text>
      <text x="50" y="212" font-size="28" ${SANS} fill="#FBE9C8">AI 解读性格、天赋与运势</text>`,
  },
  {
    path: `${DIR}home_start_pan_bg.png`,
    width: 732,
    height: 576,
    svg: `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFFDF8"/><stop offset="1" stop-color="${PAPER}"/></linearGradient></defs>
      <rect x="1" y="1" width="730" height="574" rx="20" fill="url(#p)" stroke="#E3D4BF" stroke-width="2"/>
      <g fill="none" stroke="${BRONZE}" stroke-opacity="0.08" stroke-width="3">
        <circle cx="640" cy="90" r="70"/><circle cx="640" cy="90" r="46"/>
      </g>`,
  },
  {
    path: `${DIR}home_cesuan_bg.png`,
    width: 480,
    height: 100,
    svg: card(480, 100, 'AI智能测算', '性格 · 天赋 · 运势', '#D2A468', BRONZE_DARK),
  },
  {
    path: `${DIR}home_cesuan_audit_bg.png`,
    width: 480,
    height: 100,
    svg: card(480, 100, '开始排盘', '四柱命盘 · 五行强弱', '#C9A26E', '#7F5A31'),
  },
  { path: `${DIR}sex_man_selected.png`, width: 92, height: 40, svg: sexButton('男', true, '#3F70FF') },
  { path: `${DIR}sex_man_default.png`, width: 92, height: 40, svg: sexButton('男', false, '#3F70FF') },
  { path: `${DIR}sex_woman_selected.png`, width: 92, height: 40, svg: sexButton('女', true, '#FB266D') },
  { path: `${DIR}sex_woman_default.png`, width: 92, height: 40, svg: sexButton('女', false, '#FB266D') },
  {
    path: `${DIR}bz_prediction_report_popular_science_error.png`,
    width: 34,
    height: 34,
    svg: `<circle cx="17" cy="17" r="15" fill="#FE4A49"/><path d="M11 11 L23 23 M23 11 L11 23" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>`,
  },
  {
    path: `${DIR}bz_prediction_report_popular_science_right.png`,
    width: 34,
    height: 34,
    svg: `<circle cx="17" cy="17" r="15" fill="#07C160"/><path d="M9.5 17.5 L15 23 L25 12" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: `${DIR}bz_prediction_report_popular_science_title_bg.png`,
    width: 724,
    height: 64,
    svg: `<path d="M0 64 L40 0 H684 L724 64 Z" fill="${GOLD}"/>
      <path d="M52 10 H672 L700 54 H24 Z" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2"/>
      <text x="362" y="44" text-anchor="middle" font-size="30" ${FONT} font-weight="700" fill="#FFFFFF">命理科普 · 破除迷信</text>`,
  },
  {
    path: `${DIR}popular_science_angle.png`,
    width: 18,
    height: 18,
    svg: `<path d="M0 0 H18 V18 Z" fill="${BRONZE_DARK}"/>`,
  },
];

async function main(): Promise<void> {
  await drawSvgPictures(pictures);
}

// Top-level await makes a failed drawing end the script with an error instead of passing
// unnoticed.
await main();
