import { action, makeObservable, observable, observableRef } from 'mobx';

import { Global } from '../../../common/helper/utils/global';
import { getAiTitle } from '../../../common/helper/utils/utils';
import { engineCalendarDates } from '../../library/algorithm/calendar_dates';
import { showToast } from '../../../common/widget/base_toast';
import { MixpanelAnalytics } from '../../../config/analytics/mixpanel/mixpanel_analytics';
import { go2BzAiPredictionPage } from '../../../config/page_jump/jump2BzAiPredictionPage';
import { go2VerifyBzPage } from '../../../config/page_jump/jump2NianYunPage';
import { addBzData } from '../../../config/request/bz_request';
import { tellUnanswered } from '../../../config/request/user_action_failure';
import type { ServerAddress } from '../../common/address/server_address';
import { BzData } from '../../data/network/bz_data';
import type { LocalDateTime } from '../../library/algorithm/LocalDateTime';
import {
  RT_BEIJING,
  RT_TRUE_SOLAR,
  TOAST_BIRTHDAY_RANGE,
  createQipanBzData,
  isRecordYear,
  isUsablePlace,
} from './create_qipan_bz_data';

export const TOAST_NO_SEX = '请选择性别';
export const TOAST_NO_BIRTHDAY = '请输入日期';
export const TOAST_BAD_PLACE = '出生地点无效，请重新选择';
export { FIRST_RECORD_YEAR, LAST_RECORD_YEAR, TOAST_BIRTHDAY_RANGE } from './create_qipan_bz_data';

export type StartTarget = 'ai' | 'annual';

/** What the controller needs from outside; tests give their own. */
export interface CSHomeDeps {
  addBzData: typeof addBzData;
  openReport: (record: BzData, title: string) => unknown;
  openAnnual: (record: BzData, title: string) => unknown;
  blurFocus: () => void;
}

const defaultDeps: CSHomeDeps = {
  addBzData,
  openReport: (record, title) =>
    go2BzAiPredictionPage(record.id, 'ai_cs', title, { showGenerateAnimation: true }),
  openAnnual: (record, title) => go2VerifyBzPage(record.id, 'ai_annual_fortune', title),
  blurFocus: () => {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};

/** The AI center home's controller: the chart-entry form's values and the start of a report. */
export class CSHomeLogic {
  /** -1 not chosen, 0 man, 1 woman. */
  sex = -1;
  address: ServerAddress | null = null;
  birthday: LocalDateTime | null = null;
  hourUnknown = false;
  name: string | null = null;
  /**
   * The time basis. It starts from the configuration, like the picker's bar
   * that shows it, so the record never says otherwise than the user saw.
   */
  rt: number = Global.bzConfigModel.rt === 0 ? RT_TRUE_SOLAR : RT_BEIJING;
  /** A record is on its way to the server; further taps wait for it. */
  busy = false;
  private disposed = false;

  constructor(private readonly deps: CSHomeDeps = defaultDeps) {
    makeObservable(this, {
      sex: observable,
      address: observableRef,
      birthday: observableRef,
      hourUnknown: observable,
      name: observable,
      rt: observable,
      busy: observable,
      onNameChanged: action,
      onBirthdayChanged: action,
      onAddressChanged: action,
      onSexChanged: action,
      onRealTimeChanged: action,
      setBusy: action,
    });
  }

  onNameChanged(name: string): void {
    this.name = name;
  }

  onBirthdayChanged(birthday: LocalDateTime, hourUnknown: boolean): void {
    this.birthday = birthday;
    this.hourUnknown = hourUnknown;
  }

  onAddressChanged(address: ServerAddress | null): void {
    this.address = address;
  }

  onSexChanged(sex: number): void {
    this.sex = sex;
  }

  onRealTimeChanged(rt: number): void {
    this.rt = rt;
  }

  onRefresh(): void {}

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** The page closed: a reply still on its way opens nothing. */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * A tap on one of the two cards. The AI card checks the sex first and takes
   * the keyboard away; the annual card checks the birthday first.
   */
  async start(target: StartTarget): Promise<void> {
    void MixpanelAnalytics.trackClickEvent(target === 'ai' ? 'ai_cs' : 'ai_annual_fortune');
    if (target === 'ai') this.deps.blurFocus();
    const year = this.birthday?.year;
    const checks: [boolean, string][] = [
      [this.sex === -1, TOAST_NO_SEX],
      [this.birthday === null, TOAST_NO_BIRTHDAY],
    ];
    if (target === 'annual') checks.reverse();
    // The birthday sheet takes any year from 5 on; the record is refused here, before any request.
    checks.push([
      year !== undefined && !isRecordYear(year),
      TOAST_BIRTHDAY_RANGE,
    ]);
    for (const [fails, toast] of checks) {
      if (fails) {
        showToast(toast);
        return;
      }
    }
    if (this.address && !isUsablePlace(this.address)) {
      showToast(TOAST_BAD_PLACE);
      return;
    }
    if (this.busy) return;
    const record = createQipanBzData(
      this.birthday!,
      this.address,
      this.name,
      this.rt,
      this.sex,
      this.hourUnknown,
      Global.bzConfigModel.xls,
    );
    await this.addBz2ServerAndCesuan(record, target);
  }

  /** Posts the record and opens the target page for the stored record. */
  async addBz2ServerAndCesuan(record: BzData, target: StartTarget): Promise<void> {
    this.setBusy(true);
    try {
      const reply = tellUnanswered(await this.deps.addBzData(record));
      if (this.disposed || !reply.success) return;
      const stored = reply.data;
      if (!(stored instanceof BzData)) throw new Error('the reply holds no stored record');
      if (stored.birthdayDate === undefined)
        throw new Error('the stored record came back without its birthday');
      const title = getAiTitle(stored.birthdayDate, stored.f_name ?? '', engineCalendarDates);
      if (target === 'ai') void this.deps.openReport(stored, title);
      else void this.deps.openAnnual(stored, title);
    } catch (error) {
      console.debug('[cs_home] starting a report failed', error);
    } finally {
      this.setBusy(false);
    }
  }
}
