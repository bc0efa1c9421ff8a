import { createNetworkReturn } from '@/platform/network-return';
import type { NetworkPort, TimerHandle, TimerPort } from '@/platform/port';
import { originOf, pathOf, SITE_PATHS, type SiteConfig } from '@/site';
import type { LoadFailureKind } from '@/ui/load-failure';

import { activeTabFor } from './active-tab';
import type { PageKeys } from './page-keys';
import { logoutScript } from './page-scripts';
import { redeemInjection } from './redeem-injection';
import { NO_LOAD, stepLoad, type LoadEffect, type LoadEvent, type WebLoad } from './web-load';
import type { SignInDocuments, WebScreen } from './web-screen';

/**
 * A load that makes no progress for this long is stopped and shown as failed; once its document
 * can be read, only its progress line ends.
 */
export const STALL_TIMEOUT_MS = 30000;

/**
 * An admin landing this soon after the return route that an admin landing opened is taken for a
 * loop (a logged-out account page that the site sends on to its login page): the error panel shows.
 */
export const LANDING_LOOP_MS = 5000;

/** What the web view host needs beside the main screen. */
export interface WebHostDeps {
  /** The site the web view shows. */
  site: SiteConfig;
  /** Ends a sign-in handoff as failed; called for a load failure while its code is handed over. */
  failLogin: () => void;
  /** The sign-in's recognition of its documents and its redeem script. */
  signIn: SignInDocuments;
  /** The stall limit and the logout step wait on these. */
  timers: Pick<TimerPort, 'setTimeout' | 'clearTimeout'>;
  /** Told when a new document has started in the web view. */
  documentStarted?: () => void;
  /**
   * Told when the page's document is gone with no new one to speak for it: a failed load (the
   * web view shows its error page) or a lost render process.
   */
  pageEnded?: () => void;
  /** The run's keys, for the logout step's message. */
  keys: Pick<PageKeys, 'later'>;
  /** The phone's network state: a failed load is tried again once when the network comes back. */
  network?: NetworkPort;
}

/** A top-frame load that has started (committed), as the web view reports it. */
export interface LoadStartEvent {
  url: string;
  /**
   * The web view's progress short of its end (RNCWebViewClient.createWebViewEvent). False for the
   * error page of a failed load and for same-document navigations (fragment changes,
   * history.pushState) once their document has loaded; true for those while it still loads.
   */
  loading?: boolean;
  canGoBack?: boolean;
}

/** The end of a load, after success or failure, with the address the web view names for it. */
export interface LoadEndEvent {
  url?: string;
}

/** A load that the web view asks about before it begins. */
export interface LoadRequest {
  url: string;
  /** Only a request explicitly marked false is a frame's inside the page. */
  isTopFrame?: boolean;
}

export type WebHost = ReturnType<typeof createWebHost>;

/**
 * The web view host: each web view event moves the record of the web view's load (stepLoad), and
 * the host carries out the effects that the move asks for on the main screen, the web view and
 * the timers.
 */
