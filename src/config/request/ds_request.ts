// AI chat operations: the record's chat info, its history pages and its preset questions.
import type { Reply } from '../../common/helper/http/base_response';
import { HttpUtils } from '../../common/helper/http/http_utils';
import { DsAmountModel, DsAskModel, DsMessageList } from '../../ai_center/pages/ds/model/ds_models';
import { isJsonObject, JsonParseError } from '../../data/network/json_read';
import { parseInto, postForList, postForModel } from './request_form';

const GET_INFO = '/api/zavel/chat/getInfo';

/** The chat info of a record. Data that is not an object fails the call (the chat relies on the model). */
export async function dsRemainingAmount(hid: number): Promise<Reply<DsAmountModel>> {
  return parseInto(GET_INFO, await HttpUtils.instance.post(GET_INFO, { hid }), (data) => {
    if (!isJsonObject(data)) throw new JsonParseError('chat info is not an object');
    return DsAmountModel.fromJson(data);
  });
}

/** One page of the record's chat history; `cursor` 0 asks for the newest page. */
export function getLyDsMsgList(hid: number, cursor: number): Promise<Reply<DsMessageList>> {
  return postForModel('/api/zavel/chat/getLyMsgList', { minId: cursor, hid }, DsMessageList.fromJson);
}

export function getLyAskList(hid: number): Promise<Reply<DsAskModel[]>> {
  return postForList('/api/zavel/chat/getLyAskList', { hid }, DsAskModel.fromJson);
}
