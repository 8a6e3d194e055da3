/*
 * Pins the emoji table entry by entry, so that a dropped, doubled, reordered or re-encoded emoji
 * fails a test. The cases check each named list alone for size, ends and repeats; the later tests
 * check how the lists sit together in the keyboard, the exact content of the first list, and the
 * encoding rules that hold across all of them. Counts and positions here depend on one another, so
 * a change to the table usually means changing several of them together.
 */
import { describe, expect, it } from 'vitest';

import * as table from './emoji_data';
import { EMOJI_LISTS, Emoji } from './emoji_keyboard';

/**
 * Without the u flag the range would be read as surrogate halves. There is no g flag, so test()
 * keeps no position between entries.
 */
const SKIN = /[\u{1F3FB}-\u{1F3FF}]/u;
const ZWJ = '\u200D';

// [list, entries, first, last], in the keyboard's tab order.
const CASES: [keyof typeof table, number, string, string, string, string][] = [
  ['smileysAndPeople', 443, '😀', 'Grinning Face', '🩸', 'Drop of Blood'],
  ['animalsAndNature', 189, '🙈', 'See-No-Evil Monkey', '🎍', 'Pine Decoration'],
  ['foodAndDrinks', 114, '🍇', 'Grapes', '🥄', 'Spoon'],
  ['travelAndPlaces', 130, '🚣', 'Person Rowing Boat', '🛅', 'Left Luggage'],
  ['activity', 110, '🕴', 'Person in Suit Levitating', '🏹', 'Bow and Arrow'],
  ['symbols', 282, '💘', 'Heart with Arrow', '🔲', 'Black Square Button'],
  ['flags', 270, '🏁', 'Chequered Flag', '\u{1F3F4}\u{E0075}\u{E0073}\u{E0074}\u{E0078}\u{E007F}', 'Flag for Texas (US-TX)'],
  ['objects', 213, '💌', 'Love Letter', '🚰', 'Potable Water'],
];

/** The first list as it reads without its zero-width joiners, in order. */
const SMILEYS = `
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
`
  .trim()
  .split(/\s+/);

