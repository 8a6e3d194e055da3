import { describe, expect, it } from 'vitest';

import { BAD_EMAIL_TOAST, codeButtonText, EMPTY_EMAIL_TOAST, emailProblem } from './export_gua_2_email';

describe('the export address check before any request', () => {
  it.each([
    ['', EMPTY_EMAIL_TOAST],
    ['a b@x.com', BAD_EMAIL_TOAST],
    ['me@example', BAD_EMAIL_TOAST],
    ['me@example.com\nBcc: x@y.cn', BAD_EMAIL_TOAST],
    ['a@b.cn', null],
    ['first.last+tag@mail.example.COM', null],
  ])('%j gives %j', (email, problem) => {
    expect(emailProblem(email)).toBe(problem);
  });

  it.each([
    [0, '获取验证码'],
    [60, '60S'],
    [1, '1S'],
  ])('the code button at %d seconds reads %s', (seconds, text) => {
    expect(codeButtonText(seconds)).toBe(text);
  });
});
