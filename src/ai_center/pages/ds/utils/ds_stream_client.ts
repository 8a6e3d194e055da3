import { paramsToQuery, signedParams } from '../../../../common/helper/http/common_params';
import { httpEnvironment, type HttpEnvironment } from '../../../../common/helper/http/http_environment';
import type { ParamValue } from '../../../../common/helper/http/signature';
import { settings } from '../../../../config/settings';

export const DS_STREAM_PATH = '/chatAiStream';

/** The stream's fixed headers. A form body is a simple request: the browser sends no preflight. */
export const DS_STREAM_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
};

/** How long to wait for the reply to begin, and for each next piece of it. */
export const DS_HEAD_TIMEOUT_MS = 30_000;
export const DS_IDLE_TIMEOUT_MS = 60_000;

export class DsStreamTimeout extends Error {
  override readonly name = 'DsStreamTimeout';
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface DsStreamClientOptions {
  /** The chat host's HTTP side, e.g. "https://chat.example.com:7273". */
  baseUrl?: string;
  fetch?: FetchLike;
  env?: () => HttpEnvironment;
  salt?: string;
  headTimeoutMs?: number;
  idleTimeoutMs?: number;
}

/** An opened answer: its status, and its body piece by piece as the network delivers it. */
export interface DsStream {
  readonly status: number;
  pieces(): AsyncGenerator<Uint8Array, void, void>;
  /** Stops reading and lets the connection go. */
  close(): void;
}

/** The chat host's HTTP side from the settings, without a trailing slash. */
export function chatBaseUrl(): string {
  return settings.chatHttpUrl.replace(/\/+$/, '');
}

/**
 * The client of the answer stream: a form POST carrying the same common
 * parameters and signature as every REST request, read as a byte stream.
 * Unlike the REST client it has no overall time-out (an answer may take
 * minutes); instead the reply must begin within the head time-out and no
 * gap between pieces may exceed the idle time-out.
 */
export class DsStreamClient {
  readonly baseUrl: string;
  private readonly fetchImpl: FetchLike;
  private readonly env: () => HttpEnvironment;
  private readonly headTimeoutMs: number;
  private readonly idleTimeoutMs: number;

  constructor(private readonly options: DsStreamClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? chatBaseUrl();
    this.fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
    this.env = options.env ?? httpEnvironment;
    this.headTimeoutMs = options.headTimeoutMs ?? DS_HEAD_TIMEOUT_MS;
    this.idleTimeoutMs = options.idleTimeoutMs ?? DS_IDLE_TIMEOUT_MS;
  }

  /** The form body: the common parameters, then `fields`, every text trimmed, `sign` last. */
  formBody(fields: Iterable<[string, ParamValue]>): string {
    return paramsToQuery(signedParams(DS_STREAM_PATH, fields, this.env(), this.options.salt));
  }

  /**
   * Posts and waits for the reply's head. `signal` cancels it at any time,
   * also while the body is being read. Throws when the post fails, is
   * cancelled or times out.
   */
  async open(fields: Iterable<[string, ParamValue]>, signal: AbortSignal): Promise<DsStream> {
    const local = new AbortController();
    const onAbort = () => local.abort(signal.reason);
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
    const release = () => signal.removeEventListener('abort', onAbort);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => local.abort(new DsStreamTimeout(what)), ms);
    };
    arm(this.headTimeoutMs, 'no reply from the chat host');
    let response: Response;
    try {
      response = await this.fetchImpl(this.baseUrl + DS_STREAM_PATH, {
        method: 'POST',
        headers: { ...DS_STREAM_HEADERS },
        body: this.formBody(fields),
        signal: local.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (error) {
      clearTimeout(timer);
      release();
      throw local.signal.reason instanceof DsStreamTimeout ? local.signal.reason : error;
    }
    const idle = this.idleTimeoutMs;
    const body = response.body;
    const close = () => {
      clearTimeout(timer);
      release();
      local.abort();
    };
    return {
      status: response.status,
      close,
      async *pieces() {
        if (!body) {
          close();
          return;
        }
        const reader = body.getReader();
        try {
          for (;;) {
            arm(idle, 'the answer stalled');
            let next: ReadableStreamReadResult<Uint8Array>;
            try {
              next = await reader.read();
            } catch (error) {
              const reason: unknown = local.signal.reason;
              throw reason instanceof DsStreamTimeout ? reason : error;
            }
            if (next.done) return;
            if (next.value.byteLength > 0) yield next.value;
          }
        } finally {
          close();
          try {
            reader.releaseLock();
          } catch {
            // Already released by the cancelled read.
          }
        }
      },
    };
  }
}