describe('emoji table', () => {
  // The title's placeholders take the row's columns in order.
  it.each(CASES)('%s holds %i entries from %s %s to %s %s, none twice', (key, count, first, firstName, last, lastName) => {
    const list = table[key] as readonly table.EmojiEntry[];
    expect(list).toHaveLength(count);
    expect([list[0].emoji, list[0].description]).toEqual([first, firstName]);
    expect([list[list.length - 1].emoji, list[list.length - 1].description]).toEqual([last, lastName]);
    // A repeated emoji would shrink the set below the count, even if its description differed.
    expect(new Set(list.map((e) => e.emoji)).size).toBe(count);
  });

  // The eight counts of the cases add up to this total: 443 + 189 + 114 + 130 + 110 + 282 + 270 +
  // 213 = 1751.
  it('keeps the tab order and 1,751 entries in all; 21 emoji stand in two or three lists, 44 entries', () => {
    expect(EMOJI_LISTS.map((l) => l[0].emoji)).toEqual(['😀', '🙈', '🍇', '🚣', '🕴', '💘', '🏁', '💌']);
    expect(EMOJI_LISTS.reduce((n, l) => n + l.length, 0)).toBe(1751);
    const lists = new Map<string, number[]>();
    // Maps each emoji to the 1-based numbers of the lists holding it, ascending because the lists
    // are walked in order. An emoji in the first and fifth lists ends as [1, 5].
    EMOJI_LISTS.forEach((list, i) => list.forEach((e) => lists.set(e.emoji, [...(lists.get(e.emoji) ?? []), i + 1])));
    const shared = Object.fromEntries([...lists].filter(([, tabs]) => tabs.length > 1));
    // Both sides are sorted, so only membership counts here, not the order of discovery.
    expect(Object.keys(shared).sort()).toEqual(
      ['🕴', '🧘', '🧳', '🩸', '☂', '🧵', '🧶', '💮', '🍄', '🌰', '🌠', '🚣', '⛱', '💴', '💵', '💶', '💷', '🗿', '💈', '📯', '🚰'].sort(),
    );
    // Nineteen emoji in two lists and two in three make 19 × 2 + 2 × 3 = 44. The two in three
    // lists are the thread and yarn checked below.
    expect(Object.values(shared).flat()).toHaveLength(44);
    expect([shared['🕴'], shared['🧘'], shared['🧳'], shared['🩸'], shared['☂']]).toEqual([[1, 5], [1, 5], [1, 8], [1, 8], [1, 2]]);
    expect([shared['🧵'], shared['🧶']]).toEqual([[1, 5, 8], [1, 5, 8]]);
  });

  it('the first list is the fixed selection, entry by entry, with its joined sequences and selectors', () => {
    const list = table.smileysAndPeople;
    // Joiners are taken out because the expected text is written without them; variation selectors
    // stay and must match. The joined forms themselves are covered by the counts and samples that
    // follow.
    expect(list.map((e) => e.emoji.split(ZWJ).join(''))).toEqual(SMILEYS);
    // The 166 joined entries and the 277 of a single code point make up the full 443, so no entry
    // is of a third kind. It follows that the 79 with a variation selector are all joined
    // sequences.
    expect(list.filter((e) => e.emoji.includes(ZWJ))).toHaveLength(166);
    // Spreading counts code points; length would give 2 for most of these, which lie outside the
    // basic plane.
    expect(list.filter((e) => [...e.emoji].length === 1)).toHaveLength(277);
    expect(list.filter((e) => e.emoji.includes('\uFE0F'))).toHaveLength(79);
    // Keyed by description, so if two entries shared one, the later would hide the earlier.
    const byName = new Map(list.map((e) => [e.description, e.emoji]));
    expect(byName.get('Family: Man, Woman, Girl, Boy')).toBe('👨‍👩‍👧‍👦');
    expect(byName.get('Kiss: Man, Man')).toBe('👨‍❤️‍💋‍👨');
    // Indexes count from zero, so this is the 112th entry. The positions pin the places where one
    // group gives way to the next, such as faces to hands at 112 and body parts to people at 160.
    expect(list[111].description).toBe('Kiss Mark');
    expect([list[112].description, list[159].description, list[160].description]).toEqual(['Waving Hand', 'Mouth', 'Baby']);
    expect([list[390].description, list[391].description, list[394].description]).toEqual([
      'Family: Woman, Girl, Girl',
      'Speaking Head',
      'Footprints',
    ]);
    expect([list[395].description, list[400].description, list[401].description, list[441].description]).toEqual([
      'Luggage',
      'Yarn',
      'Glasses',
      'Briefcase',
    ]);
    // Names must match character for character, including the curly apostrophe.
    for (const name of ['Star-Struck', 'Jack-O-Lantern', 'Woman’s Clothes', 'Smiling Face']) expect(byName.has(name)).toBe(true);
  });

  it('has no skin tones, bare single code points, title-case names and keycaps by their key', () => {
    const all = EMOJI_LISTS.flat();
    // Comparing the filtered list with an empty one shows the offending entries when it fails.
    expect(all.filter((e) => SKIN.test(e.emoji))).toEqual([]);
    // Refuses a lone symbol followed by a variation selector, two code points in all. Longer
    // sequences may keep theirs, as the keycaps do with three.
    expect(all.filter((e) => [...e.emoji].length === 2 && e.emoji.endsWith('\uFE0F'))).toEqual([]);
    // Built over all lists, so a description found in several tabs keeps the entry of the last
    // one.
    const byName = new Map(all.map((e) => [e.description, e.emoji]));
    expect(byName.get('Umbrella')).toBe('\u2602');
    expect(byName.get('Mountain')).toBe('\u26F0');
    expect(byName.get('Transgender Flag')).toBe('🏳️‍⚧️');
    expect(byName.get('Service Dog')).toBe('🐕‍🦺');
    expect(byName.get('Eye in Speech Bubble')).toBe('👁️‍🗨️');
    // Picked by the closing keycap mark, in table order: the number sign first, then the digits
    // from zero to nine. The exact list also rules out any further keycap.
    const keycaps = table.symbols.filter((e) => e.emoji.endsWith('\u20E3'));
    expect(keycaps.map((e) => e.description)).toEqual([
      'Keycap Number Sign',
      ...['Zero', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'].map((d) => `Keycap Digit ${d}`),
    ]);
    expect(keycaps[0].emoji).toBe('#\uFE0F\u20E3');
    expect(byName.get('Keycap Digit One')).toBe('1\uFE0F\u20E3');
    for (const name of ['Grinning Face with Big Eyes', 'Sad but Relieved Face', 'Flag: Côte d’Ivoire', 'Flag: Ascension Island'])
      expect(byName.has(name)).toBe(true);
    // Eight special flags come first, so the regional ones begin at index 8, checked next.
    expect(table.flags.slice(0, 8).map((e) => e.description)).toEqual([
      'Chequered Flag',
      'Triangular Flag',
      'Crossed Flags',
      'Black Flag',
      'White Flag',
      'Rainbow Flag',
      'Transgender Flag',
      'Pirate Flag',
    ]);
    expect(table.flags[8].description).toBe('Flag: Ascension Island');
    expect(table.flags.slice(-4).map((e) => e.description)).toEqual(['Flag: England', 'Flag: Scotland', 'Flag: Wales', 'Flag for Texas (US-TX)']);
    expect(table.activity.filter((e) => e.emoji.includes(ZWJ))).toHaveLength(30);
    // Written as escapes because the joiner and the selector cannot be seen in the glyph: person
    // climbing, joiner, male sign, selector.
    expect(table.activity.find((e) => e.description === 'Man Climbing')?.emoji).toBe('\u{1F9D7}\u200D\u2642\uFE0F');
    // Nothing newer than Emoji 12.0 outside the first list, but the transgender flag.
    for (const name of ['Smiling Face with Tear', 'Melting Face']) expect(byName.has(name)).toBe(false);
    expect(table.objects.slice(0, 6).map((e) => e.emoji)).toEqual(['💌', '🕳', '💣', '🛀', '🛌', '🔪']);
  });

  it('reads entries as two texts', () => {
    expect(Emoji.fromJson({ emoji: '😀', description: 'Grinning Face' })).toEqual(new Emoji('😀', 'Grinning Face'));
    // The call sits in an arrow function so that the matcher can catch the error. A number must be
    // refused, not turned into text.
    expect(() => Emoji.fromJson({ emoji: 1, description: 'x' })).toThrow(TypeError);
  });
});
