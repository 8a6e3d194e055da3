import { action, makeObservable, observable } from 'mobx';

import type { Reply } from '../../../common/helper/http/base_response';
import { getCourseDetail } from '../../../config/request/course_request';
import { CourseChangeLesson, eventBus } from '../../../config/event';
import { CourseDetailInfo, type Lesson } from '../model/course_detail_info';
import { Selectable } from './video_play_logic';

export interface CatalogServices {
  getCourseDetail(cid: number): Promise<Reply<CourseDetailInfo>>;
  fire(event: object): void;
}

export const appCatalogServices: CatalogServices = { getCourseDetail, fire: (event) => eventBus.fire(event) };

/** The player's lesson catalog: the course's lessons, the one playing marked. */
export class CatalogLogic {
  courseDetail: CourseDetailInfo | null = null;
  refreshing = false;
  version = 0;
  private started = false;

  constructor(
    readonly courseId: number,
    public lessonId: number,
    private readonly services: CatalogServices = appCatalogServices,
  ) {
    makeObservable<CatalogLogic, 'update'>(this, { version: observable, update: action });
  }

  private update(): void {
    this.version++;
  }

  get lessonList(): Selectable<Lesson>[] {
    return (this.courseDetail?.list ?? []).map((lesson) => {
      const item = new Selectable(lesson);
      item.selected = lesson.id === this.lessonId;
      return item;
    });
  }

  /** Each opening of the sheet fetches the time table once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.refreshing = true;
    this.update();
    void this.onRefresh().finally(() => {
      this.refreshing = false;
      this.update();
    });
  }

  onRefresh(): Promise<Reply<CourseDetailInfo>> {
    return this.getCourseDetailFetch();
  }

  async getCourseDetailFetch(): Promise<Reply<CourseDetailInfo>> {
    const reply = await this.services.getCourseDetail(this.courseId);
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
