import { appNavigator } from '../../common/helper/navigation/navigator';
import { basePageTransition, FadeRoute } from '../../common/widget/base_page_transition';
import type { GuaListInfo } from '../../data/network/gua_list_info';

// The discussion lists' pages, each loaded when it is first opened.

/** The record picker that starts a discussion; settles when it closes. */
export async function go2SelectGuaChatPage(): Promise<unknown> {
  const { SelectGuaChatPage } = await import('./select_gua/view/select_gua_chat_page');
  return basePageTransition(<SelectGuaChatPage />);
}

/** The start page for `record`; settles with 1 once the room it opened has closed. */
export async function go2InitiateLunPanPage(record: GuaListInfo): Promise<unknown> {
  const { InitiateLunPanPage } = await import('./init/view/initiate_lunpan_page');
  return basePageTransition(<InitiateLunPanPage record={record} />);
}

/** The discussions of one record. */
export async function go2LunguaRecordOfGuaPage(record: GuaListInfo): Promise<unknown> {
  const { LunguaRecordOfGuaPage } = await import('./record/view/lungua_record_of_gua_page');
  return basePageTransition(<LunguaRecordOfGuaPage record={record} />);
}

export type MyListPage = 'saved' | 'joined' | 'needFeedback';

/** One of the user's own lists, faded in; settles when it closes. */
export async function go2MyLunpanListPage(kind: MyListPage): Promise<unknown> {
  const { MyLunpanListPage } = await import('./chat_list/view/my_lunpan_list_pages');
  return appNavigator.push(new FadeRoute(<MyLunpanListPage kind={kind} />));
}
