/**
 * Draws the pictures of the main page's tab bar and the casting tab (our own
 * simple artwork; each SVG is kept beside its PNG, which Chromium renders at
 * twice its size) and synthesises the coin sound: three short metallic
 * clinks with a little noise, written as 16-bit mono WAV.
 * Run: npx tsx scripts/make_casting_assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { drawSvgPictures } from './svg_pictures';

/**
 * Builds two kinds of static asset in one run. A table of pictures holds SVG fragments, some
 * written out and some produced by small helpers that fill in a colour, and the whole table goes
 * to the shared drawing module in one call. The sound is computed sample by sample in memory and
 * written under the public folder once the drawing has finished. Paths start from this script's
 * own folder, so the working directory doesn't matter.
 */
const ROOT = join(import.meta.dirname, '..');
const PUBLIC = join(ROOT, 'public');

/**
 * One entry of the drawing table. `svg` holds only the inner shapes, without an enclosing svg
 * element, and their coordinates run from 0 to `width` and 0 to `height`.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * Shared by the tab icons and many of the other pictures, so changing a value here recolours
 * buttons, arrows and captions as well as the tabs.
 */
const GOLD = '#A17838';
const GREY = '#9B9B9B';
const GREEN = '#1DB696';

/** A tab icon in two states, drawn from one outline. */
function tab(name: string, draw: (colour: string) => string): Picture[] {
  // `draw` runs once per state with only the colour differing, so both icons keep the same
  // outline. The name becomes part of both file names.
  return [
    { path: `assets/images/tab_${name}_selected.png`, width: 60, height: 60, svg: draw(GOLD) },
    { path: `assets/images/tab_${name}_default.png`, width: 60, height: 60, svg: draw(GREY) },
  ];
}

/**
 * Attributes for a line drawing in one colour. Half of the 4-unit width falls outside the path, so
 * outlines need at least 2 units of margin or the canvas edge cuts them off.
 */
