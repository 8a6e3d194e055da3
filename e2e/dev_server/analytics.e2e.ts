/*
 * Checks in a browser that analytics events leave the app with the expected properties, and that
 * the app carries on when none can be delivered. Both tests reach the main page through the same
 * signed-in opening. The first then polls the list kept by the server, reading it afresh until a
 * matching event turns up; the second cuts the analytics route inside the browser before the app
 * opens, so its events fail there.
 */
import type { Page } from '@playwright/test';

import type { ReceivedAnalytics } from '../../devserver/routes/analytics';
import { SEED_USERS } from '../../devserver/routes/account_data';
import { expect, test, type E2EContext } from '../fixtures';
import { E2E_ANALYTICS_TOKEN } from '../servers';
import { splashGone, startSignedIn } from '../tests/gua_detail_support';

/*
 * Analytics with a project token set (this stack's app has one): the
 * vendor's client sends to the stand-in's analytics endpoint, which keeps
 * what arrives.
 */

type Props = Record<string, unknown>;

/**
 * Keeps the 'track' entries with this event name and returns their properties alone. Nothing sent
 * yet gives an empty array, not an error, so callers can poll it until the event arrives.
 */
async function received(ctx: E2EContext, event: string): Promise<Props[]> {
  const all = (await (await fetch(`${ctx.apiUrl}/__test/analytics`)).json()) as ReceivedAnalytics[];
  return all
    .filter((r) => r.route === 'track' && r.payload.event === event)
    .map((r) => r.payload.properties as Props);
}

async function openMainPage(page: Page, ctx: E2EContext): Promise<void> {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  await splashGone(page);
}

/**
 * A string because distinct_id is matched strictly: a numeric uid would not equal it.
 */
const uid = String(SEED_USERS.phone.uid);

test('analytics: the main page view and a button click reach the analytics host with the uid and the super properties', async ({
  page,
  ctx,
}) => {
  await openMainPage(page, ctx);
  // The client queues and sends every few seconds.
  await expect
    .poll(async () => (await received(ctx, 'page_viewed')).filter((p) => p.page_name === 'HomePage'), {
      timeout: 20_000,
    })
    .toContainEqual(
      expect.objectContaining({ page_name: 'HomePage', from: 'default', distinct_id: uid, token: E2E_ANALYTICS_TOKEN }),
    );

  await page.getByAltText('AI测算').click();
  await expect(page.getByTestId('cs-home-page')).toBeVisible();
  const superProperties = { is_new_user: expect.any(Number), user_type: expect.any(String), platform: 92 };
  await expect
    .poll(() => received(ctx, 'button_clicked'), { timeout: 20_000 })
    .toContainEqual(
      expect.objectContaining({ bt_name: 'home_ai', distinct_id: uid, type_user: expect.any(String), ...superProperties }),
    );
  await expect
    .poll(() => received(ctx, 'page_viewed'), { timeout: 20_000 })
    .toContainEqual(expect.objectContaining({ page_name: 'CSHomePage', distinct_id: uid, ...superProperties }));
  await ctx.screenshot('dev-analytics-sent');
});

test('analytics: an analytics host that cannot be reached changes nothing the user sees', async ({ page, ctx }) => {
  const tried: string[] = [];
  // Set before the app opens, so that even the first request is refused; each URL is noted as
  // proof of the attempt.
  await page.route(`${ctx.apiUrl}/analytics/**`, (route) => {
    tried.push(route.request().url());
    return route.abort('connectionrefused');
  });
  await openMainPage(page, ctx);
  await page.getByAltText('AI测算').click();
  await expect(page.getByTestId('cs-home-page')).toBeVisible();
  // Without this wait the checks below could pass before the app had tried to send anything.
  await expect.poll(() => tried.length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The app goes on as before.
  await page.getByTestId('sex-man').click();
  await expect(page.getByTestId('sex-man')).toBeVisible();
  await ctx.screenshot('dev-analytics-host-down');
});
