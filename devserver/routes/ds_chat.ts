import type { FastifyReply, FastifyRequest } from 'fastify';

import { checkTime, requireUser, serverSeconds, userRoute, type UserRow } from '../auth';
import type { DevServerContext, RouteModule } from '../context';
import { ApiError, SIGNED_BODY_LIMIT, StatusCode, type SignedParams } from '../envelope';
import { roomOpenTo, type RoomRow } from '../lunpan/room_data';
import { schemaStatements } from '../schema';
import { verifySignature } from '../signature';
import { answerChunks, composeAnswer, type AnswerChunk } from './ds_answer';
import { intParam, textParam } from './params';

export const DS_STREAM_PATH = '/chatAiStream';
export const DS_PAGE_SIZE = 10;
/** Longest question the stand-in takes; the app's input stops at 200 characters. */
export const MAX_ASK_CHARS = 500;

/**
 * How the next answers are delivered, for tests of the client's reader:
 * - normal: one object per write, with pauses;
 * - split_object: every object written in two pieces;
 * - merged: two objects per write;
 * - split_char: every write cut inside a multi-byte character where it has one;
 * - error: an error code chunk after the reasoning;
 * - cut: the connection is dropped halfway;
 * - no_over: the body ends without its completing chunk;
 * - html: HTTP 502 with an HTML page;
 * - slow: long pauses, for closing while an answer arrives;
 * - xss: the answer carries markup and script probes.
 */
