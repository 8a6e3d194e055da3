/*
 * Drives the record library in a browser and compares what the page shows with the server's
 * database, its request log and the records the app keeps locally. The cases start from a stored
 * sign-in and a reload, then wait for the rows and the splash before any gesture, since a swipe or
 * a count taken too early would meet a half-built list. Short cases work on the 25 seeded records;
 * the scrolling ones first store 400 more and judge the rows drawn through drawnRows and
 * assertWhole. One case leaves the list to cast a chart by coins and follows it into the
 * interpretation, and another prints timing figures.
 */
import type { Locator, Page } from 'playwright-core';

import { buildChart } from '../../devserver/gua_chart/chart';
import { SEED_USERS } from '../../devserver/routes/account_data';
import { timeInfo } from '../../devserver/routes/gua_list';
import { RazOri } from '../../src/library/core/razori';
import { initI18n } from '../../src/main/i18n/i18n';
import { assert, expect, seeText, test, type E2EContext } from '../fixtures';
import { bodies, splashGone, storeSignIn } from './gua_detail_support';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';
import { animationsSettled, settledValue, twoFrames } from './settle_support';
import { swipeLeftAcross, swipeLeftAt } from './swipe_support';

test.describe.configure({ timeout: 60_000 });

/**
 * The sign-in is stored first and the page reloaded after it, so that the app starts with the
 * account already in place. Waiting for the main page in its normal mode keeps the callers from
 * tapping a tab that is not there yet. Without a uid it takes the seeded phone account, the one
 * that owns the 25 records.
 */
async function signIn(page: Page, ctx: E2EContext, uid: number = SEED_USERS.phone.uid): Promise<void> {
  await storeSignIn(page, ctx, uid);
  await page.reload();
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
}

const rows = (page: Page) => page.locator('[data-testid="record-row"]');
/**
 * The ids come in document order, which is what the sorting checks compare. A row without the
 * attribute would turn up as 0, because Number(null) is 0, and so spoil the comparison instead of
 * passing unnoticed.
 */
const rowIds = async (page: Page) =>
  await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));

/** The library tab with the seeded user's 25 records on screen. */
async function openLibrary(page: Page, ctx: E2EContext): Promise<void> {
  await signIn(page, ctx);
  await page.locator('[data-testid="main-tab-1"]').click();
  await page.locator('[data-testid="my-gua-data-page"]').waitFor({ state: 'visible' });
  // Exactly 25, so that later counts such as 24 after a delete start from a known number. A
  // library with more records would never meet this, which is why openLongLibrary has a wait of
  // its own.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="record-row"]').length === 25);
  await splashGone(page);
}

interface StoredRow {
  id: number;
  f_oname: string;
  f_cname: string;
  is_del: number;
}
/**
 * Reads the server's table directly, so a check on it tells what the server kept and not what the
 * page claims. A deleted record is still found here, because a delete sets is_del to 1 and leaves
 * the row in the table.
 */
const storedRow = (ctx: E2EContext, id: number) =>
  ctx.server.db
    .prepare('SELECT id, f_oname, f_cname, is_del FROM gua_record WHERE id = ?')
    .get(id) as StoredRow;

