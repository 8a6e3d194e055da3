/*
 * Drives the birthday sheet and the code boxes of a dev page in the browser and checks what the
 * user gets: field texts, focus, caret, leap switch, toasts and the confirmed moment. Each test
 * loads the dev page anew, so nothing carries over between tests. Within a test the order of steps
 * counts, because every key goes to the field that the previous tap left focused. The expect
 * helpers for focus, texts and leap state wait for the wanted state first and assert afterwards,
 * which gives the page time to react. The last test opens no sheet and uses the browser's own
 * keyboard input.
 */
import type { Page } from 'playwright-core';

import { assert, seeText, test, type E2EContext } from '../fixtures';
import { animationsSettled } from './settle_support';

/*
 * The birthday input in its sheet, typed with the on-screen keys only: every
 * digit, delete, clear and confirm is a tap on the app's own keyboard.
 */

const FIELDS = ['年', '月', '日', '时', '分'] as const;
/**
 * The union of the five labels, taken from the array so that a label outside it fails the type
 * check.
 */
type Field = (typeof FIELDS)[number];

/**
 * Returns only once the splash has left the DOM, so that it cannot lie over the buttons tapped
 * next.
 */
async function openDevPage(page: Page, ctx: E2EContext): Promise<void> {
  await page.goto(`${ctx.baseUrl}/dev/birthday_input`);
  await page.locator('ion-title', { hasText: '出生时间输入' }).waitFor({ state: 'visible' });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
}

const keyboard = (page: Page) => page.locator('[data-testid="custom-keyboard"]');
const sheet = (page: Page) => page.locator('ion-modal.birthday-input-sheet');
/**
 * Answers at once without waiting. After a confirm or a dismissal, wait for the sheet to go before
 * asking.
 */
const sheetOpen = (page: Page) => page.locator('.birthday-input').isVisible();
/**
 * An exact match is needed because getByLabel otherwise accepts a substring, and a single
 * character such as 时 can be part of a longer label.
 */
const field = (page: Page, name: Field) => sheet(page).getByLabel(name, { exact: true });

/** Taps a field at the end of its text, where the caret then stands (a tap in the middle would put it there). */
async function tapField(page: Page, name: Field): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the sheet has to be open here.
  // The click lands 3 px inside the right edge: a field at x 100 that is 60 wide is clicked at x
  // 157.
  const box = (await field(page, name).boundingBox())!;
  await page.mouse.click(box.x + box.width - 3, box.y + box.height / 2);
}

/**
 * Opens the sheet through the row or one of the two named buttons, and returns when the keyboard
 * is up and the sheet has stopped moving.
 */
async function openSheet(
  page: Page,
  how: 'row' | '从 1990-05-06 08:05 打开' | '时辰不详打开' = 'row',
): Promise<void> {
  // A sheet that was just confirmed may still be on its way out. Without this wait, the checks
  // below could be met by the old sheet instead of the new one.
  await page.waitForFunction(() => document.querySelector('.birthday-input') === null);
  if (how === 'row') await page.getByRole('button', { name: '出生时间' }).click();
  else await page.getByRole('button', { name: how }).click();
  await keyboard(page).waitFor({ state: 'visible' });
  // The sheet slides up; keys are tapped once it stands still.
  await page.waitForFunction(() => {
    // While the modal does not exist the optional chain yields undefined, which is falsy, so the
    // wait goes on. Both classes are checked because the modal must be shown and must not be
    // hidden as an overlay.
    const el = document.querySelector('ion-modal.birthday-input-sheet');
    return el?.classList.contains('show-modal') && !el.classList.contains('overlay-hidden');
  });
  // The classes can already be right while the slide is still running, and a key or field measured
  // then would be clicked where it no longer is.
  await animationsSettled(page);
}

/** Taps keys: digits by their labels, "C" 清空, "⌫" the delete key, "✓" the confirm key, "□" the blank key. */
async function tap(page: Page, keys: string | string[]): Promise<void> {
  // A string is split into characters, so '199' becomes three taps. An array does the same for
  // keys written one by one.
  const list = typeof keys === 'string' ? Array.from(keys) : keys;
  for (const key of list) {
    // A key without an entry in the map is its own button name, which is how the digits pass
    // through.
    const name =
      ({ '⌫': '删除', '✓': '确定', C: '清空', '□': '空白键' } as Record<string, string>)[key] ?? key;
    // Taps are awaited one after another, because each may move the focus that the next one relies
    // on.
    await keyboard(page).getByRole('button', { name, exact: true }).click();
  }
}

