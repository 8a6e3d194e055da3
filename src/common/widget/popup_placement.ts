/** Where the pop-up sits relative to its anchor; the order is the one callers index by. */
export enum PopDirection {
  left = 0,
  top = 1,
  right = 2,
  bottom = 3,
  topRight = 4,
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PlacementInput {
  direction: PopDirection;
  /** The anchor's box in screen coordinates (logical pixels). */
  anchor: Rect;
  contentWidth: number;
  contentHeight: number;
  gap: number;
  screenWidth: number;
  screenHeight: number;
  bottomInset: number;
  /** 362 design units in logical pixels: the docked height of the `topRight` content. */
  dockedHeight: number;
}

/** Where the content is drawn for its first, measuring frame. */
export const UNPLACED_POSITION = { x: 375, y: 1000 } as const;

/**
 * The content's top-left corner. Only `top` and `bottom` are kept inside the
 * screen sideways; nothing is moved vertically, so a `left` pop-up near the
 * left edge may start off screen, as callers expect.
 */
export function placePopup(p: PlacementInput): { x: number; y: number } {
  const { anchor: a, contentWidth: cw, contentHeight: ch, gap: g } = p;
  const fitX = (x: number) => {
    let fitted = x < 0 ? 0 : x;
    if (fitted + cw >= p.screenWidth) fitted = p.screenWidth - cw;
    return fitted;
  };
  switch (p.direction) {
    case PopDirection.left:
      return { x: a.x - cw - g, y: a.y + a.height / 2 - ch / 2 };
    case PopDirection.top:
      return { x: fitX(a.x + a.width / 2 - cw / 2), y: a.y - ch - g };
    case PopDirection.right:
      return { x: a.x + a.width + g, y: a.y };
    case PopDirection.bottom:
      return { x: fitX(a.x + a.width / 2 - cw / 2), y: a.y + a.height + g };
    case PopDirection.topRight:
      return { x: 0, y: p.screenHeight - p.bottomInset - p.dockedHeight };
  }
}
