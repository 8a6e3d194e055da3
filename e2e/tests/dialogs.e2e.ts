/*
 * Exercises the pop-ups, dialogs, sheets, search box and consent row gathered on /dev/dialogs. The
 * tests sign in, open a component with one of the page's buttons, act on it as a user would, and
 * then read the outcome from the screen, from the page's own log or from the record of calls to
 * the WeChat fake. Log lines pile up over a test, so the later assertions on exact lists also
 * prove that nothing extra was reported. Where something must not happen, a fixed pause comes
 * before the check, as there is no event to wait for.
 */
import { PopDirection, placePopup } from '../../src/common/widget/popup_placement';
import { assert, seeText, test } from '../fixtures';
import { devLog, openSignedIn, seeLogLine } from './dialogs_support';
import { animationsSettled, settledValue } from './settle_support';

/**
 * These serve both as the names of the stage's buttons and as the keys of PopDirection, so the
 * spelling has to match both.
 */
const DIRECTIONS = ['left', 'top', 'right', 'bottom', 'topRight'] as const;
const ANCHORS = ['左上', '右上', '中间', '左下', '右下'] as const;

test('pop-up placement in its five directions beside anchors at every screen edge; outside taps close it', async ({
  page,
  ctx,
}) => {
  // Five directions times five anchors make 25 rounds of opening, measuring and closing.
  test.setTimeout(90_000);
  await openSignedIn(page, ctx, '/dev/dialogs');
  await page.getByRole('button', { name: '放置锚点' }).click();
  const stage = page.locator('[data-testid="popup-stage"]');
  const content = page.locator('[data-testid="popup-content"]');
  for (const direction of DIRECTIONS) {
    await stage.getByRole('button', { name: direction, exact: true }).click();
    for (const anchorName of ANCHORS) {
      const anchor = page.locator(`[data-testid="anchor-${anchorName}"]`);
      await anchor.click();
      await content.waitFor({ state: 'visible' });
      // Both boxes once the pop-up has come to rest.
      const [a, c] = await settledValue(
        page,
        async () => [(await anchor.boundingBox())!, (await content.boundingBox())!] as const,
        { what: `the pop-up ${direction} of ${anchorName}` },
      );
      // The expected place comes from the app's own function, fed with the measured boxes. The
      // comparison therefore proves that the component passes the right inputs and applies the
      // result; a mistake in the function's arithmetic would escape it, which is why two edge
      // cases are also checked against fixed numbers below.
      const expected = placePopup({
        direction: PopDirection[direction],
        anchor: a,
        contentWidth: c.width,
        contentHeight: c.height,
        gap: direction === 'topRight' ? 8 : 4,
        screenWidth: 375,
        screenHeight: 667,
        bottomInset: 0,
        dockedHeight: 362 / 2,
      });
      const where = `${direction} of ${anchorName}`;
      // Less than one pixel of difference is allowed, as measured boxes can have fractional
      // positions.
      assert.ok(Math.abs(c.x - expected.x) < 1, `${where}: x ${c.x} against ${expected.x}`);
      assert.ok(Math.abs(c.y - expected.y) < 1, `${where}: y ${c.y} against ${expected.y}`);
      if (direction === 'bottom' && anchorName === '右上') {
        assert.ok(Math.abs(c.x + c.width - 375) < 1, 'the right edge touches the screen edge');
        await ctx.screenshot('dialogs-popup-bottom-right-edge');
      }
      if (direction === 'left' && anchorName === '左上')
        assert.ok(c.x < 0, 'a left pop-up near the left edge starts off screen');
      // A tap on the dimmed screen away from the content closes it.
      const tapX = c.x > 187 ? 20 : 355;
      // The tap goes to the side away from the content. With 187 as about half of the 375 width,
      // content starting at x 200 is dismissed by a tap at 20, and content starting at x 100 by a
      // tap at 355.
      await page.mouse.click(tapX, 333);
      await content.waitFor({ state: 'detached' });
    }
  }
  // A tap on the content's passive text closes it; its own button keeps its tap and closes it itself.
  await stage.getByRole('button', { name: 'bottom', exact: true }).click();
  await page.locator('[data-testid="anchor-中间"]').click();
  await content.getByText('成员卡片').click();
  await content.waitFor({ state: 'detached' });
  await page.locator('[data-testid="anchor-中间"]').click();
  await page.waitForTimeout(300);
  await ctx.screenshot('dialogs-popup-bottom-centre');
  await content.getByRole('button', { name: '关注' }).click();
  await content.waitFor({ state: 'detached' });
  await stage.getByRole('button', { name: '收起' }).click();
  // The log line shows that the tap reached the button's own handler, which the closing alone
  // would not prove.
  assert.match(await devLog(page), /卡片按钮/);
});

