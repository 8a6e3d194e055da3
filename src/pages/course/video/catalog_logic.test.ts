/*
 * Exercises CatalogLogic against hand-made services, so neither the network nor the event bus
 * takes part. The harness answers a fetch with a fixed lesson list and collects what is fired; a
 * test refreshes, taps, then reads which rows are marked. The failure test builds its own logic,
 * because it needs a different reply for each fetch.
 */
import { BaseResponse, type JsonData, type Reply } from '../../../common/helper/http/base_response';
import { CourseChangeLesson } from '../../../config/event';
import { CourseDetailInfo, Info, Lesson } from '../model/course_detail_info';
import { CatalogLogic } from './catalog_logic';

const lesson = (id: number, percentage = 0) => new Lesson(id, `第${id}课`, '', 'p', 1, '', 0, 0, 0, percentage, false);

function harness(lessonId: number, lessons: Lesson[]) {
  const fired: object[] = [];
  const logic = new CatalogLogic(1, lessonId, {
    getCourseDetail: () =>
      Promise.resolve(new BaseResponse<CourseDetailInfo | JsonData>(200, '', new CourseDetailInfo(new Info(1, 'c', 'p', 'd', 1), lessons))),
    fire: (event) => fired.push(event),
  });
  // The marked ids are worked out afresh at each call, so they show the state after the latest
  // refresh or tap.
  return { logic, fired, marked: () => logic.lessonList.filter((s) => s.selected).map((s) => s.value.id) };
}

describe('CatalogLogic', () => {
  it('marks the lesson playing, none for a lesson not in the time table', async () => {
    const t = harness(2, [lesson(1), lesson(2), lesson(3)]);
    expect(t.logic.lessonList).toEqual([]);
    await t.logic.onRefresh();
    expect(t.marked()).toEqual([2]);
    const other = harness(9, [lesson(1)]);
    await other.logic.onRefresh();
    expect(other.marked()).toEqual([]);
  });

  it('a tap marks the row at once and announces the lesson, again for the row already marked', async () => {
    const t = harness(1, [lesson(1), lesson(2)]);
    await t.logic.onRefresh();
    t.logic.onItemTap(1, t.logic.lessonList[1]!.value);
    expect(t.marked()).toEqual([2]);
    // Tapping the marked row leaves lessonId at 2 but still fires, hence two events for the same
    // lesson.
    t.logic.onItemTap(1, t.logic.lessonList[1]!.value);
    expect(t.fired).toHaveLength(2);
    expect(t.fired.every((e) => e instanceof CourseChangeLesson && (e.lesson as Lesson).id === 2)).toBe(true);
  });

  it('a failed fetch keeps the list it had', async () => {
    const replies: Reply<CourseDetailInfo>[] = [];
    // Replies are handed out in the order queued, so the success has to be pushed before the
    // failure.
    const logic = new CatalogLogic(1, 1, { getCourseDetail: () => Promise.resolve(replies.shift()!), fire: () => {} });
    replies.push(new BaseResponse<CourseDetailInfo | JsonData>(200, '', new CourseDetailInfo(new Info(1, 'c', 'p', 'd', 1), [lesson(1)])));
    replies.push(BaseResponse.failure('网络错误') as Reply<never>);
    await logic.onRefresh();
    await logic.onRefresh();
    expect(logic.lessonList.map((s) => s.value.id)).toEqual([1]);
  });
});
