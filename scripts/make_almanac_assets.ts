/**
 * Draws the almanac's own pictures: the go-to-today mark of the tab head and the two marks around
 * the hour pillar of the day panel. Each is an SVG kept beside its PNG, which Chromium renders at
 * twice its size. Run: npx tsx scripts/make_almanac_assets.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

const PUBLIC = join(import.meta.dirname, '..', 'public');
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

const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
try {
  for (const p of pictures) {
    const page = await browser.newPage({
      viewport: { width: p.width, height: p.height },
      deviceScaleFactor: 2,
    });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.svg}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const out = join(PUBLIC, p.path);
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({
      path: out,
      omitBackground: true,
      clip: { x: 0, y: 0, width: p.width, height: p.height },
    });
    writeFileSync(out.replace(/\.png$/, '.svg'), svg);
    await page.close();
    console.log('drew', p.path);
  }
} finally {
  await browser.close();
}
