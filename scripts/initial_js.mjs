// The app's initial JavaScript, gzip-compressed as a browser downloads it: the
// entry script of a production build, the chunks the build marks as loaded at
// start-up before the first render (React DOM's renderer, with the compile
// hint on its first line), and every chunk these import statically.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const INITIAL_JS_LIMIT_KIB = 250;

const START_UP_HINT = '//# allFunctionsCalledOnLoad';

/** The chunks `code` imports statically, as paths under `assets/`. */
function staticImports(code) {
  return [...code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g)].map(
    (m) => `assets/${m[1]}`,
  );
}

/** `{ files, bytes }`: the initial scripts of the build in `dist` and their gzip size in all. */
export function initialJs(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const queue = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\//, ''));
  for (const name of readdirSync(join(dist, 'assets'))) {
    if (name.endsWith('.js') && readFileSync(join(dist, 'assets', name), 'utf8').startsWith(START_UP_HINT)) {
      queue.push(`assets/${name}`);
    }
  }
  const files = [];
  let bytes = 0;
  while (queue.length) {
    const file = queue.shift();
    if (files.includes(file)) continue;
    files.push(file);
    const code = readFileSync(join(dist, file));
    bytes += gzipSync(code).length;
    queue.push(...staticImports(code.toString('utf8')));
  }
  return { files, bytes };
}
