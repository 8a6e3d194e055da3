import { action, makeObservable, observable, observableRef } from 'mobx';

import type { BaseResponse } from '../../../common/helper/http/base_response';
import { isJsonObject } from '../../../data/network/json_read';
import { getYearCharacter, setCharacterUnlock } from '../../../config/request/bz_request';
import { tellUnanswered } from '../../../config/request/user_action_failure';
import { AnimationController } from '../ai/widget/animation_controller';
import { AnnualFortuneCharacterModel } from './model/annual_fortune_charactar_model';

export interface VerifyBzServices {
  getYearCharacter(hid: number): Promise<BaseResponse<unknown>>;
  setCharacterUnlock(hid: number): Promise<BaseResponse<unknown>>;
}

const appServices: VerifyBzServices = { getYearCharacter, setCharacterUnlock };

/** Said when the confirmation got no usable reply (a server's refusal is shown by the request layer). */
export const UNLOCK_FAILED_TEXT = '验证结果未能保存，请稍后重试';

/** The verification page's controller: the chart's traits, their reveal and the confirmation. */
export class VerifyBzLogic {
  model: AnnualFortuneCharacterModel | null = null;
  showAnimation = false;
  /** Bumped when the held model changes in place (a reveal). */
  version = 0;
  private closed = false;
  private readonly stopListening: () => void;

  constructor(
    readonly hid: number,
    /** The fireworks' clock, owned from here on. */
    readonly animation: AnimationController,
    private readonly services: VerifyBzServices = appServices,
  ) {
    makeObservable<VerifyBzLogic, 'store'>(this, {
      model: observableRef,
      showAnimation: observable,
      version: observable,
      setShowAnimation: action,
      unlock: action,
      store: action,
    });
    this.stopListening = animation.onComplete(() => this.setShowAnimation(false));
    void this.getYearCharacterFetch();
  }

  /** The traits to show: none until the chart is confirmed (or revealed). */
  get characters(): readonly string[] {
    void this.version;
    return this.model && this.model.fUnlockTime >= 1 ? this.model.ai.describe : [];
  }

  get verified(): boolean {
    void this.version;
    return this.model !== null && this.model.fUnlockTime >= 1;
  }

  private store(model: AnnualFortuneCharacterModel): void {
    this.model = model;
    this.version++;
  }

  async getYearCharacterFetch(): Promise<void> {
    const reply = await this.services.getYearCharacter(this.hid);
    if (!this.closed && reply.success && reply.data instanceof AnnualFortuneCharacterModel)
      this.store(reply.data);
  }

  setShowAnimation(on: boolean): void {
    this.showAnimation = on;
    this.animation.reset();
    if (on) this.animation.forward();
  }

  /** The reveal: on the device only; the server hears of it when the report is started. */
  unlock(): void {
    if (!this.model) return;
    this.model.fUnlockTime = 1;
    this.version++;
    this.setShowAnimation(true);
  }

  /**
   * Records the confirmation on the server. Its reply is the chart's traits as
   * confirmed; a failed post is told once (the request layer shows a server's
   * refusal, this says so of a post that got no reply) and reported by the
   * returned flag (the report has been opened by then either way).
   */
  async setCharacterUnlockFetch(): Promise<boolean> {
    const reply = tellUnanswered(await this.services.setCharacterUnlock(this.hid), UNLOCK_FAILED_TEXT);
    if (!reply.success) return false;
    if (!this.closed && isJsonObject(reply.data)) {
      try {
        this.store(AnnualFortuneCharacterModel.fromJson(reply.data));
      } catch {
        // A reply of another form leaves the held model as it is.
      }
    }
    return true;
  }

  dispose(): void {
    this.closed = true;
    this.stopListening();
  }
}
