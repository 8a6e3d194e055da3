/*
 * Checks that the detail logic loads its course once and survives a failed refresh, and which
 * page-view source belongs to a course id. The fake service hands out its prepared replies in
 * order: a success first, then a failure.
 */
import { BaseResponse, type JsonData, type Reply } from '../../../common/helper/http/base_response';
import { CourseInfo } from '../model/center_course_list_info';
import { CourseDetailInfo, Info } from '../model/course_detail_info';
import { CourseDetailLogic, courseDetailFrom } from './course_detail_logic';

const detail = (title: string) => new CourseDetailInfo(new Info(2, title, 'p', 'd', 1), []);

describe('CourseDetailLogic', () => {
  it('fetches the time table of the opened course once, and a failed refresh keeps the last one', async () => {
    const asked: number[] = [];
    const replies: Reply<CourseDetailInfo>[] = [
      new BaseResponse<CourseDetailInfo | JsonData>(200, '', detail('第一次')),
      BaseResponse.failure('网络错误') as Reply<never>,
    ];
    const logic = new CourseDetailLogic(new CourseInfo(2, 'c', 'p', 'd', 0, 0, 1), {
      getCourseDetail: (cid) => {
        asked.push(cid);
        return Promise.resolve(replies.shift()!);
      },
    });
    logic.start();
    logic.start();
    // The calls to `start` are not awaited, so these turns let the queued promise callbacks run
    // before the result is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual([2]);
    expect(logic.courseDetail?.info.f_title).toBe('第一次');
    // The description tab stays chosen across a refresh.
    logic.tabs[1]!.isSelected = false;
    logic.tabs[0]!.isSelected = true;
    await logic.onRefresh();
    // The title is still the first reply's, and false means that the description tab is still the
    // one shown.
    expect([logic.courseDetail?.info.f_title, logic.catalogSelected]).toEqual(['第一次', false]);
  });

  it.each([
    [1, 'bz'],
    [2, 'ly'],
    [3, 'fs'],
    [7, ''],
  ])('the page view of course %i comes from "%s"', (id, from) => {
    expect(courseDetailFrom(id)).toBe(from);
  });
});
