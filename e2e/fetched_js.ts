// What a browser fetches before the user can act: a production build opened in
// headless chromium (a phone context, cold), every script it requests until
// the consent dialog's title is drawn, each counted at its gzip size. Used by
// `npm test`'s size check and by the start-up bench.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';
import { preview } from 'vite';

import { phoneContext, reservePort } from './servers';

/** The budget for the scripts fetched before the consent dialog shows, gzip. */
export const FETCHED_JS_LIMIT_KIB = 200;

export const CONSENT_TITLE = '服务协议与隐私政策';

/**
 * Runs in the page from its first script on: at every frame, a look at the
 * text for the dialog's title, and once it is there, whether it is drawn; then
 * `window.__consentShown(performance.now())`. It reads no layout until the
 * title exists, so the watch itself costs the start next to nothing (asking
 * the page's rendered text at every frame, as a polling wait does, lays the
 * page out each time). A plain script text, so the compiler's helpers never
 * reach the page.
 */
export const consentWatch = `(() => {
  const title = ${JSON.stringify(CONSENT_TITLE)};
  const look = () => {
    const body = document.body;
    if (body && body.textContent.includes(title)) {
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue.includes(title) && node.parentElement.checkVisibility({ visibilityProperty: true })) {
          window.__consentShown(performance.now());
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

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

/**
 * Opens the build served on `port` from `dist` once in a cold context and
 * sums the gzip size of every script requested (by the page or its workers)
 * before the consent dialog shows. The files are largest first.
 */
export async function fetchedBeforeConsent(browser: Browser, dist: string, port: number): Promise<FetchedJs> {
  const context = await browser.newContext(phoneContext);
  try {
    const requested = new Set<string>();
    let open = true;
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (open && isScript(pathname)) requested.add(pathname.replace(/^\//, ''));
    });
    let shown: () => void = () => undefined;
    const consent = new Promise<void>((resolve) => (shown = resolve));
    await context.exposeFunction('__consentShown', () => {
      open = false;
      shown();
    });
    await context.addInitScript(consentWatch);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    await page.goto(`http://127.0.0.1:${port}/`);
    await Promise.race([
      consent,
      new Promise((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new Error(
                `the consent dialog did not show within 30 s; page errors: ${errors.join(' | ') || 'none'}`,
              ),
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

/** The figure and the largest files, as lines to print. */
export function describeFetched({ files, bytes }: FetchedJs, largest = 10): string[] {
  return [
    `scripts fetched before the consent dialog: ${(bytes / 1024).toFixed(1)} KiB gzip in ${files.length} file(s) (budget ${FETCHED_JS_LIMIT_KIB} KiB)`,
    ...files.slice(0, largest).map((f) => `  ${(f.gzipBytes / 1024).toFixed(1).padStart(7)} KiB  ${f.file}`),
  ];
}
