/*
 * Drives the report page of a stored record in a browser and checks what is drawn, what scrolls
 * into view and which requests the server logged. Most cases enter through `openReport`, which
 * signs in, waits out the splash and picks a record by name. They then tap luck rows, tabs or the
 * annual entry and read the outcome from `data-*` attributes, counts and the request log. The
 * cases on a set clock move the page's clock and the server's together, and put the server's back
 * afterwards. The last case starts from a dev page instead and steps the page's time by hand
 * through the calculating scene.
 */
import type { Page } from '@playwright/test';

import { expect, test, type E2EContext } from '../fixtures';
import { runClockUntil } from './clock_support';
import { openAnnualDevPage } from './dev_page_support';
import { splashGone, startSignedIn } from './gua_detail_support';

/* The AI prediction report of a stored record, opened from the record list. */

const columns = (page: Page) => page.locator('[data-testid="natal-chart"] [data-testid="natal-column"]');

/**
 * Levels go from coarse to fine: 0 decades, 1 years, 2 months, 3 days, 4 hours.
 */
const row = (page: Page, level: number) => page.getByTestId(`luck-row-${level}`);

/** Exactly rows `top` and `top + 1` of the luck rows, and their labels, are in view (a sliver of a pixel aside). */
async function expectRowsInView(page: Page, top: number): Promise<void> {
  // All five levels are looked at, so a third row peeking in fails the check just as a missing one
  // does. With `top` = 1, levels 1 and 2 must show at least 99 % of their area, and levels 0, 3
  // and 4 less than 2 %.
  for (let level = 0; level < 5; level++) {
    const shown = level === top || level === top + 1;
    for (const target of [row(page, level), page.getByTestId(`luck-tip-${level}`)]) {
      if (shown) await expect(target).toBeInViewport({ ratio: 0.99 });
      else await expect(target).not.toBeInViewport({ ratio: 0.02 });
    }
  }
}

/**
 * Watches the scripts the page loads for the Lottie player (its code names
 * the "bodymovin" class it looks for); answers whether any brought it so far.
 */
function watchLottiePlayer(page: Page): () => Promise<boolean> {
  // Bodies are read asynchronously, so the handler keeps promises rather than results. Responses
  // that came before this function was called are not seen, so it has to run ahead of the
  // navigation it watches.
  const checks: Promise<boolean>[] = [];
  page.on('response', (response) => {
    // Takes `.js` and `.mjs` at the end of the address or before a query, as in `player.mjs?v=1`;
    // `.json` does not match.
    if (!/\.m?js(\?|$)/.test(response.url())) return;
    // A body that can't be read counts as "no player". Without the second handler one such
    // rejection would make the `Promise.all` below reject.
    checks.push(
      response.text().then(
        (body) => body.includes('bodymovin'),
        () => false,
      ),
    );
  });
  // An answer covers the scripts collected up to the call. It can be asked again later and then
  // takes in the newer ones too.
  return async () => (await Promise.all(checks)).some(Boolean);
}

/**
 * Goes from a fresh sign-in to the report of the record whose row contains `name`, and returns
 * once page and chart are visible. The text should fit one row only, because a Playwright click
 * refuses a locator with several matches.
 */
async function openReport(page: Page, ctx: E2EContext, name: string): Promise<void> {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  await splashGone(page);
  const home = page.getByAltText('AI测算');
  // `isVisible` answers at once without waiting, which is why the main page must be up and the
  // splash gone before it is asked. With the AI测算 entry the list is reached through that page,
  // otherwise through the 记录 tab.
  if (await home.isVisible()) {
    await home.click();
    await page.locator('[data-testid="cs-home-list"]').click();
  } else {
    await page.locator('[data-testid="main-tab-bar"] button', { hasText: '记录' }).click();
  }
  await page.locator('[data-testid="bz-row"]', { hasText: name }).locator('.bz-item-content').click();
  await expect(page.locator('[data-testid="bz-report-page"]')).toBeVisible();
  await expect(page.locator('[data-testid="natal-chart"]')).toBeVisible();
}

