import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Reply } from '../../common/helper/http/base_response';
import { DBGuaInfoCrud } from '../../config/db_config/db_crud';
import { qiGua, type QiGuaOptions } from '../../config/request/gua_request';
import { tellUnanswered } from '../../config/request/user_action_failure';
import type { YaoData } from '../../data/model/yao_data';
import type { EventTypeInfoModel } from '../../data/network/event_type_info_model';
import { GuaListInfo } from '../../data/network/gua_list_info';
import { TextController } from '../qigua/text_controller';

export const LUN_GUA_MODE = '起卦求助';
export const QUESTION_MAX_LENGTH = 50;
const COIN_METHOD = 7;

/** What runs with the new record after a successful cast. */
export type FollowUp = (record: GuaListInfo) => void;

export interface ZhiNengQiGuaServices {
  qiGua(typeData: string, time: number, title: string, method: number, options?: QiGuaOptions): Promise<Reply<GuaListInfo>>;
  inset(record: GuaListInfo): Promise<void>;
  /** Unix seconds. */
  now(): number;
}

export const appZhiNengQiGuaServices: ZhiNengQiGuaServices = {
  qiGua,
  inset: (record) => DBGuaInfoCrud.inset(record),
  now: () => Math.floor(Date.now() / 1000),
};

/** Smart casting's controller: the tossed lines, the question and event type, and the coin cast (method 7). */
export class ZhiNengQiGuaLogic {
  readonly controller = new TextController('', QUESTION_MAX_LENGTH);
  eventTypeInfoModel: EventTypeInfoModel | null = null;
  /** Position 0 is the top line, 5 the bottom line. */
  readonly yaoMap = new Map<number, YaoData>();
  /** Bumped by every change the page shows. */
  version = 0;

  constructor(
    readonly text: string,
    private readonly services: ZhiNengQiGuaServices = appZhiNengQiGuaServices,
  ) {
    makeObservable<ZhiNengQiGuaLogic, 'update'>(this, {
      eventTypeInfoModel: observableRef,
      version: observable,
      update: action,
      onEventTypeSelected: action,
    });
  }

  private update(): void {
    this.version++;
  }

  get isLunGua(): boolean {
    return this.text === LUN_GUA_MODE;
  }

  get btText(): string {
    return this.isLunGua ? '发起论卦' : '智能解卦';
  }

  onYaoChanged(yao: YaoData, position: number): void {
    this.yaoMap.set(position, yao);
  }

  onEventTypeSelected(type: EventTypeInfoModel | null | undefined): void {
    this.eventTypeInfoModel = type ?? null;
    this.update();
  }

  /** The six base-line ids in the order tossed (bottom line first). */
  get typeData(): string {
    return [5, 4, 3, 2, 1, 0].map((p) => this.yaoMap.get(p)?.yao.id ?? '').join(',');
  }

  /** A cast is on its way: a second tap meanwhile would store the same hexagram twice. */
  private casting = false;

  async allQiGuaLogic(followUp: FollowUp): Promise<void> {
    if (this.casting) return;
    const title = this.controller.text === '' ? '未命名' : this.controller.text;
    this.casting = true;
    try {
      await this.qiGuaFetch(followUp, this.typeData, this.eventTypeInfoModel?.id, title);
    } finally {
      this.casting = false;
    }
  }

  async qiGuaFetch(followUp: FollowUp, typeData: string, eventTypeId: number | undefined, title: string): Promise<void> {
    const options: QiGuaOptions = eventTypeId === undefined ? {} : { eventTypeId };
    const reply = tellUnanswered(
      await this.services.qiGua(typeData, this.services.now(), title, COIN_METHOD, options),
    );
    this.update();
    if (!reply.success || !(reply.data instanceof GuaListInfo)) return;
    const record = reply.data;
    followUp(record);
    this.services.inset(record).catch((error: unknown) => console.debug('smart casting: storing the record failed', error));
  }
}
