/*
 * Drives a listening server over HTTP to check health, logging, CORS, injected failures and reset,
 * then opens a database file directly to check what survives reopening. The first suite starts a
 * new in-memory server before each case, so neither rules nor log entries carry over. Its failure
 * cases post a rule to the test hooks, then call /health to meet it. The second suite needs a file
 * on disk, since an in-memory database ends with its connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openDevDb } from './db';
import { ACCOUNT } from './routes/account_data';
import { startDevServer, type DevServer } from './server';

describe('stand-in backend', () => {
  let server: DevServer;
  beforeEach(async () => {
    server = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: true });
  });
  // Returning the promise makes Vitest wait for the close before the next case starts.
  afterEach(() => server.close());

  const post = (path: string, body: unknown = {}) =>
    fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('answers health and logs app requests but not test hooks', async () => {
    expect(await (await fetch(server.url + '/health')).json()).toEqual({ ok: true });
    // Reading the log adds no entry, because the onResponse hook skips paths under the test
    // prefix. The list therefore holds one entry; toMatchObject still checks that length but
    // ignores the varying time and duration.
    const log = await (await fetch(server.url + '/__test/log')).json();
    expect(log).toMatchObject([{ method: 'GET', path: '/health', status: 200 }]);
  });

  it('allows the app origins through CORS and no others', async () => {
    const allowed = await fetch(server.url + '/health', { headers: { origin: 'http://127.0.0.1:4173' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // A refused origin shows as a missing header, which is what makes a browser withhold the
    // answer from the page.
    const other = await fetch(server.url + '/health', { headers: { origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The second rule gives a partial envelope. It is spread over the defaults, so 1003 replaces
  // status_code 500 while data stays null, and the HTTP status is 200.
  it.each([
    [{ status: 503, error_description: 'busy' }, 503, { error_description: 'busy' }],
    [{ envelope: { status_code: 1003, message: '' } }, 200, { status_code: 1003, message: '', data: null }],
  ])('injects %o once', async (rule, status, body) => {
    expect((await post('/__test/fail', { path: '/health', ...rule })).status).toBe(200);
    const failed = await fetch(server.url + '/health');
    expect(failed.status).toBe(status);
    expect(await failed.json()).toEqual(body);
    // A rule without `times` has one use, which the request above took, so this one gets the
    // normal answer.
    expect((await fetch(server.url + '/health')).status).toBe(200);
  });

  it('drops the connection and delays on request', async () => {
    await post('/__test/fail', { path: '/health', drop: true });
    // The socket is destroyed before any answer, so fetch rejects instead of resolving with a
    // status.
    await expect(fetch(server.url + '/health')).rejects.toThrow();
    expect(server.log.list('/health')).toMatchObject([{ status: 0 }]);
    // A rule with nothing but a delay sleeps and then lets the request go on to its route, hence
    // the 200 below.
    await post('/__test/fail', { path: '/health', delayMs: 150 });
    const t0 = performance.now();
    expect((await fetch(server.url + '/health')).status).toBe(200);
    // The bound sits 10 ms under the delay, leaving slack for timer rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('drops failures left waiting when the browser tests move to their next case', async () => {
    // The first request takes one of five uses. Four remain, and the last fetch would be dropped
    // too if clearFailures did not remove the rule.
    await post('/__test/fail', { path: '/health', drop: true, times: 5 });
    await expect(fetch(server.url + '/health')).rejects.toThrow();
    server.clearFailures();
    expect((await fetch(server.url + '/health')).status).toBe(200);
  });

  it('rejects a malformed failure rule', async () => {
    // The path lacks its leading slash, so validRule returns an error text and no rule is stored.
    expect((await post('/__test/fail', { path: 'health' })).status).toBe(400);
  });

  it('reset reseeds the database and clears the log', async () => {
    server.db.exec("INSERT INTO meta (key, value) VALUES ('scratch', 'x')");
    await fetch(server.url + '/health');
    await post('/__test/reset');
    expect(server.db.prepare("SELECT value FROM meta WHERE key = 'scratch'").get()).toBeUndefined();
    expect(server.db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get()).toBeDefined();
    // The reset's own request is not logged either, so the list is empty even though that request
    // finishes after the clearing.
    expect(await (await fetch(server.url + '/__test/log')).json()).toEqual([]);
  });

  it('mounts no test hooks without the flag', async () => {
    // `testHooks` defaults to false, so the route is never registered. This second server needs
    // its own close, as afterEach closes just the shared one.
    const plain = await startDevServer({ port: 0, dbPath: ':memory:' });
    try {
      expect((await fetch(plain.url + '/__test/log')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("the stand-in's database file", () => {
  const ids = (db: ReturnType<typeof openDevDb>) =>
    (db.prepare('SELECT uid FROM account_user WHERE token LIKE ? ORDER BY uid').all('seed-token-%') as { uid: number }[]).map(
      (r) => r.uid,
    );

  it('keeps what was changed across opens, and rebuilds a file seeded with the older ids', () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvane-db-'));
    const path = join(dir, 'stand-in.sqlite');
    const lines: string[] = [];
    try {
      const first = openDevDb(path, (line) => lines.push(line));
      // A nickname differing from the seed shows later whether the file was kept or rebuilt.
      first.prepare('UPDATE account_user SET nickname = ? WHERE uid = ?').run('改过的名字', ACCOUNT.phone);
      first.close();
      const again = openDevDb(path, (line) => lines.push(line));
      expect(again.prepare('SELECT nickname FROM account_user WHERE uid = ?').get(ACCOUNT.phone)).toEqual({ nickname: '改过的名字' });
      // No line reported means that the second open did not rebuild the file.
      expect(lines).toEqual([]);
      // A file from before the five-digit ids: the accounts were 1, 2 and 3 and no generation was written.
      again.prepare('UPDATE account_user SET uid = ? WHERE uid = ?').run(1, ACCOUNT.phone);
      again.prepare("DELETE FROM meta WHERE key = 'seed_generation'").run();
      again.close();
      const old = openDevDb(path, (line) => lines.push(line));
      expect(lines).toEqual([`stand-in database ${path} was seeded by an older version: rebuilt from the current seed`]);
      expect(ids(old)).toEqual(expect.arrayContaining([ACCOUNT.phone, ACCOUNT.shanRen]));
      // arrayContaining tolerates further accounts, so the absence of the old uid needs its own
      // check.
      expect(ids(old)).not.toContain(1);
      // The seeded nickname is back: a rebuild discards earlier edits.
      expect(old.prepare('SELECT nickname FROM account_user WHERE uid = ?').get(ACCOUNT.phone)).toEqual({ nickname: '云水' });
      old.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
