/** The chart's traits for its verification (`/api/zavel/year/getYearCharacter`). */
import { readInt, readList, readString, type JsonObject } from '../../../../data/network/json_read';
import { objectItem, readNested, textItem } from '../../../../data/network/json_nested';

type Json = JsonObject;

/** The record id read leniently: an integer, or a text of one; anything else is 0. */
export function handleType(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

export class Ai {
  constructor(
    readonly describe: string[],
    readonly suggest: string[],
  ) {}

  static fromJson(json: Json): Ai {
    return new Ai(readList(json, 'describe', textItem), readList(json, 'suggest', textItem));
  }

  toJson(): Json {
    return { describe: [...this.describe], suggest: [...this.suggest] };
  }
}

/** One note group: its title ("" for none) and its paragraphs, HTML snippets. */
export class Info {
  constructor(
    readonly t: string,
    readonly c: string[],
  ) {}

  static fromJson(json: Json): Info {
    return new Info(readString(json, 't'), readList(json, 'c', textItem));
  }

  toJson(): Json {
    return { t: this.t, c: [...this.c] };
  }
}

export class Des {
  constructor(
    /** Address of the picture behind the notes. */
    readonly bg: string,
    readonly info: Info[],
  ) {}

  static fromJson(json: Json): Des {
    return new Des(readString(json, 'bg'), readList(json, 'info', objectItem(Info.fromJson)));
  }

  toJson(): Json {
    return { bg: this.bg, info: this.info.map((i) => i.toJson()) };
  }
}

export class AnnualFortuneCharacterModel {
  constructor(
    readonly hid: number,
    readonly ai: Ai,
    readonly fTime: number,
    /** When the traits were confirmed; 0 not yet, 1 or more confirmed. Set on the device by a reveal. */
    public fUnlockTime: number,
    readonly des: Des,
  ) {}

  static fromJson(json: Json): AnnualFortuneCharacterModel {
    return new AnnualFortuneCharacterModel(
      handleType(json['hid']),
      readNested(json, 'ai', Ai.fromJson),
      readInt(json, 'f_time'),
      readInt(json, 'f_unlock_time'),
      readNested(json, 'des', Des.fromJson),
    );
  }

  get isVerified(): boolean {
    return this.fUnlockTime >= 1;
  }

  toJson(): Json {
    return {
      hid: this.hid,
      ai: this.ai.toJson(),
      f_time: this.fTime,
      f_unlock_time: this.fUnlockTime,
      des: this.des.toJson(),
    };
  }
}
