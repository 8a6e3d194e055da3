import QRCode from 'qrcode';

import { settings } from '../../../config/settings';

export const SHARE_PATH = '/share/diagramdetail/';
/** Side of the embedded logo as a share of the code's side. */
export const LOGO_SCALE = 0.2;
/** Light modules around the symbol, so scanners find its edges. */
const QUIET_MODULES = 2;

/** The web host as an origin: a bare host name is served over https. */
export function webOrigin(host: string = settings.webHost): string {
  const trimmed = host.replace(/\/+$/, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** The link of a record's share page. */
export function qrPayload(shareCode: string, host: string = settings.webHost): string {
  return webOrigin(host) + SHARE_PATH + shareCode;
}

export interface QrMatrix {
  size: number;
  dark(x: number, y: number): boolean;
}

/** The modules of the smallest symbol at level H that holds `text`. */
export function qrMatrix(text: string): QrMatrix {
  const code = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const size = code.modules.size;
  const data = code.modules.data;
  return {
    size,
    dark: (x, y) => x >= 0 && y >= 0 && x < size && y < size && data[y * size + x] === 1,
  };
}

/**
 * Draws the symbol as RGBA pixels, `pixels` square: black rounded modules
 * that join smoothly where neighbours are dark (a corner is rounded only
 * where both of its neighbours are light), on white, with a white pad in
 * the centre for the logo.
 */
export function rasterizeQr(matrix: QrMatrix, pixels: number): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(new ArrayBuffer(pixels * pixels * 4));
  const modules = matrix.size + QUIET_MODULES * 2;
  const unit = pixels / modules;
  const pad = pixels * LOGO_SCALE * 1.15;
  const padStart = (pixels - pad) / 2;
  const padEnd = padStart + pad;
  for (let py = 0; py < pixels; py++) {
    for (let px = 0; px < pixels; px++) {
      const cx = px + 0.5;
      const cy = py + 0.5;
      let dark = false;
      const inPad = cx >= padStart && cx < padEnd && cy >= padStart && cy < padEnd;
      if (!inPad) {
        const mx = Math.floor(cx / unit) - QUIET_MODULES;
        const my = Math.floor(cy / unit) - QUIET_MODULES;
        if (matrix.dark(mx, my)) {
          const fx = cx / unit - Math.floor(cx / unit) - 0.5;
          const fy = cy / unit - Math.floor(cy / unit) - 0.5;
          const sideX = fx < 0 ? -1 : 1;
          const sideY = fy < 0 ? -1 : 1;
          const joined = matrix.dark(mx + sideX, my) || matrix.dark(mx, my + sideY);
          dark = joined || fx * fx + fy * fy <= 0.25;
        }
      }
      const v = dark ? 0 : 255;
      const i = (py * pixels + px) * 4;
      out[i] = v;
      out[i + 1] = v;
      out[i + 2] = v;
      out[i + 3] = 255;
    }
  }
  return out;
}
