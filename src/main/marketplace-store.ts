import type { HandoffStart, SignInScreen } from '@/auth';
import type { FramePort, NavigationPort, TimerPort, WebViewHandle } from '@/platform/port';
import {
  accountSectionRoute,
  isMapsAddress,
  navigationPolicy,
  openedAddress,
  ROUTES,
  scriptLiteral,
  shareURL,
  SITE_PATHS,
  siteURL,
  tabOf,
  type SiteConfig,
  type TabKey,
} from '@/site';
import { COLORS } from '@/ui/colors';
import type { LoadFailureKind } from '@/ui/load-failure';
import { EXIT_FULLSCREEN_SCRIPT, type WebScreen } from '@/web';

import { initialMarketplaceState, type MarketplaceState } from './marketplace-state';
import { resumedMarketplaceState, type MainPlace } from './screen-place';
import { SEARCH_SECTION } from './section-requests';

/**
 * After the back button has asked a page to leave full screen, it asks again only this much later:
 * a second press within it goes on as usual, whatever the page claims meanwhile.
 */
export const FULLSCREEN_BACK_REPEAT_MS = 2000;

/** Colours of the in-app browser's toolbar and controls. */
export const BROWSER_COLORS = Object.freeze({ toolbarColor: COLORS.primary, controlsColor: COLORS.surface });

const OPEN_FAILED_TITLE = 'Nu am putut deschide legătura';
const OPEN_FAILED_MESSAGE = 'Verifică dacă ai instalată aplicația necesară.';

export interface MarketplaceDeps {
  port: NavigationPort & FramePort & Pick<TimerPort, 'now'>;
  /** Starts Google sign-in; the handoff provides it where the screen is composed. */
  googleLogin: () => void;
  /** The site the screen shows. */
  site: SiteConfig;
  /**
   * Takes a request token: true once for the account menu's latest press, false for a forged or
   * an older token and for one already taken (by an earlier drawing of the main screen).
   */
  takeMenuRequest: (request: string) => boolean;
  /** Where an earlier main screen was: the new one starts there. */
  resume?: MainPlace;
}

export type MarketplaceStore = ReturnType<typeof createMarketplaceStore>;

/**
 * The main screen's store: one state record, the named operations over it and the effects they
 * ask for. It is the `WebScreen` of the web area and the `SignInScreen` of the handoff.
 */
