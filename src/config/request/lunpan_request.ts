// Discussion operations. Their reply models come with the discussion room and
// lists; until then every function here returns the data as the server sent
// it, except the red tips, whose model the app shell already needs.
import type { BaseResponse, JsonData, Reply } from '../../common/helper/http/base_response';
import type { RequestParams } from '../../common/helper/http/http_utils';
import type { ParamValue } from '../../common/helper/http/signature';
import { ChatFeedRedTipsModel } from '../../data/network/chat_feed_red_tips_model';
import { Api } from './api_path';
import { postForModel, postRaw } from './request_form';

/** Cursor 0 asks for the newest page of the room's history. */
export function getLunPanMsg(rid: string, cursor: number): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.getMsgList, { rid, id: cursor });
}

export function getRoomConfig(rid: string): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.getRoomConfig, { rid });
}

export function readTouchMe(rid: string): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.readTouchMe, { rid });
}

/** `code` is the discussed record's share code. */
export function getLunPanInfo(code: string): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.getLunPanInfo, { code });
}

export function getLunPanFeedback(rid: string): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.getFeedback, { rid });
}

/** `marks` are the owner's grades of the participants, joined by "|". */
export function setLunPanFeedback(
  feedback: string,
  rid: string,
  marks: string,
): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.setFeedback, { rid, feedback, user: marks });
}

export function addLunPan(
  hid: number,
  hideName: number,
  shareAll: number,
  title: string,
  { rid, des }: { rid?: string; des?: string } = {},
): Promise<BaseResponse<JsonData>> {
  const params = new Map<string, ParamValue>([
    ['type', 2],
    ['hid', hid],
    ['share_all', shareAll],
    ['hidename', hideName],
  ]);
  if (rid !== undefined) params.set('rid', rid);
  params.set('f_title', title);
  if (des !== undefined) params.set('f_des', des);
  return postRaw(Api.addLunPan, params);
}

export function deleteLunPan(id: number): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.delLunPan, { id, type: 2 });
}

/** Removes a saved discussion: the same path as `deleteLunPan`, without `type`. */
export function delMyLunPan(id: number): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.delMyLunPan, { id });
}

export function getLunPanListByHid(hid: number): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.getLunPanList, { hid, type: 2 });
}

/** The caller's filter map (`page` and the filters that are set), posted unchanged. */
export function getHotList(params: RequestParams): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.lyHotList, params);
}

/** Data is the notice text. */
export function getLunpanNotice(): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.notice);
}

export function getMyJoinLunPanList(page: number): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.myJoinLunPanList, { page, type: 2 });
}

export function getMyLunPanList(page: number): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.myLunPanList, { page, type: 2 });
}

export function getNeedFeedBackList(page: number): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.getNeedFeedBackList, { page, type: 2 });
}

export function getFeedRedTips(): Promise<Reply<ChatFeedRedTipsModel>> {
  return postForModel(Api.feedRedTips, {}, ChatFeedRedTipsModel.fromJson);
}

/** `imgs` are the uploaded picture URLs joined by ";"; `rid` is "" from the hot list. */
export function reportUser(
  content: string,
  imgs: string,
  reportUid: string,
  rid: string,
): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/user/reportUser', { reportUid, imgs, content, rid });
}

export function muteUser(msg: string, uid: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/user/muteUser', { mUid: uid, msg });
}

export function banUser(msg: string, uid: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/user/banUser', { mUid: uid, msg });
}

export function delPost(msg: string, id: number | string): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/user/delPost', { id, msg });
}

export function hidePost(msg: string, id: number | string): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/user/hidePost', { id, msg });
}
