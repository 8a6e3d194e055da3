/*
 * Checks that an answer is accepted only for the newest waiting request, and only once.
 */
import { WeChatOAuthState } from './wechat_oauth';

describe('OAuth state', () => {
  it.each([
    ['the waiting state, once', ['s1'], ['s1', 's1'], [true, false]],
    ['nothing when nothing waits', [], ['s1'], [false]],
    ['only the newest request', ['s1', 's2'], ['s1', 's2'], [false, true]],
    ['not another value', ['s1'], ['x', 's1'], [false, true]],
  ])('accepts %s', (_name, begun, answers, expected) => {
    // Copied because `shift` empties the array, while the loop below still needs the length of
    // `begun`.
    const values = [...begun];
    const state = new WeChatOAuthState(() => values.shift()!);
    for (let i = 0; i < begun.length; i++) state.begin();
    expect(answers.map((a) => state.accept(a))).toEqual(expected);
  });

  it('draws a fresh 128-bit value each time', () => {
    const state = new WeChatOAuthState();
    const a = state.begin();
    const b = state.begin();
    // 16 random bytes at two hex digits each make 32 characters.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });
});
