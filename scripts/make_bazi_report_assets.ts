/**
 * Draws the pictures of the bazi prediction report (element badges, the
 * talent legends, title plate and markers, the success-rule banner) and of
 * the annual fortune report (tabs, title plates, frames, lanterns, fireworks,
 * the reveal button) and writes the fireworks animation; all our own simple artwork. Each picture is
 * an SVG kept beside its PNG, rendered by Chromium at twice its size.
 * Run: npx tsx scripts/make_bazi_report_assets.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawSvgPictures } from './svg_pictures';

/**
 * Taken from the script's own folder, so the animation lands in the same place whatever directory
 * the command is started from.
 */
const ROOT = join(import.meta.dirname, '..');
const PUBLIC = join(ROOT, 'public');
/**
 * Picture paths stay relative to `assets/`; PUBLIC is joined on only for the animation file, which
 * this script writes itself.
 */
const DIR = 'assets/images/ai_center/prediction/';
/**
 * A bare family list, not a whole attribute, so each use wraps it in `font-family="…"`. It must
 * stay free of double quotes, which would end that attribute early.
 */
const SERIF = 'Noto Serif CJK SC, Noto Sans CJK SC, serif';

/**
 * `width` and `height` also fix the coordinate space of `svg`, so resizing an entry with
 * hand-placed shapes means moving those shapes as well.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * `name` goes into the file name and `word` is painted. The text's y is its baseline, not its
 * middle, so it sits 6.5 below the centre (19 + 6.5 = 25.5) to make an 18-unit character look
 * centred.
 */
const elementBadge = (name: string, word: string, color: string): Picture => ({
  path: `${DIR}bz_prediction_report_wx_${name}.png`,
  width: 38,
  height: 38,
  svg: `<circle cx="19" cy="19" r="18" fill="${color}"/>
    <circle cx="19" cy="19" r="15" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1"/>
    <text x="19" y="25.5" text-anchor="middle" font-size="18" font-weight="700" fill="#fff" font-family="${SERIF}">${word}</text>`,
});

/**
 * A sample of a chart line: the stroke runs from x = 1 to 17 and the optional dot covers 5 to 13,
 * so the line still shows on both sides of it.
 */
const legend = (name: string, color: string, dot: boolean): Picture => ({
  path: `${DIR}${name}.png`,
  width: 18,
  height: 18,
  svg: `<line x1="1" y1="9" x2="17" y2="9" stroke="${color}" stroke-width="2.5"/>${
    dot ? `<circle cx="9" cy="9" r="4" fill="${color}"/>` : ''
  }`,
});

/**
 * The two paths are mirror images about the middle, y becoming 26 - y: the tip moves from 6 to 20
 * and the base of the head from 13.5 to 12.5. A change to one must be mirrored in the other. The
 * colour is passed separately and does not follow from `up`.
 */
const arrow = (name: string, color: string, up: boolean): Picture => ({
  path: `${DIR}${name}.png`,
  width: 26,
  height: 26,
  svg: `<circle cx="13" cy="13" r="12" fill="${color}"/>
    <path d="${up ? 'M13 6 L19.5 13.5 H15.5 V20 H10.5 V13.5 H6.5 Z' : 'M13 20 L19.5 12.5 H15.5 V6 H10.5 V12.5 H6.5 Z'}" fill="#fff"/>`,
});

/**
 * In the banner the four discs stand at x = 52 + 72i, that is 52, 124, 196 and 268, which leaves
 * 24 free at both ends of the 320 width. Words and colours are matched by index, so a fifth word
 * needs a fifth colour.
 */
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

const AF = 'assets/images/ai_center/annual_fortune/';
const GOLD = '#FEE681';

/**
 * `key` and `marked` make up the file name, e.g. annual_tab_year_selected.png, while `word` is
 * only painted. For 152 × 50 the pill is 148 × 46 with radius 23, and the text is centred at x =
 * 76 on baseline 35.
 */
const tab = (key: string, word: string, width: number, height: number, marked: boolean): Picture => ({
  path: `${AF}annual_tab_${key}_${marked ? 'selected' : 'default'}.png`,
  width,
  height,
  svg: `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="${(height - 4) / 2}" fill="${marked ? GOLD : 'rgba(255,255,255,0.12)'}" stroke="${marked ? '#FFF6C8' : 'rgba(255,255,255,0.55)'}" stroke-width="2"/>
    <text x="${width / 2}" y="${height / 2 + 10}" text-anchor="middle" font-size="28" font-weight="700" fill="${marked ? '#C30602' : '#FFFFFF'}" font-family="${SERIF}">${word}</text>`,
});

