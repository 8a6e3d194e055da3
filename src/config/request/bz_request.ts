// Bazi operations of the AI center.
import { BzData, BzListModel } from '../../ai_center/data/network/bz_data';
import { BzAiInfoModel } from '../../ai_center/pages/ai/model/bz_ai_info';
import { AnnualFortuneCharacterModel } from '../../ai_center/pages/annual_fortune/model/annual_fortune_charactar_model';
import { AnnualFortuneListModel } from '../../ai_center/pages/annual_fortune/model/annual_fortune_list_model';
import type { BaseResponse, JsonData, Reply } from '../../common/helper/http/base_response';
import type { ParamValue } from '../../common/helper/http/signature';
import { postForModel, postRaw } from './request_form';

/** Posts a new bazi record; the reply is the stored record with its server id. */
export function addBzData(record: BzData): Promise<Reply<BzData>> {
  const params = new Map<string, ParamValue>([
    ['f_name', record.f_name ?? ''],
    ['birthday', record.birthdayDate ?? ''],
    ['real_time', record.realDate ?? ''],
    ['sex', record.sex ?? 0],
    ['location', record.location ?? ''],
    ['unknown', record.unknown],
    ['f_group', record.f_group ?? 0],
    ['label', record.label ?? ''],
    ['remark', record.remark ?? ''],
    ['zwzs', record.zwzs ?? 1],
    ['rt', record.rt ?? 0],
    ['xls', record.xls ?? 0],
  ]);
  return postForModel('/api/zavel/add', params, BzData.fromJson);
}

/** One page of the records changed after `fTime`, each record as the server sent it. */
export function getDataListRaw(fTime: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/allList', { f_time: fTime });
}

export function deleteBzData(id: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/del', { id });
}

/** The records changed after `fTime` (Unix seconds), oldest change first; 0 asks for every record. */
export function getDataList(fTime: number): Promise<Reply<BzListModel>> {
  return postForModel('/api/zavel/allList', { f_time: fTime }, BzListModel.fromJson);
}

/** The AI report of bazi record `id`; a reply that does not fit the model fails the call. */
export function getAiInfo(id: number): Promise<Reply<BzAiInfoModel>> {
  return postForModel('/api/zavel/getAiInfo', { id }, BzAiInfoModel.fromJson);
}

/** The annual fortune report of bazi record `hid`. */
export function getInfo(hid: number): Promise<Reply<AnnualFortuneListModel>> {
  return postForModel('/api/zavel/year/getInfo', { hid }, AnnualFortuneListModel.fromJson);
}

/** The chart traits of bazi record `hid` and whether they were confirmed. */
export function getYearCharacter(hid: number): Promise<Reply<AnnualFortuneCharacterModel>> {
  return postForModel('/api/zavel/year/getYearCharacter', { hid }, AnnualFortuneCharacterModel.fromJson);
}

export function setCharacterUnlock(hid: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/year/setCharacterUnlock', { hid });
}
