import { action, makeObservable, observable } from 'mobx';

import type { Reply } from '../../../common/helper/http/base_response';
import { getLessonPlayHistory } from '../../../config/request/course_request';
import { StudyHistoryInfo, type StudyHistory } from '../model/study_history_info';

export interface LearnRecordServices {
  getLessonPlayHistory(page: number): Promise<Reply<StudyHistoryInfo>>;
}

export const appLearnRecordServices: LearnRecordServices = { getLessonPlayHistory };

/**
 * The learning record, page by page. A failed refresh keeps the entries and
 * the page they reached; a failed pull-up asks for the same page next time.
 */
export class LearnRecordLogic {
  page = 1;
  historyList: StudyHistory[] = [];
  noMore = false;
  firstRefreshing = false;
  version = 0;
  private started = false;

  constructor(private readonly services: LearnRecordServices = appLearnRecordServices) {
    makeObservable<LearnRecordLogic, 'update'>(this, { version: observable, update: action });
  }

  private update(): void {
    this.version++;
  }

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

  onRefresh(): Promise<Reply<StudyHistoryInfo>> {
    return this.getCourseListFetch({ isRefresh: true });
  }

  onLoading(): Promise<Reply<StudyHistoryInfo>> {
    this.page += 1;
    return this.getCourseListFetch({ isRefresh: false });
  }

  async getCourseListFetch({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<Reply<StudyHistoryInfo>> {
    const pageBefore = this.page;
    if (isRefresh) this.page = 1;
    const reply = await this.services.getLessonPlayHistory(this.page);
    const data = reply.success && reply.data instanceof StudyHistoryInfo ? reply.data : null;
    if (data !== null) {
      if (isRefresh) {
        this.historyList = [...data.info];
        this.noMore = false;
      } else {
        this.historyList = [...this.historyList, ...data.info];
        this.noMore = data.pageInfo.nowpage >= data.pageInfo.totalpage;
      }
    } else if (isRefresh) {
      this.page = pageBefore;
    } else {
      this.page -= 1;
    }
    this.update();
    return reply;
  }
}
