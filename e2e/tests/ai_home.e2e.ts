/*
 * Drives the AI center's entry form in a real browser and checks both what the page shows and what
 * the server received. The tests share a path: openAiCenter signs in and reaches the form, the
 * sheet helpers enter a birth moment or place, and a tap on a card either raises a toast or posts
 * a record. addBodies then reads the posts back from the server's request log, so a refusal is
 * proved by an empty log and a success by its fields. Server settings and replaced assets have to
 * be in place before sign-in, because the app loads after that.
 */
import type { Page } from '@playwright/test';

import { LocalDateTime } from '../../src/ai_center/library/algorithm/LocalDateTime';
import { getRealSunTime } from '../../src/ai_center/library/algorithm/Realsuntime';
import { expect, test, type E2EContext } from '../fixtures';
import { pickWheel, tableCounty } from './address_support';
import { splashGone, startSignedIn } from './gua_detail_support';

/*
 * The AI center's home: the chart-entry form typed on the app's own
 * keyboard, the birth place picked on the wheels, and the record posted once
 * per tap on the AI card.
 */

type Body = Record<string, unknown>;

const home = (page: Page) => page.locator('[data-testid="cs-home-page"]');
const keyboard = (page: Page) => page.locator('[data-testid="custom-keyboard"]');

/**
 * Ionic keeps an entering page in the DOM with the class ion-page-invisible until its transition
 * starts, so the last check waits for the route itself and not just for the form inside it. The
 * splash has to be gone before the tap on the AI entry.
 */
async function openAiCenter(page: Page, ctx: E2EContext): Promise<void> {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="home-page"]').waitFor({ state: 'visible' });
  await splashGone(page);
  await page.getByAltText('AI测算').click();
  await expect(home(page)).toBeVisible();
  await expect(page.locator('[data-testid="cs-home-route"]')).not.toHaveClass(/ion-page-invisible/);
}

/**
 * Reads the `message` property of the newest toast element, so the result does not depend on how
 * Ionic renders the text. Waiting for `attached` is enough for that, and a toast still animating
 * in can be read.
 */
async function lastToast(page: Page): Promise<string> {
  const toast = page.locator('ion-toast.app-toast').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => (el as HTMLIonToastElement).message as string);
}

/** Opens the birthday sheet and waits for it to stand still, its keys up. */
async function openBirthdaySheet(page: Page): Promise<void> {
  await home(page).locator('[data-testid="row-birthday"] [role="button"]').click();
  await expect(keyboard(page)).toBeVisible();
  // The keys may be visible while the modal is still on its way in. As long as no such modal
  // exists the expression is undefined, which counts as false, so the wait goes on instead of
  // throwing.
  await page.waitForFunction(() => {
    const el = document.querySelector('ion-modal.start-pan-birthday-sheet');
    return el?.classList.contains('show-modal') && !el.classList.contains('overlay-hidden');
  });
}

/**
 * The keys are tapped one after another, each tap awaited, so the digits arrive in order. `exact`
 * matters because a role name otherwise matches as a substring, and a short key name could then
 * hit a longer one.
 */
async function typeKeys(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) await keyboard(page).getByRole('button', { name: key, exact: true }).click();
}

/** Types the birth moment on the sheet's keys and confirms. */
async function enterBirthday(page: Page, digits: string | string[]): Promise<void> {
  // Spreading a string gives one key per character: '2001020308' becomes ten taps, then 确定. A key
  // whose name has several characters, such as 清空, needs the array form, or it would be split into
  // two keys that do not exist.
  await openBirthdaySheet(page);
  await typeKeys(page, [...digits, '确定']);
  await expect(page.locator('.birthday-input')).toHaveCount(0);
}

