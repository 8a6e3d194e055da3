import { action, makeObservable, observable, observableRef } from 'mobx';

import type { BaseResponse } from '../../../common/helper/http/base_response';
import { getInfo } from '../../../config/request/bz_request';
import { Selectable } from '../../data/model/selectable';
import { yearTabText } from './annual_bars';
import { AnnualFortuneListModel } from './model/annual_fortune_list_model';

export type AnnualFortuneFetch = (hid: number) => Promise<BaseResponse<unknown>>;

/** The annual fortune page's controller: every year of one record, and the one shown. */
export class AnnualFortuneLogic {
  listModel: AnnualFortuneListModel | null = null;
  currentIndex = 0;
  showCalculate: boolean;
  /** The page was closed: a late reply changes nothing. */
  private closed = false;

  constructor(
    readonly hid: number,
    showCalculate: boolean,
    private readonly fetch: AnnualFortuneFetch = getInfo,
  ) {
    this.showCalculate = showCalculate;
    makeObservable<AnnualFortuneLogic, 'store'>(this, {
      listModel: observableRef,
      currentIndex: observable,
      showCalculate: observable,
      setCurrentIndex: action,
      calculateFinished: action,
      store: action,
    });
    void this.getInfoFetch();
  }

  async getInfoFetch(): Promise<BaseResponse<unknown>> {
    const reply = await this.fetch(this.hid);
    if (!this.closed && reply.success && reply.data instanceof AnnualFortuneListModel) this.store(reply.data);
    return reply;
  }

  private store(model: AnnualFortuneListModel): void {
    this.listModel = model;
    const now = model.list.findIndex((y) => y.isNow);
    this.currentIndex = now < 0 ? 0 : now;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  calculateFinished(): void {
    this.showCalculate = false;
  }

  /** The year strip's entries: one per year, "2025年". */
  get tabData(): Selectable<string>[] {
    return (this.listModel?.list ?? []).map((y) => new Selectable(false, yearTabText(y.year)));
  }

  dispose(): void {
    this.closed = true;
  }
}
