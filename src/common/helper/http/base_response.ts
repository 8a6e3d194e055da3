import { JsonParseError, isJsonObject, type JsonObject } from '../../../data/network/json_read';

/** What `data` holds when the reply was not turned into a model ("" when the server sent none). */
export type JsonData = string | number | boolean | JsonObject | readonly unknown[];

/**
 * The envelope every request returns: the server's status code and message,
 * the data (the parsed model on success, where the request has one) and
 * whether the call succeeded. Failures made by the app have code -1.
 */
export class BaseResponse<T = JsonData> {
  constructor(
    readonly code: number,
    readonly message: string,
    public data: T,
  ) {}

  get success(): boolean {
    return this.code === 200;
  }

  /**
   * Reads the server's envelope. Strict about kinds: a body that is not an
   * object, a non-integer "status_code" or a non-text "message" throws, so
   * the caller's failure boundary turns it into the app's unknown-error
   * envelope instead of a half-read one.
   */
  static fromJson(json: unknown): BaseResponse<JsonData> {
    if (json === null || json === undefined) return new BaseResponse<JsonData>(-1, '', '');
    if (!isJsonObject(json)) throw new JsonParseError('reply is not an object');
    const code = json['status_code'];
    const message = json['message'];
    const data = json['data'];
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isSafeInteger(code))) {
      throw new JsonParseError('is not an integer', 'status_code');
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new JsonParseError('is not text', 'message');
    }
    return new BaseResponse<JsonData>(
      typeof code === 'number' ? code : -1,
      typeof message === 'string' ? message : '',
      data === undefined || data === null ? '' : (data as JsonData),
    );
  }

  /** An app-made failure: code -1, the app's text, data "". */
  static failure(message: string): BaseResponse<JsonData> {
    return new BaseResponse<JsonData>(-1, message, '');
  }
}

/** The envelope of a request whose data becomes model `M` on success. */
export type Reply<M> = BaseResponse<M | JsonData>;
