/**
 * Draws the pictures of the bazi prediction report (element badges, the
 * talent legends, title plate and markers, the success-rule banner) and
 * writes the fireworks animation; all our own simple artwork. Each picture is
 * an SVG kept beside its PNG, rendered by Chromium at twice its size.
 * Run: npx tsx scripts/make_report_assets.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = join(import.meta.dirname, '..');
const PUBLIC = join(ROOT, 'public');
const DIR = 'assets/images/ai_center/prediction/';
const SERIF = 'Noto Serif CJK SC, Noto Sans CJK SC, serif';

interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

const elementBadge = (name: string, word: string, color: string): Picture => ({
  path: `${DIR}bz_prediction_report_wx_${name}.png`,
  width: 38,
  height: 38,
  svg: `<circle cx="19" cy="19" r="18" fill="${color}"/>
    <circle cx="19" cy="19" r="15" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1"/>
    <text x="19" y="25.5" text-anchor="middle" font-size="18" font-weight="700" fill="#fff" font-family="${SERIF}">${word}</text>`,
});

const legend = (name: string, color: string, dot: boolean): Picture => ({
  path: `${DIR}${name}.png`,
  width: 18,
  height: 18,
  svg: `<line x1="1" y1="9" x2="17" y2="9" stroke="${color}" stroke-width="2.5"/>${
    dot ? `<circle cx="9" cy="9" r="4" fill="${color}"/>` : ''
  }`,
});

const arrow = (name: string, color: string, up: boolean): Picture => ({
  path: `${DIR}${name}.png`,
  width: 26,
  height: 26,
  svg: `<circle cx="13" cy="13" r="12" fill="${color}"/>
    <path d="${up ? 'M13 6 L19.5 13.5 H15.5 V20 H10.5 V13.5 H6.5 Z' : 'M13 20 L19.5 12.5 H15.5 V6 H10.5 V12.5 H6.5 Z'}" fill="#fff"/>`,
});

const pictures: Picture[] = [
  elementBadge('jin', '金', '#FFCE00'),
  elementBadge('mu', '木', '#00BB18'),
  elementBadge('shui', '水', '#3F70FF'),
  elementBadge('huo', '火', '#FB266D'),
  elementBadge('tu', '土', '#98660A'),
  elementBadge('other', '?', '#9B9B9B'),
  legend('talent_xiantian_color', '#758091', false),
  legend('talent_this_year_color', '#FFC400', true),
  legend('talent_next_year_color', '#007AFF', true),
  arrow('talent_up', '#FF6E6C', true),
  arrow('talent_down', '#1F74EC', false),
  {
    path: `${DIR}talent_xianhoutian_title.png`,
    width: 267,
    height: 60,
    svg: `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#6289FB"/><stop offset="1" stop-color="#37DEEB"/></linearGradient></defs>
      <path d="M18 4 H249 L263 30 L249 56 H18 L4 30 Z" fill="url(#g)"/>
      <path d="M22 9 H245 L256 30 L245 51 H22 L11 30 Z" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="1.5"/>`,
  },
  {
    path: `${DIR}bz_prediction_report_ts.png`,
    width: 320,
    height: 120,
    svg: `<rect x="1" y="1" width="318" height="118" rx="12" fill="#F4F8FF" stroke="#C9DAFB"/>
      ${['德', '位', '时', '运']
        .map(
          (
            word,
            i,
          ) => `<circle cx="${52 + i * 72}" cy="56" r="28" fill="${['#04AD55', '#1779FF', '#FFC400', '#FF6E6C'][i]}"/>
        <text x="${52 + i * 72}" y="67" text-anchor="middle" font-size="30" font-weight="700" fill="#fff" font-family="${SERIF}">${word}</text>`,
        )
        .join('')}
      <text x="160" y="108" text-anchor="middle" font-size="13" fill="#4A4A4A" font-family="${SERIF}">德配其位 · 顺时而运</text>`,
  },
];

const still = (k: number | number[]) => ({ a: 0, k });
const moving = (frames: [number, number | number[]][]) => ({
  a: 1,
  k: frames.map(([t, s], i) =>
    i < frames.length - 1
      ? { t, s: Array.isArray(s) ? s : [s], i: { x: [0.4], y: [1] }, o: { x: [0.3], y: [0] } }
      : { t, s: Array.isArray(s) ? s : [s] },
  ),
});

/** Bursts of sparks that fly out, slow down and fade; 2 s at 30 frames a second. */
function fireworksAnimation(): object {
  const width = 750;
  const height = 1000;
  const frames = 60;
  // A fixed seed so the file is the same on every run.
  let seed = 11;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const palette = [
    [1, 0.43, 0.42],
    [1, 0.77, 0],
    [0.22, 0.87, 0.92],
    [0.38, 0.54, 0.98],
    [0.02, 0.68, 0.33],
  ];
  const bursts = [
    { x: 200, y: 300, start: 0 },
    { x: 540, y: 240, start: 8 },
    { x: 380, y: 520, start: 16 },
    { x: 150, y: 640, start: 24 },
    { x: 600, y: 560, start: 30 },
  ];
  const layers = bursts.map((burst, b) => {
    const color = palette[b % palette.length];
    const sparks = 14;
    const life = 30;
    const shapes = Array.from({ length: sparks }, (_, i) => {
      const angle = (2 * Math.PI * i) / sparks + rnd() * 0.3;
      const reach = 110 + rnd() * 60;
      const end = [Math.cos(angle) * reach, Math.sin(angle) * reach + 25];
      return {
        ty: 'gr',
        it: [
          {
            ty: 'el',
            p: still([0, 0]),
            s: moving([
              [burst.start, [14, 14]],
              [burst.start + life, [4, 4]],
            ]),
          },
          { ty: 'fl', c: still([...color, 1]), o: still(100) },
          {
            ty: 'tr',
            p: moving([
              [burst.start, [0, 0]],
              [burst.start + life, end],
            ]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: moving([
              [burst.start, 100],
              [burst.start + life * 0.6, 90],
              [burst.start + life, 0],
            ]),
          },
        ],
      };
    });
    return {
      ddd: 0,
      ind: b + 1,
      ty: 4,
      nm: `burst ${b + 1}`,
      sr: 1,
      ks: {
        o: still(100),
        r: still(0),
        p: still([burst.x, burst.y, 0]),
        a: still([0, 0, 0]),
        s: still([100, 100, 100]),
      },
      ao: 0,
      shapes,
      ip: burst.start,
      op: Math.min(frames, burst.start + life + 1),
      st: 0,
      bm: 0,
    };
  });
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: 'fireworks',
    ddd: 0,
    assets: [],
    layers,
  };
}

async function main(): Promise<void> {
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
  const lottiePath = join(PUBLIC, 'assets/lottie/fireworks.json');
  writeFileSync(lottiePath, JSON.stringify(fireworksAnimation()));
  console.log('wrote assets/lottie/fireworks.json');
}

await main();
