/*
 * Takes the login page through its ways in: visitor, password, SMS code, WeChat and Apple, along
 * with the binding steps that can follow. The platform's answers are faked in the page and have to
 * be set before it loads; the page is then worked by hand as far as the step under test. Results
 * are read in three places: the page, the server's request log and the login_info entry the app
 * stores, which stays null when a login fails. Most cases first get rid of the consent dialog,
 * because it opens by itself on a first start and lies over the form.
 */
import type { Page } from 'playwright-core';

import { loginUserJson, SEED_USERS, type UserRow } from '../../devserver/routes/account_data';
import { TEST_SMS_CODE } from '../../devserver/routes/account';
import { assert, expect, seeText, test, type E2EContext } from '../fixtures';
import { startSignedInAs } from './gua_detail_support';
import { animationsSettled } from './settle_support';

type Body = Record<string, unknown>;

/**
 * Its presence or absence on the page is how the cases tell whether the consent dialog is open.
 */
const CONSENT_TITLE = '服务协议与隐私政策';

/** Opens the app signed out with the platform as given, and waits for the splash to go. */
async function openLogin(
  page: Page,
  ctx: E2EContext,
  fakes: { wechatInstalled?: boolean; appleAvailable?: boolean } = {},
) {
  // An init script runs before the page's own scripts, so the app finds the fakes already there
  // when it starts; registered after goto they would miss the first load. With the default of {}
  // neither WeChat nor Apple is reported as present.
  await page.addInitScript((config) => {
    window.__norvaneLoginFakes = config;
  }, fakes);
  await page.goto(ctx.baseUrl);
  await page.locator('[data-testid="login-page"]').waitFor({ state: 'visible' });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 8000 });
}

/** The first start asks for consent by itself; refuse it to reach the bare page. */
async function refuseAutoConsent(page: Page) {
  await seeText(page, CONSENT_TITLE);
  await page.getByRole('button', { name: '不同意' }).click();
  // Waits until the dialog has left the document, since while it is there it could catch the taps
  // meant for the form.
  await page.getByText(CONSENT_TITLE).waitFor({ state: 'detached' });
}

async function tickConsent(page: Page) {
  // One tap on an unticked box. The state is read from the checkbox role afterwards, so a tap that
  // missed or that unticked the box fails here and not later in the login.
  await page.locator('.my-check-box img').click();
  assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'true');
}

/**
 * Gives the whole bodies in the order the requests were logged, so a destructured first element is
 * the earliest request to that path, or undefined if none was sent.
 */
const bodies = async (ctx: E2EContext, path: string) =>
  (await ctx.requestLog(path)).map((r) => r.body as Body);

test('first start: consent dialog, 同意, visitor login, main page', async ({ page, ctx }) => {
  await openLogin(page, ctx);
  await seeText(page, CONSENT_TITLE);
  // The dialog fades in; the picture shows it in full.
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('.privacy-dialog')!).opacity === '1',
  );
  await ctx.screenshot('login-consent-dialog');
  // Matched exactly because 不同意 contains 同意; a loose match would find both buttons.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  assert.equal((await ctx.requestLog('/api/login/visitor')).length, 1, 'one visitor login');
  // The entry is stored as JSON text. Reading it back shows that the visitor login was kept for
  // the next start and not just used for opening the main page.
  const stored = JSON.parse((await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')))!);
  assert.equal(stored.info.user_type, '10');
  assert.ok(stored.token);
});

test('不同意 leaves the login page as it was', async ({ page, ctx }) => {
  await openLogin(page, ctx);
  await refuseAutoConsent(page);
  // Gives a login sent by mistake half a second to reach the log before zero is accepted as the
  // answer.
  await page.waitForTimeout(500);
  assert.equal((await ctx.requestLog('/api/login/visitor')).length, 0);
  assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'false');
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible' });
  assert.equal(await page.locator('[data-testid="main-page"]').count(), 0);
  await ctx.screenshot('login-phone-password');
});

