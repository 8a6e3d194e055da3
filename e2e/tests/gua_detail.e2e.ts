/*
 * Checks the page of one record in a real browser: its chart, notes, grade, pictures, share code,
 * edit page and bar. Each test seeds its own record, signs in and opens it, then compares what the
 * page shows with the requests that reached the test server. The notes have no common save step;
 * closing the keyboard sends them, so the tests focus an editor, type and tap elsewhere. Failures
 * and delays are armed with failNext before the action they are meant to hit.
 */
import jsQR from 'jsqr';

import { assert, expect, seeText, test } from '../fixtures';
import {
  addPictures,
  bodies,
  CAST_TIME,
  openDetail,
  openPictureInGallery,
  seedRecord,
  splashGone,
  startSignedIn,
} from './gua_detail_support';
import { animationsSettled, settledValue } from './settle_support';
import { selectedTab } from './main_tabs_support';

/**
 * Notes, grade, pictures and the edit page all save through this one address, so its log shows
 * whether a save happened once, twice or not at all.
 */
const UP = '/api/zavel/gua/up';
/**
 * The update bodies are cut down to these keys before they are compared. An expected { id,
 * f_describe } thus also proves that no other note field was sent along.
 */
const NOTE_KEYS = ['id', 'f_describe', 'f_analyse', 'f_feedback', 'f_review', 'f_fb_status', 'f_fb_img'];

test('a record opens with a spinner, then its chart: 乾为天 with 世 on the top line and its six najia', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  // Holds back the chart's reply so that the spinner can be seen; it has to be armed before the
  // record is opened.
  await ctx.failNext({ path: '/api/zavel/gua/getGuaInfo', delayMs: 1200 });
  // Waiting for the chart here would skip past the very state this test is about.
  await openDetail(page, id, { waitForChart: false });
  await page.locator('[data-testid="gua-detail-loading"]').waitFor({ state: 'visible' });
  // count() reads once and does not wait, so it has to run while the spinner is still up.
  assert.equal(await page.locator('[data-testid="gua-bottom-bar"]').count(), 0, 'no bar while loading');
  await page.locator('[data-testid="gua-info-widget"]').waitFor({ state: 'visible' });

  const main = page.locator('[data-column="oGua"]');
  assert.match(await main.locator('.gua-header-name').innerText(), /乾宫：乾为天/);
  const texts = await main.locator('.gua-yao-text').allInnerTexts();
  // The rows run from the top line down: first the three 壬 lines of the upper trigram, then the
  // three 甲 lines of the lower one.
  assert.deepEqual(texts, [
    '父母壬戌土',
    '兄弟壬申金',
    '官鬼壬午火',
    '父母甲辰土',
    '妻财甲寅木',
    '子孙甲子水',
  ]);
  // textContent includes text that is hidden by style, so each mark is paired with its computed
  // visibility.
  const marks = await main
    .locator('.gua-shi-ying')
    .evaluateAll((els) => els.map((e) => `${e.textContent}:${getComputedStyle(e).visibility}`));
  // Row 0 is the sixth line and row 3 the third, since the rows count down from the top.
  assert.equal(marks[0], '世:visible');
  assert.equal(marks[3], '应:visible');
  // The bottom line moves from yang to yin: a ring on the last row, nothing elsewhere.
  const moving = await page
    .locator('[data-column="marks"] .gua-mark')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));
  assert.deepEqual(moving, ['none', 'none', 'none', 'none', 'none', 'o']);
  await seeText(page, '起卦方式：');
  await seeText(page, '卦名起卦');
  assert.match(await page.locator('[data-testid="gua-top-question"]').innerText(), /求测：问事业/);
  // Opening a record reports it as recently viewed, and does so just once.
  assert.equal((await ctx.requestLog('/api/zavel/gua/setRecently')).length, 1);
  // The five columns keep the page's edge margin of 16 px on both sides and never overlap.
  const columns = await page
    .locator('[data-testid="gua-info-widget"] > .gua-column')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((b) => [b.left, b.right]));
  const screenWidth = page.viewportSize()!.width;
  assert.ok(Math.abs(columns[0][0] - 16) < 0.5, `left margin ${columns[0][0]}`);
  // On a screen 390 wide the first column has to start at 16 and the fifth to end at 374, each
  // within half a pixel.
  assert.ok(Math.abs(screenWidth - columns[4][1] - 16) < 0.5, `right margin ${screenWidth - columns[4][1]}`);
  for (let i = 1; i < columns.length; i++) assert.ok(columns[i][0] - columns[i - 1][1] >= 1.5, `gap before column ${i}`);
  // Whatever the font's glyph widths, each hexagram row keeps within its column.
  const past = await page
    .locator('[data-testid="gua-info-widget"] .gua-line')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right - e.closest('.gua-column')!.getBoundingClientRect().right));
  // Each number is how far a row reaches past its column's right edge. A row ending at 121 in a
  // column ending at 120 gives 1 and fails; a negative number means that there is room left.
  assert.ok(past.every((d) => d < 0.5), `rows past their column by ${past}`);
  await splashGone(page);
  await ctx.screenshot('gua-detail-chart');
  await page.locator('[data-testid="gua-bottom-bar"]').scrollIntoViewIfNeeded();
  await splashGone(page);
  await ctx.screenshot('gua-detail-bar');
});

