import { action, makeObservable, observable } from 'mobx';

import type { BaseResponse } from '../../../common/helper/http/base_response';
import { LoginUserModel } from '../../../data/network/login_user_model';
import { LoginTexts } from './login_checks';

export interface BindPhoneDeps {
  bindPhone(mobile: string, code: string): Promise<BaseResponse<unknown>>;
  showToast(text: string): void;
}

/** The phone-binding page's controller; the fields hold the texts as typed. */
export class BindPhoneLogic {
  mobile = '';
  code = '';

  constructor(private readonly deps: BindPhoneDeps) {
    makeObservable(this, { mobile: observable, code: observable, onMobileChanged: action, onPwdChanged: action });
  }

  onMobileChanged(text: string): void {
    this.mobile = text;
  }

  onPwdChanged(text: string): void {
    this.code = text;
  }

  /**
   * Binds the phone to the signed-in account; the user on success. The
   * request function toasts a refusal; a reply without a token is refused
   * here, so the signed-in user is never replaced by one without.
   */
  async bindPhoneFetch(): Promise<LoginUserModel | undefined> {
    const reply = await this.deps.bindPhone(this.mobile, this.code);
    if (!reply.success) return undefined;
    if (!(reply.data instanceof LoginUserModel) || reply.data.token === '') {
      this.deps.showToast(LoginTexts.noToken);
      return undefined;
    }
    return reply.data;
  }
}
