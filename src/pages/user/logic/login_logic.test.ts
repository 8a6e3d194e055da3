/*
 * Runs LoginLogic against fake services that log their calls in one shared list, so the tests can
 * check which effects happen and in what order. The groups follow a sign-in: form checks, consent,
 * routing after success, the WeChat round trip, and the delayed actions at page start. WeChat
 * answers are passed straight to onWechatResponse, usually with the state read back from the
 * logged sendAuth call. Each test builds its own fakes and its own logic; just the page-start
 * group replaces the timers.
 */
import { BaseResponse } from '../../../common/helper/http/base_response';
import type { AppleCredential } from '../../../config/apple/apple_sign_in';
import { AppleSignInError } from '../../../config/apple/apple_sign_in';
import type { WeChatResponseListener } from '../../../config/we_chat/wechat_auth';
import { LoginUserInfo, LoginUserModel } from '../../../data/network/login_user_model';
import { LoginTexts } from './login_checks';
import { LoginKind, LoginLogic, START_DELAY_MS, type LoginDeps } from './login_logic';

/**
 * Goes through fromJson so that replies carry a real LoginUserModel. The defaults are a phone user
 * with a token and no WeChat bound (weichat 0); tests change just the fields that decide the
 * route. The mobile also fills the login id and the nested info, so the copies agree.
 */
function user({ token = 'tok', weichat = 0, mobile = '13800138000', userType = '1' } = {}): LoginUserModel {
  return LoginUserModel.fromJson({
    uid: 7,
    token,
    info: LoginUserInfo.fromJson({
      uid: 7,
      mobile,
      user_type: userType,
      login_id: mobile,
      status: 1,
      device_id: '',
      nickname: 'n',
      signature: '',
      avatar: '',
      location: '',
      sex: 1,
      birthday: '',
      email: '',
      reg_time: 0,
      reg_ip: '',
      country: '',
      province: '',
      district: '',
      city: '',
      donate: 0,
    }).toJson(),
    isnewuser: 0,
    type: '1',
    mobile,
    weichat,
    imblack: false,
    appScore: 0,
  });
}

const ok = (data: unknown) => new BaseResponse<unknown>(200, '', data);
/**
 * A refusal carries an error code and an empty string where the user would be.
 */
const refused = (code = 2004) => new BaseResponse<unknown>(code, '账号或密码不正确,请重新输入', '');

type Calls = { kind: string; args: unknown[] }[];

/**
 * The login requests and the Apple authorisation are not logged, so kinds() shows effects on the
 * app and not server calls; a test that cares about a request looks at its mock. Overrides replace
 * a fake entirely, including its logging.
 */
function fakeDeps(overrides: Partial<LoginDeps> = {}) {
  const calls: Calls = [];
  // Makes a fake that takes any arguments, logs them under the given kind and returns a fixed
  // answer.
  const record =
    <T>(kind: string, answer: T) =>
    (...args: unknown[]) => {
      calls.push({ kind, args });
      return answer;
    };
  const listeners: WeChatResponseListener[] = [];
  // true and false answer the consent dialog at once; null leaves it open, so its callback never
  // runs.
  let privacyAnswer: boolean | null = true;
  const deps: LoginDeps = {
    login: vi.fn(async () => ok(user())),
    thirdLogin: vi.fn(async () => ok(user())),
    visitorLogin: vi.fn(async () => ok(user({ userType: '10' }))),
    bindWechat: vi.fn(async () => ok(user({ weichat: 1 }))),
    setLoginUserInfo: vi.fn(record('store', undefined)),
    isVisitor: () => false,
    initIfLoginOrAgreePrivacy: vi.fn(async () => {
      calls.push({ kind: 'init', args: [] });
    }),
    goToMainPage: record('main', undefined),
    pushBindPhone: record('bindPhone', undefined),
    closeLoginPage: record('close', undefined),
    showToast: record('toast', undefined),
    showPrivacyRightDialog: (callback) => {
      calls.push({ kind: 'privacyDialog', args: [] });
      if (privacyAnswer !== null) callback(privacyAnswer);
    },
    showVisitorLoginTipsDialog: record('visitorTips', undefined),
    // Keeps both callbacks in the log, so a test can press a button later: args[0] binds, args[1]
    // closes.
    showBindWechatDialog: (onBind, onClose) => {
      calls.push({ kind: 'bindWechatDialog', args: [onBind, onClose] });
    },
    wechatInstalled: async () => true,
    wechatSendAuth: vi.fn(async (state: string) => {
      calls.push({ kind: 'sendAuth', args: [state] });
      return true;
    }),
    // Unsubscribing takes the listener out again, so the length of the array is the number of live
    // subscriptions.
    wechatSubscribe: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    appleAvailable: async () => true,
    appleAuthorize: vi.fn(
      async (): Promise<AppleCredential> => ({
        userIdentifier: 'apple.1',
        givenName: '三',
        familyName: '张',
        email: null,
        identityToken: 'jwt',
        authorizationCode: 'c',
      }),
    ),
    debug: () => {},
    ...overrides,
  };
  // A function and not a value, so each call reads the log as it stands at that moment.
  const kinds = () => calls.map((c) => c.kind);
  return {
    deps,
    calls,
    kinds,
    listeners,
    setPrivacyAnswer: (a: boolean | null) => (privacyAnswer = a),
  };
}

