import { readBool, type JsonObject } from './json_read';

/** The review switches the server sets for the app. */
export class AuditModel {
  constructor(
    /** The app is in review: the bazi half replaces the hexagram tabs. */
    readonly auditPay: boolean,
    /** Discussions are closed. */
    readonly auditIm: boolean,
  ) {}

  static fromJson(json: JsonObject): AuditModel {
    return new AuditModel(readBool(json, 'audit_pay'), readBool(json, 'audit_im'));
  }

  toJson(): JsonObject {
    return { audit_pay: this.auditPay, audit_im: this.auditIm };
  }
}
