/*
 * Lets the user save the discussed record under a name, topic and event type of their choice. The
 * dialog content holds the three inputs, checks them on confirm and hands them to a
 * DiscussionSaver, which sends two dependent requests: the id returned by the first is needed by
 * the second. The saver lives as long as the dialog, so its memory of a finished cast carries over
 * to the next confirm. On success the caller's callback runs before the overlay is removed.
 */
import { useEffect, useState } from 'react';

import { Global } from '../../../../common/helper/utils/global';
import { asset } from '../../../../common/widget/asset';
import { showToast } from '../../../../common/widget/base_toast';
import { mountOverlay } from '../../../../common/widget/overlay_root';
import { showSelectEventTypeSheet } from '../../../../common/widget/select_event_type_widget';
import { addLunPan } from '../../../../config/request/lunpan_request';
import { qiGua } from '../../../../config/request/gua_request';
import type { EventTypeInfoModel } from '../../../../data/network/event_type_info_model';
import { GuaListInfo } from '../../../../data/network/gua_list_info';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';

/**
 * Counted in code points, not UTF-16 units, and applied to both the name and the topic as they are
 * typed.
 */
export const SAVE_FIELD_MAX = 17;
export const SAVED_TEXT = '保存成功，可以在我保存的论盘列表中查看';
export const NO_EVENT_TYPE_TEXT = '请选择事件类型';

/** What the confirm checks refuse, in their order; null when the save may go. */
export function saveRefusal(name: string, topic: string, eventType: EventTypeInfoModel | null): string | null {
  // Only an exactly empty string is refused here; the text is not trimmed, so a single space
  // passes.
  if (name === '') return '所求之事不能为空';
  if (topic === '') return '论卦主题不能为空';
  // Without an event type the record cannot be cast: refused with a prompt instead of failing.
  if (eventType === null) return NO_EVENT_TYPE_TEXT;
  return null;
}

export interface SaveRequests {
  qiGua: typeof qiGua;
  addLunPan: typeof addLunPan;
}

/**
 * The dialog's save: casts the discussed record again as the user's own, then
 * attaches the room to it. One save runs at a time; after a failed attach a
 * retry attaches the record already cast instead of casting another.
 */
export class DiscussionSaver {
  /**
   * Null until a cast succeeds, and not reset afterwards, so one instance must serve one record
   * and one dialog only.
   */
  private castId: number | null = null;
  private running = false;

