/// <reference lib="webworker" />
// The worker that holds the room's websockets (see socket_relay.ts).
import { serveRelay, type RelayPort, type RelayReport, type RelayRequest } from './socket_relay';

serveRelay(self as unknown as RelayPort<RelayRequest, RelayReport>);