test('typing a description and tapping outside sends one update with f_describe', async ({ page, ctx }) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  const editor = page.locator('[data-testid="gua-editor-f_describe"]');
  assert.equal(await editor.getAttribute('placeholder'), '可以补充详细占卦的背景及相关信息');
  // An empty note shows its editor straight away, so there is no 编辑 button until a text has been
  // saved.
  assert.equal(await page.locator('[data-testid="gua-edit-f_describe"]').count(), 0);
  await editor.click();
  // The bar leaves while the keyboard is up, so its return below tells that the keyboard went
  // down, which is the moment of saving.
  await page.locator('[data-testid="gua-bottom-bar"]').waitFor({ state: 'detached' });
  await editor.pressSequentially('问新工作');
  await page.locator('[data-testid="gua-function"]').click();
  await page.locator('[data-testid="gua-bottom-bar"]').waitFor({ state: 'visible' });
  // The plain text replaces the editor after the save, so the log is read only from here on.
  await page.locator('[data-testid="gua-text-f_describe"]').waitFor({ state: 'visible' });
  // Compares the whole list, so a second update for the same text would fail the test.
  assert.deepEqual(await bodies(ctx, UP, NOTE_KEYS), [{ id, f_describe: '问新工作' }]);

  // 编辑 opens the editor with 保存, which closes the keyboard and saves.
  await page.locator('[data-testid="gua-edit-f_describe"]').click();
  const again = page.locator('[data-testid="gua-editor-f_describe"]');
  await again.waitFor({ state: 'visible' });
  // 编辑 puts the focus into the editor by itself, with no further tap.
  assert.equal(await again.evaluate((e) => e === document.activeElement), true, 'the editor has the focus');
  // fill replaces the whole text, so the update must carry the full new sentence and not only the
  // added part.
  await again.fill('问新工作，下月入职');
  await page.locator('[data-testid="gua-save-f_describe"]').click();
  await page.locator('[data-testid="gua-text-f_describe"]').waitFor({ state: 'visible' });
  assert.deepEqual((await bodies(ctx, UP, NOTE_KEYS)).at(-1), { id, f_describe: '问新工作，下月入职' });
  // 保存 also takes the focus away, which saves on its own account. A total of two, one for each
  // edit, shows that the two ways do not both send.
  assert.equal((await ctx.requestLog(UP)).length, 2);
});

test('a failed save keeps the typed text and says it was not saved', async ({ page, ctx }) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  // Armed after the page has loaded and good for one update only, so the second attempt goes
  // through.
  await ctx.failNext({ path: UP, status: 500 });
  const editor = page.locator('[data-testid="gua-editor-f_analyse"]');
  await editor.click();
  await editor.pressSequentially('官鬼持世');
  await page.locator('[data-testid="gua-function"]').click();
  await page.locator('[data-testid="gua-unsaved-f_analyse"]').waitFor({ state: 'visible' });
  // The editor stays open with the text in it, unlike after a successful save.
  assert.equal(await editor.inputValue(), '官鬼持世');
  await splashGone(page);
  await ctx.screenshot('gua-detail-save-failed');
  // The next close of the keyboard tries again.
  await editor.click();
  // Nothing was typed since the failure; closing the keyboard alone is enough to send the unsaved
  // text again.
  await page.locator('[data-testid="gua-function"]').click();
  await page.locator('[data-testid="gua-unsaved-f_analyse"]').waitFor({ state: 'detached' });
  // Looks at the last update only, since the failed attempt comes before it.
  assert.deepEqual((await bodies(ctx, UP, NOTE_KEYS)).at(-1), { id, f_analyse: '官鬼持世' });
});

