/*
 * Checks the almanac in a browser whose clock is set to a known moment, so that today, the hour
 * and the highlighted cells are known in advance. The grid, panel and dialog are reached through
 * development pages with openDev, the full tab through a sign-in with openAlmanac. Months are
 * found by their first day and pages by the pager's index, which counts from January 1901 as 0.
 * Wheels are set by index as well, and a test lets them arrive before it confirms with 确定, since
 * the dialog takes the day the wheels stand on. The selected day is shared by the three calendars,
 * so several tests choose it in one and check it in another.
 */
import type { Locator, Page } from 'playwright-core';

import { expect, test, type E2EContext } from '../fixtures';
import { ALMANAC_NOW, openAlmanacTab, PAGING_GOALS, timeSolarPaging } from './almanac_support';
import { settledValue } from './settle_support';
import { framesEvery, wheelsStill } from './wheel_support';

/*
 * The almanac: its month grid worker, the day panel and date dialog, and the tab with its three
 * calendars. The page clock stands at Sunday 2024-05-12 09:05 China time.
 */
test.describe.configure({ timeout: 60_000 });

const NOW = ALMANAC_NOW;

/**
 * Waits until the splash has left the DOM, not merely until it is hidden. If there is none, the
 * wait ends at once.
 */
async function splashGone(page: Page): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * The clock is installed before the page is opened, so the app's first reading of the time already
 * gives NOW. Installed later, the page could have drawn the real date.
 */
async function openDev(page: Page, path: string): Promise<void> {
  await page.clock.install({ time: NOW });
  await page.goto(path);
  await splashGone(page);
}

/** Signs the seeded user in and opens the almanac tab of the main page. */
async function openAlmanac(page: Page, ctx: E2EContext): Promise<void> {
  await openAlmanacTab(page, ctx);
  await expect(page.getByTestId('huangli')).toBeVisible();
}

/** The value of a wheel (the index of the item at its centre). */
const wheelValue = (page: Page, name: string) =>
  expect.poll(() =>
    page.getByTestId(`wheel-${name}`).evaluate((el) => (el as HTMLElement & { value: unknown }).value),
  );

/**
 * More than one day panel may be in the DOM. Taking the first visible one avoids reading a hidden
 * panel and keeps Playwright from failing on several matches.
 */
const panel = (page: Page) => page.getByTestId('day-panel').filter({ visible: true }).first();
const headLabel = (page: Page) => page.getByTestId('month-head-date');
/** Turns a wheel of the dialog to the item at index `i`, as a tap on that item does. */
const turn = (dialog: Locator, name: string, i: number) =>
  dialog
    .getByTestId(`wheel-${name}`)
    .evaluate((el, i) => (el as HTMLElement & { setValue(v: number): Promise<void> }).setValue(i), i);
/**
 * Finds a month by its first day in ISO form, because the pager keeps neighbouring months in the
 * DOM and a plain search for month elements would match those too.
 */
const solarMonth = (page: Page, first: string) =>
  page.locator(`[data-testid="solar-month"][data-first="${first}"]`);

test('the month grid of February 2024 is built in a worker, 42 cells from 28 January', async ({
  page,
  ctx,
}) => {
  await openDev(page, '/dev/grid?y=2024&m=2');
  await expect(page.getByTestId('grid-source')).toHaveText(/^42 cells, worker/);
  const cells = page.getByTestId('grid-cell');
  // Six full weeks, Sunday first. 1 February 2024 is a Thursday, so 4 days of January lead, then
  // the month's own 29, then 9 days of March: 4 + 29 + 9 = 42.
  await expect(cells).toHaveCount(42);
  await expect(cells.first()).toHaveAttribute('data-date', '2024-01-28');
  await expect(cells.last()).toHaveAttribute('data-date', '2024-03-09');
  await expect(page.locator('[data-testid="grid-cell"][data-own="true"]')).toHaveCount(29);
  // The page's label says where the grid came from; this confirms it from the browser's side,
  // where the worker must still be alive to be listed.
  expect(page.workers().some((w) => w.url().includes('month_grid'))).toBe(true);
  await ctx.screenshot('almanac-grid-worker');
});

