import { useEffect, useRef } from 'react';

import { settings } from '../../../config/settings';
import { w } from '../../../common/helper/utils/screen_adapt';
import { qrMatrix } from '../../gua_detail/widget/qr_code';

/** Light modules around the symbol, so scanners find its edges. */
const QUIET = 2;
/** Canvas pixels per module; the view scales the canvas down. */
const MODULE_PIXELS = 8;

/** Only web addresses become a code; anything else (a script, a bare text) draws none. */
export function accountQrAddress(address: string = settings.accountQrUrl): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The official account's QR code at the foot of the casting tab, with its caption. */
export function AccountQrCode({ address = settings.accountQrUrl, size = 200 }: { address?: string; size?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const payload = accountQrAddress(address);
  useEffect(() => {
    const el = canvas.current;
    if (!el || payload === null) return;
    const draw = () => {
      const matrix = qrMatrix(payload);
      const side = (matrix.size + QUIET * 2) * MODULE_PIXELS;
      el.width = side;
      el.height = side;
      const g = el.getContext('2d');
      if (!g) return;
      g.fillStyle = '#FFFFFF';
      g.fillRect(0, 0, side, side);
      g.fillStyle = '#000000';
      for (let y = 0; y < matrix.size; y++) {
        for (let x = 0; x < matrix.size; x++) {
          if (matrix.dark(x, y)) g.fillRect((x + QUIET) * MODULE_PIXELS, (y + QUIET) * MODULE_PIXELS, MODULE_PIXELS, MODULE_PIXELS);
        }
      }
      el.dataset.drawn = 'true';
    };
    // The code sits at the foot of the tab, below the first screen, and working out its modules
    // takes a while on a slow phone: it is drawn once the tab's first frame is on the screen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(draw, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [payload]);
  if (payload === null) return null;
  return (
    <canvas
      ref={canvas}
      data-testid="account-qr"
      data-payload={payload}
      role="img"
      aria-label="公众号二维码"
      style={{ width: w(size), height: w(size), imageRendering: 'pixelated' }}
    />
  );
}
