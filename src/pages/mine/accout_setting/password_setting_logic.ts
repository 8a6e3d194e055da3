/*
 * Holds the password form's inputs and decides whether they may be posted. Construction asks the
 * server whether the account has a password, and that flag selects one of two rule sets in
 * settingPwdFetch: with a password the old one is required, without one it is sent as ''. The
 * inputs arrive through the three change handlers, and a submit resolves to the server's reply, or
 * to undefined when a check stopped it.
 */
import { action, makeObservable, observable } from 'mobx';

import type { BaseResponse, JsonData } from '../../../common/helper/http/base_response';
import { showToast } from '../../../common/widget/base_toast';
import { isUserHavePwd, setPwd } from '../../../config/request/user_request';
import { isJsonObject } from '../../../data/network/json_read';
import { HavePasswordModel } from './user_have_pwd_model';

export interface PasswordSettingDeps {
  isUserHavePwd(): Promise<BaseResponse<JsonData>>;
  setPwd(oldPassword: string, newPassword: string): Promise<BaseResponse<JsonData>>;
  toast(text: string): void;
}

const appDeps: PasswordSettingDeps = { isUserHavePwd, setPwd, toast: showToast };

/**
 * Sets a first password or changes the current one. The inputs are kept
 * exactly as typed: a trailing blank is part of a password.
 */
export class PasswordSettingLogic {
  hasPassword = false;
  oldPassword = '';
  newPassword1 = '';
  newPassword2 = '';

  constructor(private readonly deps: PasswordSettingDeps = appDeps) {
    // The second type argument names the private setHasPassword, which TypeScript would otherwise
    // not accept as a key.
    makeObservable<PasswordSettingLogic, 'setHasPassword'>(this, {
      hasPassword: observable,
      oldPassword: observable,
      newPassword1: observable,
      newPassword2: observable,
      onOldPwdChanged: action,
      onNewPwd1Changed: action,
      onNewPwd2Changed: action,
      setHasPassword: action,
    });
    // Not awaited, as a constructor cannot wait: the form starts as if there were no password and
    // switches when the reply arrives.
    void this.checkHavePwdFetch();
  }

  async checkHavePwdFetch(): Promise<void> {
    try {
      const reply = await this.deps.isUserHavePwd();
      if (reply.success && isJsonObject(reply.data)) {
        // Goes through an action because code after an `await` no longer runs inside one, and MobX
        // expects observables to change in actions.
        this.setHasPassword(HavePasswordModel.fromJson(reply.data).have === 1);
      }
    } catch (error) {
      // A reply without the flag keeps the layout of an account without a password.
      console.debug('password flag unreadable', error);
    }
  }

  onOldPwdChanged(text: string): void {
    this.oldPassword = text;
  }

  onNewPwd1Changed(text: string): void {
    this.newPassword1 = text;
  }

  onNewPwd2Changed(text: string): void {
    this.newPassword2 = text;
  }

  /** Checks the inputs in order, toasting the first problem; posts the change when all pass. */
  async settingPwdFetch(): Promise<BaseResponse<JsonData> | undefined> {
    // Returns undefined so that each check can toast and leave in one statement, and the caller
    // can tell a refused input from a server reply.
    const refuse = (text: string) => {
      this.deps.toast(text);
      return undefined;
    };
    if (this.hasPassword) {
      if (this.oldPassword === '') return refuse('请输入旧密码');
      if (this.newPassword1 === '') return refuse('请输入新密码');
      if (this.newPassword2 === '') return refuse('请再次输入新密码');
      // Compared exactly: 'abc123' and 'abc123 ' differ and nothing is posted.
      if (this.newPassword1 !== this.newPassword2) return refuse('输入的新密码不一致，请仔细检查');
      return this.deps.setPwd(this.oldPassword, this.newPassword1);
    }
    // Drops an old password typed earlier, so the stored field agrees with the '' posted below.
    this.onOldPwdChanged('');
    if (this.newPassword1 === '') return refuse('请输入密码');
    if (this.newPassword2 === '') return refuse('请再次输入密码');
    if (this.newPassword1 !== this.newPassword2) return refuse('输入的密码不一致，请仔细检查');
    return this.deps.setPwd('', this.newPassword1);
  }

  private setHasPassword(value: boolean): void {
    this.hasPassword = value;
  }
}
