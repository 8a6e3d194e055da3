/**
 * Draws the check boxes of the record pick lists ("全选" and "反选"). Simple
 * artwork of our own; each SVG is kept beside its PNG, rendered at twice its size.
 * Run: npx tsx scripts/make_share_assets.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

const PUBLIC = join(import.meta.dirname, '..', 'public');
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
  const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    for (const p of pictures) {
      const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 2 });
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.svg}</svg>`;
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const out = join(PUBLIC, p.path);
      mkdirSync(dirname(out), { recursive: true });
      await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: p.width, height: p.height } });
      writeFileSync(out.replace(/\.png$/, '.svg'), svg);
      await page.close();
      console.log('drew', p.path);
    }
  } finally {
    await browser.close();
  }
}

await main();
