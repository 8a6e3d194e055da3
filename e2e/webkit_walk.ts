// The app's main road in WebKit (WebKitGTK's MiniBrowser, driven through
// WebKitWebDriver under Xvfb), on a production build served with the
// stand-in: consent, the main page and each tab, a password sign-in, a cast
// by time and its chart, the library (from a session store: this browser
// keeps no files for a page) with its notice, the almanac, two reloads (on a
// pushed page's address while a room's code loads, then while the app starts)
// and a room where a message is sent, then one from the emoji keyboard, whose
// emoji must draw in colour, and the keyboard closed again, the newest message
// still in view. Page errors, unhandled rejections and what the app logs as
// errors or warnings are gathered from the first script on, over the reloads;
// there must be none.
//
// `npx tsx e2e/webkit_walk.ts` (a step of `npm test`). Writes
// test-results/webkit.json ({passed, failed}) and screenshots to
// test-results/webkit/. Without the driver it says it skipped, unless CI is
// set, where a missing driver fails.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEED_ROOMS } from '../devserver/lunpan/room_data';
import { SEED_USERS } from '../devserver/routes/account_data';
import { SESSION_STORE_NOTICE } from '../src/common/helper/database/store_notice_texts';
import { reservePort, startStack, type Stack } from './servers';
import { WebDriverSession, type ElementRef } from './webdriver';

const RESULTS = 'test-results/webkit.json';
const SHOTS = 'test-results/webkit';
/** How long one step may wait for the page. */
const STEP_MS = 20_000;
const MESSAGE = 'WebKit 里发的一条消息';
const WATCH_KEY = '__norvaneWalkWatch';
/** What goes out from the emoji keyboard: an emoji of the first category and one of the symbols. */
const EMOJI_MESSAGE = { text: '表情', emoji: ['😀', '❤'] };
/** What a user taps by its text. */
const BUTTON = 'button, ion-button, [role="button"]';

function writeResult(passed: number, failed: number, engine?: string): void {
  mkdirSync('test-results', { recursive: true });
  writeFileSync(
    RESULTS,
    JSON.stringify({ passed, failed, engines: engine ? [`${engine} (webkit walk): ${passed} passed, ${failed} failed`] : [] }),
  );
}

/** The driver, the display server and the browser, or why they are missing. */
function findTools(): { driver: string; xvfb: string; browser: string } | { missing: string } {
  const onPath = (name: string) =>
    (process.env.PATH ?? '').split(':').map((dir) => join(dir, name)).find((path) => existsSync(path));
  const driver = onPath('WebKitWebDriver');
  if (!driver) return { missing: 'WebKitWebDriver is not installed (Debian package webkit2gtk-driver)' };
  const xvfb = onPath('Xvfb');
  if (!xvfb) return { missing: 'Xvfb is not installed (Debian package xvfb)' };
  const browser = ['/usr/lib', '/usr/libexec']
    .flatMap((root) => (existsSync(root) ? readdirSync(root).map((d) => join(root, d)) : []))
    .flatMap((dir) => [join(dir, 'webkit2gtk-4.1', 'MiniBrowser'), join(dir, 'MiniBrowser')])
    .find((path) => existsSync(path));
  if (!browser) return { missing: "WebKitGTK's MiniBrowser is not installed (Debian package libwebkit2gtk-4.1-0)" };
  return { driver, xvfb, browser };
}

