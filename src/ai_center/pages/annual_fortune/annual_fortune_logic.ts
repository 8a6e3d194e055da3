import { action, makeObservable, observable, observableRef } from 'mobx';

import { BaseResponse } from '../../../common/helper/http/base_response';
import { getInfo } from '../../../config/request/bz_request';
import { Selectable } from '../../data/model/selectable';
import { yearTabText } from './annual_bars';
import { AnnualFortuneListModel } from './model/annual_fortune_list_model';

export type AnnualFortuneFetch = (hid: number) => Promise<BaseResponse<unknown>>;

/** Loading until the years arrive; failed when a request brought none (the page offers a retry). */
export type AnnualFortuneLoadState = 'loading' | 'ready' | 'failed';

/** The annual fortune page's controller: every year of one record, and the one shown. */
export class AnnualFortuneLogic {
  listModel: AnnualFortuneListModel | null = null;
  loadState: AnnualFortuneLoadState = 'loading';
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
    makeObservable<AnnualFortuneLogic, 'store' | 'setLoadState'>(this, {
      listModel: observableRef,
      loadState: observable,
      currentIndex: observable,
      showCalculate: observable,
      setCurrentIndex: action,
      calculateFinished: action,
      store: action,
      setLoadState: action,
    });
    void this.getInfoFetch();
  }

  /** Fetches the years; a failure (a refused or missing reply, or data that does not parse) ends in `failed`. */
  async getInfoFetch(): Promise<BaseResponse<unknown>> {
    this.setLoadState('loading');
    let reply: BaseResponse<unknown>;
    try {
      reply = await this.fetch(this.hid);
    } catch (error) {
      console.debug('[annual_fortune] loading the years failed', error);
      reply = BaseResponse.failure(String(error));
    }
    if (this.closed) return reply;
    if (reply.success && reply.data instanceof AnnualFortuneListModel) this.store(reply.data);
    else this.setLoadState('failed');
    return reply;
  }

  /** The failure text's 重试: asks again while nothing is loaded. */
  retry(): void {
    if (this.loadState === 'failed') void this.getInfoFetch();
  }

  private setLoadState(state: AnnualFortuneLoadState): void {
    if (!this.closed) this.loadState = state;
  }

  private store(model: AnnualFortuneListModel): void {
    this.listModel = model;
    this.loadState = 'ready';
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
