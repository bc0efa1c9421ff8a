/**
 * A stand-in for the app's native web view: a Chromium page driven through the same props that the
 * app gives react-native-webview's `WebView` (`webViewProps(...)` from src/web/web-view-props.ts).
 *
 * It plays these rules of the library on Android (RNC… files are under
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/) and of
 * Android's web view itself (Chromium's android_webview), each at the line that does it:
 * - loads `source.uri` (and again whenever `setProps` brings a new one); reload and go back;
 * - asks `onShouldStartLoadWithRequest`, with no `isTopFrame` and no answer awaited past 250 ms,
 *   exactly where Android asks: page-started GET navigations of the top frame (to any host: an
 *   outside one that is let through then fails as an unreachable network; never back and forward
 *   moves, the page's own history.back(), forward() and go() included), redirect targets
 *   (also of the app's own loads), a frame's navigations only to schemes other than http, https
 *   and about; a refusal cancels the navigation, which then reports a finish of its own;
 * - runs `injectedJavaScriptBeforeContentLoaded` through an evaluation when the document commits
 *   (the page's first inline scripts may come first), `injectedJavaScript` at load end unless the
 *   load failed, both in the top frame only and wrapped as the library wraps them;
 * - gives every frame `window.ReactNativeWebView.postMessage(text)`, which reaches `onMessage`
 *   with `nativeEvent.url` = the posting frame's origin (WebMessageListener's sourceOrigin), or the
 *   top page's address on the fallback channel;
 * - reports, in order: progress from the moment a top-frame navigation starts, HTTP errors of the
 *   top-frame document (`onHttpError`, before it starts), load start and navigation state when a
 *   document commits, progress as the document arrives, load end after the load-end script; a
 *   same-document navigation is a load start, `loading` while the document still loads, and one
 *   that changes only the fragment then finishes as a load does (end script, load end and
 *   navigation state) unless the last load failed; load errors as the library
 *   does (load end and navigation state first, then `onError` and load end again; the error page
 *   then commits as a load start with `loading: false`); an error status whose answer has no body
 *   (Chromium shows its own error page, ERR_HTTP_RESPONSE_CODE_FAILURE) as Android does: after
 *   `onHttpError`, a finish and then a load start of the failed address, with no `onError`;
 * - turns a page's new window into `onOpenWindow` with the window's first address when that is a
 *   GET; a window's POST is sent to the server unreported; no window shows. Windows open only from
 *   a user's gesture (the app leaves javaScriptCanOpenWindowsAutomatically off), which Playwright's
 *   evaluations carry;
 * - gives every origin the platform's own position unless `geolocationEnabled` is false, as the
 *   library does once the app holds the location permission (RNCWebChromeClient
 *   .onGeolocationPermissionsShowPrompt); `STAND_IN_POSITION` is that position. The setting is
 *   read once, from `openWebViewApp`'s settings, for every view of the app: the library reads the
 *   prop of each view, which the web area's props test checks;
 * - hands a response that is a download (an attachment) to the system's downloads and reports
 *   nothing but the end of the progress; `downloads` lists them;
 * - `stopLoading()` cancels the load under way, which reports its finish; `crash()` ends the
 *   render process and reports `onRenderProcessGone`; the page is then dead.
 *
 * Switches (`app.switches`, read at each use): `answerDelayMs` keeps the app's answer to a load
 * request that long, with every later event waiting behind it, as a busy script thread does;
 * `startScriptAfterParse` evaluates the start script only once the document is parsed;
 * `startScriptAfterLoad` only after the page's load event, as a small or cached page may have it;
 * `errorPageLoaded` makes the events of an error page for a bodiless error answer say it is not
 * loading (its progress already whole), as they may; `fallbackChannel` plays a web view without
 * WEB_MESSAGE_LISTENER, whose channel names every frame's message with the top page's address
 * (RNCWebView.java, RNCWebViewBridge).
 *
 * It implements `WebViewHandle`. Nothing leaves the machine: requests to hosts other than 127.0.0.1
 * and localhost are refused. What it cannot play: a navigation to another scheme that is let
 * through (Android shows its own error page; Chromium drops it), a second tap on another app's link
 * within one gesture (Chromium drops it before anything can be asked), frames' loads of data: and
 * blob: addresses (asked on Android, never seen here), a page's top-frame navigation to about:
 * addresses (asked on Android, where AwContentBrowserClient::ShouldOverrideUrlLoading leaves out
 * only a frame's; Chromium loads them without a request that could be held, so they are not asked
 * here), and the exact progress values.
 *
 * Use: `const app = await openWebViewApp(browser)`, then `const view = await app.mount(props)`;
 * `mountWebArea` in web-area-harness.ts does this for a store as the app's web area does.
 */
