/**
 * Draws the pictures of the shared dialogs and views (share targets, close
 * and clear marks, consent boxes, the gallery's error picture, the
 * calculating scene's background) and the globe animation, all our own
 * simple artwork. Each picture is an SVG kept beside its PNG; the PNG is
 * rendered by Chromium at twice its size. Run: npx tsx scripts/make_dialog_assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { drawSvgPictures } from './svg_pictures';

/**
 * Taken from this script's own folder, so the lottie file lands in the same place whatever
 * directory the command is run from.
 */
const ROOT = join(import.meta.dirname, '..');
const PUBLIC = join(ROOT, 'public');

interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
  /** Pixels per unit of the PNG; 2 unless given (large smooth pictures are drawn smaller, the view scales them). */
  scale?: number;
}

/**
 * Besides the disc, it paints the dots and the smaller bubble's outline in the first picture, so
 * those look like holes through to the disc behind.
 */
const GREEN = '#07C160';

/**
 * The background's scale of 0.5 turns 750 by 1334 units into 375 by 667 pixels. Its stars() call
 * runs while this array is being built, above the function's text; that works because function
 * declarations are hoisted, and a const arrow function in its place would throw. In the six-petal
 * picture each wedge is shifted first and rotated afterwards, so the shift points outwards along
 * every petal instead of moving all of them the same way.
 */
const pictures: Picture[] = [
  {
    path: 'assets/images/share_wexin_icon.png',
    width: 84,
    height: 84,
    svg: `<circle cx="42" cy="42" r="42" fill="${GREEN}"/>
      <ellipse cx="35" cy="37" rx="19" ry="15" fill="#fff"/>
      <path d="M22 48 l-3 9 l10-5z" fill="#fff"/>
      <ellipse cx="52" cy="50" rx="16" ry="12.5" fill="#fff" stroke="${GREEN}" stroke-width="2.5"/>
      <path d="M62 59 l4 7 l-10-4z" fill="#fff"/>
      <circle cx="29" cy="35" r="2.4" fill="${GREEN}"/><circle cx="41" cy="35" r="2.4" fill="${GREEN}"/>
      <circle cx="47" cy="49" r="2" fill="${GREEN}"/><circle cx="57" cy="49" r="2" fill="${GREEN}"/>`,
  },
  {
    path: 'assets/images/share_pengyouqun_icon.png',
    width: 84,
    height: 84,
    svg: `<circle cx="42" cy="42" r="42" fill="#F5F5F5"/>
      <g transform="translate(42 42)">
        ${['#F5A623', '#7ED321', '#4A90E2', '#9013FE', '#D0021B', '#50E3C2']
          .map(
            (c, i) =>
              `<path d="M0 0 L0 -24 A24 24 0 0 1 20.8 -12 Z" fill="${c}" transform="rotate(${i * 60}) translate(3 -3)"/>`,
          )
          .join('')}
        <circle r="8" fill="#F5F5F5"/>
      </g>`,
  },
  {
    path: 'assets/images/remove_white.png',
    width: 40,
    height: 40,
    svg: `<circle cx="20" cy="20" r="19" fill="rgba(0,0,0,0.35)"/>
      <path d="M12 12 L28 28 M28 12 L12 28" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>`,
  },
  {
    path: 'assets/images/fork.png',
    width: 24,
    height: 24,
    svg: `<circle cx="12" cy="12" r="12" fill="#C8C8C8"/>
      <path d="M8 8 L16 16 M16 8 L8 16" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  },
  {
    path: 'assets/images/six_selected.png',
    width: 28,
    height: 28,
    svg: `<circle cx="14" cy="14" r="13" fill="#C9A063"/>
      <path d="M8 14.5 L12.5 19 L20.5 10" stroke="#fff" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'assets/images/six_unselected.png',
    width: 28,
    height: 28,
    svg: `<circle cx="14" cy="14" r="12.5" fill="#fff" stroke="#B2B2B2" stroke-width="1.6"/>`,
  },
  {
    path: 'assets/images/privacy_tips.png',
    width: 260,
    height: 64,
    svg: `<rect x="1" y="1" width="258" height="48" rx="10" fill="#4A4A4A"/>
      <path d="M18 49 L26 62 L34 49 Z" fill="#4A4A4A"/>
      <text x="130" y="32" font-size="20" fill="#fff" text-anchor="middle"
        font-family="Noto Sans CJK SC, sans-serif">请先阅读并勾选同意</text>`,
  },
  {
    path: 'assets/images/gallery_error.png',
    width: 200,
    height: 160,
    svg: `<rect x="8" y="8" width="184" height="144" rx="14" fill="none" stroke="#666" stroke-width="6"/>
      <circle cx="62" cy="56" r="14" fill="#666"/>
      <path d="M20 138 L78 82 L112 114 L138 92 L180 138 Z" fill="#555"/>
      <path d="M150 20 L110 150" stroke="#000" stroke-width="14"/>
      <path d="M150 20 L110 150" stroke="#888" stroke-width="4"/>`,
  },
  {
    path: 'assets/images/ai_center/start_pan_ani/start_pan_animation_bg.png',
    width: 750,
    height: 1334,
    scale: 0.5,
    svg: `<defs>
        <radialGradient id="g" cx="50%" cy="42%" r="75%">
          <stop offset="0" stop-color="#16307a"/><stop offset="0.55" stop-color="#0a1648"/><stop offset="1" stop-color="#030823"/>
        </radialGradient>
      </defs>
      <rect width="750" height="1334" fill="url(#g)"/>
      ${stars(140, 750, 1334)}`,
  },
];

