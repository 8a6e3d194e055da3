import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

// A signed-in start loads, compiles and runs everything the main page imports
// statically before the casting tab is drawn. A page the user reaches from
// there only by a tap is loaded by its jump when tapped; a jump that imports
// its page itself drags that page, and all it imports, into the start.

const SRC = join(import.meta.dirname, '../..');

/** The files and packages `file` imports for its values (type-only imports left out). */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((element) => element.isTypeOnly)));
      if (!onlyTypes) specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specifiers.map((specifier) => {
    if (!specifier.startsWith('.')) return specifier;
    const base = resolve(dirname(file), specifier);
    const candidates = /\.(css|json|png|svg)$/.test(specifier)
      ? [base]
      : [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
    const found = candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
    if (!found) throw new Error(`${relative(SRC, file)}: cannot find ${specifier}`);
    return found;
  });
}

/** Every source file (under src/) that `root` reaches by static imports. */
function reachedFrom(root: string): string[] {
  const seen = new Set<string>([root]);
  const queue = [root];
  for (let file = queue.shift(); file !== undefined; file = queue.shift())
    for (const next of staticImports(file))
      if (next.startsWith(SRC) && /\.tsx?$/.test(next) && !seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
  return [...seen].map((file) => relative(SRC, file));
}

describe("the signed-in start's code", () => {
  it('holds no page that the casting tab opens only on a tap', () => {
    const pages = reachedFrom(join(SRC, 'pages/main/main_page.tsx')).filter((file) =>
      /(^|\/)pages\/.*_page\.tsx$/.test(file),
    );
    expect(pages.sort()).toEqual([
      'pages/main/main_page.tsx',
      'pages/qigua/home_page.tsx',
      // Its name row is drawn by the casting form's by-name method.
      'pages/qigua/select_gua/select_gua_page.tsx',
    ]);
  });
});
