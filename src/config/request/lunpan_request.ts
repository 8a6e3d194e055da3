// Discussion operations. The room's requests read their reply models; the
// lists' requests return the data as the server sent it until their models land.
import type { BaseResponse, JsonData, Reply } from '../../common/helper/http/base_response';
import { HttpUtils, type RequestParams } from '../../common/helper/http/http_utils';
import type { ParamValue } from '../../common/helper/http/signature';
import { ChatFeedRedTipsModel } from '../../data/network/chat_feed_red_tips_model';
import { ChatFeedbackModel } from '../../pages/lungua/chat/model/chat_feedback_model';
import { ChatGuaDetailInfoModel } from '../../pages/lungua/chat/model/chat_gua_detail_info_model';
import { ChatRoomConfig } from '../../pages/lungua/chat/model/chat_room_config';
import { MessageModel, messageModelFromListJson } from '../../pages/lungua/chat/model/message_model';
import { Api } from './api_path';
import { parseInto, postForModel, postRaw } from './request_form';

/** Cursor 0 asks for the newest page of the room's history; the page comes newest first. */
export async function getLunPanMsg(rid: string, cursor: number): Promise<Reply<MessageModel[]>> {
  const envelope = await HttpUtils.instance.post(Api.getMsgList, { rid, id: cursor });
  return parseInto(Api.getMsgList, envelope, (data) =>
    Array.isArray(data) ? messageModelFromListJson(data) : undefined,
  );
}

export function getRoomConfig(rid: string): Promise<Reply<ChatRoomConfig>> {
  return postForModel(Api.getRoomConfig, { rid }, ChatRoomConfig.fromJson);
}

export function readTouchMe(rid: string): Promise<BaseResponse<JsonData>> {
  return postRaw(Api.readTouchMe, { rid });
}

/** `code` is the discussed record's share code. */
export function getLunPanInfo(code: string): Promise<Reply<ChatGuaDetailInfoModel>> {
  return postForModel(Api.getLunPanInfo, { code }, ChatGuaDetailInfoModel.fromJson);
}

export function getLunPanFeedback(rid: string): Promise<Reply<ChatFeedbackModel>> {
  return postForModel(Api.getFeedback, { rid }, ChatFeedbackModel.fromJson);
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
