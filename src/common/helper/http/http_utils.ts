import type { AxiosAdapter, AxiosInstance } from 'axios';
import { settings } from '../../../config/settings';
import { AuthInterceptor } from './auth_interceptor';
import type { BaseResponse, JsonData } from './base_response';
import { UPLOAD_PATH } from './common_params';
import { httpDebug } from './http_log';
import { ResponseWrapper } from './response_wrapper';
import type { ParamMap, ParamValue } from './signature';
import { loadCode } from '../load_code';

/** A request's own parameters, in the order they are to be sent. */
export type RequestParams = Record<string, ParamValue> | ParamMap;

/** Multipart fields of an upload, one form field per entry, in order. */
export type UploadFields = Map<string, string | Blob | UploadFilePart>;

export interface UploadFilePart {
  bytes: Blob;
  fileName: string;
}

// One timeout for the whole exchange: the client library has no separate
// connect, send and receive limits, and the receive limit is the one that matters.
export const REQUEST_TIMEOUT_MS = 60000;

export interface HttpUtilsOptions {
  baseURL?: string;
  /** Replaces the transport (tests record requests through it). */
  adapter?: AxiosAdapter;
  interceptor?: AuthInterceptor;
  timeoutMs?: number;
}

/** The one client of the REST API. Never throws: every outcome is an envelope. */
export class HttpUtils {
  private static shared: HttpUtils | undefined;

  static get instance(): HttpUtils {
    HttpUtils.shared ??= new HttpUtils();
    return HttpUtils.shared;
  }

  /** Swaps the shared client (tests); returns a function restoring the previous one. */
  static useInstance(next: HttpUtils): () => void {
    const previous = HttpUtils.shared;
    HttpUtils.shared = next;
    return () => {
      HttpUtils.shared = previous;
    };
  }

  /**
   * The HTTP client. Its library loads with the first request rather than
   * with the app's first screen, which sends none.
   */
  private readonly client: Promise<AxiosInstance>;

  constructor(options: HttpUtilsOptions = {}) {
    const interceptor = options.interceptor ?? new AuthInterceptor();
    this.client = loadCode(() => import('axios')).then(({ default: axios }) => {
      const client = axios.create({
        baseURL: options.baseURL ?? settings.apiHost,
        timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
        responseType: 'text',
        // Every status is a reply; the envelope decides what a non-200 means.
        validateStatus: () => true,
        // The interceptor writes the body text itself and the envelope decodes the reply.
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
        transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
        adapter: options.adapter,
      });
      interceptor.attach(client);
      return client;
    });
    // A failed load is answered per request (as a failure envelope); it must not surface here.
    this.client.catch(() => undefined);
  }

  post(path: string, params?: RequestParams, signal?: AbortSignal): Promise<BaseResponse<JsonData>> {
    return this._request(path, 'POST', params, signal);
  }

  upload(map: UploadFields, signal?: AbortSignal): Promise<BaseResponse<JsonData>> {
    return this._request(UPLOAD_PATH, 'UPLOAD', map, signal);
  }

  async _request(
    path: string,
    method: 'POST' | 'UPLOAD',
    map?: RequestParams | UploadFields,
    signal?: AbortSignal,
  ): Promise<BaseResponse<JsonData>> {
    try {
      const data = method === 'UPLOAD' ? toFormData(map as UploadFields) : map;
      const client = await this.client;
      const response = await client.request({ url: path, method: 'POST', data, signal });
      return ResponseWrapper.responseWrapper(response);
    } catch (error) {
      httpDebug(`request ${path} failed: ${error instanceof Error ? error.name : typeof error}`);
      return ResponseWrapper.errorWrapper(error);
    }
  }
}

function toFormData(map: UploadFields | undefined): FormData {
  const form = new FormData();
  for (const [name, value] of map ?? []) {
    if (typeof value === 'string') form.append(name, value);
    else if (value instanceof Blob) form.append(name, value);
    else form.append(name, value.bytes, value.fileName);
  }
  return form;
}
