/*
 * Two browser tests change a record through the detail and edit pages, then go back and compare
 * its library row with the values expected. The helpers above them form one path: sign in, open
 * the library, open a record by id, return. Expected texts come either from fixed strings or from
 * the server's database and its chart function, so the screen is checked against something other
 * than itself. Both tests are single long scenarios whose later steps depend on the state left by
 * earlier ones.
 */
import type { Page } from 'playwright-core';

import { castNames } from '../../devserver/gua_chart/chart';
import { SEED_USERS } from '../../devserver/routes/account_data';
import { RazOri } from '../../src/library/core/razori';
import { expect, seeText, test, type E2EContext } from '../fixtures';
import { splashGone, storeSignIn } from './gua_detail_support';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';

/*
 * What the record pages write reaches the library at once: the edit page's
 * recast record, the chart page's grade and notes, and a refused change
 * leaves the row as it was.
 */

test.describe.configure({ timeout: 90_000 });

/**
 * The path handed to failNext in the second test, so that the server's answer to a grade change
 * becomes an error.
 */
const UP = '/api/zavel/gua/up';

/**
 * The reload comes after storeSignIn so that the app starts again with the session already stored.
 * Waiting for the splash last keeps the first tap of a test from landing on it.
 */
async function signIn(page: Page, ctx: E2EContext): Promise<void> {
  await storeSignIn(page, ctx);
  await page.reload();
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await splashGone(page);
}

/**
 * A locator is resolved afresh at each use, so this keeps finding the row after the list is
 * redrawn. It goes by record id, not by position, so a change of order does not matter.
 */
const row = (page: Page, id: number) => page.locator(`[data-testid="record-row"][data-id="${id}"]`);

async function openLibrary(page: Page): Promise<void> {
  await page.locator('[data-testid="main-tab-1"]').click();
  await page.locator('[data-testid="my-gua-data-page"]').waitFor({ state: 'visible' });
}

/** The top page once Ionic's push has ended (a tap before then can lose its focus). */
async function settledOn(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor({ state: 'visible' });
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // passed in as an argument. It is evaluated again until it returns true.
  await page.waitForFunction((sel) => {
    const top = document.querySelector(sel)?.closest('.ion-page');
    if (!top || top.classList.contains('ion-page-invisible')) return false;
    const siblings = [...(top.parentElement?.children ?? [])].filter((p) => p !== top && p.classList.contains('ion-page'));
    // With no sibling pages `every` is true, so a page alone in its outlet counts as settled.
    return siblings.every((p) => p.classList.contains('ion-page-hidden'));
  }, selector);
}

async function openRecord(page: Page, id: number): Promise<void> {
  await row(page, id).click();
  await page.locator('[data-testid="gua-info-widget"]').waitFor({ state: 'visible' });
  await settledOn(page, '.gua-detail-page');
}

/** Back from the record to the library, which shows again without being made afresh. */
async function backToLibrary(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('.gua-detail-page').waitFor({ state: 'detached' });
  await page.locator('[data-testid="my-gua-data-page"]').waitFor({ state: 'visible' });
}

/**
 * The keys of `want` are the endings of the `data-list-…` test ids, so `{ oname: … }` checks
 * `data-list-oname`. Parts left out are not checked. Each comparison retries until the whole text
 * matches or the timeout is reached.
 */
async function expectRow(page: Page, id: number, want: Record<string, string>): Promise<void> {
  for (const [part, text] of Object.entries(want))
    await expect(row(page, id).locator(`[data-testid="data-list-${part}"]`)).toHaveText(text);
}

/**
 * The columns that `newest` selects. The cast to this type is not checked at run time, so the two
 * must be changed together.
 */
interface Stored {
  id: number;
  f_time: number;
  f_oname: string;
  f_cname: string;
}
/**
 * The phone user's record with the highest id. It needs at least one record to exist, since the
 * cast hides an empty result.
 */
const newest = (ctx: E2EContext) =>
  ctx.server.db
    .prepare('SELECT id, f_time, f_oname, f_cname FROM gua_record WHERE uid = ? ORDER BY id DESC LIMIT 1')
    .get(SEED_USERS.phone.uid) as Stored;