export const SCENARIOS = [
  'normal',
  'split_object',
  'merged',
  'split_char',
  'error',
  'cut',
  'no_over',
  'html',
  'slow',
  'xss',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

schemaStatements.push(
  `CREATE TABLE IF NOT EXISTS ds_message (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL,
    hid INTEGER NOT NULL,
    content TEXT NOT NULL,
    reasoning_content TEXT NOT NULL,
    f_time INTEGER NOT NULL,
    ask TEXT NOT NULL,
    f_from TEXT NOT NULL DEFAULT '2'
  )`,
  `CREATE INDEX IF NOT EXISTS ds_message_by_record ON ds_message (uid, hid, id)`,
  `CREATE TABLE IF NOT EXISTS ds_scenario (k INTEGER PRIMARY KEY CHECK (k = 1), name TEXT NOT NULL, times INTEGER NOT NULL, pace_ms INTEGER NOT NULL)`,
);

interface RecordRow {
  id: number;
  uid: number;
  f_type: number;
  f_type_data: string;
  f_time: number;
  f_lun: number;
  is_del: number;
}

/**
 * The record a user may talk about: their own, or one put up for discussion
 * in a room the user may read (a public room, or a private one they belong
 * to or were let into by its code; see `roomOpenTo`).
 */
function chatRecord(ctx: DevServerContext, user: UserRow, hid: number): RecordRow {
  const row = ctx.db
    .prepare('SELECT id, uid, f_type, f_type_data, f_time, f_lun, is_del FROM gua_record WHERE id = ?')
    .get(hid) as RecordRow | undefined;
  const discussedOpenly = () =>
    (ctx.db.prepare('SELECT * FROM lunpan_room WHERE hid = ?').all(hid) as RoomRow[]).some((room) =>
      roomOpenTo(ctx.db, room, user.uid),
    );
  if (!row || row.is_del === 1 || (row.uid !== user.uid && !discussedOpenly()))
    throw new ApiError(StatusCode.serverError, '卦例不存在');
  return row;
}

const PRESET_ASKS = [
  '这一卦的应期大概在什么时候？',
  '世爻旺衰如何，我该主动还是等待？',
  '动爻对结果有什么影响？',
];

function asked(ctx: DevServerContext, uid: number, hid: number): boolean {
  return (
    ctx.db
      .prepare("SELECT 1 FROM ds_message WHERE uid = ? AND hid = ? AND ask = '' LIMIT 1")
      .get(uid, hid) !== undefined
  );
}

function takeScenario(ctx: DevServerContext): { name: Scenario; paceMs: number } {
  const row = ctx.db.prepare('SELECT name, times, pace_ms FROM ds_scenario WHERE k = 1').get() as
    { name: Scenario; times: number; pace_ms: number } | undefined;
  if (!row) return { name: 'normal', paceMs: 30 };
  if (row.times <= 1) ctx.db.prepare('DELETE FROM ds_scenario WHERE k = 1').run();
  else ctx.db.prepare('UPDATE ds_scenario SET times = times - 1 WHERE k = 1').run();
  return { name: row.name, paceMs: row.pace_ms };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bytesOf = (chunk: AnswerChunk) => Buffer.from(JSON.stringify(chunk), 'utf8');

/** The writes of an answer under a scenario, as byte pieces. */
export function writesFor(chunks: AnswerChunk[], scenario: Scenario): Buffer[] {
  const objects = chunks.map(bytesOf);
  switch (scenario) {
    case 'split_object':
      return objects.flatMap((b) => [
        b.subarray(0, Math.floor(b.length / 2)),
        b.subarray(Math.floor(b.length / 2)),
      ]);
    case 'merged': {
      const out: Buffer[] = [];
      for (let i = 0; i < objects.length; i += 2) out.push(Buffer.concat(objects.slice(i, i + 2)));
      return out;
    }
    case 'split_char':
      return objects.flatMap((b) => {
        // The first byte that starts a multi-byte character; cut one byte after it.
        const lead = b.findIndex((x) => x >= 0xc0);
        return lead < 0 ? [b] : [b.subarray(0, lead + 1), b.subarray(lead + 1)];
      });
    case 'no_over':
      return objects.slice(0, -1);
    default:
      return objects;
  }
}

/** A refusal on the stream: one completing chunk carrying the error code and its text. */
function refusal(reply: FastifyReply, code: number, text: string): FastifyReply {
  return reply
    .code(200)
    .header('Content-Type', 'application/octet-stream')
    .send(JSON.stringify({ content: text, reasoning_content: '', over: true, code }));
}

async function stream(
  ctx: DevServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  const params = request.body as SignedParams | undefined;
  const logEntry = (status: number, started: number) =>
    ctx.log.add({
      time: Date.now(),
      method: 'POST',
      path: DS_STREAM_PATH,
      query: {},
      body: params ?? null,
      status,
      durationMs: Math.round(performance.now() - started),
    });
  const started = performance.now();
  if (!params || typeof params !== 'object') return refusal(reply, StatusCode.serverError, '请求格式错误');
  if (!verifySignature(params, ctx.settings.signSalt))
    return refusal(reply, StatusCode.badSignature, '签名错误');
  let user: UserRow;
  let record: RecordRow;
  let ask: string;
  let from: string;
  try {
    checkTime(params, serverSeconds(ctx));
    user = requireUser(ctx, params);
    record = chatRecord(ctx, user, intParam(params, 'id'));
    ask = textParam(params, 'ask');
    if (Array.from(ask).length > MAX_ASK_CHARS) throw new ApiError(StatusCode.serverError, '问题太长了');
    // The app sends 2; whatever comes is stored, so it is held to a short number.
    from = params.from === undefined ? '' : String(params.from as string | number);
    if (!/^\d{0,4}$/.test(from)) throw new ApiError(StatusCode.serverError, '参数错误: from');
  } catch (error) {
    if (error instanceof ApiError) return refusal(reply, error.statusCode, error.message);
    throw error;
  }
  const { name: scenario, paceMs } = takeScenario(ctx);
  const raw = reply.raw;
  // The hijacked stream carries the CORS answer of the REST side: the app's origins only, never the caller's own.
  const cors: Record<string, string> = {};
  const allowed = reply.getHeader('access-control-allow-origin');
  if (typeof allowed === 'string') cors['Access-Control-Allow-Origin'] = allowed;
  cors['Vary'] = 'Origin';
  reply.hijack();
  if (scenario === 'html') {
    raw.writeHead(502, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
    raw.end('<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>');
    logEntry(502, started);
    return;
  }
  const { reasoning, answer } = composeAnswer(record, ask, { xss: scenario === 'xss' });
  let chunks = answerChunks(reasoning, answer);
  if (scenario === 'error') {
    const reasoningCount = chunks.findIndex((c) => c.reasoning_content === '');
    chunks = [
      ...chunks.slice(0, reasoningCount + 2),
      { content: '服务繁忙，请稍后再试', reasoning_content: '', over: true, code: 1005 },
    ];
  }
  const writes = writesFor(chunks, scenario);
  let closed = false;
  raw.on('close', () => {
    if (!raw.writableFinished) closed = true;
  });
  raw.writeHead(200, { ...cors, 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' });
  const pause = scenario === 'slow' ? Math.max(paceMs, 400) : paceMs;
  for (let i = 0; i < writes.length; i++) {
    if (closed) break;
    if (scenario === 'cut' && i === Math.floor(writes.length / 2)) {
      raw.destroy();
      logEntry(0, started);
      return;
    }
    raw.write(writes[i]);
    await sleep(pause);
  }
  if (closed) {
    // The app let go of the answer (the page closed): nothing is stored.
    raw.destroy();
    logEntry(499, started);
    return;
  }
  raw.end();
  if (
    scenario === 'normal' ||
    scenario === 'slow' ||
    scenario === 'xss' ||
    scenario === 'split_object' ||
    scenario === 'merged' ||
    scenario === 'split_char'
  ) {
    ctx.db
      .prepare(
        'INSERT INTO ds_message (uid, hid, content, reasoning_content, f_time, ask, f_from) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(user.uid, record.id, answer, reasoning, serverSeconds(ctx), ask, from);
  }
  logEntry(200, started);
}

/** The AI chat: the record's chat info, preset questions, history pages and the answer stream. */
export const dsChatRoutes: RouteModule = (app, ctx) => {
  userRoute(app, ctx, '/api/zavel/chat/getInfo', (user, params) => {
    const record = chatRecord(ctx, user, intParam(params, 'hid'));
    return {
      id: record.id,
      uid: user.uid,
      f_from: '2',
      share_url: `${ctx.origin()}/share/ds/${record.id}`,
      firstSend: !asked(ctx, user.uid, record.id),
    };
  });

  userRoute(app, ctx, '/api/zavel/chat/getLyAskList', (user, params) => {
    const record = chatRecord(ctx, user, intParam(params, 'hid'));
    return PRESET_ASKS.map((ask, i) => ({ id: record.id * 10 + i + 1, ask }));
  });

  userRoute(app, ctx, '/api/zavel/chat/getLyMsgList', (user, params) => {
    const record = chatRecord(ctx, user, intParam(params, 'hid'));
    const cursor = intParam(params, 'minId');
    if (cursor < 0) throw new ApiError(StatusCode.serverError, '参数错误: minId');
    const rows = ctx.db
      .prepare(
        `SELECT id, uid, hid, content, reasoning_content, f_time, ask FROM ds_message
         WHERE uid = ? AND hid = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?`,
      )
      .all(user.uid, record.id, cursor, cursor, DS_PAGE_SIZE + 1) as { id: number }[];
    const page = rows.slice(0, DS_PAGE_SIZE);
    const more = rows.length > DS_PAGE_SIZE;
    return { list: page, minId: more ? page[page.length - 1].id : 0 };
  });

  app.post(DS_STREAM_PATH, { bodyLimit: SIGNED_BODY_LIMIT }, (request, reply) => stream(ctx, request, reply));

  if (ctx.settings.testHooks) {
    app.post('/__test/ds_scenario', async (request, reply) => {
      const body = (request.body ?? {}) as { name?: unknown; times?: unknown; paceMs?: unknown };
      if (typeof body.name !== 'string' || !(SCENARIOS as readonly string[]).includes(body.name))
        return reply.code(400).send({ error: `name must be one of ${SCENARIOS.join(', ')}` });
      const times = Number.isInteger(body.times) ? (body.times as number) : 1;
      const paceMs = Number.isInteger(body.paceMs) ? (body.paceMs as number) : 30;
      ctx.db
        .prepare('INSERT OR REPLACE INTO ds_scenario (k, name, times, pace_ms) VALUES (1, ?, ?, ?)')
        .run(body.name, Math.max(1, times), Math.max(0, paceMs));
      return { ok: true };
    });
  }
};
