/*
 * Runs the dev server as a child process with its output sent to a file, requests one SMS code
 * over HTTP, and reads that file while the child is still running.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { reservePort } from '../e2e/servers';
import { DEFAULT_SIGN_SALT } from './server';
import { signedAppParams } from './testing/signed_params';

describe('the stand-in run as npm start runs it, its output going to a file', () => {
  it('has the SMS code line in the file as soon as the code is answered, and prints no other credential', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvane-console-'));
    const out = join(dir, 'out.txt');
    const [api, chat] = [await reservePort(), await reservePort()];
    // The child binds these ports itself, so they are given up before it starts.
    await Promise.all([api.release(), chat.release()]);
    const fd = openSync(out, 'w');
    // Stdout and stderr share one descriptor, so error output also reaches the line filter below.
    const child = spawn('./node_modules/.bin/tsx', ['devserver/main.ts'], {
      stdio: ['ignore', fd, fd],
      env: { ...process.env, DEVSERVER_PORT: String(api.port), DEVSERVER_CHAT_PORT: String(chat.port), DEVSERVER_DB: ':memory:' },
    });
    const url = `http://127.0.0.1:${api.port}`;
    try {
      // A refused connection rejects the fetch, and waitFor retries until the child listens.
      await vi.waitFor(async () => expect((await fetch(`${url}/health`)).ok).toBe(true), { timeout: 15_000, interval: 100 });
      const reply = await fetch(`${url}/api/sendSms`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(signedAppParams({ mobile: '13700137000', f_type: 1 }, DEFAULT_SIGN_SALT)),
      });
      // Application errors also travel as HTTP 200, so the envelope's own code is checked.
      expect(((await reply.json()) as { status_code: number }).status_code).toBe(200);
      // The child is still alive here, so a line held back until exit would time out.
      await vi.waitFor(() => expect(readFileSync(out, 'utf8')).toMatch(/^\[sms\] code for 13700137000 \(purpose 1\): \d{4}$/m), {
        timeout: 1_000,
        interval: 20,
      });
      const lines = readFileSync(out, 'utf8').trim().split('\n');
      expect(lines.filter((l) => !/^(stand-in backend on|chat host on|\[sms\] code for)/.test(l))).toEqual([]);
    } finally {
      child.kill('SIGTERM');
      // The directory is removed only after the child has exited and stopped writing.
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
