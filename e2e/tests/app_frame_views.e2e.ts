/*
 * Exercises the shared dialogs, pushed pages, refresh list and toast through the widget demo page,
 * in a real browser. Each test opens the demo, presses the button for one widget, acts on it as a
 * user would, and mostly reads the outcome from the demo's result line. That line is read once
 * without retrying, so the widget must have closed before it is read. Layout is measured only
 * after animations have ended, since moving or scaling boxes would give false numbers.
 */
import type { Page } from 'playwright-core';

import { assert, expect, seeText, test, type E2EContext } from '../fixtures';
import { animationsSettled, settledValue } from './settle_support';

async function openDemo(page: Page, ctx: E2EContext): Promise<void> {
  await page.goto(`${ctx.baseUrl}/dev/widgets`);
  await page.locator('[data-testid="widget-demo"]').waitFor({ state: 'visible' });
  // The splash lies over whatever page the app opens on; let it go first.
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 6000 });
}

/**
 * Waits for the element but not for a particular text, so callers first wait until the dialog or
 * page is detached.
 */
const result = (page: Page) => page.locator('[data-testid="demo-result"]').innerText();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a tips dialog gives true only through its right button; outside and the left button give nothing', async ({
  page,
  ctx,
}) => {
  await openDemo(page, ctx);
  await button(page, '提示对话框').click();
  const dialog = page.locator('ion-alert.tips-dialog');
  await dialog.waitFor({ state: 'visible' });
  await seeText(page, '确定要删除这条卦例吗？');
  // The rectangles below are on-screen sizes, which an entry animation still in progress would
  // distort.
  await animationsSettled(page);
  await ctx.screenshot('app-frame-tips-dialog');
  // The text's lines: characters per line, and the gap between the title's glyphs and the text's.
  const layout = await dialog.evaluate((alert) => {
    const message = alert.querySelector('.alert-message')!;
    const title = alert.querySelector('.alert-title')!;
    const text = message.firstChild!;
    // Maps a line's rounded top edge to the number of characters on it; rounding keeps fractions
    // of a pixel from splitting one line in two.
    const lines = new Map<number, number>();
    const range = document.createRange();
    let top = Infinity;
    // A range of one character at a time gives each glyph's own box, which reveals where the
    // browser wrapped the text.
    for (let i = 0; i < text.textContent!.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const box = range.getBoundingClientRect();
      top = Math.min(top, box.top);
      const line = Math.round(box.top);
      lines.set(line, (lines.get(line) ?? 0) + 1);
    }
    // The range now covers the title's text rather than its element, so padding does not count
    // towards the gap.
    range.selectNodeContents(title);
    // Pixels per design unit. Dividing by it makes the height independent of the screen: at 0.5 px
    // per unit, a box of 130 px gives 260.
    const designUnit = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dh'));
    const box = alert.querySelector('.alert-wrapper')!.getBoundingClientRect().height;
    return { perLine: [...lines.values()], gap: top - range.getBoundingClientRect().bottom, box: box / designUnit };
  });
  assert.ok(Math.abs(layout.box - 260) < 1, `a short text keeps the box 260 units high (${layout.box})`);
  assert.equal(layout.perLine.length, 2, `lines: ${layout.perLine.join(', ')}`);
  // The question has eleven characters: lines of 6 and 5 pass, while 9 and 2 fail.
  assert.ok(Math.min(...layout.perLine) >= 5, `no line nearly empty: ${layout.perLine.join(', ')}`);
  assert.ok(layout.gap >= 6, `title and text apart: ${layout.gap} px`);
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await result(page), '结果：true');

  await button(page, '提示对话框').click();
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await seeText(page, '已取消');
  assert.equal(await result(page), '结果：无');

  await button(page, '打开选择页').click(); // a different result, so the next check is meaningful
  await page.locator('[data-testid="choose-page"]').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: '选择乙' }).click();
  await page.locator('[data-testid="choose-page"]').waitFor({ state: 'detached' });
  await button(page, '提示对话框').click();
  await dialog.waitFor({ state: 'visible' });
  // Gives the dialog time to finish opening before the click outside it.
  await page.waitForTimeout(400);
  await page.mouse.click(20, 640); // the backdrop
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await result(page), '结果：无');
});

