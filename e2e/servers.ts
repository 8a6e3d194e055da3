// Everything a browser run needs besides the browser: the stand-in backend and
// a test-mode build of the app, served by `vite preview`. Each Playwright
// worker starts one stack of its own (see fixtures.ts), so cases never share a
// database; `e2e/bench.ts` starts one too.
//
// `startDevStack` is the other stack: the app served by the Vite dev server as
// `npm start` serves it (development mode, React StrictMode on), for the
// `dev-server` project.
//
// To add a server to the stack: start it in `startStack` (and `startDevStack`)
// next to the stand-in, push its stop onto `stops`, put its address into
// `buildEnv` (the build bakes it in, like the API host) and onto `Stack` if
// cases need it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import { build, createServer as createViteServer, preview, type PreviewServer } from 'vite';

import { startDevServer, type DevServer } from '../devserver/server';
import { ANALYTICS_PREFIX } from '../devserver/routes/analytics';

const HOST = '127.0.0.1';

/**
 * Holds a free port on 127.0.0.1 (the preferred one if free, else one the
 * system picks) until `release()`, just before the server that takes it
 * listens, so workers starting side by side never pick the same one.
 */
export async function reservePort(preferred = 0): Promise<{ port: number; release(): Promise<void> }> {
  const tryPort = (port: number) =>
    new Promise<{ port: number; release(): Promise<void> } | null>((resolve) => {
      const s = createServer();
      s.once('error', () => resolve(null));
      s.listen(port, HOST, () => {
        const address = s.address();
        const got = typeof address === 'object' && address ? address.port : 0;
        resolve({ port: got, release: () => new Promise((done) => s.close(() => done())) });
      });
    });
  const held = (preferred && (await tryPort(preferred))) || (await tryPort(0));
  if (!held) throw new Error('no free port on 127.0.0.1');
  return held;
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
  // - IsolateSandboxedIframes: a sandboxed frame (the in-app web page) would get a
  //   process of its own, which the phone's emulated pixel density does not reach: its
  //   text would be drawn at 1x and blurred. Phones' web views keep such frames in the
  //   page's process.
  // - the others: Chromium's own address-bar popup is a web page too, which a new
  //   browser context may start in a renderer of its own, busy for a second or two on
  //   the cores the app's page runs on; a phone's web view has no such thing.
  '--disable-features=IsolateSandboxedIframes,PreloadTopChromeWebUI,WebUIOmniboxPopup,WebUIOmniboxFullPopup,WebUIOmniboxAimPopup',
];

/** A phone: 375 x 667 at 2x, touch, Chinese locale, China's time. */
export const phoneContext = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

export interface Stack {
  /** The app's origin, e.g. "http://127.0.0.1:4173". */
  baseUrl: string;
  /** The stand-in's origin. */
  apiUrl: string;
  /** The stand-in itself, in this process. */
  server: DevServer;
  stop(): Promise<void>;
}

/**
 * The addresses the test build bakes in; every server of the stack that the app talks to belongs here.
 * With `analytics` the app gets a project token and sends its analytics to the stand-in; without, analytics is off.
 */
function buildEnv(apiUrl: string, chatWsUrl: string, { analytics = false } = {}): Record<string, string> {
  return {
    VITE_API_HOST: apiUrl,
    VITE_CHAT_HTTP_URL: apiUrl,
    VITE_CHAT_WS_URL: chatWsUrl,
    VITE_WEB_HOST: apiUrl,
    VITE_WECHAT_API_HOST: `${apiUrl}/wechat`,
    VITE_ANALYTICS_TOKEN: analytics ? E2E_ANALYTICS_TOKEN : '',
    VITE_ANALYTICS_API_HOST: analytics ? `${apiUrl}${ANALYTICS_PREFIX}` : '',
  };
}

/** The analytics project token of the dev-server stack, whose app sends its analytics to the stand-in. */
export const E2E_ANALYTICS_TOKEN = 'e2e-analytics-token';

/** The stand-in of a stack, in memory with its test hooks, open to the app at `appOrigin`. */
function startStandIn(appOrigin: string, port = 0): Promise<DevServer> {
  return step('the stand-in', () =>
    startDevServer({
      port,
      dbPath: ':memory:',
      testHooks: true,
      corsOrigins: [appOrigin],
      // The chat host's websocket on a free port of its own.
      chatPort: 0,
    }),
  );
}

/** What a stack has started, stopped last first by `stop`. */
function stopList() {
  const stops: (() => Promise<unknown> | void)[] = [];
  const stop = async () => {
    for (const s of stops.reverse()) await Promise.resolve(s()).catch(() => {});
    stops.length = 0;
  };
  return { stops, stop };
}

/** Both servers answer before any case runs, or the run stops here. */
async function checkAnswering(apiUrl: string, baseUrl: string, app: string): Promise<void> {
  await step('the stand-in health check', async () => {
    const r = await fetch(`${apiUrl}/health`);
    if (!r.ok) throw new Error(`${apiUrl}/health answered ${r.status}`);
  });
  await step(`the ${app} check`, async () => {
    const r = await fetch(baseUrl);
    if (!r.ok) throw new Error(`${baseUrl} answered ${r.status}`);
  });
}