test('the upgrade dialog: a normal offer closes three ways, a forced one only starts the download', async ({
  page,
  ctx,
}) => {
  await openSignedIn(page, ctx, '/dev/dialogs');
  const dialog = page.locator('ion-modal.version-upgrade-dialog');

  await page.getByRole('button', { name: '普通更新' }).click();
  await dialog.getByText('更新提示').waitFor();
  await dialog.getByText('1. 新增卦例库搜索').waitFor();
  await animationsSettled(page);
  await ctx.screenshot('dialogs-upgrade');
  await dialog.getByRole('button', { name: '取消' }).click();
  // Cancelling is confirmed through the log, while the two closings that follow are confirmed by
  // the dialog leaving the page.
  await seeLogLine(page, '更新对话框已关闭');

  await page.getByRole('button', { name: '普通更新' }).click();
  await dialog.getByText('更新提示').waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '普通更新' }).click();
  await dialog.getByText('更新提示').waitFor();
  // Taps on the backdrop count once the dialog has finished coming in.
  await page.waitForTimeout(500);
  await page.mouse.click(10, 10);
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '普通更新' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await seeLogLine(page, '开始更新 https://dl.norvane.test/app.apk');
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '强制更新' }).click();
  await dialog.getByText('更新提示').waitFor();
  await page.waitForTimeout(500);
  // The three ways that closed the normal offer are tried in a row on the forced one. The pause
  // after them matters: a dialog that had begun to close could still be counted if the check came
  // at once.
  await dialog.getByRole('button', { name: '取消' }).click();
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await page.waitForTimeout(500);
  assert.equal(await dialog.count(), 1, 'a forced offer stays');
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.waitForTimeout(300);
  assert.equal(await dialog.count(), 1, 'and stays while it downloads');
  // One line comes from confirming the normal offer and one from the forced offer, so none of the
  // cancelled openings started a download.
  assert.equal((await devLog(page)).split('\n').filter((l) => l.startsWith('开始更新')).length, 2);
});

test('the share sheet hands both targets to the WeChat fake and stays open; without WeChat it says so', async ({
  page,
  ctx,
}) => {
  await openSignedIn(page, ctx, '/dev/dialogs');
  const sheet = page.locator('ion-modal.bottom-sheet-modal');
  await page.getByRole('button', { name: '分享面板' }).click();
  await sheet.getByText('分享到').waitFor();
  await page.waitForTimeout(400);
  await ctx.screenshot('dialogs-share-sheet');
  await sheet.getByRole('button', { name: '微信好友' }).click();
  // The repeated tap shows that the sheet still takes input after a share. Two taps on the friend
  // target and one on the other give the suffixes 0, 0 and 1 awaited below.
  await sheet.getByRole('button', { name: '微信好友' }).click();
  await sheet.getByRole('button', { name: '朋友圈' }).click();
  // Polls for the exact text, because a call may be recorded a little after the tap that caused
  // it.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="wechat-calls"]')?.textContent ===
      'shareWebPage:0 shareWebPage:0 shareWebPage:1',
  );
  assert.equal(await sheet.count(), 1, 'the sheet stays open');
  await page.mouse.click(180, 60);
  await sheet.waitFor({ state: 'detached' });

  await page.getByLabel('已安装微信').uncheck();
  await page.getByRole('button', { name: '分享面板' }).click();
  await sheet.getByRole('button', { name: '朋友圈' }).click();
  await seeText(page, '未安装微信，无法分享');
  await ctx.screenshot('dialogs-share-no-wechat');
  // The record still holds the three calls from before the box was unticked, so a fourth entry
  // would mean that the share went through without WeChat.
  assert.equal(
    await page.locator('[data-testid="wechat-calls"]').innerText(),
    'shareWebPage:0 shareWebPage:0 shareWebPage:1',
    'nothing more reached WeChat',
  );
});

