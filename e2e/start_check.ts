// `npx tsx e2e/start_check.ts`: `npm start` on three free ports, walked end to end in
// headless chromium as a newcomer would: the SMS sign-in (the code read from the stand-in's
// output), a message in a discussion room, and an AI answer streamed in. Every request and
// websocket of the page must go to one of those three ports, so a setting still pointing at
// a default port (5173, 8787, 7273) fails here. Exits non-zero with the step that failed.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { SEED_ROOMS } from '../devserver/lunpan/room_data';
import { SEED_USERS } from '../devserver/routes/account_data';
import { browserArgs, chromiumPath, phoneContext, reservePort } from './servers';

const root = resolve(import.meta.dirname, '..');
const held = await Promise.all([reservePort(), reservePort(), reservePort()]);
const [appPort, apiPort, chatPort] = held.map((p) => p.port);
await Promise.all(held.map((p) => p.release()));

// Only the three ports are given: whatever this shell has set for the app or the stand-in stays out.
const env = Object.fromEntries(
  Object.entries(process.env).filter(([k]) => !/^(VITE_|DEVSERVER_|NODE_ENV$|PORT$)/.test(k)),
);
const child = spawn('node', ['scripts/start.mjs'], {
  cwd: root,
  env: {
    ...env,
    PORT: String(appPort),
    DEVSERVER_PORT: String(apiPort),
    DEVSERVER_CHAT_PORT: String(chatPort),
    DEVSERVER_DB: ':memory:',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
let output = '';
const heard = (chunk: Buffer) => {
  output += chunk.toString();
};
child.stdout.on('data', heard);
child.stderr.on('data', heard);

/** Waits for a line of `npm start`'s output. */
async function outputLine(pattern: RegExp, timeoutMs: number): Promise<RegExpExecArray> {
  const started = Date.now();
  for (;;) {
    const m = pattern.exec(output);
    if (m) return m;
    if (child.exitCode !== null) throw new Error(`npm start exited with ${child.exitCode}:\n${output}`);
    if (Date.now() - started > timeoutMs) throw new Error(`no ${pattern} in npm start's output:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const allowed = new Set([appPort, apiPort, chatPort].map(String));
const strays: string[] = [];
const watchUrl = (url: string) => {
  const u = new URL(url);
  if (/^(https?|wss?):$/.test(u.protocol) && !allowed.has(u.port)) strays.push(url);
};

const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
let failed = false;
try {
  const [, address] = await outputLine(/Norvane is running: open (\S+)/, 120_000);
  if (address !== `http://127.0.0.1:${appPort}`) throw new Error(`npm start printed ${address}`);
  console.log(`npm start: app ${address}, stand-in ${apiPort}, chat host ${chatPort}`);

  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  page.on('request', (r) => watchUrl(r.url()));
  page.on('websocket', (ws) => watchUrl(ws.url()));
  await page.goto(address);

  // Sign-in: the first start's consent refused, then the code way with the code the stand-in printed.
  await page.getByRole('button', { name: '不同意' }).click();
  await page.getByRole('button', { name: '验证码登录' }).click();
  await page.locator('.my-check-box img').click();
  await page.getByPlaceholder('请输入手机号').fill(SEED_USERS.phone.mobile);
  await page.locator('[data-testid="identity-code"]').click();
  const [, code] = await outputLine(
    new RegExp(`\\[sms\\] code for ${SEED_USERS.phone.mobile} \\(purpose 1\\): (\\d{4})`),
    15_000,
  );
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '关闭' }).click();
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  console.log('signed in with the SMS code');

  // A room message, sent over the chat host's websocket and drawn as the sender's own.
  await page.locator('[data-testid="main-tab-2"]').click();
  await page.getByTestId('hot-lunpan-item').filter({ hasText: SEED_ROOMS.main.title }).first().click();
  const room = page.getByTestId('lungua-chat-page');
  await room.locator('[data-msg-id]').first().waitFor({ state: 'visible' });
  const text = `从 ${appPort} 端口发来的消息`;
  await room.getByTestId('lungua-text-field').fill(text);
  await room.getByTestId('lungua-text-field').press('Enter');
  await room.locator('.lungua-row-own', { hasText: text }).waitFor({ state: 'visible' });
  console.log('room message sent and drawn');
  await page.goBack();

  // An AI answer: a synced record's overall analysis, streamed to its end.
  await page.locator('[data-testid="main-tab-1"]').click();
  await page.locator('[data-testid="record-row"]').first().click();
  await page.getByTestId('gua-tab-0').click();
  const message = page.getByTestId('ds-message').last();
  await message.getByTestId('ds-share').waitFor({ state: 'visible', timeout: 60_000 });
  const answer = (await message.getByTestId('ds-content').innerText()).trim();
  if (!answer) throw new Error('the AI answer is empty');
  console.log(`AI answer streamed in (${answer.length} characters)`);

  const shots = join(root, 'screenshots');
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, 'npm-start-other-ports-ai-answer.png') });
  if (strays.length) throw new Error(`requests off the three ports:\n${[...new Set(strays)].join('\n')}`);
  console.log('every request and websocket went to the three ports');
} catch (e) {
  failed = true;
  console.error(`start check FAILED: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  await browser.close();
  // The whole group: npm start and the two servers it started.
  if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
}
if (!failed) console.log('start check PASSED');
process.exitCode = failed ? 1 : 0;
