/*
 * Measures how fast AiChunkReader turns a streamed answer into chunks, against JSON.parse of the
 * same text. At import it builds a synthetic answer and two generated ones, cuts their bytes into
 * pieces, checks that the reader returns the generated texts unchanged, and prints medians and
 * ratios. The chat controller is then timed on the synthetic pieces through a stubbed fetch. The
 * Vitest benches registered at the end reuse the same fixtures, so these must stay unmodified
 * throughout.
 */
import { bench, describe } from 'vitest';

import { DSChatLogic, type DsChatServices } from '../src/ai_center/pages/ds/logic/ds_chat_logic';
import { DsAmountModel, DsMessageList } from '../src/ai_center/pages/ds/model/ds_models';
import { AiChunkReader } from '../src/ai_center/pages/ds/utils/ai_chunk_reader';
import { DsStreamClient } from '../src/ai_center/pages/ds/utils/ds_stream_client';
import { BaseResponse, type Reply } from '../src/common/helper/http/base_response';
import { TEST_SALT, testEnvironment } from '../src/common/helper/http/testing/recording_adapter';
import { answer } from './ds_answer_text';

// A 200 KB answer as the chat host streams it: small objects of reasoning,
// then of Markdown, delivered by the network in 1 KB pieces that cut
// through objects and characters alike.
const PIECE = 1024;
const objects: string[] = [];
let size = 0;
// The size counts UTF-8 bytes, not string length, since a Chinese character here has length 1 but
// takes three bytes. The first 400 objects carry only reasoning, the later ones only content; the
// loop stops with the object that reaches 204,800 bytes.
for (let i = 0; size < 200 * 1024; i++) {
  const reasoning = i < 400 ? `先看世爻旺衰，第${i}步推演。` : '';
  // The quotes around the month are escaped by JSON.stringify, so every content object also makes
  // a parser handle escapes. For i = 405 the month is 405 % 12 = 9.
  const content = i < 400 ? '' : `- 第${i}点：**动爻**化进，应期在"${i % 12}月"。\n`;
  const text = JSON.stringify({ content, reasoning_content: reasoning, over: false, code: 0 });
  objects.push(text);
  size += new TextEncoder().encode(text).length;
}
objects.push(JSON.stringify({ content: '', reasoning_content: '', over: true, code: 0 }));
const bytes = new TextEncoder().encode(objects.join(''));
const pieces: Uint8Array[] = [];
// Each piece is a view into the one buffer, not a copy, and the last may be shorter than PIECE. A
// reader that wrote into a piece would spoil the fixture for later runs.
for (let i = 0; i < bytes.length; i += PIECE) pieces.push(bytes.subarray(i, i + PIECE));
/**
 * Objects written back to back are not one JSON text, so the single-parse yardstick needs them
 * wrapped as an array.
 */
const asArray = '[' + objects.join(',') + ']';

// The same text as one object of 200 KB: carried across 200 pieces, it must not be looked at again per piece.
const oneObject = JSON.stringify({ content: objects.join(''), reasoning_content: '', over: true, code: 0 });
const oneBytes = new TextEncoder().encode(oneObject);
const onePieces: Uint8Array[] = [];
for (let i = 0; i < oneBytes.length; i += PIECE) onePieces.push(oneBytes.subarray(i, i + PIECE));

/**
 * A new reader per call keeps text left over from one run out of the next. The chunks returned by
 * end() are counted with those from push().
 */
function readPieces(parts: Uint8Array[]): number {
  const reader = new AiChunkReader();
  let n = 0;
  for (const p of parts) n += reader.push(p).length;
  return n + reader.end().length;
}

const readStream = () => readPieces(pieces);
const readOneObject = () => readPieces(onePieces);
const parseOneObject = () => (JSON.parse(oneObject) as object ? 1 : 0);

/** The UTF-8 decoding alone, streamed over the given pieces (the reader's own decoder does no less). */
function decodeOnly(parts: Uint8Array[] = pieces): number {
  // Because fatal is set, a character cut by a piece's edge would throw if each piece were decoded
  // by itself; stream: true holds its first bytes until the next piece. One decoder must therefore
  // serve all the pieces, in order.
  const d = new TextDecoder('utf-8', { fatal: true });
  let n = 0;
  for (const p of parts) n += d.decode(p, { stream: true }).length;
  return n;
}

function parseEach(): number {
  for (const o of objects) JSON.parse(o);
  return objects.length;
}

function parseOnce(): number {
  return (JSON.parse(asArray) as unknown[]).length;
}

