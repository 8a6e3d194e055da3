// A realistic answer of the chat host, written here and generated the same way every time: a
// reasoning part, then a Markdown answer of headings, long list items and numbered steps, in
// Chinese with emoji (some with variation selectors), ASCII double quotes (escaped in JSON),
// full-width quotes, line breaks and the odd backslash; streamed as the host does, a few
// characters an object.
import { mulberry32 } from '../scripts/seeded_random';

const random = mulberry32;

// prettier-ignore
const PHRASES = [
  '世爻持官鬼', '应爻临妻财', '动爻化进神', '日辰冲开', '月建生扶', '旬空待出', '伏神得用', '飞神克伏',
  '用神旺相', '忌神发动', '元神有力', '仇神暗动', '六冲变六合', '三合成局', '回头生', '回头克',
  '主事业渐有起色', '宜守不宜攻', '近期防口舌是非', '财运先难后易', '合作之事需签字为据', '出行宜东南方',
  '健康方面注意脾胃', '感情上多沟通', '应期在秋季', '待到申月', '逢冲则动', '逢合则绊',
];
const EMOJI = ['🔮', '✨', '📈', '⚠️', '🙏', '👉', '🧧', '💡', '☯️', '🌙', '👨‍👩‍👧'];
const QUOTED = ['"官鬼持世"', '"财爻发动"', '"回头生"', '“用神”', '「世应相合」', '"六冲"'];

function sentence(r: () => number): string {
  const words = 3 + Math.floor(r() * 6);
  let s = '';
  for (let i = 0; i < words; i++) {
    const x = r();
    if (x < 0.1) s += QUOTED[Math.floor(r() * QUOTED.length)];
    else if (x < 0.16) s += EMOJI[Math.floor(r() * EMOJI.length)];
    else if (x < 0.2) s += `${Math.floor(r() * 2000)}年`;
    else s += PHRASES[Math.floor(r() * PHRASES.length)];
    s += i === words - 1 ? (r() < 0.8 ? '。' : '！') : r() < 0.6 ? '，' : '、';
  }
  return s;
}

function paragraph(r: () => number, sentences: number): string {
  let s = '';
  for (let i = 0; i < sentences; i++) s += sentence(r);
  return s;
}

function reasoningText(r: () => number): string {
  let s = '';
  for (let i = 0; i < 40; i++) s += `${paragraph(r, 4)}\n\n`;
  return s;
}

function markdownText(r: () => number): string {
  let s = '';
  for (let section = 1; section <= 40; section++) {
    s += `## ${section}. ${PHRASES[section % PHRASES.length]} ${EMOJI[section % EMOJI.length]}\n\n`;
    s += `${paragraph(r, 3)}\n\n`;
    // Long list items, some with a nested item, a bold lead and a path with a backslash.
    for (let i = 0; i < 6; i++) {
      s += `- **${PHRASES[(section + i) % PHRASES.length]}**：${paragraph(r, 6 + Math.floor(r() * 8))}\n`;
      if (r() < 0.3) s += `  - ${paragraph(r, 2)}\n`;
      if (r() < 0.05) s += `  - 记录存于 C:\\卦例\\${section}-${i}.txt\n`;
    }
    s += '\n';
    for (let i = 1; i <= 4; i++) s += `${i}. ${paragraph(r, 2 + Math.floor(r() * 3))}\n`;
    s += '\n> 以上仅供参考，"命由己造"。\n\n';
  }
  return s;
}

export interface Answer {
  /** The host's objects, in order, the last one completing the answer. */
  objects: string[];
  /** The texts they carry together. */
  content: string;
  reasoning: string;
}

/**
 * The host's objects of one answer, about `bytes` of UTF-8 in all: a reasoning part (about a
 * sixth), then the Markdown answer, a few characters an object as the model writes them.
 */
export function answer(bytes: number, longest = 24): Answer {
  const r = random(52);
  const texts = [reasoningText(r), markdownText(r)];
  const objects: string[] = [];
  const kept = ['', ''];
  const encoder = new TextEncoder();
  let size = 0;
  for (let part = 0; part < 2; part++) {
    // By code points, so that no object ends inside a character's surrogate pair.
    const points = Array.from(texts[part]);
    const limit = part === 0 ? bytes / 6 : bytes;
    for (let i = 0; i < points.length && size < limit;) {
      const n = 1 + Math.floor(r() * longest);
      const text = points.slice(i, i + n).join('');
      i += n;
      kept[part] += text;
      const object = JSON.stringify({
        content: part ? text : '',
        reasoning_content: part ? '' : text,
        over: false,
        code: 0,
      });
      objects.push(object);
      size += encoder.encode(object).length;
    }
  }
  objects.push(JSON.stringify({ content: '', reasoning_content: '', over: true, code: 0 }));
  return { objects, content: kept[1], reasoning: kept[0] };
}
