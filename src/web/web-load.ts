import { isAdminLanding, navigationPolicy, onlyQueryValue, openedAddress, readAddress, siteURL, type SiteConfig } from '@/site';

import type { SignInDocuments, WebPageState } from './web-screen';

/**
 * Where the web view's current load is. `started`: only its progress has been seen, no document
 * has committed; `stopped`: the app stopped it (its finish may still come).
 */
export type LoadPhase = 'asked' | 'started' | 'committed' | 'finished' | 'failed' | 'stopped';

/** Who set the load going, as far as the events tell: a new source, a link, the retry, a redirect. */
export type LoadCause = 'app' | 'page' | 'retry' | 'redirect';

/** The document shown, as its load starts name it. */
export interface ShownDocument {
  url: string;
  /** It has had its own finish: a load start that says "loading" is a new document. */
  loaded: boolean;
  /** The web view's source when its bridge said it can be read: a stall no longer hides it. */
  readIn: string | undefined;
}

/** The web view's current load and the facts of its past events that the rules still need. */
export interface WebLoad {
  phase: LoadPhase;
  by: LoadCause;
  /** The address of the load under way, or of the last one. */
  address: string | undefined;
  /** The last load start only moved the document shown to a fragment. */
  withinDocument: boolean;
  /** None while no page speaks for the web view (a failed load, its error page). */
  document: ShownDocument | undefined;
  /**
   * Moves to a fragment whose own finishes have not come: Android reports such a move as a load
   * start and a finish (AwWebContentsObserver posts onPageFinished for a fragment navigation).
   */
  moveFinishes: readonly string[];
  /**
   * The document last answered with a status of 500 or more. The platform reports the status
   * before the document commits, so the failure becomes the page's when its load starts.
   */
  serverError: string | undefined;
  /**
   * The address whose error answer had no body: Chromium's own error page took its place, and
   * that page's load start is not a document of the site.
   */
  errorPageOf: string | undefined;
  /** The address last refused and routed: if the platform loads it all the same, it is not routed again. */
  routed: string | undefined;
  /**
   * A load refused or stopped here: the platform still reports its finish naming it
   * (AwWebContentsObserver posts onPageFinished for a cancelled navigation), but the page has not moved.
   */
  cancelled: string | undefined;
  /** A stop was asked and its finish, which names the stopped address, has not come. */
  stopFinishDue: boolean;
  /**
   * The error panel shows for a stopped load: a document of it that commits all the same (the stop
   * raced its commit) stays under the panel. Until the stop's finish names its address, any
   * document is taken for it; then only one of that address, so the user's own way back clears it.
   */
  heldUnderPanel: { address: string | undefined } | undefined;
  /** The address that the error panel's retry loads again, when reloading the page would not. */
  retryAddress: string | undefined;
  /** The error panel shows for a loop of admin landings: its retry opens the return route. */
  landingLoop: boolean;
  /** The return route was opened for an admin landing within the last LANDING_LOOP_MS. */
  landingRecent: boolean;
}

/** The web view before its first load. */
export const NO_LOAD: WebLoad = {
  phase: 'finished',
  by: 'app',
  address: undefined,
  withinDocument: false,
  document: undefined,
  moveFinishes: [],
  serverError: undefined,
  errorPageOf: undefined,
  routed: undefined,
  cancelled: undefined,
  stopFinishDue: false,
  heldUnderPanel: undefined,
  retryAddress: undefined,
  landingLoop: false,
  landingRecent: false,
};

/** An event of the web view, of its timers or of the error panel. */
export type LoadEvent =
  /** A load that the web view asks about before it begins (only `isTopFrame: false` is a frame's). */
  | { type: 'shouldStartLoad'; url: string; isTopFrame?: boolean }
  /**
   * A top-frame load start. `loading` is the progress short of its end
   * (RNCWebViewClient.createWebViewEvent): false for a failed load's error page and for
   * same-document moves once their document has loaded.
   */
  | { type: 'loadStart'; url: string; loading?: boolean; canGoBack?: boolean }
  | { type: 'loadProgress'; progress: number }
  | { type: 'loadEnd'; url?: string }
  | { type: 'loadError' }
  | { type: 'httpError'; url: string; statusCode: number }
  /** The page's bridge says its document can be read. */
  | { type: 'documentShown' }
  | { type: 'renderProcessGone' }
  | { type: 'navigationStateChange'; url: string; canGoBack: boolean }
  /** A sign-in that ended as failed: the document still loading is stopped. */
  | { type: 'abandonLoad' }
  /** The error panel's retry. */
  | { type: 'retry' }
  /** No progress for the stall limit. */
  | { type: 'stall' }
  /** LANDING_LOOP_MS have passed since the return route was opened for an admin landing. */
  | { type: 'landingWindowEnd' };

