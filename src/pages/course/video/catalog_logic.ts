/*
 * Holds the state behind the player's lesson list: the last course detail fetched and the id of
 * the lesson playing. A refresh stores a good reply, a tap changes the id, and both finish with
 * update(). The rows are derived from these two fields at each read, so no mark is stored that
 * could go stale.
 */
import type { Reply } from '../../../common/helper/http/base_response';
import { getCourseDetail } from '../../../config/request/course_request';
import { CourseChangeLesson, eventBus } from '../../../config/event';
import { FirstRefreshLogic } from '../first_refresh_logic';
import { CourseDetailInfo, type Lesson } from '../model/course_detail_info';
import { Selectable } from './video_play_logic';

export interface CatalogServices {
  getCourseDetail(cid: number): Promise<Reply<CourseDetailInfo>>;
  fire(event: object): void;
}

export const appCatalogServices: CatalogServices = { getCourseDetail, fire: (event) => eventBus.fire(event) };

/** The player's lesson catalog: the course's lessons, the one playing marked. */
export class CatalogLogic extends FirstRefreshLogic {
  courseDetail: CourseDetailInfo | null = null;

  constructor(
    readonly courseId: number,
    public lessonId: number,
    private readonly services: CatalogServices = appCatalogServices,
  ) {
    super();
  }

  /** Each opening of the sheet fetches the time table once: this is that fetch on its way. */
  get refreshing(): boolean {
    return this.firstRefreshing;
  }

  get lessonList(): Selectable<Lesson>[] {
    // Wrappers are new on every read, so a selection set on a returned item is lost. With lessonId
    // 2 and lessons 1, 2, 3 only the second is selected.
    return (this.courseDetail?.list ?? []).map((lesson) => {
      const item = new Selectable(lesson);
      item.selected = lesson.id === this.lessonId;
      return item;
    });
  }

  override onRefresh(): Promise<Reply<CourseDetailInfo>> {
    return this.getCourseDetailFetch();
  }

  async getCourseDetailFetch(): Promise<Reply<CourseDetailInfo>> {
    const reply = await this.services.getCourseDetail(this.courseId);
    // Any other reply leaves the earlier detail in place, and the caller still receives it.
    if (reply.success && reply.data instanceof CourseDetailInfo) this.courseDetail = reply.data;
    this.update();
    return reply;
  }

  onItemTap(_index: number, lesson: Lesson): void {
    this.lessonId = lesson.id;
    this.services.fire(new CourseChangeLesson(lesson));
    this.update();
  }
}
