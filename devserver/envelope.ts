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

/**
 * Registers one REST endpoint: a signed POST whose JSON (or form) body is
 * checked against the signing salt before the handler sees it. The handler
 * returns the reply's `data`, or throws `ApiError` for an error envelope.
 */
export function signedPost(
  app: FastifyInstance,
  ctx: DevServerContext,
  path: string,
  handler: SignedHandler,
): void {
  app.post(path, async (request, reply) => {
    const params = paramsOf(request);
    if (!params) return fail(StatusCode.serverError, '请求格式错误');
    if (!verifySignature(params, ctx.settings.signSalt)) return fail(StatusCode.badSignature, '签名错误');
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
  });
}

/** The body as a plain object; the upload sends its signed fields in the query string instead. */
function paramsOf(request: FastifyRequest): SignedParams | null {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body))
    return body as SignedParams;
  if (body === undefined || body === null || body === '') {
    const query = request.query;
    if (query && typeof query === 'object') return query as SignedParams;
    return {};
  }
  return null;
}
