import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { E2EContext } from '../fixtures';
import { storeSignIn } from './gua_detail_support';

const ROOT = join(import.meta.dirname, '..', '..');

/** Stores the seeded phone user as signed in and opens `path` on a fresh start of the app. */
export async function openSignedIn(page: Page, ctx: E2EContext, path: string): Promise<void> {
  await storeSignIn(page, ctx);
  await page.goto(`${ctx.baseUrl}${path}`);
  await page.locator('ion-title').first().waitFor({ state: 'visible' });
  // The start-up splash lies over every first page for a few seconds; the views are tested below it.
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Answers the gallery fixture's addresses with its pictures; "broken" ones with a 404. */
export async function serveGalleryFixture(ctx: E2EContext): Promise<void> {
  await ctx.context.route('https://gallery.norvane.test/**', async (route) => {
    const name = /gallery_\d\.png$/.exec(new URL(route.request().url()).pathname)?.[0];
    if (!name) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: readFileSync(join(ROOT, 'src/dev/fixtures', name)),
    });
  });
}

export const devLog = (page: Page) => page.locator('[data-testid="dev-log"]').innerText();

/** Waits until the dev page's log holds `line`. */
export async function seeLogLine(page: Page, line: string, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(
    (l) => document.querySelector('[data-testid="dev-log"]')?.textContent?.split('\n').includes(l) ?? false,
    line,
    { timeout: timeoutMs },
  );
}
