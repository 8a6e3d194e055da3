import type { CSSProperties } from 'react';

import { scanSpecialText } from './special_text';

/**
 * A room text with its mentions in blue and its numbers in blue accent (the
 * room's style sheet colours `.lungua-at-text` and `.lungua-dollar-text`).
 * Everything is drawn as text: nothing of a message is ever read as markup.
 * Like every user's text, it is isolated (a `bdi`): its direction marks stay in it.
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
  // Isolated as a user's text: direction marks in it reorder nothing around it.
  return (
    <bdi className={className} style={style}>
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
    </bdi>
  );
}
