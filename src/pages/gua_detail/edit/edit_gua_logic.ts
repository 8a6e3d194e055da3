import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Reply } from '../../../common/helper/http/base_response';
import type { ParamMap } from '../../../common/helper/http/signature';
import { showToast } from '../../../common/widget/base_toast';
import { DBGuaInfoCrud } from '../../../config/db_config/db_crud';
import { upDateGuaInfo } from '../../../config/request/gua_request';
import { YaoData } from '../../../data/model/yao_data';
import type { EventTypeInfoModel } from '../../../data/network/event_type_info_model';
import { GuaListInfo } from '../../../data/network/gua_list_info';
import { RazOri } from '../../../library/core/razori';
import type { Gua } from '../../../library/data/gong_model';
import type { QiGuaFunction } from '../../../library/data/gua_function';
import { MyDataFormatUtil } from '../../my_data/my_data_format_util';
import { UNTITLED } from '../../qigua/qi_gua_logic';
import { typeDataFor } from '../../qigua/qi_gua_type_data';
import { TextController } from '../../qigua/text_controller';

export interface EditGuaServices {
  upDateGuaInfo(params: ParamMap): Promise<Reply<GuaListInfo>>;
  updateLocalTitle(id: number, title: string): Promise<unknown>;
  toast(text: string): void;
  /** Leaves the page after a save. */
  back(): void;
}

export const appEditGuaServices: Omit<EditGuaServices, 'back'> = {
  upDateGuaInfo: (params) => upDateGuaInfo(params),
  updateLocalTitle: (id, title) => DBGuaInfoCrud.update(id, { f_title: title }),
  toast: showToast,
};

/** The stored line ids of methods 2 and 7, bottom line first, as the form's map (position 0 the top line). */
export function linesFromTypeData(typeData: string): Map<number, YaoData> {
  const lines = new Map<number, YaoData>();
  const ids = typeData.split(',').reverse();
  const base = RazOri.instance.baseYaoList;
  ids.forEach((entry, i) => {
    const id = /^\s*\d+\s*$/.test(entry) ? Number(entry) : NaN;
    // An id that is no base line leaves its position empty, to be chosen again.
    if (i < 6 && id >= 1 && id <= 4) lines.set(i, new YaoData(base[id - 1], false));
  });
  return lines;
}

/**
 * The edit page's controller: the casting inputs of one stored record in the
 * casting form's shape, checked as a cast is and posted as an update.
 */
export class EditGuaLogic {
  currentFunc: QiGuaFunction;
  dateTime: Date;
  readonly yaoMap: Map<number, YaoData>;
  benGua: Gua | null;
  bianGua: Gua | null;
  digitText = '';
  readonly controller = new TextController();
  readonly digitTextEditcontroller = new TextController();
  eventType: EventTypeInfoModel | null = null;
  private saving = false;
  version = 0;

  constructor(
    readonly record: GuaListInfo,
    private readonly services: EditGuaServices,
  ) {
    const razOri = RazOri.instance;
    this.controller.setText(record.f_title);
    // A method the app does not know is edited as a cast by time.
    this.currentFunc = razOri.getQiGuaFunctionById(record.f_type) ?? razOri.functionList[0];
    this.dateTime = new Date(record.f_time * 1000);
    this.benGua = razOri.getQiGuaFunctionByName(record.f_oname) ?? null;
    this.bianGua = razOri.getQiGuaFunctionByName(record.f_cname) ?? null;
    this.yaoMap = new Map();
    switch (record.f_type) {
      case 1:
        if (/^-?\d+$/.test(record.f_type_data)) this.dateTime = new Date(Number(record.f_type_data) * 1000);
        break;
      case 2:
      case 7:
        for (const [position, yao] of linesFromTypeData(record.f_type_data)) this.yaoMap.set(position, yao);
        break;
      case 4:
      case 5:
      case 6:
        this.digitTextEditcontroller.setText(record.f_type_data);
        this.digitText = record.f_type_data;
        break;
    }
    makeObservable<EditGuaLogic, 'update'>(this, {
      currentFunc: observableRef,
      dateTime: observableRef,
      eventType: observableRef,
      version: observable,
      update: action,
    });
  }

  private update(): void {
    this.version++;
  }

  onQiGusFunctionChanged(method: QiGuaFunction): void {
    this.currentFunc = method;
    this.update();
  }

  onTimeSelected(dateTime: Date | null | undefined): void {
    if (dateTime) this.dateTime = dateTime;
    this.update();
  }

  onYaoChanged(yao: YaoData, position: number): void {
    this.yaoMap.set(position, yao);
  }

  onBenGuaSelected(gua: Gua): void {
    this.benGua = gua;
  }

  onBianGuaSelected(gua: Gua): void {
    this.bianGua = gua;
  }

  onDigitOk(text: string): void {
    this.digitText = text;
  }

  onEventTypeSelected(eventType: EventTypeInfoModel | null): void {
    this.eventType = eventType;
    this.update();
  }

  formatQiGuaTime(): string {
    return MyDataFormatUtil.formatDateUtil(this.dateTime);
  }

  async updateLogic(): Promise<void> {
    const title = this.controller.text === '' ? UNTITLED : this.controller.text;
    const seconds = Math.floor(this.dateTime.getTime() / 1000);
    const built = typeDataFor({
      methodId: this.currentFunc.id,
      time: seconds,
      yaoMap: this.yaoMap,
      benGua: this.benGua,
      bianGua: this.bianGua,
      // The digit boxes hold what was typed even before the last box was filled.
      digitText: this.digitText,
    });
    if (!built.ok) {
      this.services.toast(built.toast);
      return;
    }
    await this.updateGuaFetch(built.typeData, seconds, title, this.currentFunc.id);
  }

  async updateGuaFetch(typeData: string, seconds: number, title: string, methodId: number): Promise<void> {
    // A second tap while the first save runs would send the same update again.
    if (this.saving) return;
    this.saving = true;
    try {
      const params: ParamMap = new Map<string, string | number>([
        ['id', this.record.id],
        ['f_title', title],
        ['f_type', methodId],
        ['f_type_data', typeData],
        ['f_time', seconds],
      ]);
      if (this.eventType) params.set('f_event_type', this.eventType.id);
      const reply = await this.services.upDateGuaInfo(params);
      if (!reply.success || !(reply.data instanceof GuaListInfo)) return;
      const updated = reply.data;
      if (updated.f_title !== this.record.f_title) {
        try {
          await this.services.updateLocalTitle(updated.id, updated.f_title);
        } catch (error) {
          console.debug('edit: local title write failed', error);
        }
      }
      this.services.toast('修改成功');
      this.services.back();
    } finally {
      this.saving = false;
    }
  }
}
