import { basePageTransition } from '../../common/widget/base_page_transition';
import { PlaceholderPage } from '../../pages/main/placeholder_page';

/** Opens the bazi home. */
export function go2AiCenter(): Promise<unknown> {
  return basePageTransition(<PlaceholderPage name="CSHomePage" />);
}

/** Opens the bazi record list. */
export function go2AiData(): Promise<unknown> {
  return basePageTransition(<PlaceholderPage name="MyCSDataPage" />);
}
