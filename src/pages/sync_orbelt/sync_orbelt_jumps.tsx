import { FadeRoute } from '../../common/widget/base_page_transition';
import { lazyRoute } from '../../common/widget/lazy_page';
import type { SyncStartAction } from './sync_orbelt_progress_dialog';

/**
 * Pushes the import offer as a transparent page over the current one;
 * settles when the offer has closed (by "导入" or by the back action).
 */
export async function showSyncDataTipDialog(close: () => void, start: SyncStartAction, count: number): Promise<void> {
  await lazyRoute(
    () => import('./sync_data_tip_dialog'),
    (m) => new FadeRoute(<m.SyncDataTipPage close={close} start={start} count={count} />, { opaque: false }),
  );
}
