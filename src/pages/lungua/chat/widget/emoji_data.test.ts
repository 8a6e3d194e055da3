import { describe, expect, it } from 'vitest';

import * as table from './emoji_data';
import { EMOJI_LISTS, Emoji } from './emoji_keyboard';

const SKIN = /[\u{1F3FB}-\u{1F3FF}]/u;

// [list, entries, first, last]
const CASES: [keyof typeof table, number, string, string][] = [
  ['smileysAndPeople', 446, 'Grinning Face', 'Gem Stone'],
  ['animalsAndNature', 178, 'See-No-Evil Monkey', 'Water Wave'],
  ['foodAndDrinks', 120, 'Grapes', 'Amphora'],
  ['travelAndPlaces', 163, 'Globe Showing Europe-Africa', 'Eleven-Thirty'],
  ['activity', 122, 'Person Fencing', 'Yarn'],
  ['symbols', 251, 'Heart with Arrow', 'Black Square Button'],
  ['flags', 269, 'Chequered Flag', 'Flag: Wales'],
  ['objects', 190, 'Love Letter', 'Moai'],
];

describe('emoji table', () => {
  it.each(CASES)('%s holds %i entries from %s to %s, none twice', (key, count, first, last) => {
    const list = table[key] as readonly table.EmojiEntry[];
    expect(list).toHaveLength(count);
    expect(list[0].description).toBe(first);
    expect(list[list.length - 1].description).toBe(last);
    expect(new Set(list.map((e) => e.emoji)).size).toBe(count);
  });

  it('keeps the tab order and 1,739 entries in all', () => {
    expect(EMOJI_LISTS.map((l) => l[0].emoji)).toEqual(['😀', '🙈', '🍇', '🌍', '🤺', '💘', '🏁', '💌']);
    expect(EMOJI_LISTS.reduce((n, l) => n + l.length, 0)).toBe(1739);
  });

  it('has no skin tones, bare single code points and title-case names', () => {
    const all = EMOJI_LISTS.flat();
    expect(all.filter((e) => SKIN.test(e.emoji))).toEqual([]);
    expect(all.filter((e) => [...e.emoji].length === 2 && e.emoji.endsWith('\uFE0F'))).toEqual([]);
    const byName = new Map(all.map((e) => [e.description, e.emoji]));
    expect(byName.get('Umbrella')).toBe('\u2602');
    expect(byName.get('Keycap: 1')).toBe('1\uFE0F\u20E3');
    expect(byName.get('Transgender Flag')).toBe('🏳️‍⚧️');
    expect(byName.has('Grinning Face with Big Eyes')).toBe(true);
    expect(byName.has('Sad but Relieved Face')).toBe(true);
    expect(byName.has('Star-Struck')).toBe(true);
    expect(byName.has('Flag: Côte d’Ivoire')).toBe(true);
    // Nothing newer than Emoji 12.1 but the transgender flag.
    expect(byName.has('Smiling Face with Tear')).toBe(false);
    expect(byName.has('Melting Face')).toBe(false);
  });

  it('reads entries as two texts', () => {
    expect(Emoji.fromJson({ emoji: '😀', description: 'Grinning Face' })).toEqual(
      new Emoji('😀', 'Grinning Face'),
    );
    expect(() => Emoji.fromJson({ emoji: 1, description: 'x' })).toThrow(TypeError);
  });
});
