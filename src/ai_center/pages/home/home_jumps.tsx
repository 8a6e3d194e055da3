import { basePageTransition } from '../../../common/widget/base_page_transition';
import { PlaceholderPage } from '../../../pages/main/placeholder_page';

/** Opens the bazi record list from the AI center's home. */
export function go2AiData(): Promise<unknown> {
  return basePageTransition(<PlaceholderPage name="MyCSDataPage" />);
}
