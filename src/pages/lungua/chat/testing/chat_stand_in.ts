import WebSocket from 'ws';

import { openDevDb } from '../../../../../devserver/db';
import { ChatHub, startChatServer, type ChatServer } from '../../../../../devserver/lunpan/chat_hub';
import { webSocketChannelFactory, type ChannelFactory } from '../socket/socket_channel';
import { WebSocketUtility } from '../socket/web_socket_utility';
import type { MessageModel } from '../model/message_model';

/** The stand-in's chat host on a free port, over an in-memory seeded database. */
export async function startChatStandIn(): Promise<ChatServer> {
  return startChatServer(new ChatHub(openDevDb(':memory:')), 0);
}

/** Waits on real time (the tests fake only the intervals) until `check` holds. */
export async function until(check: () => boolean, what = 'condition', timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets pending socket traffic arrive. */
export const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));

export interface SocketProbe {
  socket: WebSocketUtility;
  messages: MessageModel[];
  lines: string[];
  errors: (string | null)[];
}

/** A room socket to the stand-in (over the `ws` package's WebSocket unless `connect` says otherwise), with what it reported. */
export function roomSocket(
  chat: ChatServer,
  token: string,
  rid: string,
  connect: ChannelFactory = webSocketChannelFactory(WebSocket as never),
): SocketProbe {
  const lines: string[] = [];
  const messages: MessageModel[] = [];
  const errors: (string | null)[] = [];
  const socket = new WebSocketUtility({
    url: chat.url,
    connect,
    token: () => token,
    debug: (line) => lines.push(line),
  });
  socket.initWebSocket(
    (e) => errors.push(e),
    (m) => messages.push(m),
    () => socket.login(rid),
  );
  return { socket, messages, lines, errors };
}