/** What a transition asks the host to do, in order. */
export type LoadEffect =
  /** The load failed: the error panel shows, the page's document is gone, a handoff fails. */
  | { type: 'fail' }
  /** As `fail`, by the site's fault: a document answered with a server error, a loop of its redirects. */
  | { type: 'failDocument' }
  | { type: 'beginLoad' }
  | { type: 'startLoad' }
  | { type: 'setLoadProgress'; progress: number }
  /** Only the progress line ends. */
  | { type: 'endLoad' }
  /** The load has ended: the progress line goes and the steps at load end run (redeem, logout). */
  | { type: 'finishLoad' }
  | { type: 'watchStall' }
  | { type: 'clearStall' }
  | { type: 'cancelLogoutStep' }
  | { type: 'stopLoading' }
  | { type: 'goBack' }
  | { type: 'reload' }
  | { type: 'clearLoadFailure' }
  | { type: 'loseWebView' }
  | { type: 'documentStarted' }
  | { type: 'watchLandingLoop' }
  /** Shows an internal address in the web area. */
  | { type: 'openInWeb'; address: string }
  /** Routes an address by its verdict (another app, the sign-in). */
  | { type: 'navigate'; address: string }
  | { type: 'setNavigation'; url: string; canGoBack: boolean };

/** What a transition reads besides the record: the site, the screen as it is, the web view. */
export interface LoadContext {
  site: SiteConfig;
  signIn: SignInDocuments;
  screen: Readonly<WebPageState>;
  /** A live web view exists (one that can go back). */
  webViewLive: boolean;
}

/** The next record, the effects it asks for, and for a request its answer (allow: true). */
export interface LoadStep {
  load: WebLoad;
  effects: LoadEffect[];
  allowed?: boolean;
}

