import { action, makeObservable, observable } from 'mobx';

import type { BaseResponse } from '../../../common/helper/http/base_response';
import { isMobileNumber, LoginTexts, smsNumber } from './login_checks';

export const COUNT_DOWN_SECONDS = 60;

/** `f_type` of /api/sendSms. */
export const SmsPurpose = { login: 1, bindPhone: 2 } as const;

export interface IdentityCodeDeps {
  getIdentityCode(mobile: string, purpose: number): Promise<BaseResponse<unknown>>;
  showToast(text: string): void;
  debug(line: string): void;
}

/**
 * The SMS code button's state: ready at 0, then 60 down to 1 after a code
 * was sent. One count-down at a time; `dispose` stops it with the button.
 */
export class IdentityCodeLogic {
  /** 0: ready. */
  private closed = false;
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** A tap while a request is on its way sends nothing: each text counts against the day's quota. */
  private requesting = false;

  constructor(private readonly deps: IdentityCodeDeps) {
    makeObservable(this, { seconds: observable, tick: action, startCountDown: action, dispose: action });
  }

  get ready(): boolean {
    return this.seconds === 0;
  }

  /** Asks for a code to `mobile` (blanks removed) for `purpose`. */
  async request(mobile: string, purpose: number): Promise<void> {
    if (!this.ready || this.requesting) return;
    const number = smsNumber(mobile);
    if (number === '') {
      this.deps.showToast(LoginTexts.smsNeedsMobile);
      return;
    }
    if (!isMobileNumber(number)) {
      this.deps.showToast(LoginTexts.mobileMalformed);
      return;
    }
    this.requesting = true;
    try {
      const reply = await this.deps.getIdentityCode(number, purpose);
      // The request function has shown a refusal's message itself.
      if (reply.success && !this.closed) this.startCountDown();
    } catch (error) {
      this.deps.debug(`SMS code request failed: ${error instanceof Error ? error.message : 'unknown'}`);
    } finally {
      this.requesting = false;
    }
  }

  startCountDown(): void {
    this.stop();
    this.seconds = COUNT_DOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    if (this.seconds > 0) this.seconds -= 1;
    else this.stop();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The button went away for good: the count-down stops, and a reply still on its way starts none. */
  dispose(): void {
    this.closed = true;
    this.stop();
    this.seconds = 0;
  }
}
