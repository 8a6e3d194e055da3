import { action, makeObservable, observable } from 'mobx';

import type { Reply } from '../../../common/helper/http/base_response';
import { courseCenterList } from '../../../config/request/course_request';
import { CourseCenterListInfo, type CourseInfo } from '../model/center_course_list_info';

export interface CourseCenterServices {
  courseCenterList(page: number): Promise<Reply<CourseCenterListInfo>>;
}

export const appCourseCenterServices: CourseCenterServices = { courseCenterList };

/**
 * The course centre's list: page 1 on every refresh, one more page per
 * pull-up. A failed refresh keeps the courses on screen and the page they
 * reached; a failed pull-up asks for the same page next time.
 */
export class CourseCenterLogic {
  page = 1;
  courseList: CourseInfo[] = [];
  /** The footer shows the no-more text and asks for nothing more. */
  noMore = false;
  /** The first refresh, made by the page itself, is on its way. */
  firstRefreshing = false;
  version = 0;
  private started = false;

  constructor(private readonly services: CourseCenterServices = appCourseCenterServices) {
    makeObservable<CourseCenterLogic, 'update'>(this, { version: observable, update: action });
  }

  private update(): void {
    this.version++;
  }

  /** The first show of the list refreshes it, once however often the page mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.firstRefreshing = true;
    this.update();
    void this.onRefresh().finally(() => {
      this.firstRefreshing = false;
      this.update();
    });
  }

  onRefresh(): Promise<Reply<CourseCenterListInfo>> {
    return this.getCourseListFetch({ isRefresh: true });
  }

  onLoading(): Promise<Reply<CourseCenterListInfo>> {
    this.page += 1;
    return this.getCourseListFetch({ isRefresh: false });
  }

  async getCourseListFetch({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<Reply<CourseCenterListInfo>> {
    const pageBefore = this.page;
    if (isRefresh) this.page = 1;
    const reply = await this.services.courseCenterList(this.page);
    const data = reply.success && reply.data instanceof CourseCenterListInfo ? reply.data : null;
    if (data !== null) {
      if (isRefresh) {
        this.courseList = [...data.info];
        this.noMore = false;
      } else {
        this.courseList = [...this.courseList, ...data.info];
        this.noMore = data.pageInfo.nowpage >= data.pageInfo.totalpage;
      }
    } else if (isRefresh) {
      // The list stays; so does the page it reached, so the next pull-up goes on after it.
      this.page = pageBefore;
    } else {
      this.page -= 1;
    }
    this.update();
    return reply;
  }
}