/** Swipes a row from right to left until it is open: its content has slid off the delete action and come to rest. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  await swipeLeftAcross(page, row);
  const action = row.locator('[data-testid="record-delete"]');
  await action.waitFor({ state: 'visible' });
  await expect(row).toHaveAttribute('data-open', 'true');
  // The open attribute says nothing about where the content is, so the two boxes are measured
  // until they rest. The content's right edge must lie at or left of the action's left edge, give
  // or take one pixel for fractional layout: content at x = -80 and 375 wide ends at 295, which
  // clears an action that begins at 295. A tap on the action before that could land on the sliding
  // content.
  await settledValue(
    page,
    async () => [(await row.locator('.swipe-row-content').boundingBox())!, (await action.boundingBox())!] as const,
    { until: ([content, uncovered]) => content.x + content.width <= uncovered.x + 1, what: 'the opened row' },
  );
}

test('tab 1 lists the seeded records, most recently viewed first, with the short-name boxes', async ({
  page,
  ctx,
}) => {
  await openLibrary(page, ctx);
  const ids = await rowIds(page);
  // The expected order is 25 - i for i from 0 to 24, thus 25, 24 and so on down to 1.
  assert.deepEqual(
    ids,
    Array.from({ length: 25 }, (_, i) => 25 - i),
  );
  // The two ends of the list stand for the rest. The expected short names are worked out from the
  // stored full names with the app's own RazOri, so the check follows the seeded data and needs no
  // literals.
  for (const id of [25, 1]) {
    const row = page.locator(`[data-testid="record-row"][data-id="${id}"]`);
    const stored = storedRow(ctx, id);
    assert.equal(
      await row.locator('[data-testid="data-list-oname"]').innerText(),
      RazOri.guaSimpleName(stored.f_oname),
    );
    assert.equal(
      await row.locator('[data-testid="data-list-cname"]').innerText(),
      RazOri.guaSimpleName(stored.f_cname),
    );
    assert.equal(await row.locator('[data-testid="data-list-method"]').innerText(), '卦名起卦');
    assert.equal(await row.locator('[data-testid="data-list-feedback"]').innerText(), '无');
  }
  assert.deepEqual(await page.locator('[data-testid="sort-tabs"] .sort-tab').allInnerTexts(), [
    '全部记录',
    '最近浏览',
    '起卦时间',
    '创建时间',
  ]);
  assert.equal(await page.locator('[data-testid="filter-main"]').innerText(), '主卦');
  await ctx.screenshot('library-list');
});

test('swipe, 删除, 确定 deletes on the server and in the list; 取消 sends nothing', async ({ page, ctx }) => {
  await openLibrary(page, ctx);
  // A row carries its delete action only once it is swiped.
  await expect(page.locator('[data-testid="record-delete"]')).toHaveCount(0);
  const row = page.locator('[data-testid="record-row"][data-id="24"]');
  await swipeOpen(page, row);
  await expect(page.locator('[data-testid="record-delete"]')).toHaveCount(1);
  await ctx.screenshot('library-swipe');
  await row.locator('[data-testid="record-delete"]').click();
  await seeText(page, '确定要删除此条记录吗？删除后将无法找回。');
  await animationsSettled(page);
  await ctx.screenshot('library-delete-dialog');
  await page.getByRole('button', { name: '取消' }).click();
  // A request sent by mistake needs time to reach the log; without this pause the count of zero
  // below could be read too early and prove nothing.
  await page.waitForTimeout(400);
  assert.equal((await ctx.requestLog('/api/zavel/gua/del')).length, 0, '取消 sends nothing');
  assert.equal(await rows(page).count(), 25);

  // The row has to be opened afresh for the second round, and swipeOpen again waits until the
  // action is fully uncovered before it is tapped.
  await swipeOpen(page, row);
  await row.locator('[data-testid="record-delete"]').click();
  await page.getByRole('button', { name: '确定' }).click();
  await seeText(page, '删除成功');
  await row.waitFor({ state: 'detached' });
  // One element in the expected array also means one request: the cancelled round and the
  // confirmed one together have sent a single delete, for id 24.
  assert.deepEqual(await bodies(ctx, '/api/zavel/gua/del', ['id']), [{ id: 24 }]);
  assert.equal(storedRow(ctx, 24).is_del, 1);
  // The local records may follow a little later than the list, hence a wait and not a single read.
  // If the hook is not there yet, the fallback [24] still contains the id, so the wait goes on
  // instead of ending on a missing answer.
  await page.waitForFunction(async () => !((await window.__norvaneFrame?.guaIds()) ?? [24]).includes(24));
  assert.equal(await rows(page).count(), 24);
});

test('a delete the server refuses leaves the row in place and says so', async ({ page, ctx }) => {
  await openLibrary(page, ctx);
  const row = page.locator('[data-testid="record-row"][data-id="23"]');
  await swipeOpen(page, row);
  // The refusal is set up after the swipe and before the tap, so that it meets the delete request
  // itself. The envelope carries the message that the page is then expected to show word for word.
  await ctx.failNext({ path: '/api/zavel/gua/del', envelope: { status_code: 500, message: '卦例不存在' } });
  await row.locator('[data-testid="record-delete"]').click();
  await page.getByRole('button', { name: '确定' }).click();
  await seeText(page, '卦例不存在');
  // Leaves time for a late removal to show. Only then does a count of 25 mean that the refused
  // delete left the list alone; the server's flag and the local ids are checked after it for the
  // same reason.
  await page.waitForTimeout(300);
  assert.equal(await rows(page).count(), 25);
  assert.equal(storedRow(ctx, 23).is_del, 0);
  assert.ok(
    await page.evaluate(async () => (await window.__norvaneFrame!.guaIds()).includes(23)),
    'the local row stays',
  );
  await ctx.screenshot('library-delete-refused');
});

test('the casting tab search entry lands in the library with the field focused; typing searches the titles', async ({
  page,
  ctx,
}) => {
  await signIn(page, ctx);
  await splashGone(page);
  // This case begins on the casting tab, where no rows can be counted, so it waits for the local
  // records instead. A hook that is not there yet counts as an empty list and keeps the wait
  // going. Searching before the 25 have arrived could give fewer hits.
  await page.waitForFunction(async () => ((await window.__norvaneFrame?.guaIds()) ?? []).length >= 25);
  await page.locator('[data-testid="home-search"]').click();
  const field = page.locator('[data-testid="my-data-search-field"]');
  await field.waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'my-data-search-field',
  );
  // Typed key by key, so the search runs on a field that changes under it as it would for a user,
  // not on one finished text.
  await field.pressSequentially('卦例2');
  await page.locator('[data-testid="search-result"]').waitFor({ state: 'visible' });
  const titles = await page
    .locator('[data-testid="search-result"] [data-testid="data-list-title"]')
    .allInnerTexts();
  // Both sides are sorted because the order of the hits is not what is tested here. 卦例2 matches
  // itself and 卦例20 to 卦例25, seven titles; 卦例12 is no hit, as the 2 does not follow 卦例 directly.
  assert.deepEqual(
    [...titles].sort(),
    ['卦例2', '卦例20', '卦例21', '卦例22', '卦例23', '卦例24', '卦例25'].sort(),
  );
  await ctx.screenshot('library-search');
  // fill replaces the whole text, so this is a new search and not a longer one. With no hit the
  // result panel leaves the document and the 25 rows beneath it remain.
  await field.fill('没有的题目');
  await page.locator('[data-testid="search-result"]').waitFor({ state: 'detached' });
  assert.equal(await rows(page).count(), 25, 'the list stays under an empty result');
  await page.locator('[data-testid="my-data-search-close"]').click();
  await field.waitFor({ state: 'detached' });
});

test("a visitor's tap on the search box opens the login page", async ({ page, ctx }) => {
  await signIn(page, ctx, SEED_USERS.visitor.uid);
  await page.locator('[data-testid="main-tab-1"]').click();
  await page.locator('[data-testid="my-data-search"]').click();
  // A notice comes between the tap and the login page and has to be confirmed first. The match is
  // exact so that a longer text containing these two characters is not tapped.
  await page.getByText('好的', { exact: true }).click({ timeout: 5000 });
  await page.locator('[data-testid="login-page"]').last().waitFor({ state: 'visible' });
  assert.equal(await page.locator('[data-testid="my-data-search-field"]').count(), 0);
});

test('viewing a record and coming back puts it first; the group overlay and 起卦时间 reorder the list', async ({
  page,
  ctx,
}) => {
  await openLibrary(page, ctx);
  await page.locator('[data-testid="record-row"][data-id="3"]').click();
  await page.locator('[data-testid="gua-info-widget"]').waitFor({ state: 'visible' });
  // Going back is held until the record's bottom bar is drawn, so that the record has really been
  // opened and not just its frame.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="gua-bottom-bar"]').length > 0);
  await page.goBack();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="record-row"]')?.getAttribute('data-id') === '3',
  );
  assert.equal((await rowIds(page))[0], 3);

  // Tab 2 is 起卦时间, counting from 0. The first tap sorts the latest cast to the top, so record 3,
  // which had just led the list as the last one viewed, falls back to third from the end; a second
  // tap on the same tab turns the order round.
  await page.locator('[data-testid="sort-tab-2"]').click();
  assert.deepEqual((await rowIds(page)).slice(0, 3), [25, 24, 23], 'latest cast first');
  await page.locator('[data-testid="sort-tab-2"]').click();
  assert.deepEqual((await rowIds(page)).slice(0, 3), [1, 2, 3], 'earliest cast first');

  await page.locator('[data-testid="sort-tab-0"]').click();
  await page.locator('[data-testid="data-classify"]').waitFor({ state: 'visible' });
  const titles = await page.locator('[data-testid="data-classify-row"]').allInnerTexts();
  // The number in brackets is the group's size. The seeded records were all cast by name, so that
  // group holds the same 25 as the whole, and the coin group at index 7 holds none, which makes it
  // the one to pick for the empty view.
  assert.equal(titles[0], '所有数据(25)');
  assert.equal(titles[3], '卦名起卦(25)');
  assert.equal(titles[7], '铜钱起卦(0)');
  await ctx.screenshot('library-groups');
  await page.locator('[data-testid="data-classify-row"]').nth(7).click();
  await page.locator('[data-testid="my-data-empty"]').waitFor({ state: 'visible' });
  // The tab takes over the name of the chosen group, without the count.
  assert.equal(await page.locator('[data-testid="sort-tab-0"]').innerText(), '铜钱起卦');
  await ctx.screenshot('library-empty-group');
});

test('the analysis tab shows the term and lunar date; a tile opens smart casting, twelve taps cast by coins and open the interpretation', async ({
  page,
  ctx,
}) => {
  await signIn(page, ctx);
  await page.locator('[data-testid="main-tab-4"]').click();
  // The expected texts are put together in the test process, which does not share the page's
  // language setting. It is fixed to Chinese before the first of them is made, or they could
  // differ from the page for no fault of the page.
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
  const today = timeInfo();
  // Array.from splits the term by characters, and the page sets the first one on a line of its
  // own: 立春 is expected as 立, a line break, then 春.
  const [first, ...rest] = Array.from(today.name);
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="analysis-jieqi"]')?.textContent === text,
    `${first}\n${rest.join('')}`,
  );
  // The month in nl counts from 1 while lunarMonthString takes an index from 0, hence the - 1; the
  // day goes in as it is. For month 8, day 15 the calls are lunarMonthString(7) and
  // lunarDayString(15).
  const lunar = `农历${RazOri.lunarMonthString(today.nl[1] - 1)}${RazOri.lunarDayString(today.nl[2])}·${RazOri.weekdayString(Number(today.week))}`;
  assert.equal(await page.locator('[data-testid="analysis-lunar"]').innerText(), lunar);
  assert.deepEqual(await page.locator('[data-testid="analysis-tile"]').allInnerTexts(), [
    '事业',
    '经商',
    '求名',
    '外出',
    '婚恋',
    '决策',
  ]);
  await splashGone(page);
  await ctx.screenshot('analysis-tab');
  await page.locator('[data-testid="analysis-date"]').scrollIntoViewIfNeeded();
  await ctx.screenshot('analysis-tab-date');

  await page.locator('[data-testid="analysis-tile"]').first().click();
  await page.locator('[data-testid="zhi-neng-qi-gua-page"]').waitFor({ state: 'visible' });
  await seeText(page, 'vuda·事业');
  const button = page.locator('[data-testid="jie-gua-button"]');
  assert.equal(await button.innerText(), '智能解卦');
  await seeText(page, '点击铜钱或摇一摇手机开始第1次摇铜钱');
  await page.waitForTimeout(600);
  await ctx.screenshot('smart-casting-start');
  // Tapped before a single toss, to show that the button sends no cast while the lines are
  // incomplete.
  await button.click();
  assert.equal((await ctx.requestLog('/api/zavel/gua/add')).length, 0, 'no cast before six lines');
  const coins = page.locator('[data-testid="zhi-neng-qi-gua-page"] [data-testid="coin-row"]');
  // Each of the six lines takes two taps, one to start the toss and one to end it, hence 12. At i
  // = 0 the first toss is running and the hint speaks of ending it; at i = 1 it has ended and five
  // are left.
  for (let i = 0; i < 12; i++) {
    await coins.click();
    if (i === 0) await seeText(page, '点击铜钱或摇一摇手机结束第1次摇铜钱');
    if (i === 1) await seeText(page, '还剩5次');
  }
  await seeText(page, '摇铜钱结束，请点选解卦');
  assert.equal(await page.locator('[data-testid="ce-suan-last-line"]').innerText(), '六爻');
  // Read in document order, which runs from the top line down. The cast posts the lines from the
  // bottom up, so the values are reversed before they are compared with f_type_data below.
  const topFirst = await page
    .locator('[data-testid="zhi-neng-qi-gua-page"] [data-testid="tossed-line"] [data-testid="yao-item"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.yao));
  await ctx.screenshot('smart-casting-tossed');
  // The first chart names a picture that cannot be loaded; the pull below gets the stand-in's empty address.
  await page.route(
    '**/api/zavel/gua/getGuaInfo',
    async (route) => {
      // The real reply is fetched and just its picture address replaced, so the rest of the chart
      // stays what the server made and can be compared with buildChart further down. The route is
      // registered before the button is tapped and serves a single request; the later pull goes
      // through unchanged.
      const response = await route.fetch();
      const reply = (await response.json()) as { data: { describe: { pic: string } } };
      reply.data.describe.pic = `${ctx.apiUrl}/no-such-picture.png`;
      await route.fulfill({ response, json: reply });
    },
    { times: 1 },
  );
  await button.click();
  await page.locator('[data-testid="gua-analysis-list"]').waitFor({ state: 'visible' });
  await expect(
    page.locator('[data-testid="gua-analysis-picture"] .cached-image[data-state="fallback"]'),
    'a failing picture leaves the placeholder in its place',
  ).toHaveCount(1);
  const [cast] = await bodies(ctx, '/api/zavel/gua/add', [
    'f_type',
    'f_type_data',
    'f_title',
    'f_event_type',
  ]);
  assert.deepEqual(cast, { f_type: 7, f_type_data: [...topFirst].reverse().join(','), f_title: '未命名' });

  // The highest id is the record just cast. Feeding it to the server's own buildChart gives the
  // texts that the page should show for these tosses, which are different from run to run.
  const record = ctx.server.db
    .prepare('SELECT f_type, f_type_data, f_time FROM gua_record ORDER BY id DESC LIMIT 1')
    .get() as { f_type: number; f_type_data: string; f_time: number };
  const describe = buildChart(record).describe;
  const level = await page.locator('[data-testid="gua-analysis-level"]').getAttribute('src');
  // Turns the level's name into the ending of its picture file: 中下卦 becomes zx, so the src must
  // end in gua_analysis_level_zx.png. A level outside the five falls back to ss. The pattern is
  // tied to the end alone, so the folder in front does not matter.
  const asset =
    { 上上卦: 'ss', 中上卦: 'zs', 中中卦: 'zz', 中下卦: 'zx', 下下卦: 'xx' }[describe.explain.Gua] ?? 'ss';
  assert.match(level ?? '', new RegExp(`gua_analysis_level_${asset}\\.png$`));
  assert.deepEqual(
    await page.locator('[data-testid="gua-analysis-paragraph"]').allInnerTexts(),
    describe.explain.info,
  );
  assert.equal((await ctx.requestLog('/api/zavel/gua/setRecently')).length, 1);
  await page.waitForTimeout(600);
  await ctx.screenshot('interpretation-top');
  await page.locator('[data-testid="gua-analysis-zhineng"]').scrollIntoViewIfNeeded();
  await ctx.screenshot('interpretation-explain');

  // A pull from the top loads the chart and marks the record viewed once more.
  await page.locator('.gua-analysis-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await page.waitForTimeout(300);
  // The pull is played with the mouse: pressed at y = 140, then moved in 19 steps of 15 px from
  // 150 to 420, 280 px in all. The list was scrolled to its top before, since a drag from further
  // down would scroll it and not pull.
  await page.mouse.move(187, 140);
  await page.mouse.down();
  for (let y = 150; y <= 420; y += 15) await page.mouse.move(187, y);
  await page.waitForTimeout(100);
  await page.mouse.up();
  // Polls for up to 50 × 100 ms, about five seconds, and stops early once the second mark arrives.
  // Running out raises nothing here; the two counts that follow then report the failure.
  for (let i = 0; i < 50 && (await ctx.requestLog('/api/zavel/gua/setRecently')).length < 2; i++)
    await page.waitForTimeout(100);
  assert.equal((await ctx.requestLog('/api/zavel/gua/getGuaInfo')).length, 2);
  assert.equal((await ctx.requestLog('/api/zavel/gua/setRecently')).length, 2);
  await page.locator('[data-testid="gua-analysis-paragraph"]').first().waitFor({ state: 'visible' });
  await expect(
    page.locator('[data-testid="gua-analysis-picture"] .cached-image[data-state="fallback"] img'),
    'an empty address shows the placeholder',
  ).toHaveAttribute('src', /img_placeholder\.png$/);
  // An image that is complete with a natural width of 0 has finished loading without a picture.
  // One that is still loading is not complete and is not counted.
  const broken = await page
    .locator('[data-testid="gua-analysis-list"] img')
    .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0).length);
  assert.equal(broken, 0, 'no broken picture box');
});