/**
 * Waits one macrotask, by which time the fakes' chains of resolved promises have run. It is for
 * dialog callbacks, which give the test no promise to await. It needs real timers: under fake ones
 * the timeout would not fire by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('phone form checks', () => {
  // The rows sit at the edges of the rules: 10 digits instead of 11, a first digit other than 1, 5
  // and 33 characters against the limits of 6 and 32, and 12a4, which has the right length but is
  // not all digits. With both fields empty, just the phone's text is expected.
  it.each([
    ['', '', 1, LoginTexts.mobileEmpty],
    ['   ', 'norvane123', 1, LoginTexts.mobileEmpty],
    ['1380013800', 'norvane123', 1, LoginTexts.mobileMalformed],
    ['23800138000', 'norvane123', 1, LoginTexts.mobileMalformed],
    ['13800138000', '', 1, LoginTexts.passwordEmpty],
    ['13800138000', '', 2, LoginTexts.codeEmpty],
    ['13800138000', '12345', 1, LoginTexts.passwordLength],
    ['13800138000', 'x'.repeat(33), 1, LoginTexts.passwordLength],
    ['13800138000', '123', 2, LoginTexts.codeLength],
    ['13800138000', '12a4', 2, LoginTexts.codeLength],
  ])('mobile %j, secret %j, way %i: "%s" and no request', async (mobile, secret, way, toast) => {
    const f = fakeDeps();
    const logic = new LoginLogic(f.deps);
    logic.isAgreePrivacy = true;
    logic.onMobileChanged(mobile);
    // The way is set before the secret is typed, because changing the way empties the secret.
    logic.onLoginTypeChanged(way);
    logic.onPwdChanged(secret);
    await logic.onLogin();
    // The toast stands alone: consent is ticked, yet a refused form must not run the start-up
    // steps either, or init would be in this list.
    expect(f.kinds()).toEqual(['toast']);
    expect(f.calls[0].args).toEqual([toast]);
    expect(f.deps.login).not.toHaveBeenCalled();
  });

  // Blanks inside the number must go as well as those around it. The last row uses a no-break
  // space and an ideographic space, which a replacement of plain spaces alone would miss.
  it.each(['  13800138000 ', '138 0013 8000', '138\u00A00013\u30008000'])(
    'posts the phone %j without its blanks, and the trimmed password, with way 1',
    async (typed) => {
      const f = fakeDeps();
      const logic = new LoginLogic(f.deps);
      logic.isAgreePrivacy = true;
      logic.onMobileChanged(typed);
      logic.onPwdChanged(' norvane123  ');
      await logic.onLogin();
      expect(f.deps.login).toHaveBeenCalledWith('13800138000', 'norvane123', 1);
    },
  );

  it('empties the secret when the way changes', () => {
    const logic = new LoginLogic(fakeDeps().deps);
    logic.onPwdChanged('norvane123');
    // Password and code share one field, so without the reset a typed password would stay behind
    // as the SMS code.
    logic.onLoginTypeChanged(2);
    expect(logic.pwd).toBe('');
  });
});

describe('consent gate', () => {
  // init has to come before store: the start-up steps wait for consent and precede the login
  // itself. A refusal ends after the dialog, with neither.
  it.each([
    ['ticked box: no dialog, start-up steps, then the login', true, true, ['init', 'store', 'main']],
    ['dialog agreed: start-up steps, then the login', false, true, ['privacyDialog', 'init', 'store', 'main']],
    ['dialog refused: nothing', false, false, ['privacyDialog']],
  ])('%s', async (_name, ticked, answer, expected) => {
    const f = fakeDeps();
    f.setPrivacyAnswer(answer);
    const logic = new LoginLogic(f.deps);
    logic.isAgreePrivacy = ticked;
    await logic.loginWithPrivacyCheck(LoginKind.visitor);
    expect(f.kinds()).toEqual(expected);
    // Agreeing in the dialog lets this one login through but does not tick the box, so the second
    // row still expects false here.
    expect(logic.isAgreePrivacy).toBe(ticked);
  });

  it('ticking the box starts the start-up steps without a login', () => {
    const f = fakeDeps();
    const logic = new LoginLogic(f.deps);
    logic.onAgreeChanged(true);
    expect(f.kinds()).toEqual(['init']);
    // Unticking must neither run the start-up steps again nor log anything else, so the list stays
    // at one init.
    logic.onAgreeChanged(false);
    expect(f.kinds()).toEqual(['init']);
  });
});

describe('routing after success', () => {
  // A phone login is expected to store the user twice, where the visitor and Apple logins store
  // once. The value of weichat then decides the last step: 1 opens the main page, 0 the suggestion
  // to bind.
  it.each([
    ['phone user with WeChat', 1, ['store', 'store', 'main']],
    ['phone user without WeChat', 0, ['store', 'store', 'bindWechatDialog']],
  ])('%s', async (_name, weichat, expected) => {
    const f = fakeDeps({ login: async () => ok(user({ weichat })) });
    const logic = new LoginLogic(f.deps);
    logic.onMobileChanged('13800138000');
    logic.onPwdChanged('norvane123');
    // Calling login directly goes past the consent gate, which is why init is missing from the
    // expected lists.
    await logic.login(LoginKind.phone);
    expect(f.kinds()).toEqual(expected);
  });

  // A refusal expects no toast from the logic, whereas a successful reply that holds no usable
  // user expects exactly one. In no row may store appear.
  it.each([
    ['a refusal', refused(), []],
    ['a reply without a token', ok(user({ token: '' })), ['toast']],
    ['a reply without a user', ok(''), ['toast']],
  ])('%s signs nobody in', async (_name, reply, expected) => {
    const f = fakeDeps({ login: async () => reply, visitorLogin: async () => reply, thirdLogin: async () => reply });
    const logic = new LoginLogic(f.deps);
    logic.onMobileChanged('13800138000');
    logic.onPwdChanged('norvane123');
    await logic.login(LoginKind.phone);
    await logic.login(LoginKind.visitor);
    await logic.login(LoginKind.apple);
    // The three logins share one log, so the expected effects appear three times in a row.
    expect(f.kinds()).toEqual([...expected, ...expected, ...expected]);
  });

  it('the visitor link of a signed-in visitor only closes the page', async () => {
    // Someone who is already a visitor needs no new visitor account, so the request must not be
    // made at all.
    const f = fakeDeps({ isVisitor: () => true });
    const logic = new LoginLogic(f.deps);
    await logic.login(LoginKind.visitor);
    expect(f.kinds()).toEqual(['close']);
    expect(f.deps.visitorLogin).not.toHaveBeenCalled();
  });

  // The family name comes first, so 张 and 三 give 张三. Missing names must give an empty string and
  // not the text null.
  it.each([
    ['with a name', '张', '三', '张三'],
    ['without a name', null, null, ''],
  ])('Apple %s posts type 8 with the identity token and opens the main page', async (_n, family, given, name) => {
    // The user has no phone number, yet the main page is expected: unlike a WeChat login, an Apple
    // login does not lead to the binding page.
    const f = fakeDeps({
      thirdLogin: vi.fn(async () => ok(user({ mobile: '' }))),
      appleAuthorize: async () => ({
        userIdentifier: 'apple.1',
        givenName: given,
        familyName: family,
        email: null,
        identityToken: 'jwt',
        authorizationCode: 'c',
      }),
    });
    await new LoginLogic(f.deps).login(LoginKind.apple);
    expect(f.deps.thirdLogin).toHaveBeenCalledWith({ userId: 'apple.1', userName: name, identityToken: 'jwt', type: 8 });
    expect(f.kinds()).toEqual(['store', 'main']);
  });

  it('a cancelled Apple sign-in posts nothing', async () => {
    const f = fakeDeps({ appleAuthorize: async () => Promise.reject(new AppleSignInError('canceled')) });
    // The rejection has to be handled inside login; if it escaped, this await would fail the test.
    await new LoginLogic(f.deps).login(LoginKind.apple);
    expect(f.deps.thirdLogin).not.toHaveBeenCalled();
    expect(f.kinds()).toEqual([]);
  });
});

describe('WeChat', () => {
  // Plays a whole authorisation: sends the request, then answers with success. pop takes the
  // latest sendAuth, because a test may authorise more than once with the same log.
  async function authorise(f: ReturnType<typeof fakeDeps>, logic: LoginLogic, state?: string) {
    await logic.wechatAuth();
    const sent = f.calls.filter((c) => c.kind === 'sendAuth').pop()!.args[0] as string;
    await logic.onWechatResponse({ kind: 'auth', errCode: 0, state: state ?? sent, code: 'c0de' });
    return sent;
  }

  // The phone number in the reply alone picks the page; both rows have WeChat bound and store the
  // user first.
  it.each([
    ['with a phone: the main page', '13900139000', ['sendAuth', 'store', 'main']],
    ['without a phone: the binding page', '', ['sendAuth', 'store', 'bindPhone']],
  ])('a login %s', async (_name, mobile, expected) => {
    const f = fakeDeps({ thirdLogin: vi.fn(async () => ok(user({ mobile, weichat: 1 }))) });
    const logic = new LoginLogic(f.deps);
    const state = await authorise(f, logic);
    // The code goes to the server as it came; the app trades nothing itself.
    expect(f.deps.thirdLogin).toHaveBeenCalledWith({ code: 'c0de', state, type: 2 });
    expect(f.kinds()).toEqual(expected);
  });

  it('uses a new random state per request and ignores answers with another state', async () => {
    const f = fakeDeps();
    const logic = new LoginLogic(f.deps);
    await logic.wechatAuth();
    await logic.wechatAuth();
    const [first, second] = f.calls.filter((c) => c.kind === 'sendAuth').map((c) => c.args[0] as string);
    // 32 hexadecimal digits are 16 bytes.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // The second request replaced the first state, so this late answer is as foreign as the
    // invented one below it.
    await logic.onWechatResponse({ kind: 'auth', errCode: 0, state: first, code: 'c' });
    await logic.onWechatResponse({ kind: 'auth', errCode: 0, state: 'forged', code: 'c' });
    expect(f.deps.thirdLogin).not.toHaveBeenCalled();
    await logic.onWechatResponse({ kind: 'auth', errCode: 0, state: second, code: 'c' });
    // A state is good for one answer. Repeating the accepted one must not post the code again,
    // hence the single call expected below.
    await logic.onWechatResponse({ kind: 'auth', errCode: 0, state: second, code: 'c' });
    expect(f.deps.thirdLogin).toHaveBeenCalledTimes(1);
  });

  it('an answer without a code (refused in WeChat) ends quietly, without a request', async () => {
    const f = fakeDeps();
    const logic = new LoginLogic(f.deps);
    await logic.wechatAuth();
    const sent = f.calls.find((c) => c.kind === 'sendAuth')!.args[0] as string;
    // The state matches here, so what ends the login is the missing code and not the state check.
    await logic.onWechatResponse({ kind: 'auth', errCode: -4, state: sent });
    expect(f.deps.thirdLogin).not.toHaveBeenCalled();
    expect(f.kinds()).toEqual(['sendAuth']);
  });

  it('the suggestion dialog binds this and every later authorisation of the page', async () => {
    const f = fakeDeps({ login: async () => ok(user({ weichat: 0 })) });
    const logic = new LoginLogic(f.deps);
    logic.onMobileChanged('13800138000');
    logic.onPwdChanged('norvane123');
    await logic.login(LoginKind.phone);
    const dialog = f.calls.find((c) => c.kind === 'bindWechatDialog')!;
    (dialog.args[0] as () => void)();
    // The callback returns before the installed check and the sending are done, so the log is read
    // after a flush.
    await flush();
    expect(logic.isBindWechat).toBe(true);
    const sent = f.calls.filter((c) => c.kind === 'sendAuth').pop()!.args[0] as string;
    await logic.onWechatResponse({ kind: 'auth', errCode: 0, state: sent, code: 'c' });
    expect(f.deps.bindWechat).toHaveBeenCalledWith('c', sent);
    expect(f.deps.thirdLogin).not.toHaveBeenCalled();
    // Looks at the tail alone, since the phone login before it has already logged its own store
    // calls and the dialog.
    expect(f.kinds().slice(-2)).toEqual(['store', 'main']);

    // The binding mode outlasts a successful binding: a further authorisation on the same logic
    // calls bindWechat again and not thirdLogin.
    await authorise(f, logic);
    expect(f.deps.bindWechat).toHaveBeenCalledTimes(2);
  });

  it('一键绑定 without WeChat on the device says so and opens the main page, sending nothing', async () => {
    const f = fakeDeps({ login: async () => ok(user({ weichat: 0 })), wechatInstalled: async () => false });
    const logic = new LoginLogic(f.deps);
    logic.onMobileChanged('13800138000');
    logic.onPwdChanged('norvane123');
    await logic.login(LoginKind.phone);
    (f.calls.find((c) => c.kind === 'bindWechatDialog')!.args[0] as () => void)();
    await flush();
    // The toast comes before the main page. Binding mode must also stay off, since no
    // authorisation was begun.
    expect(f.calls.slice(-2)).toEqual([
      { kind: 'toast', args: ['未安装微信，无法绑定'] },
      { kind: 'main', args: [] },
    ]);
    expect(f.kinds()).not.toContain('sendAuth');
    expect(logic.isBindWechat).toBe(false);
  });

  it('the close icon of the suggestion opens the main page', async () => {
    const f = fakeDeps({ login: async () => ok(user({ weichat: 0 })) });
    const logic = new LoginLogic(f.deps);
    logic.onMobileChanged('13800138000');
    logic.onPwdChanged('norvane123');
    await logic.login(LoginKind.phone);
    (f.calls.find((c) => c.kind === 'bindWechatDialog')!.args[1] as () => void)();
    expect(f.kinds().slice(-1)).toEqual(['main']);
  });

  it('a refused binding leaves the user on the page', async () => {
    const f = fakeDeps({ bindWechat: vi.fn(async () => refused(1008)) });
    const logic = new LoginLogic(f.deps);
    // Sets the binding mode directly, without going through a phone login and its dialog, so the
    // log holds nothing but the WeChat steps.
    logic.isBindWechat = true;
    await authorise(f, logic);
    // No store and no main: the user already signed in is kept, and the page does not change. The
    // logic adds no toast of its own.
    expect(f.kinds()).toEqual(['sendAuth']);
  });
});

describe('page start', () => {
  // Fake timers make the delay exact to the millisecond; the async advance also lets promises
  // settle between timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the automatic visitor login asks for consent 400 ms after the start, once, also when started twice', async () => {
    const f = fakeDeps();
    f.setPrivacyAnswer(null);
    const logic = new LoginLogic(f.deps);
    // As React runs effects in development: start, stop, start.
    logic.start({ fromVisitorCheck: false, autoVisitorLogin: true })();
    // The start before this was stopped at once. Had its timer survived, two dialogs would open at
    // 400 ms instead of one.
    const stop = logic.start({ fromVisitorCheck: false, autoVisitorLogin: true });
    // Nothing may happen at 399 ms; the dialog opens at 400, and 2000 ms more must not bring a
    // second one.
    await vi.advanceTimersByTimeAsync(START_DELAY_MS - 1);
    expect(f.kinds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.kinds()).toEqual(['privacyDialog']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.kinds()).toEqual(['privacyDialog']);
    stop();
  });

  it('leaving within 400 ms stops both delayed actions and the WeChat subscription', async () => {
    // A visitor with both flags set, so the tips and the automatic login are both put to the test
    // when the page is left at 200 ms.
    const f = fakeDeps({ isVisitor: () => true });
    const logic = new LoginLogic(f.deps);
    const stop = logic.start({ fromVisitorCheck: true, autoVisitorLogin: true });
    expect(f.listeners).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.kinds()).toEqual([]);
    expect(f.listeners).toHaveLength(0);
  });

  it('a visitor starts in the code way and sees the tips 400 ms later', async () => {
    const f = fakeDeps({ isVisitor: () => true });
    const logic = new LoginLogic(f.deps);
    // The code way (2) is chosen at construction, before start is called.
    expect(logic.loginType).toBe(2);
    const stop = logic.start({ fromVisitorCheck: true, autoVisitorLogin: false });
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(f.kinds()).toEqual(['visitorTips']);
    stop();
  });

  it.each([
    [true, false, false],
    [false, false, true],
    [true, true, true],
  ])('WeChat installed %s, phone chosen %s: phone layout %s', async (installed, chosen, phone) => {
    const f = fakeDeps({ wechatInstalled: async () => installed });
    const logic = new LoginLogic(f.deps);
    // Until the installed check has answered, the phone layout is shown, whatever the row says.
    expect(logic.showsPhoneLayout).toBe(true);
    const stop = logic.start({ fromVisitorCheck: false, autoVisitorLogin: false });
    // Advancing by 0 ms lets the installed check resolve without reaching any delayed action.
    await vi.advanceTimersByTimeAsync(0);
    if (chosen) logic.choosePhoneLayout();
    expect(logic.showsPhoneLayout).toBe(phone);
    stop();
  });
});
