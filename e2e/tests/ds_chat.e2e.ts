/*
 * Drives the AI chat of a record in a real browser, against a test server whose streamed reply is
 * picked by name beforehand. Most tests take one path: seed a record, choose a scenario or store
 * an earlier overall analysis, open the chat through openChat, then watch the newest message.
 * Whether an analysis is stored decides if the chat asks by itself, so that choice has to be made
 * before openChat. Results are read from the page, the server's request log and its database.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';

import { SEED_USERS } from '../../devserver/routes/account_data';
import { expect, test, type E2EContext } from '../fixtures';
import { CAST_TIME, openDetail, seedRecord, splashGone, startSignedIn } from './gua_detail_support';
import { openRoom, ROOM } from './lungua_room_support';
import { settledValue } from './settle_support';

// Single waits here run up to 20 seconds, and one test makes several of them in a row.
test.describe.configure({ timeout: 60_000 });

const STREAM = '/chatAiStream';

/**
 * Has to run before the question it is meant for. With times left at 1 a scenario serves a single
 * answer: the cut test sets none for its last question and gets a complete one.
 */
async function scenario(ctx: E2EContext, name: string, paceMs = 30, times = 1): Promise<void> {
  const reply = await fetch(ctx.apiUrl + '/__test/ds_scenario', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, paceMs, times }),
  });
  // A refused scenario fails here, not later as a puzzling answer text.
  expect(reply.ok).toBe(true);
}

/** Signs in, opens the record and its AI chat from the bar; returns the chat page. */
async function openChat(page: Page, ctx: E2EContext, id: number) {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="main-tab-3"]').click();
  await openDetail(page, id);
  // The splash would take the click meant for the bar item below it.
  await splashGone(page);
  await page.locator('[data-testid="gua-tab-0"]').click();
  const chat = page.locator('[data-testid="ds-chat-page"]');
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * A locator is looked up anew at each use, so even a stored result moves on to the next message as
 * soon as one is added.
 */
const newest = (page: Page) => page.locator('[data-testid="ds-message"]').last();