/**
 * The plate spans y = 8 to 72, so its middle lies at 40 and not at the picture's 44; a title laid
 * over it has to aim for 40. The beads at both ends sit on that same line.
 */
const plate = (name: string, from: string, to: string): Picture => ({
  path: `${AF}${name}.png`,
  width: 460,
  height: 88,
  svg: `<defs><linearGradient id="p" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <path d="M30 8 H430 L452 40 L430 72 H30 L8 40 Z" fill="url(#p)" stroke="#FFE2B4" stroke-width="3"/>
    <circle cx="22" cy="40" r="5" fill="#FFE2B4"/><circle cx="438" cy="40" r="5" fill="#FFE2B4"/>`,
});

/**
 * Twelve rays, 30° apart, around an origin moved to the picture's centre. They run from 12% to 45%
 * of the shorter side: 14.4 to 54 for 140 × 120. The end dots add 3, so a shorter side of 60 is
 * the smallest that fits: 27 + 3 = 30, exactly half. `toFixed(1)` also removes rounding noise,
 * such as a cosine of 6e-17 where 0 is meant.
 */
const burst = (name: string, width: number, height: number, color: string): Picture => ({
  path: `${AF}${name}.png`,
  width,
  height,
  svg: `<g transform="translate(${width / 2} ${height / 2})">${Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const r1 = Math.min(width, height) * 0.12;
    const r2 = Math.min(width, height) * 0.45;
    return `<line x1="${(Math.cos(a) * r1).toFixed(1)}" y1="${(Math.sin(a) * r1).toFixed(1)}" x2="${(Math.cos(a) * r2).toFixed(1)}" y2="${(Math.sin(a) * r2).toFixed(1)}" stroke="${color}" stroke-width="3" stroke-linecap="round"/><circle cx="${(Math.cos(a) * r2).toFixed(1)}" cy="${(Math.sin(a) * r2).toFixed(1)}" r="3" fill="#FFF3B0"/>`;
  }).join('')}</g>`,
});

/**
 * The parts meet at shared heights: the body spans y = 20 to 76, the caps fill 14 to 20 and 76 to
 * 82, and the tassels start at 82. Changing the body's vertical radius of 28 means moving the
 * caps, ribs and tassels with it.
 */
const lantern: Picture = {
  path: `${AF}annual_verify_lanterns.png`,
  width: 58,
  height: 104,
  svg: `<line x1="29" y1="0" x2="29" y2="16" stroke="#F5C76A" stroke-width="2"/>
    <rect x="19" y="14" width="20" height="6" rx="2" fill="#F5C76A"/>
    <ellipse cx="29" cy="48" rx="26" ry="28" fill="#E8261C" stroke="#F5C76A" stroke-width="2"/>
    <path d="M29 20 V76 M15 24 Q8 48 15 72 M43 24 Q50 48 43 72" stroke="#F5C76A" stroke-width="1.5" fill="none"/>
    <text x="29" y="56" text-anchor="middle" font-size="20" font-weight="700" fill="#FEE681" font-family="${SERIF}">福</text>
    <rect x="19" y="76" width="20" height="6" rx="2" fill="#F5C76A"/>
    <path d="M24 82 V102 M29 82 V104 M34 82 V102" stroke="#F5C76A" stroke-width="2"/>`,
};

/**
 * Each path names an output file, so it must appear once; the tabs keep theirs apart through the
 * selected or default suffix. The character mask goes to DIR, not AF. Its seven bars take their
 * widths from a list of seven and their tops from 40 + 48i, so the last ends at 328 + 20 = 348,
 * inside the 400 height.
 */