test('a grade chip sends f_fb_status and turns its colour; the set grade sends nothing', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  const chip = page.locator('[data-testid="gua-grade-2"]');
  await chip.click();
  // The colour is polled, as it may change a little after the tap. Computed styles give it in rgb
  // form, whatever form the stylesheet uses.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="gua-grade-2"]')!).backgroundColor ===
      'rgb(94, 181, 224)',
  );
  await chip.click();
  // A request that should not come cannot be waited for, so the page gets 300 ms in which a wrong
  // one would show up in the log.
  await page.waitForTimeout(300);
  // One entry after two taps: the second tap on the same grade sent nothing.
  assert.deepEqual(await bodies(ctx, UP, NOTE_KEYS), [{ id, f_fb_status: 2 }]);

  // A chip tapped while typing leaves the keyboard up: the text is saved only when it goes down.
  const editor = page.locator('[data-testid="gua-editor-f_review"]');
  await editor.click();
  await editor.pressSequentially('应期在秋');
  await page.locator('[data-testid="gua-grade-3"]').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="gua-grade-3"]')?.getAttribute('data-selected') === 'true',
  );
  // The focus is still in the editor after the tap on the chip, so the typed text is not due for
  // saving yet.
  assert.equal(await editor.evaluate((e) => e === document.activeElement), true);
  assert.equal(await page.locator('[data-testid="gua-bottom-bar"]').count(), 0);
  await page.locator('[data-testid="gua-function"]').click();
  await page.locator('[data-testid="gua-text-f_review"]').waitFor({ state: 'visible' });
  // slice(1) drops the update of grade 2 from the first half. The order matters: the grade goes
  // out at the tap, the note only when the keyboard closes.
  assert.deepEqual((await bodies(ctx, UP, NOTE_KEYS)).slice(1), [
    { id, f_fb_status: 3 },
    { id, f_review: '应期在秋' },
  ]);
});

test('two pictures make two uploads and one update; a delete needs no question', async ({ page, ctx }) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  // The wait starts before the click, because the chooser's event could otherwise pass before
  // anyone listens. It is awaited further down.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-testid="gua-add-images"]').click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ]);
  // nth counts from 0, so this waits for the second picture to have its cell.
  await page.locator('[data-testid="gua-image-cell"]').nth(1).waitFor({ state: 'visible' });
  assert.equal((await ctx.requestLog('/api/zavel/file/upload')).length, 2);
  const ups = await bodies(ctx, UP, NOTE_KEYS);
  // Both addresses travel in one update, joined by a comma in f_fb_img, although each file has its
  // own upload.
  assert.equal(ups.length, 1);
  const urls = String(ups[0].f_fb_img).split(',');
  assert.equal(urls.length, 2);
  // The stored name is 32 hex digits and no longer a.png or b.png.
  for (const url of urls) assert.match(url, /\/upload\/[0-9a-f]{32}\.png$/);
  await splashGone(page);
  await ctx.screenshot('gua-detail-pictures');

  // Registered before the tap, so a browser dialog opened by the delete would fail the test.
  page.on('dialog', () => assert.fail('no question before a delete'));
  await page.locator('[data-testid="gua-image-delete"]').first().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="gua-image-cell"]').length === 1);
  // The update carries the list that remains, not the picture that was removed: without the first
  // address only urls[1] is left.
  assert.deepEqual((await bodies(ctx, UP, NOTE_KEYS)).at(-1), { id, f_fb_img: urls[1] });
});

