import type { CSSProperties, ReactNode } from 'react';

export type BubbleDirection = 'left' | 'right';

/** Logical pixels of the bubble's shape. */
export const BUBBLE = { arrowWidth: 7, arrowHalf: 5, arrowY: 18.5, radius: 5, minWidth: 50, minHeight: 37 } as const;

/**
 * A chat bubble: a rounded body with a small pointer toward the sender,
 * beside the first line. Without the pointer the body keeps its place and
 * the pointer's strip stays empty.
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
  bodyProps,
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
  bodyProps?: React.HTMLAttributes<HTMLDivElement>;
}) {
  const a = BUBBLE.arrowWidth;
  const body: CSSProperties = {
    background: color,
    borderRadius: BUBBLE.radius,
    padding: `8px ${7 + extraRight - (direction === 'right' ? a : 0)}px 8px ${7 + extraLeft - (direction === 'left' ? a : 0)}px`,
    minHeight: BUBBLE.minHeight,
    minWidth: BUBBLE.minWidth - a,
    boxSizing: 'border-box',
    overflow: 'hidden',
    maxHeight,
  };
  const arrow: CSSProperties = {
    position: 'absolute',
    top: BUBBLE.arrowY - BUBBLE.arrowHalf,
    width: 0,
    height: 0,
    borderTop: `${BUBBLE.arrowHalf}px solid transparent`,
    borderBottom: `${BUBBLE.arrowHalf}px solid transparent`,
    ...(direction === 'left'
      ? { left: 0, borderRight: `${a}px solid ${color}` }
      : { right: 0, borderLeft: `${a}px solid ${color}` }),
  };
  return (
    <div
      className={`lungua-bubble lungua-bubble-${direction}`}
      data-testid={testId}
      style={{
        position: 'relative',
        margin,
        maxWidth,
        [direction === 'left' ? 'paddingLeft' : 'paddingRight']: a,
        boxSizing: 'border-box',
        minWidth: BUBBLE.minWidth,
      }}
      onContextMenu={onContextMenu}
    >
      {showArrow && <div style={arrow} />}
      <div style={body} {...bodyProps}>
        {children}
      </div>
    </div>
  );
}
