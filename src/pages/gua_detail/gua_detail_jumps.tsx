import { basePageTransition } from '../../common/widget/base_page_transition';
import { lazyPage } from '../../common/widget/lazy_page';
import type { GuaListInfo } from '../../data/network/gua_list_info';
import { PlaceholderPage } from '../main/placeholder_page';

// The pages the record page leads to that other features build. Each stands
// as a marked placeholder until its page lands, then is swapped here.

/** The AI chat panel over a record, starting `height` logical pixels from the top. */
export { go2DSChat } from '../../ai_center/pages/ds/ds_chat_jumps';

/** The discussions of one record. */
export function go2LunguaRecordOfGuaPage(record: GuaListInfo): Promise<unknown> {
  return basePageTransition(
    <PlaceholderPage name="LunguaRecordOfGuaPage" args={{ id: record.id, f_title: record.f_title }} />,
  );
}

/** The interpretation page of a record. */
export function go2GuaAnalysisDetailPage(id: number): Promise<unknown> {
  return lazyPage(() => import('../gua_analysis/gua_analysis_detail_page'), (m) => <m.GuaAnalysisDetailPage id={id} />);
}
