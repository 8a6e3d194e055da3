// Browser tests: `npx playwright test -c e2e/playwright.config.ts` (see e2e/README.md).
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import type { AppServer } from './fixtures';
import { olderChromiumPath } from './older_chromium';
import { browserArgs, chromiumPath, phoneContext } from './servers';

const ci = !!process.env.CI;

/**
 * How many stacks run side by side. Each worker has its own stand-in, build,
 * preview and browser; files are handed out whole, so the cases of one file
 * keep their order.
 */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));
}

export default defineConfig<object, { appServer: AppServer }>({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e',
  globalSetup: './global_setup.ts',
  fullyParallel: false,
  workers: workerCount(),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  forbidOnly: ci,
  retries: ci ? 0 : 1,
  failOnFlakyTests: true,
  reporter: [['list'], ['./summary_reporter.ts']],
  use: {
    ...phoneContext,
    // Below the case's own limit, so a stuck wait reports which step it was.
    actionTimeout: 20_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: browserArgs },
  },
  projects: [
    { name: 'phone', grepInvert: /@heavy/ },
    // The same cases on an older Chromium (e2e/older_chromium.ts): the engine a phone's
    // web view or a user's browser may still have.
    {
      name: 'phone-older',
      grepInvert: /@heavy/,
      use: { launchOptions: { executablePath: olderChromiumPath(), args: browserArgs } },
    },
    // Cases tagged @heavy (thousands of records, bursts) get a worker and a stack of
    // their own, so their load never sits under the cases beside them.
    { name: 'heavy', grep: /@heavy/, workers: 1, timeout: 120_000 },
    // The main road of every tab and page group on the Vite dev server, as `npm start`
    // serves the app (development mode, React StrictMode on).
    {
      name: 'dev-server',
      testDir: './dev_server',
      use: { appServer: 'dev' },
      timeout: 90_000,
    },
  ],
});
