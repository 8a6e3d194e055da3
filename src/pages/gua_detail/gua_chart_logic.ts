import { action, makeObservable, observable, observableRef } from 'mobx';

import type { BaseResponse, JsonData, Reply } from '../../common/helper/http/base_response';
import { GuaDetailInfoModel } from '../../data/network/gua_detail_info_model';
import { isJsonObject } from '../../data/network/json_read';
import { RazOri } from '../../library/core/razori';
import { MyDataFormatUtil } from '../my_data/my_data_format_util';

/** What loading one record's chart asks of the server and the local store. */
export interface GuaChartServices {
  getGuaInfoById(id: number): Promise<Reply<GuaDetailInfoModel>>;
  setRecently(id: number): Promise<BaseResponse<JsonData>>;
  /** Writes the viewed mark's trigger time into the local row, in order with the record's other writes, and tells the record lists. */
  markViewed(id: number, triggerTime: number): Promise<void>;
}

export function readIntText(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** A chart's casting moment with its weekday and lunar date: 2024年03月05日 14:07 星期二 (正月廿五); empty without a chart. */
export function chartTitleTime(model: GuaDetailInfoModel | null): string {
  if (!model) return '';
  const time = MyDataFormatUtil.formatDateUtil(new Date(model.baseData.f_time * 1000));
  const week = readIntText(model.week) ?? 0;
  const weekday = RazOri.weekdayString(week >= 0 && week <= 6 ? week : 0);
  const [, month = 1, day = 1] = model.nl;
  return `${time} ${weekday} (${RazOri.lunarMonthString(month - 1)}${RazOri.lunarDayString(day)})`;
}

/**
 * The chart reply of one record as the record pages load it: the fetch with
 * its loading state, the record marked as viewed (its local row and the
 * lists told), and the chart's title time.
 */
export abstract class GuaChartLogic<S extends GuaChartServices = GuaChartServices> {
  guaDetailInfoModel: GuaDetailInfoModel | null = null;
  isLoading = true;
  /** Bumped by every change the page shows. */
  version = 0;

  constructor(
    readonly id: number,
    protected readonly services: S,
  ) {
    makeObservable<GuaChartLogic<S>, 'update'>(this, {
      guaDetailInfoModel: observableRef,
      isLoading: observable,
      version: observable,
      update: action,
    });
  }

  protected update(): void {
    this.version++;
  }

  /** Takes a loaded chart in, within the load's action. */
  protected chartLoaded(model: GuaDetailInfoModel): void {
    this.guaDetailInfoModel = model;
  }

  /** The load brought no chart, within the load's action. */
  protected chartFailed(): void {}

  async getGuaInfoFetch(): Promise<void> {
    // No update signal: a refresh keeps the page on screen.
    action(() => {
      this.isLoading = true;
    })();
    const reply = await this.services.getGuaInfoById(this.id);
    action(() => {
      if (reply.success && reply.data instanceof GuaDetailInfoModel) this.chartLoaded(reply.data);
      else this.chartFailed();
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
    await this.services.markViewed(id, time);
  }

  /** 2024年03月05日 14:07 星期二 (正月廿五) */
  titleTime(): string {
    return chartTitleTime(this.guaDetailInfoModel);
  }
}
