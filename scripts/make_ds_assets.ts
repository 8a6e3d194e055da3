/**
 * Draws the AI chat's pictures: close button and its hint, the preset
 * questions button, the send button in its two states, the AI avatar, the
 * share button and the share picture's light decoration. Simple artwork of
 * our own; each SVG is kept beside its PNG, rendered at twice its size.
 * Run: npx tsx scripts/make_ds_assets.ts
 */

import { drawSvgPictures } from './svg_pictures';

const FONT = `font-family="Noto Sans CJK SC, sans-serif"`;
/**
 * Ends the gradient, fills the active send button and colours the avatar's eyes, so a change here
 * shows in all of them.
 */
const BLUE = '#4C6AFD';
const DEEP = '#2962FD';

/**
 * There is no scale field here, so every picture of this script is rendered at the same default of
 * twice its size.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * Has to be pasted into each picture that fills with url(#g), because every picture is saved as an
 * SVG of its own and cannot see another's definitions. The 0 to 1 coordinates are relative to the
 * filled shape, so one definition runs from left edge to right edge of both the 84-wide circle and
 * the 214-wide bar.
 */
const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${DEEP}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>`;

/**
 * Both states share one drawing and differ only in the disc's fill, so the arrow does not move
 * when the view swaps them.
 */
function send(path: string, fill: string): Picture {
  return {
    path,
    width: 56,
    height: 56,
    svg: `<circle cx="28" cy="28" r="27" fill="${fill}"/>
      <path d="M28 40 V18 M19 26 L28 17 L37 26" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  };
}

/**
 * In the close hint the tail starts exactly at the pill's lower edge (1 + 34 = 35). Both are
 * translucent, so an overlap would show as a darker patch. In the light decoration the glow's
 * centre works out at about 513, 30, close to the rings' centre at 520, 40; the rings run past the
 * picture's edge and are cut off there.
 */
const pictures: Picture[] = [
  {
    path: 'assets/images/ds/ds_close.png',
    width: 40,
    height: 40,
    svg: `<circle cx="20" cy="20" r="19" fill="#000" fill-opacity="0.45"/>
      <path d="M13 13 L27 27 M27 13 L13 27" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>`,
  },
  {
    path: 'assets/images/ds/ds_close_tip.png',
    width: 224,
    height: 42,
    svg: `<rect x="1" y="1" width="212" height="34" rx="17" fill="#000" fill-opacity="0.7"/>
      <path d="M196 35 L204 42 L208 35 Z" fill="#000" fill-opacity="0.7"/>
      <text x="107" y="24" text-anchor="middle" font-size="16" ${FONT} fill="#fff">点右上角关闭对话</text>`,
  },
  {
    path: 'assets/images/ds/ds_cs.png',
    width: 90,
    height: 90,
    svg: `${gradient}<circle cx="45" cy="45" r="42" fill="url(#g)" stroke="#fff" stroke-width="3"/>
      <text x="45" y="41" text-anchor="middle" font-size="20" font-weight="700" ${FONT} fill="#fff">问题</text>
      <text x="45" y="63" text-anchor="middle" font-size="15" ${FONT} fill="#fff">推荐</text>`,
  },
  send('assets/images/ds/ds_ms_can_send.png', BLUE),
  send('assets/images/ds/ds_ms_can_not_send.png', '#C9D2F5'),
  {
    path: 'assets/images/ds/ds_chat_avatar.png',
    width: 60,
    height: 60,
    svg: `${gradient}<circle cx="30" cy="30" r="29" fill="url(#g)"/>
      <path d="M16 27 q14 -14 28 0 v8 q-14 14 -28 0 z" fill="#fff"/>
      <circle cx="24" cy="31" r="3" fill="${BLUE}"/><circle cx="36" cy="31" r="3" fill="${BLUE}"/>`,
  },
  {
    path: 'assets/images/ds/ds_share.png',
    width: 216,
    height: 60,
    svg: `${gradient}<rect x="1" y="1" width="214" height="58" rx="29" fill="url(#g)"/>
      <path d="M62 36 v8 h22 v-8 M73 40 V18 M66 25 L73 18 L80 25" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
      <text x="130" y="38" text-anchor="middle" font-size="22" ${FONT} fill="#fff">分享结果</text>`,
  },
  {
    path: 'assets/images/ds/ds_share_light.png',
    width: 604,
    height: 300,
    svg: `<defs><radialGradient id="l" cx="0.85" cy="0.1" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.85"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
      <rect width="604" height="300" fill="url(#l)"/>
      <circle cx="520" cy="40" r="70" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="2"/>
      <circle cx="520" cy="40" r="110" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="2"/>`,
  },
];

async function main(): Promise<void> {
  await drawSvgPictures(pictures);
}

// Waits for the pictures, so a rendering error fails the command.
await main();
