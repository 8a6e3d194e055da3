/**
 * The import graph of src/ by folder (`npm run deps`): dependency-cruiser reads every
 * module's imports (type-only ones too), and this script folds them into arrows between
 * the top folders and counts the import circles between modules.
 *
 * The folders stand in layers, lowest first; an arrow from a folder to one in a higher
 * layer runs back up. Prints the arrows back up, each with one module pair that makes it,
 * and the circles; `--fail` exits non-zero when `common/` has an arrow back up.
 */
import { cruise, type ICruiseResult, type IModule } from 'dependency-cruiser';

/**
 * Folder of a module, and its layer (lower imports nothing higher). The shell's two
 * folders, common/ (HTTP, database, shared widgets) and config/ (settings, requests,
 * events, page jumps), share a layer; the calendar engine sits below the features.
 */
const LAYERS: [folder: RegExp, name: string, layer: number][] = [
  [/^src\/library\//, 'library', 0],
  [/^src\/data\//, 'data', 1],
  [/^src\/common\//, 'common', 2],
  [/^src\/config\//, 'config', 2],
  [/^src\/ai_center\/library\//, 'ai_center/library', 3],
  [/^src\/ai_center\//, 'ai_center', 4],
  [/^src\/pages\//, 'pages', 4],
  [/^src\/(main\/|main\.tsx$)/, 'main', 5],
  [/^src\/dev\//, 'dev', 5],
];

function folderOf(path: string): { name: string; layer: number } | null {
  for (const [re, name, layer] of LAYERS) if (re.test(path)) return { name, layer };
  return null;
}

/** Strongly connected components of more than one module (Tarjan's algorithm, iterative). */
function circles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  for (const start of graph.keys()) {
    if (indexOf.has(start)) continue;
    const work: [string, number][] = [[start, 0]];
    indexOf.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const [v, i] = top;
      const next = graph.get(v) ?? [];
      if (i < next.length) {
        top[1]++;
        const w = next[i];
        if (!indexOf.has(w)) {
          indexOf.set(w, index);
          low.set(w, index++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indexOf.get(w)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(v)!));
      }
      if (low.get(v) === indexOf.get(v)) {
        const component: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          component.push(w);
        } while (w !== v);
        if (component.length > 1) found.push(component.sort());
      }
    }
  }
  return found;
}

async function main(): Promise<number> {
  const result = await cruise(['src'], {
    tsConfig: { fileName: 'tsconfig.app.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
    doNotFollow: { path: 'node_modules' },
  });
  const output = result.output as ICruiseResult;
  const modules = output.modules.filter((m: IModule) => m.source.startsWith('src/'));

  const graph = new Map<string, string[]>();
  const arrows = new Map<string, { from: string; to: string; back: boolean; example: string; count: number }>();
  for (const m of modules) {
    const targets = m.dependencies.map((d) => d.resolved).filter((r) => r.startsWith('src/'));
    graph.set(m.source, targets);
    const from = folderOf(m.source);
    if (!from) continue;
    for (const t of targets) {
      const to = folderOf(t);
      if (!to || to.name === from.name) continue;
      const key = `${from.name} -> ${to.name}`;
      const arrow = arrows.get(key) ?? { from: from.name, to: to.name, back: to.layer > from.layer, example: `${m.source} -> ${t}`, count: 0 };
      arrow.count++;
      arrows.set(key, arrow);
    }
  }
  const back = [...arrows.values()].filter((a) => a.back).sort((a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to));
  const found = circles(graph);

  console.log(`import graph of src/: ${modules.length} modules, ${arrows.size} arrows between ${LAYERS.length} folders`);
  console.log(`arrows back up: ${back.length}`);
  for (const a of back) console.log(`  ${a.from} -> ${a.to} (${a.count} imports), e.g. ${a.example}`);
  console.log(`import circles: ${found.length}`);
  for (const c of found) console.log(`  ${c.length} modules: ${c.slice(0, 4).join(', ')}${c.length > 4 ? ', …' : ''}`);

  const fromCommon = back.filter((a) => a.from === 'common');
  if (process.argv.includes('--fail') && fromCommon.length) {
    console.log(`FAILED: common/ imports ${fromCommon.map((a) => a.to).join(', ')}`);
    return 1;
  }
  return 0;
}

process.exit(await main());
