import { describe, expect, it } from 'vitest';

import { getMd5 } from '../src/common/helper/http/signature';
import { computeSignature, verifySignature } from './signature';

const SALT = '0123456789abcdef';
const common = {
  device_id: 'id_f4c0128178a6a21b7a3dd76729725d91_90',
  token: '',
  net: 0,
  platform: 92,
  os: 'android_33',
  version: '4.1.8',
  gameid: 0,
  brand: 'GooglePixel 7',
  lang: 'en',
  time: 1700000000,
};
/**
 * Leaving the token out differs from sending it empty: an empty text still adds the pair "token="
 * to the signed string.
 */
const { token: _token, ...tokenless } = common;

describe('stand-in signature', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the common parameters', common, '9bf73debdde5279975354faa6d1d930f'],
    [
      'a token-less login',
      { ...tokenless, login_id: '13800138000', pwd: 'secret 1', f_type: 1 },
      '8765fceefac37937963e60f3c33189d0',
    ],
    [
      'a cast with Chinese text',
      {
        ...common,
        token: 'tok123',
        f_title: '问事业',
        f_type: 7,
        f_time: 1700000000,
        f_type_data: '1,2,3,4,2,1',
        f_share_id: 0,
        f_feedback: '',
      },
      '8c2e2cc9adde4b8b7bde2cea359de384',
    ],
    ['an empty map', {}, 'e45fe7d4e42d1b2565a5e833b370d73d'],
  ])('signs %s as the app does', (_name, params, sign) => {
    expect(computeSignature(params, SALT)).toBe(sign);
    // Adding `sign` does not alter the result, since computeSignature filters that key out.
    expect(verifySignature({ ...params, sign }, SALT)).toBe(true);
  });

  it('query values arrive as texts and verify the same', () => {
    // The number 1700000000 and the text "1700000000" give the same signed pair, so types lost in
    // a query string do not matter.
    const asTexts = Object.fromEntries(Object.entries(common).map(([k, v]) => [k, String(v)]));
    expect(verifySignature({ ...asTexts, sign: '9bf73debdde5279975354faa6d1d930f' }, SALT)).toBe(true);
  });

  // The cases stop at different points. A missing or upper-case sign fails the format check; the
  // nested list makes computeSignature return an empty text; the others reach the comparison and
  // differ there.
  it.each<[string, Record<string, unknown>]>([
    ['a changed value', { ...common, net: 1, sign: '9bf73debdde5279975354faa6d1d930f' }],
    ['an added key', { ...common, extra: '', sign: '9bf73debdde5279975354faa6d1d930f' }],
    ['another salt', { ...common, sign: computeSignature(common, 'fedcba9876543210') }],
    ['no sign', { ...common }],
    ['an upper-case sign', { ...common, sign: '9BF73DEBDDE5279975354FAA6D1D930F' }],
    ['a nested value', { ...common, list: [1], sign: computeSignature(common, SALT) }],
  ])('refuses %s', (_name, params) => {
    expect(verifySignature(params, SALT)).toBe(false);
  });

  it('signs every kind of character as the app does', () => {
    // Character codes 32 to 126, the whole printable ASCII range.
    const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
    // The last two values hold lone surrogates, on which encodeURIComponent throws, so they
    // exercise the byte-by-byte fallback.
    for (const value of [ascii, "!'()*~ %20+&=", '问事业😀\u00e9', '孤\ud800独', '\udfff']) {
      const params = { ...common, f_title: value };
      expect(computeSignature(params, SALT), value).toBe(getMd5(params, SALT));
    }
  });
});
