/*
 * Checks that the answer stream reader gives the same chunks however the body's bytes are cut into
 * pieces, and that it refuses bodies that are not a run of chunk objects. Most cases encode a text
 * to UTF-8, cut it, and pass the pieces through a fresh reader, whose end call must come last
 * because it reports unfinished input. Expected values come from literals, from an uncut read, or
 * from a slower route such as JSON.parse or the splitter with the general decoder. The closing
 * cases test the splitter alone and the history page model.
 */
import { describe, expect, it } from 'vitest';

import { decodeJsonObject } from '../../../../data/network/json_read';
import { AiChunkModel, DsMessageList } from '../model/ds_models';
import { AiChunkReader } from './ai_chunk_reader';
import { JsonObjectSplitter } from './json_object_splitter';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * JSON.stringify keeps this key order and adds no spaces, so the text has the exact form the
 * reader matches in one step. The arguments run the other way round from the text: reasoning
 * first, then content.
 */
const chunk = (reasoning: string, content: string, over = false, code = 0) =>
  JSON.stringify({ content, reasoning_content: reasoning, over, code });

/** Every chunk the reader hands out for these pieces, then for the end of the body. */
function readAll(pieces: Uint8Array[]): AiChunkModel[] {
  // A reader keeps undecoded bytes, held text and any failure between calls, so each run needs its
  // own.
  const reader = new AiChunkReader();
  const out = pieces.flatMap((p) => reader.push(p));
  // end() also throws a failure that an earlier push stored after handing out chunks, so a bad
  // body makes readAll throw and the chunks before the fault are not returned.
  return [...out, ...reader.end()];
}

