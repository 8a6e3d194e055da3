/**
 * Writes src/pages/lungua/chat/widget/emoji_data.json, the emoji keyboard's eight category lists.
 *
 * Source: Unicode's emoji-test.txt (Debian package unicode-data 15.0.0-1,
 * /usr/share/unicode/emoji/emoji-test.txt). Run: npx tsx scripts/make_emoji_table.ts [path]
 *
 * Rules: fully-qualified entries up to Emoji 12.0 plus the transgender flag (the first list
 * is the fixed selection below); no skin-tone variants; a single code point is stored
 * without U+FE0F; names are the CLDR short names in title case with small words in lower
 * case, keycaps by their key's name ("Keycap Digit One"). The lists take Unicode's groups in
 * its order, regrouped as the keyboard's tabs; the script stops when a list's size, its first
 * or last entry, or the set of emoji standing in two lists is not the table's.
 */
import { readFileSync, writeFileSync } from 'node:fs';

const source = process.argv[2] ?? '/usr/share/unicode/emoji/emoji-test.txt';
const out = 'src/pages/lungua/chat/widget/emoji_data.json';

interface Row {
  emoji: string;
  name: string;
  group: string;
  subgroup: string;
  version: number;
}

const SKIN = /[\u{1F3FB}-\u{1F3FF}]/u;
const ZWJ = '\u200D';
const FE0F = '\uFE0F';
const KEEP_NEWER = new Set(['transgender flag']);
const SMALL = new Set(['with', 'in', 'of', 'on', 'the', 'and', 'a', 'but']);
const KEY_NAMES: Record<string, string> = {
  '#': 'Number Sign',
  '*': 'Asterisk',
  '0': 'Digit Zero',
  '1': 'Digit One',
  '2': 'Digit Two',
  '3': 'Digit Three',
  '4': 'Digit Four',
  '5': 'Digit Five',
  '6': 'Digit Six',
  '7': 'Digit Seven',
  '8': 'Digit Eight',
  '9': 'Digit Nine',
};

/**
 * The first list, in order, as its emoji look without joiners: each stands for the
 * fully-qualified entry of Unicode's list that has these code points once the
 * zero-width joiners are taken out.
 */
