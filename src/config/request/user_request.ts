import type { BaseResponse, JsonData, Reply } from '../../common/helper/http/base_response';
import type { RequestParams } from '../../common/helper/http/http_utils';
import { LoginUserInfo, LoginUserModel } from '../../data/network/login_user_model';
import { UploadResModel } from '../../data/network/upload_res_model';
import { objectReader, parseInto, postForModel, postRaw } from './request_form';
import { showRequestToast } from './server_status_code';
import { uploadFileName, uploadPicked, type PickedFile } from './upload_file';

/** Way of `login`: 1 password, 2 SMS code. */
export function login(loginId: string, pwd: string, way: number): Promise<Reply<LoginUserModel>> {
  return postForModel('/api/login/user', { login_id: loginId, pwd, f_type: way }, LoginUserModel.fromJson);
}

/**
 * WeChat: {code, state, type: 2}, the authorisation's code, which the server
 * trades at WeChat itself; Apple: {userId, userName, identityToken, type: 8}.
 * Posted unchanged.
 */
export function thirdLogin(params: RequestParams): Promise<Reply<LoginUserModel>> {
  return postForModel('/api/login/thirdLogin', params, LoginUserModel.fromJson);
}

export function visitorLogin(): Promise<Reply<LoginUserModel>> {
  return postForModel('/api/login/visitor', undefined, LoginUserModel.fromJson);
}

/** Checks a restored sign-in; the token travels as the request's own parameter. */
export function tokenLogin(token: string): Promise<Reply<LoginUserModel>> {
  return postForModel('/api/user/check', { token, device_token: '' }, LoginUserModel.fromJson);
}

function toastFailure<T>(envelope: BaseResponse<T>): BaseResponse<T> {
  // The layer shows no toast for transport failures, and this button must say something.
  if (!envelope.success && envelope.message !== '') showRequestToast(envelope.message);
  return envelope;
}

/** Purpose: 1 login, 2 binding a phone. */
export async function getIdentityCode(mobile: string, purpose: number): Promise<BaseResponse<JsonData>> {
  return toastFailure(await postRaw('/api/sendSms', { mobile, f_type: purpose, code: '86' }));
}

export async function bindPhone(mobile: string, code: string): Promise<Reply<LoginUserModel>> {
  return toastFailure(await postForModel('/api/user/bindUser', { mobile, code }, LoginUserModel.fromJson));
}

/** The WeChat authorisation's code and `state`; the server trades the code at WeChat itself. */
export function bindWechat(code: string, state: string): Promise<Reply<LoginUserModel>> {
  return postForModel('/api/user/bindwechat', { code, state }, LoginUserModel.fromJson);
}

/** One profile change, posted unchanged; the reply is the whole profile after it. */
export function updateUserInfo(params: RequestParams): Promise<Reply<LoginUserInfo>> {
  return postForModel('/api/user/edit', params, LoginUserInfo.fromJson);
}

export async function uploadAvatar(file: PickedFile): Promise<Reply<UploadResModel>> {
  const envelope = await uploadPicked(file, uploadFileName(file.path), 'profile');
  return parseInto('/api/zavel/file/upload', envelope, objectReader(UploadResModel.fromJson));
}

/** Data is {"have": 1} when the account has a password; its model comes with the password page. */
export function isUserHavePwd(): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/user/havepwd');
}

/** `old` is "" for an account without a password. */
export function setPwd(oldPassword: string, newPassword: string): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/user/changepwd', { old: oldPassword, new: newPassword });
}

export function removeAccount(): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/user/removeAccount');
}