test.describe('day panel and date dialog', () => {
  test('the panel shows the day; the head follows the mode', async ({ page, ctx }) => {
    await openDev(page, '/dev/almanac_panel');
    await expect(page.getByTestId('panel-date')).toHaveText(/2024年5月\s*12\s*四月初五/);
    await expect(page.getByTestId('panel-weekday')).toHaveText(/星\s*期\s*日/);
    // The expected pillars follow from the clock: 12 May lies after 立夏, which opens the 巳 month,
    // and 09:05 lies in the 巳 hour, from 09:00 to 11:00. The pattern allows white space between
    // label and characters, since they may stand in separate elements.
    for (const [label, pillar] of [
      ['年', '甲辰'],
      ['月', '己巳'],
      ['日', '丙子'],
      ['时', '癸巳'],
    ])
      await expect(page.getByTestId(`pillar-${label}`)).toHaveText(
        new RegExp(`${label}\\s*${pillar[0]}\\s*${pillar[1]}`),
      );
    // These are the solar terms on either side of 12 May, the one just passed and the one to come.
    await expect(page.getByTestId('panel-terms')).toHaveText(/立夏 05月05日08:09\s*小满 05月20日20:59/);
    await expect(page.getByTestId('yiji-宜')).toContainText('嫁娶');
    await expect(headLabel(page)).toHaveText('2024年05月12日 09:05');
    await ctx.screenshot('almanac-day-panel');
    await page.getByRole('button', { name: '农历' }).click();
    await expect(headLabel(page)).toHaveText('二〇二四年四月初五 巳时');
  });

  test('the dialog opens on the solar wheels, switches to lunar and confirms the day set', async ({
    page,
    ctx,
  }) => {
    await openDev(page, '/dev/almanac_panel');
    await headLabel(page).click();
    const dialog = page.getByTestId('select-date-dialog');
    await expect(dialog).toBeVisible();
    // The year wheel starts at 1901, so 2024 stands at index 123.
    await wheelValue(page, '年').toBe(2024 - 1901);
    // The month wheel to 7: the option's tap scrolls it to the centre.
    await dialog.getByTestId('wheel-月').locator('ion-picker-column-option', { hasText: /^6$/ }).click();
    // The value is an index from 0, so the entry reading 6, June, has the value 5.
    await wheelValue(page, '月').toBe(5);
    // Ticking the box has to carry the chosen day over: 12 June 2024 is 五月初七, seven days into the
    // lunar month that began on 6 June.
    await dialog.getByRole('checkbox').click();
    await expect(dialog.getByTestId('lunar-wheels')).toBeVisible();
    // The lunar month is checked by its text and not by its index, because a leap month moves the
    // later months of its year one place on.
    await expect(
      dialog.getByTestId('wheel-农历月').locator('ion-picker-column-option.option-active'),
    ).toHaveText('五月');
    await expect(
      dialog.getByTestId('wheel-农历日').locator('ion-picker-column-option.option-active'),
    ).toHaveText('初七');
    await ctx.screenshot('almanac-dialog-lunar');
    await dialog.getByText('确定').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('panel-date')).toHaveText(/2024年6月\s*12\s*五月初七/);
  });

  // A wheel moved to an entry far off, by a turn or by the check box carrying the day over, while the
  // page draws a few frames a second: the wheel ends on that entry, not on one it passed on the way.
  const wheelMoves: { what: string; move: (dialog: Locator) => Promise<void>; lunarYear: number; panel: RegExp }[] = [
    {
      what: 'the lunar year turned to 1900, then 腊月 二十',
      // The year goes first because it decides which months exist. Lunar 1900 has a 闰八月 and so 13
      // entries, which puts 腊月 at index 12; in 2024, with 12 months, that index does not exist.
      // Day index 19 is 二十.
      move: async (dialog) => {
        await dialog.getByRole('checkbox').click();
        await expect(dialog.getByTestId('lunar-wheels')).toBeVisible();
        await turn(dialog, '农历年', 0);
        await turn(dialog, '农历月', 12);
        await turn(dialog, '农历日', 19);
      },
      lunarYear: 1900,
      panel: /1901年2月\s*8\s*腊月二十/,
    },
    {
      what: 'the solar year turned to 1950 and the lunar wheels, shown before, carrying it over',
      // Showing the lunar wheels once and going back leaves them standing on 2024. The last tick
      // then has to move them a long way, to 1950, instead of building them there from the start.
      move: async (dialog) => {
        await dialog.getByRole('checkbox').click();
        await expect(dialog.getByTestId('lunar-wheels')).toBeVisible();
        await dialog.getByRole('checkbox').click();
        await expect(dialog.getByTestId('solar-wheels')).toBeVisible();
        await turn(dialog, '年', 1950 - 1901);
        await dialog.getByRole('checkbox').click();
        await expect(dialog.getByTestId('lunar-wheels')).toBeVisible();
      },
      lunarYear: 1950,
      panel: /1950年5月\s*12\s*三月廿六/,
    },
  ];
  for (const { what, move, lunarYear, panel } of wheelMoves) {
    test(`slow frames while a wheel moves: ${what}`, async ({ page }) => {
      await openDev(page, '/dev/almanac_panel');
      await headLabel(page).click();
      const dialog = page.getByTestId('select-date-dialog');
      await expect(dialog.getByTestId('solar-wheels')).toBeVisible();
      // Slowed down only after the dialog is open, so the slow frames, about three a second, fall
      // on the wheel movement and not on loading the page.
      await framesEvery(page, 300);
      await move(dialog);
      // wheelValue polls and passes on the first match, so it could catch a wheel that merely
      // passes the entry. Waiting for the wheels to stop makes it check where they end.
      await wheelsStill(page);
      // The lunar year wheel starts one year before the solar one, at 1900, so 1950 is index 50
      // here but 49 on the solar wheel.
      await wheelValue(page, '农历年').toBe(lunarYear - 1900);
      await dialog.getByText('确定').click();
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId('panel-date')).toHaveText(panel);
    });
  }

  test('a broken yearly file hides the activities, with no error on screen', async ({ page, ctx }) => {
    // The request succeeds with status 200 and the body breaks off inside the object, so it is the
    // parsing that fails and not the download. It is set up before the page opens, and 2024 is the
    // year the page clock needs.
    await ctx.context.route('**/assets/data/2024.json', (route) =>
      route.fulfill({ status: 200, body: '{"broken": ' }),
    );
    await openDev(page, '/dev/almanac_panel');
    await expect(page.getByTestId('panel-date')).toContainText('四月初五');
    await expect(page.getByTestId('yiji')).toHaveCount(0);
    await expect(page.getByTestId('day-panel')).toBeVisible();
  });
});

