import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { paramsToJson, paramsToQuery, signedParams, UPLOAD_PATH } from './common_params';
import { httpEnvironment, type HttpEnvironment } from './http_environment';
import type { ParamMap, ParamValue } from './signature';

function isPlainMap(value: unknown): value is Record<string, ParamValue> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function entriesOf(value: unknown): [string, ParamValue][] {
  if (value instanceof Map) return [...(value as ParamMap).entries()];
  if (value instanceof URLSearchParams) return [...value.entries()];
  if (isPlainMap(value)) return Object.entries(value);
  return [];
}

/**
 * Adds the common parameters and the signature to every request of a client.
 * The signed set becomes the JSON body, except for the upload, whose signed
 * set travels in the query string (its multipart fields are not signed).
 */
export class AuthInterceptor {
  constructor(
    private readonly env: () => HttpEnvironment = httpEnvironment,
    private readonly salt?: string,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const path = config.url ?? '';
    // Query parameters first, then a map body; multipart and absent bodies add nothing.
    const own = [...entriesOf(config.params), ...entriesOf(config.data)];
    const signed = signedParams(path, own, this.env(), this.salt);
    if (path === UPLOAD_PATH) {
      config.url = path + '?' + paramsToQuery(signed);
      config.params = undefined;
    } else {
      config.params = undefined;
      config.data = paramsToJson(signed);
      config.headers.set('Content-Type', 'application/json; charset=utf-8');
    }
    return config;
  }

  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
  }
}
