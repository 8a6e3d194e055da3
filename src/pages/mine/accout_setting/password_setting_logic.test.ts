/*
 * Checks the password form's logic and the account deletion sequence without a server or a screen.
 * Each case hands in fake dependencies that record what they were asked to do, then compares the
 * recorded toasts, posts or calls with the expected ones. The password cases must wait for the
 * flag request started by the constructor before they type or submit, because the flag decides
 * which checks apply.
 */
import { BaseResponse, type JsonData } from '../../../common/helper/http/base_response';
import { PasswordSettingLogic, type PasswordSettingDeps } from './password_setting_logic';
import { deleteAccountFlow } from './account_setting_logic';

/**
 * `have` is the data of the flag reply, or 'fail' for a reply without success; posts collects the
 * [old, new] pairs that would have reached the server.
 */
function setUp(have: JsonData | 'fail') {
  const toasts: string[] = [];
  const posts: [string, string][] = [];
  const deps: PasswordSettingDeps = {
    isUserHavePwd: async () =>
      have === 'fail' ? BaseResponse.failure('offline') : new BaseResponse(200, '', have),
    setPwd: async (o, n) => {
      posts.push([o, n]);
      return new BaseResponse(200, '', '');
    },
    toast: (t) => void toasts.push(t),
  };
  return { logic: new PasswordSettingLogic(deps), toasts, posts };
}

/**
 * The constructor does not expose its request's promise; a zero timeout runs after the pending
 * promise steps, so the flag is settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PasswordSettingLogic', () => {
  // Only a readable 1 counts as yes; a failed reply and a non-object body both keep the initial
  // false.
  it.each([
    [{ have: 1 }, true],
    [{ have: 0 }, false],
    ['fail' as const, false],
    ['not an object', false],
  ])('the flag %j gives hasPassword %s', async (reply, expected) => {
    const { logic } = setUp(reply);
    await flush();
    expect(logic.hasPassword).toBe(expected);
  });

  // The blanks matter: 'abc123' against 'abc123 ' is a mismatch, and ' abc123 ' is posted with
  // both blanks. Without a password, 'typed earlier' is posted as ''.
  it.each([
    // [has a password, old, new1, new2, toast or posted pair]
    [true, '', 'abc123', 'abc123', '请输入旧密码'],
    [true, 'old', '', 'abc123', '请输入新密码'],
    [true, 'old', 'abc123', '', '请再次输入新密码'],
    [true, 'old', 'abc123', 'abc123 ', '输入的新密码不一致，请仔细检查'],
    [true, 'old', 'abc123', 'abc123', ['old', 'abc123']],
    [false, 'typed earlier', '', 'abc123', '请输入密码'],
    [false, '', 'abc123', '', '请再次输入密码'],
    [false, '', 'abc123 ', 'abc123', '输入的密码不一致，请仔细检查'],
    [false, 'typed earlier', ' abc123 ', ' abc123 ', ['', ' abc123 ']],
  ])('has=%s old=%j new=%j/%j → %j', async (has, old, n1, n2, expected) => {
    const { logic, toasts, posts } = setUp({ have: has ? 1 : 0 });
    await flush();
    logic.onOldPwdChanged(old);
    logic.onNewPwd1Changed(n1);
    logic.onNewPwd2Changed(n2);
    const reply = await logic.settingPwdFetch();
    if (typeof expected === 'string') {
      expect(toasts).toEqual([expected]);
      expect(posts).toEqual([]);
      expect(reply).toBeUndefined();
    } else {
      expect(toasts).toEqual([]);
      expect(posts).toEqual([expected]);
      expect(reply?.success).toBe(true);
    }
  });
});

describe('deleteAccountFlow', () => {
  // The recorded order proves that sign-out follows a successful removal and that a cancel sends
  // nothing.
  it.each([
    ['cancelled', undefined, true, []],
    ['confirmed and deleted', true as const, true, ['remove', 'logout']],
    ['confirmed but refused', true as const, false, ['remove']],
  ])('%s', async (_name, answer, removed, expected) => {
    const calls: string[] = [];
    await deleteAccountFlow({
      confirm: async () => answer,
      removeAccount: async () => {
        calls.push('remove');
        return { success: removed };
      },
      logout: async () => void calls.push('logout'),
    });
    expect(calls).toEqual(expected);
  });
});
