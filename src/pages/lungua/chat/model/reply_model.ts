import { decodeJsonObject, readString } from '../../../../data/network/json_read';

/** The content of a reply or quote: its own text and the id of the quoted message. */
export class ReplyModel {
  constructor(
    readonly r: string,
    readonly id: number,
  ) {}
}

/** Reads the JSON text of a reply; throws when it is not one (`r` missing or not text). */
export function replyModelFromJson(text: string): ReplyModel {
  const json = decodeJsonObject(text, 'reply');
  const r = readString(json, 'r');
  const raw = json['id'];
  let id = 0;
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) id = raw;
  else if (typeof raw === 'string' && /^[+-]?\d+$/.test(raw.trim())) id = Number(raw.trim());
  return new ReplyModel(r, Number.isSafeInteger(id) ? id : 0);
}

/** The reply or null, for views that show a message without its quote when the content is no reply. */
export function tryReplyModel(text: string): ReplyModel | null {
  try {
    return replyModelFromJson(text);
  } catch {
    return null;
  }
}

export function replyModelToJson(model: ReplyModel): string {
  return JSON.stringify({ r: model.r, id: model.id });
}
