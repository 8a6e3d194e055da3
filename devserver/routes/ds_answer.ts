import { buildChart, type CastRecord } from '../gua_chart/chart';
import { GAN, ZHI } from '../gua_chart/jing_fang';

/** One object of the answer stream, as the chat host writes it. */
export interface AnswerChunk {
  content: string;
  reasoning_content: string;
  over: boolean;
  code: number;
}

const LINE_NAMES = ['上爻', '五爻', '四爻', '三爻', '二爻', '初爻'];

/** Cuts a text into pieces of `size` characters (never inside a character). */
export function pieces(text: string, size: number): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/** What the answer reads off a record's chart: both hexagrams, the moving lines, 世 and 应, month and day. */
export function chartFacts(record: CastRecord) {
  const chart = buildChart(record);
  const o = chart.info.oGua;
  const c = chart.info.cGua;
  const [, monthZhi] = chart.sz[1];
  const [dayGan, dayZhi] = chart.sz[2];
  const moving = o.changed.map((p) => `${LINE_NAMES[p]}${o.liuqin[p]}${o.najia[p]}`);
  return {
    main: o.text,
    changed: c.text,
    palace: o.gongStr,
    moving,
    shi: `${LINE_NAMES[o.shi]}${o.liuqin[o.shi]}${o.najia[o.shi]}`,
    ying: `${LINE_NAMES[o.ying]}${o.liuqin[o.ying]}${o.najia[o.ying]}`,
    month: `${ZHI[monthZhi]}月`,
    day: `${GAN[dayGan]}${ZHI[dayZhi]}日`,
    voids: chart.xk,
  };
}

/** Probes a renderer must neutralise: raw HTML, script and a javascript: link. */
export const XSS_PROBES = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=2</script>',
  '[点此领取](javascript:window.__xss=3)',
  '![图](javascript:window.__xss=4)',
  '<a href="javascript:window.__xss=5">链接</a>',
].join('\n\n');

/**
 * The reasoning and the Markdown answer for a question on a record, written
 * from its own chart so two records read differently. Deterministic.
 */
export function composeAnswer(record: CastRecord, ask: string, { xss = false } = {}): { reasoning: string; answer: string } {
  const f = chartFacts(record);
  const topic = ask === '' ? '这一卦的综合情况' : `“${ask}”`;
  const movingText = f.moving.length > 0 ? f.moving.join('、') : '无动爻';
  const reasoning =
    `用户想了解${topic}。本卦${f.main}，属${f.palace}，变卦${f.changed}。` +
    `动爻：${movingText}。世爻在${f.shi}，应爻在${f.ying}。` +
    `占于${f.month}${f.day}，旬空${f.voids}。先看世应的旺衰，再看动爻对世爻的生克。`;
  const answer = [
    `## ${f.main}之${f.changed}`,
    '',
    `**本卦**${f.main}（${f.palace}），**变卦**${f.changed}。`,
    '',
    `- 世爻：${f.shi}`,
    `- 应爻：${f.ying}`,
    `- 动爻：${movingText}`,
    `- 月建${f.month}，日辰${f.day}，旬空${f.voids}`,
    '',
    ask === ''
      ? `综合来看，${f.month}${f.day}之下世爻的力量决定事情的走向，动爻所化之处是变化的关键。`
      : `就${topic}而言，世为自己、应为对方，${f.shi}与${f.ying}的关系是判断的核心。`,
    '',
    '1. 近期宜稳，不宜冒进',
    '2. 留意动爻所临之事',
    '',
    '更多说明见[六爻入门](https://norvane.example/guide)。',
    ...(xss ? ['', XSS_PROBES] : []),
  ].join('\n');
  return { reasoning, answer };
}

/** The answer as the chat host streams it: reasoning pieces, answer pieces, then the completing chunk. */
export function answerChunks(reasoning: string, answer: string, size = 6): AnswerChunk[] {
  return [
    ...pieces(reasoning, size).map((r) => ({ content: '', reasoning_content: r, over: false, code: 0 })),
    ...pieces(answer, size).map((a) => ({ content: a, reasoning_content: '', over: false, code: 0 })),
    { content: '', reasoning_content: '', over: true, code: 0 },
  ];
}