/**
 * The fields are read in parallel, yet the result keeps the order of FIELDS: year, month, day,
 * hour, minute.
 */
async function texts(page: Page): Promise<string[]> {
  return Promise.all(FIELDS.map((f) => field(page, f).inputValue()));
}

async function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

async function expectFocus(page: Page, name: Field, why: string): Promise<void> {
  // A timeout is swallowed on purpose. The assertion below then fails instead, and its message
  // names the field that really has the focus and the texts of all five.
  await page
    .waitForFunction((n) => document.activeElement?.getAttribute('aria-label') === n, name, { timeout: 3000 })
    .catch(() => undefined);
  assert.equal(await focused(page), name, `${why} (fields ${JSON.stringify(await texts(page))})`);
}

/** The focused field shows its caret after its last character, where the next digit goes. */
async function expectCaretAtEnd(page: Page, name: Field): Promise<void> {
  // Focus, selection and length are read in one evaluate call, so they describe the same moment.
  // Nothing here waits, so the field must already have settled.
  const caret = await field(page, name).evaluate((el: HTMLInputElement) => ({
    focused: document.activeElement === el,
    start: el.selectionStart,
    end: el.selectionEnd,
    length: el.value.length,
    colour: getComputedStyle(el).caretColor,
  }));
  assert.ok(caret.focused, `${name} has the focus`);
  assert.deepEqual([caret.start, caret.end], [caret.length, caret.length], `the caret stands after the text of ${name}`);
  // A transparent caret has this computed colour, so a caret that is placed correctly but
  // invisible fails here.
  assert.notEqual(caret.colour, 'rgba(0, 0, 0, 0)', 'the caret is drawn');
}

