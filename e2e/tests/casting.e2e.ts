/*
 * Walks a signed-in user through the casting tab: choosing a method, filling its form, casting,
 * and finding the record again. The usual path is `openCastingTab`, `chooseMethod`, the method's
 * own input, then `expectStoredAndOpened` and `castBodies`, which compare the app's local table
 * and the posted body with what was entered. `expectStoredAndOpened` starts the app afresh, so the
 * detail page is no longer open when it returns. Other cases cover the start-up requests, refused
 * input, the import of earlier records, and what a tab keeps when it is left and shown again.
 */
import type { Page } from 'playwright-core';

import { SEED_USERS } from '../../devserver/routes/account_data';
import { assert, expect, seeText, test, type E2EContext } from '../fixtures';
import { settledValue, startSettled, stillForPicture } from './settle_support';
import { chooseOnWheel, wheelsStill } from './wheel_support';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';
import { storeSignIn } from './gua_detail_support';
import { waitForTab } from './main_tabs_support';

/** These walks tap through whole forms and a detail page; a loaded machine needs more than the default. */
test.describe.configure({ timeout: 60_000 });

/** Stores the seeded phone user as signed in and starts the app again on the main page. */
async function startSignedIn(page: Page, ctx: E2EContext, before?: () => Promise<void>): Promise<void> {
  // The order matters: the stored sign-in is picked up by the reload, and `before` is the last
  // chance to arrange server answers ahead of the requests the app makes on start-up.
  await storeSignIn(page, ctx);
  await before?.();
  await page.reload();
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
}

/**
 * "Detached" also holds when there is no splash in the document, so this can be called at any
 * point and then returns at once.
 */
async function splashGone(page: Page): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * A single look in bar order, without retrying. Callers have to wait for the bar they expect
 * before reading it.
 */
const labels = (page: Page) => page.locator('[data-testid="main-tab-bar"] button').allInnerTexts();

test('the casting tab appears once the switches arrive', async ({ page, ctx }) => {
  // Held back past the splash, so the review-mode bar can be seen.
  await startSignedIn(page, ctx, () => ctx.failNext({ path: '/api/user/getSwitch', delayMs: 7000 }));
  assert.deepEqual(await labels(page), ['首页', '记录', '黄历', '我的']);
  assert.equal(await page.locator('[data-testid="main-body"]').getAttribute('data-page'), 'CSHomePage');
  await splashGone(page);
  // The answer is held for 7 s, so the same four tabs must still stand after the splash has gone.
  assert.deepEqual(await labels(page), ['首页', '记录', '黄历', '我的']);
  await ctx.screenshot('casting-before-switches');
  // Waits on the number of buttons because `labels` would otherwise read the bar before it has
  // changed.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="main-tab-bar"] button').length === 6,
  );
  assert.deepEqual(await labels(page), ['首页', '卦例库', '学习交流', '黄历', 'vuda', '我的']);
  await page.locator('[data-testid="home-page"]').waitFor({ state: 'visible' });
  await splashGone(page);
  await seeText(page, '在我的卦例库中搜索');
  await stillForPicture(page);
  await ctx.screenshot('casting-method-1');
});

/**
 * Values stay `unknown`, so a comparison that needs a number converts first, as with
 * `Number(body.f_time)`.
 */
type Body = Record<string, unknown>;

/** The record's detail page, or its stand-in while that page is not in the build. */
const DETAIL_PAGE =
  '[data-testid="gua-detail-page"], [data-testid="placeholder-page"][data-page="GuaDetailPage"]';

/**
 * Common start of the form cases. Until the switches arrive the app shows another first page, so a
 * visible `home-page` also means that the casting tab exists.
 */
async function openCastingTab(page: Page, ctx: E2EContext): Promise<void> {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="home-page"]').waitFor({ state: 'visible' });
  await splashGone(page);
}

/**
 * Returns only when the sheet has gone and the row shows the new name. Without both waits the next
 * tap could land on the closing sheet or on the previous method's form.
 */
