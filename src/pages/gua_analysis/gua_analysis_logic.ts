import { action, makeObservable, observable, observableRef } from 'mobx';

import { GuaDetailInfoModel } from '../../data/network/gua_detail_info_model';
import { isJsonObject } from '../../data/network/json_read';
import { RazOri } from '../../library/core/razori';
import { appGuaDetailServices, type GuaDetailServices } from '../gua_detail/gua_detail_logic';
import { MyDataFormatUtil } from '../my_data/my_data_format_util';

/** The part of the record page's services this page uses: load, mark as viewed, the local write and its event. */
export type GuaAnalysisServices = Pick<GuaDetailServices, 'getGuaInfoById' | 'setRecently' | 'updateLocal' | 'fireUpdateGuaList'>;

function readIntText(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** The interpretation page's controller: the chart reply of one record, loaded like the record page's. */
export class GuaAnalysisLogic {
  guaDetailInfoModel: GuaDetailInfoModel | null = null;
  isLoading = true;
  /** Bumped by every change the page shows. */
  version = 0;

  constructor(
    readonly id: number,
    private readonly services: GuaAnalysisServices = appGuaDetailServices,
  ) {
    makeObservable<GuaAnalysisLogic, 'update'>(this, {
      guaDetailInfoModel: observableRef,
      isLoading: observable,
      version: observable,
      update: action,
    });
  }

  private update(): void {
    this.version++;
  }

  async getGuaInfoFetch(): Promise<void> {
    // No update signal: a refresh keeps the list on screen.
    this.isLoading = true;
    const reply = await this.services.getGuaInfoById(this.id);
    action(() => {
      if (reply.success && reply.data instanceof GuaDetailInfoModel) this.guaDetailInfoModel = reply.data;
    })();
    void this.setRecentlyFetch(this.id);
    action(() => {
      this.isLoading = false;
      this.update();
    })();
  }

  async setRecentlyFetch(id: number): Promise<void> {
    const reply = await this.services.setRecently(id);
    if (!reply.success || !isJsonObject(reply.data)) return;
    const time = reply.data['f_trigger_time'];
    if (typeof time !== 'number' || !Number.isSafeInteger(time)) return;
    try {
      await this.services.updateLocal(id, { f_trigger_time: time });
    } catch (error) {
      console.debug('recently viewed: local write failed', error);
      return;
    }
    this.services.fireUpdateGuaList();
  }

  /** 2024年03月05日 14:07 星期二 (正月廿五) */
  titleTime(): string {
    const model = this.guaDetailInfoModel;
    if (!model) return '';
    const time = MyDataFormatUtil.formatDateUtil(new Date(model.baseData.f_time * 1000));
    const week = readIntText(model.week) ?? 0;
    const weekday = RazOri.weekdayString(week >= 0 && week <= 6 ? week : 0);
    const [, month = 1, day = 1] = model.nl;
    return `${time} ${weekday} (${RazOri.lunarMonthString(month - 1)}${RazOri.lunarDayString(day)})`;
  }
}