test('an edited record: the library row shows the recast hexagram at once, a filter by its new name finds it, and a reload keeps it', async ({
  page,
  ctx,
}) => {
  await signIn(page, ctx);
  // Cast by three digits: the chart opens.
  await page.locator('[data-testid="method-row"]').click();
  const sheet = page.locator('[data-testid="method-sheet"]');
  await sheet.getByText('三位数报数', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  // No confirming tap follows: filling in the third digit is enough to open the chart.
  await page.locator('[data-testid="verification-box-field"]').fill('123');
  await page.locator('[data-testid="gua-info-widget"]').waitFor({ state: 'visible' });
  // Read once the chart is visible, when the highest id is taken to be the record just cast. Its
  // id, time and old name are the baseline for the checks after the edit.
  const cast = newest(ctx);
  await page.goBack();
  await page.locator('.gua-detail-page').waitFor({ state: 'detached' });

  await openLibrary(page);
  await expectRow(page, cast.id, { method: '三位数报数', oname: RazOri.guaSimpleName(cast.f_oname) });
  await openRecord(page, cast.id);

  // The edit page: 手工指定 and six lines, then 保存.
  await page.locator('[data-testid="gua-head-edit"]').click();
  const editPage = page.locator('[data-testid="edit-gua-page"]');
  await settledOn(page, '[data-testid="edit-gua-page"]');
  await editPage.locator('[data-testid="method-row"]').click();
  await page.locator('[data-testid="method-sheet"]').getByText('手工指定', { exact: true }).click();
  await page.locator('[data-testid="method-sheet"]').waitFor({ state: 'detached' });
  const lines = ['六爻', '五爻', '四爻', '三爻', '二爻', '一爻'];
  // Paired by index with `lines`, which runs from the sixth line down to the first: 六爻 gets option
  // 4, 五爻 gets 2, and so on to 一爻 with 2. The stored form runs the other way, hence '2,1,3,1,2,4'
  // in the expected cast below.
  const ids = [4, 2, 1, 3, 1, 2];
  for (let i = 0; i < 6; i++) {
    await editPage.locator(`[data-testid="manual-row-${lines[i]}"]`).click();
    const yaoSheet = page.locator('[data-testid="yao-sheet"]');
    await yaoSheet.locator(`[data-testid="yao-option-${ids[i]}"]`).click();
    // The sheet must be gone before the next turn, or the next lookup could find the one still
    // closing.
    await yaoSheet.waitFor({ state: 'detached' });
  }
  await editPage.locator('[data-testid="edit-gua-save"]').click();
  await seeText(page, '修改成功');
  await editPage.waitFor({ state: 'detached' });
  // The expected names are worked out with the record's original time, because the edit changes
  // the method and lines but not when it was cast.
  const want = castNames({ f_type: 2, f_type_data: '2,1,3,1,2,4', f_time: cast.f_time });
  // Finding the same id as the newest shows that the edit updated the record in place and did not
  // add another.
  expect(newest(ctx)).toMatchObject({ id: cast.id, f_oname: want.oname, f_cname: want.cname });
  // Guards the row checks that follow: had the new cast the same name as the old one, a stale row
  // could pass for an updated one.
  expect(want.oname).not.toBe(cast.f_oname);

  // Back in the library, which stayed open under the record: the row is recast.
  await backToLibrary(page);
  const recast = {
    method: '手工指定',
    oname: RazOri.guaSimpleName(want.oname),
    cname: RazOri.guaSimpleName(want.cname),
  };
  await expectRow(page, cast.id, recast);
  await ctx.screenshot('record-follow-edited-row');

  // The main-hexagram filter by the new name keeps exactly this record.
  await page.locator('[data-testid="filter-main"]').click();
  const picker = page.locator('[data-testid="select-gua-page"]');
  await picker.waitFor({ state: 'visible' });
  // The picker's cells are keyed by the full name, while the filter button and the rows show the
  // shortened one.
  await picker.locator(`[data-testid="gua-cell-${want.oname}"]`).click();
  await picker.waitFor({ state: 'detached' });
  await expect(page.locator('[data-testid="filter-main"]')).toHaveText(RazOri.guaSimpleName(want.oname));
  // This count also relies on the seeded records: none of them may have the same main hexagram as
  // the recast one.
  await expect(page.locator('[data-testid="record-row"]')).toHaveCount(1);
  await expectRow(page, cast.id, recast);
  await ctx.screenshot('record-follow-filtered');

  // A fresh start reads the row from the local table: still recast.
  await page.reload();
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await openLibrary(page);
  await expectRow(page, cast.id, recast);
});

test('the chart page: a grade and an outcome note show in the library row at once, a new title too; a refused grade keeps the old one and says why', async ({
  page,
  ctx,
}) => {
  await signIn(page, ctx);
  await openLibrary(page);
  // Record 3 comes from the seed data and must start without a grade or an outcome note, as the
  // badge check below also expects.
  await expectRow(page, 3, { feedback: '无' });
  // A function, so that the image is read anew at each call. Unlike the `toHaveText` checks it
  // reads once and does not wait for a particular value.
  const badge = () => row(page, 3).locator('.data-list-item-info img').getAttribute('src');
  expect(await badge()).toMatch(/gua_list_feedback_no\.png$/);
  await openRecord(page, 3);

  // An outcome note alone turns the badge, the grade text stays 无.
  const note = page.locator('[data-testid="gua-editor-f_feedback"]');
  await note.click();
  await note.pressSequentially('应验');
  // Tapping elsewhere takes the focus off the editor. The plain text view appearing is the sign
  // that editing has ended, so the test goes back only after that.
  await page.locator('[data-testid="gua-function"]').click();
  await page.locator('[data-testid="gua-text-f_feedback"]').waitFor({ state: 'visible' });
  await backToLibrary(page);
  await expectRow(page, 3, { feedback: '无' });
  // Polled because the grade text was 无 before the note as well, so the preceding row check gives
  // the badge no time to change.
  await expect.poll(badge).toMatch(/gua_list_feedback_has\.png$/);
  await openRecord(page, 3);

  await page.locator('[data-testid="gua-grade-1"]').click();
  await expect(page.locator('[data-testid="gua-grade-1"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-testid="gua-grade-2"]')).toHaveAttribute('aria-pressed', 'false');
  await backToLibrary(page);
  await expectRow(page, 3, { feedback: '神断' });
  expect(await badge()).toMatch(/gua_list_feedback_has\.png$/);
  await ctx.screenshot('record-follow-graded-row');

  // A grade the server refuses: the chip, the row and the stored grade stay, and the refusal is said.
  await openRecord(page, 3);
  // Set up right before the tap, so that the request it meets is the one for grade 3. The
  // envelope's message is the text expected on screen.
  await ctx.failNext({ path: UP, envelope: { status_code: 500, message: '评分暂不可改' } });
  await page.locator('[data-testid="gua-grade-3"]').click();
  // The message has to be awaited first. Grade 1 was already pressed before the tap, so the chip
  // checks alone could pass before the reply has arrived.
  await seeText(page, '评分暂不可改');
  await expect(page.locator('[data-testid="gua-grade-1"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-testid="gua-grade-3"]')).toHaveAttribute('aria-pressed', 'false');

  // A new title from the edit page opened on the chart.
  await page.locator('[data-testid="gua-head-edit"]').click();
  const editPage = page.locator('[data-testid="edit-gua-page"]');
  await settledOn(page, '[data-testid="edit-gua-page"]');
  await editPage.locator('[data-testid="title-input"]').fill('问新工作');
  await editPage.locator('[data-testid="edit-gua-save"]').click();
  await seeText(page, '修改成功');
  await editPage.waitFor({ state: 'detached' });
  await backToLibrary(page);
  await expectRow(page, 3, { title: '问新工作', feedback: '神断' });
  const stored = ctx.server.db.prepare('SELECT f_title, f_fb_status FROM gua_record WHERE id = 3').get();
  // The grade is stored as the string '1', from the accepted tap on `gua-grade-1`. Neither the
  // refused grade 3 nor the title edit has replaced it.
  expect(stored).toEqual({ f_title: '问新工作', f_fb_status: '1' });
  await ctx.screenshot('record-follow-titled-row');
});