async function chooseMethod(page: Page, name: string): Promise<void> {
  await page.locator('[data-testid="method-row"]').click();
  const sheet = page.locator('[data-testid="method-sheet"]');
  await sheet.getByText(name, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.locator('[data-testid="info-起卦方式"]').getByText(name, { exact: true }).waitFor();
}

/**
 * Bodies come in the order they were posted, and casts the server refused are among them. The
 * first element is therefore the first attempt, not the first success.
 */
async function castBodies(ctx: E2EContext): Promise<Body[]> {
  return (await ctx.requestLog('/api/zavel/gua/add')).map((r) => r.body as Body);
}

/** The cast is posted, the detail page opens, and the new row is in the local table after a fresh start. */
async function expectStoredAndOpened(page: Page, ctx: E2EContext, shot?: string): Promise<number> {
  await page.locator(DETAIL_PAGE).first().waitFor({ state: 'visible' });
  if (shot) {
    // Gives the opened page time to come to rest for the picture; without `shot` nothing is waited
    // for here.
    await page.waitForTimeout(1500);
    await ctx.screenshot(shot);
  }
  // The highest id of the user is taken as the new record's, so this has to run after the cast has
  // been answered. The visible detail page above stands for that.
  const { id } = ctx.server.db
    .prepare('SELECT max(id) AS id FROM gua_record WHERE uid = ?')
    .get(SEED_USERS.phone.uid) as {
    id: number;
  };
  // An id of 27 or less is treated as a row that was there before the cast, which would mean
  // nothing new was stored.
  assert.ok(id > 27, `a new record id, got ${id}`);
  // Asks the app inside the page for the ids in its local table until the new one is among them.
  // `id` is handed over as an argument because the function runs in the browser and can't see the
  // test's variables.
  const stored = async () =>
    page.waitForFunction(async (want) => {
      // The hook may be undefined while the app is still starting; that answers false, and the
      // polling goes on instead of failing.
      const hooks = window.__norvaneFrame;
      return hooks !== undefined && (await hooks.guaIds()).includes(want);
    }, id);
  await stored();
  // A fresh start of the app: the row must come from the local table, not from memory.
  await page.goto(ctx.baseUrl);
  await stored();
  return id;
}

test('the start-up pull writes every page of records with trigger time 0', async ({ page, ctx }) => {
  await openCastingTab(page, ctx);
  // The log is read only after the table holds 25 rows, so the pull has done its writing by then.
  await page.waitForFunction(async () => ((await window.__norvaneFrame?.guaIds()) ?? []).length >= 25);
  const pulls = (await ctx.requestLog('/api/zavel/gua/list')).map((r) => r.body as Body);
  // Comparing the whole list fixes the order of the pages and also shows that no third page was
  // asked for.
  assert.deepEqual(
    pulls.map((b) => [b.page, b.f_trigger_time]),
    [
      [1, 0],
      [2, 0],
    ],
  );
  for (const path of [
    '/api/user/getRole',
    '/api/user/getSwitch',
    '/api/zavel/config/allList',
    '/api/zavel/lunpan/feedRedTips',
  ]) {
    // Exactly one of each: this catches a request left out as well as a start-up that runs twice.
    assert.equal((await ctx.requestLog(path)).length, 1, path);
  }
  assert.equal(await page.locator('[data-testid="main-tab-badge"]').count(), 1);
});

test('manual lines: six rows top first are sent bottom first', async ({ page, ctx }) => {
  await openCastingTab(page, ctx);
  await chooseMethod(page, '手工指定');
  const rows = ['六爻', '五爻', '四爻', '三爻', '二爻', '一爻'];
  // `ids[i]` belongs to `rows[i]`, so 六爻 gets 4 and 一爻 gets 2. The body counts from the lowest
  // line up, which turns 4,2,1,3,1,2 into "2,1,3,1,2,4".
  const ids = [4, 2, 1, 3, 1, 2];
  for (let i = 0; i < 6; i++) {
    await page.locator(`[data-testid="manual-row-${rows[i]}"]`).click();
    const sheet = page.locator('[data-testid="yao-sheet"]');
    await sheet.locator(`[data-testid="yao-option-${ids[i]}"]`).click();
    // Every row uses the same sheet, so it has to be gone before the next row is tapped.
    await sheet.waitFor({ state: 'detached' });
  }
  await page.locator('[data-testid="title-input"]').fill('问工作');
  await ctx.screenshot('casting-method-2');
  await page.locator('[data-testid="cast-button"]').click();
  await expectStoredAndOpened(page, ctx);
  const [body] = await castBodies(ctx);
  assert.equal(body.f_type, 2);
  assert.equal(body.f_type_data, '2,1,3,1,2,4');
  assert.equal(body.f_title, '问工作');
  assert.equal(body.f_time, Number(body.f_time));
  // With no event type chosen the field is left out of the body altogether, not sent empty.
  assert.ok(!('f_event_type' in body));
});

test('by names: both hexagrams from the picker', async ({ page, ctx }) => {
  await openCastingTab(page, ctx);
  await chooseMethod(page, '卦名起卦');
  for (const [label, name] of [
    ['本卦', '乾为天'],
    ['变卦', '天风姤'],
  ]) {
    await page.locator(`[data-testid="name-row-${label}"]`).click();
    const picker = page.locator('[data-testid="select-gua-page"]');
    await picker.waitFor({ state: 'visible' });
    if (label === '本卦') {
      // A short rest before the picture, taken for the first of the two picks only.
      await page.waitForTimeout(400);
      await ctx.screenshot('casting-picker');
    }
    await picker.locator(`[data-testid="gua-cell-${name}"]`).click();
    // The row must show the picked name before the loop goes on to the other hexagram.
    await page.locator(`[data-testid="name-row-${label}"]`).getByText(name).waitFor();
  }
  await ctx.screenshot('casting-method-3');
  await page.locator('[data-testid="cast-button"]').click();
  await expectStoredAndOpened(page, ctx, 'casting-method-3-chart');
  const [body] = await castBodies(ctx);
  // The names are sent as 本卦, then 变卦. An untouched title goes out as 未命名.
  assert.deepEqual([body.f_type, body.f_type_data, body.f_title], [3, '乾为天,天风姤', '未命名']);
});

test('fixed four digits: completing the boxes casts with the event type chosen', async ({ page, ctx }) => {
  await openCastingTab(page, ctx);
  await page.locator('[data-testid="event-type"]').click();
  await page.getByText('财运', { exact: true }).click();
  await page.keyboard.press('Escape');
  await page.locator('[data-testid="event-type"]').getByText('财运').waitFor();
  // This only gives the sheet time to leave; a wait that fails is swallowed and the case goes on.
  await page
    .locator('.event-type-sheet')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await chooseMethod(page, '固定四位数');
  await seeText(page, '请输入固定四位数');
  assert.equal(await page.locator('.verification-box > div').count(), 4);
  // Three of the four digits, because the last one casts by itself: a picture of the filled form
  // has to come before it.
  await page.locator('[data-testid="verification-box-field"]').pressSequentially('789');
  await ctx.screenshot('casting-method-6');
  await page.locator('[data-testid="verification-box-field"]').pressSequentially('0');
  await expectStoredAndOpened(page, ctx);
  const [body] = await castBodies(ctx);
  // No button was tapped, so a body in the log proves that the last digit cast. The digits travel
  // as one string, and 财运 as event type 3.
  assert.deepEqual([body.f_type, body.f_type_data, body.f_event_type], [6, '7890', 3]);
});

test('coins: twelve taps toss six lines, sent in toss order', async ({ page, ctx }) => {
  await openCastingTab(page, ctx);
  await chooseMethod(page, '铜钱起卦');
  await seeText(page, '点击铜钱或摇一摇手机第1次摇卦');
  await ctx.screenshot('casting-method-7');
  const coins = page.locator('[data-testid="coin-row"]');
  // One toss takes two taps, the first to start the shaking and the second to end it, so 12 taps
  // make 6 lines. After the second tap one line lies there and 5 tosses are left.
  for (let i = 0; i < 12; i++) {
    await coins.click();
    if (i === 0) assert.equal(await coins.getAttribute('data-shaking'), 'true');
    if (i === 1) await seeText(page, '还剩5次');
  }
  await seeText(page, '摇卦结束，请点击起卦');
  assert.equal(await page.locator('[data-testid="coin-tip"]').count(), 0);
  // Read as drawn, top line first. Tosses build the figure from the bottom, so the posted order is
  // the reverse of this list.
  const topFirst = await page
    .locator('[data-testid="tossed-line"] [data-testid="yao-item"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.yao));
  await ctx.screenshot('casting-method-7-tossed');
  // A thirteenth tap tosses nothing more; it brings up the hint, and the six lines compared below
  // are unchanged.
  await coins.click();
  await seeText(page, '摇卦完成，请点击起卦按钮起卦');
  await page.locator('[data-testid="cast-button"]').click();
  await expectStoredAndOpened(page, ctx);
  const [body] = await castBodies(ctx);
  assert.equal(body.f_type, 7);
  assert.equal(body.f_type_data, [...topFirst].reverse().join(','));
});

test('six tosses, then 手工指定: the rows show the tossed lines, and 起卦 casts what they show', async ({ page, ctx }) => {
  await openCastingTab(page, ctx);
  await chooseMethod(page, '铜钱起卦');
  const coins = page.locator('[data-testid="coin-row"]');
  for (let i = 0; i < 12; i++) await coins.click();
  await seeText(page, '摇卦结束，请点击起卦');
  const tossed = await page
    .locator('[data-testid="tossed-line"] [data-testid="yao-item"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.yao));
  // Changing the method here must carry the tossed lines into the manual rows.
  await chooseMethod(page, '手工指定');
  const rows = page.locator('[data-testid^="manual-row-"]');
  await expect(rows).toHaveCount(6);
  // 请选择 is what an empty row shows, so no match means that all six are filled.
  await expect(rows.filter({ hasText: '请选择' })).toHaveCount(0);
  const shown = await rows
    .locator('[data-testid="yao-item"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.yao));
  // Both lists run from the top line down and are compared as they are; only the posted string
  // needs reversing.
  assert.deepEqual(shown, tossed);
  await stillForPicture(page);
  await ctx.screenshot('casting-manual-after-coins');
  await page.locator('[data-testid="cast-button"]').click();
  await expectStoredAndOpened(page, ctx);
  const [body] = await castBodies(ctx);
  // The cast counts as manual (2) although the lines came from the coins (7), because the method
  // on show at the time decides.
  assert.equal(body.f_type, 2);
  assert.equal(body.f_type_data, [...tossed].reverse().join(','));
});

test('six tosses, 重新摇卦, then 手工指定: the rows are empty and 起卦 asks for every line', async ({ page, ctx }) => {
  await openCastingTab(page, ctx);
  await chooseMethod(page, '铜钱起卦');
  const coins = page.locator('[data-testid="coin-row"]');
  for (let i = 0; i < 12; i++) await coins.click();
  // The restart has to empty the lines for the manual form too, not only clear the coins from
  // view.
  await page.locator('[data-testid="coin-restart"]').click();
  await seeText(page, '点击铜钱或摇一摇手机第1次摇卦');
  await chooseMethod(page, '手工指定');
  await expect(page.locator('[data-testid^="manual-row-"]').filter({ hasText: '请选择' })).toHaveCount(6);
  await page.locator('[data-testid="cast-button"]').click();
  await seeText(page, '指定完所有的爻，才能起卦');
  await stillForPicture(page);
  await ctx.screenshot('casting-manual-after-restart');
  // The message alone could come with a request; the empty log shows that the cast was stopped
  // before one.
  assert.equal((await castBodies(ctx)).length, 0);
});

test('incomplete input is refused before any request; a refused cast keeps the form; a double tap posts once', async ({
  page,
  ctx,
}) => {
  await openCastingTab(page, ctx);
  await chooseMethod(page, '三位数报数');
  // Two digits of three: the form stays incomplete and so does not cast by itself.
  await page.locator('[data-testid="verification-box-field"]').pressSequentially('12');
  await ctx.screenshot('casting-method-4');
  await page.locator('[data-testid="cast-button"]').click();
  await seeText(page, '请输入完整的3位数');
  await chooseMethod(page, '手工指定');
  await page.locator('[data-testid="cast-button"]').click();
  await seeText(page, '指定完所有的爻，才能起卦');
  await chooseMethod(page, '卦名起卦');
  await page.locator('[data-testid="cast-button"]').click();
  await seeText(page, '请确定本卦之后在起卦');
  // One look at the log covers the three refusals above.
  assert.equal((await castBodies(ctx)).length, 0);

  await chooseMethod(page, '固定三位数');
  await ctx.screenshot('casting-method-5');
  // Armed before the typing, since the third digit casts at once and would otherwise meet a normal
  // answer.
  await ctx.failNext({ path: '/api/zavel/gua/add', envelope: { status_code: 500, message: '服务器繁忙' } });
  await page.locator('[data-testid="verification-box-field"]').pressSequentially('456');
  await seeText(page, '服务器繁忙');
  assert.equal(await page.locator('[data-testid="verification-box-field"]').inputValue(), '456');
  assert.equal(await page.locator(DETAIL_PAGE).count(), 0);

  await chooseMethod(page, '正时起卦');
  // The slow answer keeps the first cast under way when the second tap of the double click
  // arrives, which is the moment a second post could slip out.
  await ctx.failNext({ path: '/api/zavel/gua/add', delayMs: 800 });
  await page.locator('[data-testid="cast-button"]').dblclick();
  await page.locator(DETAIL_PAGE).first().waitFor({ state: 'visible' });
  const bodies = await castBodies(ctx);
  assert.equal(bodies.length, 2, 'the refused cast and one by time');
  // When casting by time, the method's data is the casting time itself, written as a string.
  assert.equal(bodies[1].f_type_data, String(bodies[1].f_time));
});

/** The casting tab is drawn beneath the top page, and the top page lets it show through, dimmed. */
/** The casting tab drawn beneath `dimmer` (the offer page, or the import's dialog), dimmed by it to 54 % black. */
async function tabShowsThrough(page: Page, dimmer: 'offer' | 'dialog'): Promise<void> {
  // The dialog's backdrop fades in with its entry: its opacity is read once the fade has ended.
  const look = await settledValue(
    page,
    () =>
      page.evaluate(() => {
        // Ionic hides a covered page on its `.ion-page` element, so the styles are read there and
        // not on the content inside.
        const main = document.querySelector('[data-testid="main-page"]')!.closest('.ion-page')!;
        const offer = document.querySelector('[data-testid="sync-offer-page"]');
        const modal = document.querySelector('ion-modal.sync-dialog');
        // The backdrop lives in the modal's shadow root, which a query on the document does not
        // reach.
        const backdrop = modal?.shadowRoot?.querySelector('ion-backdrop');
        // An absent element gives null, which lets the checks below tell "not there" from "there
        // but not dimming".
        return {
          mainDrawn:
            getComputedStyle(main).display !== 'none' && getComputedStyle(main).visibility !== 'hidden',
          offerDim: offer ? getComputedStyle(offer).backgroundColor : null,
          modalDim: backdrop ? Number(getComputedStyle(backdrop).opacity) : null,
        };
      }),
    { what: 'the dimmed casting tab' },
  );
  assert.ok(look.mainDrawn, 'the main page stays drawn beneath');
  if (dimmer === 'offer') assert.equal(look.offerDim, 'rgba(0, 0, 0, 0.54)', 'the offer page dims the tab');
  else {
    assert.equal(look.offerDim, null, 'the offer page has gone');
    // The opacity is compared with a small tolerance, as a computed fraction need not be exact:
    // 0.537 would pass, 0.53 would not.
    assert.ok(look.modalDim !== null && Math.abs(look.modalDim - 0.54) < 0.005, `the dialog's backdrop at ${look.modalDim}`);
  }
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test('the earlier app records: the offer imports all three and ends on the record library', async ({
  page,
  ctx,
}) => {
  await startSignedIn(page, ctx);
  await page.goto(`${ctx.baseUrl}/dev/main_with_earlier_file`);
  await seeText(page, '在本地发现存在历史数据', 15_000);
  await stillForPicture(page);
  await tabShowsThrough(page, 'offer');
  await ctx.screenshot('casting-import-offer');
  await page.getByRole('button', { name: '导入' }).click();
  await seeText(page, '恭喜导入完成，点击卦例库可进入查看');
  await page.locator('[data-testid="sync-offer-page"]').waitFor({ state: 'detached' });
  await stillForPicture(page);
  await tabShowsThrough(page, 'dialog');
  await ctx.screenshot('casting-import-done');
  await page.getByText('好的', { exact: true }).click();
  // Index 1 is 卦例库 in the six-tab bar, counted from 0.
  await waitForTab(page, 1);
  const casts = await castBodies(ctx);
  assert.equal(casts.length, 3);
  // Earlier records are imported through the same request as a cast, each as a cast by names (3).
  assert.ok(casts.every((b) => b.f_type === 3));
  const flags = await ctx.requestLog('/api/zavel/config/updateExt');
  // One flag for three records: it is written for the offer as a whole, not for each import.
  assert.equal(flags.length, 1);
});

test.describe('with the start-up splash', () => {
  test.use({ splash: true });

  test('the offer is a page under the splash, over the casting tab once the splash has gone; back leaves it', async ({
    page,
    ctx,
  }) => {
    await startSignedIn(page, ctx);
    await page.goto(`${ctx.baseUrl}/dev/main_with_earlier_file`);
    // Only its presence is awaited at this point; whether it can be seen is checked after the
    // splash.
    await page.locator('[data-testid="sync-offer-page"]').waitFor({ state: 'attached', timeout: 15_000 });
    // The offer is one of the pages, so the splash lies over it as over the tab, never the other way round.
    assert.ok(
      await page.evaluate(
        () => !!document.querySelector('ion-router-outlet [data-testid="sync-offer-page"]'),
      ),
    );
    await startSettled(page);
    await stillForPicture(page);
    await tabShowsThrough(page, 'offer');
    await expect(page.getByText('在本地发现存在历史数据', { exact: false })).toBeVisible();
    await ctx.screenshot('casting-import-offer-after-splash');
    await page.goBack();
    await page.locator('[data-testid="sync-offer-page"]').waitFor({ state: 'detached' });
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The flag is written even though the user went back, so it records that the offer was shown
    // rather than that it was accepted.
    assert.equal((await ctx.requestLog('/api/zavel/config/updateExt')).length, 1, 'the offer was made');
    assert.equal((await castBodies(ctx)).length, 0, 'nothing imported');
  });
});

test('the search entry switches to the record library and pulls the list once more', async ({
  page,
  ctx,
}) => {
  await openCastingTab(page, ctx);
  // The start-up pull must be finished first; otherwise one of its requests could fall after
  // `before` and be counted as the search entry's.
  await page.waitForFunction(async () => ((await window.__norvaneFrame?.guaIds()) ?? []).length >= 25);
  // Full pulls (trigger time 0) begin at page 1; the record library's own pull asks from its newest record.
  const fullPulls = async () =>
    (await ctx.requestLog('/api/zavel/gua/list'))
      .map((r) => r.body as Body)
      .filter((b) => b.f_trigger_time === 0 && b.page === 1).length;
  const before = await fullPulls();
  await page.locator('[data-testid="home-search"]').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="main-body"]')?.getAttribute('data-page') === 'MyGuaDataPage',
  );
  // Leaves room for a surplus pull to reach the log, so that "one more" doesn't merely mean "one
  // so far".
  await page.waitForTimeout(500);
  assert.equal((await fullPulls()) - before, 1, 'one more full pull');
});

test('tab pages are made afresh: the form keeps title and method, the coins start empty; a shake tosses', async ({
  page,
  ctx,
}) => {
  await openCastingTab(page, ctx);
  await page.locator('[data-testid="title-input"]').fill('问出行');
  await chooseMethod(page, '铜钱起卦');
  // Two shakes 600 ms apart: one toss, its line reported.
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(650);
    // The motion event is made by hand, since a desktop browser has no sensor to send one. Its 35
    // on the z axis lies far above the 9.8 or so of a device at rest.
    await page.evaluate(() =>
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: 0, z: 35 } }),
      ),
    );
  }
  // Asking for the second toss means that the first is complete.
  await seeText(page, '点击铜钱或摇一摇手机第2次摇卦');
  assert.equal(await page.locator('[data-testid="tossed-line"]').count(), 1);

  // Leaving the tab and returning rebuilds its page. Title and method survive that, so they must
  // be kept outside the page; the tossed line belongs to the page and is lost.
  await page.locator('[data-testid="main-tab-5"]').click();
  await page.locator('[data-testid="mine-page"]').waitFor({ state: 'visible' });
  await ctx.screenshot('casting-tab-mine');
  await page.locator('[data-testid="main-tab-0"]').click();
  await page.locator('[data-testid="home-page"]').waitFor({ state: 'visible' });
  assert.equal(await page.locator('[data-testid="title-input"]').inputValue(), '问出行');
  // This hint belongs to the coin method, so it shows two things at once: the method was kept, and
  // the count is back at the first toss.
  await seeText(page, '点击铜钱或摇一摇手机第1次摇卦');
  assert.equal(await page.locator('[data-testid="tossed-line"]').count(), 0);
});

