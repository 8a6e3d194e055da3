/*
 * Covers the small helpers for hashing, base64, e-mail checking, stored integers and pad
 * detection, mostly as tables of input and expected result. The preference test works on an
 * in-memory backend instead of the platform's plugin.
 */
import { describe, expect, it } from 'vitest';

import { base64ToBytes, bytesToBase64, utf8ToBase64 } from './base64';
import { isPad } from './device_info';
import { getMd5 } from './md5';
import {
  getIntParam,
  MemoryPreferences,
  removeKey,
  setIntParam,
  setPreferencesBackend,
  setStringParam,
} from './shared_preferences_utils';
import { validateEmail } from './utils';

describe('getMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['YWJj', 'f4c0128178a6a21b7a3dd76729725d91'],
    ['中', 'aed1dfbc31703955e64806b799b67645'],
  ])('md5(%j) = %s over UTF-8 bytes', (text, hash) => {
    expect(getMd5(text)).toBe(hash);
  });
});

describe('base64', () => {
  it('encodes UTF-8 text and round-trips bytes', () => {
    expect(utf8ToBase64('abc')).toBe('YWJj');
    expect(utf8ToBase64('中')).toBe('5Lit');
    // The values run through 0 to 255 over and over, so every byte value takes part in the round
    // trip.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});

describe('validateEmail', () => {
  // The label a-b-c fails because a label takes one inner hyphen at most, and the Bcc text fails
  // because the pattern must match from start to end.
  it.each([
    // One character before the at sign is too few; the top-level domain is lower case only.
    ['a@x.com', false],
    ['a@b.com', false],
    ['ab@x.COM', false],
    ['ab@x.c', false],
    ['a+b@x.com', false],
    ['ab@x.com', true],
    ['first.last@x.com', true],
    ['ab@mail-x.example.cn', true],
    // Space and "|" are among the characters the rule lets through after the first.
    ['a b@x.com', true],
    ['a|b@x.com', true],
    ['_ab@x.com', false],
    ['ab@x', false],
    ['ab@-x.com', false],
    ['ab@a-b-c.com', false],
    ['ab@x.com\nBcc: y@z.cn', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

describe('shared_preferences_utils', () => {
  it('reads ints as 0 when absent or not an integer', async () => {
    // The backend is a module-wide variable, so this swap stays in force after the test ends.
    setPreferencesBackend(new MemoryPreferences());
    expect(await getIntParam('MP_DS_TIP')).toBe(0);
    await setIntParam('MP_DS_TIP', 1);
    expect(await getIntParam('MP_DS_TIP')).toBe(1);
    // The text x fails the integer pattern, so getIntParam gives 0 rather than NaN.
    await setStringParam('MP_DS_TIP', 'x');
    expect(await getIntParam('MP_DS_TIP')).toBe(0);
    expect(await removeKey('MP_DS_TIP')).toBe(true);
  });
});

describe('isPad', () => {
  // The cases set the edge by the shorter side: 600 counts as a pad, 599 does not, however long
  // the other side is.
  it.each([
    [375, 667, false],
    [600, 960, true],
    [1024, 599, false],
  ])('%d x %d → %s', (w, h, pad) => {
    expect(isPad(w, h)).toBe(pad);
  });
});