test('the chart: 4 columns, the luck rows add up to 8, removing the year keeps the decade, five taps return the mode', async ({
  page,
  ctx,
}) => {
  await openReport(page, ctx, '李四');
  await expect(page.getByText('李四(1985-11-20)')).toBeVisible();
  await expect(columns(page)).toHaveCount(4);
  await ctx.screenshot('bz-report-chart');
  // Each tap on a level adds one column after the four pillars: 5, 6, 7, then 8. Waiting for the
  // count keeps the next tap from overtaking the redraw.
  for (const level of [0, 1, 2, 3]) {
    await page.locator(`[data-testid="luck-row-${level}"] [data-testid="luck-item"]`).nth(1).click();
    await expect(columns(page)).toHaveCount(5 + level);
  }
  // Thirteen cells rather than twelve, because the double hour around midnight is split: 0-1 and
  // 23-24 at the ends, with eleven two-hour cells between them.
  const hours = page.locator('[data-testid="luck-row-4"] [data-testid="luck-item"]');
  await expect(hours).toHaveCount(13);
  await expect(hours.first()).toContainText('0-1');
  await expect(hours.last()).toContainText('23-24');
  // The hour gets a mark but no column of its own, so the chart stays at 8.
  await hours.nth(7).click();
  await expect(hours.nth(7)).toHaveAttribute('data-chosen', '1');
  await expect(columns(page)).toHaveCount(8);
  await ctx.screenshot('bz-report-hour-marked');
  const font = await columns(page)
    .first()
    .locator('[data-testid="natal-gan"]')
    .evaluate((el) => getComputedStyle(el).fontSize);
  // `--dw` is the length unit the layout is scaled by. The text is expected at 48 units, and
  // `toBeCloseTo` with one digit allows less than 0.05 px of difference.
  const unit = await page.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dw')),
  );
  expect(parseFloat(font)).toBeCloseTo(48 * unit, 1);
  // Luck columns after the pillars carry their divider on the left edge.
  await expect(columns(page).locator('.natal-luck-divider')).toHaveCount(4);
  // Index 4 is the first luck column, as the pillars take 0 to 3.
  await expect(columns(page).nth(4).locator('.natal-luck-divider')).toHaveCSS('left', '0px');
  // Tapping the lower rows may have scrolled the list, so it goes back to the top for the picture
  // of the chart.
  await page.getByTestId('report-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await ctx.screenshot('bz-report-eight-columns');
  // Luck columns 4 to 7 are decade, year, month and day, so index 5 is the year. Removing it takes
  // the finer levels along: 8 columns become 5, with the decade left.
  await columns(page).nth(5).locator('[data-testid="natal-remove"]').click();
  await expect(columns(page)).toHaveCount(5);
  await expect(columns(page).nth(4)).toHaveAttribute('data-kind', '大运');
  // The rows and their labels are back at the top; the year, month, day and hour marks are gone.
  await expectRowsInView(page, 0);
  await expect(hours.nth(7)).toHaveAttribute('data-chosen', '0');
  await expect(page.locator('[data-testid="luck-row-1"] [data-chosen="1"]')).toHaveCount(0);

  const panel = page.locator('[data-testid="natal-panel"]');
  // The starting mode is not assumed. Five taps must show five different modes and end on the
  // first one again, which together prove a cycle of exactly five.
  const start = await panel.getAttribute('data-mode');
  const seen = new Set<string>();
  for (let i = 0; i < 5; i++) {
    await page.locator('[data-testid="natal-chart"]').click({ position: { x: 30, y: 40 } });
    seen.add((await panel.getAttribute('data-mode'))!);
  }
  expect(seen.size).toBe(5);
  await expect(panel).toHaveAttribute('data-mode', start!);
});

