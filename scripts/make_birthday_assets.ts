/**
 * Draws the pictures of the birthday keyboard and input: the delete key, the
 * confirm key's face, the calendar tabs, the leap-month switch and the
 * sheet's background. Our own simple artwork in one palette (warm paper and
 * bronze); each SVG is kept beside its PNG, which Chromium renders.
 * Run: npx tsx scripts/make_birthday_assets.ts
 */

import { drawSvgPictures } from './svg_pictures';


/**
 * Used for the delete key alone; the other pictures are drawn in bronze tones.
 */
const INK = '#3A2E24';
const BRONZE = '#B8874B';
const BRONZE_DARK = '#8E6231';
const PAPER = '#FBF5EA';
const FONT = `font-family="Noto Serif CJK SC, serif"`;

/**
 * `scale` is set to 1 for the sheet's background and left out elsewhere, which leaves the choice
 * to `drawSvgPictures`.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
  scale?: number;
}

/**
 * The 186 width is split into two halves of 93. The flag picks the lunar half and its opposite the
 * solar one, so exactly one half is highlighted.
 */
function calendarTab(lunarSelected: boolean): string {
  // `x` is the left edge of the half. The capsule starts 3 in and is 87 wide, so it covers 3 to 90
  // or 96 to 183, with the label centred at 46.5 or 139.5. It refers to the gradient `tabFill`,
  // which the surrounding markup has to define.
  const half = (x: number, label: string, selected: boolean) =>
    `${selected ? `<rect x="${x + 3}" y="3" width="87" height="54" rx="27" fill="url(#tabFill)"/>` : ''}
     <text x="${x + 46.5}" y="39" text-anchor="middle" font-size="26" ${FONT} font-weight="600"
       fill="${selected ? '#FFFFFF' : BRONZE_DARK}">${label}</text>`;
  // SVG paints in document order, so the paper track must come before the halves or it would cover
  // the capsule and both labels.
  return `<defs><linearGradient id="tabFill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#CFA065"/><stop offset="1" stop-color="${BRONZE_DARK}"/></linearGradient></defs>
    <rect x="1" y="1" width="184" height="58" rx="29" fill="${PAPER}" stroke="${BRONZE}" stroke-width="2"/>
    ${half(0, '公历', !lunarSelected)}${half(93, '农历', lunarSelected)}`;
}

function leapSwitch(on: boolean): string {
  // The two positions mirror each other in the 96 width (96 - 20 = 76). The label does the same at
  // 36 and 60, always on the side the knob leaves free: with radius 15 the knob covers 61 to 91
  // when on and 5 to 35 when off.
  const knobX = on ? 76 : 20;
  return `<rect x="1" y="1" width="94" height="38" rx="19" fill="${on ? BRONZE : '#E7DDCF'}" stroke="${on ? BRONZE_DARK : '#CDBFAE'}" stroke-width="2"/>
    <text x="${on ? 36 : 60}" y="28" text-anchor="middle" font-size="20" ${FONT} font-weight="600"
      fill="${on ? '#FFFFFF' : '#9C8B78'}">闰</text>
    <circle cx="${knobX}" cy="20" r="15" fill="#FFFFFF" stroke="${on ? BRONZE_DARK : '#CDBFAE'}" stroke-width="1.5"/>`;
}

/**
 * A tab picture is named after the calendar it highlights, so the solar file is drawn with
 * `false`. Both states of the tab, and both of the switch, share one size.
 */
const pictures: Picture[] = [
  {
    path: 'assets/images/key_board_del.png',
    width: 53,
    height: 42,
    svg: `<path d="M17 4 H47 a4 4 0 0 1 4 4 V34 a4 4 0 0 1 -4 4 H17 L2 21 Z" fill="none" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M25 14 L39 28 M39 14 L25 28" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    path: 'assets/images/ai_center/home/birthday_input_sure_bg.png',
    width: 188,
    height: 318,
    svg: `<defs><linearGradient id="sure" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#D2A468"/><stop offset="1" stop-color="${BRONZE_DARK}"/></linearGradient></defs>
      <rect width="188" height="318" fill="url(#sure)"/>
      <g fill="none" stroke="#FFFFFF" stroke-opacity="0.16" stroke-width="2">
        <circle cx="94" cy="159" r="62"/><circle cx="94" cy="159" r="44"/>
        <path d="M94 97 V221 M32 159 H156"/>
      </g>`,
  },
  { path: 'assets/images/ai_center/home/input_solar_tab.png', width: 186, height: 60, svg: calendarTab(false) },
  { path: 'assets/images/ai_center/home/input_lunar_tab.png', width: 186, height: 60, svg: calendarTab(true) },
  { path: 'assets/images/ai_center/home/ruiyue_switch_on.png', width: 96, height: 40, svg: leapSwitch(true) },
  { path: 'assets/images/ai_center/home/ruiyue_switch_off.png', width: 96, height: 40, svg: leapSwitch(false) },
  {
    path: 'assets/images/ai_center/home/keyboard_bg.png',
    width: 750,
    height: 788,
    scale: 1,
    svg: `<defs><linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${PAPER}"/><stop offset="1" stop-color="#F1E4CF"/></linearGradient></defs>
      <rect width="750" height="788" rx="0" fill="url(#paper)"/>
      <rect x="0" y="0" width="750" height="6" fill="${BRONZE}" fill-opacity="0.35"/>`,
  },
];

async function main(): Promise<void> {
  await drawSvgPictures(pictures);
}

// Waits for the drawing to finish; a failure there stops the script with an error.
await main();
