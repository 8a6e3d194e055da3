// AI chat operations. Their models come with the AI chat page; until then
// these return the data as the server sent it.
import type { BaseResponse, JsonData } from '../../common/helper/http/base_response';
import { postRaw } from './request_form';

export function dsRemainingAmount(hid: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/chat/getInfo', { hid });
}

/** `cursor` is the chat's paging cursor from the previous page. */
export function getLyDsMsgList(hid: number, cursor: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/chat/getLyMsgList', { minId: cursor, hid });
}

export function getLyAskList(hid: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/chat/getLyAskList', { hid });
}
