/*
 * Checks the import of earlier records on /dev/sync_orbelt, from the offer to the closing message.
 * Delays or failures for the cast endpoint are queued before the import starts, since they apply
 * to requests still to come. The outcome is read from the progress button, the closing text, the
 * page's log and the requests the backend received.
 */
import { assert, seeText, test } from '../fixtures';
import { devLog, openSignedIn, seeLogLine } from './dialogs_support';
import { animationsSettled } from './settle_support';

const DONE = '恭喜导入完成，点击卦例库可进入查看';

test('the earlier app import: offer, flag posted, 33 %, 66 %, 100 % and "好的"; no second offer', async ({
  page,
  ctx,
}) => {
  // Each cast answers late, so every step of the bar can be seen.
  await ctx.failNext({ path: '/api/zavel/gua/add', delayMs: 700, times: 3 });
  await openSignedIn(page, ctx, '/dev/sync_orbelt');
  await page.getByRole('button', { name: '检查历史数据' }).click();
  await seeText(page, '在本地发现存在历史数据');
  await animationsSettled(page);
  await ctx.screenshot('dialogs-import-offer');
  const ext = await ctx.requestLog('/api/zavel/config/updateExt');
  assert.equal(ext.length, 1);
  // The value of info is itself a JSON string, so it is compared as text. The check comes before
  // the import is tapped, which proves that showing the offer is enough to post the flag.
  assert.equal((ext[0].body as Record<string, unknown>).info, '{"sync_orbelt_data":1}');

  await page.getByRole('button', { name: '导入' }).click();
  const button = page.locator('.sync-progress-box .color-button');
  const seen: string[] = [];
  // With three records the bar stands at 33% after the first and 66% after the second; after the
  // third the button reads 好的 instead of a number.
  for (const label of ['33%', '66%']) {
    await button.getByText(label, { exact: true }).waitFor({ timeout: 5_000 });
    seen.push(label);
    if (label === '33%') await ctx.screenshot('dialogs-import-progress');
  }
  await button.getByText('好的', { exact: true }).waitFor();
  await seeText(page, DONE);
  await animationsSettled(page);
  await ctx.screenshot('dialogs-import-done');
  assert.deepEqual(seen, ['33%', '66%']);

  const casts = await ctx.requestLog('/api/zavel/gua/add');
  assert.equal(casts.length, 3);
  await button.click();
  await seeLogLine(page, '关闭：切换到卦例库');

  // The flag is now set: the casting tab's check offers nothing.
  await page.getByRole('button', { name: '检查历史数据' }).click();
  await seeLogLine(page, '已提示过导入');
});

test('a record that fails to import is counted: the end says how many made it and how many did not', async ({
  page,
  ctx,
}) => {
  await openSignedIn(page, ctx, '/dev/sync_orbelt');
  // One of the three casts gets a failing answer and the import carries on, hence the two
  // successes and one failure in the closing text.
  await ctx.failNext({ path: '/api/zavel/gua/add', envelope: { status_code: 500, message: '服务器繁忙' } });
  await page.getByRole('button', { name: '再次导入' }).click();
  await page.locator('.sync-progress-box .color-button').getByText('好的', { exact: true }).waitFor();
  await seeText(page, '导入结束：成功导入2条，1条未能导入。');
  assert.equal(await page.getByText(DONE).count(), 0);
  await animationsSettled(page);
  await ctx.screenshot('dialogs-import-partial');
});

test('the progress button closes the dialog during the import; the offer closes on the back action without importing', async ({
  page,
  ctx,
}) => {
  await ctx.failNext({ path: '/api/zavel/gua/add', delayMs: 1_500, times: 3 });
  await openSignedIn(page, ctx, '/dev/sync_orbelt');
  await page.getByRole('button', { name: '再次导入' }).click();
  // The slow answers keep the button at 0% long enough to be tapped.
  await page.locator('.sync-progress-box .color-button').getByText('0%', { exact: true }).click();
  await page.locator('.sync-progress-box').waitFor({ state: 'detached' });
  await seeLogLine(page, '关闭：切换到卦例库');

  await ctx.resetBackend();
  await page.getByRole('button', { name: '检查历史数据' }).click();
  await seeText(page, '在本地发现存在历史数据');
  await page.keyboard.press('Escape');
  await page.locator('.sync-tip-box').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.equal(
    (await ctx.requestLog('/api/zavel/config/updateExt')).length,
    1,
    'the flag was set all the same',
  );
  // The two words cover both closing messages, the partial one and the complete one.
  assert.doesNotMatch(await devLog(page), /导入结束|恭喜/);
});
