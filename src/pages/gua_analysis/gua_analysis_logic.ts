import { appGuaDetailServices } from '../gua_detail/gua_detail_logic';
import { GuaChartLogic, type GuaChartServices } from '../gua_detail/gua_chart_logic';

/** The part of the record page's services this page uses: load, mark as viewed, the local write and its event. */
export type GuaAnalysisServices = GuaChartServices;

/** The interpretation page's controller: the chart reply of one record, loaded like the record page's. */
export class GuaAnalysisLogic extends GuaChartLogic {
  constructor(id: number, services: GuaAnalysisServices = appGuaDetailServices) {
    super(id, services);
  }
}
