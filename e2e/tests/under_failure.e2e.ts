/*
 * Checks how the app behaves when requests fail or data is far larger than usual: failed switch
 * fetches, very long names, casts and edits that never reach the server, and oversized pictures.
 * Failures come in two kinds. `failNext` makes the server answer with an error, which its log
 * records, while an aborted route stops the request in the browser, where the log never sees it.
 * After a failure the tests check that the user's input or the last known state is kept, and
 * several then let the action succeed.
 */
import type { Page } from 'playwright-core';

import { SEED_USERS } from '../../devserver/routes/account_data';
import {
  NETWORK_UNAVAILABLE_TEXT,
  PICTURE_TOO_LARGE_TEXT,
} from '../../src/config/request/user_action_failure';
import { expect, test, type E2EContext } from '../fixtures';
import { CAST_TIME, openDetail, seedRecord, splashGone, startSignedIn, storeSignIn } from './gua_detail_support';
import { openRoom } from './lungua_room_support';
import { encodePng } from './png_support';

const tabLabels = (page: Page) => page.locator('[data-testid="main-tab-bar"] button');

test('one failed switches fetch at start-up: the full tab set arrives with the retry', async ({
  page,
  ctx,
}) => {
  // Only the next fetch fails, and it has to be arranged before the app starts. The log below then
  // shows one 500 followed by one 200, so the tabs come from the retry.
  await ctx.failNext({ path: '/api/user/getSwitch', status: 500 });
  await startSignedIn(page, ctx);
  await expect(tabLabels(page)).toHaveCount(6);
  await expect(tabLabels(page)).toHaveText(['首页', '卦例库', '学习交流', '黄历', 'vuda', '我的']);
  expect((await ctx.requestLog('/api/user/getSwitch')).map((r) => r.status)).toEqual([500, 200]);
  await ctx.screenshot('switches-after-retry');
});

test('the switches seen before hold at the next start while the server cannot be reached', async ({
  page,
  ctx,
}) => {
  await startSignedIn(page, ctx);
  await expect(tabLabels(page)).toHaveCount(6);
  // Kept on disk, as by a user who used the app a while before closing it.
  await page.evaluate(() => window.__norvaneFrame!.fileStoreFlush());
  let refused = 0;
  // The route outlives the reload, so it also catches the fetches of the new start. They are
  // counted here because aborted requests never show in the server's log.
  await page.route('**/api/user/getSwitch', (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible();
  // The start's fetch and its first retry both fail; the tabs of the last start stay.
  await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect(tabLabels(page)).toHaveText(['首页', '卦例库', '学习交流', '黄历', 'vuda', '我的']);
  await ctx.screenshot('switches-kept');
});

test('a 10,000-character nickname stays on one line of the personal card, cut with an ellipsis', async ({
  page,
  ctx,
}) => {
  // Written to the database before the app starts, so the long name arrives by the usual way of
  // loading the user.
  ctx.server.db
    .prepare('UPDATE account_user SET nickname = ? WHERE uid = ?')
    .run('名'.repeat(10_000), SEED_USERS.phone.uid);
  await storeSignIn(page, ctx);
  await page.goto(`${ctx.baseUrl}/dev/mine`);
  const name = page.locator('[data-testid="mine-user-name"]');
  await expect(name).toBeVisible();
  // All values are read in one call, so they belong to the same layout. Text wider than its
  // element shows as `scrollWidth` above `clientWidth`.
  const box = await name.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      height: r.height,
      right: r.right,
      cut: el.scrollWidth > el.clientWidth,
      overflow: style.textOverflow,
    };
  });
  // The height keeps the name from wrapping onto further lines, and 375 is the width of the
  // viewport.
  expect(box.height).toBeLessThan(40);
  expect(box.right).toBeLessThanOrEqual(375);
  expect([box.cut, box.overflow]).toEqual([true, 'ellipsis']);
  // A ratio of 1 asks for the whole icon to be in view, so a long name must not push even a part
  // of it off the card.
  await expect(page.locator('[data-testid="mine-user-card"] ion-icon')).toBeInViewport({ ratio: 1 });
  await expect(page.locator('[data-testid="mine-item-3"]')).toBeInViewport();
  await ctx.screenshot('mine-long-nickname');
});