const SMILEYS_AND_PEOPLE = `
  😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😗 ☺ 😚 😙 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 🤐 🤨 😐 😑 😶 😏 😒 🙄 😬
  🤥 😌 😔 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🤧 🥵 🥶 🥴 😵 🤯 🤠 🥳 😎 🤓 🧐 😕 😟 🙁 ☹ 😮 😯 😲 😳 🥺 😦 😧 😨 😰 😥 😢 😭 😱 😖
  😣 😞 😓 😩 😫 🥱 😤 😡 😠 🤬 😈 👿 💀 ☠ 💩 🤡 👹 👺 👻 👽 👾 🤖 😺 😸 😹 😻 😼 😽 🙀 😿 😾 💋 👋 🤚 🖐 ✋ 🖖 👌 🤏 ✌
  🤞 🤟 🤘 🤙 👈 👉 👆 🖕 👇 ☝ 👍 👎 ✊ 👊 🤛 🤜 👏 🙌 👐 🤲 🤝 🙏 ✍ 💅 🤳 💪 🦾 🦿 🦵 🦶 👂 🦻 👃 🧠 🦷 🦴 👀 👁 👅 👄
  👶 🧒 👦 👧 🧑 👱 👨 🧔 👨🦰 👨🦱 👨🦳 👨🦲 👩 👩🦰 🧑🦰 👩🦱 🧑🦱 👩🦳 🧑🦳 👩🦲 🧑🦲 👱♀️ 👱♂️ 🧓 👴 👵 🙍 🙍♂️ 🙍♀️ 🙎 🙎♂️ 🙎♀️ 🙅 🙅♂️ 🙅♀️ 🙆 🙆♂️ 🙆♀️ 💁 💁♂️
  💁♀️ 🙋 🙋♂️ 🙋♀️ 🧏 🧏♂️ 🧏♀️ 🙇 🙇♂️ 🙇♀️ 🤦 🤦♂️ 🤦♀️ 🤷 🤷♂️ 🤷♀️ 🧑⚕️ 👨⚕️ 👩⚕️ 🧑🎓 👨🎓 👩🎓 🧑🏫 👨🏫 👩🏫 🧑⚖️ 👨⚖️ 👩⚖️ 🧑🌾 👨🌾 👩🌾 🧑🍳 👨🍳 👩🍳 🧑🔧 👨🔧 👩🔧 🧑🏭 👨🏭 👩🏭
  🧑💼 👨💼 👩💼 🧑🔬 👨🔬 👩🔬 🧑💻 👨💻 👩💻 🧑🎤 👨🎤 👩🎤 🧑🎨 👨🎨 👩🎨 🧑✈️ 👨✈️ 👩✈️ 🧑🚀 👨🚀 👩🚀 🧑🚒 👨🚒 👩🚒 👮 👮♂️ 👮♀️ 🕵 🕵️♂️ 🕵️♀️ 💂 💂♂️ 💂♀️ 👷 👷♂️ 👷♀️ 🤴 👸 👳 👳♂️
  👳♀️ 👲 🧕 🤵 👰 🤰 🤱 🧑🍼 👼 🎅 🤶 🦸 🦸♂️ 🦸♀️ 🦹 🦹♂️ 🦹♀️ 🧙 🧙♂️ 🧙♀️ 🧚 🧚♂️ 🧚♀️ 🧛 🧛♂️ 🧛♀️ 🧜 🧜♂️ 🧜♀️ 🧝 🧝♂️ 🧝♀️ 🧞 🧞♂️ 🧞♀️ 🧟 🧟♂️ 🧟♀️ 💆 💆♂️
  💆♀️ 💇 💇♂️ 💇♀️ 🚶 🚶♂️ 🚶♀️ 🧍 🧍♂️ 🧍♀️ 🧎 🧎♂️ 🧎♀️ 🧑🦯 👨🦯 👩🦯 🧑🦼 👨🦼 👩🦼 🧑🦽 👨🦽 👩🦽 🏃 🏃♂️ 🏃♀️ 💃 🕺 🕴 👯 👯♂️ 👯♀️ 🧖 🧖♂️ 🧖♀️ 🧘 🧑🤝🧑 👭 👫 👬 💏
  👨❤️💋👨 👩❤️💋👩 💑 👨❤️👨 👩❤️👩 👪 👨👩👦 👨👩👧 👨👩👧👦 👨👩👦👦 👨👩👧👧 👨👨👦 👨👨👧 👨👨👧👦 👨👨👦👦 👨👨👧👧 👩👩👦 👩👩👧 👩👩👧👦 👩👩👦👦 👩👩👧👧 👨👦 👨👦👦 👨👧 👨👧👦 👨👧👧 👩👦 👩👦👦 👩👧 👩👧👦 👩👧👧 🗣 👤 👥 👣 🧳 🌂 ☂ 🎃 🧵
  🧶 👓 🕶 🥽 🥼 🦺 👔 👕 👖 🧣 🧤 🧥 🧦 👗 👘 🥻 🩱 🩲 🩳 👙 👚 👛 👜 👝 🎒 👞 👟 🥾 🥿 👠 👡 🩰 👢 👑 👒 🎩 🎓 🧢 ⛑ 💄
  💍 💼 🩸
`;

function titleCase(name: string): string {
  if (name.startsWith('flag: ')) return 'Flag: ' + name.slice(6);
  const key = /^keycap: (.)$/.exec(name);
  if (key) return `Keycap ${KEY_NAMES[key[1]] ?? key[1]}`;
  return name
    .split(' ')
    .map((word, i) =>
      i > 0 && SMALL.has(word)
        ? word
        : word
            .split('-')
            .map((part) => part.replace(/^(\P{L}*)(\p{Ll})/u, (_, lead: string, c: string) => lead + c.toUpperCase()))
            .join('-'),
    )
    .join(' ')
    .replace(/: (\p{Ll})/gu, (_, c: string) => `: ${c.toUpperCase()}`)
    .replace(/, (\p{Ll})/gu, (_, c: string) => `, ${c.toUpperCase()}`);
}