/** Marks the record's overall analysis as asked, so no answer starts by itself. */
function analysed(ctx: E2EContext, id: number, extra: { ask: string; f_time: number }[] = []): void {
  // The rows go straight into the server's table, past its API, so they leave no stream request in
  // the log.
  const insert = ctx.server.db.prepare(
    'INSERT INTO ds_message (uid, hid, content, reasoning_content, f_time, ask) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // An empty ask stands for the overall analysis, the same value the first test finds in the
  // request that the chat sends by itself.
  insert.run(SEED_USERS.phone.uid, id, '**旧的**综合分析', '旧的思考', CAST_TIME, '');
  for (const row of extra)
    insert.run(SEED_USERS.phone.uid, id, `关于${row.ask}的回答`, '想过了', row.f_time, row.ask);
}

test('the overall analysis streams by itself: thinking, deep thought, the answer from the chart, then share', async ({
  page,
  ctx,
}) => {
  // The two names are the cast hexagram and the one it changes into. The thinking is checked for
  // the first and the answer for the second, so both must have come from this record's chart.
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  // The slower pace keeps the thinking state on screen long enough to be checked and photographed.
  await scenario(ctx, 'normal', 60);
  const chat = await openChat(page, ctx, id);
  const message = newest(page);
  await expect(message.getByTestId('ds-question')).toHaveText('综合分析');
  // This label holds only while the reasoning streams, so it is checked before any wait for the
  // answer.
  await expect(message.getByTestId('ds-reasoning-label')).toHaveText('思考中...');
  await expect(message.getByTestId('ds-reasoning')).toContainText('乾为天');
  await splashGone(page);
  await ctx.screenshot('ds-chat-thinking');
  await expect(message.getByTestId('ds-reasoning-label')).toHaveText('已深度思考', { timeout: 20_000 });
  // The share button comes with a completed answer, so it also serves as the signal that the text
  // below can be read in full.
  await expect(message.getByTestId('ds-share')).toBeVisible({ timeout: 20_000 });
  await expect(message.getByTestId('ds-content')).toContainText('天风姤');
  // A real list element shows that the answer's markdown was rendered and not printed as plain
  // text.
  await expect(message.getByTestId('ds-content').locator('li').first()).toBeVisible();
  await expect(message.locator('[data-testid="ds-loading"]')).toHaveCount(0);
  // The panel starts where the chart ends; the chart stays in view above it.
  const [panel, chart] = await settledValue(
    page,
    async () => [
      await chat.locator('.ds-panel').boundingBox(),
      await page.locator('[data-testid="gua-info-widget"]').boundingBox(),
    ],
    { what: 'the panel and the chart' },
  );
  // A chart at y 120 with a height of 300 ends at 420; a panel starting at 418 passes, one at 423
  // does not.
  expect(Math.abs(panel!.y - (chart!.y + chart!.height))).toBeLessThan(3);
  const [post] = await ctx.requestLog(STREAM);
  const body = post.body as Record<string, string>;
  // The body's values are strings, hence String(id). The empty ask marks the overall analysis.
  expect([body.id, body.from, body.ask]).toEqual([String(id), '2', '']);
  // Object.keys keeps the order in which the body's keys were written, so this pins the order and
  // not just the presence, with sign at the very end.
  expect(Object.keys(body).slice(-4)).toEqual(['id', 'from', 'ask', 'sign']);
  await ctx.screenshot('ds-chat-answered');
  // The answer is stored: the next opening asks nothing by itself.
  expect((await ctx.requestLog('/api/zavel/chat/getInfo')).length).toBeGreaterThanOrEqual(2);
});

test('send rules: an empty send says so, a send while answering says busy, a question is answered', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '地天泰,地泽临', f_time: CAST_TIME });
  // Without a stored analysis the chat would start answering by itself, and the first send would
  // meet the busy rule instead of the empty one.
  analysed(ctx, id);
  await openChat(page, ctx, id);
  await expect(page.getByTestId('ds-load-text')).toHaveText('没有更多数据了');
  const area = page.getByTestId('ds-transparent');
  // Measured with the keyboard down, as the base for the halving below. A height of 301 has to
  // become 151, since 150.5 rounds up.
  const hidden = await settledValue(page, async () => (await area.boundingBox())!.height, {
    what: 'the open area',
  });
  await page.getByTestId('ds-send').click();
  await expect(page.getByText('消息不能为空')).toBeVisible();
  // The empty send put the focus into the input: the keyboard is up and the panel grows upward by half.
  await expect.poll(async () => Math.round((await area.boundingBox())!.height)).toBe(Math.round(hidden / 2));
  // One character more than the input takes: 201 go in and 200 stay.
  await page.getByTestId('ds-input').fill('问'.repeat(201));
  await expect(page.getByTestId('ds-input')).toHaveValue('问'.repeat(200));
  // Slow enough that the first answer is still running when the second question is sent.
  await scenario(ctx, 'slow', 300);
  const input = page.getByTestId('ds-input');
  await input.fill('我的事业如何？');
  // Waits until the page has taken in the text, so that Enter does not count as another empty
  // send.
  await expect(page.locator('[data-can-send="1"]')).toBeVisible();
  await input.press('Enter');
  await expect(newest(page).getByTestId('ds-question')).toHaveText('我的事业如何？');
  // An accepted send clears the input; the refused one further down must leave its text in place.
  await expect(input).toHaveValue('');
  await input.fill('再问一次');
  await page.getByTestId('ds-send').click();
  await expect(page.getByText('当前消息还未处理完成，请稍后再发新消息')).toBeVisible();
  await expect(input).toHaveValue('再问一次');
  await splashGone(page);
  await ctx.screenshot('ds-chat-busy');
});

