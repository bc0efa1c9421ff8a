/**
 * A stand-in for the app's native web view: a Chromium page driven through the same props that the
 * app gives react-native-webview's `WebView` (`webViewProps(...)` from src/web/web-view-props.ts).
 *
 * What it plays, as the Android library delivers it:
 * - loads `source.uri` (and again whenever `setProps` brings a new one), without asking;
 * - runs `injectedJavaScriptBeforeContentLoaded` at document start and `injectedJavaScript` at
 *   load end, both in the top frame only;
 * - gives every frame `window.ReactNativeWebView.postMessage(text)`, which reaches `onMessage`
 *   with `nativeEvent.url` = the posting frame's origin;
 * - asks `onShouldStartLoadWithRequest` (no `isTopFrame`, as on Android) before each GET
 *   navigation of the top frame that the page starts, and refuses the load when it answers false;
 *   loads that the app itself starts (source, reload, go back) and POST navigations are not asked;
 * - reports, in order: HTTP errors of the top-frame document (`onHttpError`, before it starts), load
 *   start and navigation state when a document commits (a same-document navigation is a load start
 *   with `loading: false`), progress, load end after the load-end script, and load errors as the
 *   library does (load end and navigation state first, then `onError` and load end again);
 * - turns a page's new window into `onOpenWindow` with the window's first address; no window shows;
 * - hands a response that is a download (an attachment) to the system's downloads and reports
 *   nothing (RNCWebViewManagerImpl's DownloadListener: the download manager fetches it, a toast
 *   shows, the page stays); `downloads` lists them;
 * - `crash()` ends the render process and reports `onRenderProcessGone`; the page is then dead.
 *
 * It implements `WebViewHandle` (reload, goBack, injectJavaScript). Nothing leaves the machine:
 * requests to hosts other than 127.0.0.1 and localhost are refused. Known differences from the
 * phone: redirect targets are not asked (Playwright routes only a redirect's first address), and
 * navigations to app schemes (tel:, whatsapp:) that no script intercepts are not asked either.
 *
 * Use: `const app = await openWebViewApp(browser)`, then `const view = await app.mount(props)`;
 * `mountWebArea` in web-area-harness.ts does this for a store as the app's web area does.
 */
import { readFile } from 'node:fs/promises';

import type { Browser, BrowserContext, CDPSession, Download, Page, Route, Request as PwRequest } from 'playwright-core';

import type { WebViewHandle } from '@/platform/port';
import type { WebViewEventProps, WebViewSettings } from '@/web/web-view-props';

import { WEBVIEW_USER_AGENT } from './browser';

/** The props the stand-in reads: the app's settings, any of its event props, and the source. */
export type StandInProps = Partial<WebViewSettings> & Partial<WebViewEventProps> & { source: { uri: string } };

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);
/** The platform's user agent before the app's application name. */
const BASE_USER_AGENT = WEBVIEW_USER_AGENT.replace(/ TaraboApp\/\S+$/, '');
const CHANNEL_BINDING = '__tbStandInPost';
const CHANNEL_SCRIPT = `(function () {
  var post = window[${JSON.stringify(CHANNEL_BINDING)}];
  window.ReactNativeWebView = { postMessage: function (data) { post(String(data)); } };
})();`;

