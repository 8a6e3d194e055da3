import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Told true when the device comes online and false when it goes offline. */
export type ConnectivityListener = (online: boolean) => void;

export interface Connectivity {
  /** Calls `listener` on every change (and once at start when the device is offline); returns the unsubscribe. */
  watch(listener: ConnectivityListener): () => void;
}

/**
 * The device's connectivity from the network plugin: on phones the system's
 * reports, in a browser its online and offline events.
 */
export const deviceConnectivity: Connectivity = {
  watch(listener) {
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(status.connected);
    }).then(
      (h) => {
        if (stopped) void h.remove();
        else handle = h;
      },
      () => undefined,
    );
    Network.getStatus().then(
      (status) => {
        if (!stopped && !status.connected) listener(false);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      void handle?.remove();
      handle = null;
    };
  },
};
