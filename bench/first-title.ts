// When a page first paints an ad's title, measured the same way for the app's web build and for the
// site's own catalog page: a script run at document start watches the document for the first node
// that holds one of the titles, and takes the time of the frame that paints it (the first frame
// after the node arrived; frames wait for render-blocking style sheets). Times are from the
// document's navigation start.
//
// When a request leaves: the same script notes each call of `fetch` (the catalog's requests), on
// the page's own clock; every other request (pictures, style sheets) is read from the page's
// resource timing once the page has gone quiet. In a new tab under Playwright that timing puts
// the app's first request some 80 ms after its `fetch` call (about 1 ms in a tab that has run the
// bundle before); the bench reports the calls.
import type { BrowserContext, Page } from 'playwright-core';

import { FIRST_LINE_MARK } from '../src/boot/first-line';

/** The longest wait for a page to go quiet after its first title. */
const QUIET_WAIT_MS = 10000;

/** A request and when it left, in milliseconds from the document's navigation start. */
export interface SentRequest {
  url: string;
  startMs: number;
}

/** What a page load gave, in milliseconds from its navigation start. */
export interface FirstTitleTiming {
  firstTitleMs: number;
  /** The app's own first line (its performance mark), when the page has one. */
  firstLineMs: number | null;
  /** The page's calls of `fetch` to the site. */
  fetches: SentRequest[];
  /** Every request to the site, from the page's resource timing. */
  siteRequests: SentRequest[];
}

/** The document-start script that watches for the first of `titles` and notes every `fetch`. */
export function firstTitleScript(titles: readonly string[]): string {
  return `(function (titles) {
    if (window.top !== window) return;
    var calls = (window.__taraboFetches = []);
    var fetch = window.fetch;
    window.fetch = function (input) {
      calls.push({ url: String(input && input.url ? input.url : input), startMs: performance.now() });
      return fetch.apply(this, arguments);
    };
    var found = false;
    function holds(text) {
      if (!text) return false;
      for (var i = 0; i < titles.length; i++) if (text.indexOf(titles[i]) !== -1) return true;
      return false;
    }
    function painted() {
      // A message posted from the frame's callback is handled once that frame has been drawn.
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { window.__taraboFirstTitleMs = performance.now(); };
      requestAnimationFrame(function () { channel.port2.postMessage(0); });
    }
    var observer = new MutationObserver(function (records) {
      if (found) return;
      for (var r = 0; r < records.length && !found; r++) {
        var record = records[r];
        if (record.type === 'characterData') found = holds(record.target.data);
        for (var n = 0; n < record.addedNodes.length && !found; n++) found = holds(record.addedNodes[n].textContent);
      }
      if (found) {
        observer.disconnect();
        painted();
      }
    });
    observer.observe(document, { childList: true, characterData: true, subtree: true });
  })(${JSON.stringify(titles)});`;
}

/**
 * Waits for the first title, then for the page to go quiet (the resource timing lists a request
 * once its answer is in), and reads the page's timings.
 */
export async function readFirstTitle(page: Page, isSite: (url: string) => boolean, timeoutMs = 60000): Promise<FirstTitleTiming> {
  await page.waitForFunction(() => (window as unknown as { __taraboFirstTitleMs?: number }).__taraboFirstTitleMs !== undefined, undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  // Quiet: loaded, and no answer has come for half a second. Bounded: a page that never goes
  // quiet is read as it stands.
  await page
    .waitForFunction(
      () => {
        const own = window as unknown as { __taraboQuiet?: { count: number; since: number } };
        const count = performance.getEntriesByType('resource').length;
        if (own.__taraboQuiet?.count !== count) own.__taraboQuiet = { count, since: performance.now() };
        return document.readyState === 'complete' && performance.now() - own.__taraboQuiet.since >= 500;
      },
      undefined,
      { timeout: QUIET_WAIT_MS, polling: 100 },
    )
    .catch(() => undefined);
  const read = await page.evaluate((firstLineMark) => {
    const own = window as unknown as { __taraboFirstTitleMs: number; __taraboFetches: SentRequest[] };
    return {
      firstTitleMs: own.__taraboFirstTitleMs,
      firstLineMs: performance.getEntriesByName(firstLineMark)[0]?.startTime ?? null,
      fetches: own.__taraboFetches.map((request) => ({ ...request, url: new URL(request.url, location.href).href })),
      resources: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, startMs: entry.startTime })),
    };
  }, FIRST_LINE_MARK);
  return {
    firstTitleMs: read.firstTitleMs,
    firstLineMs: read.firstLineMs,
    fetches: read.fetches.filter((request) => isSite(request.url)),
    siteRequests: read.resources.filter((request) => isSite(request.url)),
  };
}

/**
 * Makes the next load of `page` a cold one in a browser that has run it before: the page's storage,
 * the context's cookies and the HTTP cache are cleared. The script engine keeps the code it has
 * compiled, as an installed app keeps its bytecode.
 */
export async function forgetVisit(context: BrowserContext, page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await context.clearCookies();
  const devtools = await context.newCDPSession(page);
  await devtools.send('Network.clearBrowserCache');
  await devtools.detach();
}
