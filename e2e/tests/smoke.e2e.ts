import { assert, seeText, test } from '../harness';

test('the app opens on its frame with Chinese text', async (page, ctx) => {
  await page.goto(ctx.baseUrl);
  await seeText(page, '六爻起卦 · 八字排盘');
  assert.match(new URL(page.url()).pathname, /^\/home/);
  assert.equal(await page.evaluate(() => window.innerWidth), 375);
  const shot = await ctx.screenshot('smoke-home');
  assert.ok(shot.endsWith('.png'));
});
