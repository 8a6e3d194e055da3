import WebSocket from 'ws';

import { webSocketChannelFactory, type ChannelFactory, type SocketChannel } from '../socket/socket_channel';
import { relayChannelFactory, serveRelay, type RelayPort, type RelayReport, type RelayRequest } from '../socket/socket_relay';

/**
 * Channels through the socket relay as the page uses it, with the worker's
 * side on the other end of a MessageChannel (its sockets the `ws` package's,
 * unless `connect` says otherwise). `reports` holds the worker's messages;
 * `close` ends the worker's sockets and the link.
 */
export function relayedChannels(connect: ChannelFactory = webSocketChannelFactory(WebSocket as never), batchMs?: number) {
  const { port1, port2 } = new MessageChannel();
  const opened: SocketChannel[] = [];
  const worker = port2 as unknown as RelayPort<RelayRequest, RelayReport>;
  const reports: RelayReport[] = [];
  const post = worker.postMessage.bind(worker);
  worker.postMessage = (report) => {
    reports.push(report);
    post(report);
  };
  serveRelay(
    worker,
    (url) => {
      const channel = connect(url);
      opened.push(channel);
      return channel;
    },
    batchMs,
  );
  const factory = relayChannelFactory(port1 as unknown as RelayPort<RelayReport, RelayRequest>);
  return {
    connect: factory,
    fail: factory.fail,
    reports,
    close() {
      for (const channel of opened) channel.close();
      port1.close();
      port2.close();
    },
  };
}
