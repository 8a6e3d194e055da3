// `npm test` step: builds the app for production and fails when its initial
// JavaScript (gzip) passes the limit. Prints the figure either way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

import { INITIAL_JS_LIMIT_KIB, initialJs } from './initial_js.mjs';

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
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