import { readFile } from 'node:fs/promises';

import type { Browser, BrowserContext, CDPSession, Download, Page, Route, Request as PwRequest } from 'playwright-core';

import type { WebViewHandle } from '@/platform/port';
import type { BridgeProps, WebViewEventProps, WebViewSettings } from '@/web/web-view-props';

import { WEBVIEW_USER_AGENT } from './browser';

/** The props the stand-in reads: the app's settings, any of its event props, and the source. */
export type StandInProps = Partial<WebViewSettings> &
  Partial<BridgeProps> &
  Partial<WebViewEventProps> & { source: { uri: string } };

/** How the phone is behaving; tests change these on `app.switches`. */
export interface StandInSwitches {
  /** The app's answers to load requests come this many milliseconds late. */
  answerDelayMs: number;
  /** The start script runs only once the document has been parsed. */
  startScriptAfterParse: boolean;
  /**
   * The start script runs only after the page's load event, as it may on a small or cached page
   * (RNCWebViewClient.onPageStarted evaluates it from a task that AwWebContentsObserver posts).
   */
  startScriptAfterLoad: boolean;
  /**
   * The error page that Chromium shows for an error answer without a body has loaded by the time
   * its posted callbacks run, so that they say it is not loading (the web view's progress is whole).
   */
  errorPageLoaded: boolean;
  /** The web view lacks WEB_MESSAGE_LISTENER: every frame's message is named with the top page's address. */
  fallbackChannel: boolean;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);
/** The platform's user agent before the app's application name. */
const BASE_USER_AGENT = WEBVIEW_USER_AGENT.replace(/ TaraboApp\/\S+$/, '');
const CHANNEL_BINDING = '__tbStandInPost';
const HISTORY_BINDING = '__tbStandInHistory';
/**
 * A page's own moves in its history reach the stand-in before they begin, so that their loads are
 * known as back or forward ones (which Android does not ask about). go(0) is a reload, and asked.
 */
const HISTORY_SCRIPT = `(function () {
  var note = window[${JSON.stringify(HISTORY_BINDING)}];
  var proto = History.prototype;
  function wrap(name, deltaOf) {
    var original = proto[name];
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: function () {
        var self = this;
        var args = arguments;
        var delta = deltaOf(args);
        var go = function () { original.apply(self, args); };
        if (!delta) return go();
        note(delta).then(go, go);
      },
    });
  }
  wrap('back', function () { return -1; });
  wrap('forward', function () { return 1; });
  wrap('go', function (args) { return Math.trunc(Number(args[0])) || 0; });
})();`;
const CHANNEL_SCRIPT = `(function () {
  var post = window[${JSON.stringify(CHANNEL_BINDING)}];
  window.ReactNativeWebView = { postMessage: function (data) { post(String(data)); } };
})();`;
/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT. */
const ANSWER_LIMIT_MS = 250;
/** Schemes that Chromium loads itself; navigations to any other go to another app on a phone. */
const WEB_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:', 'file:', 'chrome-error:']);
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function isLoopback(address: string): boolean {
  try {
    const url = new URL(address);
    return !['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) || LOOPBACK.has(url.hostname);
  } catch {
    return false;
  }
}

/** The address as a request names it: a fragment is never sent. */
function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash === -1 ? address : address.slice(0, hash);
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
}

function schemeOf(address: string): string {
  try {
    return new URL(address).protocol;
  } catch {
    return '';
  }
}

/** The members of Fetch.requestPaused that the stand-in reads. */
interface PausedResponse {
  requestId: string;
  request: { url: string; method: string };
  frameId: string;
  responseStatusCode?: number;
  responseHeaders?: { name: string; value: string }[];
}

