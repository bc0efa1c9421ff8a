import type { NetworkPort } from './port';

/** What a screen with a failure panel tells of its failures, and how it loads again. */
export interface NetworkReturnOptions {
  network: NetworkPort;
  /** True while the failure that `failed` told of still shows. */
  failureShown(): boolean;
  /** Loads again as the panel's own retry does; called at most once per failure. */
  reload(): void;
  /** Told when the phone goes offline or comes back, as it changes. */
  offlineChanged?(offline: boolean): void;
}

/** The watch of one screen's failures over the phone's network state. */
export interface NetworkReturn {
  /**
   * A failure now shows. One that ends the automatic load is given another automatic try only
   * when the phone goes offline (or went offline) after that try began: a site that is down is not
   * asked again and again, but every real return of the network is.
   */
  failed(automatic: boolean): void;
  /** True while the phone says it is offline. */
  offline(): boolean;
  /** Starts hearing the phone; again after `dispose` too. */
  start(): void;
  dispose(): void;
}

/**
 * Loads again, once, when the network comes back (the phone said offline, then online) while a
 * failure shows. Android reports every change of a network's capabilities, so only a return from
 * offline counts, never a repeated "online".
 */
export function createNetworkReturn(options: NetworkReturnOptions): NetworkReturn {
  const { network } = options;
  let online: boolean | undefined;
  let armed = false;
  let offlineSinceTry = false;
  let unsubscribe: (() => void) | undefined;

  function heard(now: boolean): void {
    const was = online;
    online = now;
    if (!now) {
      offlineSinceTry = true;
      // The network itself failed under the failure shown: its return is worth a try again.
      if (options.failureShown()) armed = true;
    }
    if (was !== now && (was !== undefined || !now)) options.offlineChanged?.(!now);
    if (was !== false || !now || !armed || !options.failureShown()) return;
    armed = false;
    offlineSinceTry = false;
    options.reload();
  }

  return {
    failed(automatic) {
      armed = !automatic || offlineSinceTry || online === false;
    },
    offline: () => online === false,
    start() {
      if (unsubscribe) return;
      online = network.isOnline();
      unsubscribe = network.addNetworkListener(heard);
    },
    dispose() {
      unsubscribe?.();
      unsubscribe = undefined;
    },
  };
}
