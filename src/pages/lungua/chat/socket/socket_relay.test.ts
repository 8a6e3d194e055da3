/*
 * Drives the page side and the worker side of the relay against sockets the cases control by hand.
 * `fakeSockets` is the connect function given to the worker side, `relayedChannels` supplies the
 * page side, and `heard` records what a page channel tells its listener. A case calls
 * `to.onMessage`, `to.onError` or `to.onDone` on a fake socket and then checks the recorded events
 * or the reports that crossed. Opening is asynchronous, so a case waits for the socket to appear
 * before it drives it. The last group checks that a refused address looks the same with and
 * without the worker.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { settle, until } from '../testing/chat_stand_in';
import { relayedChannels } from '../testing/relay_pair';
import { webSocketChannelFactory, type ChannelFactory, type ChannelListeners, type SocketChannel } from './socket_channel';

/** The worker's sockets, driven by the case: frames, errors and the end come when it says. */
function fakeSockets() {
  const sockets: { url: string; sent: string[]; closed: boolean; to: ChannelListeners }[] = [];
  const connect: ChannelFactory = (url) => {
    // `to` is null until `listen` runs. The worker side connects and listens in one handler, so a
    // case that has waited for the socket to appear can use `to`.
    const socket = { url, sent: [] as string[], closed: false, to: null as unknown as ChannelListeners };
    sockets.push(socket);
    const channel: SocketChannel = {
      send: (text) => socket.sent.push(text),
      // Closing just sets the flag and reports no end; a case that wants `onDone` calls it itself.
      close: () => (socket.closed = true),
      listen: (listeners) => (socket.to = listeners),
      get alive() {
        return !socket.closed;
      },
    };
    return channel;
  };
  return { connect, sockets };
}

/** What a page-side channel reported, in order. */
function heard(channel: SocketChannel, onEvent: (event: string) => void = () => undefined) {
  const events: string[] = [];
  const note = (event: string) => {
    // Recorded before the callback runs, so an event whose callback closes the channel still shows
    // in the list.
    events.push(event);
    onEvent(event);
  };
  channel.listen({ onMessage: (text) => note(text), onError: (message) => note(`error:${message}`), onDone: () => note('done') });
  return events;
}

const BATCH_MS = 30;
let relay: ReturnType<typeof relayedChannels> | null = null;
afterEach(() => {
  relay?.close();
  relay = null;
});

function start() {
  const fake = fakeSockets();
  relay = relayedChannels(fake.connect, BATCH_MS);
  return { ...fake, relay };
}

