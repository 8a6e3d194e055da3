/**
 * Draws the lesson player's control icons: play and pause (upright and on
 * its side), 15-second back and forward, and the enter and leave full-screen
 * marks. White line art of our own; each SVG is kept beside its PNG, which
 * Chromium renders at twice its size.
 * Run: npx tsx scripts/make_course_assets.ts
 */

import { drawSvgPictures } from './svg_pictures';

const WHITE = '#FFFFFF';
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`;

interface Picture {
  path: string;
  size: number;
  svg: string;
}

const triangle = `<path d="M18 13 L36 24 L18 35 Z" fill="${WHITE}"/>`;
const bars = `<rect x="16" y="13" width="5.5" height="22" rx="1.5" fill="${WHITE}"/><rect x="26.5" y="13" width="5.5" height="22" rx="1.5" fill="${WHITE}"/>`;
const ring = `<circle cx="24" cy="24" r="21" fill="#000000" fill-opacity="0.25" stroke="${WHITE}" stroke-width="2.5"/>`;

function seek(forward: boolean): string {
  // An open circle with an arrow head at its start, and 15 inside.
  const arc = forward ? 'M24 7 A17 17 0 1 1 8.5 17' : 'M24 7 A17 17 0 1 0 39.5 17';
  const head = forward ? 'M24 2 L31 7 L24 12 Z' : 'M24 2 L17 7 L24 12 Z';
  return `<path d="${arc}" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/>
    <path d="${head}" fill="${WHITE}"/>
    <text x="24" y="30.5" text-anchor="middle" font-size="14" font-weight="700" ${FONT} fill="${WHITE}">15</text>`;
}

/** Four corner marks pointing out (enter full screen) or in (leave it). */
function corners(out: boolean): string {
  const a = out ? [8, 18, 8, 8, 18, 8] : [18, 8, 18, 18, 8, 18];
  const corner = (rot: number) =>
    `<path transform="rotate(${rot} 24 24)" d="M${a[0]} ${a[1]} L${a[2]} ${a[3]} L${a[4]} ${a[5]}" fill="none" stroke="${WHITE}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;
  return [0, 90, 180, 270].map(corner).join('');
}

const pictures: Picture[] = [
  // Shown while playing: a tap pauses.
  { path: 'assets/images/course_video_play_icon.png', size: 48, svg: bars },
  // Shown while stopped: a tap plays.
  { path: 'assets/images/course_video_pause_icon.png', size: 48, svg: triangle },
  { path: 'assets/images/course_video_h_play_icon.png', size: 48, svg: ring + bars },
  { path: 'assets/images/course_video_h_pause_icon.png', size: 48, svg: ring + triangle },
  { path: 'assets/images/course_play_back_15.png', size: 48, svg: seek(false) },
  { path: 'assets/images/course_play_forward_15.png', size: 48, svg: seek(true) },
  { path: 'assets/images/course_play_vertical_screen.png', size: 48, svg: corners(true) },
  { path: 'assets/images/course_play_horizontal_screen.png', size: 48, svg: corners(false) },
];

async function main(): Promise<void> {
  await drawSvgPictures(pictures.map((p) => ({ path: p.path, width: p.size, height: p.size, viewBox: '0 0 48 48', svg: p.svg })));
}

await main();
