/*
 * Drives `CourseCenterLogic` with a fake service that records the page numbers asked for and
 * answers from memory, so a test can compare the requests with the courses held. Together the
 * cases pin down the paging rules: a single first load, a pull-down that starts again at page 1,
 * and failures that move neither the list nor the page position.
 */
import { BaseResponse, type JsonData, type Reply } from '../../../common/helper/http/base_response';
import { CourseCenterListInfo, CourseInfo, PageInfo } from '../model/center_course_list_info';
import { CourseCenterLogic } from './course_center_logic';

const course = (id: number) => new CourseInfo(id, `课程${id}`, 'p', 'd', 0, 0, 1);
/**
 * An id tells its page: page 2 holds 2 * 10 + 1 = 21 and 22. The last page is 3 unless a test
 * passes another total.
 */
const pageOf = (page: number, totalpage = 3) =>
  new BaseResponse<CourseCenterListInfo | JsonData>(
    200,
    '',
    new CourseCenterListInfo([course(page * 10 + 1), course(page * 10 + 2)], new PageInfo(6, page, totalpage)),
  );

function harness() {
  const asked: number[] = [];
  let fail = false;
  const logic = new CourseCenterLogic({
    courseCenterList: (page): Promise<Reply<CourseCenterListInfo>> => {
      asked.push(page);
      return Promise.resolve(fail ? (BaseResponse.failure('网络错误') as Reply<never>) : pageOf(page));
    },
  });
  // `failNext` sets a flag that stays in force until it is called with false, so it can fail
  // several requests in a row.
  return { logic, asked, failNext: (v: boolean) => (fail = v), ids: () => logic.courseList.map((c) => c.id) };
}

describe('CourseCenterLogic pages the course list', () => {
  it('the page asks for page 1 once, however often it starts', async () => {
    const t = harness();
    t.logic.start();
    t.logic.start();
    await Promise.resolve();
    expect(t.asked).toEqual([1]);
  });

  it('pages 1 to 3 then a pull-down hold page 1 only, and the next pull-up asks for page 2', async () => {
    const t = harness();
    await t.logic.onRefresh();
    await t.logic.onLoading();
    await t.logic.onLoading();
    expect(t.logic.noMore).toBe(true);
    await t.logic.onRefresh();
    expect([t.ids(), t.logic.noMore]).toEqual([[11, 12], false]);
    await t.logic.onLoading();
    // Three pages had been loaded before the pull-down, so asking for 2 here shows that the
    // refresh set the page position back as well as the list.
    expect(t.asked.at(-1)).toBe(2);
  });

  it('a failed pull-up keeps the courses and the next one asks for the same page', async () => {
    const t = harness();
    await t.logic.onRefresh();
    t.failNext(true);
    await t.logic.onLoading();
    t.failNext(false);
    await t.logic.onLoading();
    expect(t.asked).toEqual([1, 2, 2]);
    expect(t.ids()).toEqual([11, 12, 21, 22]);
  });

  it('a failed pull-down keeps the courses shown and the next pull-up goes on after them', async () => {
    const t = harness();
    await t.logic.onRefresh();
    await t.logic.onLoading();
    t.failNext(true);
    await t.logic.onRefresh();
    expect(t.ids()).toEqual([11, 12, 21, 22]);
    t.failNext(false);
    await t.logic.onLoading();
    // The third request is the failed pull-down. The pull-up after it asks for 3, not 2, because a
    // failed refresh leaves the position after page 2.
    expect(t.asked).toEqual([1, 2, 1, 3]);
    expect(t.ids()).toEqual([11, 12, 21, 22, 31, 32]);
  });

  it('a pull-up reply whose page is the last turns the footer to no more', async () => {
    const t = harness();
    await t.logic.onRefresh();
    expect(t.logic.noMore).toBe(false);
    await t.logic.onLoading();
    expect(t.logic.noMore).toBe(false);
    await t.logic.onLoading();
    expect(t.logic.noMore).toBe(true);
  });
});
