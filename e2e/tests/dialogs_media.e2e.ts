/*
 * Covers the picture gallery, the in-app web page and the calculating scene, all opened from
 * /dev/dialogs. Pictures and the agreement document come from routes set up before the page is
 * opened, so their content is known. The gallery and web page tests run in real time with short
 * pauses for animations. The scene test installs a fake clock after signing in and moves it by
 * hand, which lets it check texts and percentages at chosen moments of the run.
 */
import { assert, seeText, test } from '../fixtures';
import { runClockUntil } from './clock_support';
import { openSignedIn, seeLogLine, serveGalleryFixture } from './dialogs_support';
import { animationsSettled } from './settle_support';

const counter = (page: import('playwright-core').Page) =>
  page.locator('[data-testid="gallery-counter"]').innerText();

test('the gallery opens on the third of five pictures, counts, swipes and closes', async ({ page, ctx }) => {
  await serveGalleryFixture(ctx);
  await openSignedIn(page, ctx, '/dev/dialogs');
  await page.getByRole('button', { name: '五张图片' }).click();
  const gallery = page.locator('.gallery-photo-view');
  await gallery.getByAltText('图片 3').waitFor();
  // The counter's text starts with a space, and the comparisons here include it.
  assert.equal(await counter(page), ' 3/5');
  // The scheme-relative fixture addresses were made https in the list itself.
  assert.match(
    (await gallery.getByAltText('图片 3').getAttribute('src')) ?? '',
    /^https:\/\/gallery\.norvane\.test\/3\//,
  );
  // The alt text is found before the picture has loaded, so this waits for real pixels; a failed
  // picture is also complete, but has a natural width of 0.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.swiper-slide-active img');
    return img?.complete && img.naturalWidth > 0;
  });
  await page.waitForTimeout(600);
  await ctx.screenshot('dialogs-gallery');

  // Swipe left: the next picture.
  await page.mouse.move(320, 330);
  await page.mouse.down();
  // The drag is split into small moves, so that the gallery sees a finger travelling and not a
  // single jump.
  await page.mouse.move(200, 330, { steps: 6 });
  await page.mouse.move(40, 330, { steps: 6 });
  await page.mouse.up();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="gallery-counter"]')?.textContent === ' 4/5',
  );
  // Swipe right twice: back past the start.
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(40, 330);
    await page.mouse.down();
    await page.mouse.move(200, 330, { steps: 6 });
    await page.mouse.move(330, 330, { steps: 6 });
    await page.mouse.up();
    // Lets the slide come to rest before the next drag begins. From 4/5 the two swipes lead to 3/5
    // and then 2/5.
    await page.waitForTimeout(500);
  }
  assert.equal(await counter(page), ' 2/5');

  await gallery.getByRole('button', { name: '关闭' }).click();
  await gallery.waitFor({ state: 'detached' });
  // The log counts from 0 and the counter from 1, so 4/5 is logged as 3 and 2/5 as 1.
  await seeLogLine(page, '相册翻到 3');
  await seeLogLine(page, '相册翻到 1');

  // A tap on the picture closes it too.
  await page.getByRole('button', { name: '五张图片' }).click();
  await gallery.getByAltText('图片 3').waitFor();
  await page.waitForTimeout(600);
  await gallery.getByAltText('图片 3').click();
  await gallery.waitFor({ state: 'detached' });
});

test('a gallery with no pictures, or a picture that does not load, shows the error picture', async ({
  page,
  ctx,
}) => {
  await serveGalleryFixture(ctx);
  await openSignedIn(page, ctx, '/dev/dialogs');
  const gallery = page.locator('.gallery-photo-view');

  await page.getByRole('button', { name: '空相册' }).click();
  await gallery.getByAltText('没有图片').waitFor();
  await page.waitForTimeout(600);
  await ctx.screenshot('dialogs-gallery-empty');
  await gallery.getByRole('button', { name: '关闭' }).click();
  await gallery.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '坏图片' }).click();
  await gallery.getByAltText('图片加载失败').waitFor();
  // A picture that fails to load still counts as one of the gallery's pictures.
  assert.equal(await counter(page), ' 1/1');
  await page.waitForTimeout(600);
  await ctx.screenshot('dialogs-gallery-broken');
});

