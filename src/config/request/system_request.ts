import type { AxiosResponse } from 'axios';
import type { BaseResponse, JsonData, Reply } from '../../common/helper/http/base_response';
import { httpDebug } from '../../common/helper/http/http_log';
import { bytesToBase64 } from '../../common/helper/utils/base64';
import { FileStoreKeys, fileStore } from '../../common/helper/utils/file_store';
import { AuditModel } from '../../data/network/audit_model';
import { BzConfigModel } from '../../data/network/bz_config_model';
import { RoleModel } from '../../data/network/role_model';
import { SplashConfigModel } from '../../data/network/splash_config_model';
import { UpdateConfigModel } from '../../data/network/update_config_model';
import { postForModel, postRaw } from './request_form';
import { loadCode } from '../../common/helper/load_code';

/** The update offer; the request layer sends no token on this path. */
export function checkVersionUpdate(): Promise<Reply<UpdateConfigModel>> {
  return postForModel('/api/system/checkUpdate', undefined, UpdateConfigModel.fromJson);
}

export function getSplashConfig(): Promise<Reply<SplashConfigModel>> {
  return postForModel('/api/banner/getList', undefined, SplashConfigModel.fromJson);
}

/**
 * Fetches the splash picture with a plain GET outside the signed client (the
 * picture host gets no parameters) and caches it as Base64 under its URL.
 * Resolves to null, storing nothing, for an empty URL or a failed download:
 * its caller does not wait for it.
 */
export async function downLoadImage(url: string): Promise<AxiosResponse<ArrayBuffer> | null> {
  if (url === '') return null;
  try {
    const { default: axios } = await loadCode(() => import('axios'));
    const response = await axios.create().get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    fileStore.setString(url, bytesToBase64(new Uint8Array(response.data)));
    fileStore.setString(FileStoreKeys.splashCacheKey, url);
    return response;
  } catch (error) {
    httpDebug(`splash download failed: ${error instanceof Error ? error.name : 'unknown'}`);
    return null;
  }
}

export function getSwitch(): Promise<Reply<AuditModel>> {
  return postForModel('/api/user/getSwitch', undefined, AuditModel.fromJson);
}

export function getRole(): Promise<Reply<RoleModel>> {
  return postForModel('/api/user/getRole', undefined, RoleModel.fromJson);
}

export function bzConfig(): Promise<Reply<BzConfigModel>> {
  return postForModel('/api/zavel/config/allList', undefined, BzConfigModel.fromJson);
}

/** Per-user extension flags, as sent (the casting tab reads "sync_orbelt_data"). */
export function allExtList(): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/config/allExtList');
}

/** `flags` is the JSON text of the flags to set, such as {"sync_orbelt_data":1}. */
export function updateExt(flags: string): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/config/updateExt', { info: flags });
}