/** The box of `locator`'s element and whether its text is cut with an ellipsis on one line. */
function clampOf(locator: ReturnType<Page['locator']>) {
  // `cut` is true only if the text really overflows and is also styled to end in an ellipsis
  // without wrapping. A short name therefore gives false even with the right styles.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      height: r.height,
      right: r.right,
      cut:
        el.scrollWidth > el.clientWidth && style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
    };
  });
}

test('10,000-character names in the discussion list and the room stay on their line, cut with an ellipsis', async ({
  page,
  ctx,
}) => {
  // With no WHERE clause every account gets the long name, so it does not matter whose name the
  // room or the list shows first.
  ctx.server.db.prepare('UPDATE account_user SET nickname = ?').run('名'.repeat(10_000));
  await openRoom(page, ctx);
  const name = page.locator('[data-testid="lungua-item"] .lungua-nickname').first();
  await expect(name).toBeVisible();
  const inRoom = await clampOf(name);
  expect(inRoom.height).toBeLessThan(30);
  expect(inRoom.right).toBeLessThanOrEqual(375);
  expect(inRoom.cut).toBe(true);
  await ctx.screenshot('room-long-nickname');

  await page.goto(ctx.baseUrl);
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await splashGone(page);
  await page.locator('[data-testid="main-tab-2"]').click();
  const item = page.getByTestId('hot-lunpan-item').first();
  await expect(item).toBeVisible();
  const owner = await clampOf(item.getByTestId('hot-lunpan-owner'));
  expect(owner.height).toBeLessThan(30);
  expect(owner.right).toBeLessThanOrEqual(375);
  expect(owner.cut).toBe(true);
  // The entry as a whole is bounded too, since a name on one line would not rule out another part
  // of the row growing.
  expect((await item.boundingBox())!.height).toBeLessThan(120);
  await ctx.screenshot('list-long-nickname');
});

/** Requests to `path` never reach the server, as when the network is down. */
const unreachable = (page: Page, path: string) =>
  page.route(`**${path}`, (route) => route.abort('internetdisconnected'));

test('起卦 with the server unreachable says so and keeps the title; it casts once the server is back', async ({
  page,
  ctx,
}) => {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="home-page"]').waitFor({ state: 'visible' });
  await splashGone(page);
  const title = page.locator('[data-testid="title-input"]');
  await title.fill('问出行');
  // Cut only after the start has finished and the title is filled in, so that the cast alone meets
  // the failure.
  await unreachable(page, '/api/zavel/gua/add');
  await page.locator('[data-testid="cast-button"]').click();
  await expect(page.getByText(NETWORK_UNAVAILABLE_TEXT)).toBeVisible();
  await expect(title).toHaveValue('问出行');
  await expect(page.locator('[data-testid="gua-detail-page"]')).toHaveCount(0);
  await ctx.screenshot('cast-unreachable');

  await page.unroute('**/api/zavel/gua/add');
  await page.locator('[data-testid="cast-button"]').click();
  await expect(page.locator('[data-testid="gua-detail-page"]')).toBeVisible();
  // The first attempt was aborted in the browser, so the first entry in the log is the cast that
  // went through. Its title shows that the text kept in the field was sent without being typed
  // again.
  const [cast] = await ctx.requestLog('/api/zavel/gua/add');
  expect((cast.body as Record<string, unknown>).f_title).toBe('问出行');
});

/** Signed in as the seeded phone user, on the profile page. */
async function openProfile(page: Page, ctx: E2EContext) {
  await storeSignIn(page, ctx);
  await page.goto(`${ctx.baseUrl}/dev/mine`);
  await page.locator('[data-testid="mine-user-card"]').click();
  await expect(page.locator('[data-testid="user-info-page"]')).toBeVisible();
}

