import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DevServerContext } from './context';
import { verifySignature } from './signature';

/** The reply body of every REST call. Application errors still travel as HTTP 200. */
export interface Envelope<T = unknown> {
  status_code: number;
  message: string;
  data: T;
}

/** Status codes the app reacts to; any other code is shown through its message. */
export const StatusCode = {
  ok: 200,
  serverError: 500,
  badSignature: 1001,
  tokenExpired: 1003,
  banned: 1004,
  tokenEmpty: 1006,
  wechatCodeExpired: 1007,
  wechatBoundElsewhere: 1008,
  phoneBound: 1009,
  visitorDeviceBound: 1060,
  wrongPassword: 2004,
  wrongAccount: 2005,
  smsQuotaUsed: 9001,
  wrongSmsCode: 9002,
  baziRecordMissing: 9100,
  groupNotEmpty: 9101,
  noPermission: 9500,
  shareLimit: 9502,
  shareCodeLimit: 9503,
  wrongShareCode: 9504,
} as const;

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { status_code: StatusCode.ok, message, data };
}

export function fail(statusCode: number, message = '', data: unknown = null): Envelope {
  return { status_code: statusCode, message, data };
}

/** Thrown by a handler to answer with an application error envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message = '',
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * Reply data given as ready JSON text, sent as it is: for maps whose key
 * order the client shows (a JSON object of the handler's would put
 * integer-like keys in ascending order).
 */
export class RawJsonData {
  constructor(readonly text: string) {}
}

/** The signed parameters of one call, as the client sent them (values keep their JSON kinds). */
export type SignedParams = Record<string, unknown>;

export type SignedHandler = (
  params: SignedParams,
  ctx: DevServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
) => unknown;

export interface SignedPostOptions {
  /**
   * Where the signed parameters travel: the JSON or form body (every endpoint
   * but one), or the query string (the upload, whose body is the file).
   */
  paramsIn?: 'body' | 'query';
  /**
   * A signed-in call that changed something is run once: a repeat of its
   * signature within the window is not run again but answered with the first
   * answer (see `ReplayCache`), so a replayed report, share code or record
   * adds nothing. On unless an endpoint turns it off.
   */
  onceOnly?: boolean;
  /** Largest body the endpoint takes; `SIGNED_BODY_LIMIT` unless its largest real request needs more. */
  bodyLimit?: number;
}

/** Parameter names the signature can tell apart: `{"id=1&lang": "en"}` must not sign like `{id: 1, lang: "en"}`. */
const PARAM_NAME = /^[A-Za-z0-9_]{1,64}$/;

/** Largest body of a signed endpoint: every one of the app's requests but the record writes fits in a few KB. */
export const SIGNED_BODY_LIMIT = 16 * 1024;
/** Largest body of a record write: four texts of 5,000 characters, each up to 4 bytes and escaped. */
export const RECORD_BODY_LIMIT = 128 * 1024;

/** How far a request's `time` may be from the stand-in's clock. */
export const TIME_WINDOW_SECONDS = 300;
/**
 * How long an accepted signature is remembered: a `time` up to the window
 * ahead of the clock is accepted, and stays acceptable until the window has
 * passed behind it, so a signature can be valid twice the window long.
 */
export const REPLAY_MEMORY_MS = 2 * TIME_WINDOW_SECONDS * 1000;
/** Writes one account (all its sign-ins together) may have remembered at once; past it its further calls wait. */
export const REPLAY_PER_ACCOUNT = 2000;
/**
 * Bytes of whole answers the memory keeps for one account, and for everyone.
 * Past either, a write's answer is kept as its status and message only: a
 * replay is still not run again, and is answered with those.
 */
export const REPLAY_ANSWER_BYTES_PER_ACCOUNT = 256 * 1024;
export const REPLAY_ANSWER_BYTES = 16 * 1024 * 1024;
export const TooManyWritesText = '操作过于频繁，请稍后再试';

interface Accepted {
  at: number;
  /** Whose signature it is (the account of its token): each has its own share of the memory. */
  account: string;
  /** The answer's JSON of a call that wrote something; null for one that only read. */
  answer: Promise<string | null>;
  /** Bytes of the answer kept whole (0 while it runs, or when only its status is kept). */
  bytes: number;
}