async function expectTexts(page: Page, expected: string[], why: string): Promise<void> {
  await page
    .waitForFunction(
      (want) => {
        // This function runs in the browser and cannot reach FIELDS, so the labels are repeated.
        // They must stay in the same order as FIELDS, since want is compared by index.
        const names = ['年', '月', '日', '时', '分'];
        const modal = document.querySelector('ion-modal.birthday-input-sheet');
        // A missing sheet or input gives undefined, which is not equal to an empty string, so five
        // empty texts cannot match before the sheet exists.
        return names.every(
          (n, i) => modal?.querySelector<HTMLInputElement>(`input[aria-label="${n}"]`)?.value === want[i],
        );
      },
      expected,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  assert.deepEqual(await texts(page), expected, why);
}

/** The leap switch: hidden, or shown on/off. */
async function leapState(page: Page): Promise<'hidden' | 'on' | 'off'> {
  const group = sheet(page).getByRole('group', { name: '闰月' });
  // The group is found in the DOM even when the switch is not offered, so the attribute decides
  // and not the presence of the element.
  if ((await group.getAttribute('data-shown')) !== 'true') return 'hidden';
  return (await group.getByRole('switch').getAttribute('aria-checked')) === 'true' ? 'on' : 'off';
}

async function expectLeap(page: Page, want: 'hidden' | 'on' | 'off', why: string): Promise<void> {
  // Polls up to 30 times with 100 ms between reads, about three seconds. The state is then read
  // once more, so a timeout ends in an ordinary assertion with its reason.
  for (let i = 0; i < 30 && (await leapState(page)) !== want; i++) await page.waitForTimeout(100);
  assert.equal(await leapState(page), want, why);
}

const calendarSwitch = (page: Page) =>
  sheet(page).getByRole('group', { name: '公历/农历' }).getByRole('switch');

/**
 * A switch that is on means lunar, off means solar.
 */
async function isLunar(page: Page): Promise<boolean> {
  return (await calendarSwitch(page).getAttribute('aria-checked')) === 'true';
}

/** Waits for a toast with exactly this text. */
async function seeToast(page: Page, text: string): Promise<void> {
  // Several toasts can be in the DOM at once; the last one in document order is taken.
  await page
    .locator('ion-toast.app-toast', { hasText: text })
    .last()
    .waitFor({ state: 'visible', timeout: 5000 });
}

/**
 * Call this before provoking a toast whose text was just shown, or the old toast would satisfy the
 * next seeToast.
 */
async function toastGone(page: Page): Promise<void> {
  await page.locator('ion-toast.app-toast').waitFor({ state: 'detached', timeout: 5000 });
}

test('opening empty: year focused, solar, no leap switch; the clamping and focus rules of each field', async ({
  page,
  ctx,
}) => {
  test.setTimeout(45_000);
  await openDevPage(page, ctx);
  await openSheet(page);
  await expectTexts(page, ['', '', '', '', ''], 'all fields start empty');
  await expectFocus(page, '年', 'the year has the focus when the sheet opens');
  assert.equal(await isLunar(page), false, 'the calendar starts on solar');
  assert.equal(await leapState(page), 'hidden');
  const inputMode = await field(page, '年').getAttribute('inputmode');
  assert.equal(inputMode, 'none', 'the system keyboard is kept away');
  const keys = (await keyboard(page).boundingBox())!;
  // At two units per pixel, 424 units are 212 px. With the bottom edge at 667, the keyboard's top
  // edge lies near 455.
  assert.ok(
    Math.abs(keys.height - 212) < 1 && Math.abs(keys.y + keys.height - 667) < 1,
    'the keyboard is 424 units high at the bottom',
  );
  // The checkbox stands for the lowest element of the sheet, so its bottom edge is compared with
  // the top of the keyboard.
  const lowest = (await sheet(page).getByRole('checkbox').boundingBox())!;
  assert.ok(lowest.y + lowest.height <= keys.y, 'the sheet content stays above the keyboard');
  await ctx.screenshot('birthday-input-open');

  await tap(page, '199');
  await expectFocus(page, '年', 'three digits of a year wait for the fourth');
  await expectCaretAtEnd(page, '年');
  await ctx.screenshot('birthday-input-caret', page, { caret: true });
  await tap(page, '0');
  await expectFocus(page, '月', 'four digits move on to the month');
  await expectCaretAtEnd(page, '月');

  // A month "1" can still become 10, 11 or 12, so the focus waits. A "2" cannot begin a two-digit
  // month and moves on at once.
  await tap(page, '1');
  await expectFocus(page, '月', 'month "1" waits for a second digit');
  await tap(page, '3');
  await expectTexts(page, ['1990', '12', '', '', ''], 'month 13 becomes 12');
  await expectFocus(page, '月', 'a clamped month stays');
  await tap(page, '5');
  await expectTexts(page, ['1990', '12', '', '', ''], 'a full month takes no third digit');
  // The clamped month kept the focus, so two deletes empty "12" before the new digit. A third
  // would have gone back to the year.
  await tap(page, ['⌫', '⌫', '2']);
  await expectFocus(page, '日', 'month "2" moves on at once');

  // The day is held to 31 whatever the month, here February. Days past the end of the month are
  // dealt with at confirm, as a later test shows.
  await tap(page, '35');
  await expectTexts(page, ['1990', '2', '31', '', ''], 'day 35 becomes 31');
  await expectFocus(page, '日', 'a clamped day stays');
  await tap(page, ['⌫', '⌫', '4']);
  await expectFocus(page, '时', 'day "4" moves on at once');

  // The same pattern for the hour: 24 is held to 23 and stays, while "3" cannot begin an hour up
  // to 23 and moves on.
  await tap(page, '24');
  await expectTexts(page, ['1990', '2', '4', '23', ''], 'hour 24 becomes 23');
  await expectFocus(page, '时', 'a clamped hour stays');
  await tap(page, ['⌫', '⌫', '3']);
  await expectFocus(page, '分', 'hour "3" moves on at once');

  await tap(page, '60');
  await expectTexts(page, ['1990', '2', '4', '3', '59'], 'minute 60 becomes 59');
  await tap(page, '1□');
  await expectTexts(
    page,
    ['1990', '2', '4', '3', '59'],
    'neither a digit in a full field nor the blank key changes anything',
  );
  await ctx.screenshot('birthday-input-clamped');

  await tap(page, ['⌫', '⌫']);
  await expectTexts(page, ['1990', '2', '4', '3', ''], 'delete empties the minute');
  await expectFocus(page, '分', 'deleting the last digit keeps the focus');
  // Delete in an empty field only moves the focus. It takes another press to remove a digit from
  // the field before.
  await tap(page, '⌫');
  await expectFocus(page, '时', 'delete in the empty minute goes back to the hour');
  await expectTexts(page, ['1990', '2', '4', '3', ''], 'nothing is deleted in the hour it lands on');

  await tap(page, 'C');
  await expectTexts(page, ['', '', '', '', ''], '清空 empties every field');
  await expectFocus(page, '年', 'the year takes the focus after 清空');
  await tap(page, '⌫');
  await expectFocus(page, '年', 'delete in the empty year does nothing');
});

test('lunar 2023 month 2 shows the leap switch; month 3 hides it; typing the month again turns the leap month off', async ({
  page,
  ctx,
}) => {
  await openDevPage(page, ctx);
  await openSheet(page);
  await calendarSwitch(page).click();
  assert.equal(await isLunar(page), true);
  await expectFocus(page, '年', 'the calendar tap leaves the focus in the field');
  // The first four digits fill the year and move on; the "2" fills the month and moves on to the
  // day.
  await tap(page, '20232');
  await expectLeap(page, 'off', 'lunar 2023 has a leap second month: the switch shows, off');
  await ctx.screenshot('birthday-input-leap-shown');
  await expectFocus(page, '日', 'month 2 moved on to the day');
  await tap(page, '⌫');
  await expectFocus(page, '月', 'delete in the empty day goes back to the month');
  // The focus is in the month again, so one delete removes the "2". The "3" then moves on to the
  // day, which is why the next round needs two deletes: one to step back and one to erase.
  await tap(page, ['⌫', '3']);
  await expectLeap(page, 'hidden', 'lunar 2023 has no leap third month');
  await tap(page, ['⌫', '⌫', '2']);
  await expectLeap(page, 'off', 'month 2 again shows it');
  await sheet(page).getByRole('group', { name: '闰月' }).getByRole('switch').click();
  await expectLeap(page, 'on', 'a tap chooses the leap month');
  await expectFocus(page, '日', 'the switch tap leaves the focus in the day');
  await tap(page, ['⌫', '⌫', '2']);
  await expectLeap(page, 'off', 'typing the month again turns the leap month off');
  // Confirm converts the ordinary second month: lunar 2023 二月初一 is 2023-02-20.
  await tap(page, ['0', '1', '8', '✓']);
  await seeText(page, '已确认：2023-02-20 08:00');
});

test('solar 2023-03-22 becomes lunar 2023 闰二月 初一 and back; a confirm in lunar hands back the solar moment', async ({
  page,
  ctx,
}) => {
  await openDevPage(page, ctx);
  await openSheet(page);
  // Split by the focus rules into 2023, 3, 22 and 21: the "3" completes the month alone, while day
  // and hour take two digits each.
  await tap(page, '202332221');
  await expectFocus(page, '分', 'the date and hour 21 are in');
  await calendarSwitch(page).click();
  await expectTexts(
    page,
    ['2023', '2', '1', '21', ''],
    'the solar date is shown as lunar 2023, month 2, day 1',
  );
  await expectLeap(page, 'on', 'the converted date lies in the leap month: the switch is shown and on');
  await ctx.screenshot('birthday-input-lunar-leap');
  await calendarSwitch(page).click();
  await expectTexts(page, ['2023', '3', '22', '21', ''], 'back to solar: 2023-03-22 again, the hour kept');
  await expectLeap(page, 'hidden', 'solar shows no leap switch');

  await calendarSwitch(page).click();
  await expectLeap(page, 'on', 'lunar again, in the leap month');
  // The calendar taps left the focus in the minute, so these digits give 21:30. The leap state was
  // awaited first, so the confirm happens with the converted date in place.
  await tap(page, ['3', '0', '✓']);
  await seeText(page, '已确认：2023-03-22 21:30');
  await seeText(page, '2023年03月22日 21:30');
  await seeText(page, '闰二月初一');
  // The sheet closes with a delay after the confirm, so both waits must come before sheetOpen,
  // which reads only once.
  await keyboard(page).waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelector('.birthday-input') === null);
  assert.equal(await sheetOpen(page), false, 'the sheet closed after the confirm');
  await ctx.screenshot('birthday-input-emitted');
});