/** Names the step that failed, so a stack that cannot start says why at once. */
async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    const cause = e instanceof Error && e.cause instanceof Error ? ` (${e.cause.message})` : '';
    throw new Error(`browser-test stack: ${what} failed: ${e instanceof Error ? e.message : String(e)}${cause}`, { cause: e });
  }
}

/**
 * Starts the stand-in with test hooks on, builds the app in test mode (dev
 * pages included; `mode: 'production'` builds what users get) pointing at it,
 * and serves that build with `vite preview`; `prepare` may change the built
 * files before they are served. Vite runs in this process, so stopping is
 * closing.
 */
export async function startStack(
  log: (line: string) => void = () => {},
  options: { mode?: 'test' | 'production'; prepare?: (outDir: string) => void } = {},
): Promise<Stack> {
  const mode = options.mode ?? 'test';
  const { stops, stop } = stopList();
  try {
    // The build needs the stand-in's address and the stand-in the app's origin:
    // the app's port is held from here until the preview takes it.
    const appPort = await reservePort(Number(process.env.E2E_APP_PORT) || 0);
    stops.push(() => appPort.release());
    const baseUrl = `http://${HOST}:${appPort.port}`;

    const server = await startStandIn(baseUrl, Number(process.env.E2E_API_PORT) || 0);
    stops.push(() => server.close());
    const apiUrl = server.url;

    const outDir = mkdtempSync(join(tmpdir(), 'norvane-e2e-'));
    stops.push(() => rmSync(outDir, { recursive: true, force: true }));
    // Vite reads VITE_* from the environment; each worker is its own process.
    Object.assign(process.env, buildEnv(apiUrl, server.chat!.url));
    const t0 = performance.now();
    await step(`the ${mode} build`, () => build({ mode, logLevel: 'error', build: { outDir, emptyOutDir: true } }));
    log(`built the app (${mode} mode) in ${Math.round(performance.now() - t0)} ms`);
    options.prepare?.(outDir);

    await appPort.release();
    const previewServer: PreviewServer = await step('vite preview', () =>
      preview({
        mode,
        logLevel: 'error',
        build: { outDir },
        preview: { host: HOST, port: appPort.port, strictPort: true, open: false },
      }),
    );
    stops.push(() => previewServer.close());

    await checkAnswering(apiUrl, baseUrl, 'preview');
    log(`app ${baseUrl}, stand-in ${apiUrl}`);
    return { baseUrl, apiUrl, server, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/**
 * The stand-in with test hooks on and the app on the Vite dev server, as
 * `npm start` runs them (development mode, the project's Vite config, React
 * StrictMode), each on a free port. Vite's prebundled dependencies go to a
 * folder of this stack's own, so workers starting side by side never write
 * over each other's.
 */
export async function startDevStack(log: (line: string) => void = () => {}): Promise<Stack> {
  const { stops, stop } = stopList();
  try {
    const appPort = await reservePort();
    stops.push(() => appPort.release());
    const baseUrl = `http://${HOST}:${appPort.port}`;
    const server = await startStandIn(baseUrl);
    stops.push(() => server.close());
    const apiUrl = server.url;

    const cacheDir = mkdtempSync(join(tmpdir(), 'norvane-e2e-vite-'));
    stops.push(() => rmSync(cacheDir, { recursive: true, force: true }));
    Object.assign(process.env, buildEnv(apiUrl, server.chat!.url, { analytics: true }));
    // `npm start` runs Vite with NODE_ENV unset, which makes it development; a test build
    // earlier in this process tree (the global set-up's) leaves "production" behind, which
    // would serve React's production build.
    process.env.NODE_ENV = 'development';
    await appPort.release();
    const t0 = performance.now();
    const vite = await step('the Vite dev server', async () => {
      const dev = await createViteServer({
        mode: 'development',
        cacheDir,
        logLevel: 'error',
        clearScreen: false,
        server: { host: HOST, port: appPort.port, strictPort: true, open: false },
      });
      if (dev.config.isProduction) throw new Error('Vite resolved a production configuration');
      await dev.listen();
      return dev;
    });
    stops.push(() => vite.close());

    await checkAnswering(apiUrl, baseUrl, 'dev server');
    log(`dev server ${baseUrl} in ${Math.round(performance.now() - t0)} ms, stand-in ${apiUrl}`);
    return { baseUrl, apiUrl, server, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** The checkouts a bench measures beside this build: the comma-separated list in env variable `name`, as absolute paths. */
export function baselineCheckouts(name: string): string[] {
  return (process.env[name] ?? '')
    .split(',')
    .map((root) => root.trim())
    .filter((root) => root !== '')
    .map((root) => resolve(root));
}

/** Builds the checkout at `root` in test mode against the running stand-in and serves it. */
export async function serveCheckout(root: string): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'norvane-bench-checkout-'));
  // The stack has put the stand-in's addresses into the environment, where the build reads them.
  await build({ root, mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const held = await reservePort();
  await held.release();
  const server: PreviewServer = await preview({
    root,
    mode: 'test',
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: held.port, strictPort: true, open: false },
  });
  return {
    baseUrl: `http://127.0.0.1:${held.port}`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The browser a bench measures in. The stand-in lets only this build's origin through CORS; with a
 * baseline build on another origin the browser does not check it (the figures are of drawing, not
 * of requests).
 */
export function launchBenchBrowser(withBaseline: boolean): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: withBaseline ? [...browserArgs, '--disable-web-security'] : browserArgs,
  });
}
