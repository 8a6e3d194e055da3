import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { RequestLog } from './request_log';

export interface DevServerSettings {
  /** Must match the app's VITE_SIGN_SALT. */
  signSalt: string;
  /** Whether the /__test/* hooks are mounted. */
  testHooks: boolean;
  /** Folder the stand-in writes the e-mails it would send to (one .eml file each). */
  outboxDir: string;
}

/** What every routes file gets: the stand-in's database, settings and request log. */
export interface DevServerContext {
  db: Database.Database;
  settings: DevServerSettings;
  log: RequestLog;
  /** The server's own origin once listening, e.g. "http://127.0.0.1:8787" (for picture URLs). */
  origin(): string;
}

/** One API area: registers its endpoints (usually through `signedPost`). */
export type RouteModule = (app: FastifyInstance, ctx: DevServerContext) => void | Promise<void>;
