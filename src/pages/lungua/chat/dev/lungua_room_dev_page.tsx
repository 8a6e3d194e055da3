import { useEffect } from 'react';

import { Global } from '../../../../common/helper/utils/global';
import { getRole } from '../../../../config/request/system_request';
import { RoleModel } from '../../../../data/network/role_model';
import { RecordingWeChatSdk, WeChatApi, type WeChatCall } from '../../../../config/we_chat/wechat';
import type { LunGuaChatRoom } from '../lun_gua_chat_room';
import { LunGuaChatPage } from '../lun_gua_chat_page';
import type { BzAndLunpanRecord } from '../model/bz_and_lunpan_record';

/**
 * Opens a room from its record given in the address, e.g.
 * /dev/lungua_room?rid=room-1&code=LP0001&hid=100&id=1&uid=<owner's id>&title=问今年事业
 * (the stand-in's seeded room when nothing is given; without `uid` the room
 * is taken as nobody's, so give the owner's id for the owner's view).
 */
export function roomRecordFromQuery(search: string): BzAndLunpanRecord {
  const q = new URLSearchParams(search);
  const int = (key: string, fallback: number) => {
    const n = Number(q.get(key));
    return q.has(key) && Number.isSafeInteger(n) ? n : fallback;
  };
  return {
    guaListInfo: null,
    rid: q.get('rid') ?? 'room-1',
    id: int('id', 1),
    hid: int('hid', 100),
    shareCode: q.get('code') ?? 'LP0001',
    title: q.get('title') ?? '问今年事业',
    uid: int('uid', 0),
  };
}

export interface RoomTestHooks {
  /** Message ids newest first, as the room state holds them. */
  ids(): number[];
  historyDone(): boolean;
  historyRequests(): number;
  /** Milliseconds from the last history answer to the list's drawing it, or -1 before. */
  drawDelayMs(): number;
  /** The list's scroller, for scripted scrolling. */
  scroller(): HTMLElement | null;
  /** What the room handed to WeChat (a recording stand-in on this route). */
  weChatCalls(): WeChatCall[];
}

const weChat = new RecordingWeChatSdk({ installed: true, shares: true });
/** Shares of this route go to the recording stand-in; the returned function puts the previous one back. */
const installWeChat: (sdk: RecordingWeChatSdk) => () => void = WeChatApi.use.bind(WeChatApi);

declare global {
  interface Window {
    __norvaneRoom?: RoomTestHooks;
  }
}

function installHooks(room: LunGuaChatRoom) {
  window.__norvaneRoom = {
    ids: () => room.lunpanProvider.messages.map((m) => m.id),
    historyDone: () => room.historyDone,
    historyRequests: () => room.historyRequests,
    drawDelayMs: () => (room.historyDrawnAt ? room.historyDrawnAt - room.historyDoneAt : -1),
    weChatCalls: () => weChat.calls,
    scroller: () => document.querySelector<HTMLElement>('[data-testid="lungua-list"] [data-virtuoso-scroller]'),
  };
}

export function LunguaRoomDevPage() {
  // The main page loads the moderator rights at start; this route stands without it.
  useEffect(() => installWeChat(weChat), []);
  useEffect(() => {
    if (Global.roleModel) return;
    void getRole().then((reply) => {
      if (reply.success && reply.data instanceof RoleModel) Global.roleModel = reply.data;
    });
  }, []);
  return <LunGuaChatPage record={roomRecordFromQuery(window.location.search)} onRoom={installHooks} />;
}
