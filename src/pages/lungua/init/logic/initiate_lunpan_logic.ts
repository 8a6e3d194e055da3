/*
 * Holds the editable state of the start page and talks to the server through injected services.
 * open() looks up the record's event type, chooseEventType() changes it on the server first and
 * then locally, and start() runs check() before it posts the form. Service failures are caught
 * here: the two event-type calls keep the shown type, and start() returns null. The busy flag
 * belongs to the event-type calls, while a separate flag guards the start request.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Reply } from '../../../../common/helper/http/base_response';
import { hasDirectionMarks, TITLE_DIRECTION_TOAST } from '../../../../common/helper/utils/utils';
import type { EventTypeInfoModel } from '../../../../data/network/event_type_info_model';
import { GuaListInfo } from '../../../../data/network/gua_list_info';
import { LunpanRecordModel } from '../../record/model/lunpan_record_model';

export const EMPTY_SUBJECT_TOAST = '论盘主题不能为空';
export const NO_EVENT_TYPE_TOAST = '请选择事件类型';
/**
 * Counted in UTF-16 units by the page's input handler; check() does not test it, so a longer title
 * taken from the record can still be sent.
 */
export const SUBJECT_MAX_LENGTH = 32;

export interface InitiateServices {
  getEventTypeById(id: number): Promise<EventTypeInfoModel | undefined>;
  upDateGuaInfo(params: Record<string, number>): Promise<Reply<GuaListInfo>>;
  /**
   * The flags are sent as 1 or 0: `hideName` comes from `anonymous` and `shareAll` from `publish`.
   */
  addLunPan(hid: number, hideName: number, shareAll: number, title: string, des: string): Promise<Reply<LunpanRecordModel>>;
  toast(text: string): void;
}

/** The start page's state: subject, description, event type and the two options. */
export class InitiateLunPanLogic {
  subject: string;
  content = '';
  eventType: EventTypeInfoModel | null = null;
  /**
   * Starts on, so the overlay is there from the first render until open() has finished.
   */
  busy = true;
  publish = true;
  anonymous = true;
  /**
   * Not observable, since nothing is drawn from it; it only stops a second start while one is
   * running.
   */
  private starting = false;

  constructor(
    readonly record: GuaListInfo,
    private readonly services: InitiateServices,
  ) {
    this.subject = record.f_title;
    makeObservable(this, {
      subject: observable,
      content: observable,
      eventType: observableRef,
      busy: observable,
      publish: observable,
      anonymous: observable,
      setSubject: action,
      setContent: action,
      setPublish: action,
      setAnonymous: action,
    });
  }

  setSubject(text: string): void {
    this.subject = text;
  }
  setContent(text: string): void {
    this.content = text;
  }
  setPublish(on: boolean): void {
    this.publish = on;
  }
  setAnonymous(on: boolean): void {
    this.anonymous = on;
  }

  /** Looks the record's event type up; the busy overlay ends either way. */
  async open(): Promise<void> {
    try {
      const type = await this.services.getEventTypeById(this.record.f_event_type);
      // Code after an await no longer runs inside an action, so each later write to observable
      // state is wrapped in its own.
      action(() => (this.eventType = type ?? null))();
    } catch (error) {
      console.debug('event type lookup failed', error);
    } finally {
      action(() => (this.busy = false))();
    }
  }

  /** Posts the record's new event type; only a success changes the shown type. The overlay never stays on. */
  async chooseEventType(type: EventTypeInfoModel): Promise<void> {
    action(() => (this.busy = true))();
    try {
      const reply = await this.services.upDateGuaInfo({ id: this.record.id, f_event_type: type.id });
      if (reply.success && reply.data instanceof GuaListInfo) {
        const updated = reply.data.f_event_type;
        action(() => {
          // This changes the caller's record object itself. The value is the server's, while the
          // shown type is the one the user picked.
          this.record.f_event_type = updated;
          this.eventType = type;
        })();
      }
    } catch (error) {
      console.debug('event type update failed', error);
    } finally {
      action(() => (this.busy = false))();
    }
  }

  /** The start request's parameters once the checks pass, or the toast that stops it. */
  check(): string | null {
    // The order decides which toast appears when several checks fail; null means that the start
    // may go on.
    if (this.subject.trim() === '') return EMPTY_SUBJECT_TOAST;
    if (hasDirectionMarks(this.subject)) return TITLE_DIRECTION_TOAST;
    if (this.eventType === null) return NO_EVENT_TYPE_TOAST;
    return null;
  }

  /** Starts the discussion; the new discussion, or null when a check, the server or the reply stopped it. */
  async start(): Promise<LunpanRecordModel | null> {
    const stop = this.check();
    if (stop !== null) {
      this.services.toast(stop);
      return null;
    }
    if (this.starting) return null;
    // No await lies between the test above and this line, so two quick taps cannot both pass.
    this.starting = true;
    try {
      const reply = await this.services.addLunPan(
        this.record.id,
        this.anonymous ? 1 : 0,
        this.publish ? 1 : 0,
        this.subject,
        this.content,
      );
      return reply.success && reply.data instanceof LunpanRecordModel ? reply.data : null;
    } catch (error) {
      console.debug('discussion start failed', error);
      return null;
    } finally {
      // Runs after the returns above as well, so a failed start can be tried again.
      this.starting = false;
    }
  }
}

