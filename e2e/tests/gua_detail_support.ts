import type { Page } from 'playwright-core';

import { castNames } from '../../devserver/gua_chart/chart';
import { loginUserJson, SEED_USERS, type UserRow } from '../../devserver/routes/account_data';
import type { E2EContext } from '../fixtures';
import { encodePng } from './png_support';
// The page's test hooks (window.__norvaneFrame, window.__norvaneGuaDetail).
import type {} from '../../src/pages/widget/dev/frame_test_hooks';
import type {} from '../../src/pages/gua_detail/gua_detail_page';

export interface SeedRecord {
  f_type: number;
  f_type_data: string;
  f_time: number;
  f_title?: string;
  f_describe?: string;
  f_fb_img?: string;
  f_fb_status?: string;
  share_code?: string;
}

/** 2024-03-05 14:07 in China. */
export const CAST_TIME = Date.UTC(2024, 2, 5, 6, 7) / 1000;

/** Stores a record of the seeded phone user on the stand-in; returns its id. */
export function seedRecord(ctx: E2EContext, record: SeedRecord): number {
  const names = castNames(record);
  const result = ctx.server.db
    .prepare(
      `INSERT INTO gua_record (uid, f_title, f_type, f_time, f_type_data, createtime, f_trigger_time, f_oname, f_cname,
         f_describe, f_fb_img, f_fb_status, share_code)
       VALUES (?, ?, ?, ?, ?, '2024-03-05 14:07:00', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      SEED_USERS.phone.uid,
      record.f_title ?? '问事业',
      record.f_type,
      record.f_time,
      record.f_type_data,
      record.f_time + 60,
      names.oname,
      names.cname,
      record.f_describe ?? '',
      record.f_fb_img ?? '',
      record.f_fb_status ?? '',
      record.share_code ?? 'AB12CD',
    );
  return Number(result.lastInsertRowid);
}

/** Starts the app signed in as the seeded phone user, on the main page. */
export async function startSignedIn(page: Page, ctx: E2EContext): Promise<void> {
  await startSignedInAs(page, ctx, SEED_USERS.phone.uid);
}

/**
 * Starts the app signed in as the account `uid` and waits for the main page.
 * An account signed in earlier in the case checks its token as the app
 * starts and saves the refreshed sign-in, which would land over ours: so ours
 * is written only once that start has gone quiet, and if it was overwritten
 * all the same, it is written again on the start that is already running,
 * rather than on a new one that would race again.
 */
export async function startSignedInAs(page: Page, ctx: E2EContext, uid: number): Promise<void> {
  const storedUid = () =>
    page.evaluate(() => {
      const stored = window.__norvaneFrame!.fileStoreGet('login_info');
      return stored === null ? null : (JSON.parse(stored) as { uid?: unknown }).uid;
    });
  await openWithHooks(page, ctx);
  for (let attempt = 1; ; attempt++) {
    if (attempt > 1 || (await storedUid()) !== null) {
      await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
      await page.waitForLoadState('networkidle');
    }
    await writeSignIn(page, ctx, uid);
    await page.reload();
    await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
    await page.waitForFunction(() => window.__norvaneFrame !== undefined);
    if ((await storedUid()) === uid) return;
    if (attempt === 3) throw new Error(`the app would not start signed in as ${uid}`);
  }
}

async function openWithHooks(page: Page, ctx: E2EContext): Promise<void> {
  await page.goto(ctx.baseUrl);
  await page.waitForFunction(() => window.__norvaneFrame !== undefined);
}

/** Stores the account `uid` (its row on the stand-in) as the app's sign-in, for the next start to read; the app's hooks must be up. */
export async function writeSignIn(page: Page, ctx: Pick<E2EContext, 'server'>, uid: number): Promise<void> {
  const row = ctx.server.db.prepare('SELECT * FROM account_user WHERE uid = ?').get(uid) as UserRow;
  await page.evaluate(
    (json) => window.__norvaneFrame!.fileStoreSet('login_info', json),
    JSON.stringify(loginUserJson(row)),
  );
}

/** Opens the app and stores the account `uid` as signed in, for the next start to pick up. */
export async function storeSignIn(
  page: Page,
  ctx: E2EContext,
  uid: number = SEED_USERS.phone.uid,
): Promise<void> {
  await openWithHooks(page, ctx);
  await writeSignIn(page, ctx, uid);
}

/** Opens the record's detail page and waits for its chart. */
export async function openDetail(page: Page, id: number, { waitForChart = true } = {}): Promise<void> {
  await page.waitForFunction(() => window.__norvaneGuaDetail !== undefined);
  await page.evaluate((recordId) => window.__norvaneGuaDetail!.open(recordId), id);
  if (waitForChart) await page.locator('[data-testid="gua-info-widget"]').waitFor({ state: 'visible' });
  // Ionic settles the focus when its push transition ends; a tap before then can lose it.
  await page.waitForFunction(() => {
    const detail = document.querySelector('.gua-detail-page');
    if (!detail || detail.classList.contains('ion-page-invisible')) return false;
    const siblings = [...(detail.parentElement?.children ?? [])].filter(
      (p) => p !== detail && p.classList.contains('ion-page'),
    );
    return siblings.every((p) => p.classList.contains('ion-page-hidden'));
  });
}

/** The bodies the stand-in got on a path during this case, parameters only (no signing keys). */
export async function bodies(
  ctx: E2EContext,
  path: string,
  keys: string[],
): Promise<Record<string, unknown>[]> {
  const log = await ctx.requestLog(path);
  // A request failed on purpose before the handler read it has no body.
  return log
    .filter((entry) => entry.body !== null && typeof entry.body === 'object')
    .map((entry) => {
      const body = entry.body as Record<string, unknown>;
      return Object.fromEntries(keys.filter((k) => k in body).map((k) => [k, body[k]]));
    });
}

/** Keys in the order the body carried them, the app's own keys only. */
export async function bodyKeyOrder(ctx: E2EContext, path: string, keys: string[]): Promise<string[][]> {
  const log = await ctx.requestLog(path);
  return log.map((entry) =>
    Object.keys(entry.body as Record<string, unknown>).filter((k) => keys.includes(k)),
  );
}

/** Waits for the start-up splash to have faded, so a screenshot shows the page. */
export async function splashGone(page: Page): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 8000 });
}

/** A 48 x 48 picture of one colour, as a file a user picks. */
function colourPicture(index: number): Buffer {
  const [r, g, b] = [
    [200, 60, 60],
    [60, 160, 80],
    [60, 90, 200],
    [210, 170, 40],
    [150, 70, 180],
    [40, 170, 170],
  ][index % 6];
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: 48 }, () => [r, g, b]).flat()),
  ]);
  return encodePng(48, 48, 'rgb', Buffer.concat(Array.from({ length: 48 }, () => row)));
}

/** Picks `count` pictures for the open record's outcome and waits until its grid shows them all. */
export async function addPictures(page: Page, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-testid="gua-add-images"]').click();
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, i) => ({
      name: `p${i}.png`,
      mimeType: 'image/png',
      buffer: colourPicture(i),
    })),
  );
  await page
    .locator('[data-testid="gua-image-cell"]')
    .nth(count - 1)
    .waitFor({ state: 'visible' });
}

/**
 * Taps the outcome picture `index` and waits for the gallery to have loaded it,
 * from the address the record holds; returns that address.
 */
export async function openPictureInGallery(page: Page, index: number): Promise<string> {
  await page.locator('[data-testid="gua-image-cell"] .gua-image-picture').nth(index).click();
  const gallery = page.locator('.gallery-photo-view');
  const alt = `图片 ${index + 1}`;
  // The picture either loads or gives way to the failure picture.
  await page.waitForFunction((name) => {
    const img = document.querySelector<HTMLImageElement>(`.gallery-photo-view img[alt="${name}"]`);
    return (
      (img !== null && img.complete && img.naturalWidth > 0) ||
      document.querySelector('.gallery-photo-view img[alt="图片加载失败"]') !== null
    );
  }, alt);
  const picture = gallery.getByAltText(alt);
  if ((await gallery.getByAltText('图片加载失败').count()) > 0) {
    throw new Error('the gallery shows 图片加载失败 for the picture');
  }
  return (await picture.getAttribute('src')) ?? '';
}
