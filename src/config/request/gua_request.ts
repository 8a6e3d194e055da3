import type { BaseResponse, JsonData, Reply } from '../../common/helper/http/base_response';
import type { RequestParams } from '../../common/helper/http/http_utils';
import { EventTypeInfoModel } from '../../data/network/event_type_info_model';
import { GetShareCodeInfoModel } from '../../data/network/get_share_code_info_model';
import { GuaDetailInfoModel } from '../../data/network/gua_detail_info_model';
import { GuaListInfo } from '../../data/network/gua_list_info';
import { GuaListModel } from '../../data/network/gua_list_model';
import { LunarDataInfo } from '../../data/network/lunar_data_info';
import { ShareCode } from '../../data/network/share_code';
import { UploadResModel } from '../../data/network/upload_res_model';
import { UserDeleteList } from '../../data/network/user_delete_list';
import type { ParamValue } from '../../common/helper/http/signature';
import { HomePageModel } from '../../pages/home/home_page_model';
import { objectReader, parseInto, postForList, postForModel, postRaw } from './request_form';
import { uploadFileName, uploadPicked, type PickedFile } from './upload_file';

export interface QiGuaOptions {
  /** Sent only when given; 0 is a real choice. */
  eventTypeId?: number;
  feedback?: string;
  shareId?: number;
}

/** Casts a hexagram on the server; the reply is the stored record. */
export function qiGua(
  typeData: string,
  time: number,
  title: string,
  method: number,
  { eventTypeId, feedback = '', shareId = 0 }: QiGuaOptions = {},
): Promise<Reply<GuaListInfo>> {
  const params = new Map<string, ParamValue>([
    ['f_title', title],
    ['f_type', method],
    ['f_time', time],
    ['f_type_data', typeData],
    ['f_share_id', shareId],
    ['f_feedback', feedback],
  ]);
  if (eventTypeId !== undefined) params.set('f_event_type', eventTypeId);
  return postForModel('/api/zavel/gua/add', params, GuaListInfo.fromJson);
}

/** Trigger time 0 asks for every record, else for the records changed since it. */
export function getGuaList(page: number, triggerTime: number): Promise<Reply<GuaListModel>> {
  return postForModel('/api/zavel/gua/list', { page, f_trigger_time: triggerTime }, GuaListModel.fromJson);
}

export function getGuaInfoById(id: number): Promise<Reply<GuaDetailInfoModel>> {
  return postForModel('/api/zavel/gua/getGuaInfo', { id }, GuaDetailInfoModel.fromJson);
}

/** `id` with the changed columns, posted unchanged. */
export function upDateGuaInfo(params: RequestParams): Promise<Reply<GuaListInfo>> {
  return postForModel('/api/zavel/gua/up', params, GuaListInfo.fromJson);
}

export function deleteGua(id: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/gua/del', { id });
}

/** Marks the record as viewed now. */
export function setRecently(id: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/gua/setRecently', { id });
}

export function getGuaDelList(page: number): Promise<Reply<UserDeleteList>> {
  return postForModel('/api/zavel/gua/getDelList', { page }, UserDeleteList.fromJson);
}

export function getEventTypeInfo(): Promise<Reply<EventTypeInfoModel[]>> {
  return postForList('/api/zavel/gua/getEventTypeInfo', undefined, EventTypeInfoModel.fromJson);
}

export function getTimeInfo(): Promise<Reply<LunarDataInfo>> {
  return postForModel('/api/zavel/gua/getTimeInfo', undefined, LunarDataInfo.fromJson);
}

/** The casting tab's content; an answer with any invalid part fails as a whole. */
export function homePageData(): Promise<Reply<HomePageModel>> {
  return postForModel('/api/zavel/homePage', undefined, HomePageModel.fromJson);
}

/** Type "gua" for a record's outcome pictures, "report" for an abuse report's. */
export async function uploadImage(
  asset: PickedFile,
  { type = 'gua' }: { type?: string } = {},
): Promise<Reply<UploadResModel>> {
  const fileName = asset.title ? asset.title : uploadFileName(asset.path);
  const envelope = await uploadPicked(asset, fileName, type);
  return parseInto('/api/zavel/file/upload', envelope, objectReader(UploadResModel.fromJson));
}

/** `ids` joined by ","; the reply holds the receive code for them. */
export function setCodeShare(ids: string): Promise<Reply<ShareCode>> {
  return postForModel('/api/zavel/gua/setCodeShare', { bid: ids }, ShareCode.fromJson);
}

/** One page of the records shared under `code`. */
export function getCodeInfo(code: string, page: number): Promise<Reply<GetShareCodeInfoModel>> {
  return postForModel('/api/zavel/gua/getCodeInfo', { code, page }, GetShareCodeInfoModel.fromJson);
}

/** Copies the shared records `ids` (every one of them when `all`) into the signed-in account. */
export function saveByCode(all: boolean, code: string, ids: string): Promise<Reply<GetShareCodeInfoModel>> {
  return postForModel('/api/zavel/gua/saveByCode', { code, bid: ids, all }, GetShareCodeInfoModel.fromJson);
}

/** The server sends an SMS code to the account's phone. */
export function sendExportSms(): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/gua/sendSms', {});
}

export function export2Email(code: string, email: string): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/gua/wantExport', { email, code });
}
