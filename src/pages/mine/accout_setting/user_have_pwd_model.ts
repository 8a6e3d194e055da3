import { readInt, type JsonObject } from '../../../data/network/json_read';

/** Whether the account has a password: `have` is 1 for yes. */
export class HavePasswordModel {
  constructor(readonly have: number) {}

  static fromJson(json: JsonObject): HavePasswordModel {
    return new HavePasswordModel(readInt(json, 'have'));
  }

  toJson(): JsonObject {
    return { have: this.have };
  }
}
