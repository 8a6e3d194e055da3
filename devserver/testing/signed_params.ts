import { computeSignature } from '../signature';

/** A phone's common request parameters plus `own`, signed with `salt` as the app signs them. */
export function signedAppParams(
  own: Record<string, string | number>,
  salt: string,
  token = '',
): Record<string, string | number> {
  const params: Record<string, string | number> = {
    device_id: 'id_0123456789abcdef0123456789abcdef_90',
    platform: 92,
    os: 'android_33',
    version: '4.1.8',
    gameid: 0,
    brand: 'X',
    lang: 'zh',
    net: 0,
    time: Math.floor(Date.now() / 1000),
    ...(token ? { token } : {}),
    ...own,
  };
  return { ...params, sign: computeSignature(params, salt) };
}
