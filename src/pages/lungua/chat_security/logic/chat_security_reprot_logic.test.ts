/*
 * Checks the report rules as pure functions first, then runs the whole logic against fake
 * services. The fake upload stays open until the test answers it by file name, so a test decides
 * the order in which uploads finish and which of them fail. Sent reports and toasts are collected
 * in arrays, which lets the tests assert both what went out and that nothing went out too early.
 */
import { describe, expect, it } from 'vitest';

import { BaseResponse, type JsonData, type Reply } from '../../../../common/helper/http/base_response';
import type { PickedFile } from '../../../../config/request/upload_file';
import { UploadResModel } from '../../../../data/network/upload_res_model';
import {
  BAD_ID_TEXT,
  ChatSecurityReportLogic,
  gridCells,
  NO_CONTENT_TEXT,
  NO_ID_TEXT,
  reportCheck,
  type ReportServices,
} from './chat_security_reprot_logic';

const picture = (name: string): PickedFile => ({ path: name, title: name, read: async () => new Blob(['x']) });

function harness() {
  const reports: string[][] = [];
  const toasts: string[] = [];
  // Maps a picture's path to the function that answers its upload: true yields an address built
  // from the path, false a failure reply. A second upload of the same path replaces the entry, so
  // after a retry the lookup must be made again.
  const waiting = new Map<string, (ok: boolean) => void>();
  const services: ReportServices = {
    upload: (p) =>
      new Promise<Reply<UploadResModel>>((resolve) =>
        waiting.set(p.path, (ok) =>
          resolve(ok ? (new BaseResponse(200, '', new UploadResModel(`https://up.example/${p.path}`)) as Reply<UploadResModel>) : BaseResponse.failure('未知错误')),
        ),
      ),
    reportUser: async (content, imgs, uid, rid) => (reports.push([content, imgs, uid, rid]), new BaseResponse<JsonData>(200, '', '')),
    toast: (t) => toasts.push(t),
  };
  return { services, reports, toasts, waiting };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a report sent too early would
 * have shown up by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('report checks', () => {
  // The id is judged before the description, and it is not trimmed: a leading space alone makes '
  // 12345' a bad id. Blanks and zero-width marks count as no description.
  it.each([
    ['', '骂人', NO_ID_TEXT],
    ['1234', '骂人', BAD_ID_TEXT],
    ['12a45', '骂人', BAD_ID_TEXT],
    [' 12345', '骂人', BAD_ID_TEXT],
    ['12345', '', NO_CONTENT_TEXT],
    ['12345', '   ', NO_CONTENT_TEXT],
    ['12345', '\u200B\u200C\u2060', NO_CONTENT_TEXT],
    ['12345', '骂人', null],
  ])('id %j with description %j: %s', (id, content, problem) => {
    expect(reportCheck(id, content)).toBe(problem);
  });

  // The add cell leads the grid up to two screenshots and vanishes at three, the maximum.
  it.each([
    [0, ['add']],
    [1, ['add', 'a']],
    [2, ['add', 'a', 'b']],
    [3, ['a', 'b', 'c']],
  ])('%i screenshots give the cells %j', (n, cells) => {
    expect(gridCells(['a', 'b', 'c'].slice(0, n))).toEqual(cells);
  });
});

describe('the report', () => {
  it('waits for every upload, sends the addresses joined by ";", and takes no fourth picture', async () => {
    const h = harness();
    const logic = new ChatSecurityReportLogic('room-1', '10011', h.services);
    // Not awaited, because the returned promise settles only after the uploads, which the test has
    // yet to answer. The list is filled and the uploads are started synchronously, so the next
    // line can already see three entries; the fourth picture is cut off.
    void logic.addPictures([picture('a.png'), picture('b.png'), picture('c.png'), picture('d.png')]);
    expect(logic.evidence.map((e) => e.state)).toEqual(['uploading', 'uploading', 'uploading']);
    logic.onReportContentChanged('辱骂他人');
    // Starts the report while all three uploads are open. With a and c answered it must still wait
    // for b, and although b finishes last the addresses go out in pick order.
    const sent = logic.reportFetch();
    h.waiting.get('a.png')!(true);
    h.waiting.get('c.png')!(true);
    await settle();
    expect(h.reports).toEqual([]);
    h.waiting.get('b.png')!(true);
    expect(await sent).toBe(true);
    expect(h.reports).toEqual([['辱骂他人', 'https://up.example/a.png;https://up.example/b.png;https://up.example/c.png', '10011', 'room-1']]);
    expect(h.toasts).toEqual(['举报成功']);
  });

  it('a failed upload stops the report and names it; a retry or a delete lets it go', async () => {
    const h = harness();
    const logic = new ChatSecurityReportLogic('', '', h.services);
    logic.onIDChanged('10011');
    logic.onReportContentChanged('诈骗');
    void logic.addPictures([picture('a.png'), picture('b.png')]);
    h.waiting.get('a.png')!(true);
    h.waiting.get('b.png')!(false);
    // The replies are given but not yet processed here; reportFetch waits for the pending uploads
    // before it looks for failures. The failed item has index 1 and the message counts from one,
    // hence 2.
    expect(await logic.reportFetch()).toBe(false);
    expect(h.toasts).toEqual(['第2张截图上传失败，请重试或删除']);
    const failed = logic.evidence[1];
    // retry calls the fake upload synchronously, so the lookup on the next line already finds the
    // new answer function.
    const retried = logic.retry(failed.key);
    h.waiting.get('b.png')!(true);
    await retried;
    expect(logic.evidenceUrls).toHaveLength(2);
    // Dropping the first screenshot leaves only b's address in the report, which shows that a
    // deleted upload is not sent even though it had finished.
    logic.onImageItemDelete(logic.evidence[0].key);
    expect(await logic.reportFetch()).toBe(true);
    expect(h.reports[0]).toEqual(['诈骗', 'https://up.example/b.png', '10011', '']);
  });

  it('without screenshots imgs is empty; a refused check sends nothing', async () => {
    const h = harness();
    const logic = new ChatSecurityReportLogic('', '1234', h.services);
    logic.onReportContentChanged('刷屏');
    // Four digits fail the check, so this call leaves only a toast. The same logic object can send
    // afterwards once the id is corrected.
    expect(await logic.reportFetch()).toBe(false);
    logic.onIDChanged('123456');
    expect(await logic.reportFetch()).toBe(true);
    expect(h.reports).toEqual([['刷屏', '', '123456', '']]);
    expect(h.toasts).toEqual(['输入用户的ID必须是5位以上数字', '举报成功']);
  });
});
