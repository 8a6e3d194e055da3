/**
 * Draws the report page's pictures: the add cell of the evidence grid and
 * the delete badge of a screenshot. Simple artwork of our own; each SVG is
 * kept beside its PNG, rendered at twice its size.
 * Run: npx tsx scripts/make_report_assets.ts
 */

import { drawSvgPictures } from './svg_pictures';

interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

const pictures: Picture[] = [
  {
    path: 'assets/images/chat_security_add_pic.png',
    width: 140,
    height: 140,
    svg: `<rect x="1.5" y="1.5" width="137" height="137" rx="8" fill="#FFFFFF" stroke="#CCCCCC" stroke-width="2" stroke-dasharray="8 6"/>
      <path d="M70 44 V96 M44 70 H96" stroke="#B2B2B2" stroke-width="6" stroke-linecap="round"/>`,
  },
  {
    path: 'assets/images/chat_security_report_delete_image_icon.png',
    width: 26,
    height: 26,
    svg: `<circle cx="13" cy="13" r="12.5" fill="#000" fill-opacity="0.6"/>
      <path d="M8.5 8.5 L17.5 17.5 M17.5 8.5 L8.5 17.5" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  },
];

async function main(): Promise<void> {
  await drawSvgPictures(pictures);
}

await main();
