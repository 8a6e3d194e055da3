/*
 * Checks the pure helpers of the e-mail export: the address check, the code button's text and the
 * count of records with discussions. The count is fed by a fake list request that answers page by
 * page, so both the total and the pages asked for can be compared.
 */
import { describe, expect, it, vi } from 'vitest';

import { BaseResponse } from '../../../common/helper/http/base_response';
import { GuaListModel, Total, type GuaListInfo } from '../../../data/network/gua_list_model';
import { BAD_EMAIL_TOAST, codeButtonText, countDiscussedRecords, EMPTY_EMAIL_TOAST, emailProblem } from './export_gua_2_email';

describe('the export address check before any request', () => {
  it.each([
    ['', EMPTY_EMAIL_TOAST],
    ['a@b.cn', BAD_EMAIL_TOAST],
    ['me@example', BAD_EMAIL_TOAST],
    ['me@example.com\nBcc: x@y.cn', BAD_EMAIL_TOAST],
    ['first.last@mail.example.COM', BAD_EMAIL_TOAST],
    ['ab@b.cn', null],
    ['first.last@mail-x.example.com', null],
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

describe('the number of records with discussions', () => {
  // Builds a successful list reply; the rows carry only f_lun, the one field the count reads,
  // hence the cast.
  const page = (now: number, pages: number, lun: number[]) =>
    new BaseResponse(200, '', new GuaListModel(new Total(0, now, pages), lun.map((f_lun) => ({ f_lun }) as GuaListInfo)));

  it('counts the rows carrying discussions over every page of the server list', async () => {
    // Page 1 has two rows above zero and page 2 has one, giving 3. Rows are counted, not
    // discussions, whose sum would be 4.
    const list = vi.fn(async (p: number) => (p === 1 ? page(1, 2, [0, 2, 1]) : page(2, 2, [0, 1])));
    expect(await countDiscussedRecords(list as never)).toBe(3);
    expect(list.mock.calls).toEqual([
      [1, 0],
      [2, 0],
    ]);
  });

  it('has no number when a page fails', async () => {
    // Page 1 alone would give 1, but a partial number must not be returned.
    const list = vi.fn(async (p: number) => (p === 1 ? page(1, 2, [1]) : BaseResponse.failure('')));
    expect(await countDiscussedRecords(list as never)).toBeNull();
  });
});
