/*
 * Runs showsNothing over unseen and drawn characters. The pattern is anchored at both ends, so one
 * drawn character gives false, while empty text matches with zero repeats.
 */
import { showsNothing } from './unseen_text';

describe('showsNothing', () => {
  it.each([
    ['empty', '', true],
    ['blanks and a full-width space', ' \t\u3000', true],
    ['zero-width spaces and joiners', '\u200B\u200C\u200D\u2060\uFEFF', true],
    ['direction marks', '\u200E\u200F\u202A\u202E\u2066\u2069', true],
    ['a Hangul filler and a blank Braille pattern', '\u3164\u2800', true],
    ['a word between zero-width spaces', '\u200B问\u200B', false],
    ['an emoji', '😀', false],
    ['a digit', '0', false],
  ])('%s: %s', (_name, text, unseen) => {
    expect(showsNothing(text)).toBe(unseen);
  });
});
