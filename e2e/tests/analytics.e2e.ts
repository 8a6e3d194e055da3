import { expect, test } from '../fixtures';
import { splashGone, startSignedIn } from './gua_detail_support';

/*
 * Analytics without a project token (the test build has none): off. The
 * dev-server project's stack has a token; its cases show what is sent then.
 */

test('without a project token no analytics code is fetched and nothing is sent', async ({ page, ctx }) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  await splashGone(page);
  await page.getByAltText('AI测算').click();
  await expect(page.getByTestId('cs-home-page')).toBeVisible();
  // The page's own start has been answered: the tracked calls of both pages have run.
  await page.waitForLoadState('networkidle');
  // Neither the vendor's client (its own chunk) nor a request to any analytics host.
  expect(fetched.filter((url) => /mixpanel-core|mixpanel\.com|\/analytics\//.test(url))).toEqual([]);
  expect(await (await fetch(`${ctx.apiUrl}/__test/analytics`)).json()).toEqual([]);
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mp_'))),
  ).toEqual([]);
});
