/*
 * Turns the JSON of a discussion list page into typed objects and back. Both page models send
 * their fromJson through readPage, which reads the paging block, then the owners keyed by uid,
 * then the rows, and links each row to its owner by uid. The owner map has to exist before the
 * first row is read, because a row whose uid is not in it is rejected with a JsonParseError. On
 * the way out pageJson writes the owners once as a map beside the rows, so a row's own JSON
 * carries just the uid.
 */
import {
  JsonParseError,
  isJsonObject,
  readInt,
  readList,
  readObject,
  readOptString,
  readString,
  type JsonObject,
} from '../../../../data/network/json_read';
import { within } from '../../../../data/network/json_nested';
import { orderedEntries } from '../../../../data/network/ordered_json';
import { ServerDateTime } from '../../util/server_date_time';

/** The two hexagram names a listed discussion shows. */
export class Ly {
  constructor(
    readonly f_oname: string,
    readonly f_cname: string,
  ) {}

  static fromJson(json: JsonObject): Ly {
    return new Ly(readString(json, 'f_oname'), readString(json, 'f_cname'));
  }

  toJson(): JsonObject {
    return { f_oname: this.f_oname, f_cname: this.f_cname };
  }
}

/** The paging block of one list page. */
export class Total {
  constructor(
    readonly total: number,
    readonly nowpage: number,
    readonly totalpage: number,
  ) {}

  static fromJson(json: JsonObject): Total {
    return new Total(readInt(json, 'total'), readInt(json, 'nowpage'), readInt(json, 'totalpage'));
  }

  /**
   * True while a later page exists: page 1 of 3 gives true, page 3 of 3 gives false. With a
   * totalpage of 0 a nowpage of 1 also gives false, so an empty result asks for nothing more.
   */
  get hasMore(): boolean {
    return this.nowpage < this.totalpage;
  }

  toJson(): JsonObject {
    return { total: this.total, nowpage: this.nowpage, totalpage: this.totalpage };
  }
}

/** A case owner as the discussion lists give them. */
export class Userinfo {
  constructor(
    readonly uid: number,
    readonly avatar: string,
    readonly nickname: string,
  ) {}

  static fromJson(json: JsonObject): Userinfo {
    return new Userinfo(readInt(json, 'uid'), readString(json, 'avatar'), readString(json, 'nickname'));
  }

  toJson(): JsonObject {
    return { uid: this.uid, avatar: this.avatar, nickname: this.nickname };
  }
}

/**
 * Keeps "not given" apart from zero: a missing key or a null gives null, while 0 comes back as 0.
 * A value that is present goes through readInt like the required fields, instead of being taken
 * for missing.
 */
function readOptIntOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return readInt(json, key);
}

/** One listed discussion; its owner is linked from the page's user map while the page is read. */
export class HotLunPanBzInfo {
  /**
   * Stays null from construction until readPage links the owner, and can be set a single time. The
   * owner is not a constructor argument because a row's JSON holds just the uid.
   */
  private owner: Userinfo | null = null;

  constructor(
    readonly id: number,
    readonly rid: string,
    readonly uid: number,
    readonly fTime: number,
    readonly fEndtime: number,
    readonly msgNum: number,
    readonly shareAll: number | null,
    readonly hidename: number | null,
    readonly fTitle: string,
    readonly fUptime: ServerDateTime,
    readonly feedback: number,
    readonly hit: number,
    readonly hid: number,
    readonly fType: number,
    readonly fEventType: number,
    readonly fCname: string,
    readonly fOname: string,
    readonly ly: Ly,
    readonly share: string,
  ) {}

  /**
   * Gives a row without its owner, so a caller other than readPage has to set userinfo before
   * reading it. Missing f_cname and f_oname fall back to an empty string, and share_all and
   * hidename to null; the rest are read as required fields.
   */
  static fromJson(json: JsonObject): HotLunPanBzInfo {
    return new HotLunPanBzInfo(
      readInt(json, 'id'),
      readString(json, 'rid'),
      readInt(json, 'uid'),
      readInt(json, 'f_time'),
      readInt(json, 'f_endtime'),
      readInt(json, 'msg_num'),
      readOptIntOrNull(json, 'share_all'),
      readOptIntOrNull(json, 'hidename'),
      readString(json, 'f_title'),
      ServerDateTime.parse(readString(json, 'f_uptime'), 'f_uptime'),
      readInt(json, 'feedback'),
      readInt(json, 'hit'),
      readInt(json, 'hid'),
      readInt(json, 'f_type'),
      readInt(json, 'f_event_type'),
      readOptString(json, 'f_cname', ''),
      readOptString(json, 'f_oname', ''),
      readObject(json, 'ly', Ly.fromJson),
      readString(json, 'share'),
    );
  }

