/*
 * Turns WeChat's token reply from JSON text into a typed, read-only object and back. The text is
 * decoded to a JSON object first, and `fromJson` then picks the fields out by their snake_case
 * keys.
 */
import { decodeJsonObject, readInt, readOptString, readString, type JsonObject } from '../../../data/network/json_read';

/** WeChat's reply to the exchange of a login code. */
export class WechatAccessTokenModel {
  constructor(
    readonly accessToken: string,
    readonly expiresIn: number,
    readonly refreshToken: string,
    readonly openid: string,
    readonly scope: string,
    /** Only sent for apps linked to a WeChat open-platform account; empty otherwise. */
    readonly unionid: string,
  ) {}

  /**
   * Only `unionid` is read as optional, with an empty string as its fallback.
   */
  static fromJson(json: JsonObject): WechatAccessTokenModel {
    return new WechatAccessTokenModel(
      readString(json, 'access_token'),
      readInt(json, 'expires_in'),
      readString(json, 'refresh_token'),
      readString(json, 'openid'),
      readString(json, 'scope'),
      readOptString(json, 'unionid', ''),
    );
  }

  /**
   * Writes the keys that `fromJson` reads; an absent `unionid` comes out as an empty string, not
   * as a missing key.
   */
  toJson(): JsonObject {
    return {
      access_token: this.accessToken,
      expires_in: this.expiresIn,
      refresh_token: this.refreshToken,
      openid: this.openid,
      scope: this.scope,
      unionid: this.unionid,
    };
  }
}

export function wechatAccessTokenModelFromJson(text: string): WechatAccessTokenModel {
  return WechatAccessTokenModel.fromJson(decodeJsonObject(text, 'WeChat token reply'));
}