test('the web page shows a stand-in document, keeps it sandboxed, and refuses what it must', async ({
  page,
  ctx,
}) => {
  // The document tests its own confinement. Its script adds a sentence, proving that scripts run,
  // and then tries to read the parent's title, noting the result on the body. Its two links aim at
  // the top window and at a new one.
  await ctx.context.route(`${ctx.apiUrl}/norvane/agreement.html`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
        <body style="font-family:sans-serif;padding:12px"><h2>用户服务协议</h2><p id="p">欢迎使用本应用。</p>
        <a id="video" href="https://v.douyin.com/abc/" target="_top">视频链接</a>
        <a id="window" href="https://v.douyin.com/def/" target="_blank">新窗口链接</a>
        <script>document.getElementById('p').textContent += ' 脚本已运行';
          try { parent.document.title; document.body.dataset.parent = 'reached'; } catch (e) { document.body.dataset.parent = 'blocked'; }
        </script></body>`,
    }),
  );
  await openSignedIn(page, ctx, '/dev/dialogs');
  await page.getByRole('button', { name: '服务协议' }).click();
  const h5 = page.locator('.h5-page').last();
  const doc = h5.frameLocator('iframe');
  await doc.getByText('欢迎使用本应用。 脚本已运行').waitFor();
  await h5.getByRole('progressbar').waitFor({ state: 'detached' });
  assert.equal(
    await doc.locator('body').getAttribute('data-parent'),
    'blocked',
    'the page cannot reach the app',
  );
  // Without allow-same-origin the document gets an opaque origin, which is why reading the parent
  // threw. Top navigation and pop-ups are not granted either, and the two link taps below rely on
  // that.
  assert.equal(await h5.locator('iframe').getAttribute('sandbox'), 'allow-scripts allow-forms');
  // The document is drawn at the screen's density, as sharp as the bar above it.
  const frame = page.frames().find((f) => f.url().includes('/norvane/agreement.html'))!;
  assert.equal(await frame.evaluate(() => devicePixelRatio), await page.evaluate(() => devicePixelRatio));
  await animationsSettled(page);
  await ctx.screenshot('dialogs-web-page');
  // The refused site cannot take over the app from inside the frame.
  await doc.getByText('视频链接').click();
  // Nor open it in a window of its own.
  const opened: string[] = [];
  ctx.context.on('page', (p) => opened.push(p.url()));
  await doc.getByText('新窗口链接').click();
  // Nothing signals a window that was not opened, so a fixed pause gives either link time to take
  // effect.
  await page.waitForTimeout(500);
  assert.ok(page.url().startsWith(ctx.baseUrl), 'the app stays');
  assert.deepEqual(opened, [], 'no window opens');
  // The document must still be in the frame, so the links have not replaced it there either.
  await doc.getByText('欢迎使用本应用。 脚本已运行').waitFor();
  await page.goBack();
  await h5.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '加载失败' }).click();
  await seeText(page, '页面加载失败，请检查网络后重试');
  await page.waitForTimeout(400);
  await ctx.screenshot('dialogs-web-page-failed');
  await page.goBack();

  await page.getByRole('button', { name: '被拒地址' }).click();
  await seeText(page, '无法打开此页面');
  // A refused address gets no frame at all.
  assert.equal(await page.locator('.h5-page').last().locator('iframe').count(), 0, 'nothing is loaded');
});

test('the calculating scene follows its clock, ends and reports it, even when the globe file is missing', async ({
  page,
  ctx,
}) => {
  await openSignedIn(page, ctx, '/dev/dialogs');
  // The page's clock stands still except when the test moves it.
  const t0 = Date.now();
  await page.clock.install({ time: t0 });
  // The pause has to lie ahead of the installed time, hence the extra second.
  await page.clock.pauseAt(t0 + 1_000);
  const text = page.locator('[data-testid="start-pan-text"]');
  const percent = page.locator('[data-testid="start-pan-percent"]');
  const lit = page.locator('.start-pan-segment.lit');

  await page.getByRole('button', { name: '开始计算' }).click();
  await page.locator('.start-pan-globe svg').waitFor({ state: 'attached' });
  // The run starts when the globe is ready; the first frame after it is time 0.
  await page.clock.runFor(20);
  assert.equal(await text.innerText(), '正在根据输入的生日信息对应星球位置生成八字……');
  assert.equal(await percent.innerText(), '0%');
  assert.equal(await lit.count(), 1, 'segment 0 is lit from the start');
  // About 7.6 s of the 15 s run is 50.7 %, shown as 50% because the figure is rounded down.
  await page.clock.runFor(7_600);
  assert.equal(await text.innerText(), '数据模型已创建，正在计算五行喜忌及天赋能力……');
  assert.equal(await percent.innerText(), '50%');
  await ctx.screenshot('dialogs-calculating');
  await page.clock.runFor(11_150 - 7_600);
  assert.equal(
    await text.innerText(),
    '数据模型已创建，正在计算五行喜忌及天赋能力……',
    'at 74.3 % still the third line',
  );
  await page.clock.runFor(200);
  assert.equal(await text.innerText(), '正在计算人生运势轨迹，生成最终的报告……', 'at 75.7 % the fourth');
  // This passes the 15 s mark by 100 ms, and the percentage must stop at 100.
  await page.clock.runFor(15_100 - 11_350);
  assert.equal(
    await text.innerText(),
    '数据模型已创建，正在计算五行喜忌及天赋能力……',
    'at the end the third again',
  );
  assert.equal(await percent.innerText(), '100%');
  assert.equal(await lit.count(), 30);
  // The fade lasts from 15 s to 17 s: at 16.1 s the scene is still there, and the next 1.2 s reach
  // 17.3 s, when it has to be gone.
  await page.clock.runFor(1_000);
  assert.equal(await page.locator('[data-testid="start-pan-animation"]').count(), 1, 'fading out');
  await page.clock.runFor(1_200);
  await page.locator('[data-testid="start-pan-animation"]').waitFor({ state: 'detached' });
  await seeLogLine(page, '计算动画结束');

  await page.getByRole('button', { name: '动画文件缺失' }).click();
  const scene = page.locator('[data-testid="start-pan-animation"]');
  await scene.waitFor();
  // The globe's fetch fails in real time while the clock stands still: moved step by step, the run
  // starts on whichever comes first, the failure or the 4 s wait, and ends in its 17 s.
  const ended = await runClockUntil(page, () => scene.count(), { until: (n) => n === 0, limitMs: 21_500, what: 'the scene’s end' });
  // The limit of 21.5 s leaves half a second beyond the longest case, 4 s of waiting plus 17 s of
  // run and fade. The lower bound shows that a missing globe does not cut the scene short.
  assert.ok(ended >= 17_000, `the scene ended after ${ended} ms, before its 17 s`);
  const ends = await page.locator('[data-testid="dev-log"]').innerText();
  // One line for each of the two scenes, so neither reported its end twice.
  assert.equal(ends.split('\n').filter((l) => l === '计算动画结束').length, 2);
});
