import { showToast } from '../../common/widget/base_toast';
import { action, makeObservable, observable } from 'mobx';

import type { Reply } from '../../common/helper/http/base_response';
import type { RequestParams } from '../../common/helper/http/http_utils';
import { getGuaInfoById, setRecently, uploadImage } from '../../config/request/gua_request';
import type { PickedFile } from '../../config/request/upload_file';
import { tellUnanswered } from '../../config/request/user_action_failure';
import { WHConfig } from '../../config/w_h_config';
import { GuaDetailInfoModel } from '../../data/network/gua_detail_info_model';
import type { GuaListInfo } from '../../data/network/gua_list_info';
import { UploadResModel } from '../../data/network/upload_res_model';
import { RazOri } from '../../library/core/razori';
import { TextController } from '../qigua/text_controller';
import { FocusNode } from './focus_node';
import { GuaChartLogic, readIntText, type GuaChartServices } from './gua_chart_logic';
import { guaRecordUpdater } from './gua_record_update';

/** What the controller asks of the server and the local store; the app's request functions unless a test gives others. */
export interface GuaDetailServices extends GuaChartServices {
  /** Sends one change of the record and writes the record the server answers with into the local row (the record updater). */
  sendUpdate(id: number, params: RequestParams): Promise<Reply<GuaListInfo>>;
  uploadImage(picture: PickedFile): Promise<Reply<UploadResModel>>;
  /** Tells the user why a text was not saved; the app's toast unless a test gives another. */
  toast?(text: string): void;
}

/** The most characters a record's free text may hold: the server refuses a longer one. */
export const NOTE_MAX_LENGTH = 5000;
/** Said when a free text is longer than the server takes; the text stays in its editor. */
export const NOTE_TOO_LONG_TEXT = `最多不超过${NOTE_MAX_LENGTH}个字`;

export const appGuaDetailServices: GuaDetailServices = {
  getGuaInfoById,
  setRecently,
  sendUpdate: (id, params) => guaRecordUpdater.send(id, params),
  uploadImage: (picture) => uploadImage(picture, { type: 'gua' }),
  markViewed: (id, triggerTime) => guaRecordUpdater.writeTaken(id, { f_trigger_time: triggerTime }),
};

/** The four free texts of a record. */
export type TextField = 'f_describe' | 'f_analyse' | 'f_feedback' | 'f_review';

export const GRADE_TEXTS: Record<number, string> = { 1: '神断', 2: '大部分对', 3: '失手了' };

/** Hands back a capture of the page as PNG bytes, or null when nothing could be drawn. */
export interface ScreenshotController {
  element: HTMLElement | null;
  capture(): Promise<Uint8Array | null>;
}

/** The number methods show their digits after the method's name. */
const DIGIT_METHODS = new Set([4, 5, 6]);

/**
 * The controller of the hexagram detail page: the chart of one record, its
 * four free texts saved one field at a time, the outcome grade and pictures,
 * and the texts of the chart's head.
 */
export class GuaDetailLogic extends GuaChartLogic<GuaDetailServices> {
  /** The last load failed: with no chart yet the page offers a retry. */
  loadFailed = false;

  readonly desController = new TextController();
  readonly desFocusNode = new FocusNode();
  readonly myAnalysisController = new TextController();
  readonly myAnalysisFocusNode = new FocusNode();
  readonly feedbackController = new TextController();
  readonly feedbackFocusNode = new FocusNode();
  readonly reviewController = new TextController();
  readonly reviewFocusNode = new FocusNode();

  isDesEditing = false;
  isFeedbackEditing = false;
  isMyAnalysisEditing = false;
  isReviewEditing = false;
  /** Texts whose last save failed: their section says it was not saved. */
  readonly unsaved = new Set<TextField>();

  uploadedImageUrls: string[] = [];
  private _assets: PickedFile[] = [];
  readonly screenshotController: ScreenshotController;
  isKeyBoardShow = false;
  /** The chart view's element, measured for the AI chat panel. */
  readonly guaInfoKey: { current: HTMLElement | null } = { current: null };

  constructor(id: number, services: GuaDetailServices = appGuaDetailServices, screenshot?: ScreenshotController) {
    super(id, services);
    this.screenshotController = screenshot ?? { element: null, capture: async () => null };
    makeObservable(this, {
      loadFailed: observable,
      isDesEditing: observable,
      isFeedbackEditing: observable,
      isMyAnalysisEditing: observable,
      isReviewEditing: observable,
      isKeyBoardShow: observable,
    });
  }

  /** Asks the page to redraw, for changes made outside the controller (the AI tip seen). */
  notifyChanged(): void {
    action(() => this.update())();
  }

  private get record(): GuaListInfo | null {
    return this.guaDetailInfoModel?.baseData ?? null;
  }

  protected override chartLoaded(model: GuaDetailInfoModel): void {
    super.chartLoaded(model);
    this.loadFailed = false;
    this.desController.setText(model.baseData.f_describe);
    this.myAnalysisController.setText(model.baseData.f_analyse);
    this.feedbackController.setText(model.baseData.f_feedback);
    this.reviewController.setText(model.baseData.f_review);
    this.unsaved.clear();
  }

  protected override chartFailed(): void {
    this.loadFailed = true;
  }

  siZhu(): string[] {
    return this.guaDetailInfoModel ? RazOri.getSiZhuGanZhi(this.guaDetailInfoModel.sz) : [];
  }

