import { errorTip } from '../../../config/request/server_status_code';
import { decodeJson, isJsonObject } from '../../../data/network/json_read';
import { BaseResponse, type JsonData } from './base_response';
import { httpDebug } from './http_log';

export const TIMEOUT_TEXT = '连接服务器超时';
export const CANCELLED_TEXT = '连接被取消';
export const UNKNOWN_ERROR_TEXT = '未知错误';
export const TOKEN_INVALID_TEXT = 'token失效';

/** The part of an HTTP reply the envelope is made from. */
export interface RawHttpReply {
  status: number;
  data: unknown;
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  throw new TypeError('reply body is not text');
}

export const ResponseWrapper = {
  /**
   * Turns a delivered reply into the envelope. Throws when the body does not
   * decode; the request's failure boundary hands that to `errorWrapper`.
   */
  responseWrapper(response: RawHttpReply): BaseResponse<JsonData> {
    const decoded = decodeJson(bodyText(response.data));
    if (response.status === 200) {
      const envelope = BaseResponse.fromJson(decoded);
      if (!envelope.success) errorTip(envelope.code, envelope.message);
      return envelope;
    }
    let message = '';
    if (isJsonObject(decoded) && typeof decoded['error_description'] === 'string') {
      message = decoded['error_description'];
    }
    if (response.status === 401) message = TOKEN_INVALID_TEXT;
    httpDebug(`HTTP status ${response.status}`);
    return BaseResponse.failure(message);
  },

  /** Any failure to send, receive or decode: code -1 with a fixed text, no toast. */
  errorWrapper(error: unknown): BaseResponse<JsonData> {
    return BaseResponse.failure(failureText(error));
  },
};

/** What the failure texts read of the HTTP library's errors (read by shape: the library loads on demand). */
interface TransportError {
  isAxiosError?: boolean;
  __CANCEL__?: boolean;
  code?: string;
  message?: string;
}

export function failureText(error: unknown): string {
  const e = (typeof error === 'object' && error !== null ? error : {}) as TransportError;
  if (e.__CANCEL__ === true) return CANCELLED_TEXT;
  if (e.isAxiosError === true) {
    if (e.code === 'ETIMEDOUT') return TIMEOUT_TEXT;
    if (e.code === 'ECONNABORTED') {
      return /timeout/i.test(e.message ?? '') ? TIMEOUT_TEXT : CANCELLED_TEXT;
    }
    if (e.code === 'ERR_CANCELED') return CANCELLED_TEXT;
  }
  return UNKNOWN_ERROR_TEXT;
}
