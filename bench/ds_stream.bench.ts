import { bench, describe } from 'vitest';

import { AiChunkReader } from '../src/ai_center/pages/ds/utils/ai_chunk_reader';
import { JsonObjectSplitter } from '../src/ai_center/pages/ds/utils/json_object_splitter';

// A 200 KB answer as the chat host streams it: small objects of reasoning,
// then of Markdown, delivered by the network in 1 KB pieces that cut
// through objects and characters alike.
const PIECE = 1024;
const objects: string[] = [];
let size = 0;
for (let i = 0; size < 200 * 1024; i++) {
  const reasoning = i < 400 ? `先看世爻旺衰，第${i}步推演。` : '';
  const content = i < 400 ? '' : `- 第${i}点：**动爻**化进，应期在"${i % 12}月"。\n`;
  const text = JSON.stringify({ content, reasoning_content: reasoning, over: false, code: 0 });
  objects.push(text);
  size += new TextEncoder().encode(text).length;
}
objects.push(JSON.stringify({ content: '', reasoning_content: '', over: true, code: 0 }));
const bytes = new TextEncoder().encode(objects.join(''));
const pieces: Uint8Array[] = [];
for (let i = 0; i < bytes.length; i += PIECE) pieces.push(bytes.subarray(i, i + PIECE));
const asArray = '[' + objects.join(',') + ']';

function readStream(): number {
  const reader = new AiChunkReader();
  let n = 0;
  for (const p of pieces) n += reader.push(p).length;
  return n + reader.end().length;
}

// The same pieces already decoded: what splitting and parsing cost without the UTF-8 decoder.
const texts = (() => {
  const d = new TextDecoder();
  return pieces.map((p) => d.decode(p, { stream: true }));
})();

function splitAndParse(): number {
  const splitter = new JsonObjectSplitter();
  let n = 0;
  for (const t of texts) {
    const objects = splitter.push(t);
    if (objects.length > 0) n += (JSON.parse('[' + objects.join(',') + ']') as unknown[]).length;
  }
  return n;
}

function parseEach(): number {
  for (const o of objects) JSON.parse(o);
  return objects.length;
}

function parseOnce(): number {
  return (JSON.parse(asArray) as unknown[]).length;
}

function mean(run: () => number, rounds: number): number {
  for (let i = 0; i < 20; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

const streamMs = mean(readStream, 200);
const splitMs = mean(splitAndParse, 200);
const parseMs = mean(parseOnce, 200);
const eachMs = mean(parseEach, 200);
console.log(
  `AI answer of ${(bytes.length / 1024).toFixed(0)} KB, ${objects.length} objects in ${pieces.length} pieces: ` +
    `reader ${streamMs.toFixed(3)} ms (split and parse alone ${splitMs.toFixed(3)} ms); ` +
    `one JSON.parse of all objects ${parseMs.toFixed(3)} ms, JSON.parse of each ${eachMs.toFixed(3)} ms; ` +
    `ratios ${(streamMs / parseMs).toFixed(2)} / ${(splitMs / parseMs).toFixed(2)} to the single parse (goal <= 2)`,
);

describe('AI answer stream', () => {
  bench('read a 200 KB answer in 1 KB pieces (decode, split, parse, read)', () => {
    readStream();
  });
  bench('one JSON.parse of the same objects', () => {
    parseOnce();
  });
});