/** Schemes that a web view loads itself; an address of any other is for another app. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

function isOtherScheme(address: string): boolean {
  const url = readAddress(address);
  return url !== undefined && !WEB_SCHEMES.has(url.protocol);
}

type Draft = { -readonly [K in keyof WebLoad]: WebLoad[K] } & { moveFinishes: string[] };

/** The web view's load after one event: each rule of the load is decided here, in one event's case. */
export function stepLoad(current: WebLoad, event: LoadEvent, { site, signIn, screen, webViewLive }: LoadContext): LoadStep {
  const s: Draft = {
    ...current,
    document: current.document && { ...current.document },
    heldUnderPanel: current.heldUnderPanel && { ...current.heldUnderPanel },
    moveFinishes: [...current.moveFinishes],
  };
  const effects: LoadEffect[] = [];
  const emit = (effect: LoadEffect) => effects.push(effect);
  const done = (allowed?: boolean): LoadStep => (allowed === undefined ? { load: s, effects } : { load: s, effects, allowed });

  function fail(effect: 'fail' | 'failDocument' = 'fail'): void {
    s.document = undefined;
    s.phase = 'failed';
    emit({ type: effect });
  }

  /** Stops the load under way; its own finish, which comes later, is not the page's. */
  function stopLoad(): void {
    emit({ type: 'clearStall' });
    s.phase = 'stopped';
    s.stopFinishDue = true;
    s.heldUnderPanel = { address: undefined };
    emit({ type: 'stopLoading' });
  }

  /** A load that had shown only its progress will not come: the progress line goes. */
  function endProvisional(): void {
    if (s.phase !== 'started') return;
    s.phase = 'finished';
    emit({ type: 'clearStall' });
    emit({ type: 'endLoad' });
  }

  function watchLandingLoop(): void {
    s.landingRecent = true;
    emit({ type: 'watchLandingLoop' });
  }

  /**
   * An admin landing opens the return route instead, unless the return route itself has just led
   * to one: opening it again would loop for ever, so the error panel shows, whose retry opens it.
   * The site, not the connection, sends the visitor round.
   */
  function openReturnRoute(): void {
    const address = siteURL(screen.returnRouteRef, site);
    if (s.landingRecent) {
      fail('failDocument');
      s.retryAddress = address;
      s.landingLoop = true;
      return;
    }
    watchLandingLoop();
    emit({ type: 'openInWeb', address });
  }

  /** Routes a top-frame address that may not be shown; true when that sent the web view elsewhere. */
  function routeRefused(address: string): boolean {
    switch (navigationPolicy(address, site)) {
      case 'internal':
        // Only an intent: address is refused as internal: it opens its fallback page instead.
        if (openedAddress(address) !== address) emit({ type: 'navigate', address });
        return false;
      case 'blocked':
        if (!isAdminLanding(address, site)) return false;
        openReturnRoute();
        return true;
      case 'external':
      case 'google-auth':
        emit({ type: 'navigate', address });
        return false;
    }
  }

  /** A sign-in document that arrives after its handoff has ended as failed is left under the panel. */
  function isLateSignInDocument(address: string): boolean {
    if (!screen.loginFailed || !screen.loadFailed) return false;
    const url = readAddress(address);
    const ready = url === undefined ? undefined : onlyQueryValue(url, 'tb_app_ready');
    if (ready === undefined || ready === screen.authStateRef) return false;
    return signIn.matches(address, address, site.origin, 'prepare', ready) || signIn.matches(address, address, site.origin, 'verify', ready);
  }

  /**
   * Whether a load start only moves the document shown to a fragment. While the document still
   * loads, the web view says "loading" for such a move as for a new document, so a move to the
   * very address shown then reads as a reload of it.
   */
  function isFragmentMove(url: string, loading: boolean | undefined): boolean {
    const shown = s.document;
    if (shown === undefined) return false;
    // Once the document has loaded, the web view's progress is whole for a move within it: one that
    // says "loading" is a new document at the same address, as a form's answer sent back to an anchor.
    if (shown.loaded && loading !== false) return false;
    const hash = url.indexOf('#');
    if (hash === -1 || url.slice(0, hash) !== shown.url.split('#')[0]) return false;
    return url !== shown.url || loading === false;
  }

  switch (event.type) {
    case 'shouldStartLoad': {
      if (event.isTopFrame === false) return done(event.url.startsWith('https://'));
      // An intent: address whose fallback is a site page is routed to that page, never loaded itself.
      if (navigationPolicy(event.url, site) === 'internal' && openedAddress(event.url) === event.url) {
        if (s.document) s.document.readIn = undefined;
        if (s.phase === 'started') s.by = 'redirect';
        else if (s.phase !== 'stopped') {
          s.phase = 'asked';
          s.by = 'page';
        }
        s.address = event.url;
        return done(true);
      }
      s.cancelled = event.url;
      // Android asks about a frame's navigation to another app's scheme as if it were the top page's
      // (the direct event has no isTopFrame): it is refused unrouted, so that an embedded widget
      // cannot open another app by itself. The top page's own reach the app through the bridge.
      if (event.isTopFrame !== true && isOtherScheme(event.url)) {
        endProvisional();
        return done(false);
      }
      s.routed = event.url;
      routeRefused(event.url);
      endProvisional();
      return done(false);
    }

    case 'loadStart': {
      const { url, loading, canGoBack } = event;
      const newDocument = loading !== false;
      if (navigationPolicy(url, site) !== 'internal') {
        // A document that should not be shown has committed: its question was answered too late, or
        // never asked. It is routed unless its question already routed it, and the page goes back.
        if (newDocument) s.cancelled = undefined;
        const routed = s.routed === url;
        s.routed = undefined;
        if (!routed && routeRefused(url)) return done();
        if (routed && isAdminLanding(url, site)) {
          openReturnRoute();
          return done();
        }
        if (canGoBack && webViewLive) emit({ type: 'goBack' });
        else fail();
        return done();
      }
      if (s.errorPageOf === url) {
        s.errorPageOf = undefined;
        s.document = undefined;
        return done();
      }
      if (!newDocument && s.serverError === url) {
        // The error page of a bodiless error answer, whose finish has not come first: Android reports
        // it without "loading" when its progress is already whole (RNCWebViewClient.createWebViewEvent).
        s.serverError = undefined;
        fail('failDocument');
        return done();
      }
      if (isFragmentMove(url, loading)) {
        s.document!.url = url;
        s.moveFinishes.push(url);
        s.withinDocument = true;
        return done();
      }
      if (!newDocument) {
        if (s.document) s.document.url = url;
        return done();
      }
      s.moveFinishes = [];
      s.errorPageOf = undefined;
      s.document = { url, loaded: false, readIn: undefined };
      s.address = url;
      s.withinDocument = false;
      emit({ type: 'documentStarted' });
      s.routed = undefined;
      // Until the stopped load's finish has named its address, any document is of it.
      const held = s.heldUnderPanel;
      const ofStoppedLoad = held !== undefined && (held.address === undefined || url === held.address);
      if (screen.loadFailed && (ofStoppedLoad || isLateSignInDocument(url))) return done();
      s.heldUnderPanel = undefined;
      s.stopFinishDue = false;
      s.cancelled = undefined;
      s.retryAddress = undefined;
      s.landingLoop = false;
      s.phase = 'committed';
      emit({ type: 'cancelLogoutStep' });
      emit({ type: 'startLoad' });
      emit({ type: 'watchStall' });
      const failed = s.serverError === url;
      s.serverError = undefined;
      if (failed) fail('failDocument');
      return done();
    }

    case 'loadProgress': {
      const { pageLoading, loadFailed, loadProgress: shown } = screen;
      const { progress } = event;
      if (!pageLoading) {
        // A load shows from its first progress, before its document commits (the platform reports
        // progress from the navigation's start). Progress 1 ends a load; while the error panel shows,
        // the progress is the failed load's own.
        if (progress >= 1 || loadFailed) return done();
        if (s.phase !== 'asked') s.by = 'app';
        s.phase = 'started';
        emit({ type: 'beginLoad' });
      } else if (s.phase === 'started' && progress >= 1) {
        // A load that ends without a document: a download, a navigation that was cancelled.
        endProvisional();
        return done();
      }
      if (progress <= shown && pageLoading) return done();
      emit({ type: 'setLoadProgress', progress });
      emit({ type: 'watchStall' });
      return done();
    }

    case 'loadEnd': {
      const { url } = event;
      const move = url === undefined ? -1 : s.moveFinishes.indexOf(url);
      if (move !== -1) {
        // A move's own finish: the document's end, or its load under way, is not the move's.
        s.moveFinishes.splice(move, 1);
        return done();
      }
      if (s.document) s.document.loaded = true;
      if (s.stopFinishDue) {
        // The stopped load's own finish names what was being loaded: the retry loads it again.
        s.stopFinishDue = false;
        s.retryAddress = url;
        s.cancelled = url;
        if (s.heldUnderPanel) s.heldUnderPanel.address = url;
        return done();
      }
      if (url !== undefined && url === s.cancelled) return done();
      if (url !== undefined && url === s.serverError) {
        // A finish for a failed document that never started: its answer had no body, and Chromium's
        // error page took its place (AwWebContentsObserver.processFailedLoad posts onPageStarted and
        // onPageFinished for ERR_HTTP_RESPONSE_CODE_FAILURE before the history update).
        s.serverError = undefined;
        s.errorPageOf = url;
        fail('failDocument');
        return done();
      }
      // A failure reported after its document had started belongs to this page and is spent.
      if (s.serverError === screen.currentUrl) s.serverError = undefined;
      s.phase = 'finished';
      emit({ type: 'clearStall' });
      emit({ type: 'finishLoad' });
      return done();
    }

    case 'loadError':
      fail();
      return done();

    case 'httpError':
      if (event.statusCode < 500) return done();
      s.serverError = event.url;
      if (event.url === screen.currentUrl) fail('failDocument');
      return done();

    case 'documentShown':
      // Counted only for a committed document whose load is the one shown: a message of the page
      // still shown while a new load is pending is not.
      if (s.document === undefined || s.phase === 'started' || screen.loadFailed) return done();
      s.document.readIn = screen.source;
      return done();

    case 'renderProcessGone':
      emit({ type: 'loseWebView' });
      fail();
      return done();

    case 'navigationStateChange':
      // A refused or stopped load's finish names its address, but the page has not moved.
      if (event.url === s.cancelled && event.url !== screen.currentUrl) return done();
      emit({ type: 'setNavigation', url: event.url, canGoBack: event.canGoBack });
      return done();

    case 'abandonLoad':
      if (screen.pageLoading) stopLoad();
      return done();

    case 'stall': {
      if (!screen.pageLoading || screen.loadFailed) return done();
      // A load that began since (a link the page followed, a new source) has not shown its document.
      const readIn = s.document?.readIn;
      if (readIn !== undefined && s.phase !== 'started' && screen.source === readIn) {
        // The user is reading the page while a picture or an advert of it hangs: the rest of the load
        // is stopped and the page stays. The stop's finish names the document (onPageFinished for
        // ERR_ABORTED) and runs the steps at load end as the document's own finish would.
        emit({ type: 'endLoad' });
        emit({ type: 'stopLoading' });
        return done();
      }
      stopLoad();
      fail();
      return done();
    }

    case 'landingWindowEnd':
      s.landingRecent = false;
      return done();

    case 'retry': {
      const { loginFailed, returnRouteRef, webViewGone, currentUrl, source } = screen;
      const stopped = s.retryAddress;
      const loop = s.landingLoop;
      s.retryAddress = undefined;
      s.landingLoop = false;
      s.heldUnderPanel = undefined;
      if (s.phase !== 'started') {
        s.phase = 'asked';
        s.by = 'retry';
      }
      if (loginFailed) {
        emit({ type: 'openInWeb', address: siteURL(returnRouteRef, site) });
      } else if (webViewGone) {
        emit({ type: 'openInWeb', address: navigationPolicy(currentUrl, site) === 'internal' ? currentUrl : source });
      } else if (stopped !== undefined && navigationPolicy(stopped, site) === 'internal') {
        // After a loop of admin landings the retry opens the return route once: a landing soon after
        // it shows the panel again.
        if (loop) watchLandingLoop();
        // A stopped load may never have replaced the page shown: reloading would load that page.
        emit({ type: 'openInWeb', address: stopped });
      } else {
        emit({ type: 'clearLoadFailure' });
        emit({ type: 'reload' });
      }
      return done();
    }
  }
}
