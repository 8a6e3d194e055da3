import { intItem, readInt, readList, type JsonObject } from './json_read';

/**
 * One page of the ids of records deleted on the server. Each id must be an
 * integer: the local table deletes by them.
 */
export class UserDeleteList {
  constructor(
    readonly info: readonly number[],
    readonly totalPage: number,
  ) {}

  static fromJson(json: JsonObject): UserDeleteList {
    return new UserDeleteList(readList(json, 'info', intItem), readInt(json, 'totalPage'));
  }

  /** Only the ids; the page count is not kept. */
  toJson(): JsonObject {
    return { info: [...this.info] };
  }
}
