import type { CSSProperties } from 'react';

import { sp } from '../../../../main/screen_adapt';
import { scanSpecialText } from './special_text';

export const AT_BLUE = '#2196F3';
export const DOLLAR_BLUE = '#448AFF';

/**
 * A room text with its mentions in blue and its numbers in blue accent.
 * Everything is drawn as text: nothing of a message is ever read as markup.
 */
export function SpecialTextView({
  text,
  style,
  className,
  onTap,
}: {
  text: string;
  style?: CSSProperties;
  className?: string;
  onTap?: (actual: string) => void;
}) {
  const pieces = scanSpecialText(text);
  return (
    <span className={className} style={style}>
      {pieces.map((p) =>
        p.kind === 'plain' ? (
          <span key={p.start}>{p.shown}</span>
        ) : (
          <span
            key={p.start}
            className={p.kind === 'at' ? 'lungua-at-text' : 'lungua-dollar-text'}
            data-actual={p.actual}
            style={p.kind === 'at' ? { color: AT_BLUE, fontSize: sp(24) } : { color: DOLLAR_BLUE }}
            onClick={
              onTap
                ? (event) => {
                    event.stopPropagation();
                    onTap(p.actual);
                  }
                : undefined
            }
          >
            {p.shown}
          </span>
        ),
      )}
    </span>
  );
}