export function createMarketplaceStore(deps: MarketplaceDeps) {
  const { port, site, takeMenuRequest } = deps;
  let state: MarketplaceState = deps.resume
    ? resumedMarketplaceState(initialMarketplaceState(site), deps.resume, site)
    : initialMarketplaceState(site);
  const listeners = new Set<() => void>();
  /** The web view's handle while a live web view exists; not drawn, so kept beside the state. */
  let webViewRef: WebViewHandle | undefined;
  let pendingChoiceFrame: number | undefined;
  /** When the back button last asked a page to leave full screen. */
  let fullscreenExitAt = -Infinity;
  /** A site link that came while a sign-in was busy, and the frame that will open it after. */
  let waitingLink: string | undefined;
  let waitingLinkFrame: number | undefined;

  function getState(): MarketplaceState {
    return state;
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Replaces the state with a copy that has the given fields changed. */
  function update(patch: Partial<MarketplaceState>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof MarketplaceState)[]) {
      if (!Object.is(state[key], patch[key])) changed = true;
    }
    if (!changed) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  function webView(): WebViewHandle | undefined {
    return webViewRef;
  }

  function setWebView(handle: WebViewHandle | undefined): void {
    webViewRef = handle;
  }

  /** Reloads the page when it is still on the address, else sends it there from inside. */
  function revisit(webView: WebViewHandle, address: string): void {
    if (state.currentUrl === address) webView.reload();
    else webView.injectJavaScript(`window.location.assign(${scriptLiteral(address)});true;`);
  }

  /**
   * Makes the web view load an address, not through openInWeb's rules. A web view whose render
   * process is gone cannot load anything, so a new instance starts with it; a live one that already
   * has this source would load nothing, so it is revisited.
   */
  function loadSource(address: string): void {
    const webView = webViewRef;
    if (state.webViewGone) {
      update({ webViewGone: false, webViewGeneration: state.webViewGeneration + 1, source: address });
    } else if (webView && state.source === address) {
      revisit(webView, address);
    } else {
      update({ source: address });
    }
  }

  /** Shows the web area and loads an internal address there; any other address changes nothing. */
  function openInWeb(address: string): void {
    // An intent: address is judged by what it opens, but never given to the web view itself.
    if (navigationPolicy(address, site) !== 'internal' || openedAddress(address) !== address) return;
    update({ loadFailed: false, loginFailed: false, catalogVisible: false, webMounted: true });
    if (state.webViewGone) {
      update({ requestedUriRef: address });
      loadSource(address);
      return;
    }
    const webView = webViewRef;
    // The web view loads only when its source changes: an unchanged source is reloaded when the
    // page is still there, or sent back to it from inside when the page has moved on.
    if (webView && state.requestedUriRef === address) revisit(webView, address);
    else update({ requestedUriRef: address, source: address });
  }

  /**
   * Every move of the user to another page, tab or the catalog passes here, with the fields that
   * the move itself changes: what waits for the page being left ends with it. A logout chosen in
   * the menu waits for the account page it opened, through the site's redirects and a retry of a
   * failed load; left waiting, it would fire at a much later visit of the account page, least of
   * all right after a sign-in, whose way back is that page. The logout's own moves (its opening of
   * the account page, the retry) and the page's own links do not come here.
   */
  function leave(patch: Partial<MarketplaceState> = {}): void {
    update({ ...patch, logoutPendingRef: false });
  }

  function showCatalog(): void {
    if (state.loginBusy) return;
    leave({ catalogVisible: true, activeTab: 'search' });
  }

  /** A tab press. */
  function openTab(key: TabKey): void {
    const tab = tabOf(key);
    if (tab.shows === 'catalog') return showCatalog();
    if (state.loginBusy) return;
    leave({ activeTab: key, returnRouteRef: tab.returnRoute });
    openInWeb(siteURL(tab.route, site));
  }

  /** An address chosen in the catalog: an ad, the site's advanced search or its results. */
  function openFromCatalog(address: string): void {
    if (navigationPolicy(address, site) !== 'internal') return;
    leave();
    openInWeb(address);
  }

  /**
   * Opens an outside address in the in-app browser (https) or in the app for its scheme; a maps
   * link goes to the phone, whose maps app takes it.
   */
  async function openExternal(address: string): Promise<void> {
    try {
      if (address.startsWith('https://') && !isMapsAddress(address)) await port.openBrowser(address, BROWSER_COLORS);
      else await port.openURL(address);
    } catch {
      port.alert(OPEN_FAILED_TITLE, OPEN_FAILED_MESSAGE);
    }
  }

  /** Routes an address by its verdict; an intent: address, by what it opens. */
  function navigate(address: string): void {
    const target = openedAddress(address);
    if (target === undefined) return;
    switch (navigationPolicy(target, site)) {
      case 'internal':
        openInWeb(target);
        return;
      case 'external':
        void openExternal(target);
        return;
      case 'google-auth':
        deps.googleLogin();
        return;
      case 'blocked':
        return;
    }
  }

  /**
   * The hardware back button; answers whether the press was consumed. A page in full screen (whose
   * view lies over every area) is first asked to leave it. A page that claims full screen and stays
   * gets one such press, and the next goes on as usual; one that claims to leave and enter again
   * is asked again only once `FULLSCREEN_BACK_REPEAT_MS` have passed, so that two quick presses
   * always go on: no page can hold the back button.
   */
  function backPress(): boolean {
    if (state.loginBusy) return true;
    const now = port.now();
    // A clock set back since the last ask counts as the time having passed.
    const mayAsk = now < fullscreenExitAt || now - fullscreenExitAt >= FULLSCREEN_BACK_REPEAT_MS;
    if (state.pageFullscreen && !state.fullscreenExitRef && webViewRef && mayAsk) {
      fullscreenExitAt = now;
      update({ fullscreenExitRef: true });
      webViewRef.injectJavaScript(EXIT_FULLSCREEN_SCRIPT);
      return true;
    }
    if (state.catalogVisible) return false;
    if (state.webCanGoBack && webViewRef) {
      goBackInPage(webViewRef);
      return true;
    }
    showCatalog();
    return true;
  }

  /** The header's back button. */
  function headerBack(): void {
    if (state.webCanGoBack && webViewRef) goBackInPage(webViewRef);
    else showCatalog();
  }

  function goBackInPage(webView: WebViewHandle): void {
    leave();
    webView.goBack();
  }

  function openAccountMenu(): void {
    port.pushRoute('/more');
  }

  /** The header's share button: the current ad (or listing) address, no title. */
  function shareCurrentPage(): void {
    const address = shareURL(state.currentUrl, site);
    try {
      port.share({ message: address, url: address }).catch(() => undefined);
    } catch {
      // A share sheet that cannot open is not the user's problem.
    }
  }

  function cancelAccountChoice(): void {
    if (pendingChoiceFrame !== undefined) port.cancelAnimationFrame(pendingChoiceFrame);
    pendingChoiceFrame = undefined;
  }

  function openAccountSection(section: string, request: string): void {
    update({ lastSectionRequestRef: request });
    // The menu can be open during a sign-in (opened by a link from outside); a page opened now
    // would take the web view off the document that completes the sign-in.
    if (state.loginBusy) return;
    if (section === SEARCH_SECTION) return showCatalog();
    // The site's home and business pages, like the page's own links, leave a chosen logout waiting.
    if (section === 'site-home') return openInWeb(siteURL(SITE_PATHS.home, site));
    if (section === 'site-business') return openInWeb(siteURL(SITE_PATHS.business, site));
    const signIn = section === 'login' || section === 'logout';
    const route = accountSectionRoute(signIn ? 'profile' : section);
    const returnRouteRef = signIn ? ROUTES.account : route;
    // The logout's own way to its account page; any other section is the user going elsewhere.
    if (section === 'logout') update({ logoutPendingRef: true, returnRouteRef });
    else leave({ returnRouteRef });
    openInWeb(siteURL(route, site));
  }

  /**
   * The main screen's route parameters changed: a choice of the account menu, or a way back to
   * the search from a screen above. The choice runs in the next frame, after the screen above has
   * closed; a newer change or the screen's end cancels a choice still waiting.
   */
  function chooseAccountSection(section: string | undefined, request: string | undefined): void {
    cancelAccountChoice();
    if (!section || !request || request === state.lastSectionRequestRef) return;
    pendingChoiceFrame = port.requestAnimationFrame(() => {
      pendingChoiceFrame = undefined;
      // Taken when it runs: a choice cancelled before its frame is still the menu's to give.
      if (takeMenuRequest(request)) openAccountSection(section, request);
    });
  }

  /**
   * A link to a page of the site from another app. Only an address that the policy lets into the
   * web view counts; the screens above this one close, and the page opens. A sign-in under way is
   * never disturbed: the link waits for it to end, the latest one only.
   */
  function openLink(address: string): void {
    if (navigationPolicy(address, site) !== 'internal') return;
    port.dismissToMain();
    if (state.loginBusy) {
      waitingLink = address;
      return;
    }
    waitingLink = undefined;
    leave();
    openInWeb(address);
  }

  /**
   * The sign-in has ended: a link that waited for it opens in the next frame, after the ending
   * step has shown its own page (the return route) or its failure.
   */
  function releaseWaitingLink(): void {
    if (waitingLink === undefined || waitingLinkFrame !== undefined) return;
    waitingLinkFrame = port.requestAnimationFrame(() => {
      waitingLinkFrame = undefined;
      // A new sign-in that began meanwhile keeps the link waiting for its own end.
      if (state.loginBusy || waitingLink === undefined) return;
      const address = waitingLink;
      waitingLink = undefined;
      leave();
      openInWeb(address);
    });
  }

  // What the web view host and the page-message handler ask of the screen.

  function beginLoad(): void {
    update({ pageLoading: true, loadProgress: 0 });
  }

  /** A new document has no full screen of its own yet. */
  const NOT_FULLSCREEN = { pageFullscreen: false, fullscreenExitRef: false } as const;

  function startLoad(): void {
    update({
      pageLoading: true,
      loadProgress: state.pageLoading ? state.loadProgress : 0,
      loadFailed: false,
      ...NOT_FULLSCREEN,
    });
  }

  function setLoadProgress(progress: number): void {
    update({ loadProgress: progress });
  }

  function endLoad(): void {
    update({ pageLoading: false });
  }

  function failLoad(kind: LoadFailureKind = 'network'): void {
    update({ loadFailed: true, loadFailureKind: kind, pageLoading: false });
  }

  function clearLoadFailure(): void {
    update({ loadFailed: false });
  }

  function setNavigation(url: string, canGoBack: boolean, activeTab: TabKey | 'home' | undefined): void {
    const page = { currentUrl: url, webCanGoBack: canGoBack };
    update(activeTab === undefined ? page : { ...page, activeTab });
  }

  function clearLogoutPending(): void {
    update({ logoutPendingRef: false });
  }

  function setPageFullscreen(fullscreen: boolean): void {
    // A claim of what already holds changes nothing: repeating it would let a page be asked again.
    if (fullscreen === state.pageFullscreen) return;
    update({ pageFullscreen: fullscreen, fullscreenExitRef: false });
  }

  function loseWebView(): void {
    webViewRef = undefined;
    update({ webViewGone: true, ...NOT_FULLSCREEN });
  }

  // What the sign-in handoff asks of the screen.

  function beginLogin(): void {
    leave({ loginBusy: true, loginFailed: false, lastAuthUrlRef: undefined, authStateRef: undefined });
  }

  function beginHandoff({ returnAddress, fields, prepareAddress }: HandoffStart): void {
    // The handoff shows on the main screen: the screens above it (the menu) close.
    port.dismissToMain();
    // A sign-in's return may come after its start has ended (a late link), and a logout chosen meanwhile ends here.
    leave({
      lastAuthUrlRef: returnAddress,
      authStateRef: fields.state,
      authCodeRef: fields.code,
      loginBusy: true,
      loadFailed: false,
      catalogVisible: false,
      webMounted: true,
      redeemRef: fields,
    });
    // Straight to the source, not through openInWeb, which would clear loginFailed; a new code for
    // the same state still brings the prepare document back, so that the new fields are posted.
    loadSource(prepareAddress);
  }

  function forgetHandoff(): void {
    update({ authCodeRef: undefined, redeemRef: undefined, authStateRef: undefined, loginBusy: false });
    releaseWaitingLink();
  }

  function showLoginFailure(): void {
    // A sign-in that did not end asks for the connection, unless the site's own failure already shows.
    const loadFailureKind = state.loadFailed ? state.loadFailureKind : 'network';
    update({ loginFailed: true, loadFailed: true, loadFailureKind, pageLoading: false });
  }

  function endLogin(): void {
    update({ loginBusy: false });
    releaseWaitingLink();
  }

  /** The screen's end: a choice or a link still waiting for its frame is cancelled. Views unsubscribe themselves. */
  function dispose(): void {
    cancelAccountChoice();
    if (waitingLinkFrame !== undefined) port.cancelAnimationFrame(waitingLinkFrame);
    waitingLinkFrame = undefined;
    waitingLink = undefined;
  }

  const store = {
    site,
    getState,
    subscribe,
    webView,
    setWebView,
    openInWeb,
    openTab,
    openFromCatalog,
    navigate,
    openExternal,
    showCatalog,
    backPress,
    headerBack,
    openAccountMenu,
    shareCurrentPage,
    chooseAccountSection,
    openLink,
    beginLoad,
    startLoad,
    setLoadProgress,
    endLoad,
    failLoad,
    clearLoadFailure,
    setNavigation,
    clearLogoutPending,
    setPageFullscreen,
    loseWebView,
    beginLogin,
    beginHandoff,
    forgetHandoff,
    showLoginFailure,
    endLogin,
    dispose,
  };
  // The web area and the handoff are written against these two; the store must keep both.
  return store satisfies WebScreen & SignInScreen;
}