describe('the socket relay', () => {
  it('hands the page the first frame at once and the rest of a burst together, every frame in order', async () => {
    const { sockets, relay } = start();
    const channel = relay.connect('ws://chat/room');
    const events = heard(channel);
    await until(() => sockets.length === 1, 'socket opened');
    expect(sockets[0].url).toBe('ws://chat/room');
    const frames = Array.from({ length: 40 }, (_, i) => `f${i + 1}`);
    // The loop is synchronous, so no timer can fire inside it. For f1 the last hand-over is at
    // -Infinity and it goes at once; f2 finds about 30 ms left and sets the timer; f3 to f40 find
    // the timer set and just queue.
    for (const frame of frames) sockets[0].to.onMessage(frame);
    // The first went on its own; the 39 after it wait for one message.
    expect(relay.reports).toHaveLength(1);
    await until(() => events.length === 40, 'the burst');
    expect(events).toEqual(frames);
    expect(relay.reports.map((r) => (r.ev === 'frames' ? r.texts.length : r.ev))).toEqual([1, 39]);
    // After a quiet spell the next frame goes at once again.
    await settle(BATCH_MS * 2);
    sockets[0].to.onMessage('later');
    expect(relay.reports).toHaveLength(3);
    await until(() => events.length === 41, 'the later frame');
  });

  it("writes the page's frames in order; a channel the page closed reports nothing more, not even the rest of a batch, and its socket closes", async () => {
    const { sockets, relay } = start();
    const channel = relay.connect('ws://chat/room');
    // b1 crosses alone and b2, b3 and b4 share the next batch. Closing while b2 is being reported
    // takes the channel out of the page's map, which stops the loop before b3.
    const events = heard(channel, (event) => event === 'b2' && channel.close());
    channel.send('one');
    channel.send('two');
    await until(() => sockets[0]?.sent.length === 2, 'frames written');
    expect(sockets[0].sent).toEqual(['one', 'two']);
    for (const frame of ['b1', 'b2', 'b3', 'b4']) sockets[0].to.onMessage(frame);
    await until(() => sockets[0].closed, 'socket closed');
    // The fake still calls its listener after the close. The page has already forgotten the id, so
    // whatever crosses now finds no channel.
    sockets[0].to.onMessage('after');
    sockets[0].to.onDone();
    await settle(BATCH_MS * 2);
    expect(events).toEqual(['b1', 'b2']);
    expect(channel.alive).toBe(false);
    channel.send('too late');
    await settle();
    expect(sockets[0].sent).toEqual(['one', 'two']);
  });

  it('frames still gathered go before an error and the end, which end the channel', async () => {
    const { sockets, relay } = start();
    const channel = relay.connect('ws://chat/room');
    const events = heard(channel);
    await until(() => sockets.length === 1, 'socket opened');
    for (const frame of ['a', 'b', 'c']) sockets[0].to.onMessage(frame);
    // By now a has gone and b and c wait on the timer. The error flushes them first, so they
    // cannot arrive after it.
    sockets[0].to.onError('connection lost');
    sockets[0].to.onDone();
    await until(() => events.includes('done'), 'the end');
    expect(events).toEqual(['a', 'b', 'c', 'error:connection lost', 'done']);
    expect(channel.alive).toBe(false);
  });

  it('a failed worker ends every open channel with an error; one that its error closed reports no end', async () => {
    const { sockets, relay } = start();
    const first = relay.connect('ws://chat/one');
    const second = relay.connect('ws://chat/two');
    const closedByError = heard(first, (event) => event.startsWith('error:') && first.close());
    const ended = heard(second);
    await until(() => sockets.length === 2, 'sockets opened');
    // `fail` calls the listeners before it returns, so the checks below need no wait.
    relay.fail('the socket worker failed');
    expect(closedByError).toEqual(['error:the socket worker failed']);
    expect(ended).toEqual(['error:the socket worker failed', 'done']);
    expect([first.alive, second.alive]).toEqual([false, false]);
  });
});

describe('an address the WebSocket constructor refuses', () => {
  /** A WebSocket class that refuses every address, as the browser's refuses one it cannot parse. */
  const Refusing = class {
    constructor() {
      throw new SyntaxError("Failed to construct 'WebSocket': The URL 'chat room' is invalid.");
    }
  } as unknown as Parameters<typeof webSocketChannelFactory>[0];

  // The second row also stores its pair in `relay`, so that `afterEach` closes it.
  it.each([
    ['the page’s own socket', () => webSocketChannelFactory(Refusing)],
    ['the socket worker', () => (relay = relayedChannels(webSocketChannelFactory(Refusing))).connect],
  ])('through %s: alive until it reports the error and then the end', async (_, factory) => {
    const channel = factory()('chat room');
    const seen: string[] = [];
    channel.listen({
      onMessage: (text) => void seen.push(text),
      // Liveness is read inside the listener because it must change between the two events. Only
      // the text before the first colon of the message is kept.
      onError: (message) => void seen.push(`error (alive: ${channel.alive}): ${message.split(':')[0]}`),
      onDone: () => void seen.push(`done (alive: ${channel.alive})`),
    });
    expect(channel.alive).toBe(true);
    await until(() => seen.length === 2, 'the error and the end');
    expect(seen).toEqual(["error (alive: true): Failed to construct 'WebSocket'", 'done (alive: false)']);
    expect(channel.alive).toBe(false);
  });
});
