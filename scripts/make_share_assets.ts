/**
 * Draws the check boxes of the record pick lists ("全选" and "反选"). Simple
 * artwork of our own; each SVG is kept beside its PNG, rendered at twice its size.
 * Run: npx tsx scripts/make_share_assets.ts
 */

import { drawSvgPictures } from './svg_pictures';

const GOLD = '#C9A063';

const pictures = [
  {
    path: 'assets/images/share_gua_selected.png',
    width: 28,
    height: 28,
    svg: `<rect x="2" y="2" width="24" height="24" rx="5" fill="${GOLD}"/>
      <path d="M8 14.5 L12.5 19 L20.5 10" stroke="#fff" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'assets/images/share_gua_unselected.png',
    width: 28,
    height: 28,
    svg: `<rect x="3" y="3" width="22" height="22" rx="4.5" fill="#fff" stroke="#B2B2B2" stroke-width="2"/>`,
  },
];

async function main(): Promise<void> {
  await drawSvgPictures(pictures);
}

await main();