const stroke = (c: string) => `fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Tab entries are spread in because each call yields two pictures. In the `guali` icon the row
 * index picks the shape: the rows at 18 and 34 are whole lines, those at 26 and 42 are broken.
 * Pictures with Chinese text depend on the fonts installed where the script runs.
 */
const pictures: Picture[] = [
  ...tab('home', (c) => `<path d="M10 28 L30 11 L50 28 V50 H10 Z" ${stroke(c)}/><rect x="24" y="34" width="12" height="16" fill="${c}"/>`),
  ...tab(
    'guali',
    (c) =>
      `<rect x="12" y="8" width="36" height="44" rx="4" ${stroke(c)}/>` +
      [18, 26, 34, 42].map((y, i) => (i % 2 ? `<path d="M20 ${y} H27 M33 ${y} H40" ${stroke(c)}/>` : `<path d="M20 ${y} H40" ${stroke(c)}/>`)).join(''),
  ),
  ...tab('chat', (c) => `<path d="M8 14 H52 V40 H26 L16 50 V40 H8 Z" ${stroke(c)}/><circle cx="20" cy="27" r="3" fill="${c}"/><circle cx="30" cy="27" r="3" fill="${c}"/><circle cx="40" cy="27" r="3" fill="${c}"/>`),
  ...tab('hl', (c) => `<rect x="8" y="12" width="44" height="40" rx="4" ${stroke(c)}/><path d="M8 22 H52 M20 6 V16 M40 6 V16" ${stroke(c)}/><text x="30" y="45" font-size="18" text-anchor="middle" fill="${c}" font-family="sans-serif">吉</text>`),
  ...tab('qigua', (c) => `<circle cx="30" cy="30" r="22" ${stroke(c)}/><path d="M30 8 A11 11 0 0 1 30 30 A11 11 0 0 0 30 52" ${stroke(c)}/><circle cx="30" cy="19" r="3" fill="${c}"/><circle cx="30" cy="41" r="3" ${stroke(c)}/>`),
  ...tab('me', (c) => `<circle cx="30" cy="20" r="10" ${stroke(c)}/><path d="M10 52 C12 38 48 38 50 52" ${stroke(c)}/>`),
  {
    path: 'assets/images/home_head_bg.png',
    width: 750,
    height: 420,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F3E3C3"/><stop offset="1" stop-color="#F7F5F2"/></linearGradient></defs>
      <rect width="750" height="420" fill="url(#g)"/>
      <g fill="none" stroke="#E6CFA3" stroke-width="3" opacity="0.7"><circle cx="640" cy="90" r="120"/><circle cx="640" cy="90" r="80"/></g>`,
  },
  {
    path: 'assets/images/home_search_icon.png',
    width: 32,
    height: 32,
    svg: `<circle cx="14" cy="14" r="9" fill="none" stroke="${GREY}" stroke-width="3"/><path d="M21 21 L28 28" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    path: 'assets/images/go_to_kwdmbz.png',
    width: 150,
    height: 60,
    svg: `<rect x="1" y="1" width="148" height="58" rx="29" fill="${GOLD}"/><text x="75" y="39" font-size="26" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">八字</text>`,
  },
  {
    path: 'assets/images/manually_triangle_icon.png',
    width: 20,
    height: 12,
    svg: `<path d="M1 1 H19 L10 11 Z" fill="${GREY}"/>`,
  },
  {
    path: 'assets/images/home_time_qigua_today.png',
    width: 42,
    height: 42,
    svg: `<circle cx="21" cy="21" r="18" fill="none" stroke="${GOLD}" stroke-width="3"/><path d="M21 10 V21 L29 26" stroke="${GOLD}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  },
  {
    path: 'assets/images/home_qigua_function_arrow.png',
    width: 42,
    height: 42,
    svg: `<path d="M16 10 L28 21 L16 32" stroke="${GREY}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'assets/images/yao_item_x.png',
    width: 28,
    height: 28,
    svg: `<path d="M6 6 L22 22 M22 6 L6 22" stroke="#D0021B" stroke-width="3.5" stroke-linecap="round"/>`,
  },
  {
    path: 'assets/images/yao_item_o.png',
    width: 28,
    height: 28,
    svg: `<circle cx="14" cy="14" r="9" fill="none" stroke="#D0021B" stroke-width="3.5"/>`,
  },
  {
    path: 'assets/images/home_qigua_button.png',
    width: 280,
    height: 110,
    svg: `<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#C9A063"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>
      <rect x="4" y="4" width="272" height="102" rx="51" fill="url(#b)"/><text x="140" y="70" font-size="40" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif" letter-spacing="8">起卦</text>`,
  },
  {
    path: 'assets/images/ai_center/home/home_cesuan_entry_bg.png',
    width: 180,
    height: 110,
    svg: `<rect x="4" y="14" width="172" height="82" rx="20" fill="#FFF4E0" stroke="#E6CFA3" stroke-width="3"/><text x="90" y="52" font-size="24" text-anchor="middle" fill="${GOLD}" font-family="Noto Sans CJK SC, sans-serif">AI测算</text><text x="90" y="80" font-size="18" text-anchor="middle" fill="${GREY}" font-family="Noto Sans CJK SC, sans-serif">八字命盘</text>`,
  },
  {
    path: 'assets/images/ai_center/home/home_annual_cs_bg.png',
    width: 180,
    height: 110,
    svg: `<rect x="4" y="14" width="172" height="82" rx="20" fill="#E8F7F3" stroke="#BDE6DB" stroke-width="3"/><text x="90" y="52" font-size="24" text-anchor="middle" fill="${GREEN}" font-family="Noto Sans CJK SC, sans-serif">流年运势</text><text x="90" y="80" font-size="18" text-anchor="middle" fill="${GREY}" font-family="Noto Sans CJK SC, sans-serif">年度报告</text>`,
  },
  {
    path: 'assets/images/razori_gongzhonghao_qrcode.png',
    width: 200,
    height: 200,
    // A decorative grid, not a readable code: the real one comes from the account's owner.
    svg: `<rect width="200" height="200" rx="12" fill="#fff"/>` +
      Array.from({ length: 100 }, (_, i) => {
        // The running index becomes a column and a row of a 10 by 10 grid: 57 gives x = 7, y = 5.
        const x = i % 10;
        const y = Math.floor(i / 10);
        // A fixed rule instead of random numbers, so each run draws the same pattern. Cell (1, 1)
        // gives 7 + 13 + 1 = 21, divisible by 3, and is filled; cell (1, 0) gives 7 and stays
        // blank. Squares of 14 at a step of 16 leave gaps of 2, and the last one ends at 178 of
        // 200.
        return (x * 7 + y * 13 + x * y) % 3 === 0 ? `<rect x="${20 + x * 16}" y="${20 + y * 16}" width="14" height="14" fill="#3A3A3A"/>` : '';
      }).join('') +
      `<rect x="80" y="80" width="40" height="40" rx="8" fill="${GOLD}"/><text x="100" y="108" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">诺</text>`,
  },
  {
    path: 'assets/images/start_pan_bt_left_arrow.png',
    width: 30,
    height: 30,
    svg: `<path d="M20 6 L10 15 L20 24" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  },
  {
    path: 'assets/images/start_pan_bt_right_arrow.png',
    width: 30,
    height: 30,
    svg: `<path d="M10 6 L20 15 L10 24" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  },
];

