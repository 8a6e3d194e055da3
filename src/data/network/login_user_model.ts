import {
  decodeJsonObject,
  readAnyText,
  readBool,
  readInt,
  readObject,
  readOptInt,
  readOptString,
  readString,
  type JsonObject,
} from './json_read';

/** The user type the server gives a visitor account. */
export const VISITOR_USER_TYPE = '10';

export interface LoginUserInfoFields {
  uid: string;
  mobile: string;
  userType: string;
  loginId: string;
  status: string;
  deviceId: string;
  nickname: string;
  signature: string;
  avatar: string;
  location: string;
  sex: string;
  birthday: string;
  email: string;
  regTime: string;
  regIp: string;
  country: string;
  province: string;
  district: string;
  city: string;
  donate: string;
}

/** The signed-in user's profile. */
export class LoginUserInfo {
  declare readonly uid: string;
  declare readonly mobile: string;
  declare readonly userType: string;
  declare readonly loginId: string;
  declare readonly status: string;
  declare readonly deviceId: string;
  declare readonly nickname: string;
  declare readonly signature: string;
  /** The avatar picture's address. */
  declare readonly avatar: string;
  declare readonly location: string;
  declare readonly sex: string;
  declare readonly birthday: string;
  declare readonly email: string;
  declare readonly regTime: string;
  declare readonly regIp: string;
  declare readonly country: string;
  declare readonly province: string;
  declare readonly district: string;
  declare readonly city: string;
  declare readonly donate: string;

  constructor(fields: LoginUserInfoFields) {
    Object.assign(this, fields);
  }

  get isVisitor(): boolean {
    return this.userType === VISITOR_USER_TYPE;
  }

  /** The name shown for the user; a visitor's nickname is wrapped as 游客(…). */
  get name(): string {
    return this.isVisitor ? `游客(${this.nickname})` : this.nickname;
  }

  /** A copy with some fields replaced, for profile edits. */
  copyWith(changes: Partial<LoginUserInfoFields>): LoginUserInfo {
    return new LoginUserInfo({ ...this.fields(), ...changes });
  }

  fields(): LoginUserInfoFields {
    return { ...this };
  }

  static fromJson(json: JsonObject): LoginUserInfo {
    return new LoginUserInfo({
      uid: readAnyText(json, 'uid'),
      mobile: readString(json, 'mobile'),
      userType: readAnyText(json, 'user_type'),
      loginId: readString(json, 'login_id'),
      status: readAnyText(json, 'status'),
      deviceId: readString(json, 'device_id'),
      nickname: readString(json, 'nickname'),
      signature: readString(json, 'signature'),
      avatar: readString(json, 'avatar'),
      location: readString(json, 'location'),
      sex: readAnyText(json, 'sex'),
      birthday: readAnyText(json, 'birthday'),
      email: readString(json, 'email'),
      regTime: readAnyText(json, 'reg_time'),
      regIp: readAnyText(json, 'reg_ip'),
      country: readString(json, 'country'),
      province: readString(json, 'province'),
      district: readString(json, 'district'),
      city: readString(json, 'city'),
      donate: readAnyText(json, 'donate'),
    });
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      mobile: this.mobile,
      user_type: this.userType,
      login_id: this.loginId,
      status: this.status,
      device_id: this.deviceId,
      nickname: this.nickname,
      signature: this.signature,
      avatar: this.avatar,
      location: this.location,
      sex: this.sex,
      birthday: this.birthday,
      email: this.email,
      reg_time: this.regTime,
      reg_ip: this.regIp,
      country: this.country,
      province: this.province,
      district: this.district,
      city: this.city,
      donate: this.donate,
    };
  }
}

export interface LoginUserModelFields {
  uid: number;
  token: string;
  info: LoginUserInfo;
  isnewuser: number;
  type: string;
  isSubscribe: number;
  isAuthorize: number;
  mobile: string;
  weichat: number;
  appuser: number;
  imblack: boolean;
  appScore: number;
}

/**
 * The signed-in user as the login replies give it and as "login_info" keeps
 * it. The token check overwrites `info`, `mobile`, `isnewuser`, `weichat` and
 * `appScore` in place; the profile page replaces `info`.
 */
export class LoginUserModel {
  declare readonly uid: number;
  declare readonly token: string;
  declare info: LoginUserInfo;
  /** 1 for a user who has just registered; analytics reads it. */
  declare isnewuser: number;
  declare readonly type: string;
  declare readonly isSubscribe: number;
  declare readonly isAuthorize: number;
  /** The bound phone number; "" for an account without one. */
  declare mobile: string;
  /** 1 when a WeChat account is bound. */
  declare weichat: number;
  declare readonly appuser: number;
  declare readonly imblack: boolean;
  declare appScore: number;

  constructor(fields: LoginUserModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LoginUserModel {
    return new LoginUserModel({
      uid: readInt(json, 'uid'),
      token: readOptString(json, 'token', ''),
      info: readObject(json, 'info', LoginUserInfo.fromJson),
      isnewuser: readInt(json, 'isnewuser'),
      type: readAnyText(json, 'type'),
      isSubscribe: readOptInt(json, 'isSubscribe', 0),
      isAuthorize: readOptInt(json, 'isAuthorize', 0),
      // An account without a bound phone may come without the key; keep it as
      // "" so the settings page shows nothing rather than "null".
      mobile: readMobile(json),
      weichat: readOptInt(json, 'weichat', 0),
      appuser: readOptInt(json, 'appuser', 0),
      imblack: readBool(json, 'imblack'),
      appScore: readInt(json, 'appScore'),
    });
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      token: this.token,
      info: this.info.toJson(),
      isnewuser: this.isnewuser,
      type: this.type,
      isSubscribe: this.isSubscribe,
      isAuthorize: this.isAuthorize,
      mobile: this.mobile,
      weichat: this.weichat,
      appuser: this.appuser,
      imblack: this.imblack,
      appScore: this.appScore,
    };
  }
}

function readMobile(json: JsonObject): string {
  const value = json['mobile'];
  return value === undefined || value === null ? '' : readAnyText(json, 'mobile');
}

export function loginUserModelFromJson(text: string): LoginUserModel {
  return LoginUserModel.fromJson(decodeJsonObject(text, 'login user'));
}

export function loginUserModelToJson(model: LoginUserModel): string {
  return JSON.stringify(model.toJson());
}
