/*
 * Drives the page at /dev/db to check that written rows outlast a page reload and a killed
 * browser, and that a second tab is turned away. The first two tests work on the fixture's page.
 * The kill test launches its own browser on a temporary profile directory, because the data has to
 * be found by a later browser process. The tests wait for the ready text before writing, and for
 * the written text to show before they reload or kill anything.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { assert, seeText, test } from '../fixtures';
import { browserArgs, chromiumPath, phoneContext } from '../servers';

test('a written row survives a page reload', async ({ page, ctx }) => {
  await page.goto(`${ctx.baseUrl}/dev/db`);
  await seeText(page, '已就绪');
  // The quote and semicolon would break out of a string literal if the text were pasted into a
  // statement, so seeing it unchanged shows it was stored as plain data. The time keeps it
  // distinct from rows of other runs.
  const value = `持久化检查 ${Date.now()} '); DROP TABLE harness_note; --`;
  await page.getByTestId('db-input').locator('input').fill(value);
  await page.getByTestId('db-write').click();
  await seeText(page, value);

  await page.reload();
  await seeText(page, '已就绪');
  await seeText(page, value);
  await ctx.screenshot('database-after-reload');
});

test('a second tab is told the database is in use', async ({ page, ctx }) => {
  await page.goto(`${ctx.baseUrl}/dev/db`);
  await seeText(page, '已就绪');
  const second = await ctx.newPage();
  await second.goto(`${ctx.baseUrl}/dev/db`);
  await second.getByTestId('db-error').waitFor({ timeout: 15_000 });
  assert.match(await second.getByTestId('db-error').innerText(), /another tab/);
  // The first tab keeps working.
  await page.getByTestId('db-input').locator('input').fill('仍然可用');
  await page.getByTestId('db-write').click();
  await seeText(page, '仍然可用');
});

test('a write that resolved survives the browser being killed', async ({ ctx, launchOptions }) => {
  test.setTimeout(60_000);
  const profile = mkdtempSync(join(tmpdir(), 'norvane-e2e-profile-'));
  // Both launches share this one profile directory, which is how the second browser can find what
  // the first left on disk.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      // The engine of the project this case runs in.
      executablePath: launchOptions.executablePath ?? chromiumPath(),
      headless: true,
      args: browserArgs,
      ...phoneContext,
    });
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(`${ctx.baseUrl}/dev/db`);
    await seeText(page, '已就绪');
    await page.getByTestId('db-input').locator('input').fill('断电前写入');
    await page.getByTestId('db-write').click();
    await seeText(page, '断电前写入');
    // No clean shutdown: every process of this profile dies at once.
    killProfileProcesses(profile);
    // The browser is already dead, so a rejection from close must not end the test before the
    // relaunch.
    await first.close().catch(() => {});

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await again.goto(`${ctx.baseUrl}/dev/db`);
    await seeText(again, '已就绪');
    await seeText(again, '断电前写入');
    await second.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

function killProfileProcesses(profile: string): void {
  const out = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  const pids = out
    .split('\n')
    .filter((l) => l.includes(profile))
    .map((l) => Number(l.trim().split(/\s+/)[0]))
    .filter((pid) => pid && pid !== process.pid);
  // Without this check a wrong match would leave the browser to close normally, and the test would
  // pass without any kill.
  assert.ok(pids.length > 0, 'no browser process found for the profile');
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone with its parent
    }
  }
}
