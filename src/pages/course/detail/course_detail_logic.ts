/*
 * Holds one course's detail data and its two tabs for the page to draw. A refresh fetches by the
 * course's id, stores the data if it is usable and then signals an update; the getters read
 * whatever is stored at that moment.
 */
import type { Reply } from '../../../common/helper/http/base_response';
import { getCourseDetail } from '../../../config/request/course_request';
import { trOr } from '../../../common/helper/utils/i18n';
import { FirstRefreshLogic } from '../first_refresh_logic';
import type { CourseInfo } from '../model/center_course_list_info';
import { CourseDetailInfo, type Lesson } from '../model/course_detail_info';
import { TabData } from './custom_tab_bar';

export interface CourseDetailServices {
  getCourseDetail(cid: number): Promise<Reply<CourseDetailInfo>>;
}

export const appCourseDetailServices: CourseDetailServices = { getCourseDetail };

/** The page view's source by course. */
export function courseDetailFrom(courseId: number): string {
  // An id outside the table, such as 7, gives an empty text rather than undefined.
  return ({ 1: 'bz', 2: 'ly', 3: 'fs' } as Record<number, string>)[courseId] ?? '';
}

/** One course's time table and the tab shown under it. */
export class CourseDetailLogic extends FirstRefreshLogic {
  /**
   * The order is fixed: `catalogSelected` reads index 1, the catalogue, which starts out selected.
   */
  readonly tabs: TabData[];
  /**
   * Null until the first successful fetch; until then `lessons` is an empty list.
   */
  courseDetail: CourseDetailInfo | null = null;

  constructor(
    readonly course: CourseInfo,
    private readonly services: CourseDetailServices = appCourseDetailServices,
  ) {
    super();
    this.tabs = [
      new TabData(trOr('course_detail_course_detail', '详情'), false),
      new TabData(trOr('course_detail_course_catalog', '目录'), true),
    ];
  }

  get lessons(): readonly Lesson[] {
    return this.courseDetail?.list ?? [];
  }

  /** Whether the catalogue (not the description) is the tab shown. */
  get catalogSelected(): boolean {
    return this.tabs[1]!.isSelected;
  }

  override async onRefresh(): Promise<Reply<CourseDetailInfo>> {
    return this.getCourseDetailFetch();
  }

  /** A failed fetch keeps what the page shows. */
  async getCourseDetailFetch(): Promise<Reply<CourseDetailInfo>> {
    const reply = await this.services.getCourseDetail(this.course.id);
    // Success alone is not enough: the data must also be a parsed `CourseDetailInfo`, otherwise
    // the previous one stays.
    if (reply.success && reply.data instanceof CourseDetailInfo) this.courseDetail = reply.data;
    this.update();
    return reply;
  }

  /**
   * Sets no flag itself. The tabs' `isSelected` values must already be changed when this is
   * called, because `catalogSelected` reads them.
   */
  onTabSelected(_tab: TabData): void {
    this.update();
  }
}