// Fixture pictures for the development gallery page only; they do not ship in the app.
const fixtures: Picture[] = [
  ['#F6D365', '#FDA085', '山'],
  ['#84FAB0', '#8FD3F4', '水'],
  ['#A18CD1', '#FBC2EB', '风'],
].map(([from, to, word], i) => ({
  path: `src/dev/fixtures/gallery_${i + 1}.png`,
  scale: 1,
  width: i === 1 ? 600 : 400,
  height: i === 1 ? 400 : 600,
  svg: `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#f)"/>
    <text x="50%" y="56%" font-size="160" fill="rgba(255,255,255,0.85)" text-anchor="middle"
      font-family="Noto Serif CJK SC, Noto Sans CJK SC, serif">${word}</text>`,
}));

/**
 * Each star takes four numbers from the sequence, in the order radius, x, y, opacity. Adding,
 * dropping or reordering a draw changes every star after it. Radii run from 0.6 to 2.4 and
 * opacities from 0.3 to 1; centres may fall near an edge, where the star is cut off.
 */
function stars(count: number, width: number, height: number): string {
  // A fixed seed so the picture is the same on every run.
  let seed = 7;
  // A multiplicative generator: the inner assignment keeps the whole-number state, and only the
  // returned value is divided down to between 0 and 1. From 7 the state goes to 117649 (about
  // 0.00005), then 1977326743 (about 0.92), so the first star has radius 0.60 and x 690.6. The
  // products stay well under 2^53, so they are exact. A seed of 0 would stay 0 for good.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: count }, () => {
    const r = 0.6 + rnd() * 1.8;
    return `<circle cx="${(rnd() * width).toFixed(1)}" cy="${(rnd() * height).toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${(0.3 + rnd() * 0.7).toFixed(2)}"/>`;
  }).join('');
}

