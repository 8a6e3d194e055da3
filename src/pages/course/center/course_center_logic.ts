/*
 * Supplies the course-specific steps of a paged list, fetching one page and recognising its data,
 * while `PagedListLogic` keeps the items that `courseList` exposes.
 */
import type { Reply } from '../../../common/helper/http/base_response';
import { courseCenterList } from '../../../config/request/course_request';
import { CourseCenterListInfo, type CourseInfo } from '../model/center_course_list_info';
import { PagedListLogic } from '../paged_list_logic';

export interface CourseCenterServices {
  courseCenterList(page: number): Promise<Reply<CourseCenterListInfo>>;
}

export const appCourseCenterServices: CourseCenterServices = { courseCenterList };

/** The course centre's list of courses. */
export class CourseCenterLogic extends PagedListLogic<CourseInfo, CourseCenterListInfo> {
  /**
   * The default reaches the app's own request; a test passes `services` to answer without the
   * network.
   */
  constructor(private readonly services: CourseCenterServices = appCourseCenterServices) {
    super();
  }

  get courseList(): readonly CourseInfo[] {
    return this.items;
  }

  protected fetchPage(page: number): Promise<Reply<CourseCenterListInfo>> {
    return this.services.courseCenterList(page);
  }

  /**
   * The instance check turns away plain JSON or absent data, which becomes null instead of a page.
   */
  protected pageOf(data: unknown): CourseCenterListInfo | null {
    return data instanceof CourseCenterListInfo ? data : null;
  }
}
