/**
 * The web build's stand-in for the native web view (webapp/stand-ins/web-view.tsx), bundled on its
 * own under a host that records its events and served by the stand-in site as the web build has it:
 * the app's page and the site's pages from one origin.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { serveWebApp, type WebApp } from '../../webapp/serve';

/** One event as it reached the props, with the fields that the app reads. */
export interface RecordedEvent {
  name: string;
  url?: string;
  loading?: boolean;
  canGoBack?: boolean;
  statusCode?: number;
  progress?: number;
}

/**
 * The page's host: mounts the stand-in with the source a script may change, records every event
 * the app reads in order, refuses the load requests for the addresses listed in `__refused`, and
 * hands out the stand-in's handle.
 */
const ENTRY = `
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { WebView } from './web-view';

const events = [];
window.__events = events;
window.__refused = [];
const NAMES = ['onLoadStart', 'onLoadProgress', 'onLoadEnd', 'onNavigationStateChange', 'onError', 'onHttpError', 'onShouldStartLoadWithRequest'];
function Host() {
  const [uri, setUri] = useState(window.__firstSource);
  window.__setSource = setUri;
  const props = { source: { uri }, style: { height: 600 }, ref: (handle) => (window.__webViewHandle = handle) };
  for (const name of NAMES) {
    props[name] = (event) => {
      const e = (event && event.nativeEvent) || event || {};
      events.push({ name, url: e.url, loading: e.loading, canGoBack: e.canGoBack, statusCode: e.statusCode, progress: e.progress });
      return name === 'onShouldStartLoadWithRequest' ? !window.__refused.includes(e.url) : undefined;
    };
  }
  return createElement(WebView, props);
}
createRoot(document.getElementById('root')).render(createElement(Host));
`;

interface HostWindow {
  __firstSource: string;
  __events: RecordedEvent[];
  __refused: string[];
  __setSource(uri: string): void;
  __webViewHandle?: { reload(): void; goBack(): void };
}

/** The served app, and the removal of its folder. */
export interface ServedStandIn {
  app: WebApp;
  stop(): Promise<void>;
}

/** Bundles the stand-in under its recording host and serves it as the app's page at `app.url`. */
export async function serveWebViewStandIn(): Promise<ServedStandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'tarabo-web-view-stand-in-'));
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  await build({
    stdin: { contents: ENTRY, resolveDir: join(__dirname, '../../webapp/stand-ins'), loader: 'tsx' },
    bundle: true,
    outfile: join(scripts, 'stand-in.js'),
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    jsx: 'automatic',
    logLevel: 'silent',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!DOCTYPE html><html><head><title>app</title></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/stand-in.js"></script></body></html>',
  );
  const app = await serveWebApp({ dir });
  return {
    app,
    async stop() {
      await app.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Opens the served stand-in in a new page, with `source` as the web view's first source. */
export async function openStandIn(browser: Browser, app: WebApp, source: string): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript((first) => {
    (window as unknown as HostWindow).__firstSource = first;
  }, source);
  await page.goto(app.url);
  return page;
}

/** What the host has recorded so far, and the moves it offers a test. */
export const standIn = {
  events: (page: Page): Promise<RecordedEvent[]> => page.evaluate(() => (window as unknown as HostWindow).__events.slice()),
  setSource: (page: Page, address: string): Promise<void> =>
    page.evaluate((to) => (window as unknown as HostWindow).__setSource(to), address),
  reload: (page: Page): Promise<void> => page.evaluate(() => (window as unknown as HostWindow).__webViewHandle?.reload()),
  goBack: (page: Page): Promise<void> => page.evaluate(() => (window as unknown as HostWindow).__webViewHandle?.goBack()),
  refuse: (page: Page, address: string): Promise<void> =>
    page.evaluate((to) => void (window as unknown as HostWindow).__refused.push(to), address),
};