test(
  '10,000 local records load, group, sort and search in the browser build (figures printed)',
  { tag: '@heavy' },
  async ({ page, ctx }) => {
    await signIn(page, ctx);
    await page.waitForFunction(() => window.__norvaneLibrary !== undefined);
    // The variable changes the number of records for a run. Unset, zero or not a number, it falls
    // through the || to 10,000.
    const count = Number(process.env.LIBRARY_BENCH_COUNT) || 10_000;
    const f = await page.evaluate((n) => window.__norvaneLibrary!.bench(n), count);
    console.log(
      `    library over ${f.records} records: ${JSON.stringify(f, (_k, v: unknown) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v))}`,
    );
    // At least the number asked for, not exactly it, because the account's own records can be in
    // the store as well.
    assert.ok(f.records >= count);
    // Speed is a benchmark figure, printed above; this case holds only that every step ran.
    for (const key of [
      'insertMs',
      'loadMs',
      'groupMs',
      'sortQiGuaTimeMs',
      'sortCreateTimeMs',
      'searchMs',
    ] as const) {
      // A step that was skipped leaves undefined or NaN, and neither is finite.
      assert.ok(Number.isFinite(f[key]), `${key} was not measured`);
    }

    // The library's first screen after a start with those records stored: from the store's read to the
    // first row drawn, over three starts (one start's figure swings with the machine's load).
    const starts: number[] = [];
    for (let i = 0; i < 3; i++) {
      // A start comes after the app has been left at rest, when the store has folded the last
      // long write's log into its file (it does that once it has been idle for a moment).
      await page.waitForTimeout(2_000);
      // The reload gives the page a new document and with it a new performance timeline, so the
      // reads found below belong to this start and not to an earlier one.
      await page.reload();
      await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
      await page.locator('[data-testid="main-tab-1"]').click();
      starts.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              // Looks once a frame until the read is on the timeline and a first row is in the
              // document. Both times are on the page's own clock: a read begun at 310 ms with the
              // row seen at 395 ms gives 85 ms, exact to about a frame.
              const check = () => {
                const reads = performance.getEntriesByName('gua_info:query');
                if (reads.length > 0 && document.querySelector('[data-testid="record-row"]')) {
                  resolve(performance.now() - reads[reads.length - 1].startTime);
                } else requestAnimationFrame(check);
              };
              check();
            }),
        ),
      );
    }
    // Sorts a copy, so the printed list keeps the order of the starts. Of three figures the middle
    // one has index 1: 80, 120 and 95 give 95.
    const median = [...starts].sort((a, b) => a - b)[1];
    console.log(
      `    library's first screen over ${f.records} stored records: ${median.toFixed(1)} ms from the store's read to the first row (median of ${starts.map((x) => x.toFixed(1)).join(', ')})`,
    );
  },
);

