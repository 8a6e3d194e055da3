import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DevServerContext } from './context';
import { resetDevDb } from './db';
import type { Envelope } from './envelope';

/**
 * What the next request(s) to `path` should meet instead of the normal answer.
 * `delayMs` can combine with any of the others; alone it only slows the request.
 */
export interface FailRule {
  path: string;
  /** Answer with this HTTP status (body `{error_description}`). */
  status?: number;
  error_description?: string;
  /** Answer HTTP 200 with this envelope, e.g. a 1003 expired login. */
  envelope?: Partial<Envelope>;
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** How many requests the rule applies to; 1 unless given. */
  times?: number;
}

export const TEST_PREFIX = '/__test/';

/** Pending injected failures, keyed by path. */
export class FailureInjector {
  private rules = new Map<string, Required<Pick<FailRule, 'times'>> & FailRule>();

  add(rule: FailRule): void {
    this.rules.set(rule.path, { ...rule, times: Math.max(1, rule.times ?? 1) });
  }

  /** Takes one use of the rule for `path`, if any. */
  take(path: string): FailRule | undefined {
    const rule = this.rules.get(path);
    if (!rule) return undefined;
    if (--rule.times <= 0) this.rules.delete(path);
    return rule;
  }

  clear(): void {
    this.rules.clear();
  }
}

function validRule(body: unknown): FailRule | string {
  if (!body || typeof body !== 'object') return 'body must be a JSON object';
  const r = body as Record<string, unknown>;
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return 'path must start with "/"';
  if (r.status !== undefined && (!Number.isInteger(r.status) || (r.status as number) < 100 || (r.status as number) > 599))
    return 'status must be an HTTP status code';
  if (r.delayMs !== undefined && (typeof r.delayMs !== 'number' || r.delayMs < 0)) return 'delayMs must be >= 0';
  if (r.times !== undefined && !Number.isInteger(r.times)) return 'times must be an integer';
  if (r.envelope !== undefined && (typeof r.envelope !== 'object' || r.envelope === null)) return 'envelope must be an object';
  return r as unknown as FailRule;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs an injected failure for this request: whether it was answered, dropped, or goes on as normal. */
export async function applyFailure(
  injector: FailureInjector,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<'answered' | 'dropped' | false> {
  const path = request.url.split('?')[0];
  if (path.startsWith(TEST_PREFIX)) return false;
  const rule = injector.take(path);
  if (!rule) return false;
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return 'dropped';
  }
  if (rule.status !== undefined) {
    await reply.code(rule.status).send({ error_description: rule.error_description ?? '' });
    return 'answered';
  }
  if (rule.envelope) {
    await reply.code(200).send({ status_code: 500, message: '', data: null, ...rule.envelope });
    return 'answered';
  }
  return false;
}

/** The hooks tests drive the stand-in with; mounted only when test hooks are on. */
export function registerTestHooks(app: FastifyInstance, ctx: DevServerContext, injector: FailureInjector): void {
  app.post(`${TEST_PREFIX}reset`, async () => {
    resetDevDb(ctx.db);
    ctx.log.clear();
    injector.clear();
    return { ok: true };
  });

  app.post(`${TEST_PREFIX}fail`, async (request, reply) => {
    const rule = validRule(request.body);
    if (typeof rule === 'string') return reply.code(400).send({ error: rule });
    injector.add(rule);
    return { ok: true };
  });

  app.get(`${TEST_PREFIX}log`, async (request) => {
    const { path } = request.query as { path?: string };
    return ctx.log.list(path);
  });

  app.delete(`${TEST_PREFIX}log`, async () => {
    ctx.log.clear();
    return { ok: true };
  });
}
