import type { FastifyInstance } from 'fastify';

import { TEST_PREFIX } from '../test_hooks';
import type { ChatHub } from './chat_hub';
import { MEMBER } from './room_data';

type Body = Record<string, unknown>;

function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new Error(`${key} must be text`);
  return value;
}

/**
 * Test hooks of the chat host:
 * - push: `frame` (an object, sent as JSON) or `raw` (sent as it is) to the room's sockets, `times` times;
 * - say: store and broadcast `content` of kind `msg_type` from member `uid`, as if said over the socket;
 * - burst: `count` messages from `uid` at `perSecond`; answers when the last went out;
 * - close: close the room's sockets cleanly; break: end them without a closing handshake (an error);
 * - frames: what the host received (optionally of one room), oldest first; sockets: how many are signed in.
 */
export function registerChatTestHooks(app: FastifyInstance, hub: ChatHub): void {
  const base = `${TEST_PREFIX}chat/`;
  app.post(`${base}push`, async (request) => {
    const body = (request.body ?? {}) as Body;
    const rid = text(body, 'rid');
    const times = Number.isInteger(body.times) ? (body.times as number) : 1;
    const frame = typeof body.raw === 'string' ? body.raw : JSON.stringify(body.frame);
    let sockets = 0;
    for (let i = 0; i < times; i++) sockets = hub.broadcast(rid, frame);
    return { sockets };
  });
  app.post(`${base}say`, async (request) => {
    const body = (request.body ?? {}) as Body;
    const id = hub.inject(text(body, 'rid'), Number(body.uid), text(body, 'content'), Number(body.msg_type ?? 1));
    return { id };
  });
  app.post(`${base}burst`, async (request) => {
    const body = (request.body ?? {}) as Body;
    const rid = text(body, 'rid');
    const count = Math.min(10_000, Math.max(1, Number(body.count) || 1));
    const perSecond = Math.min(1000, Math.max(1, Number(body.perSecond) || 200));
    const uid = Number(body.uid ?? MEMBER.aMing);
    const ids: number[] = [];
    const started = Date.now();
    for (let i = 0; i < count; i++) {
      const due = started + (i * 1000) / perSecond;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      ids.push(hub.inject(rid, uid, `${String(body.prefix ?? '消息')}${i + 1}`));
    }
    return { first: ids[0], last: ids.at(-1), ms: Date.now() - started };
  });
  app.post(`${base}close`, async (request) => ({ sockets: hub.closeRoom(text((request.body ?? {}) as Body, 'rid')) }));
  app.post(`${base}break`, async (request) => ({ sockets: hub.breakRoom(text((request.body ?? {}) as Body, 'rid')) }));
  app.get(`${base}frames`, async (request) => {
    const rid = (request.query as Record<string, unknown>).rid;
    return hub.received.filter((f) => rid === undefined || f.rid === rid);
  });
  app.get(`${base}sockets`, async (request) => ({
    sockets: hub.socketCount(String((request.query as Record<string, unknown>).rid ?? '')),
  }));
}
