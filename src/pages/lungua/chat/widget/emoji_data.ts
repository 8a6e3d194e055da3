// The emoji keyboard's eight category lists. The table itself is data,
// emoji_data.json (written by scripts/make_emoji_table.ts from Unicode's
// emoji-test.txt; do not edit it by hand); it loads with the keyboard.
import table from './emoji_data.json';

export interface EmojiEntry {
  emoji: string;
  description: string;
}

export const smileysAndPeople: readonly EmojiEntry[] = table.smileysAndPeople;
export const animalsAndNature: readonly EmojiEntry[] = table.animalsAndNature;
export const foodAndDrinks: readonly EmojiEntry[] = table.foodAndDrinks;
export const travelAndPlaces: readonly EmojiEntry[] = table.travelAndPlaces;
export const activity: readonly EmojiEntry[] = table.activity;
export const symbols: readonly EmojiEntry[] = table.symbols;
export const flags: readonly EmojiEntry[] = table.flags;
export const objects: readonly EmojiEntry[] = table.objects;