test('closing during an answer asks first; 取消 keeps it going, 确定 closes and the connection ends', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  // No analysis is stored, so the chat starts one by itself, and the pace must keep it running
  // through every step up to the second close.
  await scenario(ctx, 'slow', 400);
  const chat = await openChat(page, ctx, id);
  // The close button asks only during an answer, so the test first makes sure that one is under
  // way.
  await expect(newest(page).getByTestId('ds-reasoning')).toBeVisible();
  await page.getByTestId('ds-close').click();
  await expect(page.getByText('AI正在解答当前问题，确定要放弃本次解答，退出界面吗？')).toBeVisible();
  await splashGone(page);
  await ctx.screenshot('ds-chat-close-warning');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(chat).toBeVisible();
  // A tap above the panel only hints at the close button, for two seconds.
  await page.getByTestId('ds-transparent').click({ position: { x: 100, y: 40 } });
  await expect(page.getByTestId('ds-close-tip')).toBeVisible();
  await expect(chat).toBeVisible();
  // Four seconds leave room for the hint's own two.
  await expect(page.getByTestId('ds-close-tip')).toHaveCount(0, { timeout: 4000 });
  // The answer goes on growing (reasoning first, then the answer).
  const before = await newest(page).innerText();
  // The text of the whole message is compared, so growth counts in either phase.
  await expect.poll(async () => newest(page).innerText()).not.toBe(before);
  await page.getByTestId('ds-close').click();
  // The warning has to appear a second time for this button to exist, which shows that 取消 did not
  // switch it off.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(chat).toHaveCount(0);
  await expect(page.locator('[data-testid="gua-info-widget"]')).toBeVisible();
  // The stand-in saw the app let go of the answer, and stored nothing.
  await expect
    .poll(
      async () => {
        const statuses = (await ctx.requestLog(STREAM)).map((e) => e.status);
        // The log gives 499 for a stream that the client closed early. The length check is needed
        // because every() is true for an empty list, and the poll because the server notices the
        // closed connection a little later.
        return statuses.length > 0 && statuses.every((s) => s === 499);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // Counts the whole table, which works because this test seeds no messages of its own.
  expect(ctx.server.db.prepare('SELECT count(*) AS n FROM ds_message').get()).toEqual({ n: 0 });
});

test('share makes a picture with the answer and a code that leads to the app', async ({ page, ctx }) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  // A stored answer brings the share button at once, with no stream to wait for.
  analysed(ctx, id);
  await openChat(page, ctx, id);
  const message = newest(page);
  await expect(message.getByTestId('ds-share')).toBeVisible();
  await message.getByTestId('ds-share').click();
  await expect(page.getByTestId('ds-share-loading')).toBeVisible();
  const picture = page.locator('.share-picture-page img[alt="分享图片"]');
  await expect(picture).toBeVisible({ timeout: 15_000 });
  const size = await picture.evaluate((img: HTMLImageElement) => ({
    w: img.naturalWidth,
    h: img.naturalHeight,
  }));
  expect(size.w).toBeGreaterThan(300);
  // The picture has to be upright, higher than it is wide.
  expect(size.h).toBeGreaterThan(size.w);
  const drawn = await picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's natural size, not its size on screen, so the code keeps all
    // its pixels.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const c = canvas.getContext('2d')!;
    c.drawImage(img, 0, 0);
    // The foot's large code sits at the bottom, on the left.
    const y = Math.floor(canvas.height * 0.75);
    // Cuts out the left half of the bottom quarter: of a 750 by 2000 picture, the area from y 1500
    // that is 375 wide and 500 high.
    const data = c.getImageData(0, y, Math.floor(canvas.width * 0.5), canvas.height - y);
    // The pixels leave the page as a plain array and are turned back into clamped bytes for jsQR.
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  await splashGone(page);
  await ctx.screenshot('ds-chat-share-picture');
  const found = jsQR(Uint8ClampedArray.from(drawn.data), drawn.width, drawn.height);
  // jsQR gives null when it finds no code; the optional access turns that into a failed
  // comparison.
  expect(found?.data).toBe('https://apps.apple.com/app/id0000000001');
});

/** The pushed pages in the outlet, bottom first: their class, whether drawn, and their stacking. */
function outletPages(page: Page) {
  // Takes only direct children of the outlet, in document order, so pages nested deeper are left
  // out.
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((p) => {
      const style = getComputedStyle(p);
      // Number of a z-index "101" is 101; "auto" gives NaN, which falls back to 0 so that the
      // pages can be compared.
      return {
        chat: p.classList.contains('ds-chat-page'),
        detail: p.classList.contains('gua-detail-page'),
        drawn: style.display !== 'none',
        z: Number(style.zIndex) || 0,
      };
    }),
  );
}

/** Whatever is drawn on top at the middle of `testId`'s element belongs to the chat. */
async function chatOnTop(page: Page, testId: string): Promise<boolean> {
  // With several matches the last one is tested, for messages the newest.
  return page
    .getByTestId(testId)
    .last()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Asks the browser what a tap would hit, which a visibility check does not tell. A box at
      // 20, 400 of 300 by 100 is probed at 170, 450. A point outside the viewport gives null, and
      // so false.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return Boolean(hit?.closest('.ds-chat-page'));
    });
}

