// @vitest-environment jsdom
import { afterAll, describe, expect, it, vi } from 'vitest';

import { avatarClass, cssUrl } from './message_rows';

/** The image requests made, with a way to fail one. */
const asked: { src: string; fail(): void }[] = [];
// Records each request and loads nothing, so a picture fails only when a test says so. Stubbing
// after the import is early enough, because avatarClass looks up Image when it is called.
vi.stubGlobal(
  'Image',
  class {
    onerror: (() => void) | null = null;
    set src(value: string) {
      // Looks up onerror at the moment of failing, so it does not matter whether the handler was
      // set before or after src.
      asked.push({ src: value, fail: () => this.onerror?.() });
    }
  },
);
afterAll(() => vi.unstubAllGlobals());

/** The background image the rule of `name` draws. */
function drawn(name: string): string {
  // Searches the document's real style sheets for the exact class selector, and gives an empty
  // text when no rule matches.
  for (const sheet of document.styleSheets)
    for (const rule of sheet.cssRules)
      if (rule instanceof CSSStyleRule && rule.selectorText === `.${name}`) return rule.style.backgroundImage;
  return '';
}

describe('the avatars of the room rows', () => {
  it('gives every address one class, asked for once, and the rows of an address share it', () => {
    const a = avatarClass('http://host/profile/?id=1&time=7');
    const b = avatarClass('http://host/profile/?id=2&time=7');
    expect(avatarClass('http://host/profile/?id=1&time=7')).toBe(a);
    expect(b).not.toBe(a);
    // Three calls leave two requests. The list and the class map outlive a test, so this exact
    // match needs to run before the others, which use ids of their own.
    expect(asked.map((r) => r.src)).toEqual([
      'http://host/profile/?id=1&time=7',
      'http://host/profile/?id=2&time=7',
    ]);
    expect(drawn(a)).toContain('id=1&time=7');
    expect(drawn(b)).toContain('id=2&time=7');
  });

  it('draws the default figure for an address that failed, and only for that one', () => {
    const failing = avatarClass('http://host/profile/?id=3&time=7');
    const fine = avatarClass('http://host/profile/?id=4&time=7');
    asked.find((r) => r.src.includes('id=3'))!.fail();
    expect(drawn(failing)).toContain('default_avatar.png');
    expect(drawn(fine)).toContain('id=4');
    // The failure rewrote the rule, not the class, so rows already drawn change without a redraw.
    expect(avatarClass('http://host/profile/?id=3&time=7')).toBe(failing);
  });

  it.each([
    ['a plain address', 'http://h/p?id=1', 'url("http://h/p?id=1")'],
    ['a quote and a backslash', 'http://h/p?x="a"\\', 'url("http://h/p?x=\\"a\\"\\\\")'],
    ['line breaks', 'http://h/p?\nx\r', 'url("http://h/p?x")'],
  ])('quotes %s so that nothing in it ends the value', (_name, url, css) => {
    expect(cssUrl(url)).toBe(css);
  });
});
