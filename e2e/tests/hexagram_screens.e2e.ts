/*
 * Drives the app in a real browser through screens whose result depends on motion, layering or
 * drawn pixels: the time wheel, toasts, a dialog, the account QR code, the default avatar, the AI
 * tip and shake casting. Cases that need an account either store the sign-in and then load a path,
 * or seed a record in the server's database and start signed in before opening its detail page.
 * Positions and toast counts are read only once they have settled, because a value taken in
 * mid-animation would be wrong. The cases share helpers but no variables, so they don't depend on
 * one another's order.
 */
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';

import { SEED_USERS } from '../../devserver/routes/account_data';
import { expect, test, type E2EContext } from '../fixtures';
import { CAST_TIME, openDetail, seedRecord, splashGone, startSignedIn, storeSignIn } from './gua_detail_support';
import { animationsSettled, settledValue } from './settle_support';
import { dragWheel, wheel, wheelsStill } from './wheel_support';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';

/** Signs the phone user in on a fresh start, opens `path` and waits for the splash to go. */
async function signIn(page: Page, ctx: E2EContext, path = '/'): Promise<void> {
  // The app is loaded twice: storeSignIn opens it and writes the account into its file store, and
  // the navigation that follows is the start that reads it. Without that second load the running
  // app would not have picked the account up.
  await storeSignIn(page, ctx);
  await page.goto(ctx.baseUrl + path);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

/** The toasts drawn on screen now (a fading one still counts). */
const toastsOnScreen = (page: Page) =>
  page.locator('ion-toast.app-toast').evaluateAll(
    (els) =>
      els.filter((el) => {
        // The visible part of an ion-toast sits in its shadow root, so the host element being in
        // the document doesn't prove that anything is drawn. A toast with no wrapper yet counts as
        // not drawn; one at opacity 0.5 counts, one at 0.04 doesn't.
        const wrapper = el.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
        if (!wrapper) return false;
        const style = getComputedStyle(wrapper);
        return style.visibility !== 'hidden' && Number(style.opacity) > 0.05;
      }).length,
  );

test('a wheel turned by a finger drag sets the casting time', async ({ page, ctx }) => {
  await signIn(page, ctx);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('time-row').click();
  const sheet = page.getByTestId('wheel-sheet');
  await expect(sheet).toBeVisible();
  await animationsSettled(page); // the sheet's own slide
  // The starting year is read from the wheel instead of being assumed, and turned into a number so
  // the later comparison isn't one of strings. A drag of -120 has to raise it.
  const before = Number(await wheel(page, '年').getAttribute('data-value'));
  await dragWheel(page, '年', -120);
  await expect.poll(async () => Number(await wheel(page, '年').getAttribute('data-value'))).toBeGreaterThan(before);
  const year = Number(await wheel(page, '年').getAttribute('data-value'));
  await wheelsStill(page);
  await ctx.screenshot('wheel-dragged');
  await sheet.getByTestId('wheel-confirm').click();
  await expect(sheet).toHaveCount(0);
  // The expected text is built from the year the wheel reached: if it stands at 2027, the row must
  // contain 2027年.
  await expect(page.getByTestId('time-row')).toContainText(`${year}年`);
});

test('a new toast replaces the one on screen', async ({ page, ctx }) => {
  await signIn(page, ctx, '/dev/mine');
  await page.getByTestId('mine-item-3').click();
  await page.getByTestId('setting-password-row').click();
  await expect(page.getByTestId('password-setting-page')).toBeVisible();
  await page.getByPlaceholder('请输入旧密码').fill(SEED_USERS.phone.password);
  // The two new passwords differ in their last digit, so the first tap on the button raises a
  // toast; clearing the old password afterwards makes the second tap raise one with another
  // message.
  await page.getByPlaceholder('请输入新密码').fill('abc123');
  await page.getByPlaceholder('请再输入新密码').fill('abc124');
  const set = page.getByTestId('password-set-button');
  await set.click();
  await expect(page.locator('ion-toast.app-toast')).toHaveCount(1);
  await page.getByPlaceholder('请输入旧密码').fill('');
  await set.click();
  // Once the older toast has gone (it is dismissed at once, its fade aside): one toast drawn, the newer one.
  // Counted once both fades have ended, so a newer toast still fading in is not missed.
  await settledValue(page, () => toastsOnScreen(page), { until: (n) => n === 1, timeoutMs: 2000, what: 'the toasts drawn' });
  // The older toast's element may still be in the document here, so the message is read from the
  // last one.
  await expect(page.locator('ion-toast.app-toast').last()).toHaveJSProperty('message', '请输入旧密码');
  await ctx.screenshot('toast-replaced');
});

test('Escape closes the tips dialog even with a toast on top of it', async ({ page, ctx }) => {
  await page.goto(`${ctx.baseUrl}/dev/widgets`);
  await expect(page.getByTestId('widget-demo')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('button', { name: '提示对话框', exact: true }).click();
  const dialog = page.locator('ion-alert.tips-dialog');
  await expect(dialog).toBeVisible();
  // Raised through the page's test hook, so the toast appears while the dialog is open without
  // tapping anything beneath it.
  await page.evaluate(() => window.__norvaneFrame!.toast('网络不给力'));
  await expect(page.locator('ion-toast.app-toast')).toHaveCount(1);
  await page.waitForTimeout(250);
  await ctx.screenshot('toast-over-dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The page under the dialog stayed.
  await expect(page.getByTestId('widget-demo')).toBeVisible();
});

test('the casting tab draws a real QR code of the configured address', async ({ page, ctx }) => {
  await signIn(page, ctx);
  const code = page.getByTestId('account-qr');
  await code.scrollIntoViewIfNeeded();
  await expect(code).toBeVisible();
  // Drawn once the tab's first frame is up.
  await expect(code).toHaveAttribute('data-drawn', 'true');
  const drawn = await code.evaluate((canvas: HTMLCanvasElement) => {
    const image = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  });
  // The canvas pixels come out of the page as a plain list of numbers, four per pixel, and are put
  // back into the clamped byte array that jsQR takes. It returns null when it finds no code, and
  // the optional chaining then makes the next check fail instead of throwing.
  const found = jsQR(Uint8ClampedArray.from(drawn.data), drawn.width, drawn.height);
  // The test build's setting is its default, the stand-in's account page.
  expect(found?.data).toBe('http://127.0.0.1:8787/account/');
  // Ties the attribute to the picture: what the canvas claims to hold must be what a scanner reads
  // from it.
  expect(await code.getAttribute('data-payload')).toBe(found?.data);
  await ctx.screenshot('casting-account-qr');
});

test('the profile shows the default figure for a missing avatar, as the personal tab does', async ({ page, ctx }) => {
  await signIn(page, ctx, '/dev/mine');
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByTestId('mine-user-card').click();
  const avatar = page.getByTestId('profile-avatar');
  await expect(avatar).toBeVisible();
  await expect(avatar).toHaveAttribute('src', /default_avatar\.png$/);
  // A matching address doesn't prove that the picture arrived, and complete is also true for a
  // failed image, so a natural width above zero is required too.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.waitForTimeout(350);
  await ctx.screenshot('profile-default-avatar');
});

test('the "问问AI这一卦" tip points its arrow at the AI chat item it names', async ({ page, ctx }) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  const tip = page.getByTestId('gua-ai-tip');
  await expect(tip).toBeVisible();
  await splashGone(page);
  // Both boxes are measured in the same pass and must hold still together; otherwise the arrow
  // could be compared with an item that has since moved.
  const [tipBox, item] = await settledValue(
    page,
    async () => [(await tip.boundingBox())!, (await page.getByTestId('gua-tab-0').boundingBox())!] as const,
    { what: 'the tip and its item' },
  );
  // The arrow's point lies 148/180 across the bubble, at its foot.
  const arrowX = tipBox.x + (tipBox.width * 148) / 180;
  // The arrow must fall inside the item and within a quarter of its width from the middle. For an
  // item from x = 100 to 160 that means strictly between 115 and 145. The bubble's foot may
  // overlap the item's top by 4 pixels at most, and its right edge may not pass x = 375.
  expect(arrowX).toBeGreaterThan(item.x);
  expect(arrowX).toBeLessThan(item.x + item.width);
  expect(Math.abs(arrowX - (item.x + item.width / 2))).toBeLessThan(item.width / 4);
  expect(tipBox.y + tipBox.height).toBeLessThanOrEqual(item.y + 4);
  expect(tipBox.x + tipBox.width).toBeLessThanOrEqual(375);
  await ctx.screenshot('gua-detail-ai-tip');
});

/** One counted shake: two strong readings, apart by more than the detector's pause. */
async function shake(page: Page): Promise<void> {
  // The pause comes before each reading, not just between the two, so the first reading of one
  // call also keeps its distance from the last reading of the call before.
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(650);
    await page.evaluate(() =>
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: 0, z: 35 } })),
    );
  }
}