test('a pushed page settles its caller with what it closes with; the back arrow closes it with nothing', async ({
  page,
  ctx,
}) => {
  await openDemo(page, ctx);
  await button(page, '打开选择页').click();
  const chooser = page.locator('[data-testid="choose-page"]');
  await chooser.waitFor({ state: 'visible' });
  await page.getByRole('button', { name: '选择甲' }).click();
  await chooser.waitFor({ state: 'detached' });
  assert.equal(await result(page), '结果：甲');

  await button(page, '打开选择页').click();
  await chooser.waitFor({ state: 'visible' });
  await chooser.getByLabel('返回').click();
  await chooser.waitFor({ state: 'detached' });
  assert.equal(await result(page), '结果：无');

  await button(page, '打开选择页').click();
  await chooser.waitFor({ state: 'visible' });
  await page.goBack(); // the browser's back, like a phone's back button
  await chooser.waitFor({ state: 'detached' });
  assert.equal(await result(page), '结果：无');
});

test('a refresh list loads page after page, then shows its no-more text; a pull reloads it', async ({
  page,
  ctx,
}) => {
  await openDemo(page, ctx);
  await button(page, '刷新列表').click();
  const list = page.locator('[data-testid="refresh-page"]');
  await list.waitFor({ state: 'visible' });
  await seeText(page, '第12条');
  await page.waitForTimeout(300);
  await ctx.screenshot('app-frame-refresh-list');
  const footer = list.locator('.refresh-footer');
  // Stops at the end text or after six scrolls, so a list that never ends fails the assertion
  // below instead of looping. With 12 rows a page, 36 rows need only two further loads.
  for (let i = 0; i < 6 && (await footer.innerText()) !== '没有更多数据'; i++) {
    await list.locator('ion-content').evaluate(async (el) => {
      const content = el as HTMLIonContentElement;
      await content.scrollToBottom(0);
    });
    // Leaves time for the next page to arrive before the footer is read again.
    await page.waitForTimeout(500);
  }
  assert.equal(await footer.innerText(), '没有更多数据');
  assert.equal(await list.getByText(/^第\d+条/).count(), 36);
  await ctx.screenshot('app-frame-refresh-list-end');

  // Pulling the top of the list down far enough reloads it from its first page.
  await list.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await page.waitForTimeout(300);
  await page.mouse.move(187, 140);
  await page.mouse.down();
  // Moves down in 19 steps of 15 px, because a pull gesture follows a series of moves and one jump
  // may not register as a drag.
  for (let y = 150; y <= 420; y += 15) await page.mouse.move(187, y);
  await page.waitForTimeout(100);
  await page.mouse.up();
  // Falling from 36 rows back to 12 shows that the list restarted at its first page. Only divs
  // without child elements count, since a container's text also begins with its first row's.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="refresh-page"] .refresh-footer').length === 1 &&
      [...document.querySelectorAll('[data-testid="refresh-page"] ion-content div')].filter(
        (d) => /^第\d+条/.test(d.textContent ?? '') && d.children.length === 0,
      ).length === 12,
    null,
    { timeout: 5000 },
  );
  assert.equal(await footer.innerText(), '上拉加载');
});