test('the picture grid fits its card: five cells a row, each delete icon whole inside the card', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  // Six is the smallest number that fills a row of five and starts another.
  await addPictures(page, 6);
  const grid = page.locator('[data-testid="gua-image-grid"]');
  await grid.scrollIntoViewIfNeeded();
  // Everything is measured in one call inside the page, so all the boxes belong to the same
  // layout.
  const boxes = await grid.evaluate((el) => {
    const card = el.closest('.gua-section')!;
    const style = getComputedStyle(card);
    const outer = card.getBoundingClientRect();
    // The cells must keep within the card's padding, while the delete icons may reach to its outer
    // edge. For a card from 16 to 374 with a padding of 12, cells fit between 28 and 362 and icons
    // up to 374.
    const inner = {
      left: outer.left + parseFloat(style.paddingLeft),
      right: outer.right - parseFloat(style.paddingRight),
    };
    const cells = [...el.querySelectorAll('[data-testid="gua-image-cell"]')].map((c) =>
      c.getBoundingClientRect(),
    );
    const icons = [...el.querySelectorAll('[data-testid="gua-image-delete"] img')].map((i) =>
      i.getBoundingClientRect(),
    );
    return { outer: { left: outer.left, right: outer.right, top: outer.top }, inner, cells, icons };
  });
  assert.equal(boxes.cells.length, 6);
  // Cells in one row share their top edge, so the set of the first five rounded tops holds a
  // single value.
  assert.equal(
    new Set(boxes.cells.slice(0, 5).map((c) => Math.round(c.top))).size,
    1,
    'five cells in the first row',
  );
  assert.ok(boxes.cells[5].top > boxes.cells[0].bottom, 'the sixth starts the second row');
  for (const [i, cell] of boxes.cells.entries()) {
    assert.ok(
      cell.left >= boxes.inner.left - 0.5 && cell.right <= boxes.inner.right + 0.5,
      `cell ${i} inside the card: ${cell.right} > ${boxes.inner.right}`,
    );
  }
  for (const [i, icon] of boxes.icons.entries()) {
    // The width check keeps an icon without any size from passing as one that fits.
    assert.ok(
      icon.width > 0 && icon.right <= boxes.outer.right + 0.5,
      `delete icon ${i} inside the card: ${icon.right} > ${boxes.outer.right}`,
    );
  }
  await splashGone(page);
  await ctx.screenshot('gua-detail-picture-grid');
});

test('an uploaded picture opens in the gallery from the address it was stored at, and the grid keeps it', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  await addPictures(page, 2);
  // The addresses come from the last update sent, so the gallery is compared with what was really
  // stored.
  const urls = String((await bodies(ctx, UP, NOTE_KEYS)).at(-1)?.f_fb_img).split(',');
  // The index counts from 0: 1 is the second picture, which the counter then shows as 2/2.
  assert.equal(await openPictureInGallery(page, 1), urls[1]);
  assert.equal(await page.locator('[data-testid="gallery-counter"]').innerText(), ' 2/2');
  await splashGone(page);
  // The gallery opens with an animation; the screenshot has to wait for its end to look the same
  // each time.
  await animationsSettled(page);
  await ctx.screenshot('gallery-uploaded-picture');
  await page.locator('.gallery-photo-view').getByLabel('关闭').click();
  await page.locator('.gallery-photo-view').waitFor({ state: 'detached' });
  // The grid's own pictures still load from the stored addresses.
  const grid = await page
    .locator('[data-testid="gua-image-cell"] img')
    .evaluateAll((els) =>
      els.map((e) => (e as HTMLImageElement).src).filter((src) => src.includes('/upload/')),
    );
  // Pictures whose source is not an upload were filtered out, so the list must match in number and
  // in order.
  assert.deepEqual(grid, urls);
});

test('the share icon makes a picture of the page and opens the share page with it', async ({ page, ctx }) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  await page.locator('[data-testid="gua-head-share"]').click();
  const picture = page.locator('.share-picture-page img[alt="分享图片"]');
  // The picture is made from the page on demand, so it gets more time than an ordinary view.
  await picture.waitFor({ state: 'visible', timeout: 15_000 });
  const info = await picture.evaluate(async (img: HTMLImageElement) => {
    // The natural size can be relied on only once the image is decoded.
    await img.decode();
    // The part of the data URL after the comma is base64. A PNG file has the letters PNG in its
    // bytes 1 to 3, right after the first signature byte.
    const bytes = atob(img.src.split(',')[1]).slice(1, 4);
    return { bytes, width: img.naturalWidth, height: img.naturalHeight };
  });
  assert.equal(info.bytes, 'PNG');
  assert.ok(
    info.width > 300 && info.height > 600,
    `a picture of the whole record, got ${info.width}x${info.height}`,
  );
  await splashGone(page);
  await ctx.screenshot('gua-detail-share-picture');
});