/** The seeded user's 25 records and 400 more stored on the phone, in the library tab. */
async function openLongLibrary(page: Page, ctx: E2EContext): Promise<void> {
  await signIn(page, ctx);
  await page.waitForFunction(() => window.__norvaneLibrary !== undefined);
  // The benchmark is used here for the 400 records it leaves in the local store. The reload after
  // it makes the app read them at its start, as it would on a later launch.
  await page.evaluate(() => window.__norvaneLibrary!.bench(400));
  await page.reload();
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await page.locator('[data-testid="main-tab-1"]').click();
  const scroller = page.locator('[data-testid="my-data-list"] .my-data-scroll');
  // Rows away from the view are not drawn, so counting them would not show that the list is full.
  // Its height does: 425 rows of about 90 px make some 38,000 px, above the limit of 34,000, while
  // the 25 seeded rows alone would stay near 2,250.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight), { timeout: 20_000 }).toBeGreaterThan(425 * 80);
  await splashGone(page);
}

/** A list's rows drawn now: each item's place in the list and its record, top to bottom. */
const drawnRows = (page: Page, list = 'my-data-list', row = 'record-row') =>
  page.locator(`[data-testid="${list}"] [data-item-index]`).evaluateAll(
    (items, rowTestId) =>
      items.map((item) => ({
        index: Number(item.getAttribute('data-item-index')),
        id: item.querySelector(`[data-testid="${rowTestId}"]`)?.getAttribute('data-id') ?? null,
      })),
    row,
  );

