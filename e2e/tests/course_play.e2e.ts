/*
 * These cases run the real play page on a phone-sized screen: playing, speed, turning, seeking,
 * finishing, switching lessons and the learning record. Most enter through `openLesson`, which
 * returns only once the video's length is known, because seeking and the time text depend on it.
 * They then compare the controls on screen with the <video> element's own state from `videoState`,
 * and with the logged requests where the server matters. Playback moves in real time, so positions
 * are polled against lower bounds, and a case that needs a fixed position pauses first.
 */
import type { Page } from '@playwright/test';

import { expect, test, type E2EContext } from '../fixtures';
import { openCourseCenter, ownParams, turnPhone, videoState } from './course_support';
import { settledValue } from './settle_support';

// Clips play in real time here, and single waits for an ending run up to 15 s on top of sign-in
// and navigation.
test.describe.configure({ timeout: 60_000 });

/** From the course centre into course 1 and its lesson at `row`, on a 390 x 844 phone. */
async function openLesson(page: Page, ctx: E2EContext, row: number): Promise<void> {
  // The size is set before anything opens, so the pages are laid out as portrait from the start.
  // `row` counts from 0: row 1 is the second lesson, the 32-second one many cases use.
  await page.setViewportSize({ width: 390, height: 844 });
  await openCourseCenter(page, ctx);
  await page.locator('[data-testid="course-card"]').first().click();
  await page.locator('[data-testid="course-lesson-row"]').nth(row).click();
  await expect(page.locator('[data-testid="video-play-page"]')).toBeVisible();
  // The total reads 00:00:00 until the length is known. Going on earlier would let a case seek or
  // compare times against a video with no length.
  await expect(page.locator('[data-testid="video-time"]')).not.toHaveText(/\/00:00:00$/);
}

const title = (page: Page) => page.locator('[data-testid="video-lesson-title"]');

test('the play page shows the cover, then frames; 1.5X sets the rate, kept in landscape', async ({ page, ctx }) => {
  await openLesson(page, ctx, 1);
  await expect(page.getByText('正在学习')).toBeVisible();
  await expect(page.locator('[data-testid="video-cover"]')).toBeVisible();
  await expect(title(page)).toHaveText('第二讲 四柱排盘');
  await expect(page.locator('[data-testid="video-lesson-intro"]')).toHaveText('由出生时刻排出年月日时四柱。');
  await ctx.screenshot('video-play-cover');
  await page.locator('[data-testid="video-play"]').click();
  // The cover has to leave the document, not just be hidden. The position polled next shows that
  // the video really advances behind it.
  await expect(page.locator('[data-testid="video-cover"]')).toHaveCount(0);
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.3);
  await page.locator('[data-testid="video-speed"]').click();
  await page.locator('[data-testid="speed-row"]', { hasText: '1.5X' }).click();
  await expect(page.locator('[data-testid="speed-row"][data-selected="true"]')).toHaveText('1.5X');
  // The marked row shows only what the sheet believes; this reads the rate the video element plays
  // at.
  expect((await videoState(page)).rate).toBe(1.5);
  await ctx.screenshot('video-play-speed-sheet');
  // A click goes to the middle of an element by default, where the sheet could cover the backdrop;
  // a point near the top left corner avoids it.
  await page.locator('[data-testid="speed-sheet-backdrop"]').click({ position: { x: 20, y: 20 } });
  await expect(page.locator('[data-testid="speed-sheet"]')).toHaveCount(0);

  // A plain viewport change is enough here because the page is not full screen; the full-screen
  // case has to use `turnPhone`.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.locator('[data-testid="video-area"]')).toHaveAttribute('data-orientation', 'landscape');
  await expect(page.getByText('正在学习')).toBeHidden();
  await page.locator('[data-testid="video-speed"]').click();
  // Landscape offers the speeds in a panel of its own, so both its mark and the element's rate are
  // checked for the choice made in portrait.
  await expect(page.locator('[data-testid="speed-panel"] [data-selected="true"]')).toHaveText('1.5X');
  expect((await videoState(page)).rate).toBe(1.5);
  await ctx.screenshot('video-play-landscape');
});

