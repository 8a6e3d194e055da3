/*
 * Drives GuaDetailLogic against in-memory services and checks what it sends, what it writes
 * locally and what state it is left in. A test usually builds a record, lets the helper run the
 * first load, then changes a text, grade or picture and compares the recorded request bodies.
 * Fakes are built anew for each test, so recorded calls don't carry over. Some of the logic's work
 * isn't awaited by its callers, so tests let a timer pass before they look at the results.
 */
import { autorun } from 'mobx';

import { BaseResponse, type JsonData } from '../../common/helper/http/base_response';
import type { RequestParams } from '../../common/helper/http/http_utils';
import type { PickedFile } from '../../config/request/upload_file';
import { GuaListInfo } from '../../data/network/gua_list_info';
import type { JsonObject } from '../../data/network/json_read';
import { UploadResModel } from '../../data/network/upload_res_model';
import { initI18n } from '../../main/i18n/i18n';
import { GuaDetailLogic, type GuaDetailServices } from './gua_detail_logic';
import { chartModel, recordJson } from './testing/chart_fixture';

// The expected method names, weekdays and dates are Chinese, so the language is set once before
// the tests instead of following the device.
beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

const ok = <T>(data: T) => new BaseResponse<T | JsonData>(200, '', data);
const failed = () => BaseResponse.failure('网络错误');

/**
 * The switches live in this closure, so a test can make saves fail or queue upload results after
 * the logic has been built and loaded.
 */
function fakeServices(record: JsonObject = recordJson()) {
  const ups: RequestParams[] = [];
  const local: Array<[number, Record<string, unknown>]> = [];
  let fired = 0;
  let upOk = true;
  let uploadResults: Array<string | null> = [];
  const services: GuaDetailServices = {
    getGuaInfoById: async () => ok(chartModel(record)),
    setRecently: async () => ok({ f_trigger_time: 1800000000 }),
    // The body is recorded before the outcome is decided, so a refused save still counts as sent.
    sendUpdate: async (_id, params) => {
      ups.push(params);
      return upOk ? ok(GuaListInfo.fromJson(record)) : failed();
    },
    // Results are handed out in call order, and the logic starts its uploads in picture order, so
    // the first URL belongs to the first picture. A null or a used-up queue gives a failed reply.
    uploadImage: async () => {
      const url = uploadResults.shift();
      return url ? ok(new UploadResModel(url)) : failed();
    },
    // One call stands for both effects of the real service: the local row write and the notice to
    // the record lists.
    markViewed: async (id, triggerTime) => {
      local.push([id, { f_trigger_time: triggerTime }]);
      fired++;
    },
  };
  return {
    services,
    ups,
    local,
    // A function, because a plain number would be copied on return and stay 0.
    fired: () => fired,
    failUps: () => {
      upOk = false;
    },
    uploads: (urls: Array<string | null>) => {
      uploadResults = urls;
    },
  };
}

/**
 * The load starts the viewed mark without awaiting it, so a timer turn lets that chain finish
 * before a test looks at the local writes. The services object returned is the one the logic
 * holds: replacing a function on it later takes effect.
 */
async function loaded(record?: JsonObject) {
  const fake = fakeServices(record);
  const logic = new GuaDetailLogic(7, fake.services);
  await logic.getGuaInfoFetch();
  await new Promise((r) => setTimeout(r, 0));
  return { logic, ...fake };
}

const picture = (name: string): PickedFile => ({
  path: name,
  title: name,
  read: async () => new Blob([name]),
});

describe('GuaDetailLogic loading', () => {
  it('fills the editors, marks the record viewed locally and fires the list event', async () => {
    const { logic, local, fired } = await loaded(recordJson({ f_describe: '旧描述', f_review: '复盘' }));
    expect(logic.isLoading).toBe(false);
    expect(logic.desController.text).toBe('旧描述');
    expect(logic.reviewController.text).toBe('复盘');
    expect(local).toEqual([[7, { f_trigger_time: 1800000000 }]]);
    expect(fired()).toBe(1);
  });

  // A successful load sets all four editors from the record, so typed text that was never saved is
  // lost on a reload.
  it('replaces unsaved typing with the stored text on a reload', async () => {
    const { logic } = await loaded(recordJson({ f_analyse: '存的' }));
    logic.myAnalysisController.setText('没存的');
    await logic.getGuaInfoFetch();
    expect(logic.myAnalysisController.text).toBe('存的');
  });

  // MobX warns through console.warn when an observed value changes outside an action, so the test
  // collects warnings and expects none. The autorun is needed because unobserved values would not
  // trigger the warning by default.
  it('changes what the page observes only inside actions, on the first load and on a reload', async () => {
    const warnings: unknown[][] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
    const fake = fakeServices();
    const logic = new GuaDetailLogic(7, fake.services);
    // As the page does: it reads the loading state, the chart and the version while it shows.
    const stop = autorun(() => void [logic.isLoading, logic.guaDetailInfoModel, logic.version, logic.loadFailed]);
    try {
      await logic.getGuaInfoFetch();
      await logic.getGuaInfoFetch();
      // The third load fails, so the change of loadFailed is covered as well.
      fake.services.getGuaInfoById = async () => failed();
      await logic.getGuaInfoFetch();
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // Runs even when a load throws, so the silenced console.warn does not leak into later tests.
      stop();
      warn.mockRestore();
    }
    expect(warnings).toEqual([]);
  });

  // The mark doesn't depend on the chart reply: it is sent after either outcome.
  it('ends loading without a chart when the reply fails, and still marks the record viewed', async () => {
    const fake = fakeServices();
    fake.services.getGuaInfoById = async () => failed();
    const logic = new GuaDetailLogic(7, fake.services);
    await logic.getGuaInfoFetch();
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.isLoading).toBe(false);
    expect(logic.loadFailed).toBe(true);
    expect(logic.guaDetailInfoModel).toBeNull();
    expect(fake.local.length).toBe(1);
  });

  // Without a successful reply there is no trigger time to store, so the logic stops before
  // markViewed.
  it('leaves the local row alone when the mark fails', async () => {
    const fake = fakeServices();
    fake.services.setRecently = async () => failed();
    const logic = new GuaDetailLogic(7, fake.services);
    await logic.getGuaInfoFetch();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.local).toEqual([]);
    expect(fake.fired()).toBe(0);
  });
});