/** The chat controller taking in the same answer, from the stream's pieces to the message's texts. */
const ok = <T>(data: T): Reply<T> => new BaseResponse<T>(200, '', data) as Reply<T>;
/**
 * Stands in for the server: the list and amount calls answer at once with fixed data, so the
 * timing is of the stream's path and not of a network.
 */
const chatServices: DsChatServices = {
  dsRemainingAmount: async () => ok(new DsAmountModel(1, 7, '2', '', false)),
  getLyDsMsgList: async () => ok(new DsMessageList([], 0)),
  getLyAskList: async () => ok([]),
  streamClient: () =>
    new DsStreamClient({
      baseUrl: 'https://chat.test',
      env: () => testEnvironment(),
      salt: TEST_SALT,
      fetch: async () => {
        // The position belongs to one fetch call, so every chat receives the answer from its first
        // piece.
        let k = 0;
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            // One piece is handed over per pull, and the stream closes on the pull after the last
            // one; without the close the reading side would wait for ever.
            if (k < pieces.length) controller.enqueue(pieces[k++]);
            else controller.close();
          },
        });
        return new Response(body);
      },
    }),
  toast: () => {},
  debug: () => {},
};

async function chatTakesAnswer(): Promise<number> {
  const logic = new DSChatLogic(101, chatServices);
  await logic.fetchStreamData('问财运');
  // The message is picked out before onClose, so the lengths returned do not depend on what
  // closing does to the list.
  const message = logic.msgList[0];
  logic.onClose();
  return message.content.length + message.reasoningContent.length;
}

async function medianAsync(run: () => Promise<number>, rounds: number): Promise<number> {
  const times: number[] = [];
  // The first five rounds warm up the code and are not recorded. With 40 rounds there are 45 runs,
  // and the result is element 20 of the 40 sorted times.
  for (let r = 0; r < rounds + 5; r++) {
    const start = performance.now();
    await run();
    if (r >= 5) times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/**
 * Median milliseconds of each function, the runs interleaved so that load
 * from elsewhere on the machine falls on all of them alike.
 */
function medians(runs: (() => number)[], rounds: number): number[] {
  // One list of times per function, in the order given; callers destructure the result by
  // position, so names and functions must be kept in the same order.
  const times = runs.map(() => [] as number[]);
  // The first 20 rounds are warm-up and go unrecorded, so 300 rounds mean 320 calls of each
  // function.
  for (let r = 0; r < rounds + 20; r++) {
    runs.forEach((run, i) => {
      const start = performance.now();
      run();
      if (r >= 20) times[i].push(performance.now() - start);
    });
  }
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]);
}

const [streamMs, decodeMs, parseMs, eachMs, oneMs, oneParseMs] = medians(
  [readStream, () => decodeOnly(), parseOnce, parseEach, readOneObject, parseOneObject],
  300,
);
// The last ratio takes the decoding off the reader's time, because JSON.parse starts from a string
// already decoded. With a reader of 3 ms, decoding of 1 ms and a parse of 1 ms, the two ratios
// read 3.00 and 2.00.
console.log(
  `AI answer of ${(bytes.length / 1024).toFixed(0)} KB, ${objects.length} objects in ${pieces.length} pieces: ` +
    `reader ${streamMs.toFixed(3)} ms (of it UTF-8 decoding ${decodeMs.toFixed(3)} ms); ` +
    `one JSON.parse of all objects ${parseMs.toFixed(3)} ms, JSON.parse of each ${eachMs.toFixed(3)} ms; ` +
    `ratio ${(streamMs / parseMs).toFixed(2)} to the single parse, ${((streamMs - decodeMs) / parseMs).toFixed(2)} without the decoding (goal <= 2)`,
);
console.log(
  `The same text as one ${(oneBytes.length / 1024).toFixed(0)} KB object in ${onePieces.length} pieces: ` +
    `reader ${oneMs.toFixed(3)} ms, JSON.parse ${oneParseMs.toFixed(3)} ms; ratio ${(oneMs / oneParseMs).toFixed(2)}`,
);

