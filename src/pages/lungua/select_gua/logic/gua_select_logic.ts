import { action, makeObservable, observableRef } from 'mobx';

import type { BaseResponse, JsonData } from '../../../../common/helper/http/base_response';
import type { GuaListInfo } from '../../../../data/network/gua_list_info';
import { storeReadFailureText } from '../../../../common/helper/database/store_notice_texts';

export const NO_SELECTION_TOAST = '请选择要论的卦';

export interface GuaSelectServices {
  query(): Promise<GuaListInfo[]>;
  deleteGua(id: number): Promise<BaseResponse<JsonData>>;
  deleteLocal(id: number): Promise<unknown>;
  toast(text: string): void;
}

/** The user's local records to pick one from, single choice. */
export class GuaSelectLogic {
  list: GuaListInfo[] = [];
  selected: GuaListInfo | null = null;
  /** Set when the last read of the local records failed: what the page says instead of an empty list. */
  readFailure: string | null = null;

  constructor(private readonly services: GuaSelectServices) {
    makeObservable(this, {
      list: observableRef,
      selected: observableRef,
      readFailure: observableRef,
      onGuaSelected: action,
    });
  }

  async loadDataFromDB(): Promise<void> {
    try {
      const records = await this.services.query();
      action(() => {
        this.list = records;
        this.readFailure = null;
      })();
    } catch (error) {
      console.debug('record picker: local records failed', error);
      action(() => (this.readFailure = storeReadFailureText(error)))();
    }
  }

  onGuaSelected(record: GuaListInfo): void {
    this.selected = record;
  }

  async onGuaInfoDelete(record: GuaListInfo): Promise<void> {
    const reply = await this.services.deleteGua(record.id);
    if (!reply.success) return;
    this.services.toast('删除成功');
    action(() => {
      this.list = this.list.filter((r) => r !== record);
      if (this.selected === record) this.selected = null;
    })();
    this.services.deleteLocal(record.id).catch((error: unknown) => console.debug('record picker: local delete failed', error));
  }

  /** The record to start a discussion for; without one the toast shows. */
  confirm(): GuaListInfo | null {
    if (this.selected === null) this.services.toast(NO_SELECTION_TOAST);
    return this.selected;
  }
}

/** What a page in the chain does with its child's result: 1 closes it too. */
export function closesOnResult(result: unknown): boolean {
  return result === 1;
}