test('the share-picture page shares the picture itself to both targets', async ({ page, ctx }) => {
  await openSignedIn(page, ctx, '/dev/dialogs');
  await page.getByRole('button', { name: '分享图片页' }).click();
  const sharePage = page.locator('.share-picture-page');
  await sharePage.getByText('分享给好友').waitFor();
  await sharePage.getByAltText('分享图片').waitFor();
  await page.waitForTimeout(400);
  await ctx.screenshot('dialogs-share-picture-page');
  await sharePage.getByRole('button', { name: '微信好友' }).click();
  await sharePage.getByRole('button', { name: '朋友圈' }).click();
  await page.waitForTimeout(300);
  // Back on the gallery page, the fake shows two picture shares.
  await page.goBack();
  // The suffixes 0 and 1 name the same targets as on the share sheet, but the call must be
  // shareImage here, not shareWebPage.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="wechat-calls"]')?.textContent === 'shareImage:0 shareImage:1',
  );
});

test('the event-type chooser offers the stand-in types, keeps exactly one chosen, and resets', async ({
  page,
  ctx,
}) => {
  const types = ctx.server.db.prepare('SELECT id, val FROM gua_event_type ORDER BY id').all() as {
    id: number;
    val: string;
  }[];
  assert.ok(types.length >= 3, 'the stand-in has event types');
  await openSignedIn(page, ctx, '/dev/dialogs');
  const sheet = page.locator('ion-modal.event-type-sheet');
  // Exact matching keeps a type whose name is contained in another from matching two cells.
  const cell = (val: string) => sheet.getByRole('radio', { name: val, exact: true });
  const chosen = () => sheet.locator('[role="radio"][aria-checked="true"]').allInnerTexts();

  await page.getByRole('button', { name: '选择事件类型', exact: true }).click();
  await cell(types[0].val).waitFor();
  assert.deepEqual(
    await sheet.locator('[role="radio"]').allInnerTexts(),
    types.map((t) => t.val),
  );
  // This opening offers no reset button; the one opened through 带重置 further down does.
  assert.equal(await sheet.getByRole('button', { name: '重置' }).count(), 0);
  await cell(types[0].val).click();
  await cell(types[1].val).click();
  // Tapping the chosen type again must leave it chosen, so the cell acts as a radio button and not
  // as a toggle.
  await cell(types[1].val).click();
  assert.deepEqual(await chosen(), [types[1].val]);
  await ctx.screenshot('dialogs-event-types');
  await page.mouse.click(180, 40);
  await sheet.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '带重置' }).click();
  await cell(types[2].val).waitFor();
  assert.deepEqual(await chosen(), [], 'every opening starts with nothing chosen');
  await cell(types[2].val).click();
  await sheet.getByRole('button', { name: '重置' }).click();
  assert.deepEqual(await chosen(), []);
  await ctx.screenshot('dialogs-event-types-reset');
  await page.mouse.click(180, 40);
  await sheet.waitFor({ state: 'detached' });

  const picks = (await devLog(page)).split('\n').filter((l) => l.startsWith('事件类型'));
  // There is one line per tap, including the repeated one: first type, second, second again,
  // third, and then 无 for the reset. Closing the sheet by a tap outside adds nothing.
  assert.deepEqual(picks, [
    `事件类型 ${types[0].val}`,
    `事件类型 ${types[1].val}`,
    `事件类型 ${types[1].val}`,
    `事件类型 ${types[2].val}`,
    '事件类型 无',
  ]);
});

test('the search box unfolds on a tap, reports every change and folds on clear', async ({ page, ctx }) => {
  await openSignedIn(page, ctx, '/dev/dialogs');
  const box = page.locator('.compare-list-search');
  const calls = page.locator('[data-testid="search-calls"]');
  await box.scrollIntoViewIfNeeded();
  await ctx.screenshot('dialogs-search-folded');
  await box.getByText('搜索').click();
  const field = box.getByRole('searchbox', { name: '搜索' });
  await field.waitFor();
  assert.equal(
    await field.evaluate((el) => el === document.activeElement),
    true,
    'the field takes the focus',
  );
  await page.keyboard.type('ab');
  await ctx.screenshot('dialogs-search-typed');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  // The text is the number of reports, a colon and the latest value. Typing a and b and deleting
  // both gives four changes, ending on empty text.
  assert.equal(await calls.innerText(), '4:');
  assert.equal(await box.getByRole('button', { name: '清除' }).count(), 0, 'no clear button on empty text');
  // Emptying the field by hand leaves it open, whereas the clear button used below also folds it.
  assert.equal(await field.count(), 1, 'still unfolded');

  await page.keyboard.type('x');
  await box.getByRole('button', { name: '清除' }).click();
  // Typing x was the fifth change and clearing is the sixth, reported with empty text.
  assert.equal(await calls.innerText(), '6:');
  await box.getByText('搜索').waitFor();
  assert.equal(await field.count(), 0, 'folded again');
});

