/**
 * The room's websocket behind a small layer: frames written while the socket
 * is still connecting are held and sent once it is open, and once the app
 * closes a channel it reports nothing more.
 */
export interface SocketChannel {
  /** Writes a text frame; held until the socket is open, dropped once it is closing or closed. */
  send(text: string): void;
  /** Closes the outgoing side, which ends the connection; later events are not reported. */
  close(): void;
  listen(listeners: ChannelListeners): void;
  /** False once the connection has ended or was closed. */
  readonly alive: boolean;
}

export interface ChannelListeners {
  onMessage(text: string): void;
  onError(message: string): void;
  /** The stream ended (the host closed the socket, or it broke). */
  onDone(): void;
}

export type ChannelFactory = (url: string) => SocketChannel;

/** What the layer needs of a WebSocket: the browser's, or the `ws` package's in tests. */
interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  addEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (event: unknown) => void): void;
}

type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;
const CONNECTING = 0;

function frameText(event: unknown): string | null {
  const data = (event as { data?: unknown }).data;
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return null;
}

/** A channel over a WebSocket class (the browser's by default). */
export function webSocketChannelFactory(
  Ctor: WebSocketConstructor = globalThis.WebSocket as unknown as WebSocketConstructor,
): ChannelFactory {
  return (url) => {
    let socket: WebSocketLike;
    try {
      socket = new Ctor(url);
    } catch (error) {
      return failedChannel(error instanceof Error ? error.message : 'cannot open the socket');
    }
    const held: string[] = [];
    let closedByApp = false;
    let listeners: ChannelListeners | null = null;
    let ended = false;
    let errored = false;
    const fail = (message: string) => {
      if (closedByApp || ended || errored) return;
      errored = true;
      listeners?.onError(message);
    };
    const end = (event: unknown) => {
      if (ended) return;
      // A connection that ends without a closing handshake failed: browsers
      // report an error first, other clients may only report the end.
      if ((event as { wasClean?: unknown }).wasClean === false) fail('connection lost');
      ended = true;
      if (!closedByApp) listeners?.onDone();
    };
    socket.addEventListener('open', () => {
      if (closedByApp) return;
      for (const text of held.splice(0)) socket.send(text);
    });
    socket.addEventListener('message', (event) => {
      if (closedByApp) return;
      const text = frameText(event);
      if (text !== null) listeners?.onMessage(text);
    });
    socket.addEventListener('error', (event) => {
      const message = (event as { message?: unknown }).message;
      fail(typeof message === 'string' && message !== '' ? message : 'websocket error');
    });
    socket.addEventListener('close', end);
    return {
      send(text) {
        if (closedByApp || ended) return;
        if (socket.readyState === CONNECTING) held.push(text);
        else if (socket.readyState === OPEN) socket.send(text);
      },
      close() {
        if (closedByApp) return;
        closedByApp = true;
        held.length = 0;
        try {
          socket.close(1000);
        } catch {
          // already closing
        }
      },
      listen(next) {
        listeners = next;
      },
      get alive() {
        return !closedByApp && !ended;
      },
    };
  };
}

/**
 * A channel whose socket could not even be created (an address the WebSocket
 * constructor refuses). Once listened to it reports the error and then the end,
 * as a socket whose connection fails does, and it is alive until that end: a
 * channel through the socket worker, whose socket the worker fails to create,
 * says the same in the same order.
 */
function failedChannel(message: string): SocketChannel {
  let closed = false;
  let ended = false;
  return {
    send() {},
    close() {
      closed = true;
    },
    listen(listeners) {
      queueMicrotask(() => {
        if (!closed) listeners.onError(message);
        ended = true;
        if (!closed) listeners.onDone();
      });
    },
    get alive() {
      return !closed && !ended;
    },
  };
}
