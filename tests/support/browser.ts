import { chromium, type Browser, type BrowserContext } from 'playwright-core';
// eslint-disable-next-line import/no-relative-packages
import { findChromium } from '../../scripts/chromium-path.mjs';

/** The user agent of Android's web view with the app's application name appended. */
export const WEBVIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/156.0.0.0 Mobile Safari/537.36 TaraboApp/0.6.1';

const loopbackOnlyBrowsers = new WeakSet<Browser>();

/** The discard port, where nothing listens on a test machine. */
const NO_PROXY_PORT = 9;

/** How to start Chromium. */
export interface LaunchOptions {
  /**
   * Reaches only the loopback: every other address goes to a proxy that is not there (Chromium
   * never sends loopback requests through a proxy). Nothing leaves the machine without routing
   * requests in Playwright, which would turn the browser's HTTP cache off.
   */
  loopbackOnly?: boolean;
}

/** Starts headless Chromium from PATH or CHROMIUM_PATH; fails with one clear line when there is none. */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Page tests need Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // The app leaves javaScriptCanOpenWindowsAutomatically at Android's default (false): a page
    // opens a window only from the user's gesture, as Chromium's own popup blocker has it.
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    // Android's web view keeps no back-forward cache, and Playwright's own switches already turn
    // it off (--disable-back-forward-cache). A --disable-features of ours would replace
    // Playwright's list, as Chromium keeps only the last one given.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.loopbackOnly ? [`--proxy-server=http://127.0.0.1:${NO_PROXY_PORT}`] : []),
    ],
  });
  if (options.loopbackOnly) loopbackOnlyBrowsers.add(browser);
  return browser;
}

/** Whether `browser` was started to reach only the loopback. */
export function isLoopbackOnly(browser: Browser): boolean {
  return loopbackOnlyBrowsers.has(browser);
}

/** A phone-sized, touch-enabled context that looks like the app's web view to the site. */
export function phoneContext(browser: Browser, width = 390, height = 844): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: WEBVIEW_USER_AGENT,
    locale: 'ro-RO',
  });
}
