import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';

import type { DevServerContext, DevServerSettings } from './context';
import { DEFAULT_DB_PATH, openDevDb } from './db';
import { RequestLog } from './request_log';
import { routeModules } from './routes';
import { ChatHub, startChatServer, type ChatServer } from './lunpan/chat_hub';
import { registerChatTestHooks } from './lunpan/chat_test_hooks';
import { fail, StatusCode } from './envelope';
import { FailureInjector, TEST_PREFIX, applyFailure, registerTestHooks } from './test_hooks';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ":memory:" for tests. */
  dbPath?: string;
  testHooks?: boolean;
  signSalt?: string;
  /** Fastify's own logger (noisy; off unless asked). */
  verbose?: boolean;
  /** The app's origins allowed through CORS and to the test hooks; `DEFAULT_APP_ORIGINS` unless given. */
  appOrigins?: string[];
  /** Further origins allowed through CORS, e.g. the browser tests' preview on a free port. */
  corsOrigins?: string[];
  /** Where sent e-mails are written; a fresh temporary folder for an in-memory database. */
  outboxDir?: string;
  /** Port of the chat host's websocket (0 picks a free one); no chat host unless given. */
  chatPort?: number;
}

export interface DevServer {
  url: string;
  port: number;
  app: FastifyInstance;
  db: Database.Database;
  log: RequestLog;
  /** The chat host's rooms (whether or not its websocket listens). */
  chatHub: ChatHub;
  /** The chat host's websocket, when `chatPort` was given. */
  chat: ChatServer | null;
  /** Drops every failure still waiting to be injected (a case's leftovers must not reach the next). */
  clearFailures(): void;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
/** The chat host's websocket port, as the app's VITE_CHAT_WS_URL default has it. */
export const DEFAULT_CHAT_PORT = 7273;
/** Must match the app's VITE_SIGN_SALT default in src/config/settings.ts. */
export const DEFAULT_SIGN_SALT = 'norvane-dev-salt';

/** The app's dev and preview origins (`npm start`, `vite preview`), and the phone WebViews' own origins. */
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

/** Largest JSON or form body; the upload has a limit of its own. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/** Next to the database file, or a private temporary folder when the database lives in memory. */
function defaultOutboxDir(dbPath: string): string {
  return dbPath === ':memory:'
    ? mkdtempSync(join(tmpdir(), 'norvane-outbox-'))
    : join(dirname(dbPath), 'outbox');
}

/** Builds the app without listening; `startDevServer` listens. */
export async function buildDevServer(options: DevServerOptions = {}) {
  const settings: DevServerSettings = {
    signSalt: options.signSalt ?? DEFAULT_SIGN_SALT,
    testHooks: options.testHooks ?? false,
    outboxDir: options.outboxDir ?? defaultOutboxDir(options.dbPath ?? DEFAULT_DB_PATH),
  };
  const db = openDevDb(options.dbPath ?? DEFAULT_DB_PATH);
  const log = new RequestLog(undefined, settings.testHooks);
  const injector = new FailureInjector();
  let origin = '';
  const allowedOrigins = [...(options.appOrigins ?? DEFAULT_APP_ORIGINS), ...(options.corsOrigins ?? [])];
  const ctx: DevServerContext = { db, settings, log, origin: () => origin };

  // Every connection goes on close, streamed answers and half-open ones included.
  const app = Fastify({
    logger: options.verbose ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
  });
  // A body too large or malformed is answered in the envelope, never with the framework's own error.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    const message =
      status === 413
        ? '请求内容过大'
        : status === 415
          ? '不支持的请求格式'
          : status < 500
            ? '请求格式错误'
            : '服务器错误';
    return reply.code(200).send(fail(StatusCode.serverError, message));
  });
  await app.register(cors, { origin: allowedOrigins, methods: ['GET', 'POST', 'OPTIONS'] });

  // The AI stream posts a form body; everything else is JSON.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  const started = new WeakMap<object, number>();
  app.addHook('onRequest', async (request, reply) => {
    started.set(request, performance.now());
    if (!settings.testHooks) return;
    // The test hooks answer the tests themselves (no origin) and the app's own pages, no other page.
    const from = request.headers.origin;
    if (request.url.startsWith(TEST_PREFIX) && from !== undefined && !allowedOrigins.includes(from)) {
      await reply.code(403).send({ error: 'origin not allowed' });
      return reply;
    }
    const injected = await applyFailure(injector, request, reply);
    // A dropped connection never reaches onResponse; tests still see that it came.
    if (injected === 'dropped') {
      const path = request.url.split('?')[0];
      log.add({
        time: Date.now(),
        method: request.method,
        path,
        query: {},
        body: null,
        status: 0,
        durationMs: 0,
      });
    }
    if (injected) return reply;
  });
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(TEST_PREFIX) || request.method === 'OPTIONS') return;
    log.add(
      {
        time: Date.now(),
        method: request.method,
        path,
        query: (request.query ?? {}) as Record<string, unknown>,
        body: request.body ?? null,
        status: reply.statusCode,
        durationMs: Math.round((performance.now() - (started.get(request) ?? performance.now())) * 10) / 10,
      },
      Number(request.headers['content-length'] ?? 0) || 0,
    );
  });

  app.get('/health', async () => ({ ok: true }));
  const chatHub = new ChatHub(db, undefined, { keepFrames: settings.testHooks });
  if (settings.testHooks) {
    registerTestHooks(app, ctx, injector);
    registerChatTestHooks(app, chatHub);
    app.addHook('onResponse', async (request) => {
      if (request.url.split('?')[0] === `${TEST_PREFIX}reset`) chatHub.clearLog();
    });
  }
  for (const register of routeModules) await register(app, ctx);
  app.addHook('onClose', async () => db.close());

  return { app, db, log, ctx, chatHub, injector, setOrigin: (o: string) => (origin = o) };
}

/** Starts the stand-in backend; e2e and Vitest run it in-process this way. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const { app, db, log, chatHub, injector, setOrigin } = await buildDevServer(options);
  await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  let chat: ChatServer | null = null;
  if (options.chatPort !== undefined) {
    try {
      chat = await startChatServer(chatHub, options.chatPort, host);
    } catch (error) {
      await app.close();
      throw error;
    }
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
  const url = `http://${host}:${port}`;
  setOrigin(url);
  return {
    url,
    port,
    app,
    db,
    log,
    chatHub,
    chat,
    clearFailures: () => injector.clear(),
    close: async () => {
      await chat?.close();
      await app.close();
    },
  };
}
