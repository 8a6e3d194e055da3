import { readBool, type JsonObject } from './json_read';

/** The signed-in user's moderator rights in discussion rooms. */
export class RoleModel {
  constructor(
    /** May mute a member of a room. */
    readonly mute: boolean,
    /** May hide or delete a discussion of the hot list. */
    readonly hidePost: boolean,
    /** May ban a member. */
    readonly banUser: boolean,
  ) {}

  static fromJson(json: JsonObject): RoleModel {
    return new RoleModel(readBool(json, 'mute'), readBool(json, 'hidePost'), readBool(json, 'banUser'));
  }

  toJson(): JsonObject {
    return { mute: this.mute, hidePost: this.hidePost, banUser: this.banUser };
  }
}