/** The turning globe: a sphere with a moving band of meridians and two latitude rings, 4 s a turn. */
function earthAnimation(): object {
  // At the 30 frames a second set in the returned object, 120 frames make the 4 seconds. Keyframes
  // and layer lengths are all derived from this, so the loop stays closed if it changes.
  const frames = 120;
  const size = 400;
  const c = size / 2;
  // Leaves room in the 400 canvas for what circles outside the sphere: the satellite's far edge is
  // at 150 + 18 + 7 = 175 of the 200 available.
  const r = 150;
  // Height stays at 300 while the width is animated, which reads as a circle turning about the
  // vertical axis. With phase 0 the width goes 301, 1, 301, and the last keyframe equals the first
  // so the loop has no jump. Math.abs keeps the width positive and the added 1 keeps it from
  // closing to zero. The stroke follows the ellipse because a Lottie style applies to the shapes
  // before it in its group.
  const meridian = (phase: number) => ({
    ty: 'gr',
    it: [
      {
        ty: 'el',
        p: { a: 0, k: [0, 0] },
        s: {
          a: 1,
          k: [
            {
              t: 0,
              s: [2 * r * Math.abs(Math.cos(phase)) + 1, 2 * r],
              i: { x: [0.5], y: [0.5] },
              o: { x: [0.5], y: [0.5] },
            },
            {
              t: frames / 2,
              s: [2 * r * Math.abs(Math.sin(phase)) + 1, 2 * r],
              i: { x: [0.5], y: [0.5] },
              o: { x: [0.5], y: [0.5] },
            },
            { t: frames, s: [2 * r * Math.abs(Math.cos(phase)) + 1, 2 * r] },
          ],
        },
      },
      { ty: 'st', c: { a: 0, k: [0.55, 0.95, 1, 1] }, o: { a: 0, k: 70 }, w: { a: 0, k: 2 }, lc: 2, lj: 2 },
      {
        ty: 'tr',
        p: { a: 0, k: [0, 0] },
        a: { a: 0, k: [0, 0] },
        s: { a: 0, k: [100, 100] },
        r: { a: 0, k: 0 },
        o: { a: 0, k: 100 },
      },
    ],
  });
  // The ellipse is a sixth as high as it is wide: rx 130 gives 260 by about 43. The caller's pairs
  // fit the sphere, since a slice 75 from the centre of a radius of 150 has a radius of about 130.
  const ring = (y: number, rx: number) => ({
    ty: 'gr',
    it: [
      { ty: 'el', p: { a: 0, k: [0, y] }, s: { a: 0, k: [2 * rx, rx / 3] } },
      { ty: 'st', c: { a: 0, k: [0.55, 0.95, 1, 1] }, o: { a: 0, k: 45 }, w: { a: 0, k: 1.5 }, lc: 2, lj: 2 },
      {
        ty: 'tr',
        p: { a: 0, k: [0, 0] },
        a: { a: 0, k: [0, 0] },
        s: { a: 0, k: [100, 100] },
        r: { a: 0, k: 0 },
        o: { a: 0, k: 100 },
      },
    ],
  });
  // Puts the layer's origin at the canvas centre, so shapes are drawn around 0, 0 and a rotation
  // turns about that point. The easing handles make the turn linear; any other easing would show
  // as a change of speed at each loop, where 360 degrees meets 0.
  const layer = (ind: number, nm: string, shapes: object[], rotate = false) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: rotate
        ? {
            a: 1,
            k: [
              { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
              { t: frames, s: [360] },
            ],
          }
        : { a: 0, k: 0 },
      p: { a: 0, k: [c, c, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  });
  // The gradient list holds three stops of four numbers each: offset, red, green, blue; p must
  // match that count. The radial centre is up and to the left, which places the highlight there.
  const sphere = {
    ty: 'gr',
    it: [
      { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [2 * r, 2 * r] } },
      {
        ty: 'gf',
        o: { a: 0, k: 100 },
        r: 1,
        t: 2,
        s: { a: 0, k: [-40, -50] },
        e: { a: 0, k: [150, 0] },
        g: { p: 3, k: { a: 0, k: [0, 0.16, 0.62, 0.95, 0.55, 0.05, 0.3, 0.75, 1, 0.03, 0.08, 0.32] } },
      },
      {
        ty: 'tr',
        p: { a: 0, k: [0, 0] },
        a: { a: 0, k: [0, 0] },
        s: { a: 0, k: [100, 100] },
        r: { a: 0, k: 0 },
        o: { a: 0, k: 100 },
      },
    ],
  };
  // Its radius of 168 (half of 2 * r + 36) equals the satellite's distance from the centre, so the
  // dot rides on this line; change both offsets together.
  const halo = {
    ty: 'gr',
    it: [
      { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [2 * r + 36, 2 * r + 36] } },
      { ty: 'st', c: { a: 0, k: [0.01, 1, 1, 1] }, o: { a: 0, k: 35 }, w: { a: 0, k: 4 }, lc: 2, lj: 2 },
      {
        ty: 'tr',
        p: { a: 0, k: [0, 0] },
        a: { a: 0, k: [0, 0] },
        s: { a: 0, k: [100, 100] },
        r: { a: 0, k: 0 },
        o: { a: 0, k: 100 },
      },
    ],
  };
  // The dot sits off the origin, at y -168, so turning its layer carries it round the globe.
  // Without the layer's rotate flag it would stay at the top.
  const orbit = {
    ty: 'gr',
    it: [
      { ty: 'el', p: { a: 0, k: [0, -r - 18] }, s: { a: 0, k: [14, 14] } },
      { ty: 'fl', c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 90 } },
      {
        ty: 'tr',
        p: { a: 0, k: [0, 0] },
        a: { a: 0, k: [0, 0] },
        s: { a: 0, k: [100, 100] },
        r: { a: 0, k: 0 },
        o: { a: 0, k: 100 },
      },
    ],
  };
  // Lottie paints the first layer on top, so the sphere has to come last or it would hide the
  // lines.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: 'earth',
    ddd: 0,
    assets: [],
    layers: [
      layer(1, 'satellite', [orbit], true),
      layer(2, 'rings', [ring(-75, 130), ring(0, 150), ring(75, 130)]),
      layer(3, 'meridians', [0, Math.PI / 4, Math.PI / 2, (3 * Math.PI) / 4].map(meridian)),
      layer(4, 'halo', [halo]),
      layer(5, 'sphere', [sphere]),
    ],
  };
}

async function main(): Promise<void> {
  // Awaited before the animation is written, so a failed rendering leaves the existing earth.json
  // as it was.
  await drawSvgPictures([...pictures, ...fixtures]);
  const lottiePath = join(PUBLIC, 'assets/lottie/earth.json');
  // Creates missing parent folders and accepts existing ones; the write below would fail without
  // the folder.
  mkdirSync(dirname(lottiePath), { recursive: true });
  writeFileSync(lottiePath, JSON.stringify(earthAnimation()));
  console.log('wrote assets/lottie/earth.json');
}

await main();
