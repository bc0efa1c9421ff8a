import type { SignInState } from '@/auth';
import { ROUTES, SITE_PATHS, siteURL, type SiteConfig, type TabKey } from '@/site';
import type { WebPageState } from '@/web';

/**
 * The main screen's state record: the web area's fields, the sign-in's, and the screen's own.
 * Handlers read it synchronously from the store, so each pair that a view and a handler would
 * otherwise mirror (catalogVisible, currentUrl, loginBusy) is one field here; fields that only
 * handlers use keep their Ref names.
 */
export interface MarketplaceState extends WebPageState, SignInState {
  /** The catalog area is shown and the web area hidden. */
  catalogVisible: boolean;
  /** The web area and its web view exist; never returns to false. */
  webMounted: boolean;
  /** The last address that openInWeb set as source. */
  requestedUriRef: string;
  activeTab: TabKey | 'home';
  /** The request token of the last account-menu choice acted on. */
  lastSectionRequestRef: string;
  /** The page says it is in full screen (a video): the system back leaves full screen first. */
  pageFullscreen: boolean;
  /** The back button has asked the page to leave full screen since it last said it went in. */
  fullscreenExitRef: boolean;
}

/** The state of a main screen that has just started. */
export function initialMarketplaceState(site: SiteConfig): MarketplaceState {
  const home = siteURL(SITE_PATHS.home, site);
  return {
    catalogVisible: true,
    webMounted: false,
    source: home,
    requestedUriRef: '',
    currentUrl: home,
    webCanGoBack: false,
    pageLoading: true,
    loadProgress: 0,
    loadFailed: false,
    loadFailureKind: 'network',
    loginFailed: false,
    activeTab: 'home',
    returnRouteRef: ROUTES.account,
    loginBusy: false,
    authCodeRef: undefined,
    authStateRef: undefined,
    lastAuthUrlRef: undefined,
    redeemRef: undefined,
    logoutPendingRef: false,
    lastSectionRequestRef: '',
    webViewGeneration: 0,
    webViewGone: false,
    pageFullscreen: false,
    fullscreenExitRef: false,
  };
}

/** What the header and tab bar offer, derived from the state. */
export interface MarketplaceView {
  catalogShown: boolean;
  webShown: boolean;
  canGoBack: boolean;
  shareOffered: boolean;
  accountMenuOffered: boolean;
  tabActive: TabKey | 'home';
  tabsDisabled: boolean;
}

/** The view values of a state. */
export function marketplaceView(state: MarketplaceState, site: SiteConfig): MarketplaceView {
  const web = !state.catalogVisible;
  return {
    catalogShown: state.catalogVisible,
    webShown: state.webMounted && web,
    canGoBack: web && !state.loginBusy,
    shareOffered: web && state.currentUrl.startsWith(siteURL(SITE_PATHS.adPrefix, site)),
    accountMenuOffered: web && !state.loginBusy && state.activeTab === 'account',
    tabActive: state.catalogVisible ? 'search' : state.activeTab,
    tabsDisabled: state.loginBusy,
  };
}
