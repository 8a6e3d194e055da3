import { appNavigator } from '../../../common/helper/navigation/navigator';
import { FadeRoute } from '../../../common/widget/base_page_transition';
import { DSChatPage } from './view/ds_chat_page';

/**
 * Opens the AI chat over the current page, which stays drawn above the
 * panel. `height` is where the panel starts, in logical pixels from the top
 * of the screen; `ask` stands in for the record's overall analysis (the
 * discussion room passes its title).
 */
export function go2DSChat(id: number, height: number, { ask = '' }: { ask?: string } = {}): Promise<unknown> {
  return appNavigator.push(
    new FadeRoute(<DSChatPage hid={id} dsHeight={height} ask={ask} />, { opaque: false }),
  );
}