describe('the answer stream reader', () => {
  // The third chunk's content is a backslash followed by the letter n, not a line break: a reader
  // that unescaped twice would turn it into one.
  const sample = [
    chunk('先', ''),
    chunk('想"{}', ''),
    chunk('', '答\\n'),
    chunk('', '案 {"x": "}"}', true),
  ].join('');
  const whole = readAll([utf8(sample)]);

  it('reads concatenated objects with braces, quotes and escapes inside their strings', () => {
    expect(whole.map((c) => [c.reasoningContent, c.content, c.over])).toEqual([
      ['先', '', false],
      ['想"{}', '', false],
      ['', '答\\n', false],
      ['', '案 {"x": "}"}', true],
    ]);
  });

  it('gives the same chunks for every split into two pieces and for one-byte pieces', () => {
    const bytes = utf8(sample);
    // Starting at 1 and stopping before the length keeps both pieces non-empty.
    for (let cut = 1; cut < bytes.length; cut++) {
      expect(readAll([bytes.slice(0, cut), bytes.slice(cut)]), `cut at ${cut}`).toEqual(whole);
    }
    // The first two bytes of a three-byte character decode to an empty text, so many pushes here
    // add nothing and must leave the held text as it was.
    expect(readAll([...bytes].map((b) => Uint8Array.of(b)))).toEqual(whole);
  });

  it('hands out each chunk with the piece that completes it, for every cut into three pieces', () => {
    // Surrogate pairs (one in a joined family), three-byte characters, escaped quotes and
    // backslashes, and a "}" or "{" inside a string: any of them may fall on a cut, and an
    // object cut short is held until a piece closes it, which may begin with its "}".
    const objects = [
      chunk('', '👨‍👩‍👧 先看"世爻"'),
      chunk('', '}{ C:\\卦例\\1.txt'),
      chunk('想\\"', ''),
      chunk('', '🔮✨\n"}', true),
    ];
    // Parsed one by one without the reader, so that a reader fault cannot also shape the expected
    // values.
    const chunks = objects.map((o) => AiChunkModel.fromJson(JSON.parse(o) as Record<string, unknown>));
    // Running end offsets in UTF-8 bytes, not string lengths, because the cuts are byte positions.
    // Objects of 60 and 50 bytes would give 60 and 110; cuts at 60 and 80 then put the first
    // object in piece one, nothing in piece two and the second object in piece three.
    const ends: number[] = [];
    for (const o of objects) ends.push((ends.at(-1) ?? 0) + utf8(o).length);
    const bytes = utf8(objects.join(''));
    /** The chunks whose last byte came with the piece that ends at `from` .. `to`. */
    const completed = (from: number, to: number) => chunks.filter((_, k) => ends[k] > from && ends[k] <= to);
    for (let a = 1; a < bytes.length; a++) {
      // Starting at a makes the middle piece empty once for each a, and an empty push must hand
      // out nothing.
      for (let b = a; b < bytes.length; b++) {
        const reader = new AiChunkReader();
        const got = [
          reader.push(bytes.slice(0, a)),
          reader.push(bytes.slice(a, b)),
          reader.push(bytes.slice(b)),
          reader.end(),
        ];
        // The last list is empty because the final push already closes the last object, leaving
        // end() nothing to hand out.
        const expected = [completed(0, a), completed(a, b), completed(b, bytes.length), []];
        // Compared by hand first: one expect per cut would be slow over some ten thousand cuts.
        const same = got.every(
          (g, k) =>
            g.length === expected[k].length &&
            g.every(
              (c, m) =>
                c.content === expected[k][m].content &&
                c.reasoningContent === expected[k][m].reasoningContent &&
                c.over === expected[k][m].over,
            ),
        );
        if (!same) expect(got, `cuts at ${a} and ${b}`).toEqual(expected);
      }
    }
  });

  it.each([
    [1, 'one-byte'],
    [7, 'seven-byte'],
    [1000, '1000-byte'],
    [5000, '5000-byte'],
  ])('reads objects longer than a piece, whole, in %i-byte pieces (%s)', (size) => {
    // Longer than what is held back as text between pieces, so the splitter takes the rest over,
    // also with a quote, a brace or a backslash run falling on a cut.
    const long = '长"{}\\\\"\n'.repeat(900);
    // Each round of the long text takes 13 characters once escaped, so 900 rounds give 11,700,
    // well over the 4096 the reader holds. The long text stands once in the content and once in
    // the reasoning; the short chunk after them is found only if reading resumes at the right
    // index.
    const text = chunk('', long) + chunk(long, '') + chunk('', '尾', true);
    const bytes = utf8(text);
    const pieces: Uint8Array[] = [];
    for (let k = 0; k < bytes.length; k += size) pieces.push(bytes.slice(k, k + size));
    const chunks = readAll(pieces);
    expect(chunks.map((c) => [c.reasoningContent, c.content, c.over])).toEqual([
      ['', long, false],
      [long, '', false],
      ['', '尾', true],
    ]);
  });

  describe('a chunk longer than what is held between pieces', () => {
    // Escapes of every kind (a surrogate pair among them), quotes, braces and backslash runs, so that cuts fall everywhere.
    const long = '长"{}\\\\"\n\u00e9\ud83d\ude00/'.repeat(300);
    // The string as it stands between its quotes in JSON: 17 characters a round, 5100 in all,
    // again over the 4096 limit.
    const rawLong = JSON.stringify(long).slice(1, -1);
    // The parts are joined as they are, without escaping, so a row can hold text that is not valid
    // JSON. The rest must bring the content's closing quote itself; the row with an empty rest
    // leaves the string open.
    const form = (content: string, rest: string) => `{"content":"${content}${rest}`;
    // Only the first row keeps the server's form to its end. The others leave it inside the
    // content, between the strings or after them, and the reader must then hand the chunk to the
    // splitter from its start, with no text lost or doubled.
    it.each([
      ['the server\'s form', form(rawLong, `","reasoning_content":"${rawLong}","over":true,"code":-7}`)],
      ['a space after the content', form(rawLong, `", "reasoning_content":"","over":false,"code":0}`)],
      ['the keys in another order after it', form(rawLong, `","over":false,"reasoning_content":"","code":0}`)],
      ['an extra key at its end', form(rawLong, `","reasoning_content":"","over":false,"code":0,"id":7}`)],
      ['a space before its end', form(rawLong, `","reasoning_content":"","over":false,"code":0 }`)],
      ['a huge code', form(rawLong, `","reasoning_content":"","over":false,"code":12345678901234567890}`)],
      ['"over" sent as 1', form(rawLong, `","reasoning_content":"","over":1,"code":0}`)],
      ['a code as text', form(rawLong, `","reasoning_content":"","over":false,"code":"0"}`)],
      ['a bad escape deep inside', form(rawLong + '\\x' + rawLong, `","reasoning_content":"","over":false,"code":0}`)],
      ['a short unicode escape deep inside', form(rawLong + '\\u12' + rawLong, `","reasoning_content":"","over":false,"code":0}`)],
      ['a raw control character deep inside', form(rawLong + '\u0001' + rawLong, `","reasoning_content":"","over":false,"code":0}`)],
      ['a body cut inside the content', form(rawLong, '')],
      ['a body cut between the strings', form(rawLong, '","reasoning_con')],
      ['a body cut after the strings', form(rawLong, '","reasoning_content":"","over":true,"co')],
    ])('reads one with %s as the splitter and the general reader do, in pieces of any size', (_what, text) => {
      // A second chunk follows, so a good first object must end at exactly the right index. After
      // a cut body, the next chunk's first quote closes the string left open.
      const whole = text + chunk('', '尾');
      // Either the chunks or the error's message, so one comparison covers success and failure
      // alike.
      let expected: AiChunkModel[] | string;
      try {
        const splitter = new JsonObjectSplitter();
        expected = splitter.push(whole).map((o) => AiChunkModel.fromJson(decodeJsonObject(o, 'chunk')));
        // An object still open throws here, which replaces the list with a message, just as
        // readAll loses its chunks when end() throws.
        splitter.end();
      } catch (error) {
        expected = (error as Error).message;
      }
      const bytes = utf8(whole);
      // The last size sends everything as one piece, where no chunk has to wait for more text.
      for (const size of [1, 7, 1000, 5000, bytes.length]) {
        const pieces: Uint8Array[] = [];
        for (let k = 0; k < bytes.length; k += size) pieces.push(bytes.slice(k, k + size));
        let got: AiChunkModel[] | string;
        try {
          got = readAll(pieces);
        } catch (error) {
          got = (error as Error).message;
        }
        expect(got, `${size}-byte pieces`).toEqual(expected);
      }
    });
  });

  // The line break after the last object must not count as an unfinished one, and a chunk whose
  // two strings are both empty still counts.
  it.each([
    ['whitespace and newlines between objects', `${chunk('a', '')}\n  ${chunk('', 'b', true)}\r\n`, 2],
    ['a single completing chunk', chunk('', '', true), 1],
  ])('accepts %s', (_what, text, count) => {
    expect(readAll([utf8(text)])).toHaveLength(count);
  });

  // A null text marks a row whose bytes are built in the test body. The envelope is sound JSON and
  // fails only when it is read as a chunk.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an array', '[1,2]'],
    ['an envelope instead of a chunk', '{"status_code":1001,"message":"签名错误","data":null}'],
    ['"over" sent as 1', '{"content":"","reasoning_content":"","over":1,"code":0}'],
    ['a chunk without "code"', '{"content":"","reasoning_content":"","over":true}'],
    ['a body cut inside an object', chunk('a', '').slice(0, 20)],
    ['a body cut inside a character', null],
    ['bytes that are not UTF-8', null],
  ])('refuses %s', (what, text) => {
    let bytes: Uint8Array;
    if (what === 'a body cut inside a character') bytes = utf8(chunk('中', '')).slice(0, 24);
    else if (what === 'bytes that are not UTF-8') bytes = Uint8Array.of(0x7b, 0x22, 0xff, 0x22, 0x7d);
    else bytes = utf8(text!);
    expect(() => readAll([bytes])).toThrow();
  });

  // Rows in the server's form have their escapes decoded by the reader itself: the hex digits 4e2d
  // give 20013, the character 中. The others fall through to the splitter and the general decoder,
  // and both routes must agree with JSON.parse.
  it.each([
    ['plain', '{"content":"答","reasoning_content":"","over":false,"code":0}'],
    ['escapes', '{"content":"a\\"b\\\\c\\n\\u4e2d\\/","reasoning_content":"\\t","over":true,"code":200}'],
    ['every escape', '{"content":"\\b\\f\\n\\r\\t\\/\\\\\\"\\ud83d\\ude00\\u00E9","reasoning_content":"","over":false,"code":0}'],
    ['a short unicode escape', '{"content":"\\u12","reasoning_content":"","over":false,"code":0}'],
    ['spaces between keys', '{ "content" : "a", "reasoning_content":"b","over":false,"code":-3 }'],
    ['keys in another order', '{"over":false,"code":0,"reasoning_content":"想","content":""}'],
    ['an extra key', '{"content":"a","reasoning_content":"","over":false,"code":0,"id":7}'],
    ['a huge code', '{"content":"a","reasoning_content":"","over":false,"code":12345678901234567890}'],
    ['a leading zero', '{"content":"a","reasoning_content":"","over":false,"code":01}'],
    ['a raw control character', '{"content":"a\u0001","reasoning_content":"","over":false,"code":0}'],
    ['a bad escape', '{"content":"a\\x","reasoning_content":"","over":false,"code":0}'],
    ['a code as text', '{"content":"a","reasoning_content":"","over":false,"code":"0"}'],
  ])('reads an object with %s exactly as the JSON parser and the model do', (_what, text) => {
    let expected: AiChunkModel | Error;
    try {
      expected = AiChunkModel.fromJson(JSON.parse(text) as Record<string, unknown>);
    } catch (error) {
      expected = error as Error;
    }
    // Sent twice, so the index after the first object must land on the second. For a refused text
    // only the throw is compared, since the wording may differ.
    if (expected instanceof Error) expect(() => readAll([utf8(text)])).toThrow();
    else expect(readAll([utf8(text + text)])).toEqual([expected, expected]);
  });

  it('keeps the objects before an error in the same piece', () => {
    const reader = new AiChunkReader();
    const first = reader.push(utf8(chunk('a', '')));
    expect(first).toHaveLength(1);
    // This piece completes no chunk, so the error is thrown at once instead of being stored in
    // failure.
    expect(() => reader.push(utf8('<html>'))).toThrow();
  });

  it.each([
    ['garbage', chunk('a', '') + chunk('', 'b') + '<html>'],
    ['an object that is not a chunk', chunk('a', '') + chunk('', 'b') + '{"status_code":1}'],
    ['an object with a bad escape', chunk('a', '') + chunk('', 'b') + '{"content":"\\x","reasoning_content":"","over":false,"code":0}'],
  ])('hands out the chunks of a piece before %s, then reports it', (_what, text) => {
    const reader = new AiChunkReader();
    // Two chunks are already read when the fault is met, so push returns them and stores the error
    // instead of throwing it.
    const chunks = reader.push(utf8(text));
    expect(chunks.map((c) => c.reasoningContent + c.content)).toEqual(['a', 'b']);
    expect(reader.failure).toBeInstanceOf(Error);
    expect(() => reader.end()).toThrow(reader.failure!.message);
  });

  it('holds an unfinished object without handing it out', () => {
    const splitter = new JsonObjectSplitter();
    expect(splitter.push('{"a":"{')).toEqual([]);
    // The reader checks this flag before trying its quick match, because text arriving now belongs
    // to the open object.
    expect(splitter.pending).toBe(true);
    // The new text begins with an escaped quote, so the brace after it is still inside the string.
    // The next quote closes the string, the second brace closes the object, and another object
    // follows in the same text.
    expect(splitter.push('\\"}"}{"b":1}')).toEqual(['{"a":"{\\"}"}', '{"b":1}']);
    expect(splitter.pending).toBe(false);
  });
});

describe('the chat models', () => {
  // One row has a field of the wrong type and the other lacks a field. Either must throw, not be
  // dropped from the list or filled with a default.
  it.each([
    ['"f_time" as text', { id: 1, uid: 2, hid: 3, content: '', reasoning_content: '', f_time: '5', ask: '' }],
    ['a row without "ask"', { id: 1, uid: 2, hid: 3, content: '', reasoning_content: '', f_time: 5 }],
  ])('a history page with %s fails as a whole', (_what, row) => {
    expect(() => DsMessageList.fromJson({ list: [row], minId: 0 })).toThrow();
  });

  it('an empty last page reads', () => {
    expect(DsMessageList.fromJson({ list: [], minId: 0 })).toEqual(new DsMessageList([], 0));
  });
});
