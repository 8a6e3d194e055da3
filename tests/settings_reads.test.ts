// Every app setting is read in src/config/settings.ts and listed in the README's settings table.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const SETTINGS = 'src/config/settings.ts';

function sourceFiles(dir: string): string[] {
  // Walks the folder depth first and keeps `.ts` and `.tsx` files; a test file gives an empty
  // list, which `flatMap` drops.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Names are taken from the file's text, so only reads written as `read('VITE_...'` with single
 * quotes are found.
 */
const settingNames = [...readFileSync(join(root, SETTINGS), 'utf8').matchAll(/read\('(VITE_\w+)'/g)].map((m) => m[1]);

describe('app settings', () => {
  it('are read nowhere in src/ but the settings file', () => {
    const elsewhere = sourceFiles(join(root, 'src'))
      .map((path) => relative(root, path))
      .filter((path) => path !== SETTINGS)
      .flatMap((path) =>
        [...readFileSync(join(root, path), 'utf8').matchAll(/\bVITE_\w+/g)].map((m) => `${path}: ${m[0]}`),
      );
    // The search matches plain text, so even a comment that mentions a setting's name outside the
    // settings file fails here.
    expect(elsewhere).toEqual([]);
  });

  it('are each named in the README', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    expect(settingNames.length).toBeGreaterThan(10);
    expect(settingNames.filter((name) => !readme.includes(`\`${name}\``))).toEqual([]);
  });
});
