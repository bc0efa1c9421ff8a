import { isAdminLanding, navigationPolicy, pathOf, SITE_PATHS, siteURL, type SiteConfig } from '@/site';

import { activeTabFor } from './active-tab';
import { logoutScript } from './page-scripts';
import { redeemInjection } from './redeem-injection';
import type { SignInDocuments, WebScreen } from './web-screen';

/** What the web view host needs beside the main screen. */
export interface WebHostDeps {
  /** The site the web view shows. */
  site: SiteConfig;
  /** Ends a sign-in handoff as failed; called for a load failure while its code is handed over. */
  failLogin: () => void;
  /** The sign-in's recognition of its documents and its redeem script. */
  signIn: SignInDocuments;
}

/** A top-frame load that has started (committed), as the web view reports it. */
export interface LoadStartEvent {
  url: string;
  /**
   * False when the page was already loaded: the platform reports same-document navigations
   * (fragment changes, history.pushState) as load starts that no load end follows.
   */
  loading?: boolean;
  canGoBack?: boolean;
}

/** A load that the web view asks about before it begins. */
export interface LoadRequest {
  url: string;
  /** Only a request explicitly marked false is a frame's inside the page. */
  isTopFrame?: boolean;
}

export type WebHost = ReturnType<typeof createWebHost>;

/** The web view host: what each web view event does to the main screen's state record. */
export function createWebHost(screen: WebScreen, deps: WebHostDeps) {
  const { site } = deps;
  const logout = logoutScript(site.loginSlug);
  /**
   * The document last answered with a status of 500 or more. The platform reports the status
   * before the document commits, so the failure becomes the page's when its load starts.
   */
  let failedDocument: string | undefined;

  const state = () => screen.getState();
  const inject = (script: string) => screen.webView()?.injectJavaScript(script);

  function fail(): void {
    screen.failLoad();
    if (state().authCodeRef !== undefined) deps.failLogin();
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
    routeRefused(request.url);
    return false;
  }

  function loadStart(event: LoadStartEvent): void {
    if (navigationPolicy(event.url, site) !== 'internal') {
      // The platform lets a load through when its question is not answered in time; such a page
      // is left at once and routed as the answer would have routed it.
      if (routeRefused(event.url)) return;
      const webView = screen.webView();
      if (event.canGoBack && webView) webView.goBack();
      else fail();
      return;
    }
    if (event.loading === false) return;
    screen.startLoad();
    const failed = failedDocument === event.url;
    failedDocument = undefined;
    if (failed) fail();
  }

  function loadProgress(progress: number): void {
    screen.setLoadProgress(progress);
  }

  function logoutStep(): void {
    if (!state().logoutPendingRef || pathOf(state().currentUrl) !== SITE_PATHS.account) return;
    screen.clearLogoutPending();
    inject(logout);
  }

  function redeemStep(): void {
    const script = redeemInjection(state(), state().currentUrl, site, deps.signIn);
    if (script !== undefined) inject(script);
  }

  function loadEnd(): void {
    // A failure reported after its document had started belongs to this page and is spent.
    if (failedDocument === state().currentUrl) failedDocument = undefined;
    screen.endLoad();
    // A failed load shows the error panel, not the account page: a chosen logout waits for the
    // page to load, instead of being spent on an error document that has no logout link.
    if (!state().loadFailed) logoutStep();
    redeemStep();
  }

  /** An HTTP error status for a top-frame document. */
  function httpError(event: { url: string; statusCode: number }): void {
    if (event.statusCode < 500) return;
    failedDocument = event.url;
    if (event.url === state().currentUrl) fail();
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
    screen.setNavigation(event.url, event.canGoBack, activeTabFor(event.url));
  }

  /** A page asked for a new window: no second window is made, the target is routed. */
  function openWindow(targetUrl: string): void {
    screen.navigate(targetUrl);
  }

  /** The error panel's "Încearcă din nou". */
  function retry(): void {
    const { loginFailed, returnRouteRef, webViewGone, currentUrl, source } = state();
    if (loginFailed) {
      screen.openInWeb(siteURL(returnRouteRef, site));
    } else if (webViewGone) {
      screen.openInWeb(navigationPolicy(currentUrl, site) === 'internal' ? currentUrl : source);
    } else {
      screen.clearLoadFailure();
      screen.webView()?.reload();
    }
  }

  /** The error panel's "Înapoi la căutare". */
  function backToSearch(): void {
    screen.showCatalog();
  }

  return {
    shouldStartLoad,
    loadStart,
    loadProgress,
    loadEnd,
    loadError: fail,
    httpError,
    renderProcessGone,
    contentProcessEnded,
    navigationStateChange,
    openWindow,
    retry,
    backToSearch,
  };
}