test('a chart reply missing a required key shows the error state, and retry loads the chart', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  // The reply reports success but lacks the chart, so the page has to judge by the content and not
  // by the status.
  await ctx.failNext({
    path: '/api/zavel/gua/getGuaInfo',
    envelope: { status_code: 200, message: '', data: { ss: [] } },
  });
  // No chart will come, so waiting for one would only run into the time limit.
  await openDetail(page, id, { waitForChart: false });
  await page.locator('[data-testid="gua-detail-error"]').waitFor({ state: 'visible' });
  await seeText(page, '卦例加载失败');
  await splashGone(page);
  await ctx.screenshot('gua-detail-load-failed');
  // The prepared reply is used up by the first load, so the retry reaches the real one.
  await page.locator('[data-testid="gua-detail-retry"]').click();
  await page.locator('[data-testid="gua-info-widget"]').waitFor({ state: 'visible' });
});

test('the share code opens in large and decodes to the record link', async ({ page, ctx }) => {
  // A fixed share code makes the link known in advance.
  const id = seedRecord(ctx, {
    f_type: 3,
    f_type_data: '乾为天,天风姤',
    f_time: CAST_TIME,
    share_code: 'QR7788',
  });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  await page.locator('.gua-qr-core').click();
  const dialog = page.locator('[data-testid="gua-qr-dialog"] canvas');
  await dialog.waitFor({ state: 'visible' });
  // Checks only the end of the text handed to the code; the decoded pixels below are checked
  // against the whole address.
  assert.match(String(await dialog.getAttribute('data-payload')), /\/share\/diagramdetail\/QR7788$/);
  // What a scanner reads off the drawn code, logo included.
  await page.waitForTimeout(300);
  const drawn = await dialog.evaluate((canvas: HTMLCanvasElement) => {
    const image = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  });
  const found = jsQR(Uint8ClampedArray.from(drawn.data), drawn.width, drawn.height);
  // jsQR gives null for an unreadable code, which the optional access turns into a failed
  // comparison.
  assert.equal(found?.data, `${ctx.apiUrl}/share/diagramdetail/QR7788`);
  await splashGone(page);
  await ctx.screenshot('gua-detail-qr-dialog');
  // A tap in the page's corner, outside the dialog, closes it.
  await page.mouse.click(10, 10);
  await page.locator('[data-testid="gua-qr-dialog"]').waitFor({ state: 'detached' });
});

test('edit: a new title and method, then 保存 posts the update in key order and the page reloads', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  await page.locator('[data-testid="gua-head-edit"]').click();
  const editPage = page.locator('[data-testid="edit-gua-page"]');
  await editPage.waitFor({ state: 'visible' });
  await seeText(page, '编辑卦信息');
  const title = editPage.locator('[data-testid="title-input"]');
  // The edit page starts from the record's stored values, here the title that seedRecord gave it.
  assert.equal(await title.inputValue(), '问事业');
  await title.fill('问新工作');
  await editPage.locator('[data-testid="method-row"]').click();
  // The same words may appear more than once on the page; the last match in document order is
  // taken.
  await page.getByText('固定三位数', { exact: true }).last().click();
  await editPage.locator('[data-testid="verification-box-field"]').fill('258');
  // Counted before the save, so that the reload afterwards shows up as a higher number.
  const chartsBefore = (await ctx.requestLog('/api/zavel/gua/getGuaInfo')).length;
  await editPage.locator('[data-testid="edit-gua-save"]').click();
  await seeText(page, '修改成功');
  await editPage.waitFor({ state: 'detached' });

  const log = await ctx.requestLog(UP);
  assert.equal(log.length, 1);
  const body = log[0].body as Record<string, unknown>;
  // f_event_type is let through the filter on purpose: it is missing from the expected keys, which
  // proves that an unchanged event type is not sent.
  const keys = Object.keys(body).filter((k) =>
    ['id', 'f_title', 'f_type', 'f_type_data', 'f_time', 'f_event_type'].includes(k),
  );
  // The order of the keys is checked too, not only which ones there are.
  assert.deepEqual(keys, ['id', 'f_title', 'f_type', 'f_type_data', 'f_time']);
  // 固定三位数 goes out as type 5 with the digits as its data. The time was not touched, so it has to
  // stay the seeded one.
  assert.deepEqual(
    [body.id, body.f_title, body.f_type, body.f_type_data, body.f_time],
    [id, '问新工作', 5, '258', CAST_TIME],
  );
  // Back on the record: it is loaded again and shows the recast chart.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="gua-function"]')?.textContent?.includes('固定三位数 258') ??
      false,
  );
  assert.ok((await ctx.requestLog('/api/zavel/gua/getGuaInfo')).length > chartsBefore);
  assert.match(await page.locator('[data-testid="gua-top-question"]').innerText(), /问新工作/);
  // The keyboard of the edit page's fields went with it: the bar is back.
  await page.locator('[data-testid="gua-bottom-bar"]').waitFor({ state: 'visible' });
  await splashGone(page);
  await ctx.screenshot('gua-detail-after-edit');
});

