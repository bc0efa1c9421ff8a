// The module's native side alone: its JavaScript entry adds a React hook and lookups the app never
// uses, and the Android bundle has a budget.
import ExpoNetwork from 'expo-network/build/ExpoNetwork';
import type { NetworkState } from 'expo-network';

import type { NetworkPort } from './port';

/** The module's event (expo-network's onNetworkStateEventName). */
const STATE_CHANGED = 'onNetworkStateChanged';

/** The part of the native module that the app uses. */
export interface NetworkModule {
  addListener(event: typeof STATE_CHANGED, listener: (state: NetworkState) => void): unknown;
  getNetworkStateAsync(): Promise<NetworkState>;
}

/**
 * The phone's word as online or offline: a connection that Android has validated as reaching the
 * internet (NET_CAPABILITY_VALIDATED, which expo-network reports as isInternetReachable). A network
 * that is up but not yet validated (just joined, or behind a captive portal) counts as offline, so
 * that a load waits for the moment it can succeed.
 */
export function onlineOf(state: NetworkState): boolean | undefined {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  return state.isConnected === true ? true : undefined;
}

/**
 * The phone's network state. The first listener starts one native subscription, kept for the app's
 * life, and asks for the state once, since the module reports only changes.
 */
export function createExpoNetwork(module: NetworkModule): NetworkPort {
  const listeners = new Set<(online: boolean) => void>();
  let online: boolean | undefined;
  let started = false;

  function heard(state: NetworkState): void {
    const now = onlineOf(state);
    if (now === undefined) return;
    online = now;
    for (const listener of [...listeners]) listener(now);
  }

  return {
    isOnline: () => online,
    addNetworkListener(listener) {
      listeners.add(listener);
      if (!started) {
        started = true;
        try {
          module.addListener(STATE_CHANGED, heard);
          // A change heard meanwhile is newer than this answer.
          module.getNetworkStateAsync().then((state) => online === undefined && heard(state), () => undefined);
        } catch {
          // Without the module the state stays unknown: no screen claims the phone is offline.
        }
      }
      return () => listeners.delete(listener);
    },
  };
}

/** The app's network state, from expo-network. */
export const expoNetwork: NetworkPort = createExpoNetwork(ExpoNetwork);
