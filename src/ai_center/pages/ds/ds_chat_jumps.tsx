import { FadeRoute } from '../../../common/widget/base_page_transition';
import { lazyRoute } from '../../../common/widget/lazy_page';

/**
 * Opens the AI chat over the current page, which stays drawn above the
 * panel. `height` is where the panel starts, in logical pixels from the top
 * of the screen; `ask` stands in for the record's overall analysis (the
 * discussion room passes its title).
 */
export function go2DSChat(id: number, height: number, { ask = '' }: { ask?: string } = {}): Promise<unknown> {
  return lazyRoute(
    () => import('./view/ds_chat_page'),
    (m) => new FadeRoute(<m.DSChatPage hid={id} dsHeight={height} ask={ask} />, { opaque: false }),
  );
}
