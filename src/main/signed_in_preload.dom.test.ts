// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { preloadSignedInStart, resetSignedInPreloadForTest, SIGNED_IN_START_ID } from './signed_in_preload';

/**
 * Null gives a page without the list element, an empty string one whose element has no text. A
 * separate document keeps the links out of the test's own page.
 */
function pageWithList(text: string | null): Document {
  const doc = document.implementation.createHTMLDocument('t');
  if (text !== null) {
    const list = doc.createElement('script');
    list.type = 'application/json';
    list.id = SIGNED_IN_START_ID;
    list.textContent = text;
    doc.body.append(list);
  }
  return doc;
}

/**
 * Reads the attribute as written; the `href` property would give a resolved address.
 */
const preloaded = (doc: Document) =>
  [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

// The once-per-process flag is set even when no list is found, so without this every later test
// would get 0.
afterEach(() => resetSignedInPreloadForTest());

describe('preloadSignedInStart', () => {
  const list = JSON.stringify({
    always: ['/assets/main_page.js', '/assets/swiper.js'],
    review: ['/assets/cs_home_page.js', '/assets/swiper.js'],
    web: ['/assets/worker_engine.js'],
    native: ['/assets/capacitor_engine.js'],
  });

  it('asks for the files of the groups the start needs, each once, in one go', () => {
    const doc = pageWithList(list);
    // Two files from `always` and one from `web` make 3.
    expect(preloadSignedInStart(['always', 'web'], doc)).toBe(3);
    expect(preloaded(doc)).toEqual(['/assets/main_page.js', '/assets/swiper.js', '/assets/worker_engine.js']);
    // Once per process: a second call (React's development remount, a second start-up path) adds nothing.
    expect(preloadSignedInStart(['always', 'review'], doc)).toBe(0);
    expect(preloaded(doc)).toHaveLength(3);
  });

  it('in review mode adds the bazi home, without asking twice for a file both groups hold', () => {
    const doc = pageWithList(list);
    // Two from `always`, one from `native`, and one from `review`, whose swiper.js is already
    // there. The links follow the order of the groups passed in, not that of the list.
    expect(preloadSignedInStart(['always', 'native', 'review'], doc)).toBe(4);
    expect(preloaded(doc)).toEqual([
      '/assets/main_page.js',
      '/assets/swiper.js',
      '/assets/capacitor_engine.js',
      '/assets/cs_home_page.js',
    ]);
  });

  // The last case matters because a string can be iterated: without the array check, each
  // character would be taken for a file.
  it.each([
    ['no list (the development server)', null],
    ['an empty list', ''],
    ['a list that does not decode', '{"always": ['],
    ['a list of the wrong shape', '["/assets/main_page.js"]'],
    ['a group of the wrong shape', '{"always": "/assets/main_page.js"}'],
  ])('does nothing with %s', (_name, text) => {
    const doc = pageWithList(text);
    expect(preloadSignedInStart(['always', 'web'], doc)).toBe(0);
    expect(preloaded(doc)).toEqual([]);
  });

  it('skips entries that are not file names', () => {
    // The number and the null are passed over one by one, so the valid name after them still
    // counts.
    const doc = pageWithList(JSON.stringify({ always: ['/assets/a.js', 7, null, '/assets/b.js'] }));
    expect(preloadSignedInStart(['always'], doc)).toBe(2);
    expect(preloaded(doc)).toEqual(['/assets/a.js', '/assets/b.js']);
  });
});
