/*
 * Pins the exact wording of three server status codes; 1003 and 1007 must read the same.
 */
import { STATUS_CODE_TEXTS } from './server_status_code';

describe('status code texts', () => {
  it.each([
    [1003, '账号Token已过期请退出应用重新登录'],
    [1007, '账号Token已过期请退出应用重新登录'],
    [1060, '该设备已经绑定过账号，不能以游客方式登录，请用手机或其他方式登录'],
  ])('%i reads %s', (code, text) => {
    expect(STATUS_CODE_TEXTS[code]).toBe(text);
  });
});
