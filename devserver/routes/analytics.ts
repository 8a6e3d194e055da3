import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteModule } from '../context';
import { schemaStatements } from '../schema';
import { TEST_PREFIX } from '../test_hooks';

/**
 * The analytics service's ingestion, as the vendor's browser client speaks
 * to it: it posts a form whose `data` field is one JSON payload or a batch
 * of them, as JSON or as Base64 of it, to `<api host>/track/` (events,
 * identification included), `/engage/` (profiles) or `/groups/`. The app's
 * analytics API host points at `<stand-in>/analytics`. Each event that
 * arrives is kept, so the tests can read what was sent.
 */
export const ANALYTICS_PREFIX = '/analytics';
const ROUTES = ['track', 'engage', 'groups'] as const;
/** Events kept before the oldest go, and their characters: a long run on `npm start` never grows the file for ever. */
const MAX_KEPT = 5000;
export const MAX_KEPT_CHARS = 4 * 1024 * 1024;
/** Events one post may carry: the vendor's client sends 50 at most. */
export const MAX_BATCH_EVENTS = 100;
/** Largest post: a full batch of large events, Base64 and form-encoded. */
export const ANALYTICS_BODY_LIMIT = 512 * 1024;

schemaStatements.push(
  `CREATE TABLE IF NOT EXISTS analytics_event (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    route TEXT NOT NULL,
    payload TEXT NOT NULL,
    received_at INTEGER NOT NULL
  )`,
);

export interface ReceivedAnalytics {
  route: string;
  /** One payload as the client sent it: `event` and `properties` for a tracked event. */
  payload: Record<string, unknown>;
}

/** The payloads of a `data` field: JSON or Base64 of JSON, one object or a list. Null when it is neither. */
export function decodeAnalyticsData(data: string): Record<string, unknown>[] | null {
  const parse = (text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };
  let value = parse(data);
  if (value === undefined) value = parse(Buffer.from(data, 'base64').toString('utf8'));
  const list = Array.isArray(value) ? value : [value];
  return list.every((p) => typeof p === 'object' && p !== null && !Array.isArray(p))
    ? (list as Record<string, unknown>[])
    : null;
}

/** The vendor's client reads credentials-carrying answers, so the allowed origin must say it may. */
function allowCredentials(request: FastifyRequest, reply: FastifyReply): void {
  if (reply.getHeader('access-control-allow-origin') === request.headers.origin) {
    reply.header('access-control-allow-credentials', 'true');
  }
}

export const analyticsRoutes: RouteModule = (app, ctx) => {
  const insert = ctx.db.prepare('INSERT INTO analytics_event (route, payload, received_at) VALUES (?, ?, ?)');
  const trim = ctx.db.prepare(
    'DELETE FROM analytics_event WHERE id <= (SELECT MAX(id) FROM analytics_event) - ?',
  );
  // The newest events whose characters fit stay; the oldest row past them and all before it go.
  const trimChars = ctx.db.prepare(
    `DELETE FROM analytics_event WHERE id <= (
       SELECT id FROM (SELECT id, sum(length(payload)) OVER (ORDER BY id DESC) AS kept FROM analytics_event)
       WHERE kept > ? ORDER BY id DESC LIMIT 1)`,
  );
  for (const route of ROUTES) {
    app.post(`${ANALYTICS_PREFIX}/${route}/`, { bodyLimit: ANALYTICS_BODY_LIMIT }, async (request, reply) => {
      allowCredentials(request, reply);
      const verbose = (request.query as Record<string, unknown>).verbose === '1';
      // A beacon sent as the page goes away carries the same form as plain text.
      const body =
        typeof request.body === 'string'
          ? Object.fromEntries(new URLSearchParams(request.body))
          : request.body;
      const data = (body as Record<string, unknown> | null)?.data;
      const payloads = typeof data === 'string' ? decodeAnalyticsData(data) : null;
      if (!payloads || payloads.length > MAX_BATCH_EVENTS) {
        return reply.code(400).send(verbose ? { status: 0, error: 'data is no payload' } : '0');
      }
      const now = Date.now();
      ctx.db.transaction(() => {
        for (const p of payloads) insert.run(route, JSON.stringify(p), now);
        trim.run(MAX_KEPT);
        trimChars.run(MAX_KEPT_CHARS);
      })();
      return verbose ? { status: 1, error: null } : '1';
    });
  }

  if (ctx.settings.testHooks) {
    app.get(`${TEST_PREFIX}analytics`, async () =>
      (
        ctx.db.prepare('SELECT route, payload FROM analytics_event ORDER BY id').all() as {
          route: string;
          payload: string;
        }[]
      ).map((r): ReceivedAnalytics => ({
        route: r.route,
        payload: JSON.parse(r.payload) as Record<string, unknown>,
      })),
    );
  }
};
