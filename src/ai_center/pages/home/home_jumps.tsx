import { basePageTransition } from '../../../common/widget/base_page_transition';
import { MyCSDataRoutePage } from '../my_data/my_cs_data_page';

/** Opens the bazi record list from the AI center's home. */
export function go2AiData(): Promise<unknown> {
  return basePageTransition(<MyCSDataRoutePage />);
}
