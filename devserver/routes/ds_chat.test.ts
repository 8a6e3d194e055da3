/*
 * Runs the app's own request and stream code against a real dev server with an in-memory database,
 * and checks answers, history pages, refusals and broken deliveries. One server lives for the
 * whole run, while the client's environment, HTTP instance and toast handler are swapped in before
 * a test and put back after it. A test casts a record, picks a delivery scenario, then reads a
 * whole answer through the stream client and the chunk reader.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  DsAmountModel,
  DsMessageList,
  type AiChunkModel,
} from '../../src/ai_center/pages/ds/model/ds_models';
import { AiChunkReader } from '../../src/ai_center/pages/ds/utils/ai_chunk_reader';
import { DsStreamClient } from '../../src/ai_center/pages/ds/utils/ds_stream_client';
import { AuthInterceptor } from '../../src/common/helper/http/auth_interceptor';
import { setHttpEnvironment, type HttpEnvironment } from '../../src/common/helper/http/http_environment';
import { HttpUtils } from '../../src/common/helper/http/http_utils';
import * as request from '../../src/config/request/request';
import { setToastHandler } from '../../src/config/request/server_status_code';
import { GuaListInfo } from '../../src/data/network/gua_list_info';
import { startDevServer, type DevServer } from '../server';
import { SEED_USERS } from './account_data';

/**
 * The server verifies signatures with this salt and the clients here sign with it by default, so a
 * client given another salt is refused.
 */
const SALT = 'Test5alt0123abcd';
let server: DevServer;
/**
 * The environment reads this variable at call time, so a test switches user by assigning it; the
 * setup before the next test restores the seeded user.
 */
let token = '';
const undo: Array<() => void> = [];

const env: HttpEnvironment = {
  token: () => token,
  deviceData: () => ({
    fingerprint_md5: 'f4c0128178a6a21b7a3dd76729725d91',
    brand: 'Google',
    model: 'Pixel 7',
  }),
  now: () => Date.now(),
  logout: () => {},
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The test hooks must be on, or the scenario route is
  // not registered.
  server = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: true, signSalt: SALT });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(server.url + '/__test/reset', { method: 'POST' });
  token = SEED_USERS.phone.token;
  undo.push(
    setHttpEnvironment(env),
    HttpUtils.useInstance(
      new HttpUtils({ baseURL: server.url, interceptor: new AuthInterceptor(undefined, SALT) }),
    ),
    setToastHandler(() => {}),
  );
});
afterEach(() => {
  // Undone last first, so nested replacements unwind in the reverse of the order they were made.
  while (undo.length) undo.pop()?.();
});

/**
 * Months count from zero, so 8 is September: 04:00 UTC on 24 September 2019, or 1569297600 in
 * seconds.
 */
const TIME = Date.UTC(2019, 8, 24, 4) / 1000;

async function cast(names = '乾为天,天风姤'): Promise<GuaListInfo> {
  return (await request.qiGua(names, TIME, '问', 3)).data as GuaListInfo;
}

const client = (salt = SALT) => new DsStreamClient({ baseUrl: server.url, env: () => env, salt });

async function scenario(name: string, paceMs = 1) {
  // No count is sent, so the server uses the scenario for one accepted question and then returns
  // to normal delivery with 30 ms pauses. Refused questions do not use it up.
  await fetch(server.url + '/__test/ds_scenario', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, paceMs }),
  });
}

/** Reads one whole answer; `pieces` counts what the network delivered. */
async function ask(hid: number, text: string, c = client(), from: string | number = 2) {
  const stream = await c.open(
    [
      ['id', hid],
      ['from', from],
      ['ask', text],
    ],
    new AbortController().signal,
  );
  // One reader serves the whole stream, because a piece may end inside an object or even inside a
  // character.
  const reader = new AiChunkReader();
  const chunks: AiChunkModel[] = [];
  let pieces = 0;
  for await (const piece of stream.pieces()) {
    pieces++;
    chunks.push(...reader.push(piece));
  }
  chunks.push(...reader.end());
  const reasoning = chunks.map((c) => c.reasoningContent).join('');
  // The completing chunk passes this filter too, but adds only its empty content. For a refusal
  // that chunk holds the error text, which then becomes the answer.
  const answer = chunks
    .filter((c) => c.reasoningContent === '')
    .map((c) => c.content)
    .join('');
  return { status: stream.status, chunks, reasoning, answer, pieces };
}

