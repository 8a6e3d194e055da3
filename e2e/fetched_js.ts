// What a browser fetches before the user can act: a production build opened in
// headless chromium (a phone context, cold), every script it requests until
// the consent dialog's title is drawn (or, for a stored sign-in, the first
// tab), each counted at its gzip size. Used by `npm test`'s size check and by
// the start-up bench.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { preview } from 'vite';

import { phoneContext, reservePort } from './servers';

/** The budget for the scripts fetched before the consent dialog shows, gzip. */
export const FETCHED_JS_LIMIT_KIB = 200;

export const CONSENT_TITLE = '服务协议与隐私政策';

/**
 * A script for the page, run from its first script on: at every frame, a look
 * for `present` (which reads no layout, e.g. a look at the text or a query),
 * and once it holds, whether `drawn` holds (which may); then
 * `window.__shown(performance.now())`. Until `present` holds the watch costs
 * the start next to nothing (asking the page's rendered text at every frame,
 * as a polling wait does, lays the page out each time). A plain script text,
 * so the compiler's helpers never reach the page.
 */
function watchFor(present: string, drawn: string): string {
  return `(() => {
  const look = () => {
    if ((${present})() && (${drawn})()) {
      window.__shown(performance.now());
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
}

/** Watches for the consent dialog's title, in the text and then drawn. */
export const consentWatch = watchFor(
  `() => document.body !== null && document.body.textContent.includes(${JSON.stringify(CONSENT_TITLE)})`,
  `() => {
    const title = ${JSON.stringify(CONSENT_TITLE)};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.nodeValue.includes(title) && node.parentElement.checkVisibility({ visibilityProperty: true })) return true;
    return false;
  }`,
);

/** Watches for the main page's first tab, the casting tab, drawn over the bottom bar. */
export const firstTabWatch = watchFor(
  `() => document.querySelector('[data-testid="main-body"] [data-testid="home-page"]') !== null`,
  `() => ['[data-testid="main-tab-bar"]', '[data-testid="home-page"]'].every(
    (selector) => document.querySelector(selector)?.checkVisibility({ visibilityProperty: true }) === true,
  )`,
);

export interface Served {
  port: number;
  close(): Promise<void>;
}

/** Serves the production build in `dist` with `vite preview` on a free port. */
export async function serveBuild(dist: string): Promise<Served> {
  const held = await reservePort();
  const port = held.port;
  await held.release();
  const server = await preview({
    logLevel: 'error',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { port, close: () => server.close() };
}

export interface FetchedScript {
  /** The path under the build, e.g. "assets/index-abc.js". */
  file: string;
  gzipBytes: number;
}

export interface FetchedJs {
  files: FetchedScript[];
  bytes: number;
}

const isScript = (path: string) => /\.m?js$/.test(path);

/** What a start waits for: the watch that tells it is there, and the storage the start finds. */
export interface StartWatch {
  /** What shows, for messages: "the consent dialog". */
  what: string;
  /** A page script (`consentWatch`, `firstTabWatch`) that calls `window.__shown(at)` once. */
  watch: string;
  /** Storage to start with, e.g. a stored sign-in; none for a first start. */
  storageState?: BrowserContextOptions['storageState'];
}

export const consentStart: StartWatch = { what: 'the consent dialog', watch: consentWatch };

/**
 * A cold phone context for the build served on `port`, with `storage` if
 * given. The build talks only to its own origin: a request anywhere else (the
 * API host it was built with, which may be someone else's stand-in on this
 * machine) fails at once, as it does on a phone without network.
 */
export async function coldContext(
  browser: Browser,
  port: number,
  storage?: BrowserContextOptions['storageState'],
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phoneContext, storageState: storage });
  const origin = `http://127.0.0.1:${port}/`;
  await context.route(
    (url) => !url.href.startsWith(origin),
    (route) => route.abort('internetdisconnected'),
  );
  return context;
}

/**
 * Opens the build served on `port` from `dist` once in a cold context and
 * sums the gzip size of every script requested (by the page or its workers)
 * before what `start` watches for shows. The files are largest first.
 */
export async function fetchedBefore(
  browser: Browser,
  dist: string,
  port: number,
  start: StartWatch,
): Promise<FetchedJs> {
  const context = await coldContext(browser, port, start.storageState);
  try {
    const requested = new Set<string>();
    let open = true;
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (open && isScript(pathname)) requested.add(pathname.replace(/^\//, ''));
    });
    let shown: () => void = () => undefined;
    const there = new Promise<void>((resolve) => (shown = resolve));
    await context.exposeFunction('__shown', () => {
      open = false;
      shown();
    });
    await context.addInitScript(start.watch);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        errors.push(message.text());
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    await page.goto(`http://127.0.0.1:${port}/`);
    await Promise.race([
      there,
      new Promise((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new Error(`${start.what} did not show within 30 s; page errors: ${errors.join(' | ') || 'none'}`),
            ),
          30_000,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    const files = [...requested]
      .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(dist, file))).length }))
      .sort((a, b) => b.gzipBytes - a.gzipBytes);
    return { files, bytes: files.reduce((n, f) => n + f.gzipBytes, 0) };
  } finally {
    await context.close();
  }
}

/** The scripts fetched before the consent dialog shows: the first download that has a budget. */
export function fetchedBeforeConsent(browser: Browser, dist: string, port: number): Promise<FetchedJs> {
  return fetchedBefore(browser, dist, port, consentStart);
}

/** The figure and the largest files, as lines to print; the budget is the consent start's. */
export function describeFetched({ files, bytes }: FetchedJs, largest = 10, what = consentStart.what): string[] {
  const budget = what === consentStart.what ? ` (budget ${FETCHED_JS_LIMIT_KIB} KiB)` : '';
  return [
    `scripts fetched before ${what}: ${(bytes / 1024).toFixed(1)} KiB gzip in ${files.length} file(s)${budget}`,
    ...files.slice(0, largest).map((f) => `  ${(f.gzipBytes / 1024).toFixed(1).padStart(7)} KiB  ${f.file}`),
  ];
}