/** The account a token signs in (all its sign-ins share one share of the memory), or the token itself when unknown. */
function accountOfToken(db: Database.Database, token: string): string {
  const uid =
    db.prepare('SELECT uid FROM account_token WHERE token = ?').pluck().get(token) ??
    db.prepare('SELECT uid FROM account_user WHERE token = ?').pluck().get(token);
  return uid === undefined ? `token ${token}` : `uid ${String(uid)}`;
}

/** What is kept of an answer past the bytes: its status and message, no data. */
function digestOf(text: string): string {
  const head = JSON.parse(text) as { status_code?: unknown; message?: unknown };
  return JSON.stringify({ status_code: head.status_code, message: head.message, data: null });
}

/**
 * Signed-in calls accepted within the memory, keyed by path and signature
 * (the path is not signed: two calls with the same parameters to two
 * endpoints share a signature). The signed `time` has one-second steps and
 * there is no nonce, so two identical legitimate calls within a second share
 * a signature too. So only calls that changed the database are remembered,
 * and a repeat is not run again but answered with the first answer: a
 * replayed write adds nothing, and an app that sends the same change twice
 * in a second gets what the first got. A repeated read is answered afresh.
 * Token-less calls (sign-ins, SMS) are not remembered: each rests on a
 * credential of its own (a one-time code, a password, an identity token)
 * that the handler checks again, and their answers hand out tokens.
 *
 * Nothing is dropped before its time: an account that has `REPLAY_PER_ACCOUNT`
 * writes remembered, over all its tokens, is refused further calls until some
 * age out, so no one's writes can push another's out of the memory. Whole
 * answers are kept within `REPLAY_ANSWER_BYTES_PER_ACCOUNT`; past it only
 * their status and message.
 */
class ReplayCache {
  private entries = new Map<string, Accepted>();
  private perAccount = new Map<string, number>();
  private bytesOf = new Map<string, number>();
  private bytes = 0;

  get(key: string, now: number): Accepted | undefined {
    this.expire(now);
    return this.entries.get(key);
  }

  /** Remembers an accepted call; false when its account's share is full. */
  add(key: string, entry: Accepted): boolean {
    this.expire(entry.at);
    const held = this.perAccount.get(entry.account) ?? 0;
    if (held >= REPLAY_PER_ACCOUNT) return false;
    this.entries.set(key, entry);
    this.perAccount.set(entry.account, held + 1);
    return true;
  }

  /** What is kept of a write's answer: the whole JSON while the bytes allow, else its digest. */
  keep(entry: Accepted, text: string): string {
    const size = 2 * text.length;
    const account = this.bytesOf.get(entry.account) ?? 0;
    if (account + size > REPLAY_ANSWER_BYTES_PER_ACCOUNT || this.bytes + size > REPLAY_ANSWER_BYTES) {
      return digestOf(text);
    }
    entry.bytes = size;
    this.bytesOf.set(entry.account, account + size);
    this.bytes += size;
    return text;
  }

  answerBytes(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.perAccount.clear();
    this.bytesOf.clear();
    this.bytes = 0;
  }

  delete(key: string, entry: Accepted): void {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.release(entry);
  }

  /** Oldest first: insertion order is acceptance order. */
  private expire(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.at <= REPLAY_MEMORY_MS) break;
      this.entries.delete(key);
      this.release(entry);
    }
  }

  private release(entry: Accepted): void {
    const { account } = entry;
    const held = (this.perAccount.get(account) ?? 1) - 1;
    if (held > 0) this.perAccount.set(account, held);
    else this.perAccount.delete(account);
    if (entry.bytes > 0) {
      const left = (this.bytesOf.get(account) ?? entry.bytes) - entry.bytes;
      if (left > 0) this.bytesOf.set(account, left);
      else this.bytesOf.delete(account);
      this.bytes -= entry.bytes;
      entry.bytes = 0;
    }
  }
}

/** One cache per database: a reseeded database forgets what was accepted before. */
const replayCaches = new WeakMap<object, ReplayCache>();

function replayCache(ctx: DevServerContext): ReplayCache {
  let cache = replayCaches.get(ctx.db);
  if (!cache) replayCaches.set(ctx.db, (cache = new ReplayCache()));
  return cache;
}

/** Bytes of whole answers the database's replay memory holds. */
export function replayAnswerBytes(db: object): number {
  return replayCaches.get(db)?.answerBytes() ?? 0;
}

/** Forgets every accepted signature of the database (its rows are about to be rebuilt). */
export function forgetAcceptedSignatures(db: object): void {
  replayCaches.get(db)?.clear();
}

