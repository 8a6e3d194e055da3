// Bazi operations of the AI center. The bazi record and report models come
// with the AI center; until then these return the data as the server sent it.
import { BzAiInfoModel } from '../../ai_center/pages/ai/model/bz_ai_info';
import type { BaseResponse, JsonData, Reply } from '../../common/helper/http/base_response';
import type { ParamValue } from '../../common/helper/http/signature';
import { postForModel, postRaw } from './request_form';

/** The stored texts of a bazi record that `addBzData` sends, as the record holds them. */
export interface BzDataParams {
  f_name: string;
  /** Server form yyyy-mm-dd HH:nn:ss. */
  birthday: string;
  /** True solar time in the same form. */
  real_time: string;
  sex: number;
  /** The birth place as JSON text, "" when none. */
  location: string;
  unknown: number;
  f_group: number;
  label: string;
  remark: string;
  zwzs: number;
  rt: number;
  xls: number;
}

const BZ_KEYS = [
  'f_name',
  'birthday',
  'real_time',
  'sex',
  'location',
  'unknown',
  'f_group',
  'label',
  'remark',
  'zwzs',
  'rt',
  'xls',
] as const satisfies readonly (keyof BzDataParams)[];

export function addBzData(record: BzDataParams): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/add', new Map<string, ParamValue>(BZ_KEYS.map((key) => [key, record[key]])));
}

export function deleteBzData(id: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/del', { id });
}

/** `fTime` 0 asks for every record. */
export function getDataList(fTime: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/allList', { f_time: fTime });
}

/** The AI report of bazi record `id`; a reply that does not fit the model fails the call. */
export function getAiInfo(id: number): Promise<Reply<BzAiInfoModel>> {
  return postForModel('/api/zavel/getAiInfo', { id }, BzAiInfoModel.fromJson);
}

export function getInfo(hid: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/year/getInfo', { hid });
}

export function getYearCharacter(hid: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/year/getYearCharacter', { hid });
}

export function setCharacterUnlock(hid: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/year/setCharacterUnlock', { hid });
}
