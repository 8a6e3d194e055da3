import { webSocketChannelFactory, type ChannelFactory } from './socket_channel';
import { relayChannelFactory, type RelayPort, type RelayReport, type RelayRequest } from './socket_relay';

let relay: ReturnType<typeof relayChannelFactory> | null = null;
let relayBroken = false;

/**
 * The channels the room opens by default: through the socket worker, which the
 * first channel starts and every later one shares. Where workers are missing or
 * the worker could not start, the page's own WebSocket.
 */
export const roomChannelFactory: ChannelFactory = (url) => {
  if (relayBroken || typeof Worker !== 'function') return webSocketChannelFactory()(url);
  if (!relay) {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./socket_worker.ts', import.meta.url), { type: 'module', name: 'room socket' });
    } catch {
      relayBroken = true;
      return webSocketChannelFactory()(url);
    }
    const started = relayChannelFactory(worker as unknown as RelayPort<RelayReport, RelayRequest>);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // Sockets opened from now on are the page's own; the open ones end, so their rooms show offline.
      relayBroken = true;
      relay = null;
      worker.terminate();
      started.fail(`the socket worker failed: ${event.message || 'could not start'}`);
    };
    relay = started;
  }
  return relay(url);
};
