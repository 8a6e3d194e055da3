import type { Reply } from '../../common/helper/http/base_response';
import { FirstRefreshLogic } from './first_refresh_logic';
import type { PageInfo } from './model/center_course_list_info';

/** One page of a course list as the server answers it. */
export interface ListPage<T> {
  readonly info: readonly T[];
  readonly pageInfo: PageInfo;
}

/**
 * A list read page by page: page 1 on every refresh, one more page per
 * pull-up. A failed refresh keeps the entries on screen and the page they
 * reached; a failed pull-up asks for the same page next time.
 */
export abstract class PagedListLogic<T, P extends ListPage<T>> extends FirstRefreshLogic {
  page = 1;
  protected items: T[] = [];
  /** The footer shows the no-more text and asks for nothing more. */
  noMore = false;

  /** Asks the server for one page. */
  protected abstract fetchPage(page: number): Promise<Reply<P>>;
  /** The reply's data when it is a page this list reads. */
  protected abstract pageOf(data: unknown): P | null;

  override onRefresh(): Promise<Reply<P>> {
    return this.getCourseListFetch({ isRefresh: true });
  }

  onLoading(): Promise<Reply<P>> {
    this.page += 1;
    return this.getCourseListFetch({ isRefresh: false });
  }

  async getCourseListFetch({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<Reply<P>> {
    const pageBefore = this.page;
    if (isRefresh) this.page = 1;
    const reply = await this.fetchPage(this.page);
    const data = reply.success ? this.pageOf(reply.data) : null;
    if (data !== null) {
      if (isRefresh) {
        this.items = [...data.info];
        this.noMore = false;
      } else {
        this.items = [...this.items, ...data.info];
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
