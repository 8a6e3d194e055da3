// `npm test` step: builds the app for production, opens it in headless
// chromium and fails when the scripts fetched before the consent dialog shows
// pass the budget (gzip; prints the figure and the largest files either way),
// or when any file of the build holds the WeChat app secret, which is the
// server's alone. `--dist <folder>` checks an existing build instead.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';
import { build } from 'vite';

import { describeFetched, FETCHED_JS_LIMIT_KIB, fetchedBeforeConsent, serveBuild } from '../e2e/fetched_js';
import { browserArgs, chromiumPath } from '../e2e/servers';

/** The stand-in's WeChat app secret (its default is in devserver/routes/login_extra.ts). */
const WECHAT_APP_SECRET = process.env.DEVSERVER_WECHAT_APP_SECRET || 'wx-dev-secret';

/** Files of the build, relative to it, whose bytes hold `secret`. */
function filesHolding(dist: string, secret: string): string[] {
  const needle = Buffer.from(secret);
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file).includes(needle))
    .map((file) => file.slice(dist.length + 1));
}

const args = process.argv.slice(2);
const given = args.indexOf('--dist') >= 0 ? resolve(args[args.indexOf('--dist') + 1]) : null;
const outDir = given ?? mkdtempSync(join(tmpdir(), 'norvane-size-'));
try {
  if (!given) await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: browserArgs,
  });
  const served = await serveBuild(outDir);
  try {
    const fetched = await fetchedBeforeConsent(browser, outDir, served.port);
    for (const line of describeFetched(fetched)) console.log(line);
    if (fetched.bytes / 1024 > FETCHED_JS_LIMIT_KIB) {
      console.log('over the budget: load the new code on demand (lazy pages, on-demand Ionic components)');
      process.exitCode = 1;
    }
  } finally {
    await served.close();
    await browser.close();
  }
  const leaks = filesHolding(outDir, WECHAT_APP_SECRET);
  if (leaks.length) {
    console.log(`the WeChat app secret is in the build: ${leaks.join(', ')}`);
    process.exitCode = 1;
  } else console.log('WeChat app secret: not in the build');
} catch (e) {
  console.error(`size check failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exitCode = 1;
} finally {
  if (!given) rmSync(outDir, { recursive: true, force: true });
}