test('the time row opens the picker; its choice becomes the casting time, a dismissal keeps it', async ({
  page,
  ctx,
}) => {
  await openCastingTab(page, ctx);
  await page.locator('[data-testid="time-row"]').click();
  const sheet = page.locator('[data-testid="wheel-sheet"]');
  await sheet.waitFor({ state: 'visible' });
  await chooseOnWheel(page, '年', '2024');
  await chooseOnWheel(page, '月', '03');
  await chooseOnWheel(page, '日', '05');
  await chooseOnWheel(page, '时', '14');
  await chooseOnWheel(page, '分', '07');
  // The picture and the confirmation wait until the wheels have stopped, so both refer to the
  // values chosen.
  await wheelsStill(page);
  await ctx.screenshot('casting-time-picker');
  await sheet.getByText('确定', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await seeText(page, '2024年03月05日 14:07');

  await page.locator('[data-testid="time-row"]').click();
  await sheet.waitFor({ state: 'visible' });
  // Dismissing the picker must leave the earlier choice in place, which the same text afterwards
  // confirms.
  await sheet.getByText('取消', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await seeText(page, '2024年03月05日 14:07');

  // Unlike the row around it, the icon resets the time to the present, seen here by the chosen
  // date leaving the page.
  await page.locator('[data-testid="icon-起卦时间"]').click();
  await page.waitForFunction(() => !document.body.innerText.includes('2024年03月05日'));
  assert.equal(await sheet.count(), 0, 'the icon sets the time without opening the picker');
  await page.locator('[data-testid="cast-button"]').click();
  await page.locator(DETAIL_PAGE).first().waitFor({ state: 'visible' });
  const [body] = await castBodies(ctx);
  // `f_time` is in seconds, hence the division. Two minutes allow for the steps since the icon was
  // tapped, while the 2024 date chosen earlier would be far outside.
  assert.ok(Math.abs(Number(body.f_time) - Date.now() / 1000) < 120, 'cast at the current time');
});

test('三位数报数 takes the focus: digits typed with no tap fill the boxes and cast, also after a tab switch', async ({
  page,
  ctx,
}) => {
  await openCastingTab(page, ctx);
  await chooseMethod(page, '三位数报数');
  const field = page.locator('[data-testid="verification-box-field"]');
  await expect(field).toBeFocused();
  // These keys go to whatever holds the focus, so the digit reaches the first box only if the form
  // took the focus by itself.
  await page.keyboard.type('1');
  await expect(page.locator('[data-testid="verification-box-item"]').first()).toHaveText('1');
  await ctx.screenshot('casting-digits-focused');

  // A tab shown again makes its boxes afresh, and they take the focus again.
  await page.locator('[data-testid="main-tab-5"]').click();
  await page.locator('[data-testid="mine-page"]').waitFor({ state: 'visible' });
  await page.locator('[data-testid="main-tab-0"]').click();
  await page.locator('[data-testid="home-page"]').waitFor({ state: 'visible' });
  await expect(field).toBeFocused();
  // Typing all three digits shows that the boxes started empty. Had the earlier 1 been kept, the
  // first three digits would read 112 and not the 123 expected below.
  await page.keyboard.type('123');
  await expectStoredAndOpened(page, ctx);
  const [body] = await castBodies(ctx);
  assert.deepEqual([body.f_type, body.f_type_data], [4, '123']);
});