  constructor(
    private readonly base: GuaListInfo,
    private readonly rid: string,
    private readonly requests: SaveRequests = { qiGua, addLunPan },
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** True when both steps went; false when one failed; null when a save was already running. */
  async save(name: string, topic: string, eventType: EventTypeInfoModel): Promise<boolean | null> {
    // No await lies between this check and the next line, so two calls in a row cannot both get
    // through.
    if (this.running) return null;
    this.running = true;
    try {
      if (this.castId === null) {
        const base = this.base;
        // The share id points at the origin: a record with id 7 and share id 3 passes 3, while one
        // with share id 0 passes its own 7.
        const cast = await this.requests.qiGua(base.f_type_data, base.f_time, name, base.f_type, {
          eventTypeId: eventType.id,
          feedback: '',
          shareId: base.f_share_id !== 0 ? base.f_share_id : base.id,
        });
        // castId stays null on this path, so the next save casts again. Success alone is not
        // enough, because the id is read from the data.
        if (!cast.success || !(cast.data instanceof GuaListInfo)) return false;
        this.castId = cast.data.id;
      }
      // The topic goes only into this step; the name and the event type went into the cast.
      const attach = await this.requests.addLunPan(this.castId, 0, 0, topic, { rid: this.rid });
      return attach.success;
    } finally {
      // Runs on the early return and on a thrown error as well; otherwise one failed save would
      // block every later one.
      this.running = false;
    }
  }
}

/** One save of a fresh dialog: cast, then attach. True when both went. */
export async function saveDiscussion(
  base: GuaListInfo,
  rid: string,
  name: string,
  topic: string,
  eventType: EventTypeInfoModel,
  requests: SaveRequests = { qiGua, addLunPan },
): Promise<boolean> {
  // Folds null into false, so callers get a plain boolean.
  return (await new DiscussionSaver(base, rid, requests).save(name, topic, eventType)) === true;
}

/**
 * Array.from splits by code point, so the cut cannot halve a surrogate pair: 20 simple emoji
 * become 17 whole ones. A joined emoji made of several code points can still be shortened.
 */
const cut = (text: string) => Array.from(text).slice(0, SAVE_FIELD_MAX).join('');

function SaveBzLunPanDialogContent({
  title,
  rid,
  baseData,
  onSaved,
  close,
}: {
  title: string;
  rid: string;
  baseData: GuaListInfo;
  onSaved: () => void;
  close: () => void;
}) {
  const [name, setName] = useState(baseData.f_title);
  const [topic, setTopic] = useState(title);
  const [eventType, setEventType] = useState<EventTypeInfoModel | null>(null);
  // Preselects the record's own event type once the shared list arrives. An unknown id or a failed
  // list leaves null, and the confirm then asks for a type. The live flag keeps a late list from
  // setting state after unmount.
  useEffect(() => {
    let live = true;
    Global.eventTypeInfoList.then(
      (types) => {
        if (live) setEventType(types.find((t) => t.id === baseData.f_event_type) ?? null);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [baseData]);
  // The lazy initializer builds one saver for the dialog's life; a new one per render would forget
  // the cast id and the running flag.
  const [saver] = useState(() => new DiscussionSaver(baseData, rid));
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Asks the saver rather than the busy state, which changes only with the next render and could
    // let a quick second tap through.
    if (saver.busy) return;
    const refusal = saveRefusal(name, topic, eventType);
    if (refusal) return showToast(refusal);
    setBusy(true);
    // The assertion holds because saveRefusal has returned a text for a null event type.
    const saved = await saver.save(name, topic, eventType!);
    setBusy(false);
    // False or null leaves the dialog open with the inputs kept, so the user can confirm again.
    if (saved) {
      showToast(SAVED_TEXT);
      onSaved();
      close();
    }
  };
  // Clicks inside must not bubble up, because the surrounding screen closes the dialog on click.
  return (
    <div className="lungua-save-dialog" data-testid="lungua-save-dialog" style={{ width: w(630) }} onClick={(e) => e.stopPropagation()}>
      <div className="lungua-save-heading" style={{ fontSize: sp(30) }}>
        确定新卦所求何事、所求事件类型及论卦主题
      </div>
      <label className="lungua-save-row">
        <span>所求何事</span>
        <input value={name} placeholder="输入称呼" onChange={(e) => setName(cut(e.target.value))} data-testid="lungua-save-name" />
      </label>
      <div
        className="lungua-save-row"
        data-testid="lungua-save-event"
        onClick={() =>
          void showSelectEventTypeSheet((type, closeSheet) => {
            // Closing the sheet without a type keeps the earlier choice.
            if (type) setEventType(type);
            closeSheet();
          }).closed
        }
      >
        <span>事件类型</span>
        <span className="lungua-save-value">{eventType ? eventType.val : '选择事件类型'}</span>
        <img src={asset('assets/images/manually_triangle_icon.png')} alt="" style={{ width: w(20), height: w(20) }} />
      </div>
      <label className="lungua-save-row">
        <span>论卦主题</span>
        <input value={topic} placeholder="输入主题" onChange={(e) => setTopic(cut(e.target.value))} data-testid="lungua-save-topic" />
      </label>
      <button type="button" className="lungua-save-confirm" disabled={busy} onClick={() => void confirm()}>
        确定
      </button>
    </div>
  );
}

/** The save-chart dialog over the room; settles when it closes. A tap outside closes it without saving. */
export function showSaveBzLunPanDialog(baseData: GuaListInfo, rid: string, onSaved: () => void, title: string): Promise<void> {
  // Resolves without a value for a save and a dismissal alike; only onSaved tells the caller that
  // the save went through.
  return new Promise((resolve) => {
    mountOverlay((remove) => {
      // Removing comes first, so code awaiting the promise continues after the overlay has been
      // told to go.
      const close = () => {
        remove();
        resolve();
      };
      return (
        <div className="lungua-dialog-screen" data-testid="lungua-dialog-screen" onClick={close}>
          <SaveBzLunPanDialogContent title={title} rid={rid} baseData={baseData} onSaved={onSaved} close={close} />
        </div>
      );
    });
  });
}
