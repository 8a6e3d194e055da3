/*
 * Holds the state behind the analysis tab and reaches the outside only through HomeServices, so
 * clock, network and navigation can be replaced. Construction builds the tiles and starts one
 * request; the reply, if usable, is stored in today and version is raised. The date getters
 * compute their text on each read and fall back to the device clock or a blank while today is
 * null.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Reply } from '../../common/helper/http/base_response';
import { trOr } from '../../common/helper/utils/i18n';
import { MixpanelAnalytics } from '../../config/analytics/mixpanel/mixpanel_analytics';
import { getTimeInfo } from '../../config/request/gua_request';
import { VisitorConfig } from '../../config/visitor/visitor_config';
import { LunarDataInfo } from '../../data/network/lunar_data_info';
import { RazOri } from '../../library/core/razori';

/** One topic tile of the analysis tab. */
export class analysisGuaListItem {
  constructor(
    readonly title: string,
    readonly image: string,
    readonly color: string,
    readonly eventKey: string,
  ) {}

  /** The mode text handed to smart casting, such as vuda·事业. */
  get forWhat(): string {
    return `${trOr('norvane_title', 'vuda')}·${this.title}`;
  }
}

/** An entry of the date row's right-hand area; nothing makes one. */
export type HomeEntryItem = never;

/**
 * The order here is the order on screen. The text is the fallback handed to trOr with the key.
 */
const TILES: ReadonlyArray<[key: string, text: string, image: string, color: string, eventKey: string]> = [
  ['home_item_sy', '事业', 'assets/images/home_item_shiye.png', '#85BECB', 'gua_analysis_sy'],
  ['home_item_js', '经商', 'assets/images/home_item_jingshang.png', '#B2D6C9', 'gua_analysis_js'],
  ['home_item_qm', '求名', 'assets/images/home_item_qiuming.png', '#D9CBB0', 'gua_analysis_qm'],
  ['home_item_wc', '外出', 'assets/images/home_item_chuxing.png', '#87C1BB', 'gua_analysis_wc'],
  ['home_item_hl', '婚恋', 'assets/images/home_item_hunlian.png', '#FA7F70', 'gua_analysis_hl'],
  ['home_item_jc', '决策', 'assets/images/home_item_juece.png', '#A3C8CE', 'gua_analysis_jc'],
];

export interface HomeServices {
  getTimeInfo(): Promise<Reply<LunarDataInfo>>;
  now(): Date;
  trackClick(key: string): void;
  visitorCanNotSee(): boolean;
  go2ZhiNengQiGua(text: string): void;
}

/** The analysis tab's controller: the six tiles and today's solar term and lunar date from the server. */
export class HomeLogic {
  readonly tiles: analysisGuaListItem[] = [];
  readonly entries: HomeEntryItem[] = [];
  today: LunarDataInfo | null = null;
  version = 0;

  constructor(private readonly services: HomeServices) {
    // update is private, so its name has to be given as a type argument before TypeScript accepts
    // it as a key.
    makeObservable<HomeLogic, 'update'>(this, { today: observableRef, version: observable, update: action });
    this.initDate();
    void this.getTimeInfoFetch();
  }

  private update(): void {
    this.version++;
  }

  initDate(): void {
    // Appends to tiles without clearing them, so this is meant to run once, from the constructor.
    for (const [key, text, image, color, eventKey] of TILES) this.tiles.push(new analysisGuaListItem(trOr(key, text), image, color, eventKey));
    this.update();
  }

  async getTimeInfoFetch(): Promise<void> {
    const reply = await this.services.getTimeInfo();
    // A failed reply or data of another type leaves today as it was, so the getters keep their
    // fallback.
    if (!reply.success || !(reply.data instanceof LunarDataInfo)) return;
    const today = reply.data;
    // Code after an await runs outside any surrounding action. Wrapping both changes makes
    // observers see the new date and version in one step.
    action(() => {
      this.today = today;
      this.update();
    })();
  }

  get solarMonth(): string {
    return RazOri.SolarMonthString(this.services.now().getMonth());
  }

  /** The solar term on two lines, one character each. */
  get jieQi(): string {
    if (!this.today) return '';
    // Array.from splits by code point, so a character outside the basic plane is not cut in half.
    // 立春 becomes 立, a line break, 春.
    const chars = Array.from(this.today.name);
    if (chars.length === 0) return '';
    return `${chars[0]}\n${chars.slice(1).join('')}`;
  }

  get lunarStr(): string {
    const today = this.today;
    if (!today) return RazOri.weekdayString(this.services.now().getDay());
    // Week "3" gives Wednesday; "x", "9" and "-1" all end at 0, Sunday.
    const week = /^[+-]?\d+$/.test(today.week.trim()) ? Number(today.week.trim()) : 0;
    // nl is read as year, month, day, with 1 for a missing part. The month table counts from 0, so
    // [2024, 11, 15] asks for month 10 but day 15.
    const [, month = 1, day = 1] = today.nl;
    const weekday = RazOri.weekdayString(week >= 0 && week <= 6 ? week : 0);
    return `${trOr('lunar', '农历')}${RazOri.lunarMonthString(month - 1)}${RazOri.lunarDayString(day)}·${weekday}`;
  }

  onTileTap(tile: analysisGuaListItem): void {
    // Reported before the visitor check, so a tap that opens nothing still counts.
    this.services.trackClick(tile.eventKey);
    if (this.services.visitorCanNotSee()) return;
    this.services.go2ZhiNengQiGua(tile.forWhat);
  }
}

export const appHomeServices = (go2ZhiNengQiGua: (text: string) => void): HomeServices => ({
  getTimeInfo,
  // Makes a new Date per call, so a render after midnight shows the new day.
  now: () => new Date(),
  trackClick: (key) => void MixpanelAnalytics.trackClickEvent(key),
  visitorCanNotSee: () => VisitorConfig.visitorCanNotSee(),
  go2ZhiNengQiGua,
});
