/*
 * Opens the bazi home, loading its code on demand, and re-exports the record list jump.
 */
import { lazyPage } from '../../common/widget/lazy_page';

export { go2AiData } from '../../ai_center/pages/home/home_jumps';

/** Opens the bazi home. */
export function go2AiCenter(): Promise<unknown> {
  return lazyPage(() => import('../../ai_center/pages/home/cs_home_page'), (m) => <m.CSHomeRoutePage />);
}
