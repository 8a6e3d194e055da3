/*
 * Pins which addresses become a QR payload: absolute http and https URLs come back as text, while
 * other schemes, scheme-less text and empty input give null.
 */
import { describe, expect, it } from 'vitest';

import { accountQrAddress } from './account_qr_code';

describe('the account QR address', () => {
  it.each([
    ['https://mp.example.com/account', 'https://mp.example.com/account'],
    ['http://127.0.0.1:8787/account/', 'http://127.0.0.1:8787/account/'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['mp.example.com/account', null],
    ['', null],
  ])('%j draws %j', (address, drawn) => {
    expect(accountQrAddress(address)).toBe(drawn);
  });
});
