/**
 * Draws the stand-in's lesson videos: small WebM (VP8) clips of our own
 * pictures (a coloured field, the clip's name, a running clock and a ball
 * moving along a track), encoded in headless Chromium with WebCodecs and
 * muxed by mediabunny, so the files carry their duration and seek cues.
 * The clips are committed; run this only to change them.
 * Run: npx tsx scripts/make_course_clips.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

const OUT = join(import.meta.dirname, '..', 'devserver', 'media');
const require = createRequire(import.meta.url);
const MEDIABUNNY = join(dirname(require.resolve('mediabunny')), 'mediabunny.min.mjs');

export interface ClipSpec {
  /** File name under devserver/media. */
  file: string;
  seconds: number;
  label: string;
  background: [string, string];
}

export const CLIPS: ClipSpec[] = [
  { file: 'lesson_short.webm', seconds: 3, label: '短片 · 三秒', background: ['#12355B', '#2E7DAF'] },
  { file: 'lesson_long.webm', seconds: 32, label: '长片 · 三十二秒', background: ['#5B1A12', '#C0612B'] },
];

const WIDTH = 320;
const HEIGHT = 180;
const FPS = 12;

// Runs in the page: draws every frame on a canvas and encodes it.
const encodeInPage = `
import * as mb from '/mediabunny.mjs';
window.encodeClip = async ({ seconds, label, background, width, height, fps }) => {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  const output = new mb.Output({ format: new mb.WebMOutputFormat(), target: new mb.BufferTarget() });
  const source = new mb.CanvasSource(canvas, { codec: 'vp8', bitrate: 60000, keyFrameInterval: 1 });
  output.addVideoTrack(source, { frameRate: fps });
  await output.start();
  const frames = Math.round(seconds * fps);
  for (let i = 0; i < frames; i++) {
    const t = i / fps;
    const grad = g.createLinearGradient(0, 0, width, height);
    grad.addColorStop(0, background[0]);
    grad.addColorStop(1, background[1]);
    g.fillStyle = grad;
    g.fillRect(0, 0, width, height);
    g.fillStyle = 'rgba(255,255,255,0.9)';
    g.font = '600 20px "Noto Sans CJK SC", sans-serif';
    g.textAlign = 'center';
    g.fillText(label, width / 2, 46);
    const s = Math.floor(t);
    const clock = String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
    g.font = '700 44px monospace';
    g.fillText(clock, width / 2, 104);
    g.fillStyle = 'rgba(255,255,255,0.35)';
    g.fillRect(24, 140, width - 48, 4);
    const x = 24 + (width - 48) * (t / seconds);
    g.fillStyle = '#FFE08A';
    g.beginPath();
    g.arc(x, 142, 9, 0, Math.PI * 2);
    g.fill();
    await source.add(t, 1 / fps);
  }
  source.close();
  await output.finalize();
  const bytes = new Uint8Array(output.target.buffer);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};
window.encoderReady = true;
`;

async function main(): Promise<void> {
  const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    // Everything the page loads is answered here; nothing goes to the network.
    await page.route('http://localhost:9/**', async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/mediabunny.mjs') {
        await route.fulfill({ contentType: 'text/javascript', body: readFileSync(MEDIABUNNY, 'utf8') });
      } else if (path === '/encode.mjs') {
        await route.fulfill({ contentType: 'text/javascript', body: encodeInPage });
      } else {
        await route.fulfill({ contentType: 'text/html', body: '<script type="module" src="/encode.mjs"></script>' });
      }
    });
    await page.goto('http://localhost:9/');
    await page.waitForFunction(() => (window as unknown as { encoderReady?: boolean }).encoderReady === true);
    mkdirSync(OUT, { recursive: true });
    for (const clip of CLIPS) {
      const base64 = await page.evaluate(
        (args) => (window as unknown as { encodeClip(a: unknown): Promise<string> }).encodeClip(args),
        { seconds: clip.seconds, label: clip.label, background: clip.background, width: WIDTH, height: HEIGHT, fps: FPS },
      );
      const bytes = Buffer.from(base64, 'base64');
      writeFileSync(join(OUT, clip.file), bytes);
      console.log(`wrote ${clip.file}: ${clip.seconds} s, ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