test.describe('almanac tab', () => {
  test('公历: May 2024 with 12 May selected; taps, 下月 and a swipe back', async ({ page, ctx }) => {
    await openAlmanac(page, ctx);
    const may = solarMonth(page, '2024-05-01');
    // Here the cells are the month's own days, 31 for May, and not the 42 of the padded grid
    // tested above.
    await expect(may.getByTestId('day-cell')).toHaveCount(31);
    await expect(may.locator('[data-date="2024-05-12"]')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('week-bar').first()).toHaveText(/日\s*一\s*二\s*三\s*四\s*五\s*六/);
    await ctx.screenshot('almanac-solar-may');

    await may.locator('[data-date="2024-05-13"]').click();
    await expect(panel(page).getByTestId('panel-date')).toHaveText(/2024年5月\s*13\s*四月初六/);
    await expect(headLabel(page)).toHaveText(/^2024年05月13日 /);

    await page.getByRole('button', { name: '下月' }).click();
    // Paging keeps the day number, so 13 May becomes 13 June.
    const june = solarMonth(page, '2024-06-01');
    await expect(june.locator('[data-date="2024-06-13"]')).toHaveAttribute('aria-selected', 'true');
    // Pages count months from January 1901 as 0: 123 years × 12 = 1476, plus 5 for June, gives
    // 1481. May is 1480.
    await expect(page.getByTestId('solar-pager')).toHaveAttribute(
      'data-page',
      String((2024 - 1901) * 12 + 5),
    );
    // May stays in the DOM as the neighbour of June, which lets the swipe below pull it in.
    await may.locator('[data-date="2024-05-12"]').waitFor({ state: 'attached' });
    await ctx.screenshot('almanac-solar-june');

    // Swipe right: back to May, same day number.
    const box = (await page.getByTestId('solar-pager').boundingBox())!;
    // A drag of 240 px to the right, from x = 60 to x = 300, in steps of 30. The steps give the
    // pager a series of moves to follow, where a single jump might not count as a swipe.
    await page.mouse.move(box.x + 60, box.y + 150);
    await page.mouse.down();
    for (let x = 60; x <= 300; x += 30) await page.mouse.move(box.x + x, box.y + 150);
    await page.mouse.up();
    await expect(page.getByTestId('solar-pager')).toHaveAttribute(
      'data-page',
      String((2024 - 1901) * 12 + 4),
    );
    await expect(may.locator('[data-date="2024-05-13"]')).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page).getByTestId('panel-date')).toHaveText(/2024年5月\s*13/);
  });

  test('the month grid keeps its width from a 5-row month to a 6-row one at every window width', async ({
    page,
    ctx,
  }) => {
    await openAlmanac(page, ctx);
    // May 2024 needs 5 week rows, June 2024 six; phones (shorter side under 600) and a tablet.
    const sizes = [
      { width: 375, height: 667 },
      { width: 430, height: 932 },
      { width: 560, height: 900 },
      { width: 768, height: 540 },
      { width: 768, height: 1024 },
    ];
    // Measured through settledValue because a resize or a page turn moves the layout for a while.
    // Widths are rounded to whole pixels so that fractions do not count as a difference.
    const widths = async (first: string) =>
      settledValue(
        page,
        async () => {
          const grid = (await solarMonth(page, first).boundingBox())!;
          const bar = (await page.getByTestId('week-bar').filter({ visible: true }).first().boundingBox())!;
          const cell = (await solarMonth(page, first).getByTestId('day-cell').first().boundingBox())!;
          return { grid: Math.round(grid.width), bar: Math.round(bar.width), cell: Math.round(cell.width) };
        },
        { what: `the grid of ${first}` },
      );
    for (const size of sizes) {
      await page.setViewportSize(size);
      // May 2024 starts on a Wednesday: 3 empty places and 31 days make 34, which fits 5 rows of
      // 7. June starts on a Saturday: 6 + 30 = 36, which needs a sixth row.
      const may = await widths('2024-05-01');
      await page.getByRole('button', { name: '下月' }).click();
      await expect(page.getByTestId('solar-pager')).toHaveAttribute(
        'data-page',
        String((2024 - 1901) * 12 + 5),
      );
      const june = await widths('2024-06-01');
      await ctx.screenshot(`almanac-june-${size.width}x${size.height}`);
      // Returns to May so that the next window size starts from the same month; the widths of May
      // are read at the top of each pass.
      await page.getByRole('button', { name: '上月' }).click();
      await expect(page.getByTestId('solar-pager')).toHaveAttribute(
        'data-page',
        String((2024 - 1901) * 12 + 4),
      );
      // Compares grid, week bar and cell in one go. The message carries the window size, as the
      // loop would otherwise hide which one failed.
      expect(june, `${size.width} x ${size.height}: June as wide as May`).toEqual(may);
      expect(may.bar, `${size.width} x ${size.height}: the week bar as wide as the grid`).toBe(may.grid);
      expect(may.grid, `${size.width} x ${size.height}: within the window`).toBeLessThanOrEqual(size.width);
    }
  });

  test('农历 shows 四月; 古历 the 2024 page with one highlighted month; go-to-today returns', async ({
    page,
    ctx,
  }) => {
    await openAlmanac(page, ctx);
    await page.getByRole('tab', { name: '农历' }).click();
    await expect(headLabel(page)).toHaveText('二〇二四年四月初五 巳时');
    // This lunar month begins on 8 May 2024, so 12 May is its fifth day, 初五, as the label above
    // says. Its first cell carries the month's name, 四月.
    const lunarPage = page.locator('[data-testid="lunar-month"][data-first="2024-05-08"]');
    await expect(lunarPage.getByTestId('day-cell')).toHaveCount(29);
    await expect(lunarPage.locator('[data-date="2024-05-08"]')).toContainText('四月');
    await expect(lunarPage.locator('[data-date="2024-05-12"]')).toHaveAttribute('aria-selected', 'true');
    await ctx.screenshot('almanac-lunar');

    await page.getByRole('tab', { name: '古历' }).click();
    await expect(headLabel(page)).toHaveText('2024年');
    await expect(page.getByRole('button', { name: '上一年' })).toBeVisible();
    const year = page.locator('[data-testid="history-year"][data-year="2024"]');
    await expect(year.getByTestId('history-month')).toHaveCount(12);
    await expect(year.getByTestId('history-month').first()).toContainText('丙');
    // The year page marks the month that holds today. With the clock on 12 May that is the one
    // beginning at 立夏, and the 2025 page, checked below, therefore has none.
    await expect(year.locator('[data-current="true"]')).toHaveCount(1);
    await expect(year.locator('[data-current="true"]')).toContainText('立夏');
    await ctx.screenshot('almanac-history');

    await page.getByRole('button', { name: '下一年' }).click();
    await expect(headLabel(page)).toHaveText('2025年');
    await expect(
      page.locator('[data-testid="history-year"][data-year="2025"] [data-current="true"]'),
    ).toHaveCount(0);
    await page.getByTestId('go-today').click();
    await expect(headLabel(page)).toHaveText('2024年');
    await page.getByRole('tab', { name: '公历' }).click();
    // The label is back to the full date and hour, so looking through other years in 古历 and
    // returning to today has left the day at 12 May.
    await expect(headLabel(page)).toHaveText('2024年05月12日 09:05');
  });

  test('the dialog in mode 2 on 1990-05-12 moves the year pages to 1990', async ({ page, ctx }) => {
    await openAlmanac(page, ctx);
    await page.getByRole('tab', { name: '古历' }).click();
    await expect(headLabel(page)).toHaveText('2024年');
    await headLabel(page).click();
    const dialog = page.getByTestId('select-date-dialog');
    await expect(dialog.getByTestId('solar-wheels')).toBeVisible();
    // Set the year wheel by its column value, as a scroll would.
    await dialog.getByTestId('wheel-年').evaluate((el) => {
      const col = el as HTMLElement & { setValue(v: number): Promise<void> };
      return col.setValue(89);
    });
    // Index 89 is 1901 + 89 = 1990. The month and day wheels are not touched, so the day confirmed
    // is 12 May 1990.
    await wheelValue(page, '年').toBe(89);
    await dialog.getByText('确定').click();
    await expect(headLabel(page)).toHaveText('1990年');
    await expect(page.locator('[data-testid="history-year"][data-year="1990"]')).toBeVisible();
    await ctx.screenshot('almanac-history-1990');
    // The year was chosen in 古历; changing to 公历 shows that the choice set the shared day and not
    // just the year page.
    await page.getByRole('tab', { name: '公历' }).click();
    await expect(headLabel(page)).toHaveText(/^1990年05月12日/);
    await expect(solarMonth(page, '1990-05-01').locator('[data-date="1990-05-12"]')).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('1901-01-05 lies before the lunar months: 农历 says where they begin instead of showing another month', async ({
    page,
    ctx,
  }) => {
    await openAlmanac(page, ctx);
    // 农历 once, so its pager holds a month (today's) before the early day is chosen.
    await page.getByRole('tab', { name: '农历' }).click();
    await expect(page.getByTestId('lunar-pager')).toBeVisible();
    await page.getByRole('tab', { name: '公历' }).click();
    await headLabel(page).click();
    const dialog = page.getByTestId('select-date-dialog');
    await expect(dialog.getByTestId('solar-wheels')).toBeVisible();
    // Indexes from 0: year 0 is 1901, month 0 is January and day 4 is the fifth. Each wheel has to
    // report its value before the next one is turned.
    for (const [wheel, value] of [
      ['年', 0],
      ['月', 0],
      ['日', 4],
    ] as const) {
      await dialog
        .getByTestId(`wheel-${wheel}`)
        .evaluate((el, v) => (el as HTMLElement & { setValue(v: number): Promise<void> }).setValue(v), value);
      await wheelValue(page, wheel).toBe(value);
    }
    await dialog.getByText('确定').click();
    await expect(solarMonth(page, '1901-01-01').locator('[data-date="1901-01-05"]')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: '农历' }).click();
    // 5 January 1901 has a lunar date, and the head label still gives it below, but the month
    // pages start later, so a text takes the place of the pager.
    await expect(page.getByTestId('lunar-before-table')).toHaveText(
      '农历月历从1901年2月19日（正月初一）开始，所选日期在此之前',
    );
    await expect(page.getByTestId('lunar-pager')).toBeHidden();
    await ctx.screenshot('almanac-lunar-1901-01-05');
    // A day inside the lunar months brings the grid back, on that day's month.
    await expect(headLabel(page)).toHaveText(/^一九〇〇年冬月十五/);
    await page.getByTestId('go-today').click();
    await expect(page.getByTestId('lunar-before-table')).toHaveCount(0);
    const today = page.locator('[data-testid="lunar-month"][data-first="2024-05-08"]');
    await expect(today.locator('[data-date="2024-05-12"]')).toHaveAttribute('aria-selected', 'true');
    // The selected cell could also sit on a page scrolled out of sight, so being in view is
    // checked separately.
    await expect(today).toBeInViewport();
  });

  test('paging stops at the last and the first month with the month still drawn', async ({ page, ctx }) => {
    await openAlmanac(page, ctx);
    await headLabel(page).click();
    const dialog = page.getByTestId('select-date-dialog');
    await expect(dialog.getByTestId('solar-wheels')).toBeVisible();
    await dialog
      .getByTestId('wheel-年')
      .evaluate((el) => (el as HTMLElement & { setValue(v: number): Promise<void> }).setValue(198));
    await dialog
      .getByTestId('wheel-月')
      .evaluate((el) => (el as HTMLElement & { setValue(v: number): Promise<void> }).setValue(11));
    // Year index 198 is 2099 and month index 11 is December. The day wheel is left alone, which is
    // why 2099-12-12 is the selected day below.
    await wheelValue(page, '月').toBe(11);
    await dialog.getByText('确定').click();
    const last = solarMonth(page, '2099-12-01');
    await expect(last.locator('[data-date="2099-12-12"]')).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: '下月' }).click();
    // 1901 to 2099 are 199 years, 2388 months, so December 2099 has the index 2387. The tap on 下月
    // must leave it there, without an empty page.
    await expect(page.getByTestId('solar-pager')).toHaveAttribute('data-page', '2387');
    await expect(last.getByTestId('day-cell')).toHaveCount(31);
    await expect(last).toBeInViewport();
    await ctx.screenshot('almanac-last-month');

    await page.getByRole('tab', { name: '农历' }).click();
    const lastLunar = page.locator('[data-testid="lunar-month"][data-first="2099-12-12"]');
    // The selected day is the first of the last lunar month but one. The first tap therefore
    // reaches the last month, and the second has nowhere left to go.
    await page.getByRole('button', { name: '下月' }).click();
    await page.getByRole('button', { name: '下月' }).click();
    // 199 lunar years of 12 months are 2388, and 73 leap months bring them to 2461, which makes
    // 2460 the last index. That month starts in January 2100, as it still belongs to lunar 2099.
    await expect(page.getByTestId('lunar-pager')).toHaveAttribute('data-page', '2460');
    await expect(
      page.locator('[data-testid="lunar-month"][data-first="2100-01-10"] [data-testid="day-cell"]').first(),
    ).toBeInViewport();
    await expect(lastLunar).toHaveCount(1);

    await page.getByRole('tab', { name: '公历' }).click();
    await headLabel(page).click();
    await expect(dialog.getByTestId('solar-wheels')).toBeVisible();
    await dialog
      .getByTestId('wheel-年')
      .evaluate((el) => (el as HTMLElement & { setValue(v: number): Promise<void> }).setValue(0));
    await dialog
      .getByTestId('wheel-月')
      .evaluate((el) => (el as HTMLElement & { setValue(v: number): Promise<void> }).setValue(0));
    // Both wheels have a long way to go from 2099, so both values are awaited before the choice is
    // confirmed.
    await wheelValue(page, '年').toBe(0);
    await wheelValue(page, '月').toBe(0);
    await dialog.getByText('确定').click();
    await expect(headLabel(page)).toHaveText(/^1901年01月/);
    await page.getByRole('button', { name: '上月' }).click();
    // The same stop at the other end: January 1901 is page 0, and 上月 must not go below it.
    await expect(page.getByTestId('solar-pager')).toHaveAttribute('data-page', '0');
    await expect(solarMonth(page, '1901-01-01').getByTestId('day-cell').first()).toBeInViewport();
    await ctx.screenshot('almanac-first-month');
  });

  test('reading 宜忌 keeps the weekday row in view; 下月 and go-to-today show the month from its first week', async ({
    page,
    ctx,
  }) => {
    await openAlmanac(page, ctx);
    // This element is the one that scrolls, with the week bar inside it, so both scrollTop and the
    // bar's position are taken against it.
    const column = page.getByTestId('solar-calendar');
    const weekBar = column.getByTestId('week-bar');
    // Returns the poll without a matcher, so that callers can add their own: more than 50 after
    // scrolling down, exactly 0 after a page change.
    const scrolled = () => expect.poll(() => column.evaluate((el) => el.scrollTop));
    const readYiJi = async () => {
      await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Makes sure the column really moved. With content too short to scroll, the week bar would
      // be in view anyway and the checks below would prove nothing.
      await scrolled().toBeGreaterThan(50);
      await expect(column.getByTestId('yiji')).toBeInViewport();
      await expect(weekBar).toBeInViewport();
      const [bar, box] = [(await weekBar.boundingBox())!, (await column.boundingBox())!];
      // The bar must stick to the top edge of the column, not just be somewhere in view. Less than
      // one pixel is allowed for fractions in the layout.
      expect(Math.abs(bar.y - box.y)).toBeLessThan(1);
    };
    await readYiJi();
    await ctx.screenshot('almanac-yiji-week-bar');

    await page.getByRole('button', { name: '下月' }).click();
    await expect(solarMonth(page, '2024-06-01').locator('[data-date="2024-06-12"]')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Changing the month has to bring the column back to its top; otherwise the new month would
    // open scrolled past its first weeks.
    await scrolled().toBe(0);
    await expect(solarMonth(page, '2024-06-01').locator('[data-date="2024-06-01"]')).toBeInViewport();
    await ctx.screenshot('almanac-next-month-from-top');

    // Scrolled down again first, because from the top the 0 expected after go-to-today would hold
    // without any reset.
    await readYiJi();
    await page.getByTestId('go-today').click();
    await expect(solarMonth(page, '2024-05-01').locator('[data-date="2024-05-12"]')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await scrolled().toBe(0);

    // The lunar page alike.
    await page.getByRole('tab', { name: '农历' }).click();
    // The lunar calendar has a scroll position of its own, so the solar checks do not cover it.
    const lunar = page.getByTestId('lunar-calendar');
    await lunar.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => lunar.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    await expect(lunar.getByTestId('week-bar')).toBeInViewport();
    await page.getByRole('button', { name: '下月' }).click();
    await expect.poll(() => lunar.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('the date dialog offers no 1900; a lunar day before 1901 is refused with its text', async ({ page, ctx }) => {
    await openAlmanac(page, ctx);
    await headLabel(page).click();
    const dialog = page.getByTestId('select-date-dialog');
    const years = dialog.getByTestId('wheel-年').locator('ion-picker-column-option');
    await expect(years.first()).toHaveText('1901');
    await expect(years.last()).toHaveText('2099');
    await expect(years.filter({ hasText: /^1900$/ })).toHaveCount(0);
    await dialog.getByRole('checkbox').click();
    await expect(dialog.getByTestId('lunar-wheels')).toBeVisible();
    // Lunar 1900 四月 lies in May 1900, before the calendar's first day.
    await dialog
      .getByTestId('wheel-农历年')
      .evaluate((el) => (el as HTMLElement & { setValue(v: number): Promise<void> }).setValue(0));
    // Turning just the year keeps 四月 on the month wheel. The lunar year wheel does offer 1900,
    // because the end of that lunar year falls in 1901.
    await wheelValue(page, '农历年').toBe(0);
    await dialog.getByText('确定').click();
    await expect(page.getByText('请选择1901年1月1日至2099年12月31日之间的日期')).toBeVisible();
    // A refusal leaves the dialog open, so the wheels can be corrected from where they stand, and
    // the head label keeps the old day.
    await expect(dialog).toBeVisible();
    await ctx.screenshot('almanac-dialog-1900-refused');
    await expect(headLabel(page)).toHaveText(/^2024年05月12日/);
    // Lunar 1900 腊月 (from 1901-01-20, after 闰八月) runs into 1901: its 二十 is shown.
    await dialog
      .getByTestId('wheel-农历月')
      .evaluate((el) => (el as HTMLElement & { setValue(v: number): Promise<void> }).setValue(12));
    // Index 12 is 腊月 because 闰八月 takes index 8 and moves the months after it one place on.
    await wheelValue(page, '农历月').toBe(12);
    await dialog
      .getByTestId('wheel-农历日')
      .evaluate((el) => (el as HTMLElement & { setValue(v: number): Promise<void> }).setValue(19));
    await wheelValue(page, '农历日').toBe(19);
    await dialog.getByText('确定').click();
    await expect(dialog).toBeHidden();
    // Day index 19 is 二十, 19 days after 20 January 1901: 8 February. The lunar year is 1900, but
    // the solar day lies in the range, and that decides.
    await expect(headLabel(page)).toHaveText(/^1901年02月08日/);
    await expect(solarMonth(page, '1901-02-01').locator('[data-date="1901-02-08"]')).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('leaving the tab and coming back keeps the calendar and the day', async ({ page, ctx }) => {
    await openAlmanac(page, ctx);
    await page.getByRole('tab', { name: '农历' }).click();
    await page
      .locator('[data-testid="lunar-month"][data-first="2024-05-08"] [data-date="2024-05-20"]')
      .click();
    // The lunar month began on 8 May, so 20 May is its thirteenth day, 十三.
    await expect(headLabel(page)).toHaveText(/^二〇二四年四月十三/);
    await page.locator('[data-testid="main-tab-bar"] button', { hasText: '我的' }).click();
    // The almanac is taken out of the DOM when the tab is left, so the calendar and day found on
    // return must have been kept outside its elements.
    await expect(page.getByTestId('huangli')).toHaveCount(0);
    await page.locator('[data-testid="main-tab-bar"] button', { hasText: '黄历' }).click();
    await expect(page.getByRole('tab', { name: '农历' })).toHaveAttribute('aria-selected', 'true');
    await expect(headLabel(page)).toHaveText(/^二〇二四年四月十三/);
    await expect(
      page.locator('[data-testid="lunar-month"][data-first="2024-05-08"] [data-date="2024-05-20"]'),
    ).toHaveAttribute('aria-selected', 'true');
  });

  test('four swipes page four months, each drawn within 3 times the pager’s goals (`npm run bench` holds it to them)', async ({
    page,
    ctx,
  }) => {
    await openAlmanac(page, ctx);
    // The first month must be fully drawn before the timing starts, or its drawing could be
    // counted in with the first swipe.
    await expect(solarMonth(page, '2024-05-01').getByTestId('day-cell')).toHaveCount(31);
    const { drawn, long } = await timeSolarPaging(page, 4);
    // Printed before the limits are checked, so the measured times are in the output even when one
    // of them fails.
    console.log(`almanac paging: new month drawn ${drawn.map((f) => f.toFixed(1)).join(', ')} ms after the swipe; long tasks ${JSON.stringify(long)}`);
    // Four pages on from May, index 4 in its year, is September at index 8: 1476 + 8 = 1484. A
    // swipe that did not turn the page would show up here.
    await expect(page.getByTestId('solar-pager')).toHaveAttribute('data-page', String((2024 - 1901) * 12 + 8));
    await expect(solarMonth(page, '2024-09-01').getByTestId('day-cell')).toHaveCount(30);
    // Three times each goal: a loaded machine stays below it, a pager that has really slowed does not.
    expect(Math.max(...drawn), 'the slowest month drawn after its swipe (ms)').toBeLessThanOrEqual(3 * PAGING_GOALS.drawnMs);
    // The leading 0 covers a run without long tasks, where the maximum of an empty list would be
    // minus infinity.
    expect(Math.max(0, ...long), 'the longest task while paging (ms)').toBeLessThanOrEqual(3 * PAGING_GOALS.longTaskMs);
    await ctx.screenshot('almanac-after-paging');
  });
});
