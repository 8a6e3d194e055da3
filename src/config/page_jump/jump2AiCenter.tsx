import { CSHomeRoutePage } from '../../ai_center/pages/home/cs_home_page';
import { basePageTransition } from '../../common/widget/base_page_transition';

export { go2AiData } from '../../ai_center/pages/home/home_jumps';

/** Opens the bazi home. */
export function go2AiCenter(): Promise<unknown> {
  return basePageTransition(<CSHomeRoutePage />);
}
