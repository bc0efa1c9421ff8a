import type { AppStatePort, NavigationPort, TimerPort } from '@/platform/port';

/**
 * How long an outside opening (share sheet, in-app browser, another app) keeps the next one back,
 * counted from the opening and again from the app's return to the foreground after it.
 */
export const OUTSIDE_WINDOW_MS = 1500;

export interface PageLimitsDeps {
  port: NavigationPort & AppStatePort;
  clock: Pick<TimerPort, 'now'>;
}

export interface PageLimits {
  /** The phone's navigation facilities as pages may reach them; what a limit holds back resolves at once. */
  port: NavigationPort;
  /** Starts following the app's foreground state; until then the app counts as in the foreground. */
  start(): void;
  /** Stops following the app's foreground state. */
  dispose(): void;
}

/**
 * Bounds what a page can put in front of the user, however many messages it sends: one alert at a
 * time (until it is closed), and one outside opening within a short window. Android's share sheet
 * and in-app browser resolve as soon as they start, so the window also waits for the app to be back
 * in the foreground; while the app is away, pages open nothing.
 */
export function createPageLimits({ port, clock }: PageLimitsDeps): PageLimits {
  let alertOpen = false;
  /** Which alert holds the way; a later one's close is not an earlier one's. */
  let alertsShown = 0;
  let closedUntil = Number.NEGATIVE_INFINITY;
  let away = false;
  let awayAfterOpening = false;

  let unsubscribe: (() => void) | undefined;

  function appStateChanged(active: boolean): void {
    const now = clock.now();
    if (!active) {
      if (!away) awayAfterOpening = now < closedUntil;
      away = true;
      return;
    }
    if (away && awayAfterOpening) closedUntil = Math.max(closedUntil, now + OUTSIDE_WINDOW_MS);
    // Android may never answer a dialog that was up when the app went away (a dialog restored with
    // a recreated activity has no listener: React Native's AlertFragment): the way opens again on
    // return, and a new dialog takes the place of any old one (DialogModule shows one at a time).
    if (away) alertOpen = false;
    away = false;
  }

  function mayOpenOutside(): boolean {
    const now = clock.now();
    if (away || now < closedUntil) return false;
    closedUntil = now + OUTSIDE_WINDOW_MS;
    return true;
  }

  function outside<A extends unknown[]>(open: (...args: A) => Promise<void>) {
    return (...args: A): Promise<void> => (mayOpenOutside() ? open(...args) : Promise.resolve());
  }

  function alert(title: string, message: string): Promise<void> {
    if (alertOpen) return Promise.resolve();
    alertOpen = true;
    const shown = ++alertsShown;
    const close = () => {
      if (shown === alertsShown) alertOpen = false;
    };
    try {
      return port.alert(title, message).then(close, close);
    } catch {
      close();
      return Promise.resolve();
    }
  }

  return {
    port: {
      openBrowser: outside((url: string, options: Parameters<NavigationPort['openBrowser']>[1]) =>
        port.openBrowser(url, options),
      ),
      openURL: outside((url: string) => port.openURL(url)),
      share: outside((content: Parameters<NavigationPort['share']>[0]) => port.share(content)),
      alert,
      pushRoute: (path) => port.pushRoute(path),
      dismissToMain: () => port.dismissToMain(),
    },
    start() {
      unsubscribe ??= port.addAppStateListener(appStateChanged);
    },
    dispose() {
      unsubscribe?.();
      unsubscribe = undefined;
      away = false;
    },
  };
}
