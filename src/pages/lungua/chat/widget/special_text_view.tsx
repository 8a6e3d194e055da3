import type { CSSProperties } from 'react';

import { scanSpecialText } from './special_text';

/**
 * A room text with its mentions in blue and its numbers in blue accent (the
 * room's style sheet colours `.lungua-at-text` and `.lungua-dollar-text`).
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
          p.shown
        ) : (
          <span
            key={p.start}
            className={p.kind === 'at' ? 'lungua-at-text' : 'lungua-dollar-text'}
            data-actual={p.actual}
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
