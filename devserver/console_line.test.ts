import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { reservePort } from '../e2e/servers';
import { DEFAULT_SIGN_SALT } from './server';
import { computeSignature } from './signature';

describe('the stand-in run as npm start runs it, its output going to a file', () => {
  it('has the SMS code line in the file as soon as the code is answered, and prints no other credential', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvane-console-'));
    const out = join(dir, 'out.txt');
    const [api, chat] = [await reservePort(), await reservePort()];
    await Promise.all([api.release(), chat.release()]);
    const fd = openSync(out, 'w');
    const child = spawn('./node_modules/.bin/tsx', ['devserver/main.ts'], {
      stdio: ['ignore', fd, fd],
      env: { ...process.env, DEVSERVER_PORT: String(api.port), DEVSERVER_CHAT_PORT: String(chat.port), DEVSERVER_DB: ':memory:' },
    });
    const url = `http://127.0.0.1:${api.port}`;
    try {
      await vi.waitFor(async () => expect((await fetch(`${url}/health`)).ok).toBe(true), { timeout: 15_000, interval: 100 });
      const params: Record<string, string | number> = {
        device_id: 'id_0123456789abcdef0123456789abcdef_90',
        platform: 92,
        os: 'android_33',
        version: '4.1.8',
        gameid: 0,
        brand: 'X',
        lang: 'zh',
        net: 0,
        time: Math.floor(Date.now() / 1000),
        mobile: '13700137000',
        f_type: 1,
      };
      const reply = await fetch(`${url}/api/sendSms`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...params, sign: computeSignature(params, DEFAULT_SIGN_SALT) }),
      });
      expect(((await reply.json()) as { status_code: number }).status_code).toBe(200);
      await vi.waitFor(() => expect(readFileSync(out, 'utf8')).toMatch(/^\[sms\] code for 13700137000 \(purpose 1\): \d{4}$/m), {
        timeout: 1_000,
        interval: 20,
      });
      const lines = readFileSync(out, 'utf8').trim().split('\n');
      expect(lines.filter((l) => !/^(stand-in backend on|chat host on|\[sms\] code for)/.test(l))).toEqual([]);
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