test('a lesson at 0:17 turned to landscape and back plays on from there; the full-screen buttons use the browser\'s', async ({
  page,
  ctx,
}) => {
  // This browser has full screen but cannot turn its screen: the turn is recorded, then made as a device
  // makes it (the screen turns; no window is resized), in full screen and, after leaving it, back.
  await page.addInitScript(() => {
    // Init scripts run before the page's own on each load, so this is registered before
    // `openLesson` navigates. The list lives on `window`, where the case can read it back later.
    const calls: string[] = [];
    (window as unknown as { __orientationCalls: string[] }).__orientationCalls = calls;
    // The comma expression records the call and then answers a resolved promise, as the page may
    // wait for `lock`. Defining it on the object itself hides the inherited method.
    Object.defineProperty(screen.orientation, 'lock', { value: (type: string) => (calls.push(`lock ${type}`), Promise.resolve()) });
    Object.defineProperty(screen.orientation, 'unlock', { value: () => void calls.push('unlock') });
  });
  const orientationCalls = () => page.evaluate(() => (window as unknown as { __orientationCalls: string[] }).__orientationCalls);
  const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
  const area = page.locator('[data-testid="video-area"]');
  await openLesson(page, ctx, 1);
  await page.locator('[data-testid="video-play"]').click();
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(1.5);
  // Paused and put at 0:17, so the position to keep is known.
  await page.locator('[data-testid="video-play"]').click();
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await page.locator('[data-testid="vod-view"]').evaluate((v: HTMLVideoElement) => (v.currentTime = 17));
  // The position was set on the element directly; waiting for the text shows that the page's
  // controls have followed before playback goes on.
  await expect(page.locator('[data-testid="video-time"]')).toHaveText(/^00:00:17\//);
  const at = (await videoState(page)).time;
  await page.locator('[data-testid="video-play"]').click();

  await page.locator('[data-testid="video-full-screen"]').click();
  await expect.poll(fullScreen).toBe(true);
  await expect.poll(orientationCalls).toEqual(['lock landscape']);
  const turned = await turnPhone(page, { width: 844, height: 390 });
  await expect(area).toHaveAttribute('data-orientation', 'landscape');
  // Still a single video element: landscape must not add a second one beside the first.
  await expect(page.locator('[data-testid="vod-view"]')).toHaveCount(1);
  // `at` is about 17, so the video has to pass 17.5. One that restarted from 0 would need more
  // than 17 s to get there.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(at + 0.5);
  expect((await videoState(page)).paused).toBe(false);
  await ctx.screenshot('video-play-turned-landscape', page, { session: turned });

  // A new baseline, so that the check after turning back measures progress made since this moment
  // and not during the first turn.
  const turnedAt = (await videoState(page)).time;
  await page.locator('[data-testid="video-leave-full-screen"]').click();
  await expect.poll(fullScreen).toBe(false);
  // The whole list is compared, so a second lock or an unlock too early fails as well.
  await expect.poll(orientationCalls).toEqual(['lock landscape', 'unlock']);
  await turnPhone(page, { width: 390, height: 844 });
  await expect(area).toHaveAttribute('data-orientation', 'portrait');
  await expect(page.getByText('正在学习')).toBeVisible();
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(turnedAt + 0.5);
  const state = await videoState(page);
  expect(state.paused).toBe(false);
  // The upper bound, about 27 s, rules out a jump ahead towards the end at 32 s, which the lower
  // bounds alone would accept.
  expect(state.time).toBeLessThan(at + 10);
  await ctx.screenshot('video-play-turned-back');
});

test('dragging the thumb seeks; a tap on the bare track does not', async ({ page, ctx }) => {
  await openLesson(page, ctx, 1);
  await page.locator('[data-testid="video-play"]').click();
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.2);
  await page.locator('[data-testid="video-play"]').click();
  // Playback has to stand still before `before` is read; otherwise the position would drift and
  // neither the tap nor the drag could be measured.
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  const before = (await videoState(page)).time;
  const box = (await page.locator('[data-testid="aliyun-slider"]').boundingBox())!;
  const y = box.y + box.height / 2;
  // The bare track, far from the thumb: no seek (the tap reaches the overlay below).
  await page.mouse.click(box.x + box.width - 12, y);
  // Three digits means within 0.0005 s, which holds only if the paused video was not moved at all.
  expect((await videoState(page)).time).toBeCloseTo(before, 3);
  await expect(page.locator('[data-testid="video-overlay"]')).toHaveAttribute('data-shown', 'false');
  // The tap above hid the controls, so a second one brings them back before the thumb is dragged.
  await page.locator('[data-testid="video-overlay"]').click();
  await expect(page.locator('[data-testid="video-overlay"]')).toHaveAttribute('data-shown', 'true');

  // Measured after the controls have returned and through `settledValue`, since a box read while
  // they still move would put the press beside the thumb.
  const thumb = await settledValue(
    page,
    async () => (await page.locator('[data-testid="aliyun-slider"] [data-part="thumb"]').boundingBox())!,
    { what: 'the thumb' },
  );
  const x0 = thumb.x + thumb.width / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Ten moves of 10 px give the page a series of pointer events to recognise as a drag; the first
  // few may be used up before the thumb follows.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + i * 10, y);
  await page.mouse.up();
  // The thumb moves with the finger once the press has become a drag: about 90 of the
  // 100 px, at 32 s per W - 44 px.
  const perPixel = 32 / (box.width - 44);
  // If the slider were 244 px wide, a pixel would be 32 / 200 = 0.16 s, and the seek would have to
  // land between 12.8 s and 16.5 s past `before`. The lower bound allows 20 px lost before the
  // drag begins.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(before + 80 * perPixel);
  expect((await videoState(page)).time).toBeLessThan(before + 100 * perPixel + 0.5);
  await expect(page.locator('[data-testid="video-overlay"]')).toHaveAttribute('data-shown', 'true');
  await ctx.screenshot('video-play-dragged');
});

