import { action, makeObservable, observableRef } from 'mobx';

import type { Reply } from '../../../common/helper/http/base_response';
import type { RequestParams } from '../../../common/helper/http/http_utils';
import { formatDate, localWallClock } from '../../../config/date_format_config';
import { LoginUserInfo } from '../../../data/network/login_user_model';
import { UploadResModel } from '../../../data/network/upload_res_model';
import {
  serverAddressFromJson,
  serverAddressToJson,
  ServerAddress,
  type Address,
} from '../../../ai_center/common/address/server_address';
import type { AvatarCropArgs, PickedPicture } from './widget/avatar_crop_page';
import { pictureErrorText } from './widget/image_crop';
import { tellUnanswered } from '../../../config/request/user_action_failure';

/** One profile row: its title and the value shown at the right. */
export class MeItemModel {
  constructor(
    readonly title: string,
    readonly value: string,
    readonly type = 0,
  ) {}
}

export function sexText(sex: string): string {
  if (sex === '') return '';
  return sex === '0' ? '男' : '女';
}

/** Unix seconds as the local date, e.g. 1990-05-17; "" when empty or not a number. */
export function birthdayText(birthday: string): string {
  if (birthday.trim() === '') return '';
  const seconds = Number(birthday);
  if (!Number.isFinite(seconds)) return '';
  return formatDate(localWallClock(seconds), ['yyyy', '-', 'mm', '-', 'dd']);
}

export function birthPlaceText(location: string): string {
  if (location === '') return '';
  try {
    return serverAddressFromJson(location).toString();
  } catch {
    // An unreadable place shows as no place rather than breaking the page.
    return '';
  }
}

/** The chosen moment in whole Unix seconds (the fraction dropped toward zero). */
export function birthdaySeconds(moment: Date): number {
  return Math.trunc(moment.getTime() / 1000);
}

export interface UserInfoDeps {
  /** The root notifier's profile: setting it saves the sign-in and tells every view. */
  notifier: { user: LoginUserInfo };
  updateUserInfo(params: RequestParams): Promise<Reply<LoginUserInfo>>;
  toast(text: string): void;
  /** A display copy of the picture whose longer side is at most `preferred`. */
  sample(blob: Blob, preferred: number): Promise<Blob>;
  /** The longer side of the page in logical pixels. */
  pageSize(): number;
  /** Opens the crop page; settles with the upload's envelope or nothing. */
  openCropPage(args: AvatarCropArgs): Promise<Reply<UploadResModel> | undefined>;
}

/** The profile page's controller: the profile shown, its rows, and one edit request per change. */
export class UserInfoLogic {
  user: LoginUserInfo;
  /** The pictures chosen the last time, for the picker to start from. */
  chosenPictures: PickedPicture[] = [];

  constructor(private readonly deps: UserInfoDeps) {
    // Read once: the page shows what it started with and what its own edits return.
    this.user = deps.notifier.user;
    makeObservable<UserInfoLogic, 'setUser'>(this, { user: observableRef, setUser: action });
  }

  get nikeName(): MeItemModel {
    return new MeItemModel('昵称', this.user.nickname);
  }

  get sex(): MeItemModel {
    return new MeItemModel('性别', sexText(this.user.sex));
  }

  get address(): MeItemModel {
    return new MeItemModel('现在地区', this.user.province + this.user.city + this.user.district);
  }

  get birthday(): MeItemModel {
    return new MeItemModel('出生日期', birthdayText(this.user.birthday));
  }

  get birthPlace(): MeItemModel {
    return new MeItemModel('出生地', birthPlaceText(this.user.location));
  }

  /**
   * Sends one field group; on success the returned profile replaces the
   * signed-in one. A failure is told (the server's refusal by the request
   * layer, no answer at all here) and changes nothing.
   */
  async updateData2Server(params: RequestParams): Promise<boolean> {
    const reply = tellUnanswered(await this.deps.updateUserInfo(params));
    if (!reply.success) return false;
    try {
      if (!(reply.data instanceof LoginUserInfo)) throw new Error('edit reply without a profile');
      this.deps.notifier.user = reply.data;
      this.setUser(reply.data);
      return true;
    } catch (error) {
      console.debug('profile edit reply not applied', error);
      return false;
    }
  }

  changeNickname(text: string): Promise<boolean> {
    return this.updateData2Server({ nickname: text.trim() });
  }

  /** `index` is the chooser's row: 0 男, 1 女. */
  changeSex(index: number): Promise<boolean> {
    return this.updateData2Server({ sex: index });
  }

  /** A chosen region, or null when cleared. */
  changeRegion(address: Address | null): Promise<boolean> {
    return this.updateData2Server(
      address === null
        ? { province: '', city: '', district: '' }
        : { province: address.province.name, city: address.city.name, district: address.district.name },
    );
  }

  changeBirthday(moment: Date): Promise<boolean> {
    return this.updateData2Server({ birthday: birthdaySeconds(moment) });
  }

  /** A chosen birth place, or null when cleared. */
  changeBirthPlace(address: Address | null): Promise<boolean> {
    if (address === null) return this.updateData2Server({ location: '' });
    const d = address.district;
    const place = new ServerAddress(d.longtude, address.province.name, address.city.name, d.name, d.latitude);
    return this.updateData2Server({ location: serverAddressToJson(place) });
  }

  /**
   * The rest of an avatar change once a picture is picked: the display copy,
   * the crop page, and the new address sent with the profile edit. A picture
   * that cannot be read is refused with a toast; a failed upload changes nothing.
   */
  async changeAvatar(picked: PickedPicture): Promise<boolean> {
    this.chosenPictures = [picked];
    let sample: Blob;
    try {
      sample = await this.deps.sample(picked.blob, Math.ceil(this.deps.pageSize()));
    } catch (error) {
      console.debug('picked picture refused', error);
      this.deps.toast(pictureErrorText(error));
      return false;
    }
    const envelope = await this.deps.openCropPage({ file: picked, sample });
    if (envelope === undefined) return false;
    if (!envelope.success || !(envelope.data instanceof UploadResModel)) {
      // The request layer toasts server errors; a connection failure says nothing on its own.
      if (!envelope.success && envelope.code === -1) this.deps.toast('头像上传失败，请检查网络后重试');
      return false;
    }
    return this.updateData2Server({ avatar: envelope.data.url });
  }

  private setUser(user: LoginUserInfo): void {
    this.user = user;
  }
}
