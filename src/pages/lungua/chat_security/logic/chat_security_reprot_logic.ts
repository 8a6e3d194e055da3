import { action, makeObservable, observable, observableRef } from 'mobx';

import type { BaseResponse, JsonData, Reply } from '../../../../common/helper/http/base_response';
import { showToast } from '../../../../common/widget/base_toast';
import { uploadImage } from '../../../../config/request/gua_request';
import { reportUser } from '../../../../config/request/lunpan_request';
import type { PickedFile } from '../../../../config/request/upload_file';
import { UploadResModel } from '../../../../data/network/upload_res_model';
import { TextController } from '../../../qigua/text_controller';
import { showsNothing } from '../../../../common/helper/utils/unseen_text';

export const MAX_EVIDENCE = 3;
export const NO_ID_TEXT = '请输入要举报用户的ID';
export const BAD_ID_TEXT = '输入用户的ID必须是5位以上数字';
export const NO_CONTENT_TEXT = '请输入要举报用户的事项描述';
export const REPORTED_TEXT = '举报成功';

export type EvidenceState = 'uploading' | 'done' | 'failed';

/** One picked screenshot and how its upload stands. */
export interface Evidence {
  readonly key: number;
  readonly picture: PickedFile;
  state: EvidenceState;
  url: string;
}

/** The first message that stops a report, or null when it may go. */
export function reportCheck(reportedID: string, content: string): string | null {
  if (reportedID === '') return NO_ID_TEXT;
  if (!/^[0-9]{5,}$/.test(reportedID)) return BAD_ID_TEXT;
  // A description that shows nothing (blanks, zero-width marks) says nothing: the report would be empty.
  if (showsNothing(content)) return NO_CONTENT_TEXT;
  return null;
}

/** Cells of the evidence grid: the add cell first while there is room, then one per screenshot. */
export function gridCells<T>(items: readonly T[], max = MAX_EVIDENCE): ('add' | T)[] {
  return items.length < max ? ['add', ...items] : [...items];
}

export function failedText(positions: number[]): string {
  return `第${positions.join('、')}张截图上传失败，请重试或删除`;
}

export interface ReportServices {
  upload(picture: PickedFile): Promise<Reply<UploadResModel>>;
  reportUser(content: string, imgs: string, reportUid: string, rid: string): Promise<BaseResponse<JsonData>>;
  toast(text: string): void;
}

export const appReportServices: ReportServices = {
  upload: (picture) => uploadImage(picture, { type: 'report' }),
  reportUser,
  toast: showToast,
};

/**
 * The abuse report: the reported user's id, a description and up to three
 * screenshots, each uploaded as soon as it is picked. A report goes only
 * once every screenshot has its address.
 */
export class ChatSecurityReportLogic {
  readonly idController: TextController;
  readonly contentController = new TextController();
  evidence: Evidence[] = [];
  sending = false;
  version = 0;
  private nextKey = 1;
  private closed = false;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    readonly reportedRoomID: string,
    reportedID: string,
    private readonly services: ReportServices = appReportServices,
  ) {
    this.idController = new TextController(reportedID);
    makeObservable<ChatSecurityReportLogic, 'update'>(this, {
      evidence: observableRef,
      sending: observable,
      version: observable,
      update: action,
    });
  }

  private update(): void {
    this.version++;
  }

  get reportedID(): string {
    return this.idController.text;
  }

  get content(): string {
    return this.contentController.text;
  }

  /** The addresses of the uploaded screenshots, in pick order. */
  get evidenceUrls(): string[] {
    return this.evidence.filter((e) => e.state === 'done').map((e) => e.url);
  }

  get room(): number {
    return MAX_EVIDENCE - this.evidence.length;
  }

  onIDChanged(text: string): void {
    this.idController.setText(text);
  }

  onReportContentChanged(text: string): void {
    this.contentController.setText(text);
  }

  /** Newly picked screenshots join the list (as many as there is room for) and start uploading. */
  addPictures(pictures: PickedFile[]): Promise<void> {
    const added = pictures.slice(0, Math.max(0, this.room)).map((picture) => ({
      key: this.nextKey++,
      picture,
      state: 'uploading' as EvidenceState,
      url: '',
    }));
    if (added.length === 0) return Promise.resolve();
    action(() => {
      this.evidence = [...this.evidence, ...added];
      this.update();
    })();
    return Promise.all(added.map((e) => this.uploadImageFetch(e))).then(() => undefined);
  }

  uploadImageFetch(item: Evidence): Promise<void> {
    const running = this.upload(item).finally(() => this.pending.delete(running));
    this.pending.add(running);
    return running;
  }

  private async upload(item: Evidence): Promise<void> {
    action(() => {
      item.state = 'uploading';
      this.update();
    })();
    const reply = await this.services.upload(item.picture);
    if (this.closed) return;
    action(() => {
      if (reply.success && reply.data instanceof UploadResModel && reply.data.url !== '') {
        item.url = reply.data.url;
        item.state = 'done';
      } else {
        item.state = 'failed';
      }
      this.update();
    })();
  }

  retry(key: number): Promise<void> {
    const item = this.evidence.find((e) => e.key === key);
    return item && item.state === 'failed' ? this.uploadImageFetch(item) : Promise.resolve();
  }

  onImageItemDelete(key: number): void {
    action(() => {
      this.evidence = this.evidence.filter((e) => e.key !== key);
      this.update();
    })();
  }

  /** Checks, then sends; true when the report was taken (the page then closes). */
  async reportFetch(): Promise<boolean> {
    const problem = reportCheck(this.reportedID, this.content);
    if (problem) {
      this.services.toast(problem);
      return false;
    }
    if (this.sending) return false;
    action(() => (this.sending = true))();
    try {
      // Every picked screenshot goes with the report: wait for the uploads still under way.
      while (this.pending.size > 0) await Promise.all([...this.pending]);
      return await this.send();
    } finally {
      action(() => (this.sending = false))();
    }
  }

  private async send(): Promise<boolean> {
    const failed = this.evidence.flatMap((e, i) => (e.state === 'failed' ? [i + 1] : []));
    if (failed.length > 0) {
      this.services.toast(failedText(failed));
      return false;
    }
    const reply = await this.services.reportUser(
      this.content,
      this.evidenceUrls.join(';'),
      this.reportedID,
      this.reportedRoomID,
    );
    if (reply.success) this.services.toast(REPORTED_TEXT);
    return reply.success;
  }

  onClose(): void {
    this.closed = true;
  }
}