  get guaFunction(): string {
    const record = this.record;
    if (!record) return '';
    const method = RazOri.instance.getQiGuaFunctionById(record.f_type);
    if (!method) return '';
    return DIGIT_METHODS.has(method.id) ? `${method.name} ${record.f_type_data}` : method.name;
  }

  get fFbStatus(): number {
    return readIntText(this.record?.f_fb_status ?? '') ?? -1;
  }

  get fFbImg(): string[] {
    const text = this.record?.f_fb_img ?? '';
    return text === '' ? [] : text.split(',');
  }

  /** Height of the head and the chart, where the AI chat panel starts. */
  get dsHeight(): number {
    const height = this.guaInfoKey.current?.getBoundingClientRect().height ?? 0;
    return height + WHConfig.instance.headViewHeight;
  }

  onKeyBoardShow(visible: boolean): void {
    if (visible === this.isKeyBoardShow) return;
    action(() => {
      this.isKeyBoardShow = visible;
      this.update();
    })();
  }

  onSoftKeyboardHide(): void {
    void this.onUpdateDes();
    void this.onUpdateMyAnalysis();
    void this.onUpdateFeedback();
    void this.onUpdateReview();
  }

  // The edit actions open a section's editor and move the keyboard into it.
  onDesEditClick(): void {
    this.startEditing('isDesEditing', this.desFocusNode);
  }
  onMyAnalysisEditClick(): void {
    this.startEditing('isMyAnalysisEditing', this.myAnalysisFocusNode);
  }
  onFeedBackEditClick(): void {
    this.startEditing('isFeedbackEditing', this.feedbackFocusNode);
  }
  onReviewEditClick(): void {
    this.startEditing('isReviewEditing', this.reviewFocusNode);
  }

  onUpdateDes(): Promise<void> {
    return this.saveText('f_describe', this.desController, 'isDesEditing');
  }
  onUpdateMyAnalysis(): Promise<void> {
    return this.saveText('f_analyse', this.myAnalysisController, 'isMyAnalysisEditing');
  }
  onUpdateFeedback(): Promise<void> {
    return this.saveText('f_feedback', this.feedbackController, 'isFeedbackEditing');
  }
  onUpdateReview(): Promise<void> {
    return this.saveText('f_review', this.reviewController, 'isReviewEditing');
  }

  private startEditing(flag: EditFlag, focus: FocusNode): void {
    action(() => {
      this[flag] = true;
      this.update();
    })();
    focus.requestFocus();
  }

  private async saveText(field: TextField, controller: TextController, flag: EditFlag): Promise<void> {
    const record = this.record;
    if (!record) return;
    const typed = controller.text;
    if (typed === record[field]) {
      action(() => {
        this[flag] = false;
        this.unsaved.delete(field);
        this.update();
      })();
      return;
    }
    // The server counts characters, not UTF-16 units; past its limit it would refuse the save.
    if ([...typed].length > NOTE_MAX_LENGTH) {
      (this.services.toast ?? showToast)(NOTE_TOO_LONG_TEXT);
      action(() => {
        this.unsaved.add(field);
        this.update();
      })();
      return;
    }
    const reply = await this.services.sendUpdate(record.id, { id: record.id, [field]: typed });
    action(() => {
      if (reply.success) {
        record[field] = typed;
        this[flag] = false;
        this.unsaved.delete(field);
      } else {
        this.unsaved.add(field);
      }
      this.update();
    })();
  }

  async onResultChanged(grade: number): Promise<void> {
    const record = this.record;
    if (!record || this.fFbStatus === grade) return;
    const reply = await this.services.sendUpdate(record.id, { id: record.id, f_fb_status: grade });
    action(() => {
      if (reply.success) record.f_fb_status = String(grade);
      this.update();
    })();
  }

  get assets(): PickedFile[] {
    return this._assets;
  }

  set assets(pictures: PickedFile[]) {
    this._assets = pictures;
    void this.uploadAllImage();
    this.update();
  }

  async uploadAllImage(): Promise<void> {
    await Promise.all(this._assets.map((picture) => this.uploadImageFetch(picture)));
    await this.onUpdateFeedBackImages();
  }

  async uploadImageFetch(picture: PickedFile): Promise<void> {
    const reply = tellUnanswered(await this.services.uploadImage(picture));
    if (reply.success && reply.data instanceof UploadResModel && reply.data.url !== '') {
      this.uploadedImageUrls.push(reply.data.url);
    }
  }

  async onUpdateFeedBackImages(): Promise<void> {
    const batch = this.uploadedImageUrls;
    this.uploadedImageUrls = [];
    const record = this.record;
    if (!record) return;
    const joined = [...this.fFbImg, ...batch].join(',');
    if (joined === record.f_fb_img) return;
    await this.saveImages(record, joined);
  }

  async onImageItemDelete(url: string): Promise<void> {
    const record = this.record;
    const list = this.fFbImg;
    const index = list.indexOf(url);
    if (!record || index < 0) return;
    list.splice(index, 1);
    await this.saveImages(record, list.join(','));
  }

  private async saveImages(record: GuaListInfo, joined: string): Promise<void> {
    const reply = await this.services.sendUpdate(record.id, { id: record.id, f_fb_img: joined });
    action(() => {
      if (reply.success) record.f_fb_img = joined;
      this.update();
    })();
  }
}

type EditFlag = 'isDesEditing' | 'isFeedbackEditing' | 'isMyAnalysisEditing' | 'isReviewEditing';
