import type { WebViewHandle } from '@/platform/port';
import type { RedeemFields, TabKey } from '@/site';
import type { LoadFailureKind } from '@/ui/load-failure';

/** The fields of the main screen's state record that the web area reads. */
export interface WebPageState {
  /** The address given to the web view as its source. */
  source: string;
  /** The web view's current address, from its navigation state. */
  currentUrl: string;
  webCanGoBack: boolean;
  pageLoading: boolean;
  /** Progress of the current load, 0 to 1. */
  loadProgress: number;
  loadFailed: boolean;
  /** Whose fault the failed load was, while `loadFailed` is set: the panel tells it. */
  loadFailureKind: LoadFailureKind;
  /** The error panel is about a sign-in that did not finish. */
  loginFailed: boolean;
  loginBusy: boolean;
  /** Site path (with query) opened after a sign-in, on a sign-in retry and instead of an admin landing. */
  returnRouteRef: string;
  /** A logout chosen in the account menu waits for the account page. */
  logoutPendingRef: boolean;
  /** Changes when the web view must be created anew (its render process is gone). */
  webViewGeneration: number;
  /** The web view's render process is gone: the dead instance is unmounted until a new one is made. */
  webViewGone: boolean;
  authCodeRef: string | undefined;
  authStateRef: string | undefined;
  redeemRef: RedeemFields | undefined;
}

/**
 * What the web view host, the page-message handler and the web area need of the main screen. The
 * main screen's store implements it; the composition hands the store in.
 */
export interface WebScreen {
  getState(): Readonly<WebPageState>;
  subscribe(listener: () => void): () => void;
  /** The web view's handle while a live web view exists. */
  webView(): WebViewHandle | undefined;
  setWebView(handle: WebViewHandle | undefined): void;
  /** Shows the web area and loads an internal address there; any other address changes nothing. */
  openInWeb(address: string): void;
  /** Routes an address by its verdict. */
  navigate(address: string): void;
  showCatalog(): void;
  /** A load has begun before its document commits: the progress line shows at once. */
  beginLoad(): void;
  /**
   * A top-frame document has committed: a shown failure goes, and the progress line shows, keeping
   * the progress that its load has already shown.
   */
  startLoad(): void;
  setLoadProgress(progress: number): void;
  /** A load has ended, after success or failure. */
  endLoad(): void;
  /** A load failed, by the connection's fault unless told: the error panel shows (unless a sign-in is busy). */
  failLoad(kind?: LoadFailureKind): void;
  /** The retry of a failed load: the error panel goes. */
  clearLoadFailure(): void;
  /** The web view's navigation state; the tab is kept when `activeTab` is undefined. */
  setNavigation(url: string, canGoBack: boolean, activeTab: TabKey | 'home' | undefined): void;
  /** The chosen logout has run or cannot run. */
  clearLogoutPending(): void;
  /** The page went into full screen (a video) or left it, as the bridge reports. */
  setPageFullscreen(fullscreen: boolean): void;
  /** The render process is gone: the dead instance is dropped until a load makes a new one. */
  loseWebView(): void;
}

/**
 * What the web area asks of the sign-in about the site's sign-in documents. The composition hands
 * in the sign-in's own functions.
 */
export interface SignInDocuments {
  /** True when the posting page is of the origin and the current address is the document of this state. */
  matches(pageAddress: string, currentAddress: string, origin: string, phase: 'prepare' | 'verify', state: string): boolean;
  /** The page script that posts the fields once from the prepare document; throws for fields it refuses. */
  redeemScript(origin: string, fields: RedeemFields): string;
}
