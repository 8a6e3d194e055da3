/*
 * Checks `GuaAnalysisLogic` with in-memory services: which loads and marks it makes, what it
 * writes locally and how it words the time. `fake` scripts the replies and counts the calls that
 * the cases compare.
 */
import { BaseResponse, type JsonData } from '../../common/helper/http/base_response';
import { initI18n } from '../../main/i18n/i18n';
import { chartModel, recordJson } from '../gua_detail/testing/chart_fixture';
import { GuaAnalysisLogic, type GuaAnalysisServices } from './gua_analysis_logic';

beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

/**
 * The nth call takes the nth entry of its list, and a call past the end succeeds. With `marks`
 * left empty, every mark succeeds.
 */
function fake(loads: boolean[], marks: boolean[] = []) {
  const calls = { loads: 0, marks: 0, local: [] as Array<[number, unknown]>, fired: 0 };
  const services: GuaAnalysisServices = {
    getGuaInfoById: async () => {
      const okNow = loads[calls.loads++] ?? true;
      return okNow
        ? new BaseResponse<JsonData | ReturnType<typeof chartModel>>(200, '', chartModel(recordJson(), (json) => (json.week = 'x')))
        : BaseResponse.failure('网络错误');
    },
    setRecently: async () => {
      const okNow = marks[calls.marks++] ?? true;
      return okNow ? new BaseResponse<JsonData>(200, '', { f_trigger_time: 1800000000 + calls.marks }) : BaseResponse.failure('网络错误');
    },
    markViewed: async (id, triggerTime) => {
      calls.local.push([id, { f_trigger_time: triggerTime }]);
      calls.fired++;
    },
  };
  return { services, calls };
}

/**
 * A zero timer runs after the promise callbacks already queued, so marking that is not awaited by
 * the load can finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the interpretation controller', () => {
  it('a load and a refresh: two loads, two marks, each written locally and announced', async () => {
    const f = fake([true, true]);
    const logic = new GuaAnalysisLogic(7, f.services);
    expect(logic.isLoading).toBe(true);
    await logic.getGuaInfoFetch();
    await logic.getGuaInfoFetch();
    await flush();
    expect([f.calls.loads, f.calls.marks, f.calls.fired]).toEqual([2, 2, 2]);
    // The counter rises before the reply is built, so the first mark carries 1800000000 + 1 and
    // the second + 2.
    expect(f.calls.local).toEqual([
      [7, { f_trigger_time: 1800000001 }],
      [7, { f_trigger_time: 1800000002 }],
    ]);
    expect(logic.isLoading).toBe(false);
  });

  it('a failed refresh keeps the chart; a failed mark writes nothing', async () => {
    // First load succeeds and its mark fails; second load fails and its mark succeeds. The single
    // local write therefore comes from the mark after the failed load.
    const f = fake([true, false], [false, true]);
    const logic = new GuaAnalysisLogic(7, f.services);
    await logic.getGuaInfoFetch();
    const model = logic.guaDetailInfoModel;
    await logic.getGuaInfoFetch();
    await flush();
    expect(logic.guaDetailInfoModel).toBe(model);
    expect(f.calls.local).toHaveLength(1);
    expect(f.calls.fired).toBe(1);
  });

  it('the title time takes a week that is not a number as Sunday', async () => {
    const logic = new GuaAnalysisLogic(7, fake([true]).services);
    await logic.getGuaInfoFetch();
    // 5 March 2024 was a Tuesday, so 星期日 can only come from the fallback for the week 'x'. The
    // hour is left open.
    expect(logic.titleTime()).toMatch(/^2024年03月05日 \d\d:07 星期日 \(正月廿五\)$/);
  });
});
