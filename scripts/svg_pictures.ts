// Draws the app's own pictures, written as SVG, to PNG in headless Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = join(import.meta.dirname, '..');

export interface SvgPicture {
  /** Under public/; a path under src/ is a test fixture, written there without its SVG source. */
  path: string;
  width: number;
  height: number;
  /** The SVG's content, drawn in a view box of the picture's size unless `viewBox` says otherwise. */
  svg: string;
  viewBox?: string;
  /** Pixels per unit; 2 unless given. */
  scale?: number;
}

/** Draws each picture to its PNG, with the SVG it was drawn from beside it. */
export async function drawSvgPictures(pictures: readonly SvgPicture[]): Promise<void> {
  const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    for (const p of pictures) {
      const page = await browser.newPage({
        viewport: { width: p.width, height: p.height },
        deviceScaleFactor: p.scale ?? 2,
      });
      const viewBox = p.viewBox ?? `0 0 ${p.width} ${p.height}`;
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="${viewBox}">${p.svg}</svg>`;
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const fixture = p.path.startsWith('src/');
      const out = fixture ? join(ROOT, p.path) : join(ROOT, 'public', p.path);
      mkdirSync(dirname(out), { recursive: true });
      await page.screenshot({
        path: out,
        omitBackground: true,
        clip: { x: 0, y: 0, width: p.width, height: p.height },
      });
      if (!fixture) writeFileSync(out.replace(/\.png$/, '.svg'), svg);
      await page.close();
      console.log('drew', p.path);
    }
  } finally {
    await browser.close();
  }
}
