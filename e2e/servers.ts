import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';

import { startDevServer, type DevServer } from '../devserver/server';

const HOST = '127.0.0.1';

/** The preferred port if free, else any free one, so parallel runs on one machine do not collide. */
export async function freePort(preferred = 0): Promise<number> {
  const tryPort = (port: number) =>
    new Promise<number | null>((resolve) => {
      const s = createServer();
      s.once('error', () => resolve(null));
      s.listen(port, HOST, () => {
        const address = s.address();
        const got = typeof address === 'object' && address ? address.port : null;
        s.close(() => resolve(got));
      });
    });
  if (preferred) {
    const p = await tryPort(preferred);
    if (p) return p;
  }
  const any = await tryPort(0);
  if (!any) throw new Error('no free port on 127.0.0.1');
  return any;
}

/** Debian's chromium from CHROMIUM_PATH or the PATH; Playwright never downloads one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone: 375 x 667 at 2x, touch, Chinese locale. */
export const phoneContext = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

export interface Stack {
  baseUrl: string;
  apiUrl: string;
  server: DevServer;
  browser: Browser;
  stop(): Promise<void>;
}

/**
 * Starts everything a browser run needs: the stand-in with test hooks on, a
 * test-mode build of the app pointing at it, `vite preview` of that build and
 * headless chromium. Vite runs in this process, so stopping is closing.
 */
export async function startStack(log: (line: string) => void = console.log): Promise<Stack> {
  const stops: (() => Promise<unknown> | void)[] = [];
  const stop = async () => {
    for (const s of stops.reverse()) await Promise.resolve(s()).catch(() => {});
  };
  try {
    const apiPort = await freePort(Number(process.env.E2E_API_PORT) || 8788);
    const appPort = await freePort(Number(process.env.E2E_APP_PORT) || 4173);
    const baseUrl = `http://${HOST}:${appPort}`;
    const server = await startDevServer({ port: apiPort, dbPath: ':memory:', testHooks: true, corsOrigins: [baseUrl] });
    stops.push(() => server.close());
    const apiUrl = server.url;

    const outDir = mkdtempSync(join(tmpdir(), 'norvane-e2e-'));
    stops.push(() => rmSync(outDir, { recursive: true, force: true }));
    Object.assign(process.env, {
      VITE_API_HOST: apiUrl,
      VITE_CHAT_HTTP_URL: apiUrl,
      VITE_CHAT_WS_URL: apiUrl.replace(/^http/, 'ws'),
      VITE_WEB_HOST: apiUrl,
      VITE_WECHAT_API_HOST: `${apiUrl}/wechat`,
    });
    const t0 = performance.now();
    await build({ mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    log(`built the app (test mode) in ${Math.round(performance.now() - t0)} ms`);

    const previewServer: PreviewServer = await preview({
      mode: 'test',
      logLevel: 'error',
      build: { outDir },
      preview: { host: HOST, port: appPort, strictPort: true, open: false },
    });
    stops.push(() => previewServer.close());

    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: browserArgs });
    stops.push(() => browser.close());
    log(`app ${baseUrl}, stand-in ${apiUrl}`);
    return { baseUrl, apiUrl, server, browser, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
