// `npm test` step: builds the app for production and fails when its initial
// JavaScript (gzip) passes the limit (prints the figure either way), or when
// any file of the build holds the WeChat app secret, which is the server's alone.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

import { INITIAL_JS_LIMIT_KIB, initialJs } from './initial_js.mjs';

/** The stand-in's WeChat app secret (its default is in devserver/routes/login_extra.ts). */
const WECHAT_APP_SECRET = process.env.DEVSERVER_WECHAT_APP_SECRET || 'wx-dev-secret';

/** Files of the build, relative to it, whose bytes hold `secret`. */
function filesHolding(dist, secret) {
  const needle = Buffer.from(secret);
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file).includes(needle))
    .map((file) => file.slice(dist.length + 1));
}

const outDir = mkdtempSync(join(tmpdir(), 'norvane-size-'));
try {
  await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const { files, bytes } = initialJs(outDir);
  const kib = bytes / 1024;
  console.log(
    `initial JS: ${kib.toFixed(1)} KiB gzip in ${files.length} file(s) (limit ${INITIAL_JS_LIMIT_KIB} KiB)`,
  );
  if (kib > INITIAL_JS_LIMIT_KIB) {
    console.log('over the limit: load the new code on demand (lazy pages, on-demand Ionic components)');
    process.exitCode = 1;
  }
  const leaks = filesHolding(outDir, WECHAT_APP_SECRET);
  if (leaks.length) {
    console.log(`the WeChat app secret is in the build: ${leaks.join(', ')}`);
    process.exitCode = 1;
  } else console.log('WeChat app secret: not in the build');
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