/** No gap, no repeat, no placeholder among the rows drawn. */
function assertWhole(rows: { index: number; id: string | null }[]): void {
  // Comes first because the loop and the comparison below would both pass on an empty array.
  assert.ok(rows.length > 0, 'rows are drawn');
  rows.forEach((row, i) => {
    // Compared with the first index drawn, as the list can be anywhere: if the first row is 196,
    // the one at i = 3 has to be 199.
    assert.equal(row.index, rows[0].index + i, `the rows drawn follow each other (at ${i})`);
    assert.ok(row.id !== null, `row ${row.index} shows its record`);
  });
  assert.equal(new Set(rows.map((r) => r.id)).size, rows.length, 'no record drawn twice');
}

test('a fling past the end and a swipe during a fling lose no row, jump nowhere and leave the list working', async ({
  page,
  ctx,
}) => {
  await openLongLibrary(page, ctx);
  const scroller = page.locator('[data-testid="my-data-list"] .my-data-scroll');
  const total = 425;

  // A fling of 400 px a frame that goes on far beyond the last row.
  await scroller.evaluate(async (el) => {
    // 150 steps of 400 px ask for 60,000 px, well past the end of the list. The browser stops
    // scrollTop at the end, so the remaining steps press against it, and the frame between steps
    // lets the list draw as it goes.
    for (let i = 0; i < 150; i++) {
      el.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  const last = page.locator(`[data-testid="my-data-list"] [data-item-index="${total - 1}"] [data-testid="record-row"]`);
  await expect(last).toBeVisible();
  // At the end it stays put, and the last row sits at the bottom edge.
  const place = () =>
    scroller.evaluate((el) => ({
      top: el.scrollTop,
      gap: el.getBoundingClientRect().bottom - el.querySelector(`[data-item-index="${424}"]`)!.getBoundingClientRect().bottom,
    }));
  // Measured twice, two frames apart, so that a correction of the position after the fling has
  // ended would show as a difference in top.
  const before = await place();
  await twoFrames(page);
  const after = await place();
  assert.equal(after.top, before.top, 'no jump once at the end');
  assert.ok(Math.abs(after.gap) <= 1, `the last row ends at the list's bottom edge (${after.gap} px off)`);
  assertWhole(await drawnRows(page));

  // A swipe while the list is flung back up: the fling goes on to its end, no row opens left behind.
  await scroller.evaluate((el) => {
    // The promise is parked on window and not returned. evaluate would wait for a returned one,
    // and the swipe would then begin after the fling instead of during it. The page is asked for
    // the same promise after the swipe, to wait for the fling's end.
    (window as unknown as { __fling: Promise<void> }).__fling = (async () => {
      for (let i = 0; i < 60; i++) {
        el.scrollTop -= 400;
        await new Promise((r) => requestAnimationFrame(r));
      }
    })();
  });
  await swipeLeftAt(page, (await scroller.boundingBox())!);
  await page.evaluate(() => (window as unknown as { __fling: Promise<void> }).__fling);
  const stopped = await scroller.evaluate((el) => el.scrollTop);
  // 60 frames of 400 px are 24,000 px: from 37,600 the list has to stop at 13,600. A swipe that
  // had halted the fling, or a jump caused by rows being drawn, would leave another figure; one
  // pixel is allowed for rounding.
  assert.ok(Math.abs(before.top - 60 * 400 - stopped) <= 1, `the fling went its whole way (${before.top} to ${stopped})`);
  assertWhole(await drawnRows(page));

  // The list still answers: a scroll moves it and draws the rows there, and a swipe opens one row.
  await scroller.evaluate((el) => (el.scrollTop = 200 * 90));
  // 18,000 px down is about row 200 at some 90 px a row. Either of two neighbours will do, since a
  // row need not be exactly 90 px high.
  await expect
    .poll(async () => (await drawnRows(page)).some((r) => r.index === 200 || r.index === 201))
    .toBe(true);
  assertWhole(await drawnRows(page));
  await twoFrames(page);
  // The row in the middle of the list's view.
  const id = await scroller.evaluate((el) => {
    // Drawn rows can lie outside the view, where a swipe would not reach them, so the row is taken
    // from the point in the middle of the list.
    const r = el.getBoundingClientRect();
    return document
      .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      ?.closest('[data-testid="record-row"]')
      ?.getAttribute('data-id');
  });
  assert.ok(id, 'a row is drawn in the middle of the list');
  const row = page.locator(`[data-testid="record-row"][data-id="${id}"]`);
  await swipeOpen(page, row);
  // Counted over the whole page, so a row left open by the swipe during the fling would be noticed
  // here too.
  await expect(page.locator('[data-testid="record-row"][data-open="true"]')).toHaveCount(1);
  await expect(page.locator('[data-testid="record-delete"]')).toHaveCount(1);
  await ctx.screenshot('library-swipe-after-fling');
  // A scroll closes it again.
  await scroller.evaluate((el) => (el.scrollTop += 300));
  await expect(page.locator('[data-testid="record-row"][data-open="true"]')).toHaveCount(0);
});

test('a fling brings its rows in a few at a time, and every frame shows rows over the whole list', async ({ page, ctx }) => {
  await openLongLibrary(page, ctx);
  // 400 px a frame (some four and a half rows), from the top: at each frame, the rows made since the
  // last and whether the rows drawn cover the list's view.
  const frames = await page.locator('[data-testid="my-data-list"] .my-data-scroll').evaluate(async (el) => {
    // Rows are told apart by their place in the list. One that stays drawn from frame to frame is
    // not counted as made; one that left and came back is.
    const drawn = () => new Set([...el.querySelectorAll('[data-item-index]')].map((item) => item.getAttribute('data-item-index')));
    const out: { made: number; covered: boolean }[] = [];
    let before = drawn();
    for (let i = 0; i < 60; i++) {
      el.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(r));
      const now = drawn();
      const view = el.getBoundingClientRect();
      const rows = [...el.querySelectorAll('[data-testid="record-row"]')].map((row) => row.getBoundingClientRect());
      // Covered means that some row starts at or above the top edge of the view and some row ends
      // at or below its bottom edge, with one pixel of play.
      out.push({
        made: [...now].filter((index) => !before.has(index)).length,
        covered: rows.some((r) => r.top <= view.top + 1) && rows.some((r) => r.bottom >= view.bottom - 1),
      });
      before = now;
    }
    return out;
  });
  const most = Math.max(...frames.map((f) => f.made));
  // Rows drawn again thirty at a time every few frames made those frames long.
  assert.ok(most <= 15, `at most a few rows made in one frame (${frames.map((f) => f.made).join(' ')})`);
  // Collects the numbers of the uncovered frames and expects none, so a failure names the frames
  // concerned.
  assert.deepEqual(
    frames.flatMap((f, i) => (f.covered ? [] : [i])),
    [],
    'no frame leaves part of the list without rows',
  );
  assertWhole(await drawnRows(page));
});

test('the share picker over 425 records draws only the rows near its screen; the last one scrolls in and is picked', async ({
  page,
  ctx,
}) => {
  await openLongLibrary(page, ctx);
  await page.getByTestId('main-tab-5').click();
  await page.locator('[data-testid="mine-page"] .mine-row', { hasText: '批量分享卦例' }).click();
  const picker = page.getByTestId('select-share-gua-page');
  const rowsThere = picker.getByTestId('pick-row');
  await expect(rowsThere.first()).toBeVisible();
  const drawn = await rowsThere.count();
  // More than 5 shows that the screen is filled, fewer than 100 that the picker does not build all
  // 425 rows at once.
  assert.ok(drawn > 5 && drawn < 100, `only the rows near the screen are drawn (${drawn} of 425)`);
  const scroller = picker.locator('[data-testid="pick-list"] .my-data-scroll');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = picker.locator('[data-testid="pick-list"] [data-item-index="424"] [data-testid="pick-row"]');
  await expect(last).toBeInViewport();
  // The rows drawn there follow each other, each with its own record.
  const shown = await drawnRows(page, 'pick-list', 'pick-row');
  assertWhole(shown);
  assert.equal(shown[shown.length - 1].index, 424, 'the last entry is drawn');
  await last.click();
  await expect(last).toHaveAttribute('data-selected', 'true');
  // The button's count shows that the choice has reached the picker itself and not just the look
  // of the row.
  await expect(picker.getByTestId('share-button')).toHaveText('共享(1条)');
  await ctx.screenshot('share-pick-last-of-many');
});
