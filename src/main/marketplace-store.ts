import { scriptLiteral } from '@/web/script-literal';
import type { FramePort, NavigationPort, TimerHandle, WebViewHandle } from '@/platform/port';
import { navigationPolicy, ROUTES, shareURL, SITE, siteURL, type SiteConfig, type TabKey } from '@/site';

import { initialMarketplaceState, type MarketplaceState } from './marketplace-state';
import { isLatestSectionRequest } from './section-requests';

/** Colours of the in-app browser's toolbar and controls. */
export const BROWSER_COLORS = Object.freeze({ toolbarColor: '#117b59', controlsColor: '#ffffff' });

const OPEN_FAILED_TITLE = 'Nu am putut deschide legătura';
const OPEN_FAILED_MESSAGE = 'Verifică dacă ai instalată aplicația necesară.';

/** The return route that each tab sets before it opens its page. */
const TAB_RETURN_ROUTES: Readonly<Record<Exclude<TabKey, 'search'>, string>> = {
  favorites: ROUTES.favorites,
  publish: ROUTES.account,
  messages: ROUTES.messages,
  account: ROUTES.account,
};

export interface MarketplaceDeps {
  port: NavigationPort & FramePort;
  /** Starts Google sign-in; the handoff provides it where the screen is composed. */
  googleLogin: () => void;
  site?: SiteConfig;
  /** Tells the account menu's own request tokens from forged ones; the menu's latest press by default. */
  isMenuRequest?: (request: string) => boolean;
}

/** Non-drawn handles that the store keeps beside its state. */
export interface MarketplaceHandles {
  webViewRef: WebViewHandle | undefined;
  handoffTimerRef: TimerHandle | undefined;
}

export type MarketplaceStore = ReturnType<typeof createMarketplaceStore>;

/** The main screen's store: one state record, the operations over it and the effects they ask for. */
export function createMarketplaceStore(deps: MarketplaceDeps) {
  const site = deps.site ?? SITE;
  const isMenuRequest = deps.isMenuRequest ?? isLatestSectionRequest;
  const { port } = deps;
  let state: MarketplaceState = initialMarketplaceState(site);
  const listeners = new Set<() => void>();
  const handles: MarketplaceHandles = { webViewRef: undefined, handoffTimerRef: undefined };
  let pendingChoiceFrame: number | undefined;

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

  function setWebView(handle: WebViewHandle | undefined): void {
    handles.webViewRef = handle;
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
    const webView = handles.webViewRef;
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
    if (navigationPolicy(address, site) !== 'internal') return;
    update({ loadFailed: false, loginFailed: false, catalogVisible: false, webMounted: true });
    if (state.webViewGone) {
      update({ requestedUriRef: address });
      loadSource(address);
      return;
    }
    const webView = handles.webViewRef;
    // The web view loads only when its source changes: an unchanged source is reloaded when the
    // page is still there, or sent back to it from inside when the page has moved on.
    if (webView && state.requestedUriRef === address) revisit(webView, address);
    else update({ requestedUriRef: address, source: address });
  }

  function showCatalog(): void {
    if (state.loginBusy) return;
    update({ catalogVisible: true, activeTab: 'search' });
  }

  /** A tab press. */
  function openTab(key: TabKey): void {
    if (state.loginBusy) return;
    update({ activeTab: key });
    if (key === 'search') {
      update({ catalogVisible: true, activeTab: 'search' });
      return;
    }
    update({ returnRouteRef: TAB_RETURN_ROUTES[key] });
    openInWeb(siteURL(ROUTES[key], site));
  }

  /** Opens an outside address in the in-app browser (https) or in the app for its scheme. */
  async function openExternal(address: string): Promise<void> {
    try {
      if (address.startsWith('https://')) await port.openBrowser(address, BROWSER_COLORS);
      else await port.openURL(address);
    } catch {
      port.alert(OPEN_FAILED_TITLE, OPEN_FAILED_MESSAGE);
    }
  }

  /** Routes an address by its verdict. */
  function navigate(address: string): void {
    switch (navigationPolicy(address, site)) {
      case 'internal':
        openInWeb(address);
        return;
      case 'external':
        void openExternal(address);
        return;
      case 'google-auth':
        deps.googleLogin();
        return;
      case 'blocked':
        return;
    }
  }

  /** The hardware back button; answers whether the press was consumed. */
  function backPress(): boolean {
    if (state.loginBusy) return true;
    if (state.catalogVisible) return false;
    if (state.webCanGoBack && handles.webViewRef) {
      handles.webViewRef.goBack();
      return true;
    }
    update({ catalogVisible: true, activeTab: 'search' });
    return true;
  }

  /** The header's back button. */
  function headerBack(): void {
    if (state.webCanGoBack && handles.webViewRef) handles.webViewRef.goBack();
    else showCatalog();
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
    if (section === 'site-home') return openInWeb(siteURL('/', site));
    if (section === 'site-business') return openInWeb(siteURL('/business/', site));
    const signIn = section === 'login' || section === 'logout';
    const address = new URL('/contul-meu/', site.origin);
    address.searchParams.set('sectiune', signIn ? 'profile' : section);
    update({
      logoutPendingRef: section === 'logout',
      returnRouteRef: signIn ? ROUTES.account : address.pathname + address.search,
    });
    openInWeb(address.href);
  }

  /**
   * The account menu's route parameters changed. The choice runs in the next frame, after the menu
   * has closed; a newer change or the screen's end cancels a choice still waiting.
   */
  function chooseAccountSection(section: string | undefined, request: string | undefined): void {
    cancelAccountChoice();
    if (!section || !request || request === state.lastSectionRequestRef) return;
    if (!isMenuRequest(request)) return;
    pendingChoiceFrame = port.requestAnimationFrame(() => {
      pendingChoiceFrame = undefined;
      openAccountSection(section, request);
    });
  }

  /** The screen's end: a choice still waiting for its frame is cancelled. Views unsubscribe themselves. */
  function dispose(): void {
    cancelAccountChoice();
  }

  return {
    site,
    handles,
    getState,
    subscribe,
    update,
    setWebView,
    loadSource,
    openInWeb,
    openTab,
    navigate,
    openExternal,
    showCatalog,
    backPress,
    headerBack,
    openAccountMenu,
    shareCurrentPage,
    chooseAccountSection,
    dispose,
  };
}