test('confirm refuses each incomplete or impossible entry with its toast and keeps what was typed', async ({
  page,
  ctx,
}) => {
  test.setTimeout(45_000);
  await openDevPage(page, ctx);
  await openSheet(page);
  // The steps build on one another: each types what the toast before asked for, and the digits
  // land in the field still focused. The toast texts all differ, so no wait for the previous toast
  // is needed.
  const steps: Array<{ keys: string[]; toast: string; fields: string[] }> = [
    { keys: ['✓'], toast: '请输入年份', fields: ['', '', '', '', ''] },
    { keys: ['2', '0', '0', '0', '✓'], toast: '请输入月份', fields: ['2000', '', '', '', ''] },
    { keys: ['0', '1', '✓'], toast: '请输入日期', fields: ['2000', '01', '', '', ''] },
    { keys: ['5', '✓'], toast: '请输入时', fields: ['2000', '01', '5', '', ''] },
  ];
  for (const step of steps) {
    await tap(page, step.keys);
    await seeToast(page, step.toast);
    await expectTexts(page, step.fields, `after ${step.toast} the fields keep their texts`);
    assert.equal(await sheetOpen(page), true, 'the sheet stays open');
  }
  await page.waitForTimeout(300); // the toast has faded in
  await ctx.screenshot('birthday-input-toast');

  // Year outside 5..2100 with the hour known.
  await tap(page, '8');
  // The two values lie just outside the accepted range, one on each side.
  for (const year of ['4', '2101']) {
    await tapField(page, '年');
    // Four deletes clear any year of up to four digits. In the second round the year holds only
    // "4", and the extra presses do nothing, as the year has no field before it.
    await tap(page, ['⌫', '⌫', '⌫', '⌫', ...year]);
    // Both rounds raise the same text, so the first toast must be gone before the second confirm.
    await toastGone(page);
    await tap(page, '✓');
    await seeToast(page, '输入的年必须大于等于5小于等于2100');
    await expectTexts(page, [year, '01', '5', '8', ''], `year ${year} is kept`);
  }

  // A lunar month 0 names no month: refused, nothing lost, nothing sent.
  await tap(page, 'C');
  await calendarSwitch(page).click();
  await tap(page, ['2', '0', '2', '3', '0']);
  // A month "0" waits for a second digit and keeps the focus, so the day has to be tapped by hand.
  await tapField(page, '日');
  await tap(page, ['5', '8']);
  await expectTexts(page, ['2023', '0', '5', '8', ''], 'lunar 2023, month 0, day 5, hour 8');
  await toastGone(page);
  await tap(page, '✓');
  await seeToast(page, '该农历日期不存在，请检查后重新输入');
  await expectTexts(page, ['2023', '0', '5', '8', ''], 'the lunar entry is kept');
  await toastGone(page);
  // Leaving lunar needs a conversion, so the impossible date is refused here with the same toast
  // as on confirm, and the switch stays on lunar.
  await calendarSwitch(page).click();
  await seeToast(page, '该农历日期不存在，请检查后重新输入');
  assert.equal(await isLunar(page), true, 'a lunar date that cannot exist is not switched to solar');
  await expectTexts(page, ['2023', '0', '5', '8', ''], 'and the fields are not written');
  assert.equal(await page.getByTestId('emitted').innerText(), '尚未确认', 'no moment was sent');
  await ctx.screenshot('birthday-input-no-such-lunar-date');
});