test('back from the share picture shows the chat as it was; the next chat opens over the drawn hexagram', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  analysed(ctx, id);
  await openChat(page, ctx, id);
  await expect(newest(page).getByTestId('ds-share')).toBeVisible();
  await newest(page).getByTestId('ds-share').click();
  const sharePage = page.locator('.share-picture-page');
  await expect(sharePage.locator('img[alt="分享图片"]')).toBeVisible({ timeout: 15_000 });
  await sharePage.locator('.head-view-left').click();
  await expect(sharePage).toHaveCount(0);
  await expect.poll(() => chatOnTop(page, 'ds-message')).toBe(true);
  // The newest message is still the stored analysis: coming back asked nothing new.
  await expect(newest(page).getByTestId('ds-question')).toHaveText('综合分析');
  // The record's page is drawn beneath the chat, the chat above it.
  const [detail, chat] = (await settledValue(page, () => outletPages(page), { what: 'the pages' })).slice(-2);
  // The last two pages are the record and the chat over it. toMatchObject looks only at the keys
  // named here, so z is compared on its own.
  expect(detail).toMatchObject({ detail: true, drawn: true });
  expect(chat).toMatchObject({ chat: true, drawn: true });
  expect(chat.z).toBeGreaterThan(detail.z);
  await splashGone(page);
  await ctx.screenshot('ds-chat-back-from-share');

  await page.getByTestId('ds-close').click();
  await expect(page.locator('[data-testid="ds-chat-page"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="gua-info-widget"]')).toBeVisible();
  await page.locator('[data-testid="gua-tab-0"]').click();
  await expect(page.locator('[data-testid="ds-chat-page"]')).toHaveCount(1);
  await expect(newest(page).getByTestId('ds-share')).toBeVisible();
  // A page that is leaving may stay in the outlet for a moment, so the count is polled until one
  // chat is left.
  await expect.poll(async () => (await outletPages(page)).filter((p) => p.chat).length).toBe(1);
  const again = (await settledValue(page, () => outletPages(page), { what: 'the pages' })).slice(-2);
  expect(again[0]).toMatchObject({ detail: true, drawn: true });
  expect(again[1].z).toBeGreaterThan(again[0].z);
  // The hexagram above the panel is the record page's, not a blank page.
  await expect(page.locator('[data-testid="gua-info-widget"]')).toBeVisible();
  await ctx.screenshot('ds-chat-second-over-hexagram');

  // Another share and back: still the one chat, on top.
  await newest(page).getByTestId('ds-share').click();
  await expect(sharePage.locator('img[alt="分享图片"]')).toBeVisible({ timeout: 15_000 });
  await sharePage.locator('.head-view-left').click();
  await expect(sharePage).toHaveCount(0);
  await expect.poll(() => chatOnTop(page, 'ds-message')).toBe(true);
  expect((await outletPages(page)).filter((p) => p.chat)).toHaveLength(1);
});

test('markup, script and javascript: links in an answer stay inert', async ({ page, ctx }) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await scenario(ctx, 'xss', 5);
  await openChat(page, ctx, id);
  const content = newest(page).getByTestId('ds-content');
  // Checks for something absent mean little while text is still arriving, so the answer has to be
  // complete first.
  await expect(newest(page).getByTestId('ds-share')).toBeVisible({ timeout: 20_000 });
  await expect(content.getByText('点此领取')).toBeVisible();
  // Script from the answer would leave this mark on the window if it ran.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  // Searches the whole chat page, so the question and the reasoning are covered as well as the
  // answer.
  expect(
    await page
      .getByTestId('ds-chat-page')
      .locator('a[href^="javascript:"], [onerror], script, img[src^="javascript:"]')
      .count(),
  ).toBe(0);
  // An ordinary web link stays a link. The pattern allows further words in rel.
  await expect(content.locator('a[href="https://norvane.example/guide"]')).toHaveAttribute('rel', /noopener/);
  // A javascript: link runs only when clicked, so the mark is checked once more after this click.
  await content.getByText('点此领取').click();
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  await splashGone(page);
  await ctx.screenshot('ds-chat-xss');
});

