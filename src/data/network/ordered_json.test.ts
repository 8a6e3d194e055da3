/*
 * Checks that decoding keeps the written key order while matching JSON.parse in values and
 * refusals. Texts with an integer-like key go through the hand-written reader; the others, such as
 * "plain" and [1 2], take the JSON.parse path.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson } from './json_read';
import { decodeOrderedJson, orderedEntries, orderedKeys } from './ordered_json';

describe('order-keeping JSON decoding', () => {
  it('keeps year keys in the order of the text', () => {
    const json = decodeOrderedJson('{"msg":{"2027":"c","2025":"a","x":1,"2026":"b"}}') as Record<
      string,
      never
    >;
    expect(orderedKeys(json['msg'])).toEqual(['2027', '2025', 'x', '2026']);
    expect(orderedEntries(json['msg'])[0]).toEqual(['2027', 'c']);
    // The plain object still reads like JSON.parse's.
    expect(json['msg']).toEqual({ 2025: 'a', 2026: 'b', 2027: 'c', x: 1 });
  });

  it.each([
    '{"a":[1,-2.5e3,true,false,null,"t\\u00e9\\n\\"q\\""],"1":{}}',
    '  {"2":{"1":[],"0":"x"}, "1" : 0.125 } ',
    '[{"10":1,"9":2}]',
    '"plain"',
    '{"__proto__":{"1":2},"0":1}',
  ])('gives the same values as JSON.parse: %s', (text) => {
    // toEqual ignores key order, so this compares values alone.
    expect(decodeOrderedJson(text)).toEqual(JSON.parse(text));
  });

  it('a repeated key takes the last value at its last place', () => {
    const json = decodeOrderedJson('{"2":1,"1":2,"2":3}') as Record<string, unknown>;
    // The second "2" moves behind "1", which equals the object's own listing, so no separate order
    // is stored and Object.entries answers.
    expect(orderedEntries(json)).toEqual([
      ['1', 2],
      ['2', 3],
    ]);
  });

  it.each(['{"1":}', '{"1":1,}', '[1 2]', '{"1":1} x', '{"1":"a', '{"1":tru}'])(
    'refuses bad text: %s',
    (text) => {
      expect(() => decodeOrderedJson(text)).toThrow(SyntaxError);
      // decodeJson wraps the same SyntaxError in a JsonParseError.
      expect(() => decodeJson(text)).toThrow('not JSON text');
    },
  );

  it('objects without integer-like keys list as they are', () => {
    const json = decodeJson('{"b":1,"a":2}') as Record<string, unknown>;
    expect(orderedKeys(json)).toEqual(['b', 'a']);
  });
});
