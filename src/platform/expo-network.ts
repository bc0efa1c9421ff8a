import * as Network from 'expo-network';

import type { NetworkPort } from './port';

/**
 * The phone's word as online or offline: a connection that Android has validated as reaching the
 * internet (NET_CAPABILITY_VALIDATED, which expo-network reports as isInternetReachable). A network
 * that is up but not yet validated (just joined, or behind a captive portal) counts as offline, so
 * that a load waits for the moment it can succeed.
 */
export function onlineOf(state: Network.NetworkState): boolean | undefined {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  return state.isConnected === true ? true : undefined;
}

/**
 * The phone's network state. One native subscription serves every listener while any listens; the
 * first one also asks for the state once, since the module reports only changes.
 */
export function createExpoNetwork(network: Pick<typeof Network, 'addNetworkStateListener' | 'getNetworkStateAsync'> = Network): NetworkPort {
  const listeners = new Set<(online: boolean) => void>();
  let online: boolean | undefined;
  let subscription: { remove(): void } | undefined;
  /** Counts subscriptions, so that a late first answer of an ended one is dropped. */
  let generation = 0;

  function heard(state: Network.NetworkState): void {
    const now = onlineOf(state);
    if (now === undefined) return;
    online = now;
    for (const listener of [...listeners]) listener(now);
  }

  function subscribe(): void {
    generation += 1;
    const mine = generation;
    try {
      subscription = network.addNetworkStateListener(heard);
      network.getNetworkStateAsync().then(
        (state) => {
          // A change heard meanwhile is newer than this answer.
          if (mine === generation && online === undefined) heard(state);
        },
        () => undefined,
      );
    } catch {
      // Without the module the state stays unknown: no screen claims the phone is offline.
      subscription = undefined;
    }
  }

  return {
    isOnline: () => online,
    addNetworkListener(listener) {
      listeners.add(listener);
      if (listeners.size === 1 && subscription === undefined) subscribe();
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        subscription?.remove();
        subscription = undefined;
        generation += 1;
        // Unheard, the last word goes stale.
        online = undefined;
      };
    },
  };
}

/** The app's network state, from expo-network. */
export const expoNetwork: NetworkPort = createExpoNetwork();