// A real answer's text: Chinese Markdown with emoji, quotes and long list items, streamed a
// few characters an object as a model writes it, or a long item an object as a host that
// sends whole lines does; and each stream's text as one object. Goal: each ≤ 2× one JSON.parse.
const piecesOf = (text: string): Uint8Array[] => {
  const b = new TextEncoder().encode(text);
  const out: Uint8Array[] = [];
  for (let i = 0; i < b.length; i += PIECE) out.push(b.subarray(i, i + PIECE));
  return out;
};
const realStreams = [
  { label: 'a few characters an object', ...answer(205 * 1024, 24) },
  { label: 'up to 300 characters an object', ...answer(205 * 1024, 300) },
].map((real) => {
  const stream = real.objects.join('');
  // Here the whole stream becomes a single string value, so each quote and backslash in it is
  // escaped once more and the text grows.
  const one = JSON.stringify({ content: stream, reasoning_content: '', over: true, code: 0 });
  return { ...real, stream, pieces: piecesOf(stream), array: '[' + real.objects.join(',') + ']', one, onePieces: piecesOf(one) };
});
for (const real of realStreams) {
  // The reader gives the texts back whole, whatever the pieces.
  const reader = new AiChunkReader();
  const chunks = [...real.pieces.flatMap((p) => reader.push(p)), ...reader.end()];
  const content = chunks.map((c) => c.content).join('');
  const reasoning = chunks.map((c) => c.reasoningContent).join('');
  // The check comes before the timing, so a reader that loses text fails the import instead of
  // printing a figure. It expects one chunk per object, including the closing object whose texts
  // are empty.
  if (content !== real.content || reasoning !== real.reasoning || chunks.length !== real.objects.length)
    throw new Error('the reader did not give the real answer back');
  const whole = new AiChunkReader();
  const one = [...real.onePieces.flatMap((p) => whole.push(p)), ...whole.end()];
  // Equality with the stream shows that the added layer of escapes was undone, and that nothing
  // inside the string was taken for an object of its own.
  if (one.length !== 1 || one[0].content !== real.stream) throw new Error('the reader did not give the one object back');

  const [ms, parseMs, oneMs, oneParseMs, decodeMs, oneDecodeMs] = medians(
    [
      () => readPieces(real.pieces),
      () => (JSON.parse(real.array) as unknown[]).length,
      () => readPieces(real.onePieces),
      () => (JSON.parse(real.one) as object ? 1 : 0),
      () => decodeOnly(real.pieces),
      () => decodeOnly(real.onePieces),
    ],
    200,
  );
  const kb = (text: string) => (new TextEncoder().encode(text).length / 1024).toFixed(0);
  console.log(
    `A real answer's text, ${real.label} (${kb(real.stream)} KB, ${real.objects.length} objects in ${real.pieces.length} pieces): ` +
      `reader ${ms.toFixed(3)} ms (of it UTF-8 decoding ${decodeMs.toFixed(3)} ms), one JSON.parse of all objects ${parseMs.toFixed(3)} ms; ` +
      `ratio ${(ms / parseMs).toFixed(2)} (goal <= 2), decoding alone ${(decodeMs / parseMs).toFixed(2)}; ` +
      `as one ${kb(real.one)} KB object: reader ${oneMs.toFixed(3)} ms (decoding ${oneDecodeMs.toFixed(3)} ms), JSON.parse ${oneParseMs.toFixed(3)} ms; ` +
      `ratio ${(oneMs / oneParseMs).toFixed(2)} (goal <= 2), decoding alone ${(oneDecodeMs / oneParseMs).toFixed(2)}`,
  );
}

const chatMs = await medianAsync(chatTakesAnswer, 40);
console.log(
  `The chat taking in the same ${(bytes.length / 1024).toFixed(0)} KB answer (stream, reader, message texts): ` +
    `${chatMs.toFixed(3)} ms, ${(chatMs / streamMs).toFixed(2)}x the reader alone`,
);

describe('AI answer stream', () => {
  bench('read a 200 KB answer in 1 KB pieces (decode, split, parse, read)', () => {
    readStream();
  });
  bench('one JSON.parse of the same objects', () => {
    parseOnce();
  });
});

describe("AI answer stream, a real answer's text", () => {
  // Only the first stream, with up to 24 characters an object, is benched here; the one with
  // longer objects appears in the printed figures alone.
  const [real] = realStreams;
  bench('read the real answer in 1 KB pieces', () => {
    readPieces(real.pieces);
  });
  bench('one JSON.parse of the same objects', () => {
    JSON.parse(real.array);
  });
});

describe("AI answer stream, a real answer's text as one object", () => {
  const [real] = realStreams;
  bench('read the real answer as one object in 1 KB pieces', () => {
    readPieces(real.onePieces);
  });
  bench('one JSON.parse of the same object', () => {
    JSON.parse(real.one);
  });
});