describe('GuaDetailLogic text saves', () => {
  it('sends nothing for an unchanged text and only leaves edit mode', async () => {
    const { logic, ups } = await loaded(recordJson({ f_describe: '有' }));
    logic.onDesEditClick();
    expect(logic.isDesEditing).toBe(true);
    await logic.onUpdateDes();
    expect(ups).toEqual([]);
    expect(logic.isDesEditing).toBe(false);
  });

  // The review and the untouched analysis equal their stored texts and send nothing. Each save
  // reaches its request before its first await, so the bodies come in the order the hide handler
  // calls them.
  it('sends one body per changed text when the keyboard hides', async () => {
    const { logic, ups } = await loaded();
    logic.desController.setText('背景');
    logic.reviewController.setText('');
    logic.feedbackController.setText('应验');
    logic.onSoftKeyboardHide();
    await new Promise((r) => setTimeout(r, 0));
    expect(ups).toEqual([
      { id: 7, f_describe: '背景' },
      { id: 7, f_feedback: '应验' },
    ]);
    // A successful save writes the typed text into the loaded record, which is what the next save
    // compares with.
    expect(logic.guaDetailInfoModel!.baseData.f_describe).toBe('背景');
  });

  // An empty text that differs from the stored one is a change like any other and must not be
  // skipped.
  it('sends the empty text when a text is cleared', async () => {
    const { logic, ups } = await loaded(recordJson({ f_review: '旧' }));
    logic.reviewController.setText('');
    await logic.onUpdateReview();
    expect(ups).toEqual([{ id: 7, f_review: '' }]);
  });

  // The limit counts code points: 5000 emoji have a string length of 10000 and still pass, while
  // 5001 single-unit characters are stopped before a request is made.
  it('says the limit of 5000 characters before any save, and keeps a longer text in edit mode', async () => {
    const { logic, ups, services } = await loaded(recordJson({ f_analyse: '旧' }));
    const toasts: string[] = [];
    services.toast = (text) => void toasts.push(text);
    logic.onMyAnalysisEditClick();
    // 5000 characters of two UTF-16 units each fit; one more does not.
    logic.myAnalysisController.setText('😀'.repeat(5000));
    await logic.onUpdateMyAnalysis();
    expect(ups).toHaveLength(1);
    // The first save succeeded and closed the editor, so it is opened again to show that the
    // refused text keeps it open.
    logic.onMyAnalysisEditClick();
    logic.myAnalysisController.setText('字'.repeat(5001));
    await logic.onUpdateMyAnalysis();
    expect(ups).toHaveLength(1);
    expect(toasts).toEqual(['最多不超过5000个字']);
    expect(logic.isMyAnalysisEditing).toBe(true);
    expect(logic.myAnalysisController.text).toBe('字'.repeat(5001));
    expect(logic.unsaved.has('f_analyse')).toBe(true);
  });

  it('keeps the typed text in edit mode and marks it unsaved when the save fails', async () => {
    const { logic, ups, failUps } = await loaded(recordJson({ f_analyse: '旧' }));
    failUps();
    logic.onMyAnalysisEditClick();
    logic.myAnalysisController.setText('新分析');
    await logic.onUpdateMyAnalysis();
    expect(ups.length).toBe(1);
    expect(logic.isMyAnalysisEditing).toBe(true);
    expect(logic.myAnalysisController.text).toBe('新分析');
    // The record keeps the old text after a failure, so saving again still sees a difference and
    // sends the text.
    expect(logic.guaDetailInfoModel!.baseData.f_analyse).toBe('旧');
    expect(logic.unsaved.has('f_analyse')).toBe(true);
  });
});