test('the thumb stays clear of the play button and the time text at the start, the middle and the end', async ({
  page,
  ctx,
}) => {
  await openLesson(page, ctx, 1);
  const thumb = page.locator('[data-testid="aliyun-slider"] [data-part="thumb"]');
  const clear = async (at: string) => {
    // The three boxes are read together, so they belong to the same layout, and they come back in
    // the order of the locators: thumb, time text, play button.
    const [disc, time, play] = await settledValue(
      page,
      () =>
        Promise.all(
          [thumb, page.locator('[data-testid="video-time"]'), page.locator('[data-testid="video-play"]')].map(
            async (l) => (await l.boundingBox())!,
          ),
        ),
      { what: `the thumb ${at}` },
    );
    // Touching edges pass, overlap does not. The label in each message tells which of the three
    // positions failed.
    expect(disc.x + disc.width, `${at}: the thumb ends before the time text`).toBeLessThanOrEqual(time.x);
    expect(disc.x, `${at}: the thumb starts after the play button`).toBeGreaterThanOrEqual(
      play.x + play.width,
    );
  };
  await expect(page.locator('[data-testid="video-time"]')).toHaveText(/^00:00:00\//);
  await clear('at 0');

  await page.locator('[data-testid="video-play"]').click();
  // Starting beyond 0.2 s, the 15-second step lands past 15, which the next poll waits for.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.2);
  await page.locator('[data-testid="video-forward-15"]').click();
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(15);
  // Paused near the middle, so the thumb holds still while it is measured.
  await page.locator('[data-testid="video-play"]').click();
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await clear('in the middle');

  await page.locator('[data-testid="video-play"]').click();
  // From a little over 15 s this step reaches about 30 s, and the last two seconds play out by
  // themselves up to the finishing dialog.
  await page.locator('[data-testid="video-forward-15"]').click();
  await expect(page.getByText('温馨提示')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-testid="video-time"]')).toHaveText('00:00:32/00:00:32');
  await clear('at the end');
  await ctx.screenshot('video-play-thumb-at-end');
});

test('a short lesson ends with 温馨提示 and 继续学习 plays the next lesson', async ({ page, ctx }) => {
  await openLesson(page, ctx, 0);
  await expect(title(page)).toHaveText('第一讲 天干地支');
  await page.locator('[data-testid="video-play"]').click();
  await expect(page.getByText('温馨提示')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('太棒了，本课已经学习完成')).toBeVisible();
  await expect(page.locator('[data-testid="video-time"]')).toHaveText('00:00:03/00:00:03');
  await ctx.screenshot('video-play-finished');
  await page.getByText('继续学习').click();
  await expect(title(page)).toHaveText('第二讲 四柱排盘');
  // The next lesson starts by itself.
  await expect.poll(async () => (await videoState(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
  expect((await videoState(page)).paused).toBe(false);
  const reports = (await ctx.requestLog('/api/zavel/course/up')).map((r) => ownParams(r.body));
  // The match is on whole objects, so a report with any further parameter of its own would not
  // count. Earlier reports with lower percentages may be in the list too.
  expect(reports).toContainEqual({ id: 101, percentage: 100 });
  const infos = (await ctx.requestLog('/api/zavel/course/info')).map((r) => ownParams(r.body).id);
  // One request for each lesson played, in order: neither finishing nor moving on asks for the
  // same lesson twice.
  expect(infos).toEqual([101, 102]);
});

test('forward past the end stops at the end', async ({ page, ctx }) => {
  await openLesson(page, ctx, 1);
  await page.locator('[data-testid="video-play"]').click();
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.2);
  await page.locator('[data-testid="video-forward-15"]').click();
  // The first step gives only a little over 15 s, and from there a second would stay inside the
  // clip at about 30. Waiting for 19 makes the next target 34, past the end at 32.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(19);
  await page.locator('[data-testid="video-forward-15"]').click();
  await expect(page.getByText('温馨提示')).toBeVisible({ timeout: 15_000 });
  // With 0 digits the position may differ from 32 by less than half a second.
  expect((await videoState(page)).time).toBeCloseTo(32, 0);
});

test('the catalog marks the lesson playing and switches; the last lesson chosen is the one that plays', async ({ page, ctx }) => {
  await openLesson(page, ctx, 1);
  await page.locator('[data-testid="video-catalog-entry"]').click();
  const rows = page.locator('[data-testid="catalog-row"]');
  await expect(rows).toHaveCount(4);
  await expect(page.locator('[data-testid="catalog-row"][data-selected="true"]')).toContainText('第二讲 四柱排盘');
  await expect(rows.nth(3)).toContainText('已学60%');
  await expect(rows.nth(2)).toContainText('已学完');
  await ctx.screenshot('video-play-catalog');
  await rows.nth(2).click();
  await expect(page.locator('[data-testid="catalog-row"][data-selected="true"]')).toContainText('第三讲 十神');
  await expect(title(page)).toHaveText('第三讲 十神');
  // Choosing a lesson leaves the catalog open, which the two quick choices below depend on.
  await expect(page.locator('[data-testid="catalog-sheet"]')).toBeVisible();

  // The first of two quick choices answers late; the second still wins.
  await ctx.failNext({ path: '/api/zavel/course/info', delayMs: 1500 });
  // The delay was set just before, so it falls on this choice's request, and the answer for the
  // next row can overtake it.
  await rows.nth(0).click();
  await rows.nth(3).click();
  // Four requests: the lesson opened at first, the third lesson, and the two quick choices. Both
  // choices must have been sent for the late answer to be a real contest.
  await expect.poll(async () => (await ctx.requestLog('/api/zavel/course/info')).length).toBe(4);
  await expect(title(page)).toHaveText('第四讲 大运流年');
  await page.locator('[data-testid="catalog-back"]').click();
  await expect(page.locator('[data-testid="catalog-sheet"]')).toHaveCount(0);
  // Checked again once the catalog is closed, so a title changed back in the meantime would show.
  await expect(title(page)).toHaveText('第四讲 大运流年');
});

test('the learning record pages to its end and reopens a lesson', async ({ page, ctx }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openCourseCenter(page, ctx);
  await page.locator('[data-testid="course-learn-band"]').click();
  const rows = page.locator('[data-testid="learn-record-row"]');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().locator('[data-testid="learn-record-time"]')).toHaveText('用时 01:02:05');
  // Four entries do not fill the screen: the next page comes by itself.
  await expect(rows).toHaveCount(5);
  await expect(page.getByText('没有更多数据了!')).toBeVisible();
  // Read once the end text is up: each page was asked for once and no third one followed.
  expect((await ctx.requestLog('/api/zavel/course/history')).map((r) => ownParams(r.body).page)).toEqual([1, 2]);
  await ctx.screenshot('learn-record-end');
  await rows.first().locator('[data-testid="learn-record-time"]').click();
  await expect(page.locator('[data-testid="video-play-page"]')).toBeVisible();
  await expect(title(page)).toHaveText('大门的朝向');
  // The lesson opened from the record is the only one asked for in the whole case, so listing the
  // record loads no lesson by itself.
  expect((await ctx.requestLog('/api/zavel/course/info')).map((r) => ownParams(r.body).id)).toEqual([88]);
});