  /** The case owner; reading it before the page linked it is an error. */
  get userinfo(): Userinfo {
    if (this.owner === null) throw new Error(`owner of discussion ${this.id} not linked`);
    return this.owner;
  }

  /**
   * A second link throws even when it passes the same owner, so one row object cannot be handed
   * through the linking step twice.
   */
  set userinfo(owner: Userinfo) {
    if (this.owner !== null) throw new Error(`owner of discussion ${this.id} already linked`);
    this.owner = owner;
  }

  /**
   * The owner is left out, so writing a row works before it is linked. A null shareAll or hidename
   * is written as null rather than dropped.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      rid: this.rid,
      uid: this.uid,
      f_time: this.fTime,
      f_endtime: this.fEndtime,
      msg_num: this.msgNum,
      share_all: this.shareAll,
      hidename: this.hidename,
      f_title: this.fTitle,
      f_uptime: this.fUptime.toIso(),
      feedback: this.feedback,
      hit: this.hit,
      hid: this.hid,
      f_type: this.fType,
      f_event_type: this.fEventType,
      f_cname: this.fCname,
      f_oname: this.fOname,
      ly: this.ly.toJson(),
      share: this.share,
    };
  }
}

/** The uid-keyed owner map in the server's order; a list (the server's empty map) gives none when allowed. */
function readUserMap(json: JsonObject, listAllowed: boolean): Map<string, Userinfo> {
  const raw = json['userinfo'];
  const users = new Map<string, Userinfo>();
  // This check comes before the list case, so a missing userinfo is an error even where a list is
  // allowed.
  if (raw === undefined || raw === null) throw new JsonParseError('is required', 'userinfo');
  if (Array.isArray(raw) && listAllowed) return users;
  if (!isJsonObject(raw)) throw new JsonParseError('expected an object', 'userinfo');
  // A plain object walk would visit integer-like keys in ascending order, turning uids sent as 20,
  // 3 into 3, 20. Going through orderedEntries into a Map keeps the order received.
  for (const [uid, value] of orderedEntries(raw)) {
    if (!isJsonObject(value)) throw new JsonParseError('expected an object', `userinfo.${uid}`);
    // The key is kept as a string and also names the path, so the entry under 7 is read as
    // userinfo.7.
    users.set(uid, within(`userinfo.${uid}`, () => Userinfo.fromJson(value)));
  }
  return users;
}

interface ListPage {
  total: Total;
  info: HotLunPanBzInfo[];
  userinfo: Map<string, Userinfo>;
}

function readPage(json: JsonObject, listAllowed: boolean): ListPage {
  const total = readObject(json, 'total', Total.fromJson);
  const userinfo = readUserMap(json, listAllowed);
  const info = readList(json, 'info', (item) => {
    if (!isJsonObject(item)) throw new JsonParseError('expected an object');
    const bz = HotLunPanBzInfo.fromJson(item);
    // The map's keys are strings, so uid 42 must be looked up as "42"; a Map does not match the
    // number 42 to that key.
    const owner = userinfo.get(String(bz.uid));
    if (!owner) throw new JsonParseError(`no owner ${bz.uid} in userinfo`, 'uid');
    // Rows with the same uid share one Userinfo object, which is also the one in the page's map.
    bz.userinfo = owner;
    return bz;
  });
  return { total, info, userinfo };
}

function pageJson(page: ListPage): JsonObject {
  const users: JsonObject = {};
  // Integer-like keys would be reordered by a plain object; the map keeps them for callers that need the order.
  for (const [uid, user] of page.userinfo) users[uid] = user.toJson();
  return { total: page.total.toJson(), info: page.info.map((i) => i.toJson()), userinfo: users };
}

/** One page of the discussion centre's list. */
export class HotLunPanListModel implements ListPage {
  constructor(
    readonly total: Total,
    readonly info: HotLunPanBzInfo[],
    readonly userinfo: Map<string, Userinfo>,
  ) {}

  static fromJson(json: JsonObject): HotLunPanListModel {
    // Here a list in place of the owner map reads as no owners. Any row in info would then fail
    // its owner lookup, so that form suits a page without rows.
    const page = readPage(json, true);
    return new HotLunPanListModel(page.total, page.info, page.userinfo);
  }

  toJson(): JsonObject {
    return pageJson(this);
  }
}

/** One page of the user's own lists (joined, saved, waiting for feedback). */
export class MySavedLunpanListModel implements ListPage {
  constructor(
    readonly total: Total,
    readonly info: HotLunPanBzInfo[],
    readonly userinfo: Map<string, Userinfo>,
  ) {}

  static fromJson(json: JsonObject): MySavedLunpanListModel {
    // The user's own lists accept just an object for userinfo; a list there throws, even an empty
    // one.
    const page = readPage(json, false);
    return new MySavedLunpanListModel(page.total, page.info, page.userinfo);
  }

  toJson(): JsonObject {
    return pageJson(this);
  }
}
