import { action, makeObservable, observableRef } from 'mobx';

import type { Reply } from '../../../common/helper/http/base_response';
import type { ParamMap } from '../../../common/helper/http/signature';
import { hasDirectionMarks, TITLE_DIRECTION_TOAST } from '../../../common/helper/utils/utils';
import { showToast } from '../../../common/widget/base_toast';
import { YaoData } from '../../../data/model/yao_data';
import { GuaListInfo } from '../../../data/network/gua_list_info';
import { RazOri } from '../../../library/core/razori';
import type { QiGuaFunction } from '../../../library/data/gua_function';
import { UNTITLED } from '../../qigua/qi_gua_logic';
import { CastingFormLogic } from '../../qigua/casting_form_logic';
import { TextController } from '../../qigua/text_controller';
import { guaRecordUpdater } from '../gua_record_update';

export interface EditGuaServices {
  /** Sends the update and writes the record the server answers with into the local row (the record updater). */
  sendUpdate(id: number, params: ParamMap): Promise<Reply<GuaListInfo>>;
  toast(text: string): void;
  /** Leaves the page after a save. */
  back(): void;
}

export const appEditGuaServices: Omit<EditGuaServices, 'back'> = {
  sendUpdate: (id, params) => guaRecordUpdater.send(id, params),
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
export class EditGuaLogic extends CastingFormLogic {
  currentFunc: QiGuaFunction;
  private saving = false;

  constructor(
    readonly record: GuaListInfo,
    private readonly services: EditGuaServices,
  ) {
    super(new TextController());
    const razOri = RazOri.instance;
    this.controller.setText(record.f_title);
    // A method the app does not know is edited as a cast by time.
    this.currentFunc = razOri.getQiGuaFunctionById(record.f_type) ?? razOri.functionList[0];
    this.dateTime = new Date(record.f_time * 1000);
    this.benGua = razOri.getQiGuaFunctionByName(record.f_oname) ?? null;
    this.bianGua = razOri.getQiGuaFunctionByName(record.f_cname) ?? null;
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
    makeObservable(this, { currentFunc: observableRef, onQiGusFunctionChanged: action });
  }

  protected get method(): QiGuaFunction {
    return this.currentFunc;
  }

  onQiGusFunctionChanged(method: QiGuaFunction): void {
    this.keepShownLines(method);
    this.currentFunc = method;
    this.update();
  }

  async updateLogic(): Promise<void> {
    const title = this.controller.text === '' ? UNTITLED : this.controller.text;
    if (hasDirectionMarks(title)) {
      this.services.toast(TITLE_DIRECTION_TOAST);
      return;
    }
    const seconds = this.timeSeconds;
    const built = this.methodInput(seconds);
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
      // The whole returned record goes into the local row, so the library shows the recast names at once.
      const reply = await this.services.sendUpdate(this.record.id, params);
      if (!reply.success) return;
      this.services.toast('修改成功');
      this.services.back();
    } finally {
      this.saving = false;
    }
  }
}
