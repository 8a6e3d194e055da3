import { RazOri } from '../../library/core/razori';
import { readInt, readOptInt, readString, type JsonObject } from './json_read';

/** The stored keys of a record, in the order of the map writer and of the local table. */
export const GUA_LIST_INFO_KEYS = [
  'id',
  'uid',
  'f_title',
  'f_type',
  'f_status',
  'f_time',
  'f_type_data',
  'createtime',
  'f_review',
  'f_fb_img',
  'f_feedback',
  'f_analyse',
  'f_describe',
  'f_other',
  'f_fb_status',
  'f_share_id',
  'f_is_share',
  'f_trigger_time',
  'f_oname',
  'f_cname',
  'f_new',
  'f_event_type',
  'share_code',
] as const;

export type GuaListInfoKey = (typeof GUA_LIST_INFO_KEYS)[number];

const INT_KEYS = new Set<GuaListInfoKey>([
  'id',
  'uid',
  'f_type',
  'f_status',
  'f_time',
  'f_share_id',
  'f_is_share',
  'f_trigger_time',
  'f_new',
  'f_event_type',
]);

const KEY_KINDS = GUA_LIST_INFO_KEYS.map((key) => [key, INT_KEYS.has(key)] as const);

/** Whether a stored key holds an integer (the others hold text). */
export function isIntKey(key: GuaListInfoKey): boolean {
  return INT_KEYS.has(key);
}

export interface GuaListInfoFields {
  id: number;
  uid: number;
  f_title: string;
  f_type: number;
  f_status: number;
  f_time: number;
  f_type_data: string;
  createtime: string;
  f_review: string;
  f_fb_img: string;
  f_feedback: string;
  f_analyse: string;
  f_describe: string;
  f_other: string;
  f_fb_status: string;
  f_share_id: number;
  f_is_share: number;
  f_trigger_time: number;
  f_oname: string;
  f_cname: string;
  f_new: number;
  f_event_type: number;
  share_code: string;
  f_lun?: number;
}

const FEEDBACK_TEXTS: Record<number, string> = { 1: '神断', 2: '大部分对', 3: '失手了' };

/**
 * One hexagram record. The record pages change fields in place after a
 * successful server update, so the fields are writable.
 */
export class GuaListInfo implements Required<GuaListInfoFields> {
  id!: number;
  uid!: number;
  /** The question asked (所求之事). */
  f_title!: string;
  /** The casting method's id, 1 to 7. */
  f_type!: number;
  f_status!: number;
  /** The moment of the cast, Unix seconds. */
  f_time!: number;
  /** The casting method's input. */
  f_type_data!: string;
  createtime!: string;
  f_review!: string;
  /** Feedback picture addresses joined by ",". */
  f_fb_img!: string;
  f_feedback!: string;
  f_analyse!: string;
  f_describe!: string;
  f_other!: string;
  /** "1", "2", "3", or empty while no verdict was set. */
  f_fb_status!: string;
  f_share_id!: number;
  f_is_share!: number;
  /** Last use or change on the server, Unix seconds; lists go newest first by it. */
  f_trigger_time!: number;
  f_oname!: string;
  f_cname!: string;
  f_new!: number;
  f_event_type!: number;
  share_code!: string;
  /** 1 or more once the record was put up for discussion; never stored locally. */
  f_lun: number = 0;

  // Each field is set by name, in one order: every record gets the same shape
  // and only the known keys, whatever else the object passed in carries.
  constructor(fields: GuaListInfoFields) {
    this.id = fields.id;
    this.uid = fields.uid;
    this.f_title = fields.f_title;
    this.f_type = fields.f_type;
    this.f_status = fields.f_status;
    this.f_time = fields.f_time;
    this.f_type_data = fields.f_type_data;
    this.createtime = fields.createtime;
    this.f_review = fields.f_review;
    this.f_fb_img = fields.f_fb_img;
    this.f_feedback = fields.f_feedback;
    this.f_analyse = fields.f_analyse;
    this.f_describe = fields.f_describe;
    this.f_other = fields.f_other;
    this.f_fb_status = fields.f_fb_status;
    this.f_share_id = fields.f_share_id;
    this.f_is_share = fields.f_is_share;
    this.f_trigger_time = fields.f_trigger_time;
    this.f_oname = fields.f_oname;
    this.f_cname = fields.f_cname;
    this.f_new = fields.f_new;
    this.f_event_type = fields.f_event_type;
    this.share_code = fields.share_code;
    this.f_lun = fields.f_lun ?? 0;
  }

  /** Reads a server map or a local table row; every key but `f_lun` is required with its exact kind. */
  static fromJson(json: JsonObject): GuaListInfo {
    // The readers hand back the value itself once it has the right kind, so the
    // map is checked in place and then read by the constructor.
    for (const [key, int] of KEY_KINDS) {
      if (int) readInt(json, key);
      else readString(json, key);
    }
    readOptInt(json, 'f_lun', 0);
    return new GuaListInfo(json as unknown as GuaListInfoFields);
  }

  /** The 23 stored keys; `f_lun` is left out on purpose. */
  toJson(): Record<GuaListInfoKey, string | number> {
    const json = {} as Record<GuaListInfoKey, string | number>;
    for (const key of GUA_LIST_INFO_KEYS) json[key] = this[key];
    return json;
  }

  /** The verdict's text; "无" when none was set or the digit is unknown. */
  get feedback(): string {
    const text = this.f_fb_status;
    if (!/^[+-]?\d+$/.test(text)) return '无';
    return FEEDBACK_TEXTS[Number(text)] ?? '无';
  }

  get hasFeedback(): boolean {
    return this.f_fb_img !== '' || this.f_fb_status !== '' || this.f_feedback !== '';
  }

  get oSimpleName(): string {
    return RazOri.guaSimpleName(this.f_oname);
  }

  get cSimpleName(): string {
    return RazOri.guaSimpleName(this.f_cname);
  }

  guaSimpleName(name: string): string {
    return RazOri.guaSimpleName(name);
  }
}