test('smart casting tosses nothing on a shake while another page covers it, and tosses again once shown', async ({ page, ctx }) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await page.getByTestId('main-tab-4').click();
  await page.getByTestId('analysis-tile').first().click();
  const smart = page.getByTestId('zhi-neng-qi-gua-page');
  await expect(smart).toBeVisible();
  await expect(page.getByText('点击铜钱或摇一摇手机开始第1次摇铜钱')).toBeVisible();

  // openDetail returns only after the sibling pages are marked hidden, so the shakes below arrive
  // when the casting page is fully covered, not halfway through the transition.
  await openDetail(page, id);
  await shake(page);
  await shake(page);
  await page.goBack();
  await expect(page.getByTestId('gua-detail-page')).toHaveCount(0);
  await expect(smart).toBeVisible();
  // An empty last line together with the prompt for the first toss shows that neither of the two
  // shakes was counted, not even late, on the return.
  await expect(page.getByTestId('ce-suan-last-line')).toHaveText('');
  await expect(page.getByText('点击铜钱或摇一摇手机开始第1次摇铜钱')).toBeVisible();

  // The same gesture now has to produce a line. This keeps the checks above honest, since they
  // would also pass if the simulated readings never reached the detector.
  await shake(page);
  await expect(page.getByTestId('ce-suan-last-line')).not.toHaveText('');
  await ctx.screenshot('smart-casting-shaken-when-shown');
});