test('a solar day past the month end carries into the next month; years 4 and 2101 pass with an open hour', async ({
  page,
  ctx,
}) => {
  await openDevPage(page, ctx);
  await openSheet(page);
  // Typed as 2023, 2, 30 and 09. February 2023 has 28 days, so day 30 runs two days over and
  // becomes March 2.
  await tap(page, ['2', '0', '2', '3', '2', '3', '0', '9', '✓']);
  await seeText(page, '已确认：2023-03-02 09:00');

  await openSheet(page, 'row');
  await expectTexts(page, ['2023', '3', '2', '9', '0'], 'the row reopens with the moment it holds');
  await expectCaretAtEnd(page, '年');
  // Ticking the box opens the hour. Year 4, which was refused with a known hour, then passes, and
  // the output pads it to 0004.
  await sheet(page).getByRole('checkbox').click();
  await tapField(page, '年');
  await tap(page, ['⌫', '⌫', '⌫', '⌫', '4', '✓']);
  await seeText(page, '已确认：0004-03-02 00:00（时辰不详）');

  await openSheet(page, 'row');
  await expectTexts(page, ['4', '3', '2', '', ''], 'reopened with the open hour');
  await tapField(page, '年');
  // The reopened year is the single digit "4", so one delete is enough here.
  await tap(page, ['⌫', '2', '1', '0', '1', '✓']);
  await seeText(page, '已确认：2101-03-02 00:00（时辰不详）');
});

