import type { CSSProperties, ReactNode } from 'react';

export type BubbleDirection = 'left' | 'right';

/** Logical pixels of the bubble's shape. */
export const BUBBLE = { arrowWidth: 7, arrowHalf: 5, arrowY: 18.5, radius: 5, minWidth: 50, minHeight: 37 } as const;

/**
 * A chat bubble: a rounded body with a small pointer toward the sender,
 * beside the first line. Without the pointer the body keeps its place and
 * the pointer's strip stays empty. Its shape is in the room's style sheet
 * (`.lungua-bubble`, at the measures of `BUBBLE`); only its colour and its
 * limits are its own, so a list of them is cheap to draw.
 */
export function Bubble({
  direction,
  showArrow,
  color,
  extraLeft = 0,
  extraRight = 0,
  maxWidth,
  maxHeight,
  margin,
  children,
  onContextMenu,
  testId,
}: {
  direction: BubbleDirection;
  showArrow: boolean;
  color: string;
  extraLeft?: number;
  extraRight?: number;
  maxWidth?: number;
  maxHeight?: number;
  margin?: CSSProperties['margin'];
  children: ReactNode;
  onContextMenu?: (event: React.MouseEvent) => void;
  testId?: string;
}) {
  const a = BUBBLE.arrowWidth;
  const right = 7 + extraRight - (direction === 'right' ? a : 0);
  const left = 7 + extraLeft - (direction === 'left' ? a : 0);
  return (
    <div
      className={`lungua-bubble lungua-bubble-${direction}${showArrow ? ' lungua-bubble-arrow' : ''}`}
      data-testid={testId}
      style={{ margin, maxWidth, [BUBBLE_COLOR]: color } as CSSProperties}
      onContextMenu={onContextMenu}
    >
      <div className="lungua-bubble-body" style={{ padding: `8px ${right}px 8px ${left}px`, maxHeight }}>
        {children}
      </div>
    </div>
  );
}

/** The custom property the bubble's body and pointer take their colour from. */
const BUBBLE_COLOR = '--lungua-bubble-color';
