/**
 * Renders the default splash picture from its SVG (public/assets/images/default_splash.svg),
 * at the design size of 750 x 1334. Run: npx tsx scripts/render_splash.ts
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

const svgPath = join(import.meta.dirname, '..', 'public', 'assets', 'images', 'default_splash.svg');

async function main(): Promise<void> {
  const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 750, height: 1334 } });
    await page.setContent(`<html><body style="margin:0">${readFileSync(svgPath, 'utf8')}</body></html>`);
    await page.screenshot({ path: svgPath.replace(/\.svg$/, '.png'), clip: { x: 0, y: 0, width: 750, height: 1334 } });
  } finally {
    await browser.close();
  }
}

await main();