export function createWebHost(screen: WebScreen, deps: WebHostDeps) {
  const { site, signIn, timers } = deps;
  const logout = logoutScript(site.loginSlug, deps.keys);
  let load: WebLoad = NO_LOAD;
  let stallTimer: TimerHandle | undefined;
  let logoutTimer: TimerHandle | undefined;
  /** Runs while the return route opened for an admin landing is recent (LANDING_LOOP_MS). */
  let landingTimer: TimerHandle | undefined;

  /** The network's return has retried: the next failure is the automatic try's. */
  let automaticTry = false;
  const networkReturn =
    deps.network &&
    createNetworkReturn({
      network: deps.network,
      // The plain "Ne reconectăm?" only: a sign-in that did not finish waits for the user.
      failureShown: () => state().loadFailed && !state().loginFailed && !state().loginBusy,
      reload() {
        retry();
        automaticTry = true;
      },
    });

  const state = () => screen.getState();
  const inject = (script: string) => screen.webView()?.injectJavaScript(script);

  /** Moves the load by one event; the record is the new one before any effect runs. */
  function dispatch(event: LoadEvent): boolean | undefined {
    const step = stepLoad(load, event, { site, signIn, screen: state(), webViewLive: screen.webView() !== undefined });
    load = step.load;
    for (const effect of step.effects) apply(effect);
    return step.allowed;
  }

  function clearStall(): void {
    if (stallTimer !== undefined) timers.clearTimeout(stallTimer);
    stallTimer = undefined;
  }

  function cancelLogoutStep(): void {
    if (logoutTimer !== undefined) timers.clearTimeout(logoutTimer);
    logoutTimer = undefined;
  }

  function fail(kind: LoadFailureKind = 'network'): void {
    clearStall();
    cancelLogoutStep();
    networkReturn?.failed(automaticTry);
    automaticTry = false;
    deps.pageEnded?.();
    screen.failLoad(kind);
    if (state().authCodeRef !== undefined) deps.failLogin();
  }

  /** The site is at fault: its document was answered with a server error (500 or more), or its redirects loop. */
  function failDocument(): void {
    fail('site');
  }

  function logoutStep(): void {
    const { logoutPendingRef, currentUrl } = state();
    if (!logoutPendingRef || originOf(currentUrl) !== site.origin || pathOf(currentUrl) !== SITE_PATHS.account) return;
    screen.clearLogoutPending();
    inject(logout);
  }

  function redeemStep(): void {
    const script = redeemInjection(state(), state().currentUrl, site, signIn);
    if (script !== undefined) inject(script);
  }

  /** The steps at a load's end: the progress line goes, then the redeem and the chosen logout. */
  function finishLoad(): void {
    screen.endLoad();
    redeemStep();
    if (state().loadFailed) return;
    // A failed load reports its end just before its error (RNCWebViewClient.onReceivedError), so a
    // chosen logout waits until that moment has passed: a failure still calls it off, and the
    // logout is not spent on an error document that has no logout link.
    cancelLogoutStep();
    if (!state().logoutPendingRef) return;
    logoutTimer = timers.setTimeout(() => {
      logoutTimer = undefined;
      if (!state().loadFailed) logoutStep();
    }, 0);
  }

  function apply(effect: LoadEffect): void {
    switch (effect.type) {
      case 'fail':
        return fail();
      case 'failDocument':
        return failDocument();
      case 'beginLoad':
        return screen.beginLoad();
      case 'startLoad':
        return screen.startLoad();
      case 'setLoadProgress':
        return screen.setLoadProgress(effect.progress);
      case 'endLoad':
        return screen.endLoad();
      case 'finishLoad':
        return finishLoad();
      case 'watchStall':
        // Any progress of the load starts the stall limit again.
        clearStall();
        stallTimer = timers.setTimeout(() => {
          stallTimer = undefined;
          dispatch({ type: 'stall' });
        }, STALL_TIMEOUT_MS);
        return;
      case 'clearStall':
        return clearStall();
      case 'cancelLogoutStep':
        return cancelLogoutStep();
      case 'stopLoading':
        return screen.webView()?.stopLoading();
      case 'goBack':
        return screen.webView()?.goBack();
      case 'reload':
        return screen.webView()?.reload();
      case 'clearLoadFailure':
        return screen.clearLoadFailure();
      case 'loseWebView':
        return screen.loseWebView();
      case 'documentStarted':
        return deps.documentStarted?.();
      case 'watchLandingLoop':
        if (landingTimer !== undefined) timers.clearTimeout(landingTimer);
        landingTimer = timers.setTimeout(() => {
          landingTimer = undefined;
          dispatch({ type: 'landingWindowEnd' });
        }, LANDING_LOOP_MS);
        return;
      case 'openInWeb':
        return screen.openInWeb(effect.address);
      case 'navigate':
        return screen.navigate(effect.address);
      case 'setNavigation':
        return screen.setNavigation(effect.url, effect.canGoBack, activeTabFor(effect.url));
    }
  }

  /** Answers a load request before it begins: allow (true) or refuse (false). */
  function shouldStartLoad(request: LoadRequest): boolean {
    return dispatch({ type: 'shouldStartLoad', url: request.url, isTopFrame: request.isTopFrame }) === true;
  }

  function loadStart(event: LoadStartEvent): void {
    dispatch({ type: 'loadStart', url: event.url, loading: event.loading, canGoBack: event.canGoBack });
  }

  function loadProgress(progress: number): void {
    dispatch({ type: 'loadProgress', progress });
  }

  function loadEnd(event: LoadEndEvent = {}): void {
    dispatch({ type: 'loadEnd', url: event.url });
  }

  function loadError(): void {
    dispatch({ type: 'loadError' });
  }

  /** An HTTP error status for a top-frame document. */
  function httpError(event: { url: string; statusCode: number }): void {
    dispatch({ type: 'httpError', url: event.url, statusCode: event.statusCode });
  }

  /** The page's bridge says its document can be read. */
  function documentShown(): void {
    dispatch({ type: 'documentShown' });
  }

  /** The render process is gone: the instance is dead, so it is dropped until the retry makes a new one. */
  function renderProcessGone(): void {
    dispatch({ type: 'renderProcessGone' });
  }

  /** The web content process ended (not on Android): the instance lives on and reloads. */
  function contentProcessEnded(): void {
    screen.webView()?.reload();
  }

  function navigationStateChange(event: { url: string; canGoBack: boolean }): void {
    dispatch({ type: 'navigationStateChange', url: event.url, canGoBack: event.canGoBack });
  }

  /** A page asked for a new window: no second window is made, the target is routed. */
  function openWindow(targetUrl: string): void {
    screen.navigate(targetUrl);
  }

  /** A sign-in that ended as failed stops the sign-in document still loading: its end is final. */
  function abandonLoad(): void {
    dispatch({ type: 'abandonLoad' });
  }

  /** The error panel's "Încearcă din nou". */
  function retry(): void {
    automaticTry = false;
    dispatch({ type: 'retry' });
  }

  /** The error panel's "Înapoi la căutare". */
  function backToSearch(): void {
    screen.showCatalog();
  }

  /** Starts hearing the phone's network state. */
  function start(): void {
    networkReturn?.start();
  }

  /** The screen's end: no timer of the web area fires after it, and the network is no longer heard. */
  function dispose(): void {
    clearStall();
    cancelLogoutStep();
    if (landingTimer !== undefined) timers.clearTimeout(landingTimer);
    landingTimer = undefined;
    networkReturn?.dispose();
  }

  return {
    shouldStartLoad,
    loadStart,
    loadProgress,
    loadEnd,
    loadError,
    httpError,
    documentShown,
    renderProcessGone,
    contentProcessEnded,
    navigationStateChange,
    openWindow,
    abandonLoad,
    retry,
    backToSearch,
    start,
    dispose,
  };
}