test('scrolling moves the tab highlight and a tab scrolls to its section; the head follows the unlock state', async ({
  page,
  ctx,
}) => {
  // Only 张三 gets an unlock row, and it is written before the report loads. 李四 stays locked, so
  // this one case meets both kinds of annual entry.
  ctx.server.db
    .prepare(
      "INSERT INTO bz_year_unlock (uid, hid, f_unlock_time) SELECT uid, id, 1 FROM bz_record WHERE f_name = '张三'",
    )
    .run();
  await openReport(page, ctx, '李四');
  const selected = page.locator('[data-testid="report-tab"][aria-selected="true"]');
  await expect(selected).toHaveText('八字信息');
  // No tab is tapped here; the highlight has to follow the scroll position alone.
  await page.locator('[data-testid="report-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(selected).toHaveText('总运程');
  await page.locator('[data-testid="report-tab"]', { hasText: '八字信息' }).click();
  await expect(selected).toHaveText('八字信息');
  await page.locator('[data-testid="report-tab"]', { hasText: '总运程' }).click();
  await expect
    .poll(() =>
      page.locator('[data-testid="report-list"]').evaluate((el) => {
        // The section is found by its position, as the list's thirteenth child. Adding or removing
        // a report item ahead of it shifts this index.
        const item = el.children[12] as HTMLElement;
        // The target is the section's top or the furthest the list can scroll, whichever is
        // smaller. A section at 3000 px in a list that ends its scroll at 2800 counts as reached
        // at 2800, give or take 2 px.
        return Math.abs(el.scrollTop - Math.min(item.offsetTop, el.scrollHeight - el.clientHeight)) < 2;
      }),
    )
    .toBe(true);
  await expect(selected).toHaveText('总运程');
  await ctx.screenshot('bz-report-all-life');

  await page.locator('[data-testid="report-annual-entry"]').click();
  await expect(page.locator('[data-testid="verify-bz-page"]')).toBeVisible();
  // Two steps back: from the verification to the report, then from the report to the record list.
  await page.goBack();
  await page.goBack();
  await page.locator('[data-testid="bz-row"]', { hasText: '张三' }).locator('.bz-item-content').click();
  await expect(page.getByText('张三(1990-05-06)')).toBeVisible();
  // Where the entry leads depends on the unlock state, so the tap waits until a second read of it
  // is in the log.
  await expect
    .poll(async () => (await ctx.requestLog('/api/zavel/year/getYearCharacter')).length)
    .toBeGreaterThanOrEqual(2);
  // `last()` keeps the click valid when the document holds more than one such entry.
  await page.locator('[data-testid="report-annual-entry"]').last().click();
  await expect(page.locator('[data-testid="annual-fortune-page"]')).toBeVisible();
});

test('the report opened from the list does not load the animation player; the calculating scene does', async ({
  page,
  ctx,
}) => {
  const playerLoaded = watchLottiePlayer(page);
  await openReport(page, ctx, '张三');
  // A script still on its way would make the "not loaded" answer meaningless, so the network has
  // to fall quiet first.
  await page.waitForLoadState('networkidle');
  expect(await playerLoaded()).toBe(false);

  await openAnnualDevPage(page, ctx);
  await page.getByRole('button', { name: '测算后打开八字报告' }).click();
  await page.clock.runFor(500);
  const scene = page.getByTestId('bz-report-page').getByTestId('start-pan-animation');
  // The drawn svg is the sign that the animation is running, so the scripts are judged again only
  // after it.
  await expect(scene.locator('.start-pan-globe svg')).toBeAttached();
  expect(await playerLoaded()).toBe(true);
});

test('back on the report after confirming the verification, its annual entry opens the annual report', async ({
  page,
  ctx,
}) => {
  // The calculation runs in real time here and its end alone may be awaited for 30 s, hence the
  // longer limit.
  test.setTimeout(90_000);
  await openReport(page, ctx, '李四');
  await page.locator('[data-testid="report-annual-entry"]').click();
  const verify = page.locator('[data-testid="verify-bz-page"]');
  await verify.getByRole('button', { name: '免费解锁' }).click();
  await expect(verify.getByTestId('verify-traits')).toContainText('日主特点');
  await verify.getByText('开始计算生成年运报告').click();
  const annual = page.getByTestId('annual-fortune-page');
  // The calculating animation runs 15 s before the report shows.
  await expect(annual.getByRole('button', { name: '八字报告' })).toBeVisible({ timeout: 30_000 });
  expect(await ctx.requestLog('/api/zavel/year/setCharacterUnlock')).toHaveLength(1);
  // Counted just before the annual page is left, so that only a read made after this point can
  // satisfy the poll below.
  const reads = (await ctx.requestLog('/api/zavel/year/getYearCharacter')).length;
  await annual.getByRole('button', { name: '八字报告' }).click();
  await expect(annual).toHaveCount(0);
  await expect(page.locator('[data-testid="bz-report-page"]')).toBeVisible();
  // The report reads the unlock state again as the annual page closes.
  await expect
    .poll(async () => (await ctx.requestLog('/api/zavel/year/getYearCharacter')).length)
    .toBeGreaterThan(reads);
  await ctx.screenshot('bz-report-after-verification');
  await page.locator('[data-testid="report-annual-entry"]').last().click();
  await expect(page.getByTestId('annual-fortune-page')).toBeVisible();
  // A count of zero also rules out a verification page left attached beneath the annual one.
  await expect(verify).toHaveCount(0);
});

test('in review mode the report holds only the chart and the five elements', async ({ page, ctx }) => {
  // The switches are stored before the app starts, as it asks for them on start-up.
  ctx.server.db
    .prepare("UPDATE account_config SET value = ? WHERE key = 'switches'")
    .run(JSON.stringify({ audit_pay: true, audit_im: false }));
  await openReport(page, ctx, '李四');
  await expect(page.locator('[data-testid="report-tabs"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="report-annual-entry"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="report-list"] > .report-item')).toHaveCount(2);
  await ctx.screenshot('bz-report-review');
});

test.describe('on a set page clock', () => {
  // 2026-12-26 10:30 in China: 李四's fourth decade (2021), the lichun year 2026, the month of 大雪, 9-11.
  const NOW = new Date('2026-12-26T10:30:00+08:00');

  test.beforeEach(async ({ page, ctx }) => {
    await page.clock.setFixedTime(NOW);
    // The page and the server must agree on the present. The offset is `NOW` minus real time in
    // whole seconds: with real time one hour before `NOW` it is 3600, and past `NOW` it turns
    // negative.
    await setServerClock(ctx, Math.round((NOW.getTime() - Date.now()) / 1000));
  });
  test.afterEach(async ({ ctx }) => setServerClock(ctx, 0));

  test('the rows open on the current decade with the present pale on every level; two rows and their labels follow the taps', async ({
    page,
    ctx,
  }) => {
    await openReport(page, ctx, '李四');
    // `data-now` marks the cell holding the present and `data-chosen` a tapped one. The two are
    // independent, so a present cell can be unchosen, as every level is at first.
    const now = (level: number) => row(page, level).locator('[data-now="1"]');
    await expect(now(0)).toHaveCount(1);
    // The second number is the age with the birth year counted as 1: 2021 − 1985 + 1 = 37, and in
    // the same way 2026 gives 42.
    await expect(now(0)).toContainText('2021/37');
    await expect(now(0)).toHaveCSS('background-color', 'rgb(220, 253, 255)');
    // Nothing is chosen yet, but the years row is already filled with the ten years of the present
    // decade.
    await expect(row(page, 1).getByTestId('luck-item')).toHaveCount(10);
    await expect(row(page, 1).getByTestId('luck-item').first()).toContainText('2021/37');
    await expect(now(1)).toContainText('2026/42');
    await expect(page.locator('[data-testid="luck-rows"] [data-chosen="1"]')).toHaveCount(0);
    await expect(columns(page)).toHaveCount(4);
    await expectRowsInView(page, 0);
    await ctx.screenshot('bz-luck-open-now');

    // The current year without a decade tap: the chart gets the decade and the year, the decade stays unmarked.
    await now(1).click();
    await expect(columns(page)).toHaveCount(6);
    await expect(columns(page).nth(4)).toHaveAttribute('data-kind', '大运');
    await expect(now(0)).toHaveAttribute('data-chosen', '0');
    await expectRowsInView(page, 1);
    // Months follow the solar terms: the one opened by 大雪 in early December lasts into early
    // January, so it holds the 26th.
    await expect(now(2)).toContainText('大雪');
    await now(2).click();
    await expectRowsInView(page, 2);
    await expect(now(3)).toContainText('12/26');
    await now(3).click();
    await expect(columns(page)).toHaveCount(8);
    await expectRowsInView(page, 3);
    await expect(row(page, 4).getByTestId('luck-item')).toHaveCount(13);
    await expect(now(4)).toContainText('9-11');
    await ctx.screenshot('bz-luck-now-day');
    await now(4).click();
    // Cell 0 is 0-1 and a later cell k runs from 2k − 1 to 2k + 1, so 10:30 falls into cell 5,
    // 9-11.
    const hour = row(page, 4).getByTestId('luck-item').nth(5);
    await expect(hour).toHaveAttribute('data-chosen', '1');
    // This cell is both present and chosen; the chosen colour wins over the pale one.
    await expect(hour).toHaveCSS('background-color', 'rgb(80, 172, 244)');
    await expect(columns(page)).toHaveCount(8);

    // The mode changes the side texts of the cells in view: none in mode 0, more in mode 1.
    const panel = page.getByTestId('natal-panel');
    const chart = page.getByTestId('natal-chart');
    const day = row(page, 3).getByTestId('luck-item').nth(19);
    // Taps on until mode 0 comes round, whatever mode the chart opened in.
    while ((await panel.getAttribute('data-mode')) !== '0') await chart.click({ position: { x: 30, y: 40 } });
    await expect(day.locator('.luck-cell-side')).toHaveCount(0);
    await chart.click({ position: { x: 30, y: 40 } });
    await expect(panel).toHaveAttribute('data-mode', '1');
    await expect(day.locator('.luck-cell-side')).toHaveCount(2);
    await ctx.screenshot('bz-luck-mode-1');

    // Removing the month column leaves decade and year; rows and labels go back to years and months.
    await columns(page).nth(6).locator('[data-testid="natal-remove"]').click();
    await expect(columns(page)).toHaveCount(6);
    await expectRowsInView(page, 1);
    await expect(row(page, 2).locator('[data-chosen="1"]')).toHaveCount(0);
    await expect(hour).toHaveAttribute('data-chosen', '0');
    await ctx.screenshot('bz-luck-month-removed');
  });
});

test('opened after a calculation, the 15 s run and the 2 s fade play on the page clock and end in the report', async ({
  page,
  ctx,
}) => {
  await openAnnualDevPage(page, ctx);
  await page.getByRole('button', { name: '测算后打开八字报告' }).click();
  await page.clock.runFor(500);
  const report = page.getByTestId('bz-report-page');
  const scene = report.getByTestId('start-pan-animation');
  await expect(scene).toBeVisible();
  // The run starts once the globe is drawn; the report loads underneath from the start.
  await expect(scene.locator('.start-pan-globe svg')).toBeAttached();
  // From here on the page's time moves only when the case moves it, however slow the machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await expect(report.getByTestId('report-list')).toBeAttached();
  const percent = scene.getByTestId('start-pan-percent');
  // Text such as "50%" gives 50. Missing text gives NaN, for which `p >= 50` is false, so the
  // clock simply runs on.
  const shown = async () => parseInt((await percent.textContent()) ?? '', 10);
  expect(await shown()).toBeLessThan(50);
  await runClockUntil(page, shown, { until: (p) => p >= 50, limitMs: 9_000, what: 'half the run' });
  expect(await shown()).toBeLessThan(100);
  await expect(scene.getByTestId('start-pan-text')).toHaveText(/创建五行能量数据模型|计算五行喜忌/);
  await expect(scene.locator('.start-pan-segment.lit').first()).toBeVisible();
  await ctx.screenshot('bz-calculating-half');

  // The second half of the 15 s run takes its 7.5 s.
  const secondHalf = await runClockUntil(page, () => percent.textContent(), {
    until: (text) => text === '100%',
    limitMs: 9_000,
    what: 'the end of the run',
  });
  // Both ends are noticed only when the percentage is looked at, so the measured time is held to a
  // window around 7 500 ms instead of an exact figure.
  expect(secondHalf).toBeGreaterThanOrEqual(6_500);
  expect(secondHalf).toBeLessThanOrEqual(8_000);
  // A moment into the fade: the scene is fading out while it zooms.
  const opacity = async () =>
    Number(await scene.locator('.scale-animation').evaluate((el) => el.style.opacity));
  await page.clock.runFor(250);
  expect(await opacity()).toBeLessThan(1);
  await ctx.screenshot('bz-calculating-fade');

  // Together with the 250 ms above this passes the end of the 2 s fade, after which the scene must
  // be out of the document.
  await page.clock.runFor(2_000);
  await expect(report.getByTestId('report-animation')).toHaveCount(0);
  await expect(report.getByTestId('natal-chart')).toBeVisible();
  await expect(report.getByText('张三(1990-05-06)')).toBeVisible();
  // The report shown is the one loaded under the scene: no second request.
  expect(await ctx.requestLog('/api/zavel/getAiInfo')).toHaveLength(1);
  await ctx.screenshot('bz-calculating-done');
});

/**
 * Sets how far the server's clock stands from real time; 0 puts it back. A failed request throws,
 * so that no case goes on with the two clocks apart.
 */
async function setServerClock(ctx: E2EContext, offsetSeconds: number): Promise<void> {
  const r = await fetch(`${ctx.apiUrl}/__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offsetSeconds }),
  });
  if (!r.ok) throw new Error(`setting the stand-in clock failed: ${r.status}`);
}