const all: Row[] = [];
let group = '';
let subgroup = '';
for (const line of readFileSync(source, 'utf8').split('\n')) {
  if (line.startsWith('# group: ')) group = line.slice(9).trim();
  else if (line.startsWith('# subgroup: ')) subgroup = line.slice(12).trim();
  const m = /^([0-9A-F ]+);\s*fully-qualified\s*#\s*\S+\s+E(\d+)\.(\d+)\s+(.+)$/.exec(line);
  if (!m) continue;
  const cps = m[1]
    .trim()
    .split(/\s+/)
    .map((h) => parseInt(h, 16));
  let emoji = String.fromCodePoint(...cps);
  if (SKIN.test(emoji)) continue;
  if (cps.length === 2 && cps[1] === 0xfe0f) emoji = String.fromCodePoint(cps[0]);
  all.push({ emoji, name: titleCase(m[4].trim()), group, subgroup, version: Number(m[2]) * 10 + Number(m[3]) });
}
const rows = all.filter((r) => r.version <= 120 || KEEP_NEWER.has(r.name.toLowerCase()));

const stripped = (text: string) => text.split(ZWJ).join('').split(FE0F).join('');
const byStripped = new Map(all.map((r) => [stripped(r.emoji), r]));
const byEmoji = new Map(all.map((r) => [r.emoji, r]));
const one = (emoji: string): Row => {
  const row = byEmoji.get(emoji) ?? byStripped.get(stripped(emoji));
  if (!row) throw new Error(`no entry for ${emoji}`);
  return row;
};
const named = (...texts: string[]) => texts.map(one);
const pick = (test: (r: Row) => boolean) => rows.filter(test);
const inSub = (...subs: string[]) => pick((r) => subs.includes(r.subgroup));
const without = (list: Row[], ...emoji: string[]) => {
  const drop = new Set(emoji.map((e) => one(e).emoji));
  return list.filter((r) => !drop.has(r.emoji));
};

const smileys = SMILEYS_AND_PEOPLE.trim().split(/\s+/).map(one);
const texas: Row = {
  emoji: String.fromCodePoint(0x1f3f4, 0xe0075, 0xe0073, 0xe0074, 0xe0078, 0xe007f),
  name: 'Flag for Texas (US-TX)',
  group: 'Flags',
  subgroup: 'subdivision-flag',
  version: 50,
};

const lists: Record<string, Row[]> = {
  smileysAndPeople: smileys,
  animalsAndNature: [
    ...inSub('monkey-face'),
    ...named('💥', '💫', '💦', '💨', '✨', '🎆', '🎇'),
    ...pick((r) => r.group === 'Animals & Nature'),
    ...named('🌰'),
    ...without(inSub('sky & weather'), '🌂', '🌡'),
    ...named('🌋', '🏔', '🎄', '🎋', '🎍'),
  ],
  foodAndDrinks: [
    ...without(pick((r) => r.group === 'Food & Drink'), '🧆', '🔪', '🏺', '🧃', '🧉', '🧊', '🧈', '🌰', '🥄'),
    ...named('🍄', '🌰', '🥄'),
  ],
  travelAndPlaces: [
    ...named('🚣'),
    ...without(
      inSub('place-map', 'place-geographic', 'place-building', 'place-religious', 'place-other', 'transport-ground', 'transport-water', 'transport-air'),
      '🛢',
      '🌋',
      '🏔',
      '🎠',
      '🎡',
      '🎢',
      '🎪',
    ),
    ...named('🎑', '🌠', '⛱', '🗿', '💈', '🛄', '🛅'),
  ],
  activity: [
    ...named('🕴'),
    ...inSub('person-sport'),
    ...named('🧗', '🧗‍♂️', '🧗‍♀️', '🧘', '🧘‍♂️', '🧘‍♀️', '🧨', '🎗', '🎟', '🎫'),
    ...inSub('award-medal', 'sport'),
    ...without(inSub('game'), '♠', '♥', '♦', '♣'),
    ...inSub('arts & crafts'),
    ...named('📯', '🏹'),
  ],
  symbols: [
    ...without(inSub('heart'), '💌'),
    ...named('💯', '💢', '💬', '👁️‍🗨️', '🗨', '🗯', '💭', '💤', '💮'),
    ...without(inSub('transport-sign'), '🛄', '🛅'),
    ...inSub('warning', 'arrow', 'religion', 'zodiac', 'av-symbol', 'gender', 'math', 'punctuation', 'currency'),
    ...named('💴', '💵', '💶', '💷'),
    ...inSub('other-symbol'),
    ...pick((r) => r.subgroup === 'keycap' && (r.name === 'Keycap Number Sign' || r.name.startsWith('Keycap Digit'))),
    ...inSub('alphanum'),
    ...named('♠', '♥', '♦', '♣'),
    ...inSub('time'),
    ...without(inSub('geometric'), '🔲'),
    ...named('🔲'),
  ],
  flags: [...inSub('flag'), ...inSub('country-flag'), ...inSub('subdivision-flag'), texas],
  objects: [
    ...named('💌', '🕳', '💣', '🛀', '🛌', '🔪'),
    ...without(inSub('tool'), '🏹'),
    ...named('🏺', '🛢', '🛎', '🧳', '🧵', '🧶', '🛍', '📿', '💎'),
    ...inSub('sound', 'music', 'musical-instrument'),
    ...named('🎈', '🎉', '🎊', '🎎', '🎏', '🎐', '🧧', '🎀', '🎁'),
    ...inSub('phone', 'computer', 'light & video', 'book-paper', 'money', 'mail', 'writing'),
    ...without(inSub('office'), '💼'),
    ...inSub('lock', 'science', 'medical', 'household', 'other-object'),
    ...named('💈', '🌡', '🩸', '🚰'),
  ],
};

