/**
 * The web build's stand-in for react-native-webview: an iframe on the app's own origin (the stand-in
 * site serves both the app and the site, so the frame's documents are reachable from here), driven
 * through the props the app gives the native web view, with events in the Android library's order:
 *
 * - a navigation's start (the app's source, reload or back, a link the page follows, any other way
 *   the page leaves its document): progress 0.1 before anything has answered, as Android reports
 *   it, so that a page that never answers shows its progress line and reaches the stall limit;
 * - a committed document: `onHttpError` first for a status of 400 or more, then `onLoadStart`,
 *   `onNavigationStateChange` and progress 0.1, after `injectedJavaScriptBeforeContentLoaded` ran;
 * - an error status whose answer has no body: `onHttpError`, then a finish and a load start of the
 *   failed address (Chromium's error page, ERR_HTTP_RESPONSE_CODE_FAILURE), its load only progress 1;
 * - DOMContentLoaded: progress 0.7; the load event: `injectedJavaScript`, progress 1, `onLoadEnd`,
 *   `onNavigationStateChange`; a document that cannot be read (a failed load, Chromium's error page)
 *   gives load end, navigation state, `onError`, load end;
 * - fragment and history changes (history.pushState and replaceState too): a load start
 *   (`loading` while the document still loads) and the navigation state; a change of the fragment
 *   alone then finishes as a load does, with `injectedJavaScript` again, `onLoadEnd` and the
 *   navigation state (Android's web view calls onPageFinished for a fragment navigation);
 * - a link the page follows is asked about once its progress shows (`onShouldStartLoadWithRequest`,
 *   no `isTopFrame`, as on Android); a refused one stays put and ends as a cancelled load: progress
 *   1, `injectedJavaScript`, `onLoadEnd` and the navigation state, naming the refused address;
 * - `window.open` and `target="_blank"` links become `onOpenWindow`;
 *   `window.ReactNativeWebView.postMessage` reaches `onMessage` with the frame's origin.
 *
 * Scripts (the screenshot run) drive the rest through `window.__taraboWebView`: `fire(name, event)`
 * hands any event to the props, as the phone would deliver it; `frame()` gives the iframe.
 * Not played: form submissions are not asked about, and the render process never ends by itself.
 */
import { createElement, forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { WebViewHandle } from '@/platform/port';

type Handler = ((event: unknown) => unknown) | undefined;

/** The props of react-native-webview that the stand-in reads; the rest are accepted and ignored. */
export interface WebViewStandInProps {
  source: { uri: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** What a script may ask of the mounted stand-in. */
export interface WebViewControl {
  fire(name: string, event?: unknown): unknown;
  frame(): HTMLIFrameElement | null;
}

declare global {
  interface Window {
    __taraboWebView?: WebViewControl;
  }
}

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', background: '#ffffff' };
/** How often the frame is looked at for a newly committed document. */
const COMMIT_POLL_MS = 8;

interface FrameWindow extends Window {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  eval(script: string): unknown;
}

/** The frame's window and document when they can be read (same origin, not an error page). */
function readable(frame: HTMLIFrameElement): { win: FrameWindow; doc: Document; url: string } | undefined {
  try {
    const win = frame.contentWindow as FrameWindow | null;
    const doc = frame.contentDocument;
    if (!win || !doc) return undefined;
    const url = win.location.href;
    if (!url.startsWith('http')) return undefined;
    return { win, doc, url };
  } catch {
    return undefined;
  }
}

function responseStatus(win: FrameWindow): number {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceNavigationTiming & {
      responseStatus?: number;
    })[];
    return entry?.responseStatus ?? 0;
  } catch {
    return 0;
  }
}

/**
 * The size of the document's answer body once the answer has ended, else undefined. An error
 * status with no body shows Chromium's own error page on a phone.
 */
function bodySize(win: FrameWindow): number | undefined {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry && entry.responseEnd > 0 ? entry.decodedBodySize : undefined;
  } catch {
    return undefined;
  }
}

function runIn(win: FrameWindow, script: string | undefined): void {
  if (!script) return;
  try {
    win.eval(script);
  } catch {
    // A failing page script fails in the page, as on the phone.
  }
}