test('the consent dialog answers once after closing; the back action answers nothing; documents open above it', async ({
  page,
  ctx,
}) => {
  // Answers the document addresses with a fixed page, so its text is known to the test. The route
  // is set before anything is opened, and the header allows a script on the app's origin to read
  // the response.
  await ctx.context.route(`${ctx.apiUrl}/norvane/*.html`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: '<!doctype html><meta charset="utf-8"><h1>服务协议正文</h1><p>这是测试用的协议文本。</p>',
    }),
  );
  await openSignedIn(page, ctx, '/dev/dialogs');
  const dialog = page.locator('.privacy-dialog');

  await page.getByRole('button', { name: '隐私对话框' }).click();
  await dialog.getByText('服务协议与隐私政策').waitFor();
  await page.waitForTimeout(300);
  await ctx.screenshot('dialogs-privacy');
  await page.mouse.click(10, 10);
  // Gives a wrongly accepted tap time to close the dialog before it is counted.
  await page.waitForTimeout(300);
  assert.equal(await dialog.count(), 1, 'a tap outside does nothing');
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await seeLogLine(page, '隐私同意 true');

  await page.getByRole('button', { name: '隐私对话框' }).click();
  await dialog.getByRole('button', { name: '不同意' }).click();
  await seeLogLine(page, '隐私同意 false');

  await page.getByRole('button', { name: '隐私对话框' }).click();
  await dialog.getByText('服务协议与隐私政策').waitFor();
  await dialog.getByRole('link', { name: '《服务协议》' }).first().click();
  const h5 = page.locator('.h5-page').last();
  await h5
    .getByText(/用户服务协议$/)
    .first()
    .waitFor();
  await h5.frameLocator('iframe').getByText('服务协议正文').waitFor();
  // The dialog is hidden and not closed: going back has to bring it into view again without a new
  // tap on its button.
  assert.equal(await dialog.isVisible(), false, 'the dialog waits beneath the document');
  await page.goBack();
  await dialog.getByText('服务协议与隐私政策').waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  const answers = (await devLog(page)).split('\n').filter((l) => l.startsWith('隐私同意'));
  // The dialog was opened three times but answered twice, so leaving it with Escape must not be
  // logged as a refusal.
  assert.deepEqual(answers, ['隐私同意 true', '隐私同意 false']);
});

test('the consent row: links open their documents without ticking; the hint shows while unticked', async ({
  page,
  ctx,
}) => {
  await openSignedIn(page, ctx, '/dev/dialogs');
  const row = page.locator('.server-and-privacy');
  await row.scrollIntoViewIfNeeded();
  assert.equal(await row.getByAltText('请先阅读并同意').isVisible(), true);
  await ctx.screenshot('dialogs-consent-row');
  // The link sits inside the row whose text ticks the box, so its tap must not count as a tap on
  // the row.
  await row.getByRole('link', { name: '服务协议' }).click();
  await page.locator('.h5-page').last().getByText('Tavrel用户服务协议').waitFor();
  await page.goBack();
  await row.waitFor({ state: 'visible' });
  assert.equal(
    await row.getByRole('checkbox').getAttribute('aria-checked'),
    'false',
    'the link did not tick the box',
  );
  await row.getByText('我已阅读并同意', { exact: false }).click();
  assert.equal(await row.getByRole('checkbox').getAttribute('aria-checked'), 'true');
  // Once ticked, the hint has to be gone from the page altogether, which is stricter than being
  // invisible.
  assert.equal(await row.getByAltText('请先阅读并同意').count(), 0, 'ticking hides the hint');
  await seeLogLine(page, '勾选 true');
});
