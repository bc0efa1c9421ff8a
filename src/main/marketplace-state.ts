import type { RedeemFields } from '@/auth/redeem-script';
import { ROUTES, siteURL, type SiteConfig, type TabKey } from '@/site';

/**
 * The main screen's state record. Handlers read it synchronously from the store, so each pair
 * that a view and a handler would otherwise mirror (catalogVisible, currentUrl, loginBusy) is one
 * field here; fields that only handlers use keep their Ref names.
 */
export interface MarketplaceState {
  /** The catalog area is shown and the web area hidden. */
  catalogVisible: boolean;
  /** The web area and its web view exist; never returns to false. */
  webMounted: boolean;
  /** The address given to the web view as its source. */
  source: string;
  /** The last address that openInWeb set as source. */
  requestedUriRef: string;
  /** The web view's current address, from its navigation state. */
  currentUrl: string;
  webCanGoBack: boolean;
  pageLoading: boolean;
  /** Progress of the current load, 0 to 1. */
  loadProgress: number;
  loadFailed: boolean;
  /** The error panel is about a sign-in that did not finish. */
  loginFailed: boolean;
  activeTab: TabKey | 'home';
  /** Site path (with query) opened after a sign-in, on a sign-in retry and instead of an admin landing. */
  returnRouteRef: string;
  loginBusy: boolean;
  authCodeRef: string | undefined;
  authStateRef: string | undefined;
  lastAuthUrlRef: string | undefined;
  /** Code, verifier and state waiting to be posted to the site from its prepare document. */
  redeemRef: RedeemFields | undefined;
  logoutPendingRef: boolean;
  lastSectionRequestRef: string;
  /** Changes when the web view must be created anew (its render process is gone). */
  webViewGeneration: number;
  /** The web view's render process is gone: the dead instance is unmounted until a new one is made. */
  webViewGone: boolean;
}

/** The state of a main screen that has just started. */
export function initialMarketplaceState(site?: SiteConfig): MarketplaceState {
  const home = siteURL('/', site);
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
export function marketplaceView(state: MarketplaceState, site?: SiteConfig): MarketplaceView {
  const web = !state.catalogVisible;
  return {
    catalogShown: state.catalogVisible,
    webShown: state.webMounted && web,
    canGoBack: web && !state.loginBusy,
    shareOffered: web && state.currentUrl.startsWith(siteURL('/anunt/', site)),
    accountMenuOffered: web && !state.loginBusy && state.activeTab === 'account',
    tabActive: state.catalogVisible ? 'search' : state.activeTab,
    tabsDisabled: state.loginBusy,
  };
}
