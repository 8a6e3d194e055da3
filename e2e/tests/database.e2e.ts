import { assert, seeText, test } from '../harness';

test('a written row survives a page reload', async (page, ctx) => {
  await page.goto(`${ctx.baseUrl}/dev/db`);
  await seeText(page, '已就绪');
  const value = `持久化检查 ${Date.now()} '); DROP TABLE harness_note; --`;
  await page.getByTestId('db-input').locator('input').fill(value);
  await page.getByTestId('db-write').click();
  await seeText(page, value);

  await page.reload();
  await seeText(page, '已就绪');
  await seeText(page, value);
  await ctx.screenshot('database-after-reload');
});

test('a second tab is told the database is in use', async (page, ctx) => {
  await page.goto(`${ctx.baseUrl}/dev/db`);
  await seeText(page, '已就绪');
  const second = await ctx.newPage();
  await second.goto(`${ctx.baseUrl}/dev/db`);
  await second.getByTestId('db-error').waitFor({ timeout: 15_000 });
  assert.match(await second.getByTestId('db-error').innerText(), /another tab/);
  // The first tab keeps working.
  await page.getByTestId('db-input').locator('input').fill('仍然可用');
  await page.getByTestId('db-write').click();
  await seeText(page, '仍然可用');
});