async function openPlacePicker(page: Page): Promise<void> {
  await home(page).locator('[data-testid="row-place"] [role="button"]').click();
  await expect(page.locator('[data-testid="address-picker"]')).toBeVisible();
  // The wheels are tapped by position once this returns, so the sheet must have finished opening,
  // by the same test as for the birthday sheet.
  await page.waitForFunction(() => {
    const el = document.querySelector('ion-modal.start-pan-place-sheet');
    return el?.classList.contains('show-modal') && !el.classList.contains('overlay-hidden');
  });
}

/**
 * Reads the log once, without retrying, so callers first wait for a page or toast that shows the
 * tap has been dealt with. Callers also pick entries by position and rely on the log being in
 * order of arrival.
 */
async function addBodies(ctx: E2EContext): Promise<Body[]> {
  return (await ctx.requestLog('/api/zavel/add')).map((r) => r.body as Body);
}

test('a filled form posts one record for a double tap, shifted to true solar time, and opens its report', async ({
  page,
  ctx,
}) => {
  await openAiCenter(page, ctx);
  await expect(home(page).getByText('智能测算')).toBeVisible();
  await expect(page.locator('[data-testid="cs-home-list"]')).toHaveText('测算记录');
  await expect(page.locator('[data-testid="card-annual"]')).toBeVisible();
  await expect(page.locator('[data-testid="popular-science-card"]')).toHaveCount(9);
  await ctx.screenshot('ai-home');

  await page.getByLabel('主人昵称').fill('张三');
  await page.locator('[data-testid="sex-man"]').click();
  await expect(page.locator('[data-testid="sex-man"]')).toHaveAttribute('aria-checked', 'true');
  // The twelve digits are year, month, day, hour and minute: 1990 05 06 14 30. The lunar line
  // below shows 未时 because 14:30 falls in the double hour from 13:00 to 15:00.
  await enterBirthday(page, '199005061430');
  await expect(page.locator('[data-testid="birthday-solar"]')).toHaveText('1990年05月06日 14:30');
  await expect(page.locator('[data-testid="birthday-lunar"]')).toHaveText('一九九〇年四月十二 未时');

  await openPlacePicker(page);
  await ctx.screenshot('ai-home-place-picker');
  // Turning the province resets the city and county wheels to their first entries.
  await pickWheel(page, '省份', '广东省');
  await pickWheel(page, '区县', '天河区');
  // 天河区 was picked without touching the city wheel, so that wheel must still stand on the first
  // city of the province.
  await expect(page.locator('ion-picker-column[aria-label="城市"]')).toHaveJSProperty('value', 0);
  await pickWheel(page, '省份', '北京市');
  // The county wheel was last turned to 天河区. Waiting for it to return to 0 also makes sure the
  // reset is over before 东城区 is picked, since a late reset would undo that pick.
  await expect(page.locator('ion-picker-column[aria-label="区县"]')).toHaveJSProperty('value', 0);
  await pickWheel(page, '区县', '东城区');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.locator('[data-testid="place-name"]')).toHaveText('北京市北京市东城区');
  const dongcheng = tableCounty('北京市', '北京市', '东城区');
  // Mind the field names: the table's `latitude` holds the degrees east and `longtude` the degrees
  // north, as the labels here show. That is why `latitude` is what goes into the solar time
  // calculation further down.
  await expect(page.locator('[data-testid="place-coordinates"]')).toHaveText(
    `东经${dongcheng.latitude}°  北纬${dongcheng.longtude}°`,
    { useInnerText: true },
  );
  await expect(page.locator('ion-modal.start-pan-place-sheet')).toBeHidden();
  await ctx.screenshot('ai-home-filled');

  const card = page.locator('[data-testid="card-ai"]');
  // Two taps in quick succession. The single report page below and the single logged body together
  // show that the second tap neither opened nor posted anything.
  await card.dblclick();
  const report = page.locator('[data-testid="bz-report-page"]');
  await expect(report).toHaveCount(1);
  await expect(report.getByText('张三(1990-05-06)')).toBeVisible();
  // Opened from the form, the calculating animation covers the report.
  await expect(report.locator('[data-testid="report-animation"]')).toBeVisible();
  await ctx.screenshot('ai-home-report-opened');

  const sent = await addBodies(ctx);
  expect(sent).toHaveLength(1);
  // The expected time comes from the app's own function, so this checks that the form hands over
  // the right moment and longitude, not the formula. China time belongs to 120° E; at 116.4° E the
  // sun is 3.6° behind, and 4 minutes per degree make 14.4 minutes.
  const expected = getRealSunTime(new LocalDateTime(1990, 5, 6, 14, 30), dongcheng.latitude);
  // `sex` is 0 for the man's button; the next test gets 1 for the woman's. `rt` is 0 while true
  // solar time is in use. The expected time is cut to 19 characters and its T replaced to match
  // the format of `birthday`.
  expect(sent[0]).toMatchObject({
    f_name: '张三',
    birthday: '1990-05-06 14:30:00',
    real_time: expected.toString().slice(0, 19).replace('T', ' '),
    sex: 0,
    unknown: 0,
    rt: 0,
    zwzs: 1,
  });
  // About 14 min earlier for 116.4° E, then the sun's lead of early May.
  expect(sent[0].real_time).not.toBe(sent[0].birthday);
  // `location` travels as a JSON string inside the body, so it is parsed before comparing. toEqual
  // then also rejects extra keys, while the order of the keys does not matter.
  expect(JSON.parse(sent[0].location as string)).toEqual({
    longtude: dongcheng.longtude,
    province: '北京市',
    city: '北京市',
    name: '东城区',
    latitude: dongcheng.latitude,
  });

  // Back on the form, the values are kept; Beijing time sends the clock time.
  await page.goBack();
  await expect(report).toHaveCount(0);
  await expect(page.locator('[data-testid="place-name"]')).toHaveText('北京市北京市东城区');
  await openPlacePicker(page);
  await page.getByRole('checkbox').filter({ hasText: '使用北京时间' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // The first report was left before this tap, so a second record is due and the log now holds
  // two.
  await card.click();
  await expect(report).toHaveCount(1);
  const [, second] = await addBodies(ctx);
  // With Beijing time chosen `rt` turns to 1 and no shift is applied, although the place, with its
  // longitude, is still set.
  expect(second).toMatchObject({ rt: 1, real_time: '1990-05-06 14:30:00' });
});

test('missing entries are refused with their toasts before any request; a blank name goes as 未命名', async ({
  page,
  ctx,
}) => {
  await openAiCenter(page, ctx);
  await page.locator('[data-testid="card-ai"]').click();
  expect(await lastToast(page)).toBe('请选择性别');
  // With nothing filled in, this card asks for the date where the AI card asked for the sex first,
  // so the two cards do not share one order of checks.
  await page.locator('[data-testid="card-annual"]').click();
  expect(await lastToast(page)).toBe('请输入日期');
  await page.locator('[data-testid="sex-woman"]').click();
  await page.locator('[data-testid="card-ai"]').click();
  expect(await lastToast(page)).toBe('请输入日期');
  expect(await addBodies(ctx)).toHaveLength(0);

  await page.getByLabel('主人昵称').fill('   ');
  // Ten digits end with the hour. The minutes are left out and go as 00, hence 08:00:00 in the
  // body.
  await enterBirthday(page, '2001020308');
  await page.locator('[data-testid="card-annual"]').click();
  const verify = page.locator('[data-testid="verify-bz-page"]');
  await expect(verify).toBeVisible();
  await expect(verify.getByText('未命名(2001-02-03)')).toBeVisible();
  const [sent] = await addBodies(ctx);
  expect(sent).toMatchObject({ f_name: '未命名', sex: 1, location: '', birthday: '2001-02-03 08:00:00' });
  // Without a birth place there is no longitude to correct for, so the clock time is sent
  // unchanged as the real time.
  expect(sent.real_time).toBe(sent.birthday);
});

test('the birthday sheet keeps its keys after a tap on 公历/农历 and on 闰', async ({ page, ctx }) => {
  await openAiCenter(page, ctx);
  await openBirthdaySheet(page);
  const sheet = page.locator('ion-modal.start-pan-birthday-sheet');
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  await sheet.getByRole('group', { name: '公历/农历' }).getByRole('switch').tap();
  await expect(sheet.getByRole('group', { name: '公历/农历' }).getByRole('switch')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(keyboard(page)).toBeVisible();
  // Tapping the switch takes the focus off the field, and it is handed back a moment later, so the
  // label is polled instead of read once.
  await expect.poll(focused).toBe('年');
  await ctx.screenshot('ai-home-birthday-after-calendar-switch');

  // Lunar 2023 has a leap second month: its switch shows.
  await typeKeys(page, ['2', '0', '2', '3', '2']);
  const leap = sheet.getByRole('group', { name: '闰月' });
  await expect(leap).toHaveAttribute('data-shown', 'true');
  await expect.poll(focused).toBe('日');
  await leap.getByRole('switch').tap();
  await expect(leap.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(keyboard(page)).toBeVisible();
  await expect(keyboard(page).getByRole('button', { name: '确定', exact: true })).toBeVisible();
  await expect.poll(focused).toBe('日');
  await ctx.screenshot('ai-home-birthday-after-leap-switch');

  // The keys go on typing: lunar 2023 闰二月初一 08:00 is 2023-03-22.
  await typeKeys(page, ['0', '1', '0', '8', '确定']);
  await expect(page.locator('.birthday-input')).toHaveCount(0);
  // This date also proves that the leap switch took effect: the ordinary 二月初一 of that year is
  // 2023-02-20, a month earlier.
  await expect(page.locator('[data-testid="birthday-solar"]')).toHaveText('2023年03月22日 08:00');
});

test('in review mode the home is the first tab: no title bar, no annual card, the review card, no cards below', async ({
  page,
  ctx,
}) => {
  // Written before the sign-in so that the app finds it when it loads. The whole stored value is
  // replaced, not merged with the old one.
  ctx.server.db
    .prepare("UPDATE account_config SET value = ? WHERE key = 'switches'")
    .run(JSON.stringify({ audit_pay: true, audit_im: false }));
  // openAiCenter cannot be used here, as it looks for the AI entry on the ordinary home page,
  // while in this mode the form itself comes up first.
  await startSignedIn(page, ctx);
  await splashGone(page);
  await expect(home(page)).toBeVisible();
  await expect(home(page)).toHaveAttribute('data-review', 'true');
  await expect(home(page).getByText('智能测算')).toHaveCount(0);
  await expect(page.locator('[data-testid="card-annual"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="popular-science"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="card-ai"]')).toHaveAttribute('src', /home_cesuan_audit_bg\.png$/);
  await ctx.screenshot('ai-home-review');
});

test('a birth year outside 1901-2099 is told as soon as its four digits are typed, with the sheet still open', async ({
  page,
  ctx,
}) => {
  await openAiCenter(page, ctx);
  await openBirthdaySheet(page);
  // These are the nearest years outside the range on either side. 清空 after each one empties the
  // fields, or the next year's digits would run on into the month.
  for (const year of ['1900', '2100']) {
    await typeKeys(page, [...year]);
    expect(await lastToast(page)).toBe('出生日期需在1901年至2099年之间');
    await expect(page.locator('.birthday-input')).toBeVisible();
    await typeKeys(page, ['清空']);
  }
  await ctx.screenshot('ai-home-birthday-year-told');
  // A year inside is not told anything.
  const toasts = await page.locator('ion-toast.app-toast').count();
  await typeKeys(page, [...'1990']);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null)).toBe('月');
  // At most as many as before, not exactly as many, because earlier toasts may close by themselves
  // in the meantime. A new one would raise the count.
  expect(await page.locator('ion-toast.app-toast').count()).toBeLessThanOrEqual(toasts);
});

test('a birthday of 1900 is refused with its text before any request; 1901-01-01 00:00 goes through', async ({
  page,
  ctx,
}) => {
  await openAiCenter(page, ctx);
  await page.locator('[data-testid="sex-man"]').click();
  // The sheet itself accepts this moment and closes; the refusal comes with the tap on a card. The
  // sex is set beforehand because the AI card would otherwise stop at its own toast.
  await enterBirthday(page, '1900061512');
  for (const card of ['card-ai', 'card-annual']) {
    await page.locator(`[data-testid="${card}"]`).click();
    expect(await lastToast(page)).toBe('出生日期需在1901年至2099年之间');
  }
  await expect(page.locator('ion-toast.app-toast').last()).toBeVisible();
  expect(await addBodies(ctx)).toHaveLength(0);
  await ctx.screenshot('ai-home-birthday-1900-refused');

  // The sheet opens on the moment typed before: 清空 first.
  await enterBirthday(page, ['清空', ...'1901010100']);
  await page.locator('[data-testid="card-annual"]').click();
  await expect(page.locator('[data-testid="verify-bz-page"]')).toBeVisible();
  const [sent] = await addBodies(ctx);
  // 1901010100 is the first hour of the first day allowed, so this is the lower bound itself,
  // reached on the same form that refused 1900.
  expect(sent).toMatchObject({ birthday: '1901-01-01 00:00:00' });
});

test('on a fresh load the first tap on 出生时间 brings the keys and 确定 at once', async ({ page, ctx }) => {
  await openAiCenter(page, ctx);
  // One tap and no second try: the keys, 确定 and the focus on 年 must all follow from it.
  await home(page).locator('[data-testid="row-birthday"] [role="button"]').click();
  await expect(keyboard(page)).toBeVisible();
  await expect(keyboard(page).getByRole('button', { name: '确定', exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null)).toBe('年');
  await ctx.screenshot('ai-home-birthday-first-opening');
});

test('a birth place whose longitude is no longitude is refused with its text before any request', async ({
  page,
  ctx,
}) => {
  // A table whose 东城区 carries a longitude past 180°.
  await ctx.context.route('**/assets/data/city.json', async (route) => {
    // The real table is fetched and one field changed, so the wheels still offer their usual
    // entries. The route is set before the app is opened, or the app might already have loaded the
    // original.
    const table = (await (await route.fetch()).json()) as {
      name: string;
      cities: { name: string; counties: { name: string; latitude: number }[] }[];
    }[];
    const beijing = table.find((p) => p.name === '北京市')!.cities[0];
    // `latitude` is the field with the degrees east, so 200 exceeds the largest possible
    // longitude, 180.
    beijing.counties.find((c) => c.name === '东城区')!.latitude = 200;
    await route.fulfill({ json: table });
  });
  await openAiCenter(page, ctx);
  await page.locator('[data-testid="sex-man"]').click();
  await enterBirthday(page, '199005061430');
  await openPlacePicker(page);
  await pickWheel(page, '省份', '广东省');
  await pickWheel(page, '省份', '北京市');
  await pickWheel(page, '区县', '东城区');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // The picker takes the place as it is; its longitude is judged when a card is tapped, in the
  // loop below.
  await expect(page.locator('[data-testid="place-name"]')).toHaveText('北京市北京市东城区');
  for (const card of ['card-ai', 'card-annual']) {
    await page.locator(`[data-testid="${card}"]`).click();
    expect(await lastToast(page)).toBe('出生地点无效，请重新选择');
  }
  await expect(page.locator('ion-toast.app-toast').last()).toBeVisible();
  expect(await addBodies(ctx)).toHaveLength(0);
  await ctx.screenshot('ai-home-bad-longitude-refused');
});
