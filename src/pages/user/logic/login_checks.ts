import { trOr } from '../../../common/helper/utils/i18n';

/** Ways of the phone login, sent as `f_type`. */
export const PhoneLoginWay = { password: 1, smsCode: 2 } as const;

/** Length of the codes the server texts. */
export const SMS_CODE_LENGTH = 4;
/** The server's rule for passwords. */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 32;

export const LoginTexts = {
  mobileEmpty: '手机号不能为空',
  mobileMalformed: '请输入正确的手机号',
  passwordEmpty: '密码不能为空',
  codeEmpty: '请输入验证码',
  passwordLength: `密码长度应为${PASSWORD_MIN_LENGTH}到${PASSWORD_MAX_LENGTH}位`,
  codeLength: `请输入${SMS_CODE_LENGTH}位数字验证码`,
  noToken: '登录失败，请稍后重试',
  /** "一键绑定" where WeChat is not there to authorise. */
  wechatMissing: '未安装微信，无法绑定',
  get smsNeedsMobile(): string {
    return trOr('login_please_input_phone_to_receive_code', '请输入手机号，以便接受短信验证码');
  },
};

/** A mainland mobile number: the only kind the SMS service (country code 86) reaches. */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/**
 * Why the phone form cannot be sent, or null when it can. The number is
 * checked before the secret, so with both empty only the number's text shows.
 * Both values are the trimmed texts the controller keeps.
 */
export function phoneFormRefusal(mobile: string, secret: string, way: number): string | null {
  if (mobile === '') return LoginTexts.mobileEmpty;
  if (!isMobileNumber(mobile)) return LoginTexts.mobileMalformed;
  if (way === PhoneLoginWay.smsCode) {
    if (secret === '') return LoginTexts.codeEmpty;
    if (!new RegExp(`^\\d{${SMS_CODE_LENGTH}}$`).test(secret)) return LoginTexts.codeLength;
    return null;
  }
  if (secret === '') return LoginTexts.passwordEmpty;
  if (secret.length < PASSWORD_MIN_LENGTH || secret.length > PASSWORD_MAX_LENGTH) return LoginTexts.passwordLength;
  return null;
}

/** The number the code button texts: every blank removed. */
export function smsNumber(mobile: string): string {
  return mobile.replace(/\s+/g, '');
}
