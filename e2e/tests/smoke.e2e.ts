/*
 * Checks the basics other tests build on: the app starts at the expected width, shows Chinese text
 * in a font made for it, and its page can call the API server on another origin. The font check
 * marks an element inside the page, then finds that mark again through Chromium's debugging
 * protocol.
 */
import { assert, test } from '../fixtures';

const CJK = /[\u4e00-\u9fff]/;

test('the app opens on its frame with Chinese text, drawn in a CJK font', async ({ page, ctx }) => {
  await page.goto(ctx.baseUrl);
  await page.locator('ion-app').waitFor({ state: 'attached' });
  // Whichever page the frame opens on, it speaks Chinese.
  await page.waitForFunction((re) => new RegExp(re).test(document.body.innerText), CJK.source, {
    timeout: 10_000,
  });
  assert.equal(await page.evaluate(() => window.innerWidth), 375);

  // Mark the first element whose own text is Chinese, then ask Chromium which font drew it.
  const marked = await page.evaluate((re) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // The walk also meets text that is not displayed, such as that of scripts, so the parent has
      // to be visible.
      if (new RegExp(re).test(n.textContent ?? '') && n.parentElement?.checkVisibility()) {
        n.parentElement.setAttribute('data-smoke-cjk', '');
        return n.textContent;
      }
    }
    return null;
  }, CJK.source);
  assert.ok(marked, 'a visible Chinese text');
  const cdp = await ctx.context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids are handed out with the document, so it is fetched before the query that needs its
  // root.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-smoke-cjk]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  assert.ok(
    fonts.some((f) => /CJK|Hei|Song|Noto Sans SC|WenQuanYi/i.test(f.familyName)),
    `"${marked}" drawn with ${fonts.map((f) => f.familyName).join(', ')}`,
  );
  await ctx.screenshot('smoke-home');
});

test('the page can reach the stand-in across origins', async ({ page, ctx }) => {
  await page.goto(ctx.baseUrl);
  const health = await page.evaluate(async (api) => (await fetch(`${api}/health`)).json(), ctx.apiUrl);
  assert.deepEqual(health, { ok: true });
  assert.equal((await ctx.requestLog('/health')).length, 1);
});
