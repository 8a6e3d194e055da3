/*
 * Joins the plain discussion requests to the models the list logics work with. Each function
 * awaits the raw reply, then hands it to `parseInto` with the request's path and a reader for the
 * expected data. Callers therefore get a `Reply` typed by model and need not read JSON themselves.
 */
import type { BaseResponse, JsonData, Reply } from '../../../../common/helper/http/base_response';
import type { RequestParams } from '../../../../common/helper/http/http_utils';
import { Api } from '../../../../config/request/api_path';
import * as lunpan from '../../../../config/request/lunpan_request';
import { objectReader, parseInto } from '../../../../config/request/request_form';
import { lunpanRecordModelFromJsonList, LunpanRecordModel } from '../../record/model/lunpan_record_model';
import { HotLunPanListModel, MySavedLunpanListModel } from '../model/my_saved_lunpan_list_model';

// The discussion list requests with their replies read into the list models.

export async function getHotList(params: RequestParams): Promise<Reply<HotLunPanListModel>> {
  return parseInto(Api.lyHotList, await lunpan.getHotList(params), objectReader(HotLunPanListModel.fromJson));
}

export type MyListKind = 'joined' | 'needFeedback' | 'saved';

/**
 * Path and request of a kind stand in one entry, so a reply cannot be parsed under another list's
 * path. The `Record` type makes a kind without an entry a compile error.
 */
const myListFetch: Record<MyListKind, [string, (page: number) => Promise<BaseResponse<JsonData>>]> = {
  joined: [Api.myJoinLunPanList, lunpan.getMyJoinLunPanList],
  needFeedback: [Api.getNeedFeedBackList, lunpan.getNeedFeedBackList],
  saved: [Api.myLunPanList, lunpan.getMyLunPanList],
};

export async function getMyList(kind: MyListKind, page: number): Promise<Reply<MySavedLunpanListModel>> {
  const [path, fetch] = myListFetch[kind];
  return parseInto(path, await fetch(page), objectReader(MySavedLunpanListModel.fromJson));
}

/**
 * `des` travels in an options object, unlike the other values, which are passed by position.
 */
export async function addLunPan(
  hid: number,
  hideName: number,
  shareAll: number,
  title: string,
  des: string,
): Promise<Reply<LunpanRecordModel>> {
  return parseInto(
    Api.addLunPan,
    await lunpan.addLunPan(hid, hideName, shareAll, title, { des }),
    objectReader(LunpanRecordModel.fromJson),
  );
}

export async function getLunPanListByHid(hid: number): Promise<Reply<LunpanRecordModel[]>> {
  // Data that is no array reads as undefined and never reaches the list reader; an empty array
  // gives an empty list.
  return parseInto(Api.getLunPanList, await lunpan.getLunPanListByHid(hid), (data) =>
    Array.isArray(data) ? lunpanRecordModelFromJsonList(data) : undefined,
  );
}
