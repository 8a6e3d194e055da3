/*
 * Ties the link, the module matrix and the drawn pixels together. The link cases fix how a host
 * becomes an origin, and the round trip hands the drawn pixels to jsQR and expects the same link
 * back. The last case uses a hand-made matrix, so single pixels can be predicted.
 */
import jsQR from 'jsqr';

import { qrMatrix, qrPayload, rasterizeQr, webOrigin } from './qr_code';

describe('share code', () => {
  it.each([
    ['AB12CD', 'web.example', 'https://web.example/share/diagramdetail/AB12CD'],
    ['AB12CD', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/share/diagramdetail/AB12CD'],
    ['', 'https://web.example', 'https://web.example/share/diagramdetail/'],
  ])('code %j on host %j links to %j', (code, host, link) => {
    expect(qrPayload(code, host)).toBe(link);
  });

  it('keeps a bare host on https', () => {
    expect(webOrigin('h.example')).toBe('https://h.example');
  });

  it.each([['AB12CD'], ['']])('decodes the drawn code for %j back to its link, logo pad included', (code) => {
    const payload = qrPayload(code, 'https://web.example');
    const pixels = 360;
    const image = rasterizeQr(qrMatrix(payload), pixels);
    const found = jsQR(image, pixels, pixels);
    expect(found?.data).toBe(payload);
  });

  it('draws rounded corners only where a module stands alone', () => {
    // Modules (0,0) alone and (2,0)-(3,0) joined; 9 across with the quiet zone, 10 pixels each.
    const dark = new Set(['0,0', '2,0', '3,0']);
    const matrix = { size: 5, dark: (x: number, y: number) => dark.has(`${x},${y}`) };
    const image = rasterizeQr(matrix, 90);
    const at = (x: number, y: number) => image[(y * 90 + x) * 4];
    // Unit is 90 / 9 = 10, so module (0,0) covers pixels 20 to 29. Pixel (20,20) sits at -0.45,
    // -0.45 from its centre; 0.405 exceeds 0.25, hence white.
    expect([at(25, 25), at(20, 20), at(29, 20)]).toEqual([0, 255, 255]);
    // Where (2,0) meets (3,0) the corners stay square.
    expect([at(49, 20), at(50, 20)]).toEqual([0, 0]);
  });
});