test('a cut answer keeps its text, says so, offers no share, and the next question goes through', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await scenario(ctx, 'cut', 10);
  await openChat(page, ctx, id);
  // This follows the last message, so everything about the cut answer must be checked before the
  // next question is sent.
  const failed = newest(page);
  await expect(failed.getByTestId('ds-failure')).toHaveText('回答中断了，可以重新发送问题', {
    timeout: 20_000,
  });
  // The part that arrived before the cut is still shown.
  await expect(failed.getByTestId('ds-content')).not.toHaveText('');
  await expect(failed).toHaveAttribute('data-state', '4');
  await expect(failed.getByTestId('ds-share')).toHaveCount(0);
  await splashGone(page);
  await ctx.screenshot('ds-chat-cut');
  // An error page instead of a stream, and a refusal that comes as the completing chunk.
  for (const [name, told] of [
    ['html', '回答中断了，可以重新发送问题'],
    ['error', '服务繁忙，请稍后再试'],
  ]) {
    await scenario(ctx, name);
    // The scenario's name in the question makes each message distinct from the one before.
    await page.getByTestId('ds-input').fill(`换个问法 ${name}`);
    await page.getByTestId('ds-send').click();
    // Must come before the failure check: the html case shows the same words as the cut answer
    // above it, so an older message could otherwise pass for the new one.
    await expect(newest(page).getByTestId('ds-question')).toHaveText(`换个问法 ${name}`);
    await expect(newest(page).getByTestId('ds-failure')).toHaveText(told, { timeout: 20_000 });
    await expect(newest(page).getByTestId('ds-share')).toHaveCount(0);
  }
  // No scenario is set here, so this question gets a complete answer.
  await page.getByTestId('ds-input').fill('最后一问');
  await page.getByTestId('ds-send').click();
  await expect(newest(page).getByTestId('ds-question')).toHaveText('最后一问');
  await expect(newest(page).getByTestId('ds-share')).toBeVisible({ timeout: 20_000 });
  await expect(newest(page).getByTestId('ds-failure')).toHaveCount(0);
});

test('history pages back to the notice card; a preset question is asked half a second after its pick', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  const day = 86_400;
  // Date.now counts milliseconds, while f_time is in seconds.
  const now = Math.floor(Date.now() / 1000);
  // Item 0 is asked 12 days ago, item 10 two days ago and item 11 one minute ago. With the overall
  // analysis that makes 13 messages.
  analysed(
    ctx,
    id,
    Array.from({ length: 12 }, (_, i) => ({
      ask: `第${i + 1}问`,
      f_time: i === 11 ? now - 60 : now - (12 - i) * day,
    })),
  );
  await openChat(page, ctx, id);
  await expect(newest(page).getByTestId('ds-question')).toHaveText('第12问');
  // The first load brings 10 of the 13; scrolling to the top fetches the other 3.
  await expect(page.getByTestId('ds-message')).toHaveCount(10);
  await page.getByTestId('ds-list').evaluate((el) => (el.scrollTop = 0));
  await expect(page.getByTestId('ds-message')).toHaveCount(13);
  await expect(page.getByTestId('ds-load-text')).toHaveText('没有更多数据了');
  // The first request starts from 0 and the next passes an id. Comparing the whole list also
  // proves that there were just two requests.
  expect(
    (await ctx.requestLog('/api/zavel/chat/getLyMsgList')).map(
      (e) => (e.body as Record<string, unknown>).minId,
    ),
  ).toEqual([0, expect.any(Number)]);
  await expect(page.getByTestId('ds-notice')).toBeInViewport();
  await splashGone(page);
  await ctx.screenshot('ds-chat-history-top');
  await page.getByTestId('ds-more').click();
  const pop = page.getByTestId('ds-preset-pop');
  await expect(pop).toBeVisible();
  await ctx.screenshot('ds-chat-presets');
  await pop.getByText('动爻对结果有什么影响？').click();
  await expect(pop).toHaveCount(0);
  // The question follows the pick after a pause, which this retrying check waits out.
  await expect(newest(page).getByTestId('ds-question')).toHaveText('动爻对结果有什么影响？');
  await expect(newest(page).getByTestId('ds-share')).toBeVisible({ timeout: 20_000 });
});

test('from a discussion room the chat asks about the discussed record under the room title', async ({
  page,
  ctx,
}) => {
  // Seeds neither a record nor an analysis here; the room brings its record, and the chat starts
  // answering by itself.
  await openRoom(page, ctx);
  await expect(page.getByTestId('lungua-gua-pan')).toBeVisible();
  await page.getByRole('button', { name: 'AI解卦' }).click();
  const chat = page.getByTestId('ds-chat-page');
  await expect(chat).toBeVisible();
  // The room's title takes the place that 综合分析 has when the chat is opened from a record.
  await expect(newest(page).getByTestId('ds-question')).toHaveText(ROOM.title);
  await expect(newest(page).getByTestId('ds-share')).toBeVisible({ timeout: 20_000 });
  await expect(newest(page).getByTestId('ds-content')).toContainText('乾为天');
  const [post] = await ctx.requestLog(STREAM);
  // The id sent is that of the discussed record, ROOM.hid.
  expect((post.body as Record<string, string>).id).toBe(String(ROOM.hid));
  await ctx.screenshot('ds-chat-from-room');
});