describe('the AI chat on the stand-in', () => {
  it('streams reasoning, then an answer written from the record chart, then the completing chunk', async () => {
    const a = await cast('乾为天,天风姤');
    const b = await cast('地天泰,地泽临');
    await scenario('normal');
    const first = await ask(a.id, '');
    // The first question used up the scenario, so this one runs on the server's default, which is
    // also normal.
    const second = await ask(b.id, '');
    expect(first.chunks.at(-1)?.over).toBe(true);
    expect(first.chunks[0].reasoningContent).not.toBe('');
    expect(first.answer).toContain('乾为天');
    expect(first.answer).toContain('天风姤');
    expect(first.answer).toMatch(/世爻/);
    expect(second.answer).toContain('地天泰');
    expect(second.answer).not.toBe(first.answer);
    expect(first.pieces).toBeGreaterThan(10);
  });

  it.each(['split_object', 'merged', 'split_char'])('the %s delivery gives the same texts', async (name) => {
    const a = await cast();
    // Set again before the second question too, since a scenario covers a single answer. The
    // composed text is the same for the same record and question, so a difference could only come
    // from how the bytes were cut or joined.
    await scenario('normal');
    const normal = await ask(a.id, '问事业');
    await scenario(name);
    const other = await ask(a.id, '问事业');
    expect([other.reasoning, other.answer]).toEqual([normal.reasoning, normal.answer]);
  });

  it('the overall analysis clears firstSend and history pages newest first, ten a page', async () => {
    const a = await cast();
    const before = (await request.dsRemainingAmount(a.id)).data as DsAmountModel;
    expect(before.firstSend).toBe(true);
    await scenario('normal');
    // An empty question asks for the overall analysis, and its stored row is what clears
    // firstSend. The server inserts that row right after ending the stream, without yielding, so
    // the next request finds it.
    await ask(a.id, '');
    expect(((await request.dsRemainingAmount(a.id)).data as DsAmountModel).firstSend).toBe(false);
    const insert = server.db.prepare(
      "INSERT INTO ds_message (uid, hid, content, reasoning_content, f_time, ask) VALUES (?, ?, '答', '想', ?, ?)",
    );
    // With the overall analysis already stored, this makes twelve rows: ten on the first page, two
    // on the second. Paging follows the row id, not f_time.
    for (let i = 0; i < 11; i++) insert.run(SEED_USERS.phone.uid, a.id, TIME + i, `问${i}`);
    const page1 = (await request.getLyDsMsgList(a.id, 0)).data as DsMessageList;
    expect(page1.list.map((m) => m.ask)).toEqual([
      '问10',
      '问9',
      '问8',
      '问7',
      '问6',
      '问5',
      '问4',
      '问3',
      '问2',
      '问1',
    ]);
    // The cursor is the id of the last row shown, 问1, so the page continues with 问0 and the empty
    // question. A minId of 0 means nothing older is left.
    const page2 = (await request.getLyDsMsgList(a.id, page1.minId)).data as DsMessageList;
    expect([page2.list.map((m) => m.ask), page2.minId]).toEqual([['问0', ''], 0]);
  });

  it('refuses a forged signature, a stranger and another user private record on the stream itself', async () => {
    const a = await cast();
    const forged = await ask(a.id, '问', client('WrongSalt0123abc'));
    // The signature is checked before the user and the record. A refusal is a normal HTTP 200 body
    // with one completing chunk, so the call resolves instead of throwing.
    expect([forged.chunks.length, forged.chunks[0].code, forged.chunks[0].over]).toEqual([1, 1001, true]);
    token = 'nobody';
    expect((await ask(a.id, '问')).chunks[0].code).toBe(1003);
    token = SEED_USERS.phone.token;
    // Moves the record to another owner; with no room discussing it, the server answers as if it
    // did not exist.
    server.db.prepare('UPDATE gua_record SET uid = uid + 1000 WHERE id = ?').run(a.id);
    const other = await ask(a.id, '问');
    expect([other.chunks[0].code, other.chunks[0].content]).toEqual([500, '卦例不存在']);
    expect((await request.getLyDsMsgList(a.id, 0)).success).toBe(false);
  });

  it('refuses a `from` that is not a short number, storing nothing', async () => {
    const a = await cast();
    // The server takes at most four digits here, and checks them before a scenario is taken or an
    // answer composed.
    const long = await ask(a.id, '问', client(), '2'.repeat(5000));
    expect([long.chunks[0].code, long.chunks[0].content]).toEqual([500, '参数错误: from']);
    expect(server.db.prepare('SELECT count(*) FROM ds_message WHERE hid = ?').pluck().get(a.id)).toBe(0);
  });

  it('an HTML error page and a dropped connection reach the reader as errors', async () => {
    const a = await cast();
    await scenario('html');
    await expect(ask(a.id, '问')).rejects.toThrow();
    // The server destroys the connection halfway through its writes, so the reading loop must
    // reject rather than return half an answer.
    await scenario('cut');
    await expect(ask(a.id, '问')).rejects.toThrow();
  });

  it('stops writing when the app lets go, logs it and stores nothing', async () => {
    const a = await cast();
    // The slow scenario pauses for at least 400 ms, so the 200 given here is raised to 400.
    await scenario('slow', 200);
    const controller = new AbortController();
    const stream = await client().open(
      [
        ['id', a.id],
        ['from', 2],
        ['ask', '问'],
      ],
      controller.signal,
    );
    const iterator = stream.pieces();
    // Waiting for the first piece makes sure the server is already writing when the abort comes.
    await iterator.next();
    controller.abort();
    await expect(iterator.next()).rejects.toThrow();
    // The server notices the closed connection only after its current 400 ms pause, so 500 ms
    // leaves it time to log the 499.
    await new Promise((r) => setTimeout(r, 500));
    const log = server.log.list('/chatAiStream');
    expect(log.map((e) => e.status)).toEqual([499]);
    expect(server.db.prepare('SELECT count(*) AS n FROM ds_message').get()).toEqual({ n: 0 });
  });
});