function isLoopback(address: string): boolean {
  try {
    const url = new URL(address);
    return !['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) || LOOPBACK.has(url.hostname);
  } catch {
    return false;
  }
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
}

/** One app's web views: one browser context (one cookie store), in which web views are mounted. */
export interface WebViewApp {
  context: BrowserContext;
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
    if (request.isNavigationRequest() && (!page || request.frame() === page.mainFrame())) {
      current?.windowOpened(request.url());
    }
    await route.abort('aborted');
  });
  context.on('page', (page) => {
    void page.opener().then((opener) => (opener ? page.close() : undefined)).catch(() => undefined);
  });
  return {
    context,
    async mount(props) {
      const view = await ChromiumWebView.open(context, props);
      views.add(view);
      current = view;
      view.start();
      return view;
    },
    async close() {
      for (const view of views) await view.close();
      await Promise.race([context.close().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 5000))]);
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
  /** Addresses of top-frame loads that the app itself started: they are not asked about. */
  private appLoads: string[] = [];
  private mainFrameId = '';
  /** Top-frame document requests under way, by CDP request id, with their addresses. */
  private documentRequests = new Map<string, string>();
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
  ) {
    this.props = props;
  }

  static async open(context: BrowserContext, props: StandInProps): Promise<ChromiumWebView> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const view = new ChromiumWebView(page, cdp, props);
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
    this.appLoads.push(this.showingErrorPage ? '' : this.page.url());
    this.track(this.page.reload({ waitUntil: 'commit' }));
  }

  goBack(): void {
    if (this.dead) return;
    this.track(
      (async () => {
        const history = await this.navigationHistory();
        const entry = history?.entries[history.currentIndex - 1];
        if (!entry) return;
        this.appLoads.push(entry.url);
        await this.whenAttached(() => this.cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id }));
      })(),
    );
  }

  injectJavaScript(script: string): void {
    if (this.dead) return;
    this.track(this.whenAttached(() => this.cdp.send('Runtime.evaluate', { expression: script })));
  }

  /** A top-frame load that the app was never asked about (a lock that timed out, a POST). */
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
    await Promise.race([this.page.close().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 2000))]);
  }

  private load(url: string): void {
    if (this.dead) return;
    this.appLoads.push(url);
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

  private async install(): Promise<void> {
    const { page, cdp } = this;
    await page.exposeBinding(CHANNEL_BINDING, ({ frame }, data: unknown) => {
      const url = originOf(frame.url());
      void this.enqueue(async () =>
        this.emit('onMessage', { nativeEvent: { ...(await this.navigationEvent(url, false)), data: String(data) } }),
      );
    });
    await page.addInitScript(CHANNEL_SCRIPT);
    const atStart = this.props.injectedJavaScriptBeforeContentLoaded;
    if (atStart) await page.addInitScript(`if (window.top === window) {\n${atStart}\n}`);

    await page.route('**/*', (route, request) => this.route(route, request));
    page.on('download', (download) => this.downloads.push(standInDownload(download)));
    page.on('crash', () => {
      this.dead = true;
      void this.enqueue(() => this.emit('onRenderProcessGone', { nativeEvent: { didCrash: true } }));
    });

    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;

    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && event.frameId === this.mainFrameId) {
        this.documentRequests.set(event.requestId, event.request.url);
      }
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
      const url = frame.url + (frame.urlFragment ?? '');
      this.showingErrorPage = url.startsWith('chrome-error:');
      if (this.showingErrorPage) return;
      void this.enqueue(async () => {
        const nativeEvent = await this.navigationEvent(url, true);
        this.emit('onLoadStart', { nativeEvent });
        this.emit('onNavigationStateChange', nativeEvent);
        this.emit('onLoadProgress', { nativeEvent: { ...nativeEvent, progress: 0.1 } });
      });
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId !== this.mainFrameId) return;
      void this.enqueue(async () => {
        const nativeEvent = await this.navigationEvent(url, false);
        this.emit('onLoadStart', { nativeEvent });
        this.emit('onNavigationStateChange', nativeEvent);
      });
    });
    cdp.on('Page.domContentEventFired', () => {
      if (this.showingErrorPage) return;
      void this.enqueue(async () =>
        this.emit('onLoadProgress', { nativeEvent: { ...(await this.navigationEvent(page.url(), true)), progress: 0.7 } }),
      );
    });
    cdp.on('Page.loadEventFired', () => {
      if (this.showingErrorPage) return;
      const url = page.url();
      void this.enqueue(() => this.loadEnded(url));
    });
  }

  /** The end of a top-frame load: the load-end script runs, then progress 1, load end, navigation state. */
  private async loadEnded(url: string): Promise<void> {
    const atEnd = this.props.injectedJavaScript;
    if (atEnd && !this.dead) {
      await this.whenAttached(() => this.cdp.send('Runtime.evaluate', { expression: atEnd })).catch(() => undefined);
    }
    const nativeEvent = await this.navigationEvent(url, false);
    this.emit('onLoadProgress', { nativeEvent: { ...nativeEvent, progress: 1 } });
    this.emit('onLoadEnd', { nativeEvent });
    this.emit('onNavigationStateChange', nativeEvent);
  }

  private async route(route: Route, request: PwRequest): Promise<void> {
    const url = request.url();
    if (!isLoopback(url)) {
      await route.abort('blockedbyclient');
      return;
    }
    const topFrame = request.isNavigationRequest() && request.frame() === this.page.mainFrame();
    if (!topFrame) {
      await route.fallback();
      return;
    }
    const own = this.appLoads.indexOf(url);
    const ownEmpty = this.appLoads.indexOf('');
    if (own !== -1 || ownEmpty !== -1) {
      this.appLoads.splice(own !== -1 ? own : ownEmpty, 1);
      await route.fallback();
      return;
    }
    if (request.method() !== 'GET') {
      await route.fallback();
      return;
    }
    const ask = this.props.onShouldStartLoadWithRequest;
    const allowed = await this.enqueue(() => {
      this.events.push({ name: 'onShouldStartLoadWithRequest', detail: url });
      return ask ? ask({ url }) : true;
    });
    if (allowed) await route.fallback();
    else await route.abort('aborted');
  }

  /** A page of this web view opened a window whose first address is this one. */
  windowOpened(targetUrl: string): void {
    if (this.dead || targetUrl === 'about:blank') return;
    void this.enqueue(() => this.emit('onOpenWindow', { nativeEvent: { targetUrl } }));
  }

}
