import { BaseResponse, type JsonData, type Reply } from '../../common/helper/http/base_response';
import { HttpUtils, type RequestParams } from '../../common/helper/http/http_utils';
import { httpDebug } from '../../common/helper/http/http_log';
import { UNKNOWN_ERROR_TEXT } from '../../common/helper/http/response_wrapper';
import { isJsonObject, type JsonObject } from '../../data/network/json_read';

/** A reply model's reader: throws when a required key is missing or of the wrong kind. */
export type FromJson<M> = (json: JsonObject) => M;

/**
 * Replaces a successful envelope's data by the model read from it. Data of
 * another shape than the model reads is left as sent; a reply of the right
 * shape that the model refuses fails the call like an undecodable reply.
 */
export function parseInto<M>(
  path: string,
  envelope: BaseResponse<JsonData>,
  read: (data: JsonData) => M | undefined,
): Reply<M> {
  const reply: Reply<M> = envelope;
  if (!reply.success) return reply;
  try {
    const model = read(envelope.data);
    if (model !== undefined) reply.data = model;
    return reply;
  } catch (error) {
    httpDebug(
      `reply of ${path} does not fit its model: ${error instanceof Error ? error.message : 'unknown'}`,
    );
    return BaseResponse.failure(UNKNOWN_ERROR_TEXT);
  }
}

export function objectReader<M>(fromJson: FromJson<M>): (data: JsonData) => M | undefined {
  return (data) => (isJsonObject(data) ? fromJson(data) : undefined);
}

export function listReader<M>(fromJson: FromJson<M>): (data: JsonData) => M[] | undefined {
  return (data) => {
    if (!Array.isArray(data)) return undefined;
    return data.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('list item is not an object');
      return fromJson(item);
    });
  };
}

/** Posts and reads an object reply into `fromJson`'s model. */
export async function postForModel<M>(
  path: string,
  params: RequestParams | undefined,
  fromJson: FromJson<M>,
): Promise<Reply<M>> {
  return parseInto(path, await HttpUtils.instance.post(path, params), objectReader(fromJson));
}

/** Posts and reads a list reply, one model per element. */
export async function postForList<M>(
  path: string,
  params: RequestParams | undefined,
  fromJson: FromJson<M>,
): Promise<Reply<M[]>> {
  return parseInto(path, await HttpUtils.instance.post(path, params), listReader(fromJson));
}

/** Posts and hands the data back as the server sent it. */
export function postRaw(path: string, params?: RequestParams): Promise<BaseResponse<JsonData>> {
  return HttpUtils.instance.post(path, params);
}
