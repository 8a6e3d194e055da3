import type { TextStyle } from '../../../config/style/text_style';

const FONT_FAMILY = 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null; // a DOM without canvas (tests)
    }
  }
  return context;
}

/**
 * Width in logical pixels of `text` laid out on one line in `style`.
 * Without a canvas (outside a browser) it estimates: a full-width character
 * is one em wide, any other about half of one.
 */
export function paintWidthWithTextStyle(style: TextStyle, text: string): number {
  if (text === '') return 0;
  const size = style.fontSize;
  const ctx = canvasContext();
  if (ctx) {
    ctx.font = `${style.fontWeight ?? 400} ${size}px ${FONT_FAMILY}`;
    return ctx.measureText(text).width;
  }
  let ems = 0;
  for (const char of text) ems += /[\u1100-\uffdc]/u.test(char) && !/[\uff61-\uff9f]/u.test(char) ? 1 : 0.55;
  return ems * size;
}
