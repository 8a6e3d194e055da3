import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Reply } from '../../../../common/helper/http/base_response';
import { Global } from '../../../../common/helper/utils/global';
import { getAiInfo, getYearCharacter } from '../../../../config/request/bz_request';
import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { YuanMingPan } from '../../../library/algorithm/YuanMingPan';
import { AnnualFortuneCharacterModel } from '../../annual_fortune/model/annual_fortune_charactar_model';
import { BzAiInfoModel } from '../model/bz_ai_info';

/** The seven section tabs of the report, in order. */
export const REPORT_TABS = [
  '八字信息',
  '五行能量强弱',
  '性格天赋',
  '财富提升',
  '未来12月运',
  '未来5年运',
  '总运程',
] as const;

const TAB_ITEMS = [0, 1, 4, 5, 8, 11, 12];

/** The report list item a tab scrolls to. */
export function itemOfTab(tab: number): number {
  return TAB_ITEMS[tab] ?? 0;
}

/** The tab of the first item shown at the top of the report list. */
export function tabOfItem(item: number): number {
  if (item <= 0) return 0;
  if (item <= 3) return 1;
  if (item === 4) return 2;
  if (item <= 7) return 3;
  if (item <= 10) return 4;
  if (item === 11) return 5;
  return 6;
}

/** What the head's annual entry does on a tap. */
export type HeadAction = 'none' | 'close' | 'annual' | 'verify';

export function headTapAction(review: boolean, from: string, verified: boolean): HeadAction {
  if (review) return 'none';
  if (from === 'annual_fortune') return 'close';
  return verified ? 'annual' : 'verify';
}

export type ReportState = 'loading' | 'ready' | 'failed' | 'missing';

/** The server's code for a bazi record it does not have (deleted, or never the user's). */
export const RECORD_MISSING_CODE = 9100;
export const REPORT_FAILED_TEXT = '报告加载失败，请重试';
export const REPORT_MISSING_TEXT = '该八字记录已不存在';

export interface BzPredictionDeps {
  getAiInfo: (id: number) => Promise<Reply<BzAiInfoModel>>;
  getYearCharacter: (hid: number) => Promise<Reply<AnnualFortuneCharacterModel>>;
}

const defaultDeps: BzPredictionDeps = { getAiInfo, getYearCharacter };

/** The report page's controller: the report, the annual character record and the chart built from the report. */
export class BzPredictionLogic {
  report: BzAiInfoModel | null = null;
  state: ReportState = 'loading';
  /** `f_unlock_time` of the annual character record; null until it arrived. */
  unlockTime: number | null = null;
  showGenerateAnimation: boolean;
  private lastChart: { key: string; chart: YuanMingPan | null } | null = null;

  constructor(
    readonly bid: number,
    readonly from: string,
    showGenerateAnimation: boolean,
    private readonly deps: BzPredictionDeps = defaultDeps,
  ) {
    this.showGenerateAnimation = showGenerateAnimation;
    makeObservable(this, {
      report: observableRef,
      state: observable,
      unlockTime: observable,
      showGenerateAnimation: observable,
      setReport: action,
      setState: action,
      setUnlockTime: action,
      animationDone: action,
    });
  }

  /** Both fetches at once; neither waits for the other. */
  start(): Promise<unknown> {
    return Promise.all([this.getAiInfoFetch(), this.getYearCharacterFetch()]);
  }

  setReport(report: BzAiInfoModel): void {
    this.report = report;
    this.state = 'ready';
  }

  setState(state: ReportState): void {
    this.state = state;
  }

  setUnlockTime(value: number): void {
    this.unlockTime = value;
  }

  animationDone(): void {
    this.showGenerateAnimation = false;
  }

  /** Loads the report; any failure ends in a state the page shows with a retry, never an endless wait. */
  async getAiInfoFetch(): Promise<void> {
    this.setState('loading');
    try {
      const reply = await this.deps.getAiInfo(this.bid);
      if (reply.success && reply.data instanceof BzAiInfoModel) this.setReport(reply.data);
      else this.setState(reply.code === RECORD_MISSING_CODE ? 'missing' : 'failed');
    } catch (error) {
      console.debug('[bz_report] loading the report failed', error);
      this.setState('failed');
    }
  }

  async getYearCharacterFetch(): Promise<void> {
    try {
      const reply = await this.deps.getYearCharacter(this.bid);
      if (reply.success && reply.data instanceof AnnualFortuneCharacterModel) this.setUnlockTime(reply.data.fUnlockTime);
    } catch (error) {
      console.debug('[bz_report] loading the annual character failed', error);
    }
  }

  get verified(): boolean {
    return (this.unlockTime ?? 0) >= 1;
  }

  get characters(): string[] {
    return this.report?.ai.describe ?? [];
  }

  get suggest(): string[] {
    return this.report?.ai.suggest ?? [];
  }

  /**
   * The natal chart of the report's birth moment, read on the China Standard
   * Time clock whatever the device's zone; null when there is no report or
   * the moment lies outside the engine's years. The luck-cycle ages follow
   * the display configuration's `xs` as it stands when the chart is built.
   */
  get yuanMingPan(): YuanMingPan | null {
    const r = this.report;
    if (!r) return null;
    const key = `${r.birthday}/${r.sex}/${r.zwzs}/${r.unknown}`;
    if (this.lastChart?.key !== key) {
      let chart: YuanMingPan | null = null;
      try {
        chart = YuanMingPan.withDateTime(LocalDateTime.fromInstant(r.birthday * 1000), r.sex, r.zwzs, {
          timeUnkonw: r.unknown,
          xs: Global.bzConfigModel.xs,
        });
      } catch (error) {
        console.debug('[bz_report] the chart cannot be built', error);
      }
      this.lastChart = { key, chart };
    }
    return this.lastChart.chart;
  }
}
