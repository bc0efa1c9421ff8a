import type { Browser, BrowserContext, Page } from 'playwright-core';
import { TEST_BRIDGE as APP_BRIDGE } from '@/testing/page-keys';
import { phoneContext } from './browser';

/**
 * Plays the app's message channel: what the page posts is kept, as text, in a page array. It runs
 * before the bridge, as the web view's own channel object exists before any start script.
 */
const CHANNEL_SCRIPT = `(function () {
  var posted = [];
  Object.defineProperty(window, '__tbPosted', { value: posted });
  window.ReactNativeWebView = { postMessage: function (text) { posted.push(text); } };
})();`;

/** How the web view injects the bridge into each document. */
export interface InjectOptions {
  /**
   * Whether the bridge runs as a document-start script (default true), the earliest it can run; on
   * Android it may also come after the page's first scripts, or only at load end (false).
   */
  atStart?: boolean;
  width?: number;
  height?: number;
}

/** A phone context that plays the app's web view for page tests: its message channel, the bridge at its earliest. */
export async function webViewContext(browser: Browser, options: InjectOptions = {}): Promise<BrowserContext> {
  const context = await phoneContext(browser, options.width, options.height);
  await context.addInitScript(CHANNEL_SCRIPT);
  if (options.atStart !== false) await context.addInitScript(APP_BRIDGE);
  // Nothing leaves the machine: any address off loopback is refused before it is fetched.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** The bridge's run at load end, as the web view makes it; the script must evaluate to true. */
export async function injectAtLoadEnd(page: Page): Promise<void> {
  const result: unknown = await page.evaluate(APP_BRIDGE);
  if (result !== true) throw new Error(`The bridge evaluated to ${String(result)}, not true.`);
}

/** Opens an address and runs the bridge again when its load has ended, as the web view does. */
export async function openInWebView(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await injectAtLoadEnd(page);
  return page;
}

/** Serves a small HTML document at an address of the context's pages, without a server. */
export async function serveFixture(context: BrowserContext, url: string, body: string): Promise<void> {
  await context.route(url, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body }),
  );
}

/** One message as the page posted it, parsed. */
export type Posted = Record<string, unknown>;

/** The texts that the page has posted so far on the message channel. */
export async function postedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __tbPosted: string[] }).__tbPosted.slice());
}

/** The messages that the page has posted so far, parsed. */
export async function posted(page: Page): Promise<Posted[]> {
  return (await postedTexts(page)).map((text) => JSON.parse(text) as Posted);
}

/** Waits until the page's pending mutation-observer callbacks and other queued tasks have run. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