const annualPictures: Picture[] = [
  tab('year', '年运', 152, 50, true),
  tab('year', '年运', 150, 50, false),
  tab('talent', '天赋矩阵', 210, 80, true),
  tab('talent', '天赋矩阵', 210, 80, false),
  tab('month', '月运', 152, 80, true),
  tab('month', '月运', 150, 80, false),
  tab('dayun', '大运', 152, 80, true),
  tab('dayun', '大运', 150, 80, false),
  plate('annual_fortune_title_bg', '#C30602', '#E8261C'),
  plate('annual_fortune_month_title_bg', '#B3470B', '#E8741C'),
  plate('annual_character_title_bg', '#1DA05A', '#128045'),
  burst('annual_verify_firework_1', 140, 120, '#FEE681'),
  burst('annual_verify_firework_2', 140, 110, '#FFB38A'),
  burst('annual_fortune_firework_top', 80, 100, '#FEE681'),
  burst('annual_fortune_firework_bottom', 60, 68, '#FFB38A'),
  lantern,
  {
    path: `${AF}bz_annual_report_icon.png`,
    width: 80,
    height: 80,
    svg: `<circle cx="40" cy="40" r="38" fill="${GOLD}" stroke="#FFF6C8" stroke-width="2"/>
      <rect x="24" y="18" width="32" height="42" rx="4" fill="#fff" stroke="#C30602" stroke-width="2.5"/>
      <path d="M30 30 H50 M30 38 H50 M30 46 H44" stroke="#C30602" stroke-width="2.5" stroke-linecap="round"/>
      <text x="40" y="74" text-anchor="middle" font-size="12" font-weight="700" fill="#C30602" font-family="${SERIF}">八字</text>`,
  },
  {
    path: `${AF}annual_verify_snake.png`,
    width: 142,
    height: 192,
    svg: `<path d="M112 30 C70 20 40 50 70 80 C100 110 110 140 70 160 C40 175 24 160 30 150" fill="none" stroke="#2DB36B" stroke-width="22" stroke-linecap="round"/>
      <path d="M112 30 C70 20 40 50 70 80 C100 110 110 140 70 160 C40 175 24 160 30 150" fill="none" stroke="#FEE681" stroke-width="4" stroke-dasharray="6 10" stroke-linecap="round"/>
      <circle cx="116" cy="30" r="16" fill="#2DB36B"/><circle cx="121" cy="25" r="3.5" fill="#191919"/>
      <path d="M130 34 l10 2 l-8 5" stroke="#E8261C" stroke-width="2.5" fill="none"/>`,
  },
  {
    path: `${AF}annual_unlock_bt.png`,
    width: 536,
    height: 96,
    svg: `<defs><linearGradient id="u" x1="0" x2="1"><stop offset="0" stop-color="#FF9A3C"/><stop offset="1" stop-color="#FF4E2A"/></linearGradient></defs>
      <rect x="4" y="4" width="528" height="80" rx="40" fill="url(#u)" stroke="#FFE2B4" stroke-width="3"/>
      <rect x="4" y="84" width="528" height="8" rx="4" fill="#CB1107" opacity="0.4"/>`,
  },
  {
    // The verification notes' scroll thumb: a pale gold capsule with a lighter core.
    path: `${AF}scroll_bar.png`,
    width: 16,
    height: 56,
    svg: `<rect x="3" y="1" width="10" height="54" rx="5" fill="#FFE3A3" stroke="#B8860B" stroke-width="1" opacity="0.95"/><rect x="6.5" y="8" width="3" height="40" rx="1.5" fill="#FFF6DD"/>`,
  },
  {
    path: `${AF}annual_lock.png`,
    width: 24,
    height: 24,
    svg: `<rect x="4" y="10" width="16" height="12" rx="2" fill="#fff"/><path d="M8 10 V7 a4 4 0 0 1 8 0 V10" stroke="#fff" stroke-width="2.5" fill="none"/><circle cx="12" cy="16" r="2" fill="#FF6A29"/>`,
  },
  {
    path: `${AF}annual_verify_top_bg.png`,
    width: 750,
    height: 716,
    svg: `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B50D07"/><stop offset="1" stop-color="#7E0805"/></linearGradient></defs>
      <rect width="750" height="716" fill="url(#t)"/>
      <rect x="40" y="150" width="670" height="526" rx="24" fill="rgba(0,0,0,0.18)" stroke="#F5C76A" stroke-width="3"/>
      <text x="375" y="110" text-anchor="middle" font-size="64" font-weight="700" fill="${GOLD}" font-family="${SERIF}">流年太岁</text>
      ${[120, 630].map((x) => `<circle cx="${x}" cy="90" r="26" fill="none" stroke="#F5C76A" stroke-width="3"/>`).join('')}`,
  },
  {
    path: `${AF}annual_top_bg.png`,
    width: 750,
    height: 650,
    svg: `<rect x="20" y="10" width="710" height="630" rx="28" fill="#A30F0A" stroke="#F5C76A" stroke-width="4"/>
      <rect x="36" y="26" width="678" height="598" rx="20" fill="none" stroke="#F5C76A" stroke-width="1.5" stroke-dasharray="8 6"/>`,
  },
  {
    path: `${DIR}bz_prediction_report_character_mask.png`,
    width: 650,
    height: 400,
    svg: `<rect width="650" height="400" rx="20" fill="#F3EDE6"/>
      ${Array.from({ length: 7 }, (_, i) => `<rect x="40" y="${40 + i * 48}" width="${[570, 500, 540, 420, 560, 480, 380][i]}" height="20" rx="10" fill="#D9D0C6"/>`).join('')}
      <circle cx="325" cy="200" r="46" fill="rgba(255,106,41,0.9)"/>
      <rect x="305" y="196" width="40" height="30" rx="5" fill="#fff"/><path d="M313 196 V186 a12 12 0 0 1 24 0 V196" stroke="#fff" stroke-width="6" fill="none"/>`,
  },
];

