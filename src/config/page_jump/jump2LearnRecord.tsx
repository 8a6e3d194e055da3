/*
 * Pushes the learning record page, which is imported statically and so loads with this module.
 */
import { basePageTransition } from '../../common/widget/base_page_transition';
import { LearnRecordPage } from '../../pages/course/record/learn_record_page';

/** Opens the learning record. */
export function go2LearnRecordPage(): Promise<unknown> {
  return basePageTransition(<LearnRecordPage />);
}