test('ticked box + password login posts the trimmed phone and password with f_type 1; no WeChat: the suggestion', async ({
  page,
  ctx,
}) => {
  await openLogin(page, ctx);
  await refuseAutoConsent(page);
  await tickConsent(page);
  // The blanks around both values are there on purpose: the request further down must carry the
  // bare number and password.
  await page.getByPlaceholder('请输入手机号').fill(`  ${SEED_USERS.phone.mobile} `);
  await page.getByPlaceholder('请输入密码').fill(` ${SEED_USERS.phone.password}  `);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-testid="bind-wechat-dialog"]').waitFor({ state: 'visible' });
  assert.equal(await page.getByText(CONSENT_TITLE).count(), 0, 'no consent dialog with the box ticked');
  const [login] = await bodies(ctx, '/api/login/user');
  assert.equal(login.login_id, SEED_USERS.phone.mobile);
  assert.equal(login.pwd, SEED_USERS.phone.password);
  assert.equal(login.f_type, 1);
  await seeText(page, '建议绑定微信');
  await page.waitForTimeout(700); // the card's entrance
  await ctx.screenshot('login-suggest-wechat');
  const stored = JSON.parse((await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')))!);
  // Read while the suggestion is still open, which shows that the login does not depend on the
  // answer to it. Closing the card then leads to the main page.
  assert.equal(stored.uid, SEED_USERS.phone.uid, 'signed in before the suggestion');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
});

test("a wrong password shows the server's message and signs nobody in", async ({ page, ctx }) => {
  await openLogin(page, ctx);
  await refuseAutoConsent(page);
  await tickConsent(page);
  await page.getByPlaceholder('请输入手机号').fill(SEED_USERS.phone.mobile);
  await page.getByPlaceholder('请输入密码').fill('wrong-password');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await seeText(page, '账号或密码不正确,请重新输入');
  // Null means that nothing was written, so a restart would not find a login either.
  assert.equal(await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')), null);
  assert.equal(
    await page.getByPlaceholder('请输入手机号').inputValue(),
    SEED_USERS.phone.mobile,
    'the form keeps its text',
  );
});

test('bad input is refused with its toast before any request', async ({ page, ctx }) => {
  await openLogin(page, ctx);
  await refuseAutoConsent(page);
  await tickConsent(page);
  const phone = page.getByPlaceholder('请输入手机号');
  const login = page.getByRole('button', { name: '登录', exact: true });
  // Each pair breaks one more rule than the checks before it cover. With both fields empty the
  // phone is the one complained of, so it is checked first; 1380013800 has 10 digits, one short;
  // 12345 has 5 characters where 6 are the least. The last pair also leaves text in the password
  // field for the check after the loop.
  const cases: [string, string, string][] = [
    ['', '', '手机号不能为空'],
    ['1380013800', 'norvane123', '请输入正确的手机号'],
    ['13800138000', '', '密码不能为空'],
    ['13800138000', '12345', '密码长度应为6到32位'],
  ];
  for (const [mobile, pwd, toast] of cases) {
    await phone.fill(mobile);
    await page.getByPlaceholder('请输入密码').fill(pwd);
    await login.click();
    await seeText(page, toast);
  }
  await page.getByRole('button', { name: '验证码登录' }).click();
  assert.equal(
    await page.getByPlaceholder('请输入验证码').inputValue(),
    '',
    'the typed password is not carried over',
  );
  // Two digits where four are needed. The same login button serves both ways, so it now applies
  // the rule for codes and not the one for passwords.
  await page.getByPlaceholder('请输入验证码').fill('12');
  await login.click();
  await seeText(page, '请输入4位数字验证码');
  // Counted once at the end, this covers the four pairs and the short code together.
  assert.equal((await ctx.requestLog('/api/login/user')).length, 0);
});

test('a login reply without a token is a failed login', async ({ page, ctx }) => {
  await openLogin(page, ctx);
  await refuseAutoConsent(page);
  await tickConsent(page);
  // The reply is built from the account's real row with the server's own loginUserJson and then
  // loses its token. As the status is 200 and the other fields are in order, the missing token is
  // the one thing that can make the login fail.
  const row = ctx.server.db
    .prepare('SELECT * FROM account_user WHERE uid = ?')
    .get(SEED_USERS.phone.uid) as UserRow;
  const { token: _token, ...withoutToken } = loginUserJson(row);
  await ctx.failNext({
    path: '/api/login/user',
    envelope: { status_code: 200, message: '', data: withoutToken },
  });
  await page.getByPlaceholder('请输入手机号').fill(SEED_USERS.phone.mobile);
  await page.getByPlaceholder('请输入密码').fill(SEED_USERS.phone.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await seeText(page, '登录失败');
  assert.equal(await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')), null);
  assert.equal(await page.locator('[data-testid="main-page"]').count(), 0);
});

test('the SMS button posts the number without blanks, f_type 1 and "86", and counts down from 60', async ({
  page,
  ctx,
}) => {
  // The clock has to be in place before the page loads, so that the timers the app sets run on it
  // and can be moved by hand later.
  await page.clock.install();
  await openLogin(page, ctx);
  await refuseAutoConsent(page);
  await page.getByRole('button', { name: '验证码登录' }).click();
  await page.getByPlaceholder('请输入手机号').fill(' 138 0013 8000 ');
  // Stops the clock at a moment slightly ahead, as it cannot be set back. From here the count-down
  // moves when runFor is called and not with real time, so the texts at 60 and 59 can be read
  // without a race.
  await page.clock.pauseAt(Date.now() + 2000);
  const button = page.locator('[data-testid="identity-code"]');
  await button.click();
  await page.getByText('60S后可获取').waitFor({ state: 'visible' });
  const [sms] = await bodies(ctx, '/api/sendSms');
  assert.equal(sms.mobile, '13800138000');
  assert.equal(sms.f_type, 1);
  assert.equal(sms.code, '86');
  await ctx.screenshot('login-phone-code-counting');
  await page.clock.runFor(1000);
  await page.getByText('59S后可获取').waitFor({ state: 'visible' });
  // A tap at 59 seconds, in the middle of the count-down; the request count further down shows
  // that it sent nothing.
  await button.click();
  // Together with the second already run this makes 60, the full count-down, after which the
  // button offers a new code.
  await page.clock.runFor(59_000);
  await page.getByText('获取验证码').waitFor({ state: 'visible' });
  assert.equal((await ctx.requestLog('/api/sendSms')).length, 1, 'taps during the count-down send nothing');
  // The login that follows needs its timers to run by themselves again; on a stopped clock they
  // would stand still.
  await page.clock.resume();

  // The blanks leave the number on its way to the login as to the SMS service.
  await tickConsent(page);
  await page.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-testid="bind-wechat-dialog"]').waitFor({ state: 'visible' });
  const [login] = await bodies(ctx, '/api/login/user');
  assert.equal(login.login_id, SEED_USERS.phone.mobile);
  // The code way differs from the password way in the request: f_type is 2 instead of 1, and pwd
  // carries the SMS code.
  assert.equal(login.f_type, 2);
  assert.equal(login.pwd, TEST_SMS_CODE);
});

/** The WeChat open id of the account the app signed in (the stand-in's own record). */
async function signedInOpenId(page: Page, ctx: E2EContext): Promise<string> {
  // Starts from the token in the app's own store, so the account found is the one the app is
  // really signed in to, whatever the page shows.
  const stored = JSON.parse((await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')))!);
  const row = ctx.server.db
    .prepare('SELECT u.wechat_open_id FROM account_user u JOIN account_token t ON t.uid = u.uid WHERE t.token = ?')
    .get(stored.token);
  return (row as { wechat_open_id: string }).wechat_open_id;
}

test('WeChat: authorisation, the code traded by the server, login type 2, phone binding, main page', async ({
  page,
  ctx,
}) => {
  await openLogin(page, ctx, { wechatInstalled: true, appleAvailable: true });
  await refuseAutoConsent(page);
  await page.locator('[data-testid="login-wechat-layout"]').waitFor({ state: 'visible' });
  await ctx.screenshot('login-wechat-layout');
  await tickConsent(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  // The request for authorisation leaves the app some time after the tap. Its state is needed for
  // the comparison below, so the case waits until exactly one has been recorded.
  await page.waitForFunction(() => window.__norvaneLogin!.wechatStates().length === 1);
  const [state] = await page.evaluate(() => window.__norvaneLogin!.wechatStates());
  // 32 lower-case hexadecimal digits. The same value must come back with the answer and go on to
  // the server unchanged.
  assert.match(state, /^[0-9a-f]{32}$/, 'a random state');

  // An answer that does not carry the request's state is dropped before any exchange.
  await page.evaluate(() => window.__norvaneLogin!.wechatAnswer('povqhm_gcu_mfbe_nluf', 'wx-intruder'));
  // An exchange started by the wrong answer would need a moment to show up in the log. The true
  // answer afterwards still works, so the dropped one has not used up the request.
  await page.waitForTimeout(300);
  assert.equal((await ctx.requestLog('/api/login/thirdLogin')).length, 0);

  await page.evaluate(() => window.__norvaneLogin!.wechatApprove('wx-new-user'));
  await page.locator('[data-testid="bind-phone-page"]').waitFor({ state: 'visible' });
  // The app sends WeChat's code and its state; the stand-in trades the code itself.
  const [third] = await bodies(ctx, '/api/login/thirdLogin');
  // Picks out five names of interest and ignores other fields the body may have. The result must
  // be code, state and type: the app passes on neither an open_id nor an access_token, which it
  // would have had to fetch itself.
  assert.deepEqual(
    Object.keys(third)
      .filter((k) => ['code', 'state', 'type', 'open_id', 'access_token'].includes(k))
      .sort(),
    ['code', 'state', 'type'],
  );
  assert.equal(third.type, 2);
  assert.equal(third.state, state);
  assert.match(String(third.code), /^[0-9a-f]{32}$/);
  assert.equal((await ctx.requestLog('/wechat/sns/oauth2/access_token')).length, 0, 'the app trades no code');
  // The open id never passed through the app, so finding it on the signed-in account shows that
  // the server got it by trading the code.
  assert.equal(await signedInOpenId(page, ctx), 'wx-new-user');
  const stored = JSON.parse((await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')))!);
  assert.equal(stored.info.mobile, '', 'the WeChat user is signed in before the binding');

  await seeText(page, '绑定手机号');
  // Lookups stay inside the binding page, because its number field, code field and SMS button
  // carry the same names as those of the login form.
  const bindPage = page.locator('[data-testid="bind-phone-page"]');
  await bindPage.getByPlaceholder('请输入手机号').fill('13700137000');
  await bindPage.locator('[data-testid="identity-code"]').click();
  await bindPage.getByText('60S后可获取').waitFor({ state: 'visible' });
  const [sms] = await bodies(ctx, '/api/sendSms');
  // The binding asks for its code with f_type 2, where the login form sends 1 to the same address.
  assert.equal(sms.f_type, 2);
  await bindPage.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE);
  await ctx.screenshot('login-bind-phone');
  await bindPage.getByRole('button', { name: '绑 定' }).click();
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  const [bind] = await bodies(ctx, '/api/user/bindUser');
  assert.equal(bind.mobile, '13700137000');
  // The stored login is read again after the binding: the new number must be there too, not just
  // on the server.
  const after = JSON.parse((await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')))!);
  assert.equal(after.info.mobile, '13700137000');
});

test('WeChat refused in WeChat: the page stays and shows nothing', async ({ page, ctx }) => {
  await openLogin(page, ctx, { wechatInstalled: true });
  await refuseAutoConsent(page);
  await tickConsent(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.waitForFunction(() => window.__norvaneLogin!.wechatStates().length === 1);
  await page.evaluate(() => window.__norvaneLogin!.wechatRefuse());
  await page.waitForFunction(() => true);
  // Nothing visible is expected after a refusal, so there is nothing to wait for; half a second
  // gives a wrong login request the chance to appear.
  await page.waitForTimeout(500);
  assert.equal((await ctx.requestLog('/api/login/thirdLogin')).length, 0);
  await page.locator('[data-testid="login-wechat-layout"]').waitFor({ state: 'visible' });
});

test('phone login of an account without WeChat, then 一键绑定 binds WeChat and opens the main page', async ({
  page,
  ctx,
}) => {
  await openLogin(page, ctx, { wechatInstalled: true });
  await refuseAutoConsent(page);
  // With WeChat installed the page opens in its WeChat layout, so the phone form has to be called
  // up first.
  await page.getByRole('button', { name: '手机号登录' }).click();
  await tickConsent(page);
  await page.getByPlaceholder('请输入手机号').fill(SEED_USERS.phone.mobile);
  await page.getByPlaceholder('请输入密码').fill(SEED_USERS.phone.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '绑定微信' }).click();
  await page.waitForFunction(() => window.__norvaneLogin!.wechatStates().length === 1);
  await page.evaluate(() => window.__norvaneLogin!.wechatApprove('wx-phone-user'));
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  // Binding goes to an address of its own. The body holds WeChat's code and no open_id, and the
  // log must show no thirdLogin, which would have been a second login instead of a binding to the
  // phone account.
  const [bind] = await bodies(ctx, '/api/user/bindwechat');
  assert.equal(typeof bind.code, 'string');
  assert.equal(bind.open_id, undefined);
  assert.equal(await signedInOpenId(page, ctx), 'wx-phone-user');
  assert.equal((await ctx.requestLog('/api/login/thirdLogin')).length, 0);
  const stored = JSON.parse((await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')))!);
  // The app's stored login takes note of the binding as well, so it agrees with the server without
  // a new login.
  assert.equal(stored.weichat, 1);
});

test('without WeChat on the device, 一键绑定 says so and goes on to the main page; no authorisation is sent', async ({
  page,
  ctx,
}) => {
  await openLogin(page, ctx);
  await refuseAutoConsent(page);
  await tickConsent(page);
  await page.getByPlaceholder('请输入手机号').fill(SEED_USERS.phone.mobile);
  await page.getByPlaceholder('请输入密码').fill(SEED_USERS.phone.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '绑定微信' }).click();
  await seeText(page, '未安装微信，无法绑定');
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  await ctx.screenshot('login-bind-wechat-missing');
  // The app has to find out that WeChat is absent before it asks for anything, so the list of sent
  // states stays empty, and so does the log of bindings.
  assert.deepEqual(
    await page.evaluate(() => window.__norvaneLogin!.wechatStates()),
    [],
    'nothing sent to WeChat',
  );
  assert.equal((await ctx.requestLog('/api/user/bindwechat')).length, 0);
  const stored = JSON.parse((await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')))!);
  assert.equal(stored.uid, SEED_USERS.phone.uid, 'still the phone account');
});

test('Apple: authorisation, login type 8 with the identity token, main page', async ({ page, ctx }) => {
  await openLogin(page, ctx, { wechatInstalled: true, appleAvailable: true });
  await refuseAutoConsent(page);
  await tickConsent(page);
  await page.getByRole('button', { name: 'Apple登录' }).click();
  // The approval answers a request that is already waiting, so it must not be given before the app
  // has made one.
  await page.waitForFunction(() => window.__norvaneLogin!.appleWaiting());
  await page.evaluate(() =>
    window.__norvaneLogin!.appleApprove({ userIdentifier: 'apple.001', givenName: '三', familyName: '张' }),
  );
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  const [third] = await bodies(ctx, '/api/login/thirdLogin');
  assert.equal(third.type, 8);
  assert.equal(third.userId, 'apple.001');
  // The family name goes in front of the given name without a blank: 张 and 三 become 张三.
  assert.equal(third.userName, '张三');
  // Three parts separated by dots are the form of a signed JSON Web Token. The content is not
  // looked at here.
  assert.ok(typeof third.identityToken === 'string' && third.identityToken.split('.').length === 3);
  assert.equal((await ctx.requestLog('/api/user/bindUser')).length, 0, 'never asked for a phone');
});

/** A visitor taps the personal tab's account entry, which needs an account: the visitor check opens the login page. */
async function visitorCheck(page: Page): Promise<void> {
  // Opens the personal tab first, as the entry is found there. The last login page in the document
  // is awaited, in case an earlier one is still present.
  await page.getByTestId('main-tab-5').click();
  await page.locator('[data-testid="mine-item-3"]').click();
  await page.locator('[data-testid="login-page"]').last().waitFor({ state: 'visible' });
}

test('the visitor check: the code way and the log-in tip; the visitor link only closes the page; an SMS login replaces the visitor', async ({
  page,
  ctx,
}) => {
  await startSignedInAs(page, ctx, SEED_USERS.visitor.uid);
  await visitorCheck(page);
  const tip = page.locator('ion-alert.one-button-tips-dialog');
  await tip.waitFor({ state: 'visible' });
  await expect(tip.locator('.alert-title')).toHaveText('提示');
  await expect(tip.locator('.alert-message')).toHaveText(
    '为了保证您的数据能永久保存，不受程序卸载影响，同时无缝在APP和微信中打通数据使用，请先登录。',
  );
  await animationsSettled(page);
  await ctx.screenshot('login-visitor-check-tip');
  await tip.getByRole('button', { name: '好的' }).click();
  await tip.waitFor({ state: 'detached' });
  const login = page.locator('[data-testid="login-page"]').last();
  // Reached through the visitor check, the form starts with the code field, whereas a first start
  // without WeChat shows the password field.
  await expect(login.getByPlaceholder('请输入验证码'), 'the form starts in the code way').toBeVisible();
  assert.equal(await login.getByPlaceholder('请输入密码').count(), 0);
  await animationsSettled(page);
  await ctx.screenshot('login-visitor-check-code-way');

  // Already a visitor: the link asks for consent like every login, then only closes the page.
  await login.getByText('游客登录随便逛逛').click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // Without .last(), this waits until no login page is left in the document. The personal tab the
  // visitor came from must then be in view again.
  await page.locator('[data-testid="login-page"]').waitFor({ state: 'detached' });
  await expect(page.locator('[data-testid="mine-page"]')).toBeVisible();
  assert.equal((await ctx.requestLog('/api/login/visitor')).length, 0, 'no second visitor login');

  // The second round goes through the same check, and the tip comes up again and has to be closed
  // before the form can be used.
  await visitorCheck(page);
  await page.locator('ion-alert.one-button-tips-dialog').getByRole('button', { name: '好的' }).click();
  await tickConsent(page);
  await page.getByPlaceholder('请输入手机号').fill(SEED_USERS.phone.mobile);
  await page.locator('[data-testid="identity-code"]').click();
  await page.getByText('60S后可获取').waitFor({ state: 'visible' });
  await page.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-testid="bind-wechat-dialog"]').waitFor({ state: 'visible' });
  const [sent] = await bodies(ctx, '/api/login/user');
  assert.equal(sent.f_type, 2);
  await page.getByRole('button', { name: '关闭' }).click();
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  // The login page was opened on top of a running app, so it has to be gone after the login and
  // not just covered by the main page.
  await page.locator('[data-testid="login-page"]').waitFor({ state: 'detached' });
  const stored = JSON.parse((await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')))!);
  assert.equal(stored.uid, SEED_USERS.phone.uid, 'the phone account replaced the visitor');
});