/** The members of Page.frameRequestedNavigation that the stand-in reads. */
interface RequestedNavigation {
  frameId: string;
  reason: string;
  url: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** RNCWebView.callInjectedJavaScript and callInjectedJavaScriptBeforeContentLoaded wrap each script so. */
const wrapped = (script: string) => `(function() {\n${script};\n})();`;

/** The position that the web view's own geolocation gives, where it is on. */
export const STAND_IN_POSITION = { latitude: 47.1585, longitude: 27.6014, accuracy: 25 };

/** One app's web views: one browser context (one cookie store), in which web views are mounted. */
export interface WebViewApp {
  context: BrowserContext;
  switches: StandInSwitches;
  /** Mounts a new web view instance with these props; it starts loading `source` at once. */
  mount(props: StandInProps): Promise<ChromiumWebView>;
  close(): Promise<void>;
}

/** Opens an app's cookie store and storage in Chromium, with the web view's user agent. */
export async function openWebViewApp(browser: Browser, settings: Partial<WebViewSettings> = {}): Promise<WebViewApp> {
  const name = settings.applicationNameForUserAgent;
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ro-RO',
    userAgent: name ? `${BASE_USER_AGENT} ${name}` : BASE_USER_AGENT,
    javaScriptEnabled: settings.javaScriptEnabled !== false,
  });
  if (settings.geolocationEnabled !== false) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(STAND_IN_POSITION);
  }
  const switches: StandInSwitches = {
    answerDelayMs: 0,
    startScriptAfterParse: false,
    startScriptAfterLoad: false,
    errorPageLoaded: false,
    fallbackChannel: false,
  };
  const views = new Set<ChromiumWebView>();
  let current: ChromiumWebView | undefined;
  // Requests of mounted web views come here after their own rules. A window that a page opened
  // loads nothing: its first address becomes the new-window event of the web view shown now.
  // Playwright often cannot name such a window's page yet when its first request comes.
  await context.route('**/*', async (route, request) => {
    let page: Page | undefined;
    try {
      page = request.frame().page();
    } catch {
      page = undefined;
    }
    if (page && [...views].some((view) => view.page === page) && isLoopback(request.url())) {
      await route.continue();
      return;
    }
    const windowLoad = request.isNavigationRequest() && (!page || request.frame() === page.mainFrame());
    // RNCWebChromeClient.onCreateWindow: the new window's client reports its navigation from
    // shouldOverrideUrlLoading, which Android calls for GETs only; any other method the hidden
    // window sends itself. Its answer is fetched here, so that closing the window cannot cut it.
    if (windowLoad && request.method() !== 'GET') {
      if (isLoopback(request.url())) await route.fetch().catch(() => undefined);
    } else if (windowLoad) {
      current?.windowOpened(request.url());
    }
    await route.abort('aborted').catch(() => undefined);
  });
  context.on('page', (page) => {
    void page.opener().then((opener) => (opener ? page.close() : undefined)).catch(() => undefined);
  });
  return {
    context,
    switches,
    async mount(props) {
      const view = await ChromiumWebView.open(context, props, switches);
      views.add(view);
      current = view;
      view.start();
      return view;
    },
    async close() {
      for (const view of views) await view.close();
      let wait: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([context.close().catch(() => undefined), new Promise((resolve) => (wait = setTimeout(resolve, 5000)))]);
      clearTimeout(wait);
    },
  };
}

/** A file that a page of the web view downloaded, as the system's download manager got it. */
export interface StandInDownload {
  url: string;
  /** The name the file is saved under, from its Content-Disposition or its address. */
  fileName: string;
  /** The file's bytes once the download has finished. */
  bytes(): Promise<Buffer>;
}

function standInDownload(download: Download): StandInDownload {
  return {
    url: download.url(),
    fileName: download.suggestedFilename(),
    async bytes() {
      const path = await download.path();
      return readFile(path);
    },
  };
}

