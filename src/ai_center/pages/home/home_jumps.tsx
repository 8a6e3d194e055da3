import { lazyPage } from '../../../common/widget/lazy_page';

/**
 * Opens the bazi record list from the AI center's home. The app's page-jump
 * module re-exports this, and the casting tab reaches that module, so the
 * list's code loads on demand.
 */
export function go2AiData(): Promise<unknown> {
  return lazyPage(
    () => import('../my_data/my_cs_data_page'),
    (m) => <m.MyCSDataRoutePage />,
  );
}
