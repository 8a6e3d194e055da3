/*
 * Fills in the two steps that PagedListLogic leaves open for the learning record: requesting a
 * page through the injected services and recognising its data. Page counting, failure handling and
 * redraws stay in the base class.
 */
import type { Reply } from '../../../common/helper/http/base_response';
import { getLessonPlayHistory } from '../../../config/request/course_request';
import { StudyHistoryInfo, type StudyHistory } from '../model/study_history_info';
import { PagedListLogic } from '../paged_list_logic';

export interface LearnRecordServices {
  getLessonPlayHistory(page: number): Promise<Reply<StudyHistoryInfo>>;
}

export const appLearnRecordServices: LearnRecordServices = { getLessonPlayHistory };

/** The learning record, page by page. */
export class LearnRecordLogic extends PagedListLogic<StudyHistory, StudyHistoryInfo> {
  constructor(private readonly services: LearnRecordServices = appLearnRecordServices) {
    super();
  }

  get historyList(): readonly StudyHistory[] {
    return this.items;
  }

  protected fetchPage(page: number): Promise<Reply<StudyHistoryInfo>> {
    return this.services.getLessonPlayHistory(page);
  }

  protected pageOf(data: unknown): StudyHistoryInfo | null {
    // Null makes the base class treat even a successful reply as a failed page: the entries stay
    // and the page number goes back.
    return data instanceof StudyHistoryInfo ? data : null;
  }
}
