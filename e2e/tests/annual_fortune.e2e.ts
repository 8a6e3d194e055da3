import type { Page } from '@playwright/test';

import { ACCOUNT } from '../../devserver/routes/account_data';
import { expect, test } from '../fixtures';
import { annualCalculationEnded, openAnnualDevPage as openDevPage } from './dev_page_support';
import { settledValue } from './settle_support';

/*
 * The chart verification and the annual fortune report of the stand-in's
 * record 501, opened as the chart-entry home opens them, on the page's own clock.
 */

test.describe.configure({ timeout: 90_000 });

const thisYear = () => new Date().getFullYear();

/** The page time after 开始计算生成年运报告 by which the calculating scene (15 s and a 2 s fade) has ended. */
const CALCULATION_WITHIN_MS = 19_000;

const pageNow = (page: Page) => page.evaluate(() => Date.now());

test('verify, reveal, calculate, then the annual report of this year', async ({ page, ctx }) => {
  await openDevPage(page, ctx);
  await page.getByRole('button', { name: '从首页验证八字' }).click();
  await page.clock.runFor(1_000);
  const verify = page.getByTestId('verify-bz-page');
  await expect(verify.getByTestId('verify-notes')).toContainText('太岁提示');
  // Hidden until revealed: no traits and no start bar.
  await expect(verify.getByTestId('verify-traits')).toHaveCount(0);
  await expect(verify.getByText('开始计算生成年运报告')).toHaveCount(0);
  await ctx.screenshot('annual-verify-hidden');

  await verify.getByRole('button', { name: '免费解锁' }).click();
  await expect(verify.getByTestId('verify-traits')).toContainText('日主特点');
  await expect(page.getByTestId('fireworks').locator('svg')).toBeVisible();
  await page.clock.runFor(500);
  await ctx.screenshot('annual-verify-revealed');
  await page.clock.runFor(3_000);
  await expect(page.getByTestId('fireworks')).toHaveCount(0);
  // The reveal alone tells the server nothing.
  expect(await ctx.requestLog('/api/zavel/year/setCharacterUnlock')).toHaveLength(0);

  await verify.getByText('开始计算生成年运报告').click();
  const tapped = await pageNow(page);
  await page.clock.runFor(500);
  const overlay = page.getByTestId('annual-calculate');
  await expect(overlay).toBeVisible();
  await page.clock.runFor(7_000);
  await ctx.screenshot('annual-calculating');
  // The run of 15 s and its fade of 2 s end between 15 and 19 s of page time after the tap
  // (the page's time, which also runs on by itself while the case looks).
  await annualCalculationEnded(page, CALCULATION_WITHIN_MS - 7_500);
  const calculated = (await pageNow(page)) - tapped;
  expect(calculated).toBeGreaterThanOrEqual(15_000);
  expect(calculated).toBeLessThanOrEqual(CALCULATION_WITHIN_MS);
  const annual = page.getByTestId('annual-fortune-page');
  const strip = annual.getByTestId('annual-year-strip');
  await expect(strip.getByRole('tab', { selected: true })).toHaveText(`${thisYear()}年`);
  const year = annual.getByTestId(`annual-year-${thisYear()}`);
  await expect(year.getByTestId('annual-year-overview')).toBeInViewport();
  await ctx.screenshot('annual-report');
  expect(await ctx.requestLog('/api/zavel/year/setCharacterUnlock')).toHaveLength(1);

  // 大运 scrolls to the luck cycles and marks its tab.
  await year.getByRole('tab', { name: '大运' }).click();
  await page.clock.runFor(1_000);
  await expect(year.getByTestId('annual-dayun-overview')).toBeInViewport();
  await expect(year.getByRole('tab', { name: '大运' })).toHaveAttribute('aria-selected', 'true');
  await ctx.screenshot('annual-dayun');

  // Back to the top: a tap on last year's bar switches the strip and the report.
  await year.getByRole('tab', { name: '年运' }).click();
  await page.clock.runFor(1_000);
  await year
    .getByTestId('annual-year-overview')
    .getByRole('button', { name: new RegExp(`^${thisYear() - 1}年`) })
    .click();
  await page.clock.runFor(1_000);
  await expect(strip.getByRole('tab', { selected: true })).toHaveText(`${thisYear() - 1}年`);
  await expect(annual.getByTestId(`annual-year-${thisYear() - 1}`)).toBeVisible();
  await expect(year).toBeHidden();

  // Next year has no report yet: its sections show their frames only.
  await strip.getByRole('tab', { name: `${thisYear() + 1}年` }).click();
  await page.clock.runFor(1_000);
  const next = annual.getByTestId(`annual-year-${thisYear() + 1}`);
  await expect(next.getByTestId('annual-year-overview')).toBeVisible();
  await expect(next.locator('.yun-shi-bar-cell')).toHaveCount(0);

  // Back returns to the verification page beneath, the traits still shown.
  await annual.getByLabel('返回').click();
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('annual-fortune-page')).toHaveCount(0);
  await expect(verify.getByTestId('verify-traits')).toBeVisible();
  expect(await ctx.requestLog('/api/zavel/year/setCharacterUnlock')).toHaveLength(1);
});