// The stored grade is text and the tapped one a number. Stored '2' tapped 2 reads as equal and
// sends nothing; 'x' reads as -1, so tapping 1 is a change. Success stores the grade as text
// again.
describe('GuaDetailLogic grade', () => {
  it.each([
    ['', 2, [{ id: 7, f_fb_status: 2 }], '2'],
    ['2', 2, [], '2'],
    ['1', 3, [{ id: 7, f_fb_status: 3 }], '3'],
    ['x', 1, [{ id: 7, f_fb_status: 1 }], '1'],
  ])('stored %j, tapped %i', async (stored, grade, bodies, after) => {
    const { logic, ups } = await loaded(recordJson({ f_fb_status: stored }));
    await logic.onResultChanged(grade);
    expect(ups).toEqual(bodies);
    expect(logic.guaDetailInfoModel!.baseData.f_fb_status).toBe(after);
  });

  it.each([
    ['', -1],
    ['abc', -1],
    ['3', 3],
  ])('fFbStatus of %j is %i', async (stored, value) => {
    const { logic } = await loaded(recordJson({ f_fb_status: stored }));
    expect(logic.fFbStatus).toBe(value);
  });
});

describe('GuaDetailLogic pictures', () => {
  // New URLs are appended to the stored list and failed uploads drop out. With both uploads failed
  // the joined list is still 'a', so no update is sent.
  it.each([
    ['a,b', ['u1', 'u2'], [{ id: 7, f_fb_img: 'a,b,u1,u2' }]],
    ['', ['u1', null], [{ id: 7, f_fb_img: 'u1' }]],
    ['a', [null, null], []],
  ])('stored %j with uploads %j', async (stored, urls, bodies) => {
    const { logic, ups, uploads } = await loaded(recordJson({ f_fb_img: stored }));
    uploads(urls);
    // The setter starts the uploads and returns nothing to await, hence the short wait on the next
    // line.
    logic.assets = urls.map((_, i) => picture(`p${i}.png`));
    await new Promise((r) => setTimeout(r, 10));
    expect(ups).toEqual(bodies);
    // The batch is emptied before the save, so a later pick doesn't append the same URLs again.
    expect(logic.uploadedImageUrls).toEqual([]);
  });

  // Deleting removes the first match alone: 'a,b,a' without 'a' leaves 'b,a'. A URL that isn't in
  // the list sends nothing.
  it.each([
    ['a,b,c', 'b', [{ id: 7, f_fb_img: 'a,c' }]],
    ['a,b,a', 'a', [{ id: 7, f_fb_img: 'b,a' }]],
    ['a,c', 'b', []],
    ['', 'a', []],
  ])('deleting from %j the url %j', async (stored, url, bodies) => {
    const { logic, ups } = await loaded(recordJson({ f_fb_img: stored }));
    await logic.onImageItemDelete(url);
    expect(ups).toEqual(bodies);
  });
});

describe('GuaDetailLogic head texts', () => {
  it('writes the cast time in local time with weekday and lunar date', async () => {
    // Built from local date parts, with month 2 meaning March, so the expected text holds in any
    // time zone. The record stores seconds, hence the division by 1000. Lunar month 1 and day 25
    // read as 正月廿五.
    const seconds = new Date(2024, 2, 5, 14, 7).getTime() / 1000;
    const fake = fakeServices();
    fake.services.getGuaInfoById = async () =>
      ok(
        chartModel(recordJson({ f_time: seconds }), (j) =>
          Object.assign(j, { week: '2', nl: [2024, 1, 25] }),
        ),
      );
    const logic = new GuaDetailLogic(7, fake.services);
    await logic.getGuaInfoFetch();
    expect(logic.titleTime()).toBe('2024年03月05日 14:07 星期二 (正月廿五)');
  });

  // A weekday text that is no integer falls back to 0, which is Sunday.
  it('reads a weekday that is not a number as Sunday', async () => {
    const fake = fakeServices();
    fake.services.getGuaInfoById = async () => ok(chartModel(recordJson(), (j) => (j.week = '周二')));
    const logic = new GuaDetailLogic(7, fake.services);
    await logic.getGuaInfoFetch();
    expect(logic.titleTime()).toContain('星期日');
  });

  // Methods 5 and 6 show their digits after the name; methods 1 and 3 also store type data, but it
  // stays out of the text.
  it.each([
    [5, '123', '固定三位数 123'],
    [6, '1234', '固定四位数 1234'],
    [1, '1709618820', '正时起卦'],
    [3, '乾为天,天风姤', '卦名起卦'],
  ])('method %i with %j reads %j', async (type, data, text) => {
    const { logic } = await loaded(recordJson({ f_type: type, f_type_data: data }));
    expect(logic.guaFunction).toBe(text);
  });

  // Checks the shape, one stem followed by one branch, rather than particular pillars, which
  // depend on the fixture's chart.
  it('gives four pillar texts', async () => {
    const { logic } = await loaded();
    expect(logic.siZhu()).toHaveLength(4);
    for (const pillar of logic.siZhu())
      expect(pillar).toMatch(/^[甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥]$/);
  });
});