/** Starts Xvfb on a display it picks itself, and gives that display. */
function startXvfb(xvfb: string, stops: (() => void)[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    stops.push(() => child.kill());
    let text = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it named its display`)));
  });
}

async function startDriver(driver: string, display: string, stops: (() => void)[]): Promise<string> {
  const held = await reservePort();
  const port = held.port;
  await held.release();
  const child: ChildProcess = spawn(driver, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  });
  stops.push(() => child.kill());
  const url = `http://127.0.0.1:${port}`;
  for (const started = Date.now(); Date.now() - started < 10_000; ) {
    try {
      if ((await fetch(`${url}/status`)).ok) return url;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 10 s');
}

/** What the watch has gathered in the tab, over reloads. */
interface Watched {
  errors: string[];
  toasts: string[];
  /** What the app logged as an error or a warning. */
  logs: string[];
  /** The address each document of the tab started at, in order. */
  starts: string[];
}
const WATCHED_EMPTY = '{"errors":[],"toasts":[],"logs":[],"starts":[]}';

/**
 * Runs first in every page of the build: gathers page errors, unhandled
 * rejections, what the app logs as errors and warnings, the toasts shown and
 * each document's start, in the tab's session storage so a reload keeps them.
 */
function watchScript(): string {
  // Plain JavaScript text: a function's source as the TypeScript runner gives it may call its helpers.
  return `(() => {
  const key = ${JSON.stringify(WATCH_KEY)};
  const read = () => JSON.parse(sessionStorage.getItem(key) || ${JSON.stringify(WATCHED_EMPTY)});
  const add = (kind, text) => {
    const now = read();
    now[kind].push(text);
    sessionStorage.setItem(key, JSON.stringify(now));
  };
  add('starts', location.pathname);
  const doc = '#' + read().starts.length + ' ';
  addEventListener('error', (e) => add('errors', doc + 'error: ' + e.message + ' (' + e.filename + ':' + e.lineno + ')'));
  addEventListener('unhandledrejection', (e) => {
    const reason = e.reason || {};
    add('errors', doc + 'unhandled rejection: ' + (reason.name || '') + ' ' + (reason.message || String(e.reason)));
  });
  for (const level of ['error', 'warn']) {
    const own = console[level].bind(console);
    console[level] = (...args) => {
      add('logs', doc + level + ': ' + args.map((a) => (a instanceof Error ? a.name + ': ' + a.message : String(a))).join(' '));
      own(...args);
    };
  }
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes)
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') setTimeout(() => add('toasts', String(node.message || '')));
  }).observe(document, { childList: true, subtree: true });
})();
`;
}

/** Puts the watch before every other script of the built page. */
function injectWatch(outDir: string): void {
  writeFileSync(join(outDir, 'walk-watch.js'), watchScript());
  const html = join(outDir, 'index.html');
  writeFileSync(html, readFileSync(html, 'utf8').replace('<head>', '<head>\n    <script src="/walk-watch.js"></script>'));
}

// Runs in the page: how many pixels of `text`, drawn in black in the font of each element `css` names
// (its first shown one), are of a colour: none when the font list leaves the text to a font of outlines.
const COLOURED_PIXELS = `
  const [selectors, text] = arguments;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const counts = {};
  for (const css of selectors) {
    const el = [...document.querySelectorAll(css)].find((e) => e.getBoundingClientRect().height > 0);
    if (!el) return null;
    ctx.clearRect(0, 0, 64, 64);
    ctx.font = '40px ' + getComputedStyle(el).fontFamily;
    ctx.fillStyle = '#000000';
    ctx.textBaseline = 'top';
    ctx.fillText(text, 4, 4);
    const { data } = ctx.getImageData(0, 0, 64, 64);
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      const high = Math.max(data[i], data[i + 1], data[i + 2]);
      const low = Math.min(data[i], data[i + 1], data[i + 2]);
      if (data[i + 3] > 128 && high - low > 64) coloured++;
    }
    counts[css] = coloured;
  }
  return counts;`;

// Runs in the page: the space from the bottom of the newest row's item to the room list's bottom edge.
const GAP_UNDER_NEWEST = `
  const scroller = document.querySelector('[data-testid="lungua-list"] [data-virtuoso-scroller]');
  const rows = scroller ? scroller.querySelectorAll('[data-item-index]') : [];
  const last = rows[rows.length - 1];
  if (!last) return null;
  return scroller.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom;`;

// Runs in the page: the first shown element matching `css` whose label or text is `text` (or contains it), blanks aside.
const FIND = `
  const [css, text, exact] = arguments;
  const shown = (el) => {
    if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  for (const el of document.querySelectorAll(css)) {
    if (!shown(el)) continue;
    if (text === null) return el;
    // What a user reads: the label, or the text without its spacing.
    for (const own of [el.getAttribute('aria-label'), el.textContent]) {
      const flat = (own || '').replace(/\\s+/g, '');
      const want = text.replace(/\\s+/g, '');
      if (exact ? flat === want : flat.includes(want)) return el;
    }
  }
  return null;`;

class Walk {
  private shot = 0;
  constructor(
    private readonly wd: WebDriverSession,
    private readonly stack: Stack,
  ) {}

  /** Waits until `script` gives something truthy in the page, and gives it. */
  async until<T>(what: string, script: string, ...args: unknown[]): Promise<T> {
    const started = Date.now();
    let last: unknown = null;
    for (;;) {
      try {
        const value = await this.wd.run<T>(script, ...args);
        if (value) return value;
      } catch (e) {
        last = e;
      }
      if (Date.now() - started > STEP_MS)
        throw new Error(`waited ${STEP_MS / 1000} s for ${what}${last ? ` (${String(last)})` : ''}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  find(css: string, text: string | null = null, exact = true): Promise<ElementRef> {
    return this.until<ElementRef>(`${css}${text === null ? '' : ` "${text}"`}`, FIND, css, text, exact);
  }

  /** Taps the element once it is shown and can take the tap. */
  async tap(css: string, text: string | null = null, exact = true): Promise<void> {
    const started = Date.now();
    for (;;) {
      const element = await this.find(css, text, exact);
      try {
        // Ionic scrolls its content in an element of its own, which the driver's own scrolling may not reach.
        await this.wd.run('arguments[0].scrollIntoView({ block: "center" })', element);
        await this.wd.click(element);
        return;
      } catch (e) {
        // Covered by a page still moving in, or gone with a re-render: look again.
        if (Date.now() - started > STEP_MS) throw e;
        await new Promise((r) => setTimeout(r, 150));
      }
    }
  }

  /** Taps `css` until `goneCss` has left the page (a control still moving in may miss the tap). */
  async tapUntilGone(css: string, goneCss: string, text: string | null = null): Promise<void> {
    const started = Date.now();
    for (;;) {
      await this.tap(css, text).catch(() => undefined);
      const left = Date.now() + 1500;
      while (Date.now() < left) {
        if (await this.wd.run<boolean>('return document.querySelector(arguments[0]) === null', goneCss)) return;
        await new Promise((r) => setTimeout(r, 100));
      }
      if (Date.now() - started > STEP_MS) throw new Error(`${goneCss} stayed after tapping ${css}`);
    }
  }

  async typeInto(css: string, text: string): Promise<void> {
    await this.wd.type(await this.find(css), text);
  }

  see(css: string, text: string | null = null, exact = false): Promise<ElementRef> {
    return this.find(css, text, exact);
  }

  async notShown(css: string, text: string): Promise<void> {
    await this.until(`"${text}" to go`, `return !(() => {${FIND}})()`, css, text, true);
  }

  async gone(css: string): Promise<void> {
    await this.until(`${css} to go`, 'return document.querySelector(arguments[0]) === null', css);
  }

  async screenshot(name: string): Promise<void> {
    // After the page transitions (finite animations) have ended; endless ones (spinners) aside.
    await this.until(
      'the animations to end',
      `return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)`,
    ).catch(() => undefined);
    mkdirSync(SHOTS, { recursive: true });
    this.shot++;
    writeFileSync(join(SHOTS, `${String(this.shot).padStart(2, '0')}-${name}.png`), await this.wd.screenshot());
  }

  watched(): Promise<Watched> {
    return this.wd.run(`return JSON.parse(sessionStorage.getItem(arguments[0]) || arguments[1])`, WATCH_KEY, WATCHED_EMPTY);
  }

  async step(name: string, run: () => Promise<void>): Promise<void> {
    const started = Date.now();
    try {
      await run();
    } catch (e) {
      await this.screenshot(`failed-${name.replace(/\W+/g, '-')}`).catch(() => undefined);
      throw new Error(`webkit walk: ${name}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
  }

  records(): number {
    return (
      this.stack.server.db
        .prepare('SELECT COUNT(*) AS n FROM gua_record WHERE uid = ? AND is_del = 0')
        .get(SEED_USERS.phone.uid) as { n: number }
    ).n;
  }

  /**
   * Reloads the tab `times` times in a row, each as soon as the last has
   * loaded, and gives what the watch saw from the first on. Each document
   * starts once (a load that the next reload cut short brings no reload of
   * its own), and the last one shows the main page with its store open.
   */
  async reload(times: number): Promise<{ starts: string[]; problems: string[] }> {
    const before = await this.watched();
    for (let i = 0; i < times; i++) await this.wd.refresh();
    await this.see('[data-testid="main-page"][data-mode="normal"]');
    await this.gone('[data-testid="splash"]');
    // The store has opened once the start says where the records are kept.
    const notices = before.toasts.filter((t) => t === SESSION_STORE_NOTICE).length;
    await this.until(
      'the session-store notice of the last start',
      `const w = JSON.parse(sessionStorage.getItem(arguments[0]) || arguments[1]);
       return w.toasts.filter((t) => t === arguments[2]).length > arguments[3];`,
      WATCH_KEY,
      WATCHED_EMPTY,
      SESSION_STORE_NOTICE,
      notices,
    );
    const after = await this.watched();
    return {
      starts: after.starts.slice(before.starts.length),
      problems: [...after.errors.slice(before.errors.length), ...after.logs.slice(before.logs.length)],
    };
  }

  async walk(): Promise<void> {
    const { wd } = this;
    await this.step('consent, then the main page', async () => {
      await wd.go(this.stack.baseUrl);
      await this.see('[data-testid="login-page"]');
      await this.tap(BUTTON, '同意');
      await this.see('[data-testid="main-page"][data-mode="normal"]');
      await this.gone('[data-testid="splash"]');
      // What users get: the test build's hooks are not in it.
      if (await wd.run<boolean>('return window.__norvaneFrame !== undefined'))
        throw new Error('this is not a production build: the test hooks are there');
      await this.screenshot('main-page');
    });
    await this.step('each tab', async () => {
      const pages = ['home-page', 'my-gua-data-page', 'hot-lunpan-page', 'solar-month', null, 'mine-page'];
      for (const [i, testId] of pages.entries()) {
        await this.tap(`[data-testid="main-tab-${i}"]`);
        await this.see(`[data-testid="main-tab-${i}"][aria-selected="true"]`);
        if (testId) await this.see(`[data-testid="${testId}"]`);
        await this.screenshot(`tab-${i}`);
      }
    });
    await this.step('password sign-in', async () => {
      await this.tap('[data-testid="mine-user-card"]');
      await this.see('[data-testid="login-page"]');
      // A visitor is asked to sign in and offered the code form first.
      await this.tap(BUTTON, '好的');
      await this.notShown(BUTTON, '好的');
      await this.tap(BUTTON, '密码登录');
      const ticked = await wd.run<boolean>(
        `const box = document.querySelector('.ion-page:not(.ion-page-hidden) [role="checkbox"]'); return box ? box.getAttribute('aria-checked') === 'true' : true;`,
      );
      if (!ticked) await this.tap('.my-check-box img', null);
      await this.typeInto('input[placeholder="请输入手机号"]', SEED_USERS.phone.mobile);
      await this.typeInto('input[placeholder="请输入密码"]', SEED_USERS.phone.password);
      await this.tap(BUTTON, '登录');
      await this.see('[data-testid="bind-wechat-dialog"]');
      // The card grows in: a tap while it moves may miss, so tap until it goes.
      await this.tapUntilGone('[data-testid="bind-wechat-dialog"] [aria-label="关闭"]', '[data-testid="bind-wechat-dialog"]');
      await this.see('[data-testid="main-page"][data-mode="normal"]');
      await this.screenshot('signed-in');
    });
    const before = this.records();
    await this.step('a cast by time opens its chart', async () => {
      await this.tap('[data-testid="main-tab-0"]');
      await this.see('[data-testid="info-起卦方式"]');
      const method = await wd.run<string>(`return document.querySelector('[data-testid="info-起卦方式"]').textContent`);
      if (!method.includes('正时起卦')) {
        await this.tap('[data-testid="method-row"]');
        await this.tapUntilGone('[data-testid="method-sheet"] *', '[data-testid="method-sheet"]', '正时起卦');
      }
      await this.tap('[data-testid="cast-button"]');
      await this.see('[data-testid="gua-info-widget"]');
      await this.until('the chart lines', `return document.querySelectorAll('[data-column="oGua"] .gua-yao-text').length === 6`);
      if (this.records() !== before + 1) throw new Error(`the stand-in holds ${this.records()} records, not ${before + 1}`);
      await this.screenshot('chart');
      await this.tap('.ion-page:not(.ion-page-hidden) [aria-label="返回"]', null);
      await this.see('[data-testid="main-page"]');
    });
    await this.step("the library lists the server's records from the session store, with the notice", async () => {
      await this.tap('[data-testid="main-tab-1"]');
      const expected = this.records();
      // The list draws only the rows near its screen: gather the rows' ids a screen at a time.
      await this.until(
        `${expected} records in the library`,
        `const seen = (window.__walkRecordIds ??= new Set());
         const rows = document.querySelectorAll('[data-testid="record-row"]');
         for (const row of rows) seen.add(row.getAttribute('data-id'));
         const scroller = rows[0]?.closest('[data-virtuoso-scroller]');
         if (seen.size < arguments[0] && scroller) scroller.scrollTop += scroller.clientHeight;
         return seen.size === arguments[0];`,
        expected,
      );
      await wd.run(`const rows = document.querySelector('[data-testid="record-row"]')?.closest('[data-virtuoso-scroller]'); if (rows) rows.scrollTop = 0;`);
      await this.screenshot('library');
      const { toasts } = await this.watched();
      const notices = toasts.filter((t) => t === SESSION_STORE_NOTICE).length;
      if (notices !== 1) throw new Error(`the session-store notice showed ${notices} times (toasts: ${toasts.join(' | ')})`);
    });
    await this.step('the almanac', async () => {
      await this.tap('[data-testid="main-tab-3"]');
      await this.until('a month of days', `return document.querySelectorAll('[data-testid="solar-month"] [data-testid="day-cell"]').length >= 28`);
      await this.screenshot('almanac');
    });
    const reloads = 'reloads while a room opens and while the app starts: nothing they cut is told, each start shows the first page';
    await this.step(reloads, async () => {
      // After the sign-in the main page itself is a pushed page, as the room will be: both addresses lead nowhere in a new document.
      const pushed = (address: string | undefined) => address?.startsWith('/page/') === true;
      const address = await wd.run<string>('return location.pathname');
      if (!pushed(address)) throw new Error(`${address} is not a pushed page's address`);
      await this.tap('[data-testid="main-tab-2"]');
      // The room's code is on its way when the first reload comes; the second comes while the first start loads its own.
      await this.tap('[data-testid="hot-lunpan-page"] [data-testid="hot-lunpan-item"]', SEED_ROOMS.main.title, false);
      const { starts, problems } = await this.reload(2);
      const shown = await wd.run<string>('return location.pathname');
      await this.screenshot('reloaded');
      // One start per reload (the second may come before the first start has moved off the pushed address).
      if (starts.length !== 2 || !pushed(starts[0]) || shown !== '/' || problems.length)
        throw new Error(
          `the starts were at ${starts.join(', ')}, the app shows ${shown}` +
            (problems.length ? `, with:\n${problems.join('\n')}` : ''),
        );
    });
    await this.step('a room takes a sent message', async () => {
      await this.tap('[data-testid="main-tab-2"]');
      await this.tap('[data-testid="hot-lunpan-page"] [data-testid="hot-lunpan-item"]', SEED_ROOMS.main.title, false);
      await this.see('[data-testid="lungua-chat-page"] [data-msg-id]');
      for (const started = Date.now(); this.stack.server.chatHub!.socketCount(SEED_ROOMS.main.rid) < 1; ) {
        if (Date.now() - started > STEP_MS) throw new Error('the room never went online');
        await new Promise((r) => setTimeout(r, 50));
      }
      const field = await this.find('[data-testid="lungua-text-field"] textarea, [data-testid="lungua-text-field"] input, textarea[data-testid="lungua-text-field"], input[data-testid="lungua-text-field"]');
      await wd.type(field, `${MESSAGE}\uE007`);
      await this.see('.lungua-row-own', MESSAGE);
      await this.screenshot('room');
    });
    await this.step('emoji from the emoji keyboard draw in colour', async () => {
      const field = await this.find('[data-testid="lungua-text-field"]');
      await wd.type(field, EMOJI_MESSAGE.text);
      await this.tap('[data-testid="lungua-emoji-toggle"]');
      await this.see('[data-testid="lungua-emoji-keyboard"]');
      await this.tap('[data-testid="lungua-emoji-cell"]', EMOJI_MESSAGE.emoji[0]);
      await this.tap('[data-testid="lungua-emoji-keyboard"] [role="tab"]:nth-child(6)', null);
      await this.tap('[data-testid="lungua-emoji-cell"]', EMOJI_MESSAGE.emoji[1]);
      await this.screenshot('emoji-keyboard');
      await this.tap('[data-testid="lungua-emoji-keyboard"] .lungua-emoji-send *', null);
      const sent = EMOJI_MESSAGE.text + EMOJI_MESSAGE.emoji.join('');
      await this.see('.lungua-row-own .lungua-bubble-text', sent);
      await this.screenshot('emoji-sent');
      // Where emoji show: the keyboard's cells and tabs, the composer, a bubble, a nickname.
      const where = [
        '[data-testid="lungua-emoji-cell"]',
        '[data-testid="lungua-emoji-keyboard"] [role="tab"]',
        '[data-testid="lungua-text-field"]',
        '.lungua-row-own .lungua-bubble-text',
        '.lungua-row-own .lungua-nickname',
      ];
      for (const emoji of EMOJI_MESSAGE.emoji) {
        const counts = await wd.run<Record<string, number> | null>(COLOURED_PIXELS, where, emoji);
        if (!counts) throw new Error('a place where emoji show is missing');
        const grey = Object.entries(counts).filter(([, n]) => n < 40);
        if (grey.length)
          throw new Error(`${emoji} draws without colour in ${grey.map(([css]) => css).join(', ')}`);
      }
    });
    await this.step('closing the emoji keyboard leaves the newest message in view', async () => {
      // A while after the message: the list's draws take it down to new rows on their own only for a second.
      await new Promise((r) => setTimeout(r, 1200));
      await this.tap('[data-testid="lungua-emoji-toggle"]');
      await this.gone('[data-testid="lungua-emoji-keyboard"]');
      await this.until(
        "the newest message on the list's bottom edge",
        `const gap = (() => {${GAP_UNDER_NEWEST}})(); return gap !== null && Math.abs(gap) < 1`,
      ).catch(async (e: unknown) => {
        const gap = await wd.run<number | null>(GAP_UNDER_NEWEST);
        throw new Error(`the newest message ends ${gap === null ? '?' : -gap} px below the list's edge`, {
          cause: e,
        });
      });
      await this.screenshot('emoji-closed');
    });
    await this.step('no page error, no unhandled rejection, no logged failure', async () => {
      const { errors, logs } = await this.watched();
      if (errors.length || logs.length) throw new Error([...errors, ...logs].join('\n'));
    });
  }
}

async function main(): Promise<number> {
  const tools = findTools();
  if ('missing' in tools) {
    if (process.env.CI) {
      console.log(`webkit walk: FAILED: ${tools.missing}`);
      writeResult(0, 1);
      return 1;
    }
    console.log(`webkit walk: skipped: ${tools.missing}`);
    writeResult(0, 0);
    return 0;
  }
  writeResult(0, 1); // counts as failed if the walk dies before the end
  rmSync(SHOTS, { recursive: true, force: true });
  const stops: (() => void | Promise<void>)[] = [];
  const started = Date.now();
  let engine: string | undefined;
  try {
    const stack = await startStack((line) => console.log(`  ${line}`), { mode: 'production', prepare: injectWatch });
    stops.push(() => stack.stop());
    const display = await startXvfb(tools.xvfb, stops as (() => void)[]);
    const driverUrl = await startDriver(tools.driver, display, stops as (() => void)[]);
    const wd = await WebDriverSession.create(driverUrl, {
      'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation'] },
    });
    stops.push(() => wd.close());
    // The narrowest window the browser opens, about a phone's.
    await wd.setWindowSize(375, 667);
    engine = `WebKitGTK ${wd.browser}`;
    writeResult(0, 1, engine);
    await new Walk(wd, stack).walk();
    console.log(`webkit walk: passed in ${((Date.now() - started) / 1000).toFixed(1)} s on ${engine}`);
    writeResult(1, 0, engine);
    return 0;
  } catch (e) {
    console.log(e instanceof Error ? e.message : String(e));
    console.log(`webkit walk: FAILED (screenshots in ${SHOTS}/)`);
    writeResult(0, 1, engine);
    return 1;
  } finally {
    for (const stop of stops.reverse()) await Promise.resolve(stop()).catch(() => undefined);
  }
}

process.exitCode = await main();