test('an already confirmed chart shows its traits at once; HTML in the notes stays text', async ({
  page,
  ctx,
}) => {
  ctx.server.db
    .prepare('INSERT INTO bz_year_unlock (uid, hid, f_unlock_time) VALUES (?, 501, 1766275200)')
    .run(ACCOUNT.phone);
  ctx.server.db
    .prepare('INSERT INTO bz_annual_note (hid, year, html) VALUES (501, ?, ?)')
    .run(thisYear(), '<p>探针<img src=x onerror="window.__xss=1"><script>window.__xss=2</script></p>');
  await openDevPage(page, ctx);
  await page.getByRole('button', { name: '从首页验证八字' }).click();
  await page.clock.runFor(1_000);
  const verify = page.getByTestId('verify-bz-page');
  await expect(verify.getByTestId('verify-traits')).toContainText('日主特点');
  await expect(verify.getByText('开始计算生成年运报告')).toBeVisible();

  await page.goBack().catch(() => {});
  await page.goto('/dev/annual');
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: '打开年运报告' }).click();
  await page.clock.runFor(1_000);
  const top = page.getByTestId(`annual-year-${thisYear()}`).getByTestId('annual-top-view');
  await expect(top).toContainText('探针');
  await expect(top.locator('img[src="x"], script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  await top.scrollIntoViewIfNeeded();
  await ctx.screenshot('annual-top-probe');
});

test('from the bazi report the annual report takes the verification page’s place', async ({ page, ctx }) => {
  ctx.server.db
    .prepare('INSERT INTO bz_year_unlock (uid, hid, f_unlock_time) VALUES (?, 501, 1766275200)')
    .run(ACCOUNT.phone);
  await openDevPage(page, ctx);
  await page.getByRole('button', { name: '从八字报告验证八字' }).click();
  await page.clock.runFor(1_000);
  await page.getByTestId('verify-bz-page').getByText('开始计算生成年运报告').click();
  await annualCalculationEnded(page, CALCULATION_WITHIN_MS);
  const annual = page.getByTestId('annual-fortune-page');
  await expect(annual.getByTestId('annual-year-strip').getByRole('tab', { selected: true })).toHaveText(
    `${thisYear()}年`,
  );
  await expect(page.getByTestId('verify-bz-page')).toHaveCount(0);
  // The report icon closes the page: the report (here the page that opened the chain) lies beneath.
  await annual.getByRole('button', { name: '八字报告' }).click();
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('annual-fortune-page')).toHaveCount(0);
  await expect(page.getByTestId('annual-dev-page')).toBeVisible();
  expect(await ctx.requestLog('/api/zavel/year/setCharacterUnlock')).toHaveLength(1);
});

test('with the years’ request failing, the calculation ends on 报告加载失败，请重试 and its retry loads the report', async ({
  page,
  ctx,
}) => {
  ctx.server.db
    .prepare('INSERT INTO bz_year_unlock (uid, hid, f_unlock_time) VALUES (?, 501, 1766275200)')
    .run(ACCOUNT.phone);
  // Offline for the years' request only, until the retry.
  const years = '**/api/zavel/year/getInfo';
  await page.route(years, (route) => route.abort('internetdisconnected'));
  await openDevPage(page, ctx);
  await page.getByRole('button', { name: '从首页验证八字' }).click();
  await page.clock.runFor(1_000);
  await page.getByTestId('verify-bz-page').getByText('开始计算生成年运报告').click();
  await annualCalculationEnded(page, CALCULATION_WITHIN_MS);
  await expect(page.getByTestId('annual-calculate')).toHaveCount(0);
  const annual = page.getByTestId('annual-fortune-page');
  const failed = annual.getByTestId('annual-error');
  await expect(failed).toHaveText(/报告加载失败，请重试/);
  await expect(annual.getByTestId('annual-loading')).toHaveCount(0);
  await expect(annual.getByTestId('annual-year-strip').getByRole('tab')).toHaveCount(0);
  expect(await ctx.requestLog('/api/zavel/year/getInfo')).toHaveLength(0);
  await ctx.screenshot('annual-report-failed');

  await page.unroute(years);
  await annual.getByTestId('annual-retry').click();
  await page.clock.runFor(1_000);
  await expect(annual.getByTestId('annual-year-strip').getByRole('tab', { selected: true })).toHaveText(
    `${thisYear()}年`,
  );
  await expect(annual.getByTestId(`annual-year-${thisYear()}`).getByTestId('annual-year-overview')).toBeVisible();
  await expect(failed).toHaveCount(0);
  expect(await ctx.requestLog('/api/zavel/year/getInfo')).toHaveLength(1);
  await ctx.screenshot('annual-report-retried');
});

