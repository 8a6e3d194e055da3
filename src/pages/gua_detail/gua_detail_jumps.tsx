import { lazyPage } from '../../common/widget/lazy_page';

// The pages the record page leads to that other features build. Each stands
// as a marked placeholder until its page lands, then is swapped here.

/** The AI chat panel over a record, starting `height` logical pixels from the top. */
export { go2DSChat } from '../../ai_center/pages/ds/ds_chat_jumps';

/** The discussions of one record. */
export { go2LunguaRecordOfGuaPage } from '../lungua/lungua_jumps';

/** The interpretation page of a record. */
export function go2GuaAnalysisDetailPage(id: number): Promise<unknown> {
  return lazyPage(() => import('../gua_analysis/gua_analysis_detail_page'), (m) => <m.GuaAnalysisDetailPage id={id} />);
}
