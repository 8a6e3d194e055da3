/**
 * Draws the almanac's own pictures: the go-to-today mark of the tab head and the two marks around
 * the hour pillar of the day panel. Each is an SVG kept beside its PNG, which Chromium renders at
 * twice its size. Run: npx tsx scripts/make_almanac_assets.ts
 */

import { drawSvgPictures } from './svg_pictures';

const GOLD = '#FEE681';
const NAVY = '#013292';

const pictures = [
  {
    // A calendar leaf with the character 今 ("today").
    path: 'assets/images/go_today.png',
    width: 64,
    height: 64,
    svg: `<rect x="6" y="10" width="52" height="48" rx="8" fill="none" stroke="${GOLD}" stroke-width="4"/>
      <path d="M6 24 h52" stroke="${GOLD}" stroke-width="4"/>
      <path d="M20 4 v12 M44 4 v12" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>
      <text x="32" y="51" text-anchor="middle" font-size="24" font-weight="700" fill="${GOLD}"
        font-family="Noto Sans CJK SC, sans-serif">今</text>`,
  },
  {
    path: 'assets/images/shicheng_up.png',
    width: 28,
    height: 14,
    svg: `<path d="M2 2 L14 12 L26 2 Z" fill="${NAVY}"/>`,
  },
  {
    path: 'assets/images/shicheng_down.png',
    width: 28,
    height: 14,
    svg: `<path d="M2 12 L14 2 L26 12 Z" fill="${NAVY}"/>`,
  },
];

await drawSvgPictures(pictures);
