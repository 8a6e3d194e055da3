import { basePageTransition } from '../../common/widget/base_page_transition';
import { PlaceholderPage } from '../../pages/main/placeholder_page';

/** Opens the learning record. */
export function go2LearnRecordPage(): Promise<unknown> {
  return basePageTransition(<PlaceholderPage name="LearnRecordPage" />);
}
