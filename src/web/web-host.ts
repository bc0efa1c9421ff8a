import type { TimerHandle, TimerPort } from '@/platform/port';
import {
  isAdminLanding,
  navigationPolicy,
  onlyQueryValue,
  originOf,
  pathOf,
  readAddress,
  SITE_PATHS,
  siteURL,
  type SiteConfig,
} from '@/site';

import type { LoadFailureKind } from '@/ui/load-failure';

import { activeTabFor } from './active-tab';
import { logoutScript } from './page-scripts';
import { redeemInjection } from './redeem-injection';
import type { SignInDocuments, WebScreen } from './web-screen';

/** A load that makes no progress for this long is stopped and shown as failed. */
export const STALL_TIMEOUT_MS = 30000;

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

/** Schemes that a web view loads itself; an address of any other is for another app. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

function isOtherScheme(address: string): boolean {
  const url = readAddress(address);
  return url !== undefined && !WEB_SCHEMES.has(url.protocol);
}

/** The web view host: what each web view event does to the main screen's state record. */
export function createWebHost(screen: WebScreen, deps: WebHostDeps) {
  const { site, signIn, timers } = deps;
  const logout = logoutScript(site.loginSlug);
  /**
   * The document last answered with a status of 500 or more. The platform reports the status
   * before the document commits, so the failure becomes the page's when its load starts.
   */
  let failedDocument: string | undefined;
  /**
   * The address last refused and routed. When the answer came too late the platform loads it all
   * the same, and its load start must not route it a second time.
   */
  let routedAddress: string | undefined;
  /**
   * A load refused or stopped here: the platform still reports its finish, naming its address
   * (AwWebContentsObserver posts onPageFinished for a cancelled navigation), but the page shown
   * has not changed.
   */
  let cancelledAddress: string | undefined;
  /** A load was stopped here and its finish, which names the stopped address, has not come. */
  let stopping = false;
  /**
   * A load was stopped and the error panel shows for it: a document of that load that commits all
   * the same (the stop raced its commit) is left under the panel, until the user goes on. Until
   * the stopped load's finish names its address, any document is taken for it; after that only a
   * document of that address is, so the user's own way back clears the panel.
   */
  let abandoned = false;
  let abandonedAddress: string | undefined;
  /** The address that the error panel's retry loads again, when reloading the page would not. */
  let retryAddress: string | undefined;
  /**
   * The addresses of moves to a fragment of the document shown whose own finishes have not come:
   * Android reports such a move as a load start and then a finish (AwWebContentsObserver posts
   * onPageFinished for a fragment navigation), while the document itself may still be loading.
   */
  const fragmentFinishes: string[] = [];
  /** The address of the document shown, as its load starts name it; none while no page speaks for it. */
  let documentUrl: string | undefined;
  /** The document shown has had its own finish: a load start that says "loading" is a new document. */
  let documentLoaded = false;
  /** The load shown has not committed a document yet: only its progress has been seen. */
  let provisional = false;
  let stallTimer: TimerHandle | undefined;
  let logoutTimer: TimerHandle | undefined;

  const state = () => screen.getState();
  const inject = (script: string) => screen.webView()?.injectJavaScript(script);

  function clearStall(): void {
    if (stallTimer !== undefined) timers.clearTimeout(stallTimer);
    stallTimer = undefined;
  }

  /** (Re)starts the stall limit: any progress of the load starts it again. */
  function watchStall(): void {
    clearStall();
    stallTimer = timers.setTimeout(stalled, STALL_TIMEOUT_MS);
  }

  function cancelLogoutStep(): void {
    if (logoutTimer !== undefined) timers.clearTimeout(logoutTimer);
    logoutTimer = undefined;
  }

  function fail(kind: LoadFailureKind = 'network'): void {
    documentUrl = undefined;
    clearStall();
    cancelLogoutStep();
    provisional = false;
    deps.pageEnded?.();
    screen.failLoad(kind);
    if (state().authCodeRef !== undefined) deps.failLogin();
  }

  /** Stops the load under way; its own finish, which comes later, is not the page's. */
  function stopLoad(): void {
    clearStall();
    provisional = false;
    stopping = true;
    abandoned = true;
    abandonedAddress = undefined;
    screen.webView()?.stopLoading();
  }

  /** No progress for the whole limit: the load is stopped and the error panel offers the retry. */
  function stalled(): void {
    stallTimer = undefined;
    if (!state().pageLoading || state().loadFailed) return;
    stopLoad();
    fail();
  }

  /** A load that had shown only its progress will not come: the progress line goes. */
  function endProvisional(): void {
    if (!provisional) return;
    provisional = false;
    clearStall();
    screen.endLoad();
  }

  /**
   * A top-frame address that may not be shown is routed by its verdict instead. Answers true when
   * the routing itself sent the web view to another page (the admin landing's return route).
   */
  function routeRefused(address: string): boolean {
    switch (navigationPolicy(address, site)) {
      case 'internal':
        return false;
      case 'blocked':
        if (!isAdminLanding(address, site)) return false;
        screen.openInWeb(siteURL(state().returnRouteRef, site));
        return true;
      case 'external':
      case 'google-auth':
        screen.navigate(address);
        return false;
    }
  }

  /** Answers a load request before it begins: allow (true) or refuse (false). */
  function shouldStartLoad(request: LoadRequest): boolean {
    if (request.isTopFrame === false) return request.url.startsWith('https://');
    if (navigationPolicy(request.url, site) === 'internal') return true;
    cancelledAddress = request.url;
    // Android asks about a frame's navigation to another app's scheme as if it were the top page's
    // (the direct event has no isTopFrame): it is refused unrouted, so that an embedded widget
    // cannot open another app by itself. The top page's own reach the app through the bridge.
    if (request.isTopFrame !== true && isOtherScheme(request.url)) {
      endProvisional();
      return false;
    }
    routedAddress = request.url;
    routeRefused(request.url);
    endProvisional();
    return false;
  }

  /**
   * A document that should not be shown has committed: its question was answered too late, or
   * never asked. It is routed unless its question already routed it, and the page goes back.
   */
  function leaveUnaskedPage(event: LoadStartEvent): void {
    const routed = routedAddress === event.url;
    routedAddress = undefined;
    if (!routed && routeRefused(event.url)) return;
    if (routed && isAdminLanding(event.url, site)) {
      screen.openInWeb(siteURL(state().returnRouteRef, site));
      return;
    }
    const webView = screen.webView();
    if (event.canGoBack && webView) webView.goBack();
    else fail();
  }

  /** A sign-in document that arrives after its handoff has ended as failed is left under the panel. */
  function isLateSignInDocument(address: string): boolean {
    const { loginFailed, loadFailed, authStateRef } = state();
    if (!loginFailed || !loadFailed) return false;
    const url = readAddress(address);
    const ready = url === undefined ? undefined : onlyQueryValue(url, 'tb_app_ready');
    if (ready === undefined || ready === authStateRef) return false;
    return signIn.matches(address, address, site.origin, 'prepare', ready) || signIn.matches(address, address, site.origin, 'verify', ready);
  }

  /**
   * Whether the load start only moves the document shown to a fragment. While the document still
   * loads, the web view says "loading" for such a move as for a new document, so a move to the
   * very address shown then reads as a reload of it.
   */
  function isFragmentMove(event: LoadStartEvent): boolean {
    if (documentUrl === undefined) return false;
    // Once the document has loaded, the web view's progress is whole for a move within it: one that
    // says "loading" is a new document at the same address, as a form's answer sent back to an anchor.
    if (documentLoaded && event.loading !== false) return false;
    const hash = event.url.indexOf('#');
    if (hash === -1 || event.url.slice(0, hash) !== documentUrl.split('#')[0]) return false;
    return event.url !== documentUrl || event.loading === false;
  }

  function loadStart(event: LoadStartEvent): void {
    const newDocument = event.loading !== false;
    if (navigationPolicy(event.url, site) !== 'internal') {
      if (newDocument) cancelledAddress = undefined;
      leaveUnaskedPage(event);
      return;
    }
    if (isFragmentMove(event)) {
      documentUrl = event.url;
      fragmentFinishes.push(event.url);
      return;
    }
    if (!newDocument) {
      if (documentUrl !== undefined) documentUrl = event.url;
      return;
    }
    fragmentFinishes.length = 0;
    documentUrl = event.url;
    documentLoaded = false;
    deps.documentStarted?.();
    routedAddress = undefined;
    // Until the stopped load's finish has named its address (stopLoad clears it), any document is of it.
    const ofStoppedLoad = abandoned && (abandonedAddress === undefined || event.url === abandonedAddress);
    if (state().loadFailed && (ofStoppedLoad || isLateSignInDocument(event.url))) return;
    abandoned = false;
    stopping = false;
    cancelledAddress = undefined;
    retryAddress = undefined;
    provisional = false;
    cancelLogoutStep();
    screen.startLoad();
    watchStall();
    const failed = failedDocument === event.url;
    failedDocument = undefined;
    if (failed) fail('site');
  }

  function loadProgress(progress: number): void {
    const { pageLoading, loadFailed, loadProgress: shown } = state();
    if (!pageLoading) {
      // A load shows from its first progress, before its document commits (the platform reports
      // progress from the navigation's start). Progress 1 ends a load; while the error panel shows,
      // the progress is the failed load's own.
      if (progress >= 1 || loadFailed) return;
      provisional = true;
      screen.beginLoad();
    } else if (provisional && progress >= 1) {
      // A load that ends without a document: a download, a navigation that was cancelled.
      endProvisional();
      return;
    }
    if (progress <= shown && pageLoading) return;
    screen.setLoadProgress(progress);
    watchStall();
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

  function loadEnd(event: LoadEndEvent = {}): void {
    const fragment = event.url === undefined ? -1 : fragmentFinishes.indexOf(event.url);
    if (fragment !== -1) {
      // A move's own finish: the document's end, or its load under way, is not the move's.
      fragmentFinishes.splice(fragment, 1);
      return;
    }
    documentLoaded = true;
    if (stopping) {
      // The stopped load's own finish names what was being loaded: the retry loads it again.
      stopping = false;
      retryAddress = event.url;
      cancelledAddress = event.url;
      abandonedAddress = event.url;
      return;
    }
    if (event.url !== undefined && event.url === cancelledAddress) return;
    // A failure reported after its document had started belongs to this page and is spent.
    if (failedDocument === state().currentUrl) failedDocument = undefined;
    clearStall();
    provisional = false;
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

  /** An HTTP error status for a top-frame document. */
  function httpError(event: { url: string; statusCode: number }): void {
    if (event.statusCode < 500) return;
    failedDocument = event.url;
    if (event.url === state().currentUrl) fail('site');
  }

  /** The render process is gone: the instance is dead, so it is dropped until the retry makes a new one. */
  function renderProcessGone(): void {
    screen.loseWebView();
    fail();
  }

  /** The web content process ended (not on Android): the instance lives on and reloads. */
  function contentProcessEnded(): void {
    screen.webView()?.reload();
  }

  function navigationStateChange(event: { url: string; canGoBack: boolean }): void {
    // A refused or stopped load's finish names its address, but the page has not moved.
    if (event.url === cancelledAddress && event.url !== state().currentUrl) return;
    screen.setNavigation(event.url, event.canGoBack, activeTabFor(event.url));
  }

  /** A page asked for a new window: no second window is made, the target is routed. */
  function openWindow(targetUrl: string): void {
    screen.navigate(targetUrl);
  }

  /** A sign-in that ended as failed stops the sign-in document still loading: its end is final. */
  function abandonLoad(): void {
    if (state().pageLoading) stopLoad();
  }

  /** The error panel's "Încearcă din nou". */
  function retry(): void {
    const { loginFailed, returnRouteRef, webViewGone, currentUrl, source } = state();
    const stopped = retryAddress;
    retryAddress = undefined;
    abandoned = false;
    if (loginFailed) {
      screen.openInWeb(siteURL(returnRouteRef, site));
    } else if (webViewGone) {
      screen.openInWeb(navigationPolicy(currentUrl, site) === 'internal' ? currentUrl : source);
    } else if (stopped !== undefined && navigationPolicy(stopped, site) === 'internal') {
      // A stopped load may never have replaced the page shown: reloading would load that page.
      screen.openInWeb(stopped);
    } else {
      screen.clearLoadFailure();
      screen.webView()?.reload();
    }
  }

  /** The error panel's "Înapoi la căutare". */
  function backToSearch(): void {
    screen.showCatalog();
  }

  /** The screen's end: no timer of the web area fires after it. */
  function dispose(): void {
    clearStall();
    cancelLogoutStep();
  }

  return {
    shouldStartLoad,
    loadStart,
    loadProgress,
    loadEnd,
    loadError: () => fail(),
    httpError,
    renderProcessGone,
    contentProcessEnded,
    navigationStateChange,
    openWindow,
    abandonLoad,
    retry,
    backToSearch,
    dispose,
  };
}
