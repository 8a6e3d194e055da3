import { readFileSync } from 'node:fs';

import { defineConfig, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * sqlite-wasm names two helper scripts with `new URL(..., import.meta.url)`:
 * the worker1 API's own worker (we run our own worker) and the async proxy of
 * the plain OPFS storage (we use the SAH-pool storage). The bundler would emit
 * both as files the app never loads; pointing them at the page's location keeps
 * the code working (an attempt to use them fails as it would without the file)
 * and emits nothing.
 */
function sqliteWasmUnusedScripts(): Plugin {
  const helper =
    /new URL\((["'])(sqlite3-worker1(?:-bundler-friendly)?\.mjs|sqlite3-opfs-async-proxy\.js)\1, import\.meta\.url\)/g;
  return {
    name: 'norvane:sqlite-wasm-unused-scripts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]/.test(id)) return null;
      const out = code.replace(helper, 'new URL($1$2$1, self.location.href)');
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * A few of Ionic React's wrappers are built by calls the bundler cannot see
 * are pure (the tab bar, the nav, the icon), and its class components (the
 * tabs, the tab button, the back button) extend a property of React, which
 * the bundler must assume may run code; either keeps them and their elements
 * in every build. Both only create components, so marking the calls pure and
 * building each class inside a pure call lets the unused ones go.
 */
function ionicReactPureWrappers(): Plugin {
  const call =
    /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm;
  // A top-level class of the file starts at the line's start and ends at the first "}" alone on a line.
  const classComponent = /^class ([\w$]+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm;
  return {
    name: 'norvane:ionic-react-pure-wrappers',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const out = code
        .replace(call, '$1/*@__PURE__*/ $2(')
        .replace(classComponent, 'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();');
      return { code: out, map: null };
    },
  };
}

/** React DOM's renderer, loaded at start-up before the first render. */
const isRendererModule = (id: string) =>
  /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/.test(id);

/**
 * Asks Chromium's engine (Android's web view, Chrome 136 on) to compile the
 * entry's functions, and those of React DOM's renderer (a file of its own), as
 * the files stream in, on a background thread: nearly all of them run during
 * start-up, and compiled one by one as they are first called they would take
 * the main thread. Other engines read a comment.
 */
function eagerEntryCompile(): Plugin {
  return {
    name: 'norvane:eager-entry-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.moduleIds.some(isRendererModule))) continue;
          // The hint counts only on the file's first line; a source map moves down a line with the code.
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * Ionic React's index imports the module of every element, and the bundler
 * puts a module the entry reaches (even when the entry uses none of it) into
 * the entry's file as soon as any page uses it. The elements the app takes
 * from `ionic_on_demand.ts` are therefore cut from that index, and the real
 * modules travel with the pages that import them through that file. An
 * element the file wraps itself gets a stand-in that fails loudly if ever
 * used; one whose Ionic React wrapper the file hands on (it only defines the
 * element) gets a stand-in whose definition does nothing, as the file defines
 * the element before any page draws it.
 */
function ionicOnDemandOutOfIndex(): Plugin {
  const source = readFileSync(new URL('./src/common/widget/ionic_on_demand.ts', import.meta.url), 'utf8');
  const definedThere = new Set(
    [
      ...source.matchAll(
        /^import \{ defineCustomElement as \w+ \} from '((?:@ionic\/core|ionicons)\/components\/ion-[a-z-]+\.js)';$/gm,
      ),
    ].map((m) => m[1]),
  );
  const wrapped = new Set(
    [...source.matchAll(/ from '(@ionic\/core\/components\/ion-[a-z-]+\.js)'/g)]
      .map((m) => m[1])
      .filter((id) => !definedThere.has(id)),
  );
  const prefix = '\0ionic-on-demand-stand-in:';
  const tagOf = (id: string) => /(ion-[a-z-]+)\.js$/.exec(id)![1];
  const className = (tag: string) => tag.replace(/(?:^|-)([a-z])/g, (_m, c: string) => c.toUpperCase());
  return {
    name: 'norvane:ionic-on-demand-out-of-index',
    enforce: 'pre',
    resolveId(id, importer) {
      if (!importer || !/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(importer)) return null;
      if (wrapped.has(id)) return `${prefix}wrapped:${id}`;
      if (definedThere.has(id)) return `${prefix}defined:${id}`;
      return null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const [kind, spec] = id.slice(prefix.length).split(/:(.*)/s);
      const tag = tagOf(spec);
      const define =
        kind === 'wrapped'
          ? [`  throw new Error('take <${tag}> from src/common/widget/ionic_on_demand.ts');`]
          : [`  // <${tag}> is defined by src/common/widget/ionic_on_demand.ts.`];
      return [
        `export const ${className(tag)} = undefined;`,
        `export function defineCustomElement() {`,
        ...define,
        `}`,
      ].join('\n');
    },
  };
}

/**
 * A build step that adds tags to the built page, last of the page's
 * transforms: `tags` makes them from the finished bundle and the base path
 * the files are served under.
 */
function builtPageTags(
  name: string,
  tags: (bundle: NonNullable<IndexHtmlTransformContext['bundle']>, base: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => tags(ctx.bundle ?? {}, base),
    },
  };
}

/**
 * React DOM's renderer is a file of its own that start-up imports once the
 * entry has run; a preload link in the document lets the browser fetch (and
 * compile) it beside the entry instead of after it. The link comes after the
 * launch picture, which it would otherwise hold back from the first paint.
 */
function preloadRenderer(): Plugin {
  return builtPageTags('norvane:preload-renderer', (bundle, base) => {
    const renderer = Object.values(bundle).find(
      (chunk) => chunk.type === 'chunk' && chunk.moduleIds.some(isRendererModule),
    );
    if (!renderer) return [];
    return [
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${renderer.fileName}` },
        injectTo: 'body',
      },
    ];
  });
}

/**
 * What a signed-in start loads on demand once it has read the stored sign-in,
 * by group, each named by source path (a folder for a package): always the
 * main page, the two databases it opens, the request module of the
 * deleted-record sync and the HTTP client; in review mode (the first tab is
 * then the bazi home) that tab's page; the database engine of the web or of
 * the phone.
 */
const signedInStartRoots: Record<string, string[]> = {
  always: [
    'src/pages/main/main_page.tsx',
    'src/config/db_config/db_crud.ts',
    'src/ai_center/config/db_config/db_crud.ts',
    'src/config/request/gua_request.ts',
    'node_modules/axios/',
  ],
  review: ['src/ai_center/pages/home/cs_home_page.tsx'],
  web: ['src/common/helper/database/worker_engine.ts'],
  native: ['src/common/helper/database/capacitor_engine.ts'],
};

/**
 * Each of those modules imports its code file by file, and the browser finds
 * a file's imports only once it has the file: loaded as it is, a signed-in
 * start fetches its code in several waves, one level of imports after the
 * other. The build lists, in the page, every script file of each group (the
 * modules' files and all they import, less what the entry has already loaded
 * and what an earlier group lists), so start-up can ask for all of them at
 * once as soon as it sees a stored sign-in (`src/main/signed_in_preload.ts`).
 * A list, not preload links: a first start (the consent dialog) needs none
 * of it.
 */
function signedInStartList(): Plugin {
  return builtPageTags('norvane:signed-in-start-list', (bundle, base) => {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const byFile = new Map(chunks.map((c) => [c.fileName, c]));
    const listed = new Set<string>();
    const visit = (file: string, into: string[]) => {
      if (listed.has(file)) return;
      listed.add(file);
      into.push(file);
      for (const next of byFile.get(file)?.imports ?? []) visit(next, into);
    };
    for (const entry of chunks.filter((c) => c.isEntry)) visit(entry.fileName, []);
    const groups: Record<string, string[]> = {};
    for (const [group, sources] of Object.entries(signedInStartRoots)) {
      const files: string[] = [];
      for (const source of sources) {
        const chunk = chunks.find((c) =>
          c.moduleIds.some((m) => m.replace(/\\/g, '/').includes(`/${source}`)),
        );
        if (!chunk) throw new Error(`signed-in start: no chunk holds ${source}`);
        visit(chunk.fileName, files);
      }
      groups[group] = files.map((f) => base + f);
    }
    return [
      {
        tag: 'script',
        attrs: { type: 'application/json', id: 'signed-in-start' },
        children: JSON.stringify(groups),
        injectTo: 'body',
      },
    ];
  });
}

/**
 * Each of Ionic's component modules defines its class at load, which the
 * bundler must otherwise keep; nothing else happens there (the element is
 * registered only when a React wrapper is used), so the ones the app never
 * uses can be dropped.
 */
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * Every VITE_ variable is bundled into the app (the settings read them by
 * name). The WeChat app secret is the server's: a build that still has one
 * set stops here instead of shipping it.
 */
function refuseServerSecrets(): Plugin {
  const names = ['VITE_WECHAT_APP_SECRET'];
  return {
    name: 'norvane:refuse-server-secrets',
    configResolved(config) {
      const set = names.filter((name) => config.env[name]);
      if (set.length)
        throw new Error(`${set.join(', ')} must not be set for the app: the secret belongs to the server`);
    },
  };
}

/**
 * An engine may keep a failed import of a file for the page's life; the app
 * then imports the file again by a fresh address (`src/common/helper/load_code.ts`).
 * Each dynamic import of a file that no file imports statically is written
 * `import('./f.js' + query)`, the query being the one the app has set for the
 * file, none until its load has failed. A file that others import statically
 * keeps its one address: under a second one it would be a second copy of its
 * modules, and the static imports would still fail.
 */
function freshCodeAddresses(): Plugin {
  const dynamicImport = /\bimport\((["'`])\.\/([\w.-]+\.js)\1\)/g;
  return {
    name: 'norvane:fresh-code-addresses',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const fixed = new Set(chunks.flatMap((c) => c.imports.map((f) => f.slice(f.lastIndexOf('/') + 1))));
        for (const chunk of chunks)
          chunk.code = chunk.code.replace(dynamicImport, (all, q: string, file: string) =>
            fixed.has(file)
              ? all
              : `import(${q}./${file}${q}+(self.__codeQuery?.[${q}${file}${q}]??${q}${q}))`,
          );
      },
    },
  };
}

// The dev server and the preview both bind to loopback; the stand-in backend
// allows this origin through CORS.
export default defineConfig({
  plugins: [
    react(),
    sqliteWasmUnusedScripts(),
    ionicReactPureWrappers(),
    ionicOnDemandOutOfIndex(),
    refuseServerSecrets(),
    eagerEntryCompile(),
    preloadRenderer(),
    signedInStartList(),
    freshCodeAddresses(),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [sqliteWasmUnusedScripts()] },
  build: {
    // A page's code is loaded by the import itself: a tag per dependency in
    // the document head costs the start more main-thread time than the few
    // extra round trips it saves when the files come from the phone itself.
    modulePreload: false,
    chunkSizeWarningLimit: 4096,
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponentModule.test(id) },
      // Constants imported from a shared table (the event names, say) are put in place where
      // they are used, so a lazily loaded page's constant does not ride in the first download
      // with the table's module.
      optimization: { inlineConst: { mode: 'all', pass: 1 } },
      onwarn(warning, warn) {
        // lottie-web's player runs an animation file's After Effects expressions through a
        // direct `eval`, and the bundler warns about it on every build. Our animations are our
        // own files and carry no expressions, so that code never runs; the warning is dropped
        // for that one module only, and an `eval` anywhere else is still reported.
        if (warning.code === 'EVAL' && /[\\/]lottie-web[\\/]/.test(warning.id ?? '')) return;
        warn(warning);
      },
    },
  },
});
