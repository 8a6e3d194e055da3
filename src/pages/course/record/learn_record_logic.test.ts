/*
 * Checks the paging rules of the learning record by looking at which page numbers are requested
 * and which entries remain. A fake service records each request and answers at once, with a
 * failure while the switch is on, so the cases can run refreshes and pull-ups in a fixed order.
 */
import { BaseResponse, type JsonData, type Reply } from '../../../common/helper/http/base_response';
import { LessonInfo, PageInfo, StudyHistory, StudyHistoryInfo } from '../model/study_history_info';
import { LearnRecordLogic } from './learn_record_logic';

const entry = (id: number) => new StudyHistory(id, 1, 1, id, 60, 0, 50, new LessonInfo('t', 'p', 1, 'c', 0, 0));

/**
 * Each page answers with one entry whose id is ten times the page number, so ids 10, 20 mean pages
 * 1 and 2 are loaded. Failed requests are recorded too.
 */
function harness(totalpage = 2) {
  const asked: number[] = [];
  let fail = false;
  const logic = new LearnRecordLogic({
    getLessonPlayHistory: (page): Promise<Reply<StudyHistoryInfo>> => {
      asked.push(page);
      if (fail) return Promise.resolve(BaseResponse.failure('网络错误') as Reply<never>);
      return Promise.resolve(
        new BaseResponse<StudyHistoryInfo | JsonData>(200, '', new StudyHistoryInfo([entry(page * 10)], new PageInfo(2, page, totalpage))),
      );
    },
  });
  return { logic, asked, failNext: (v: boolean) => (fail = v), ids: () => logic.historyList.map((h) => h.id) };
}

describe('LearnRecordLogic', () => {
  it('pages to the end, then a pull-down holds page 1 and the next pull-up asks for page 2', async () => {
    const t = harness();
    t.logic.start();
    // The repeated start must not ask again: the recorded requests begin with a single 1.
    t.logic.start();
    // start returns nothing to wait for. One microtask is enough, because the fake's promise is
    // already resolved and page 1 is stored before this continues.
    await Promise.resolve();
    await t.logic.onLoading();
    expect([t.ids(), t.logic.noMore]).toEqual([[10, 20], true]);
    await t.logic.onRefresh();
    await t.logic.onLoading();
    expect(t.asked).toEqual([1, 2, 1, 2]);
  });

  it('a failed pull-down keeps the entries and the next pull-up goes on after them', async () => {
    const t = harness(3);
    await t.logic.onRefresh();
    await t.logic.onLoading();
    t.failNext(true);
    await t.logic.onRefresh();
    t.failNext(false);
    await t.logic.onLoading();
    expect(t.ids()).toEqual([10, 20, 30]);
    // The failed refresh moved the page to 1 and then restored it to 2, so the next pull-up asks
    // for 3.
    expect(t.asked).toEqual([1, 2, 1, 3]);
  });

  it('a failed pull-up asks for the same page again', async () => {
    const t = harness();
    await t.logic.onRefresh();
    t.failNext(true);
    await t.logic.onLoading();
    t.failNext(false);
    await t.logic.onLoading();
    // The failed pull-up steps back from 2 to 1, and the next one steps to 2 again.
    expect(t.asked).toEqual([1, 2, 2]);
  });
});
