/*
 * Reads and writes the info of one room: the chart under ly, the discussion record under info, and
 * two flags for the page. The nested parts are built first and then passed to the outer object. No
 * field can be reassigned except needSave. The provider keeps the whole as roomInfo and shares the
 * same ly object as guaDetail.
 */
import { readNested } from '../../../../data/network/json_nested';
import { GuaDetailInfoModel } from '../../../../data/network/gua_detail_info_model';
import { readBool, readInt, readString, type JsonObject } from '../../../../data/network/json_read';
import { readDateTime } from './chat_room_config';

/** The discussion record of a room. */
export class ChatGuaDetailInfoModelInfo {
  constructor(
    readonly id: number,
    readonly hid: number,
    /** The case owner. */
    readonly uid: number,
    readonly rid: string,
    readonly f_title: string,
    readonly f_time: number,
    readonly f_endtime: number,
    readonly f_uptime: Date,
    readonly f_type: number,
    readonly f_event_type: number,
    readonly isEnd: number,
  ) {}

  static fromJson(json: JsonObject): ChatGuaDetailInfoModelInfo {
    // Required on reading, not kept.
    readInt(json, 'hit');
    readInt(json, 'feedback');
    // Arguments are matched by position and most are numbers, so swapping two such as id and hid
    // still compiles.
    return new ChatGuaDetailInfoModelInfo(
      readInt(json, 'id'),
      readInt(json, 'hid'),
      readInt(json, 'uid'),
      readString(json, 'rid'),
      readString(json, 'f_title'),
      readInt(json, 'f_time'),
      readInt(json, 'f_endtime'),
      readDateTime(json, 'f_uptime'),
      readInt(json, 'f_type'),
      readInt(json, 'f_event_type'),
      readInt(json, 'isEnd'),
    );
  }

  /**
   * hit and feedback are absent because the instance does not hold them. f_uptime leaves as UTC
   * text: "2024-03-05 08:07:09" is read as local time, so at UTC+8 it is written as
   * "2024-03-05T00:07:09.000Z".
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      hid: this.hid,
      uid: this.uid,
      rid: this.rid,
      f_title: this.f_title,
      f_time: this.f_time,
      f_endtime: this.f_endtime,
      f_uptime: this.f_uptime.toISOString(),
      f_type: this.f_type,
      f_event_type: this.f_event_type,
      isEnd: this.isEnd,
    };
  }
}

/** The room info: the discussed hexagram's chart and the discussion record. */
export class ChatGuaDetailInfoModel {
  /**
   * Assigning needSave redraws nothing by itself, since this is a plain object; the provider's
   * update() has to follow.
   */
  constructor(
    readonly type: number,
    readonly ly: GuaDetailInfoModel,
    readonly info: ChatGuaDetailInfoModelInfo,
    /** Shows the head's "保存"; false once saved. */
    public needSave: boolean,
    /** The signed-in user owns the discussion: shows the feedback entry. */
    readonly isMy: boolean,
  ) {}

  static fromJson(json: JsonObject): ChatGuaDetailInfoModel {
    return new ChatGuaDetailInfoModel(
      readInt(json, 'type'),
      readNested(json, 'ly', GuaDetailInfoModel.fromJson),
      readNested(json, 'info', ChatGuaDetailInfoModelInfo.fromJson),
      readBool(json, 'needSave'),
      readBool(json, 'isMy'),
    );
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      ly: this.ly.toJson(),
      info: this.info.toJson(),
      needSave: this.needSave,
      isMy: this.isMy,
    };
  }
}
