/**
 * The room's websocket kept off the page's main thread. A busy room sends
 * hundreds of frames a second, and every frame the page's thread receives is a
 * task of its own (the browser's receipt of the frame, its message event, the
 * listener) whatever the frame holds. A worker owns the sockets instead and
 * hands the page the frames of a short interval together, in their order, in
 * one message; a frame after a quiet spell goes at once.
 */
import { webSocketChannelFactory, type ChannelFactory, type ChannelListeners, type SocketChannel } from './socket_channel';

/** How long the worker gathers frames after it has handed some to the page. */
export const RELAY_BATCH_MS = 40;

/** The page's requests to the worker, per channel. */
export type RelayRequest =
  | { op: 'open'; id: number; url: string }
  | { op: 'send'; id: number; text: string }
  | { op: 'close'; id: number };

/** The worker's reports to the page, per channel, in the order they happened. */
export type RelayReport =
  | { id: number; ev: 'frames'; texts: string[] }
  | { id: number; ev: 'error'; message: string }
  | { id: number; ev: 'done' };

/** One end of the page-worker link (a worker, its global scope, or a MessagePort). */
export interface RelayPort<In, Out> {
  postMessage(message: Out): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}

/**
 * The worker's side: opens a socket per channel the page opens, writes what the
 * page sends, and reports frames (gathered for `batchMs` once a batch has gone),
 * errors and the end. Frames still gathered go before an error or the end.
 */
export function serveRelay(
  port: RelayPort<RelayRequest, RelayReport>,
  connect: ChannelFactory = webSocketChannelFactory(),
  batchMs = RELAY_BATCH_MS,
): void {
  const channels = new Map<number, { channel: SocketChannel; drop: () => void }>();
  port.onmessage = ({ data }) => {
    if (data.op === 'send') return channels.get(data.id)?.channel.send(data.text);
    if (data.op === 'close') {
      const open = channels.get(data.id);
      channels.delete(data.id);
      open?.drop();
      return open?.channel.close();
    }
    const { id } = data;
    const channel = connect(data.url);
    let texts: string[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    let lastSent = -Infinity;
    const drop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      texts = [];
    };
    const flush = () => {
      if (texts.length > 0) {
        lastSent = performance.now();
        port.postMessage({ id, ev: 'frames', texts });
      }
      drop();
    };
    channels.set(id, { channel, drop });
    channel.listen({
      onMessage(text) {
        texts.push(text);
        if (timer !== null) return;
        const wait = lastSent + batchMs - performance.now();
        if (wait <= 0) flush();
        else timer = setTimeout(flush, wait);
      },
      onError(message) {
        flush();
        port.postMessage({ id, ev: 'error', message });
      },
      onDone() {
        flush();
        channels.delete(id);
        port.postMessage({ id, ev: 'done' });
      },
    });
  };
}

/**
 * The page's side: channels whose sockets live behind `port`. A channel the
 * app closed reports nothing more, as a direct one does.
 */
export function relayChannelFactory(port: RelayPort<RelayReport, RelayRequest>): ChannelFactory & { fail(message: string): void } {
  const open = new Map<number, { listeners: ChannelListeners | null; end(): void }>();
  let nextId = 1;
  port.onmessage = ({ data }) => {
    const channel = open.get(data.id);
    if (!channel) return;
    if (data.ev === 'frames') {
      // A frame's listener may close the channel: the rest of the batch is then not reported.
      for (const text of data.texts) if (open.get(data.id) === channel) channel.listeners?.onMessage(text);
    } else if (data.ev === 'error') channel.listeners?.onError(data.message);
    else {
      channel.end();
      channel.listeners?.onDone();
    }
  };
  const factory = (url: string): SocketChannel => {
    const id = nextId++;
    let ended = false;
    let closedByApp = false;
    const entry = {
      listeners: null as ChannelListeners | null,
      end() {
        ended = true;
        open.delete(id);
      },
    };
    open.set(id, entry);
    port.postMessage({ op: 'open', id, url });
    return {
      send(text) {
        if (!closedByApp && !ended) port.postMessage({ op: 'send', id, text });
      },
      close() {
        if (closedByApp) return;
        closedByApp = true;
        open.delete(id);
        if (!ended) port.postMessage({ op: 'close', id });
      },
      listen(listeners) {
        entry.listeners = listeners;
      },
      get alive() {
        return !closedByApp && !ended;
      },
    };
  };
  /** The worker itself failed: every open channel reports an error and its end. */
  const fail = (message: string) => {
    for (const [id, channel] of [...open]) {
      channel.listeners?.onError(message);
      // An error's listener usually closes the channel, after which it reports nothing more.
      if (open.get(id) !== channel) continue;
      channel.end();
      channel.listeners?.onDone();
    }
  };
  return Object.assign(factory, { fail });
}
