/*
 * Draws a tabbed emoji picker with a send button. The raw category lists are turned into Emoji
 * objects once, when the keyboard mounts, and the selected tab then decides which of them the grid
 * draws. A tapped cell goes out through onEmoji and the send button calls onSend, so the text
 * being composed belongs to the caller.
 */
import { useState } from 'react';

import { ColorButton } from '../../../../common/widget/color_button';
import { w } from '../../../../common/helper/utils/screen_adapt';
import * as emojiData from './emoji_data';

/** One entry of the emoji table: its text (one code point or a sequence) and its English name. */
export class Emoji {
  constructor(
    readonly emoji: string,
    readonly description: string,
  ) {}

  /**
   * Checks both fields at run time and ignores extra ones. One bad entry throws out of
   * emojiListFromJson, and with it out of the keyboard's first render.
   */
  static fromJson(map: Record<string, unknown>): Emoji {
    const { emoji, description } = map;
    if (typeof emoji !== 'string' || typeof description !== 'string')
      throw new TypeError('emoji entry needs two texts');
    return new Emoji(emoji, description);
  }

  static emojiListFromJson(list: readonly Record<string, unknown>[]): Emoji[] {
    return list.map((e) => Emoji.fromJson(e));
  }
}

/** The category lists in the keyboard's tab order. */
export const EMOJI_LISTS = [
  emojiData.smileysAndPeople,
  emojiData.animalsAndNature,
  emojiData.foodAndDrinks,
  emojiData.travelAndPlaces,
  emojiData.activity,
  emojiData.symbols,
  emojiData.flags,
  emojiData.objects,
] as const;

/** Cell size of the grid, in design units. */
export const emojiSize = 45;

export function EmojiButton({
  emoji,
  fontFamily,
  onTap,
}: {
  emoji: string;
  /**
   * An empty name becomes undefined in the style, so no inline font is set and the style sheet
   * decides.
   */
  fontFamily: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="lungua-emoji-cell"
      data-testid="lungua-emoji-cell"
      style={{
        minWidth: w(emojiSize),
        minHeight: w(emojiSize),
        padding: w(2),
        fontSize: w(45),
        fontFamily: fontFamily || undefined,
      }}
      onClick={onTap}
    >
      {emoji}
    </button>
  );
}

export function EmojiGrid({
  emojis,
  fontFamily,
  onTap,
}: {
  emojis: Emoji[];
  fontFamily: string;
  onTap: (e: Emoji) => void;
}) {
  return (
    <div className="lungua-emoji-grid" data-testid="lungua-emoji-grid">
      {emojis.map((e, i) => (
        <EmojiButton key={i} emoji={e.emoji} fontFamily={fontFamily} onTap={() => onTap(e)} />
      ))}
    </div>
  );
}

function initialTabSelection(): boolean[] {
  return EMOJI_LISTS.map((_, i) => i === 0);
}

/** The panel below the composer in emoji mode: category tabs, the grid of the chosen one, and 发送. */
export function EmojiKeyboard({
  fontFamily = '',
  onEmoji,
  height = 250,
  onSend,
}: {
  fontFamily?: string;
  onEmoji: (e: Emoji) => void;
  /**
   * A plain number, which React writes as CSS pixels; unlike the cell sizes it does not go through
   * w().
   */
  height?: number;
  onSend: () => void;
}) {
  // The initializer form converts the table on mount, not at each redraw. The cast is needed
  // because an interface has no implicit index signature.
  const [allEmojis] = useState(() =>
    EMOJI_LISTS.map((list) => Emoji.emojiListFromJson(list as unknown as Record<string, unknown>[])),
  );
  // One flag per list. A tab click rebuilds the whole array from its own index, so exactly one
  // flag is true: clicking the third tab sets only index 2.
  const [isTabSelected, setTabSelected] = useState(initialTabSelection);
  // indexOf gives -1 when no flag is set, and the clamp turns that into the first list. The index
  // is also the grid's key, so a new tab mounts a new grid instead of reusing cells whose keys are
  // mere positions.
  const shown = Math.max(0, isTabSelected.indexOf(true));
  return (
    <div className="lungua-emoji-keyboard" data-testid="lungua-emoji-keyboard" style={{ height }}>
      <div className="lungua-emoji-tabs" role="tablist">
        {allEmojis.map((list, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={isTabSelected[i]}
            aria-label={list[0].description}
            className={isTabSelected[i] ? 'lungua-emoji-tab selected' : 'lungua-emoji-tab'}
            style={{ fontFamily: fontFamily || undefined }}
            onClick={() => setTabSelected(isTabSelected.map((_, j) => j === i))}
          >
            {list[0].emoji}
          </button>
        ))}
      </div>
      <div className="lungua-emoji-body">
        <EmojiGrid key={shown} emojis={allEmojis[shown]} fontFamily={fontFamily} onTap={onEmoji} />
        <div className="lungua-emoji-send" style={{ right: w(20), bottom: w(20) }}>
          <ColorButton width={125} height={60} radius={5} color="#07C160" onTap={onSend}>
            <span style={{ color: '#FFFFFF' }}>发送</span>
          </ColorButton>
        </div>
      </div>
    </div>
  );
}