test('edit: 重新摇卦 and two tosses are not saved over the old lines; 保存 asks for every line', async ({
  page,
  ctx,
}) => {
  // The data holds six tossed values, one for each line, so the edit page starts with all six
  // lines filled.
  const id = seedRecord(ctx, { f_type: 7, f_type_data: '4,2,2,4,2,2', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  await openDetail(page, id);
  await page.locator('[data-testid="gua-head-edit"]').click();
  const editPage = page.locator('[data-testid="edit-gua-page"]');
  await editPage.waitFor({ state: 'visible' });
  await expect(editPage.locator('[data-testid="tossed-line"]')).toHaveCount(6);
  await editPage.locator('[data-testid="coin-restart"]').click();
  // Four taps make two lines, so a line takes two taps. Four lines are still open when 保存 is
  // pressed.
  for (let i = 0; i < 4; i++) await editPage.locator('[data-testid="coin-row"]').click();
  await expect(editPage.locator('[data-testid="tossed-line"]')).toHaveCount(2);
  await editPage.locator('[data-testid="edit-gua-save"]').click();
  await seeText(page, '指定完所有的爻，才能起卦');
  // Read after the message has appeared, when the refusal is already decided: the old lines were
  // not overwritten.
  assert.equal((await ctx.requestLog(UP)).length, 0);
  await expect(editPage).toBeVisible();
});

test('bar items: the AI chat opens over the chart and drops the tip; 起卦 closes the record onto the casting tab', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await startSignedIn(page, ctx);
  // Starts on another tab than the casting one, so that the last check sees a real change of tab.
  await page.locator('[data-testid="main-tab-3"]').click();
  await openDetail(page, id);
  // The tip has to be there first, or its absence after the chat would prove nothing.
  await page.locator('[data-testid="gua-ai-tip"]').waitFor({ state: 'visible' });
  await page.locator('[data-testid="gua-tab-0"]').click();
  const chat = page.locator('[data-testid="ds-chat-page"]');
  await chat.waitFor({ state: 'visible' });
  // The panel starts under the head and chart, which stay in view above it.
  const [panel, chart] = await settledValue(
    page,
    async () => [
      await chat.locator('.ds-panel').boundingBox(),
      await page.locator('[data-testid="gua-info-widget"]').boundingBox(),
    ],
    { what: 'the panel and the chart' },
  );
  // boundingBox gives null for an element that is not visible, so both boxes are checked before
  // their numbers are used.
  assert.ok(
    panel && chart && panel.y > 200,
    `the panel starts under the head and chart, got ${String(panel?.y)}`,
  );
  assert.ok(Math.abs(panel.y - (chart.y + chart.height)) < 3, 'the panel starts where the chart ends');
  // Here the chat is left through the browser's history and not by its own close button.
  await page.goBack();
  await chat.waitFor({ state: 'detached' });
  assert.equal(
    await page.locator('[data-testid="gua-ai-tip"]').count(),
    0,
    'the tip is gone once the chat was used',
  );

  await page.locator('[data-testid="gua-tab-2"]').click();
  await page.locator('[data-testid="gua-detail-page"]').waitFor({ state: 'detached' });
  // The record's page is gone and tab 0 is selected, although the record was opened from tab 3.
  assert.equal(await selectedTab(page), '0');
});
