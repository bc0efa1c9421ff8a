/**
 * Opening the app's web build in Chromium as a phone would show it: a phone-sized touch viewport,
 * the system font scale, and the system bars that an edge-to-edge Android window draws over the
 * app (status bar above, navigation bar below), with the app's safe-area insets to match.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** The system bars, in dp: the status bar and three-button navigation of a small phone. */
export interface SystemBars {
  top: number;
  bottom: number;
}

export const ANDROID_BARS: SystemBars = { top: 24, bottom: 48 };

export interface PhoneOptions {
  width: number;
  height: number;
  /** The system font scale, 1 by default. */
  fontScale?: number;
  /** The system bars drawn over the app; none when left out. */
  bars?: SystemBars;
  /** Pixels per dp of the pictures, 1 by default. */
  pixelRatio?: number;
  /**
   * Leaves outside requests to a browser that resolves only the loopback (`launchChromium`'s
   * `loopbackOnly`) instead of refusing them through Playwright's routing, which would turn the
   * HTTP cache off for the whole context. For measurements.
   */
  browserIsLoopbackOnly?: boolean;
}

/**
 * react-native-safe-area-context reads the insets on the web from the paddings of one element it
 * adds to the page (env(safe-area-inset-*)); a rule that outranks them plays the phone's insets.
 */
function barsScript(bars: SystemBars): string {
  const css =
    `body > div[style*="transition-property: padding"] { padding: ${bars.top}px 0 ${bars.bottom}px 0 !important; }` +
    '#tarabo-bars-top, #tarabo-bars-bottom { position: fixed; left: 0; right: 0; z-index: 2147483647; pointer-events: none;' +
    ' display: flex; align-items: center; font: 500 12px sans-serif; color: #202124; }' +
    `#tarabo-bars-top { top: 0; height: ${bars.top}px; padding: 0 14px; background: rgba(255, 255, 255, 0.6); }` +
    `#tarabo-bars-bottom { bottom: 0; height: ${bars.bottom}px; justify-content: space-around; background: rgba(245, 245, 245, 0.92); font-size: 16px; color: #5f6368; }`;
  return `(function () {
    function add() {
      var style = document.createElement('style');
      style.textContent = ${JSON.stringify(css)};
      document.head.appendChild(style);
      var top = document.createElement('div');
      top.id = 'tarabo-bars-top';
      top.setAttribute('aria-hidden', 'true');
      top.textContent = '12:00';
      var bottom = document.createElement('div');
      bottom.id = 'tarabo-bars-bottom';
      bottom.setAttribute('aria-hidden', 'true');
      bottom.innerHTML = '<span>◁</span><span>○</span><span>□</span>';
      document.body.appendChild(top);
      document.body.appendChild(bottom);
    }
    if (window.top !== window) return;
    if (document.body) add();
    else document.addEventListener('DOMContentLoaded', add);
  })();`;
}

/** A phone-sized context for the app's web build. */
export async function phoneAppContext(browser: Browser, options: PhoneOptions): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: options.width, height: options.height },
    deviceScaleFactor: options.pixelRatio ?? 1,
    isMobile: true,
    hasTouch: true,
    locale: 'ro-RO',
  });
  const fontScale = options.fontScale ?? 1;
  await context.addInitScript(`window.__taraboFontScale = ${JSON.stringify(fontScale)};`);
  if (options.bars) await context.addInitScript(barsScript(options.bars));
  if (options.browserIsLoopbackOnly) return context;
  // Nothing leaves the machine: the app and the site are both on the stand-in's loopback origin.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** Opens the app and waits until its first results (or its error box) are drawn. */
export async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => document.querySelector('[aria-label="Caută anunțuri"]') !== null, undefined, {
    timeout: 30000,
  });
  return page;
}