test('时辰不详 empties and locks hour and minute; the moment comes back at 00:00 with the flag', async ({
  page,
  ctx,
}) => {
  await openDevPage(page, ctx);
  await openSheet(page);
  // Twelve digits fill all five fields without a tap in between: 1988, 08, 08, 08, 15. Typed
  // leading zeros are kept in the texts.
  await tap(page, '198808080815');
  await expectTexts(page, ['1988', '08', '08', '08', '15'], 'all five typed');
  const box = sheet(page).getByRole('checkbox');
  await box.click();
  await expectTexts(page, ['1988', '08', '08', '', ''], 'hour and minute are emptied');
  await expectFocus(page, '日', 'the locked minute hands the focus to the day');
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  assert.equal(await field(page, '时').isDisabled(), true, 'the hour is locked');
  assert.equal(await field(page, '分').isDisabled(), true, 'the minute is locked');
  await ctx.screenshot('birthday-input-hour-open');
  await tapField(page, '日');
  await tap(page, ['⌫', '⌫', '2', '8']);
  await expectFocus(page, '日', 'a full day cannot hand the focus to the locked hour');

  await box.click();
  await expectTexts(page, ['1988', '08', '28', '', ''], 'unticking leaves them empty');
  assert.equal(await field(page, '时').isDisabled(), false, 'and editable again');
  // Ticked again before the confirm, so that the flag is sent along with 00:00.
  await box.click();
  await tap(page, '✓');
  await seeText(page, '已确认：1988-08-28 00:00（时辰不详）');
  await seeText(page, '1988年08月28日 时辰不详');
});

test('opening with a moment fills the fields; opening with an open hour locks hour and minute', async ({
  page,
  ctx,
}) => {
  await openDevPage(page, ctx);
  await openSheet(page, '从 1990-05-06 08:05 打开');
  await expectTexts(page, ['1990', '5', '6', '8', '5'], 'numbers without leading zeros');
  await expectFocus(page, '年', 'the year has the focus');
  const caret = await field(page, '年').evaluate((el: HTMLInputElement) => [
    el.selectionStart,
    el.selectionEnd,
  ]);
  assert.deepEqual(caret, [4, 4], 'the cursor stands after the year');
  await tap(page, '1');
  await expectTexts(page, ['1990', '5', '6', '8', '5'], 'a fifth year digit is refused');
  // A point near the top of the page, above the sheet; the click there dismisses it.
  await page.mouse.click(187, 60);
  await page.waitForFunction(() => document.querySelector('.birthday-input') === null);
  assert.equal(
    await page.getByTestId('emitted').innerText(),
    '尚未确认',
    'dismissing the sheet sends nothing',
  );
  assert.equal(await keyboard(page).count(), 0, 'the keyboard went with the sheet');

  await openSheet(page, '时辰不详打开');
  await expectTexts(page, ['1990', '5', '6', '', ''], 'hour and minute start empty');
  assert.equal(await field(page, '时').isDisabled(), true);
  assert.equal(
    await sheet(page).getByRole('checkbox').getAttribute('aria-checked'),
    'true',
    'the box is ticked',
  );
});

test('the code boxes: a paste with a letter fills four boxes and submits once; backspace steps back across boxes', async ({
  page,
  ctx,
}) => {
  await openDevPage(page, ctx);
  const codeField = page.getByLabel('验证码');
  // The invisible field lies over the boxes: a tap on a box lands on it.
  const first = (await page.getByTestId('verification-box-item').first().boundingBox())!;
  // A mouse click by coordinates, because a locator click on the box would wait for the box itself
  // to receive the event while the field covers it.
  await page.mouse.click(first.x + first.width / 2, first.y + first.height / 2);
  assert.equal(
    await codeField.evaluate((el) => el === document.activeElement),
    true,
    'a tap on a box focuses the field',
  );
  await codeField.evaluate((el: HTMLInputElement) => {
    // What a paste of "12a345" leaves in a field without a length limit.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    // The prototype's own setter is called so that a value property defined on the element itself
    // is passed by.
    setter.call(el, '12a345');
    // Setting a value from script fires no event, so the input event must be sent by hand for the
    // page to notice.
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
  });
  // The letter is dropped, leaving 12345, and the first four digits fill the boxes and are
  // submitted.
  await seeText(page, '已提交：1234');
  const boxes = () => page.getByTestId('verification-box-item').allInnerTexts();
  assert.deepEqual(await boxes(), ['1', '2', '3', '4']);
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  assert.deepEqual(await boxes(), ['1', '2', '', '']);
  assert.equal(
    await page.getByTestId('verification-box-item').nth(2).getByTestId('verification-box-cursor').count(),
    1,
    'the cursor is in the third box',
  );
  await ctx.screenshot('verification-box-cursor');
  // "12" is still there, so two digits complete 1278. The list holding 1234 once shows that the
  // paste was submitted a single time.
  await page.keyboard.type('78');
  await seeText(page, '已提交：1234、1278');
});