/**
 * A Lottie property that keeps one value: `a: 0` marks it as not animated, and `k` is the value
 * itself, a number or a list.
 */
const still = (k: number | number[]) => ({ a: 0, k });
/**
 * An animated Lottie property from [frame, value] pairs, which must be in rising frame order.
 * Single numbers are wrapped, because a keyframe holds its value as a list: [0, 100] becomes `s:
 * [100]`. The handles `o` and `i` shape the way to the next keyframe, starting gently and coming
 * to rest; the last keyframe has no next one and so carries none.
 */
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
  // Size of the canvas in which the burst positions below are given.
  const width = 750;
  const height = 1000;
  const frames = 60;
  // A fixed seed so the file is the same on every run.
  let seed = 11;
  // Assigns the new seed first, then divides it, giving a fraction between 0 and 1; from 11 the
  // first seed is 11 × 16807 = 184877. The product stays below 2^53, so it is exact. The seed must
  // not be 0, which would repeat for ever. Each call moves the sequence on, so adding or
  // reordering calls changes all later sparks.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  // Red, green and blue as fractions of 1, the way Lottie takes them, not 0 to 255; the fill adds
  // the alpha.
  const palette = [
    [1, 0.43, 0.42],
    [1, 0.77, 0],
    [0.22, 0.87, 0.92],
    [0.38, 0.54, 0.98],
    [0.02, 0.68, 0.33],
  ];
  // `start` is the frame at which a burst appears. With a life of 30 frames, 30 is the latest
  // start that still completes its fade within the 60 frames.
  const bursts = [
    { x: 200, y: 300, start: 0 },
    { x: 540, y: 240, start: 8 },
    { x: 380, y: 520, start: 16 },
    { x: 150, y: 640, start: 24 },
    { x: 600, y: 560, start: 30 },
  ];
  // One layer per burst. Sparks are drawn around (0, 0) and the layer's position carries them to
  // the burst's place, so moving a burst changes no spark.
  const layers = bursts.map((burst, b) => {
    // Wraps round, so a sixth burst would take the first colour again.
    const color = palette[b % palette.length];
    const sparks = 14;
    // In frames, so one second. Flight, shrinking and fading all end together at `start + life`.
    const life = 30;
    // Each spark is a group: the ellipse, then the fill that paints it, then the transform, which
    // comes last in a Lottie group. The ellipse shrinks in place while the transform moves and
    // fades it.
    const shapes = Array.from({ length: sparks }, (_, i) => {
      // Even spacing is 2π / 14 ≈ 0.449 radians and the random shift stays below 0.3, so
      // neighbours are spread unevenly but never change places.
      const angle = (2 * Math.PI * i) / sparks + rnd() * 0.3;
      const reach = 110 + rnd() * 60;
      // y grows downwards, so the added 25 lowers each end point as if the spark were falling:
      // with a reach of 140, one flying straight up ends at -115 and one flying straight down at
      // 165.
      const end = [Math.cos(angle) * reach, Math.sin(angle) * reach + 25];
      // Opacity keeps to 90 or more for 60% of the life, then drops to 0: for a burst starting at
      // frame 8 the keyframes fall at 8, 26 and 38.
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
    // Keyframe times count from the start of the whole animation, with `st` at 0, which is why
    // `burst.start` is added to each. `op` is the first frame no longer shown, so the extra 1
    // keeps the final keyframe; the last burst would give 61 and is cut to 60.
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
  // `frames` is both the length here and the cap on the layers, so the two cannot drift apart.
  // `assets` is empty because every layer is made of vector shapes.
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
  // Both lists go through one call, and the animation is written only once that has succeeded.
  await drawSvgPictures([...pictures, ...annualPictures]);
  // `writeFileSync` creates no folders, so public/assets/lottie must exist by now.
  const lottiePath = join(PUBLIC, 'assets/lottie/fireworks.json');
  writeFileSync(lottiePath, JSON.stringify(fireworksAnimation()));
  console.log('wrote assets/lottie/fireworks.json');
}

await main();
