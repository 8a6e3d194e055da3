import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { HttpUtils } from '../http_utils';
import { setHttpEnvironment, type HttpEnvironment } from '../http_environment';

/** One request as it would have left the device. */
export interface RecordedRequest {
  /** The path without the query string. */
  path: string;
  /** Query entries in order ([] for JSON requests). */
  query: [string, string][];
  /** JSON body entries in order, or null for a multipart body. */
  json: [string, unknown][] | null;
  form: FormData | null;
  headers: Record<string, unknown>;
}

export interface ScriptedReply {
  status?: number;
  body: string;
}

export type ReplyScript = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply> | Error;

/** A transport that records what the client sends and answers from a script. */
export function recordingAdapter(script: ReplyScript): {
  adapter: AxiosAdapter;
  requests: RecordedRequest[];
} {
  const requests: RecordedRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = new URL(config.url ?? '', 'http://recorded.invalid');
    const body = config.data as unknown;
    const recorded: RecordedRequest = {
      path: url.pathname,
      query: [...url.searchParams.entries()],
      json: typeof body === 'string' ? Object.entries(JSON.parse(body) as Record<string, unknown>) : null,
      form: body instanceof FormData ? body : null,
      headers: config.headers.toJSON() as Record<string, unknown>,
    };
    requests.push(recorded);
    const reply = await script(recorded);
    if (reply instanceof Error) throw reply;
    return {
      data: reply.body,
      status: reply.status ?? 200,
      statusText: '',
      headers: {},
      config,
      request: {},
    };
  };
  return { adapter, requests };
}

export const TEST_SALT = '0123456789abcdef';

export const testEnvironment = (token = 'tok123'): HttpEnvironment => ({
  token: () => token,
  deviceData: () => ({
    fingerprint_md5: 'f4c0128178a6a21b7a3dd76729725d91',
    brand: 'Google',
    model: 'Pixel 7',
    'version.sdkInt': 33,
  }),
  now: () => 1700000000000,
  logout: () => undefined,
});

/** Installs a recording client as the shared one; returns the recorder and an undo. */
export function useRecordingClient(script: ReplyScript, env: Partial<HttpEnvironment> = testEnvironment()) {
  const recorder = recordingAdapter(script);
  const restoreEnv = setHttpEnvironment(env);
  const restoreClient = HttpUtils.useInstance(new HttpUtils({ adapter: recorder.adapter }));
  return {
    requests: recorder.requests,
    restore() {
      restoreClient();
      restoreEnv();
    },
  };
}

export const envelopeText = (status_code: number, data: unknown = null, message = '') =>
  JSON.stringify({ status_code, message, data });