test('a nickname change the server never gets says so; the sheet stays open with the name until it is taken', async ({
  page,
  ctx,
}) => {
  await openProfile(page, ctx);
  await page.locator('[data-testid="profile-row-昵称"]').click();
  const field = page.getByPlaceholder('输入昵称');
  await field.fill('青山');
  await unreachable(page, '/api/user/edit');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText(NETWORK_UNAVAILABLE_TEXT)).toBeVisible();
  // The toast is drawn over the sheet, not under it. A toast lets taps through, so the hit test
  // that tells what is drawn on top sees it only while it takes them.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The toast draws its box inside a shadow root, so the box has to be looked up there.
        // While there is no toast yet, the answer is false and the poll goes on.
        const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
        if (!wrapper) return false;
        const r = wrapper.getBoundingClientRect();
        // Important: the app's rule comes from outside the toast's shadow tree and beats a plain one.
        wrapper.style.setProperty('pointer-events', 'auto', 'important');
        // A hit inside a shadow tree is reported on the document as its host, so reaching
        // `ion-toast` from the middle of the box means the toast is on top.
        const onTop = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('ion-toast') !== null;
        // Taken back in the same call, so the toast lets taps through again before the test goes
        // on.
        wrapper.style.removeProperty('pointer-events');
        return onTop;
      }),
    )
    .toBe(true);
  await ctx.screenshot('nickname-unreachable');
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('青山');

  // A refusal of the server's keeps the sheet open too.
  await page.unroute('**/api/user/edit');
  // One character over the limit of 20, so this time the request gets through and the server's own
  // message is shown.
  await field.fill('名'.repeat(21));
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('昵称长度应为1到20个字')).toBeVisible();
  await expect(field).toBeVisible();

  await field.fill('青山');
  await page.getByText('确定', { exact: true }).click();
  // The sheet closes only now that the name has been accepted.
  await expect(field).toHaveCount(0);
  await expect(page.locator('[data-testid="profile-row-昵称"] [data-testid="profile-row-value"]')).toHaveText(
    '青山',
  );
});

/** An RGB PNG of `width` x `height` with a colour gradient, stored uncompressed: 3 bytes a pixel. */
function rawPng(width: number, height: number): Buffer {
  // In a PNG each row of pixels starts with one filter byte. For 4096 pixels that makes 4096 * 3 +
  // 1 = 12,289 bytes, and 1024 such rows come to 12,583,936, just 1,024 over 12 MB.
  const row = width * 3 + 1;
  // `alloc` fills with zeros, so the filter bytes, which the loop never writes, stay 0, meaning no
  // filter.
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Skips the rows above and this row's filter byte. At width 4096, pixel x = 2 in row y = 1
      // starts at 12,289 + 1 + 6 = 12,296.
      const i = y * row + 1 + x * 3;
      raw[i] = (x * 255) / width;
      raw[i + 1] = (y * 255) / height;
      // Wraps round after 255, so this channel repeats every 256 steps while the other two run
      // once across the picture.
      raw[i + 2] = (x + y) & 0xff;
    }
  }
  return encodePng(width, height, 'rgb', raw, 0);
}

test('a 12 MB phone photo uploads drawn smaller; a file over the limit that is no picture says why', async ({
  page,
  ctx,
}) => {
  test.setTimeout(60_000);
  const photo = rawPng(4096, 1024);
  expect(photo.length).toBeGreaterThan(12 * 1024 * 1024);
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The wait begins before the click and is awaited after it, as the event could otherwise pass
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="gua-add-images"]').click();
    await (await chooser).setFiles(file);
  };

  await choose({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo });
  await expect(page.locator('[data-testid="gua-image-cell"]')).toHaveCount(1, { timeout: 20_000 });
  // The highest rowid is the newest upload, so this reads what the server stored for the photo
  // just chosen.
  const stored = ctx.server.db
    .prepare('SELECT mime, length(bytes) AS size FROM upload_file ORDER BY rowid DESC LIMIT 1')
    .get() as { mime: string; size: number };
  // The photo went in as a PNG and was stored as a JPEG of under 2 MB, so it was drawn anew and
  // not passed on as it was.
  expect(stored.mime).toBe('image/jpeg');
  expect(stored.size).toBeLessThan(2 * 1024 * 1024);
  const [upload] = await ctx.requestLog('/api/zavel/file/upload');
  expect(upload.status).toBe(200);
  await splashGone(page);
  await ctx.screenshot('picture-12mb-uploaded');

  // As large as the limit case above, but every byte is 7, so it cannot be decoded as a picture
  // and drawn smaller, whatever its name and type say.
  await choose({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.alloc(12 * 1024 * 1024, 7) });
  await expect(page.getByText(PICTURE_TOO_LARGE_TEXT)).toBeVisible();
  // Still the one request of the photo: the broken file was turned down before any upload, and the
  // cell already there stays.
  expect(await ctx.requestLog('/api/zavel/file/upload')).toHaveLength(1);
  await expect(page.locator('[data-testid="gua-image-cell"]')).toHaveCount(1);
});