test('the verification notes have a thumb that shows while they move, fades after a rest and can be dragged', async ({
  page,
  ctx,
}) => {
  // Notes longer than their box, as a year with many hints has them.
  await page.route('**/api/zavel/year/getYearCharacter', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { des: { info: { t: string; c: string[] }[] } } };
    for (let i = 1; i <= 6; i++)
      body.data.des.info.push({ t: `提示${i}`, c: [`<p>第${i}条：宜守旧业，忌贸然远行，凡事三思而后行。</p>`] });
    await route.fulfill({ response: reply, json: body });
  });
  await openDevPage(page, ctx);
  await page.getByRole('button', { name: '从首页验证八字' }).click();
  await page.clock.runFor(1_000);
  const verify = page.getByTestId('verify-bz-page');
  const notes = verify.getByTestId('verify-notes');
  const thumb = verify.getByTestId('verify-notes-thumb');
  await expect(notes).toContainText('太岁提示');
  const metrics = () =>
    notes.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
  expect((await metrics()).max).toBeGreaterThan(100);
  // At rest from the start: no thumb to see or catch.
  await expect(thumb).toHaveAttribute('data-shown', 'false');
  await expect(thumb).toHaveCSS('opacity', '0');

  // From here the page's clock moves only when told, so the rest is measured on it alone.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const box = await settledValue(page, async () => (await notes.boundingBox())!, { what: 'the notes' });
  // Moved by the list's own scroll: a wheel sent while the page still settles can go to nothing.
  await notes.evaluate((el) => el.scrollBy(0, 60));
  await expect.poll(async () => (await metrics()).top).toBe(60);
  await expect(thumb).toHaveAttribute('data-shown', 'true');
  await expect(thumb).toHaveCSS('opacity', '1');
  const size = (await thumb.boundingBox())!;
  // 16 x 56 design units on a 375 wide screen.
  expect([size.width, size.height]).toEqual([8, 28]);
  // Along the right edge of the list.
  expect(size.x + size.width).toBeCloseTo(box.x + box.width, 0);
  await ctx.screenshot('annual-verify-notes-thumb');
  // Still shown just before the rest ends; fading out after it.
  await page.clock.runFor(550);
  await expect(thumb).toHaveAttribute('data-shown', 'true');
  await page.clock.runFor(100);
  await expect(thumb).toHaveAttribute('data-shown', 'false');
  await expect(thumb).toHaveCSS('transition', /opacity 0\.3s/);
  await expect(thumb).toHaveCSS('opacity', '0');

  // Shown again by a move, then dragged to the end of its track: the list follows to its end.
  await notes.evaluate((el) => el.scrollBy(0, 10));
  await expect(thumb).toHaveAttribute('data-shown', 'true');
  const at = (await thumb.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2 + i * 40);
  await expect.poll(async () => (await metrics()).top).toBe((await metrics()).max);
  // Held, it stays however long the rest.
  await page.clock.runFor(1_000);
  await expect(thumb).toHaveAttribute('data-shown', 'true');
  await page.mouse.up();
  await page.clock.runFor(700);
  await expect(thumb).toHaveAttribute('data-shown', 'false');
});

test('a failed confirmation shows one toast: the server’s, or the page’s own when no reply came', async ({
  page,
  ctx,
}) => {
  await openDevPage(page, ctx);
  const toasts = async () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.push(String((node as HTMLIonToastElement).message));
    }).observe(document.body, { childList: true, subtree: true });
  });
  for (const [rule, expected] of [
    [{ envelope: { status_code: 500, message: '服务器繁忙' } }, '服务器繁忙'],
    [{ drop: true, times: 5 }, '验证结果未能保存，请稍后重试'],
  ] as const) {
    await page.getByRole('button', { name: '从首页验证八字' }).click();
    await page.clock.runFor(1_000);
    const verify = page.getByTestId('verify-bz-page');
    await verify.getByRole('button', { name: '免费解锁' }).click();
    await page.clock.runFor(4_000);
    await ctx.failNext({ path: '/api/zavel/year/setCharacterUnlock', ...rule });
    await verify.getByText('开始计算生成年运报告').click();
    await expect.poll(toasts).toHaveLength(1);
    await page.clock.runFor(500);
    expect(await toasts()).toEqual([expected]);
    await ctx.screenshot(`annual-verify-one-toast-${expected === '服务器繁忙' ? 'refused' : 'unanswered'}`);
    // Back to the entry page for the next round: the calculation is left, then the verification.
    await annualCalculationEnded(page, CALCULATION_WITHIN_MS - 500);
    await page.getByTestId('annual-fortune-page').getByLabel('返回').click();
    await page.clock.runFor(1_000);
    await page.getByTestId('verify-bz-page').getByLabel('返回').click();
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('verify-bz-page')).toHaveCount(0);
    await page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0));
  }
});