/** The stand-in web view; its handle offers reload, goBack and injectJavaScript. */
export const WebView = forwardRef<WebViewHandle, WebViewStandInProps>(function WebViewStandIn(props, ref) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // History as the app can know it: how many entries lie behind the current one.
  const depth = useRef(-1);
  const pending = useRef<'back' | 'reload' | undefined>(undefined);
  const currentDoc = useRef<Document | undefined>(undefined);
  /** The document that stands for Chromium's error page of a bodiless error answer. */
  const errorPage = useRef<Document | undefined>(undefined);
  // The frame's first, empty document also ends in a load event: only loads after a source count.
  const started = useRef(false);
  // A navigation has begun and its progress been reported; the next document's commit or load ends it.
  const navigating = useRef(false);

  const fire = (name: string, event?: unknown): unknown =>
    ((latest.current as unknown as Record<string, unknown>)[name] as Handler)?.(event);
  const state = (url: string, loading: boolean) => ({
    url,
    loading,
    canGoBack: depth.current > 0,
    canGoForward: false,
    title: '',
    lockIdentifier: 0,
  });

  /** Chromium's FrameTreeNode.DidStartLoading: a load begins at 0.1, before anything has answered. */
  const begin = (url: string): void => {
    if (navigating.current) return;
    navigating.current = true;
    fire('onLoadProgress', { nativeEvent: { ...state(url, true), progress: 0.1 } });
  };

  useImperativeHandle(ref, () => ({
    reload() {
      const frame = frameRef.current;
      const page = frame && readable(frame);
      begin(page ? page.url : latest.current.source.uri);
      pending.current = 'reload';
      if (page) page.win.location.reload();
      else if (frame) frame.src = latest.current.source.uri;
    },
    goBack() {
      const page = frameRef.current && readable(frameRef.current);
      if (!page || depth.current <= 0) return;
      begin(page.url);
      pending.current = 'back';
      page.win.history.back();
    },
    injectJavaScript(script: string) {
      const page = frameRef.current && readable(frameRef.current);
      if (page) runIn(page.win, script);
    },
    stopLoading() {
      const page = frameRef.current && readable(frameRef.current);
      page?.win.stop();
    },
  }));

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;

    const commit = (win: FrameWindow, doc: Document, url: string): void => {
      currentDoc.current = doc;
      navigating.current = false;
      if (pending.current === 'back') depth.current -= 1;
      else if (pending.current !== 'reload') depth.current += 1;
      pending.current = undefined;

      win.ReactNativeWebView = {
        postMessage: (data: unknown) =>
          fire('onMessage', { nativeEvent: { ...state(win.location.origin, false), data: String(data) } }),
      };
      win.open = ((address?: string | URL) => {
        const target = new URL(String(address ?? ''), win.location.href).href;
        fire('onOpenWindow', { nativeEvent: { targetUrl: target } });
        return null;
      }) as typeof win.open;
      win.addEventListener('click', (event) => followLink(win, event));
      // The document is being left (a script's navigation, a form): the next load has begun.
      win.addEventListener('beforeunload', () => begin(win.location.href));
      let shown = url;
      const sameDocument = (): void => {
        const moved = win.location.href;
        if (moved === shown) return;
        const fragmentOnly = moved.split('#')[0] === shown.split('#')[0];
        shown = moved;
        const loading = doc.readyState !== 'complete';
        fire('onLoadStart', { nativeEvent: state(moved, loading) });
        fire('onNavigationStateChange', state(moved, loading));
        if (!fragmentOnly) return;
        runIn(win, latest.current.injectedJavaScript);
        fire('onLoadEnd', { nativeEvent: state(moved, loading) });
        fire('onNavigationStateChange', state(moved, loading));
      };
      win.addEventListener('hashchange', sameDocument);
      win.addEventListener('popstate', sameDocument);
      // The page's own history entries fire no event in the page; the web view reports them.
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = win.history[name].bind(win.history);
        win.history[name] = (...args: Parameters<History['pushState']>) => {
          original(...args);
          sameDocument();
        };
      }
      const status = responseStatus(win);
      const emptyError = status >= 400 && bodySize(win) === 0;
      if (!emptyError) {
        doc.addEventListener('DOMContentLoaded', () =>
          fire('onLoadProgress', { nativeEvent: { ...state(url, true), progress: 0.7 } }),
        );
      }

      if (status >= 400) fire('onHttpError', { nativeEvent: { ...state(url, true), statusCode: status, description: '' } });
      runIn(win, latest.current.injectedJavaScriptBeforeContentLoaded);
      if (emptyError) {
        // On a phone Chromium's own error page takes the place of an error answer without a body
        // (ERR_HTTP_RESPONSE_CODE_FAILURE): AwWebContentsObserver.processFailedLoad posts its finish
        // and then its start, both naming the failed address, before the history update.
        errorPage.current = doc;
        runIn(win, latest.current.injectedJavaScript);
        fire('onLoadEnd', { nativeEvent: state(url, true) });
        fire('onNavigationStateChange', state(url, true));
        fire('onLoadStart', { nativeEvent: state(url, true) });
        fire('onNavigationStateChange', state(url, true));
        return;
      }
      fire('onLoadStart', { nativeEvent: state(url, true) });
      fire('onNavigationStateChange', state(url, true));
      fire('onLoadProgress', { nativeEvent: { ...state(url, true), progress: 0.1 } });
    };

    // Asked after the page's own handlers, as the phone asks when the navigation begins.
    const followLink = (win: FrameWindow, event: MouseEvent): void => {
      if (event.defaultPrevented || event.button !== 0) return;
      const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      const target = anchor.href;
      const here = new URL(win.location.href);
      const there = new URL(target, here);
      if (there.protocol === 'javascript:') return;
      if (there.href.split('#')[0] === here.href.split('#')[0] && there.hash !== '') return;
      if (anchor.target === '_blank') {
        event.preventDefault();
        fire('onOpenWindow', { nativeEvent: { targetUrl: there.href } });
        return;
      }
      // The navigation has begun (its progress shows) by the time the app is asked about it.
      const fresh = !navigating.current;
      begin(there.href);
      const allowed = fire('onShouldStartLoadWithRequest', { ...state(there.href, true), navigationType: 'click', mainDocumentURL: here.href });
      if (allowed !== false) return;
      event.preventDefault();
      // A refused navigation ends as cancelled: its progress ends, and the page still shown reports
      // a finish naming the refused address (AwWebContentsObserver posts onPageFinished for it).
      navigating.current = false;
      if (fresh && win.document.readyState === 'complete') fire('onLoadProgress', { nativeEvent: { ...state(there.href, false), progress: 1 } });
      runIn(win, latest.current.injectedJavaScript);
      fire('onLoadEnd', { nativeEvent: state(there.href, false) });
      fire('onNavigationStateChange', state(there.href, false));
    };

    const look = (): void => {
      const page = readable(frame);
      if (!page || page.doc === currentDoc.current || page.url === 'about:blank') return;
      // Whether an error answer has a body decides what a phone shows for it: such a document is
      // taken as committed once its answer has ended.
      if (responseStatus(page.win) >= 400 && bodySize(page.win) === undefined) return;
      commit(page.win, page.doc, page.url);
    };
    const onLoad = (): void => {
      if (!started.current) return;
      navigating.current = false;
      look();
      const page = readable(frame);
      if (!page) {
        // Chromium's error page, or a document of another origin: the load failed as far as the app can tell.
        const url = latest.current.source.uri;
        fire('onLoadEnd', { nativeEvent: state(url, false) });
        fire('onNavigationStateChange', state(url, false));
        fire('onError', { nativeEvent: { ...state(url, false), code: -2, description: 'net::ERR_FAILED' } });
        fire('onLoadEnd', { nativeEvent: state(url, false) });
        return;
      }
      if (page.doc === errorPage.current) {
        // The error page has had its finish: only the progress ends.
        fire('onLoadProgress', { nativeEvent: { ...state(page.url, false), progress: 1 } });
        return;
      }
      runIn(page.win, latest.current.injectedJavaScript);
      fire('onLoadProgress', { nativeEvent: { ...state(page.url, false), progress: 1 } });
      fire('onLoadEnd', { nativeEvent: state(page.url, false) });
      fire('onNavigationStateChange', state(page.url, false));
    };

    const timer = setInterval(look, COMMIT_POLL_MS);
    frame.addEventListener('load', onLoad);
    window.__taraboWebView = { fire, frame: () => frameRef.current };
    return () => {
      clearInterval(timer);
      frame.removeEventListener('load', onLoad);
      if (window.__taraboWebView?.frame() === frame) delete window.__taraboWebView;
    };
    // The frame is made once per instance; the latest props are read through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const uri = props.source.uri;
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || frame.getAttribute('src') === uri) return;
    started.current = true;
    begin(uri);
    frame.src = uri;
  }, [uri]);

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, props.containerStyle]}>
      {createElement('iframe', { ref: frameRef, style: FRAME_STYLE, title: 'Pagina site-ului' })}
    </View>
  );
});

export default WebView;
