/*
 * Posts payloads to a running dev server in the forms a browser client uses, then reads back what
 * was stored through the test-only route. One server with an in-memory database serves all the
 * tests, and a reset before each empties what the last one left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from '../server';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must go through `server.url`. Without
  // `testHooks` the route that `received` reads is not registered.
  server = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
});

const post = (route: string, body: string, type = 'application/x-www-form-urlencoded') =>
  fetch(`${server.url}/analytics/${route}/?verbose=1&ip=1`, { method: 'POST', headers: { 'content-type': type }, body });
/**
 * Base64 may contain `+`, which a form decodes as a space, hence the encoding.
 */
const form = (data: string) => `data=${encodeURIComponent(data)}`;
const received = async () => (await (await fetch(`${server.url}/__test/analytics`)).json()) as unknown[];

describe('the analytics endpoint', () => {
  const event = { event: 'page_viewed', properties: { page_name: '首页', distinct_id: '1' } };

  it.each<[string, () => Promise<Response>]>([
    ['one event as Base64 of JSON', () => post('track', form(Buffer.from(JSON.stringify(event)).toString('base64')))],
    ['a batch as JSON', () => post('track', form(JSON.stringify([event, event])))],
    ['a beacon’s plain-text form', () => post('track', form(JSON.stringify(event)), 'text/plain;charset=UTF-8')],
  ])('keeps %s, as the client sent it', async (_what, send) => {
    const answer = await send();
    expect(await answer.json()).toEqual({ status: 1, error: null });
    const kept = await received();
    // Guards the loop below, which would pass on an empty list.
    expect(kept.length).toBeGreaterThan(0);
    for (const r of kept) expect(r).toEqual({ route: 'track', payload: event });
  });

  it('refuses a body that is no payload and keeps nothing', async () => {
    // In turn: neither JSON nor Base64 of it, a list whose items are no objects, and a form
    // without `data`.
    for (const body of [form('not json'), form('[1,2]'), 'other=1']) {
      expect((await post('engage', body)).status).toBe(400);
    }
    expect(await received()).toEqual([]);
  });
});