/** Rows changed by bookkeeping (see `bookkeeping`), per database. */
const bookkept = new WeakMap<object, number>();

/** Rows changed by this connection so far, bookkeeping aside: a call that moved it wrote something. */
function totalChanges(db: Database.Database): number {
  return (db.prepare('SELECT total_changes()').pluck().get() as number) - (bookkept.get(db) ?? 0);
}

/**
 * Runs a write that keeps the stand-in's own books (a token's last use) and
 * is not what the call did: a read that also notes its token's use is still
 * a read, answered afresh when repeated.
 */
export function bookkeeping(db: Database.Database, write: () => unknown): void {
  const before = totalChanges(db);
  write();
  bookkept.set(db, (bookkept.get(db) ?? 0) + totalChanges(db) - before);
}

/**
 * Registers one REST endpoint: a signed POST whose JSON (or form) body is
 * checked against the signing salt before the handler sees it. The handler
 * returns the reply's `data`, or throws `ApiError` for an error envelope.
 * Parameter names outside [A-Za-z0-9_] are refused; unless `onceOnly` is
 * off, a signature already accepted for a write is not run again (see `ReplayCache`).
 */
export function signedPost(
  app: FastifyInstance,
  ctx: DevServerContext,
  path: string,
  handler: SignedHandler,
  options: SignedPostOptions = {},
): void {
  const replays = replayCache(ctx);
  app.post(path, { bodyLimit: options.bodyLimit ?? SIGNED_BODY_LIMIT }, async (request, reply) => {
    const params = paramsOf(request, options.paramsIn ?? 'body');
    if (!params) return fail(StatusCode.serverError, '请求格式错误');
    const badName = Object.keys(params).find((key) => !PARAM_NAME.test(key));
    if (badName !== undefined) return fail(StatusCode.serverError, '参数名无效');
    if (!verifySignature(params, ctx.settings.signSalt)) return fail(StatusCode.badSignature, '签名错误');

    // The upload's file is not signed, so its signature does not identify the call.
    if (options.onceOnly === false || !hasToken(params) || options.paramsIn === 'query')
      return run(params, request, reply);
    const key = `${path} ${String(params.sign)}`;
    const now = Date.now();
    const prior = replays.get(key, now);
    if (prior) {
      const answer = await prior.answer;
      if (answer) return reply.type('application/json; charset=utf-8').send(answer);
    }
    let settle!: (answer: string | null) => void;
    const entry: Accepted = {
      at: now,
      account: accountOfToken(ctx.db, String(params.token)),
      answer: new Promise((resolve) => (settle = resolve)),
      bytes: 0,
    };
    if (!replays.add(key, entry)) return fail(StatusCode.serverError, TooManyWritesText);
    const before = totalChanges(ctx.db);
    let envelope: Envelope | string | null = null;
    try {
      envelope = await run(params, request, reply);
    } finally {
      const wrote = envelope !== null && totalChanges(ctx.db) !== before;
      if (wrote) {
        const text = typeof envelope === 'string' ? envelope : JSON.stringify(envelope);
        settle(replays.keep(entry, text));
      } else {
        settle(null);
        replays.delete(key, entry);
      }
    }
    return envelope;
  });

  /** The answer: an envelope, or the envelope's JSON text around a `RawJsonData`. */
  async function run(
    params: SignedParams,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<Envelope | string> {
    try {
      const data = await handler(params, ctx, request, reply);
      if (data instanceof RawJsonData) {
        void reply.type('application/json; charset=utf-8');
        return `{"status_code":${StatusCode.ok},"message":"","data":${data.text}}`;
      }
      return ok(data === undefined ? null : data);
    } catch (e) {
      if (e instanceof ApiError) return fail(e.statusCode, e.message, e.data);
      request.log.error(e);
      return fail(StatusCode.serverError, '服务器错误');
    }
  }
}

function hasToken(params: SignedParams): boolean {
  return typeof params.token === 'string' && params.token !== '';
}

/** The signed parameters: a plain-object body, or (the upload) the query string. */
function paramsOf(request: FastifyRequest, paramsIn: 'body' | 'query'): SignedParams | null {
  const source = paramsIn === 'query' ? request.query : request.body;
  if (source && typeof source === 'object' && !Array.isArray(source) && !Buffer.isBuffer(source)) {
    return source as SignedParams;
  }
  return null;
}