/** Three clinks of coins: damped inharmonic partials over a short noise burst. */
function coinSound(sampleRate = 22050): Buffer {
  const seconds = 0.6;
  // At the default rate this is 13230 samples, the fixed length into which all clinks must fit.
  const n = Math.floor(sampleRate * seconds);
  const samples = new Float32Array(n);
  let seed = 7;
  const noise = () => {
    // A linear congruential generator with a fixed seed, so the noise repeats exactly from run to
    // run. The remainder lies between 0 and 2147483647, and the next line maps it to -1 up to, but
    // not including, 1.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 1073741824 - 1;
  };
  // Each pair is a start in seconds and a base frequency in hertz.
  for (const [start, pitch] of [
    [0, 3100],
    [0.12, 3600],
    [0.26, 2800],
  ]) {
    const offset = Math.floor(start * sampleRate);
    // Each clink rings on to the end of the buffer, and this bound keeps later ones from writing
    // past it. The second starts at sample 2646, while the first is still fading.
    for (let i = 0; offset + i < n; i++) {
      const t = i / sampleRate;
      // The overtones sit at 2.76 and 5.4 times the base; ratios that aren't whole numbers sound
      // like struck metal rather than a musical tone. The weights add up to 0.95.
      const ring =
        Math.sin(2 * Math.PI * pitch * t) * 0.5 +
        Math.sin(2 * Math.PI * pitch * 2.76 * t) * 0.3 +
        Math.sin(2 * Math.PI * pitch * 5.4 * t) * 0.15;
      // The noise lasts 4 ms, which is 89 samples at the default rate, and marks the strike.
      const hit = t < 0.004 ? noise() * 0.6 : 0;
      // Adding, not assigning, keeps the tails of earlier clinks. The decay leaves about 6% of the
      // ring after 0.1 s. The factor 0.45 holds a single clink below 0.7, since (0.95 + 0.6) *
      // 0.45 is 0.6975.
      samples[offset + i] += (ring * Math.exp(-t * 28) + hit) * 0.45;
    }
  }
  const data = Buffer.alloc(n * 2);
  // Clamping comes before scaling because `writeInt16LE` throws on a value outside the 16-bit
  // range. Each sample takes two bytes, hence the offset `i * 2`.
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 36 remaining header bytes plus the data, so
  // 26496 for a 26504-byte file.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  // One channel. The byte rate, the 2-byte frame size and the 16 bits below all follow from mono
  // 16-bit samples and must change together with it.
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

async function main(): Promise<void> {
  // Awaited first, so a failure in drawing stops the run before the sound is written.
  await drawSvgPictures(pictures);
  const sound = join(PUBLIC, 'assets/audio/coins.wav');
  mkdirSync(dirname(sound), { recursive: true });
  writeFileSync(sound, coinSound());
  console.log('wrote assets/audio/coins.wav');
}

await main();