// Lists hold no emoji twice; a run above may repeat one that an earlier run placed.
for (const [key, list] of Object.entries(lists)) {
  const seen = new Set<string>();
  lists[key] = list.filter((r) => !seen.has(r.emoji) && seen.add(r.emoji));
}

// The table's sizes, first and last names, and the emoji that stand in more than one list.
const EXPECTED: Record<string, [number, string, string]> = {
  smileysAndPeople: [443, 'Grinning Face', 'Drop of Blood'],
  animalsAndNature: [189, 'See-No-Evil Monkey', 'Pine Decoration'],
  foodAndDrinks: [114, 'Grapes', 'Spoon'],
  travelAndPlaces: [130, 'Person Rowing Boat', 'Left Luggage'],
  activity: [110, 'Person in Suit Levitating', 'Bow and Arrow'],
  symbols: [282, 'Heart with Arrow', 'Black Square Button'],
  flags: [270, 'Chequered Flag', 'Flag for Texas (US-TX)'],
  objects: [213, 'Love Letter', 'Potable Water'],
};
const EXPECTED_SHARED = '🕴 🧘 🧳 🩸 ☂ 🧵 🧶 💮 🍄 🌰 🌠 🚣 ⛱ 💴 💵 💶 💷 🗿 💈 📯 🚰';

const report: string[] = [];
for (const [key, list] of Object.entries(lists)) report.push(`${key} ${list.length} ${list[0].name} … ${list[list.length - 1].name}`);
const count = new Map<string, number>();
for (const list of Object.values(lists)) for (const r of list) count.set(r.emoji, (count.get(r.emoji) ?? 0) + 1);
const shared = [...count].filter(([, n]) => n > 1);
report.push(`shared: ${shared.length} emoji, ${shared.reduce((s, [, n]) => s + n, 0)} entries: ${shared.map(([e]) => e).join(' ')}`);
const placed = new Set(count.keys());
const left = rows.filter((r) => !placed.has(r.emoji) && r.group !== 'Component');
report.push(`left out: ${left.map((r) => `${r.emoji} ${r.name}`).join(', ')}`);
console.log(report.join('\n'));
for (const [key, [size, first, last]] of Object.entries(EXPECTED)) {
  const list = lists[key];
  if (list.length !== size || list[0].name !== first || list[list.length - 1].name !== last)
    throw new Error(`${key}: ${list.length} entries, ${list[0].name} … ${list[list.length - 1].name}`);
}
const sharedSet = new Set(shared.map(([e]) => stripped(e)));
const wanted = EXPECTED_SHARED.split(' ').map(stripped);
if (sharedSet.size !== wanted.length || !wanted.every((e) => sharedSet.has(e))) throw new Error('shared emoji differ');

// One entry a line, so a change of the table reads as a change of its entries.
const esc = (s: string) => JSON.stringify(s);
const keys = Object.keys(lists);
let text = '{\n';
keys.forEach((key, k) => {
  const list = lists[key];
  text += `  ${esc(key)}: [\n`;
  list.forEach((r, i) => {
    text += `    { "emoji": ${esc(r.emoji)}, "description": ${esc(r.name)} }${i < list.length - 1 ? ',' : ''}\n`;
  });
  text += `  ]${k < keys.length - 1 ? ',' : ''}\n`;
});
text += '}\n';
if (process.env.EMOJI_DRY !== '1') writeFileSync(out, text);
