/*
 * These cases drive the course centre, the course detail page and the player harness in a browser,
 * checking both what the screen shows and what the server was asked. Each starts through a sign-in
 * helper that stores the user before the page loads, then acts through `page` while `ctx` supplies
 * the request log, the forced failures and the pictures. Screen assertions retry, but a plain read
 * of the log does not, so a case first waits for the screen state that follows a request and then
 * reads the log. A forced failure is set up before the action that sends the request.
 */
import { expect, test } from '../fixtures';
import { animationsSettled } from './settle_support';
import { openCourseCenter, ownParams, SEED_USERS, signInAndOpen, videoState } from './course_support';

// Room for the waits inside a case: the sign-in helper allows 8 s for the splash alone, and the
// clip's end gets 15 s.
test.describe.configure({ timeout: 60_000 });

test('the course centre lists two courses, pages to the rest and then shows its no-more text', async ({
  page,
  ctx,
}) => {
  await openCourseCenter(page, ctx);
  const cards = page.locator('[data-testid="course-card"]');
  await expect(cards.first()).toBeVisible();
  await expect(page.getByText('我的课程学习纪录')).toBeVisible();
  await ctx.screenshot('course-center');
  // Ionic can keep the page left behind in the document, so the last `ion-content` is taken. A
  // duration of 0 jumps without a scroll animation.
  await page
    .locator('ion-content')
    .last()
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(cards).toHaveCount(4);
  await expect(page.getByText('更多课程，不定期更新，敬请期待！')).toBeVisible();
  // Read once, so it has to follow the waits for four cards and the end text. The exact list also
  // rules out a repeated page 1 or a request for a page 3.
  const pages = (await ctx.requestLog('/api/zavel/course/list')).map((r) => ownParams(r.body).page);
  expect(pages).toEqual([1, 2]);
  // A long description stays on one line.
  const details = cards.nth(1).locator('[data-testid="course-card-details"]');
  // Text that wrapped would fit its box and make the two widths equal; only an unbroken line wider
  // than the card makes `scrollWidth` the larger.
  expect(await details.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await ctx.screenshot('course-center-no-more');
});

test('a failed refresh keeps the courses on screen', async ({ page, ctx }) => {
  await openCourseCenter(page, ctx);
  await expect(page.locator('[data-testid="course-card"]').first()).toBeVisible();
  await page
    .locator('ion-content')
    .last()
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  // Both counts below are baselines, so paging has to be over first; a page arriving later would
  // change them.
  await expect(page.getByText('更多课程，不定期更新，敬请期待！')).toBeVisible();
  const cards = await page.locator('[data-testid="course-card"]').count();
  const asked = (await ctx.requestLog('/api/zavel/course/list')).length;
  await ctx.failNext({ path: '/api/zavel/course/list', status: 500 });
  // The title bar's right end reloads from page 1.
  await page.locator('[data-testid="course-center-page"] .head-view-right').click();
  // With two pages loaded before, the statuses expected are 200, 200, 500. Waiting for the 500
  // matters: the card count checked next would also pass before the refresh had failed.
  await expect
    .poll(async () => (await ctx.requestLog('/api/zavel/course/list')).map((r) => r.status))
    .toEqual([...Array<number>(asked).fill(200), 500]);
  await expect(page.locator('[data-testid="course-card"]')).toHaveCount(cards);
  await expect(page.getByText('更多课程，不定期更新，敬请期待！')).toBeVisible();
});

test('a visitor tapping a course lands on the login page', async ({ page, ctx }) => {
  await openCourseCenter(page, ctx, SEED_USERS.visitor.uid);
  await page.locator('[data-testid="course-card"]').first().click();
  // Without `exact`, the text would also match any longer text that contains it.
  await page.getByText('好的', { exact: true }).click();
  await expect(page.locator('[data-testid="login-page"]').last()).toBeVisible();
  // A count of 0 passes at once, so it means something only after the login page is up. The log
  // then shows that the lessons were not even asked for.
  await expect(page.locator('[data-testid="course-detail-page"]')).toHaveCount(0);
  expect(await ctx.requestLog('/api/zavel/course/timeTable')).toHaveLength(0);
});

test('the detail page lists the lessons under 目录 and shows the description under 详情', async ({
  page,
  ctx,
}) => {
  await openCourseCenter(page, ctx);
  await page.locator('[data-testid="course-card"]').first().click();
  // Texts and tabs are looked up inside this page, so the same words on a page kept behind it
  // cannot match.
  const detail = page.locator('[data-testid="course-detail-page"]');
  await expect(detail.getByText('八字入门十讲')).toBeVisible();
  await expect(detail.getByRole('tab', { name: '目录' })).toHaveAttribute('aria-selected', 'true');
  await expect(detail.locator('[data-testid="course-lesson-row"]')).toHaveCount(4);
  await expect(detail.locator('[data-testid="course-lesson-row"]').first()).toContainText(
    '影片 2023.11.15｜12次学习',
  );
  const asked = (await ctx.requestLog('/api/zavel/course/timeTable')).map((r) => ownParams(r.body).cid);
  expect(asked).toEqual([1]);
  await ctx.screenshot('course-detail-catalog');
  await detail.getByRole('tab', { name: '详情' }).click();
  await expect(detail.getByText('从天干地支讲起，读懂一张四柱命盘')).toBeVisible();
  // `complete` is also true for an image that failed to load, so the natural width is checked
  // after it: only a decoded image has one above 0.
  await expect(detail.locator('[data-testid="course-introduce"]')).toHaveJSProperty('complete', true);
  expect(
    await detail
      .locator('[data-testid="course-introduce"]')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await ctx.screenshot('course-detail-description');
  await detail.getByRole('tab', { name: '目录' }).click();
  await expect(detail.locator('[data-testid="course-lesson-row"]')).toHaveCount(4);
});

test('a course without lessons says so under 目录', async ({ page, ctx }) => {
  await openCourseCenter(page, ctx);
  await page.locator('[data-testid="course-card"]').nth(1).click();
  const detail = page.locator('[data-testid="course-detail-page"]');
  await expect(detail.getByText('六爻断卦精要')).toBeVisible();
  await expect(detail.getByRole('tab', { name: '目录' })).toHaveAttribute('aria-selected', 'true');
  await expect(detail.locator('[data-testid="course-lesson-row"]')).toHaveCount(0);
  await expect(detail.getByTestId('course-lessons-empty')).toHaveText('本课程暂无课时，敬请期待');
  await animationsSettled(page);
  await ctx.screenshot('course-detail-no-lessons');
});

test('the harness plays a clip to its end and the progress reports reach the stand-in', async ({
  page,
  ctx,
}) => {
  await signInAndOpen(page, ctx, '/dev/course_player?lesson=102&cid=1', 'course-player-harness');
  await expect(page.locator('[data-testid="harness-title"]')).toHaveText('第二讲 四柱排盘');
  // The total of 32 s is the base for the percentages checked further down.
  await expect(page.locator('[data-testid="harness-time"]')).toHaveText('00:00:00/00:00:32');
  await page.getByRole('button', { name: '播放/暂停' }).click();
  await expect(page.locator('[data-testid="harness-state"]')).toHaveText('state 3');
  // On to the 30-second mark: a report of 93 percent.
  await page.getByRole('button', { name: '跳到结尾前' }).click();
  await expect(page.locator('[data-testid="harness-finished"]')).toHaveText('finished 1', {
    timeout: 15_000,
  });
  const reports = (await ctx.requestLog('/api/zavel/course/up')).map((r) => ownParams(r.body));
  expect(reports.length).toBeGreaterThanOrEqual(2);
  expect(reports.every((r) => r.id === 102)).toBe(true);
  // 30 of 32 seconds is 93.75 percent, reported as 93. The range stays open up to 100 so that a
  // report a little later, such as 31 of 32 (96.9), also counts, while the final 100 does not.
  expect(
    reports.some((r) => typeof r.percentage === 'number' && r.percentage >= 93 && r.percentage < 100),
  ).toBe(true);
  expect(reports.at(-1)?.percentage).toBe(100);
  expect((await videoState(page)).ended).toBe(true);
  await ctx.screenshot('course-player-harness-ended');
});

test('a lesson without a video says so and plays nothing; a media failure stops with a retry', async ({
  page,
  ctx,
}) => {
  await signInAndOpen(page, ctx, '/dev/course_player?lesson=89&cid=3', 'course-player-harness');
  // The request made on opening has to be in the log before play is pressed, so that the two
  // counted below are one from opening and one from the press.
  await expect.poll(async () => (await ctx.requestLog('/api/zavel/course/info')).length).toBe(1);
  // The play button asks again, and the server's word shows.
  await page.getByRole('button', { name: '播放/暂停' }).click();
  await expect(page.getByText('本课视频还在整理中，请稍后再来').last()).toBeVisible();
  expect(await ctx.requestLog('/api/zavel/course/info')).toHaveLength(2);
  expect((await videoState(page)).src).toBe('');
  await ctx.screenshot('course-player-no-video');

  // The failure is set on the media file, not on the lesson's information, so the lesson itself
  // loads and the error comes from playback. It is set before `goto`, and the retry needs the file
  // to be served again.
  await ctx.failNext({ path: '/vod/media/lesson_short.webm', status: 500 });
  await page.goto('/dev/course_player?lesson=101&cid=1');
  await expect(page.locator('[data-testid="harness-error"]')).toContainText('视频播放失败');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('[data-testid="harness-error"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="harness-state"]')).toHaveText('state 3');
});