test('the input dialog takes 30 of 33 characters typed or pasted: the field shows what 确定 sends', async ({
  page,
  ctx,
}) => {
  await openDemo(page, ctx);
  // Four characters repeated eight times make 32, cut to 30; the three added below bring the input
  // to 33.
  const thirty = '刷屏广告'.repeat(8).slice(0, 30);
  for (const how of ['typed', 'pasted'] as const) {
    await button(page, '输入对话框').click();
    const modal = page.locator('.input-dialog');
    const field = modal.getByRole('textbox');
    // Typing sends key events one by one, while `fill` sets the whole text in one input event; the
    // limit has to hold on both paths.
    if (how === 'typed') await field.pressSequentially(`${thirty}多三字`);
    else await field.fill(`${thirty}多三字`);
    await expect(field).toHaveValue(thirty);
    await seeText(page, '最多不超过30个字');
    if (how === 'typed') await ctx.screenshot('input-dialog-reason-33');
    await modal.getByRole('button', { name: '确定' }).click();
    await modal.waitFor({ state: 'detached' });
    assert.equal(await result(page), `结果：${thirty}`);
  }
});

test('the input dialog delivers the trimmed text, and a toast shows 90 % down and goes after two seconds', async ({
  page,
  ctx,
}) => {
  await openDemo(page, ctx);
  await button(page, '输入对话框').click();
  const modal = page.locator('.input-dialog');
  await modal.waitFor({ state: 'visible' });
  // Confirming while the field is empty must leave the dialog open, as the steps below go on to
  // fill that same field.
  await modal.getByRole('button', { name: '确定' }).click();
  // The locator is resolved anew at each use, so `last()` finds the newest toast even if an
  // earlier one is still fading out.
  const toast = page.locator('ion-toast.app-toast').last();
  await seeText(page, '请输入隐藏帖子原因');
  await modal.getByRole('textbox').fill('  刷屏广告  ');
  await modal.getByRole('button', { name: '确定' }).click();
  await modal.waitFor({ state: 'detached' });
  assert.equal(await result(page), '结果：刷屏广告');

  await button(page, '吐司').click();
  await toast.waitFor({ state: 'attached' });
  assert.equal(await toast.evaluate((el) => (el as HTMLIonToastElement).message), '这是一条提示');
  // Read once the toast has faded in: it is placed as its entry begins.
  const box = await settledValue(
    page,
    () =>
      toast.evaluate((el) => {
        // Ionic draws the toast's box inside its shadow root, so the wrapper is reached through
        // there; the host element is not the visible box.
        const wrapper = el.shadowRoot!.querySelector('.toast-wrapper')!;
        const r = wrapper.getBoundingClientRect();
        return { centre: r.top + r.height / 2, left: r.left, right: r.right, opacity: getComputedStyle(wrapper).opacity };
      }),
    { until: (b) => b.opacity === '1', what: 'the toast' },
  );
  // 90 % of a 667 px high screen is 600.3, so the centre may lie between about 596 and 604.
  assert.ok(Math.abs(box.centre - 667 * 0.9) < 4, `centred 90 % down (at ${box.centre})`);
  // Equal margins mean centred: on a 375 px wide screen, a box from 100 to 275 leaves 100 on each
  // side.
  assert.ok(Math.abs(box.left - (375 - box.right)) < 2, 'centred across');
  await toast.waitFor({ state: 'detached', timeout: 3000 });
});

test('a page pushed as not opaque fades in over its caller, which stays drawn beneath', async ({
  page,
  ctx,
}) => {
  await openDemo(page, ctx);
  await button(page, '半透明页').click();
  const overlay = page.locator('[data-testid="overlay-page"]');
  await overlay.waitFor({ state: 'visible' });
  // Waits past the fade, because a caller hidden only once the transition ends would still look
  // visible before that.
  await page.waitForTimeout(400);
  assert.ok(await page.locator('[data-testid="widget-demo"]').isVisible(), 'the caller is still drawn');
  await ctx.screenshot('app-frame-translucent-page');
  await overlay.getByRole('button', { name: '关闭' }).click();
  await overlay.waitFor({ state: 'detached' });
  // Closing the overlay must leave the caller in view as well.
  assert.ok(await page.locator('[data-testid="widget-demo"]').isVisible());
});
