import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { IN_UPDATE_MARK, listScrollEvent } from './chat_list_follow';

// The list draws a followed batch in one pass because react-virtuoso takes the position of a scroll
// event carrying the mark into the update under way. Its types do not declare the mark: a version
// that stopped reading it would draw each batch in two passes, which no check of positions sees.
describe('the list library reads the mark of a scroll event sent in an update', () => {
  const entry = createRequire(import.meta.url).resolve('react-virtuoso');
  const builds = [entry.replace(/\.c?js$/, '.mjs'), entry.replace(/\.m?js$/, '.cjs')];
  it.each(builds)('its scroll handler skips its own pass for a marked event (%s)', (file) => {
    const code = readFileSync(file, 'utf8');
    expect(code).toMatch(
      new RegExp(
        `\\.${IN_UPDATE_MARK}\\s*===\\s*(?:!0|true)\\s*\\?\\s*[\\w$]+\\(\\)\\s*:\\s*[\\w$]+\\.flushSync\\(`,
      ),
    );
  });

  it('the list sends the mark only on an event sent in an update', () => {
    expect((listScrollEvent({ inUpdate: true }) as unknown as Record<string, unknown>)[IN_UPDATE_MARK]).toBe(
      true,
    );
    expect(IN_UPDATE_MARK in listScrollEvent()).toBe(false);
  });
});