/** One web view instance: one Chromium page. */
export class ChromiumWebView implements WebViewHandle {
  private props: StandInProps;
  private queue: Promise<unknown> = Promise.resolve();
  private pending = new Set<Promise<unknown>>();
  /**
   * Addresses of top-frame loads that Android does not ask about: those the app itself started,
   * and back and forward moves, the page's own among them. Kept without their fragment, as
   * Playwright names a request.
   */
  private appLoads: string[] = [];
  private mainFrameId = '';
  /** The top frame's address at its last commit or same-document navigation. */
  private committedUrl = '';
  /** Top-frame document requests under way, by CDP request id, with their addresses. */
  private documentRequests = new Map<string, string>();
  /** The top-frame navigation started and not yet committed, failed or cancelled. */
  private navigating: string | undefined;
  /** The top frame is loading: from a navigation's start to the end of its document's load. */
  private loading = false;
  /** A committed document of the top frame has not fired its load event yet. */
  private documentLoading = false;
  /** The last progress reported in this load; progress only grows. */
  private progress = 0;
  /** RNCWebViewClient.mLastLoadFailed: set by a load error, cleared when a document starts. */
  private lastLoadFailed = false;
  private lastFailedUrl = '';
  /** A document answered with an error status and no body, for which Chromium shows its error page. */
  private emptyErrorUrl: string | undefined;
  private showingErrorPage = false;
  private closed = false;
  private dead = false;
  /** Every event handed to the props, in order, for tests that check the sequence. */
  readonly events: { name: string; detail?: unknown }[] = [];
  /** Every download that a page started, in order. */
  readonly downloads: StandInDownload[] = [];

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    props: StandInProps,
    private readonly switches: StandInSwitches,
  ) {
    this.props = props;
  }

  static async open(context: BrowserContext, props: StandInProps, switches: StandInSwitches): Promise<ChromiumWebView> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const view = new ChromiumWebView(page, cdp, props, switches);
    await view.install();
    return view;
  }

  /** Starts loading the source, as a newly mounted web view does. */
  start(): void {
    this.load(this.props.source.uri);
  }

  /** The current address of the top frame. */
  get url(): string {
    return this.page.url();
  }

  /** New props, as a re-render gives them; a changed source address is loaded. */
  setProps(props: StandInProps): void {
    const previous = this.props.source.uri;
    this.props = props;
    if (props.source.uri !== previous) this.load(props.source.uri);
  }

  reload(): void {
    if (this.dead) return;
    this.appLoads.push(this.showingErrorPage ? '' : withoutFragment(this.page.url()));
    this.track(this.page.reload({ waitUntil: 'commit' }));
  }

  goBack(): void {
    if (this.dead) return;
    this.track(
      (async () => {
        const history = await this.navigationHistory();
        const entry = history?.entries[history.currentIndex - 1];
        if (!entry) return;
        this.appLoads.push(withoutFragment(entry.url));
        await this.whenAttached(() => this.cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id }));
      })(),
    );
  }

  injectJavaScript(script: string): void {
    if (this.dead) return;
    this.track(this.whenAttached(() => this.cdp.send('Runtime.evaluate', { expression: script })));
  }

  stopLoading(): void {
    if (this.dead) return;
    const stopped = this.navigating;
    const documentStopped = this.documentLoading && !this.showingErrorPage;
    this.track(this.whenAttached(() => this.cdp.send('Page.stopLoading')));
    if (stopped !== undefined) {
      this.cancelled(stopped);
    } else if (documentStopped) {
      // A document stopped mid-way fails with ERR_ABORTED too (didFailLoad), and finishes as such.
      this.documentLoading = false;
      this.cancelled(this.page.url());
    }
  }

  /** A top-frame load that the app was never asked about (a POST, say). */
  loadUnasked(url: string): void {
    this.load(url);
  }

  /** Ends the page's render process, as the system may. */
  async crash(): Promise<void> {
    const gone = this.page.waitForEvent('crash', { timeout: 10000 });
    this.cdp.send('Page.crash').catch(() => undefined);
    await gone;
  }

  /** Waits until every event so far has been handed over and every injection has run. */
  async settle(): Promise<void> {
    for (let round = 0; round < 50; round += 1) {
      const waiting = [this.queue, ...this.pending];
      await Promise.allSettled(waiting);
      if (this.pending.size === 0 && waiting[0] === this.queue) return;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.dead = true;
    // A page whose render process is gone may never confirm its closing.
    // The wait is cleared once the page has closed, so that no timer outlives the test.
    let wait: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.page.close().catch(() => undefined), new Promise((resolve) => (wait = setTimeout(resolve, 2000)))]);
    clearTimeout(wait);
  }

  private load(url: string): void {
    if (this.dead) return;
    this.appLoads.push(withoutFragment(url));
    this.track(this.page.goto(url, { waitUntil: 'commit' }));
  }

  private track(work: Promise<unknown>): void {
    const done = work.catch(() => undefined).finally(() => this.pending.delete(done));
    this.pending.add(done);
  }

  /** Runs a step after every earlier one, so the props see events in the order they happened. */
  private enqueue<T>(step: () => T | Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private emit(name: keyof WebViewEventProps, ...args: unknown[]): unknown {
    if (this.closed) return undefined;
    this.events.push({ name, detail: args[0] });
    const handler = this.props[name] as ((...values: unknown[]) => unknown) | undefined;
    return handler?.(...args);
  }

  private async navigationEvent(url: string, loading: boolean) {
    const history = await this.navigationHistory();
    // The page's first entry is Chromium's empty document, which a phone's web view does not have.
    const canGoBack =
      history !== undefined &&
      history.entries.slice(0, history.currentIndex).some((entry) => entry.url !== 'about:blank');
    return { url, loading, canGoBack, canGoForward: false, title: '', lockIdentifier: 0 };
  }

  /** The tab's session history; undefined when the page is gone. */
  private async navigationHistory() {
    try {
      return await this.whenAttached(() => this.cdp.send('Page.getNavigationHistory'));
    } catch {
      return undefined;
    }
  }

  /**
   * Sends a protocol command; while a navigation swaps the frame's document host, the session
   * briefly answers "Not attached to an active page", and the command is sent again for up to a
   * second. Any other failure is the command's own.
   */
  private async whenAttached<T>(send: () => Promise<T>): Promise<T> {
    for (let round = 0; ; round += 1) {
      try {
        return await send();
      } catch (error) {
        const detached = error instanceof Error && error.message.includes('Not attached to an active page');
        if (!detached || round >= 100 || this.dead || this.closed) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  private evaluate(script: string): Promise<unknown> {
    return this.whenAttached(() => this.cdp.send('Runtime.evaluate', { expression: script })).catch(() => undefined);
  }

  /**
   * Asks the app about a load: RNCWebViewClient.shouldOverrideUrlLoading sends the direct event,
   * which has no isTopFrame (createWebViewEvent), and waits SHOULD_OVERRIDE_URL_LOADING_TIMEOUT
   * for the answer; without one in time it lets the load go on, and the answer is dropped.
   */
  private async ask(url: string): Promise<boolean> {
    const delay = this.switches.answerDelayMs;
    const answer = this.enqueue(async () => {
      if (delay > 0) await sleep(delay);
      this.events.push({ name: 'onShouldStartLoadWithRequest', detail: url });
      const handler = this.props.onShouldStartLoadWithRequest;
      return handler ? handler({ url }) !== false : true;
    });
    // An idle script thread answers in time; only the switch makes the answer late.
    if (delay <= ANSWER_LIMIT_MS) return answer;
    void answer.catch(() => undefined);
    await sleep(ANSWER_LIMIT_MS);
    return true;
  }

  /** Progress as the library reports it (RNCWebChromeClient.onProgressChanged); it only grows in a load. */
  private reportProgress(progress: number, url = this.page.url()): void {
    if (progress <= this.progress) return;
    this.progress = progress;
    void this.enqueue(async () =>
      this.emit('onLoadProgress', { nativeEvent: { ...(await this.navigationEvent(url, progress < 1)), progress } }),
    );
  }

  /** Chromium's FrameTreeNode.DidStartLoading: a load begins at 0.1, before anything is asked. */
  private loadBegins(url?: string): void {
    if (url !== undefined) this.navigating = url;
    if (this.loading) return;
    this.loading = true;
    this.progress = 0;
    this.reportProgress(0.1);
  }

  /** FrameTreeNode.DidStopLoading: once nothing loads any more, the progress ends at 1. */
  private loadStops(): void {
    if (!this.loading || this.documentLoading || this.navigating !== undefined) return;
    this.loading = false;
    this.reportProgress(1);
  }

  /**
   * A top-frame navigation ended in ERR_ABORTED (refused, stopped): AwWebContentsObserver's
   * processFailedLoad posts onPageFinished for it, and RNCWebViewClient.onPageFinished runs the
   * end script in the page still shown and emits the finish with the cancelled address.
   */
  private cancelled(url: string): void {
    if (this.navigating === url) this.navigating = undefined;
    this.loadStops();
    void this.enqueue(() => this.pageFinished(url));
  }

  /** RNCWebViewClient.onPageFinished: the end script and the finish, unless the load failed. */
  private async pageFinished(url: string, loading = false): Promise<void> {
    if (this.lastLoadFailed) return;
    const atEnd = this.props.injectedJavaScript;
    // evaluateJavascript does not wait for the script: the finish follows at once, and later
    // injections are sent behind it on the same channel.
    if (atEnd && !this.dead) this.track(this.evaluate(wrapped(atEnd)));
    const nativeEvent = await this.navigationEvent(url, loading);
    this.emit('onLoadEnd', { nativeEvent });
    this.emit('onNavigationStateChange', nativeEvent);
  }

  private async install(): Promise<void> {
    const { page, cdp } = this;
    await page.exposeBinding(CHANNEL_BINDING, ({ frame }, data: unknown) => {
      // Without WEB_MESSAGE_LISTENER the library falls back to addJavascriptInterface, whose
      // postMessage names every frame's message with the top page's address (RNCWebView.java,
      // createRNCWebViewBridge and RNCWebViewBridge.postMessage: mWebView.getUrl()).
      const url = this.switches.fallbackChannel ? page.mainFrame().url() : originOf(frame.url());
      void this.enqueue(async () =>
        this.emit('onMessage', { nativeEvent: { ...(await this.navigationEvent(url, false)), data: String(data) } }),
      );
    });
    await page.addInitScript(CHANNEL_SCRIPT);
    // AwContentBrowserClient::ShouldOverrideUrlLoading counts a navigation with
    // PAGE_TRANSITION_FORWARD_BACK as the application's, also when the page's history.back(),
    // forward() or go() made it: only its redirects are asked.
    await page.exposeBinding(HISTORY_BINDING, async (_source, delta: unknown) => {
      const history = await this.navigationHistory();
      const entry = history?.entries[history.currentIndex + Number(delta)];
      if (entry) this.appLoads.push(withoutFragment(entry.url));
    });
    await page.addInitScript(HISTORY_SCRIPT);

    await page.route('**/*', (route, request) => this.route(route, request));
    page.on('download', (download) => {
      this.downloads.push(standInDownload(download));
      // A navigation that became a download ends its load without a finish (isDownload).
      if (this.navigating === download.url()) this.navigating = undefined;
      this.loadStops();
    });
    page.on('crash', () => {
      this.dead = true;
      void this.enqueue(() => this.emit('onRenderProcessGone', { nativeEvent: { didCrash: true } }));
    });

    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    // Responses of documents pause here, so that a redirect's target is asked before it is followed.
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }] });
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;

    cdp.on('Fetch.requestPaused', (event) => void this.responseArrived(event));
    cdp.on('Page.frameRequestedNavigation', (event) => void this.otherSchemeRequested(event));
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && event.frameId === this.mainFrameId) {
        this.documentRequests.set(event.requestId, event.request.url);
      }
    });
    cdp.on('Network.loadingFinished', (event) => this.documentRequests.delete(event.requestId));
    cdp.on('Network.dataReceived', (event) => {
      // Blink's progress tracker moves on as the document's bytes arrive.
      if (this.documentRequests.has(event.requestId) && this.loading) this.reportProgress(Math.min(0.65, this.progress + 0.05));
    });
    cdp.on('Network.responseReceived', (event) => {
      if (event.type !== 'Document' || event.frameId !== this.mainFrameId || event.response.status < 400) return;
      const { url, status, statusText } = event.response;
      void this.enqueue(async () =>
        this.emit('onHttpError', {
          nativeEvent: { ...(await this.navigationEvent(url, true)), statusCode: status, description: statusText },
        }),
      );
    });
    cdp.on('Network.loadingFailed', (event) => {
      const url = this.documentRequests.get(event.requestId);
      this.documentRequests.delete(event.requestId);
      if (url === undefined || event.canceled || event.errorText === 'net::ERR_ABORTED') return;
      if (this.navigating === url) this.navigating = undefined;
      if (event.errorText === 'net::ERR_HTTP_RESPONSE_CODE_FAILURE') {
        // An error status with an empty body: the network load itself succeeded, so nothing calls
        // onReceivedError; the error page's commit reports the rest (see frameNavigated).
        this.emptyErrorUrl = url;
        return;
      }
      this.loadStops();
      // RNCWebViewClient.onReceivedError: the load counts as failed until the next document starts.
      this.lastLoadFailed = true;
      this.lastFailedUrl = url;
      void this.enqueue(async () => {
        const nativeEvent = { ...(await this.navigationEvent(url, false)), code: -2, description: event.errorText };
        this.emit('onLoadEnd', { nativeEvent });
        this.emit('onNavigationStateChange', nativeEvent);
        this.emit('onError', { nativeEvent });
        this.emit('onLoadEnd', { nativeEvent });
      });
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id !== this.mainFrameId) return;
      this.appLoads = [];
      this.navigating = undefined;
      const url = frame.url + (frame.urlFragment ?? '');
      this.committedUrl = url;
      this.showingErrorPage = url.startsWith('chrome-error:');
      this.loadBegins();
      this.documentLoading = true;
      const emptyError = this.showingErrorPage ? this.emptyErrorUrl : undefined;
      this.emptyErrorUrl = undefined;
      if (emptyError !== undefined) {
        this.emptyErrorPageCommitted(emptyError);
        return;
      }
      if (this.showingErrorPage) {
        // AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame: the error page commits and
        // doUpdateVisitedHistory reports it; onPageStarted does not come, so it is not "loading".
        const failed = this.lastFailedUrl;
        void this.enqueue(async () => {
          const nativeEvent = await this.navigationEvent(failed, false);
          this.emit('onLoadStart', { nativeEvent });
          this.emit('onNavigationStateChange', nativeEvent);
        });
        return;
      }
      // RNCWebViewClient.onPageStarted, which the web view calls when the document commits.
      this.lastLoadFailed = false;
      const atStart = this.props.injectedJavaScriptBeforeContentLoaded;
      const { startScriptAfterParse, startScriptAfterLoad } = this.switches;
      if (atStart && !startScriptAfterParse && !startScriptAfterLoad) void this.evaluate(wrapped(atStart));
      // RNCWebViewClient.doUpdateVisitedHistory.
      void this.enqueue(async () => {
        const nativeEvent = await this.navigationEvent(url, true);
        this.emit('onLoadStart', { nativeEvent });
        this.emit('onNavigationStateChange', nativeEvent);
      });
      this.reportProgress(0.3, url);
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId !== this.mainFrameId) return;
      // An address of the app's that only moved within the document sent no request.
      const own = this.appLoads.indexOf(withoutFragment(url));
      if (own !== -1) this.appLoads.splice(own, 1);
      const fragmentOnly = withoutFragment(url) === withoutFragment(this.committedUrl);
      this.committedUrl = url;
      // RNCWebViewClient.createWebViewEvent: "loading" is the web view's progress short of 100,
      // so a document still loading says so in its same-document events too.
      const loading = !this.lastLoadFailed && this.loading;
      void this.enqueue(async () => {
        const nativeEvent = await this.navigationEvent(url, loading);
        this.emit('onLoadStart', { nativeEvent });
        this.emit('onNavigationStateChange', nativeEvent);
      });
      // AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame posts onPageFinished for a
      // same-document navigation whose address differs only in its fragment
      // (isPrimaryMainFrameFragmentNavigation), with no onPageStarted before it.
      if (fragmentOnly) void this.enqueue(() => this.pageFinished(url, loading));
    });
    cdp.on('Page.domContentEventFired', () => {
      if (this.showingErrorPage) return;
      const atStart = this.props.injectedJavaScriptBeforeContentLoaded;
      if (atStart && this.switches.startScriptAfterParse) void this.evaluate(wrapped(atStart));
      this.reportProgress(0.7);
    });
    cdp.on('Page.loadEventFired', () => {
      const url = page.url();
      const atStart = this.props.injectedJavaScriptBeforeContentLoaded;
      const late = this.switches.startScriptAfterLoad && !this.showingErrorPage && this.documentLoading;
      // The evaluation goes ahead of the finish's end script on the same channel.
      if (atStart && late) this.track(this.evaluate(wrapped(atStart)));
      // A document that was stopped has finished already.
      const finished = !this.documentLoading;
      this.documentLoading = false;
      this.loadStops();
      if (!this.showingErrorPage && !finished) void this.enqueue(() => this.pageFinished(url));
    });
  }

  /**
   * Chromium's error page for an error answer without a body (ERR_HTTP_RESPONSE_CODE_FAILURE) has
   * committed. AwWebContentsObserver.processFailedLoad posts onPageStarted and onPageFinished for
   * it before didFinishNavigationInPrimaryMainFrame posts doUpdateVisitedHistory, so the app sees
   * (after onHttpError) a finish and then a load start, both naming the failed address.
   * RNCWebViewClient.onPageStarted clears mLastLoadFailed and runs the start script; onPageFinished
   * then runs the end script; "loading" is the web view's progress short of its end.
   */
  private emptyErrorPageCommitted(url: string): void {
    this.lastLoadFailed = false;
    const atStart = this.props.injectedJavaScriptBeforeContentLoaded;
    if (atStart) void this.evaluate(wrapped(atStart));
    const loading = !this.switches.errorPageLoaded;
    void this.enqueue(async () => {
      await this.pageFinished(url, loading);
      const nativeEvent = await this.navigationEvent(url, loading);
      this.emit('onLoadStart', { nativeEvent });
      this.emit('onNavigationStateChange', nativeEvent);
    });
  }

  private async route(route: Route, request: PwRequest): Promise<void> {
    const url = request.url();
    // Nothing leaves the machine: a load that may go on fails as an unreachable network would.
    const proceed = () => (isLoopback(url) ? route.fallback() : route.abort('blockedbyclient'));
    // AwContentBrowserClient::ShouldOverrideUrlLoading: a frame's http(s) navigation is never asked.
    const topFrame = request.isNavigationRequest() && request.frame() === this.page.mainFrame();
    if (!topFrame) {
      await proceed();
      return;
    }
    this.loadBegins(url);
    // The same rule: loads the app starts itself (source, reload, go back) and history moves are
    // not asked...
    const own = this.appLoads.indexOf(url);
    const ownEmpty = this.appLoads.indexOf('');
    if (own !== -1 || ownEmpty !== -1) {
      this.appLoads.splice(own !== -1 ? own : ownEmpty, 1);
      await proceed();
      return;
    }
    // ...and "only GETs can be overridden".
    if (request.method() !== 'GET') {
      await proceed();
      return;
    }
    if (await this.ask(url)) {
      await proceed();
      return;
    }
    await route.abort('aborted');
    this.cancelled(url);
  }

  /**
   * A document's response, paused before Chromium reads it. AwContentBrowserClient::
   * ShouldOverrideUrlLoading asks about redirect targets whoever started the load: GET ones only,
   * and in a frame only those to other schemes.
   */
  private async responseArrived(event: PausedResponse): Promise<void> {
    const { requestId, request, responseStatusCode: status } = event;
    const location = event.responseHeaders?.find((header) => header.name.toLowerCase() === 'location')?.value;
    const proceed = () => this.cdp.send('Fetch.continueResponse', { requestId }).catch(() => undefined);
    if (status === undefined || !REDIRECTS.has(status) || location === undefined) return void (await proceed());
    let target: string;
    try {
      target = new URL(location, request.url).href;
    } catch {
      return void (await proceed());
    }
    const topFrame = event.frameId === this.mainFrameId;
    const method = status === 303 || (status <= 302 && request.method === 'POST') ? 'GET' : request.method;
    const asked = method === 'GET' && (topFrame || !WEB_SCHEMES.has(schemeOf(target)));
    if (asked && !(await this.ask(target))) {
      await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => undefined);
      if (topFrame) this.cancelled(target);
      return;
    }
    // Chromium follows a redirect without routing it again: an outside target fails here.
    if (isLoopback(target)) return void (await proceed());
    await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }).catch(() => undefined);
  }

  /**
   * A page asked to navigate a frame to another app's scheme. The same Chromium rule asks about it
   * in the top frame and in frames alike; the direct event cannot tell them apart.
   */
  private async otherSchemeRequested(event: RequestedNavigation): Promise<void> {
    if (WEB_SCHEMES.has(schemeOf(event.url)) || event.reason === 'formSubmissionPost' || this.dead) return;
    const topFrame = event.frameId === this.mainFrameId;
    if (topFrame) this.loadBegins(event.url);
    const allowed = await this.ask(event.url);
    // Chromium drops the navigation either way; a refused one reports its cancelled finish.
    if (topFrame && !allowed) {
      this.cancelled(event.url);
    } else if (topFrame && this.navigating === event.url) {
      this.navigating = undefined;
      this.loadStops();
    }
  }

  /** A page of this web view opened a window whose first address is this one. */
  windowOpened(targetUrl: string): void {
    if (this.dead || targetUrl === 'about:blank') return;
    void this.enqueue(() => this.emit('onOpenWindow', { nativeEvent: { targetUrl } }));
  }
}
