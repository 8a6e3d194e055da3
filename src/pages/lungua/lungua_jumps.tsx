import { FadeRoute } from '../../common/widget/base_page_transition';
import { lazyPage, lazyRoute } from '../../common/widget/lazy_page';
import type { GuaListInfo } from '../../data/network/gua_list_info';

// The discussion lists' pages, each loaded when it is first opened.

/** The record picker that starts a discussion; settles when it closes. */
export function go2SelectGuaChatPage(): Promise<unknown> {
  return lazyPage(
    () => import('./select_gua/view/select_gua_chat_page'),
    (m) => <m.SelectGuaChatPage />,
  );
}

/** The start page for `record`; settles with 1 once the room it opened has closed. */
export function go2InitiateLunPanPage(record: GuaListInfo): Promise<unknown> {
  return lazyPage(
    () => import('./init/view/initiate_lunpan_page'),
    (m) => <m.InitiateLunPanPage record={record} />,
  );
}

/** The discussions of one record. */
export function go2LunguaRecordOfGuaPage(record: GuaListInfo): Promise<unknown> {
  return lazyPage(
    () => import('./record/view/lungua_record_of_gua_page'),
    (m) => <m.LunguaRecordOfGuaPage record={record} />,
  );
}

export type MyListPage = 'saved' | 'joined' | 'needFeedback';

/** One of the user's own lists, faded in; settles when it closes. */
export function go2MyLunpanListPage(kind: MyListPage): Promise<unknown> {
  return lazyRoute(
    () => import('./chat_list/view/my_lunpan_list_pages'),
    (m) => new FadeRoute(<m.MyLunpanListPage kind={kind} />),
  );
}
