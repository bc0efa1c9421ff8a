/**
 * The app's web area played in Chromium: what src/web/web-area.tsx does with react-native-webview,
 * done with the Chromium stand-in. It mounts a web view once the store's web area exists, gives it
 * the app's props (`webViewProps`), hands its handle to the store, follows `source`, and makes a new
 * instance when `webViewGeneration` changes; a web view whose render process is gone is dropped.
 *
 *   const area = await mountWebArea(browser, { store, host, onMessage: handler.onMessage });
 *   store.openInWeb(address);
 *   await until(() => pageShown(store, address));
 *   ... area.view!.page ...
 *   await area.close();
 */
import type { Browser } from 'playwright-core';

import type { MarketplaceStore } from '@/main/marketplace-store';
import type { PageMessageEvent } from '@/web/message-handler';
import type { WebHost } from '@/web/web-host';
import { TEST_BRIDGE } from '@/testing/page-keys';
import { WEB_VIEW_SETTINGS, webViewEventProps, webViewProps } from '@/web/web-view-props';

import { openWebViewApp, type ChromiumWebView, type WebViewApp } from './chromium-web-view';

export interface WebAreaParts {
  store: MarketplaceStore;
  host: WebHost;
  onMessage: (event: PageMessageEvent) => void;
  /** The bridge script with the run's key: the test keys' by default. */
  bridge?: string;
}

export interface WebAreaStandIn {
  app: WebViewApp;
  /** The web view instance mounted now, if any. */
  readonly view: ChromiumWebView | undefined;
  /** Every instance mounted so far, oldest first. */
  readonly mounted: readonly ChromiumWebView[];
  /** Waits until mounting has caught up with the store and the view has handed over its events. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

/** Mounts the web area over a store, as the main screen does. */
export async function mountWebArea(browser: Browser, parts: WebAreaParts): Promise<WebAreaStandIn> {
  const { store } = parts;
  const app = await openWebViewApp(browser, WEB_VIEW_SETTINGS);
  const events = webViewEventProps(parts.host, parts.onMessage);
  const bridge = parts.bridge ?? TEST_BRIDGE;
  const mounted: ChromiumWebView[] = [];
  let view: ChromiumWebView | undefined;
  let generation = -1;
  let work: Promise<void> = Promise.resolve();
  let closed = false;

  async function follow(): Promise<void> {
    if (closed) return;
    const state = store.getState();
    const wanted = state.webMounted && !state.webViewGone;
    if (view && (!wanted || generation !== state.webViewGeneration)) {
      const old = view;
      view = undefined;
      if (store.webView() === old) store.setWebView(undefined);
      await old.close();
    }
    if (wanted && !view) {
      generation = state.webViewGeneration;
      view = await app.mount(webViewProps(state.source, events, bridge));
      mounted.push(view);
      store.setWebView(view);
      // The store may have moved on while the instance was being made.
      view.setProps(webViewProps(store.getState().source, events, bridge));
    } else if (view) {
      view.setProps(webViewProps(state.source, events, bridge));
    }
  }

  const sync = () => {
    work = work.then(follow).catch(() => undefined);
  };
  const unsubscribe = store.subscribe(sync);
  sync();

  return {
    app,
    get view() {
      return view;
    },
    mounted,
    async settle() {
      await work;
      await view?.settle();
    },
    async close() {
      closed = true;
      unsubscribe();
      await work;
      await app.close();
    },
  };
}

/**
 * Waits until the condition holds, checking every 20 ms; fails with the description after
 * `timeoutMs`. The condition may be asynchronous.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  description = 'the condition',
  timeoutMs = 10000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${description}.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** True when the web view shows the address, loaded to its end, with no failure. */
export function pageShown(store: MarketplaceStore, address: string): boolean {
  const state = store.getState();
  return state.currentUrl === address && !state.pageLoading && !state.loadFailed;
}
