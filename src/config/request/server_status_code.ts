import { httpDebug } from '../../common/helper/http/http_log';
import { httpEnvironment } from '../../common/helper/http/http_environment';

const EXPIRED = '账号Token已过期请退出应用重新登录';
const WRONG_PASSWORD = '账号或密码不正确,请重新输入';

/** The app's own text per server status code, shown when the server sends no message. */
export const STATUS_CODE_TEXTS: Readonly<Record<number, string>> = {
  1003: EXPIRED,
  1004: '因为违反国家相关法律规定账号被封',
  1007: EXPIRED,
  1008: '此微信号已被别的账号绑定，请绑定别的微信号。',
  1009: '该手机已经绑定过账号，请用手机号直接登录',
  1060: '该设备已经绑定过账号，不能以游客方式登录，请用手机或其他方式登录',
  2004: WRONG_PASSWORD,
  2005: WRONG_PASSWORD,
  9001: '您获取验证码的次数已经用完了，请明天再试！！！',
  9002: '验证码错误,请重新输入',
  9101: '由于当前分组下有数据，所以不能被删除',
  9500: '尊敬的用户你好，您当前的权限不能使用该功能',
  9502: '今天的批量分享次数已达上限，请明天再试',
  9503: '今天的分享码错误次数已达上限，请明天再试',
  9504: '分享码错误，请重新输入',
};

const DIAGNOSTICS: Readonly<Record<number, string>> = {
  1006: 'token  为空了 ',
  1007: '微信code过期了需要重新获取',
  1008: '绑定微信失败',
  9100: '命盘数据不存在',
};

export const LOGIN_EXPIRED_CODE = 1003;

export type ToastHandler = (text: string) => void;

// The toast view belongs to the app frame; until it registers, errors are silent.
let toastHandler: ToastHandler = () => undefined;

export function setToastHandler(handler: ToastHandler): () => void {
  const previous = toastHandler;
  toastHandler = handler;
  return () => {
    toastHandler = previous;
  };
}

export function showRequestToast(text: string): void {
  toastHandler(text);
}

/** Tells the user about a server error code; an expired login is logged out first. */
export function errorTip(code: number, message: string): void {
  if (code === LOGIN_EXPIRED_CODE) {
    // Not awaited: the toast should not wait for the store to be erased.
    const failed = () => httpDebug('logout after an expired login failed');
    try {
      Promise.resolve(httpEnvironment().logout()).catch(failed);
    } catch {
      failed();
    }
  }
  const diagnostic = DIAGNOSTICS[code];
  if (diagnostic !== undefined) httpDebug(diagnostic);
  const text = message !== '' ? message : (STATUS_CODE_TEXTS[code] ?? '');
  if (text !== '') showRequestToast(text);
}
