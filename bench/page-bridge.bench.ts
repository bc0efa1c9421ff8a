// The bridge in Chromium: each page loaded alone and with the bridge (at document start and again
// at load end, as the web view runs it), in alternating rounds, on the stand-in site's real pages
// and on a synthetic page of 5,000 elements whose own script changes an inline style 60 times a
// second. Beside the load times, Chromium's own counters (CDP Performance.getMetrics) say where the
// added time goes: script, style recalculation, layout. On the synthetic page, the bridge's work per
// batch of the page's style changes. Also prints the sizes of the shipped scripts.
//
// What the measurements show (a shared 15-core machine, 25 rounds): on the stand-in's real pages
// the load-time ratio stays within the rounds' noise (medians 0.84–1.04×, middle halves about
// ±15 %); the bridge adds 2.1–2.8 ms of script per load and no style or layout time (both come
// out 1–2 ms lower: the hidden menus leave less to draw). A CPU profile of that script (CDP
// Profiler on the listing) puts about 1.7 ms in appendChild, Chromium parsing the 22 KB mobile
// style sheet as the bridge adds it, 0.4 ms each in the bridge's own start and in
// addStyle, and under 0.2 ms in hiding menus and binding forms; the load-end run finds the bridge
// installed and costs nothing. On the synthetic 5,000-element page the cost is the style sheet
// over thousands of cards: layout +21 to +46 ms, style +4 to +8 ms, script under +4 ms, and a load
// 1.2–2.0× as long across runs (the page's own 60 Hz script makes its load time swing); each batch
// of that page's style changes costs the bridge's observers under 0.1 ms (median).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { THEME_CSS } from '../devsite/theme-css';
import { SITE } from '../src/site/settings';
import { TEST_BRIDGE as APP_BRIDGE, TEST_KEYS } from '../src/testing/page-keys';
import { logoutScript, MOBILE_STYLE } from '../src/web';
import { launchChromium } from '../tests/support/browser';
import { firstAdPath, signIn } from '../tests/support/site-pages';
import { webViewContext } from '../tests/support/web-view';
import { compareAlternating, describeComparison, quantile } from './alternate';

const ELEMENTS = 5000;
const BATCHES = 240;
const ROUNDS = 25;

/**
 * The 60 Hz page: the site's frame and theme sheet (the stand-in site's), listing cards up to
 * 5,000 elements, and a script that moves an element through its inline style.
 */
function benchPage(): string {
  const frame = `<header class="top"><div class="wrap"><a class="brand" href="/">TARABO</a></div></header>
<nav class="mobile-nav"><a href="/">Acasă</a></nav><nav id="kv90-phone-nav" class="kv90-phone-nav"><a href="/">Acasă</a></nav>
<div id="ticker">●</div>`;
  // Elements so far: html, head, two meta, title, style, body, script + the frame's 10.
  let count = 18;
  const cards: string[] = [];
  const CARD = 8;
  for (let i = 0; count + CARD <= ELEMENTS; i += 1) {
    cards.push(`<article class="listing"><a class="brivo-card-image" href="/anunt/${i}/"><span>${i}</span></a>` +
      `<div class="listing-body"><h3><a href="/anunt/${i}/">Anunț de probă ${i}</a></h3>` +
      `<p class="price">${100 + i} lei <small>≈ ${20 + i} €</small></p></div></article>`);
    count += CARD;
  }
  const filler = '<i></i>'.repeat(ELEMENTS - count);
  return `<!DOCTYPE html><html lang="ro-RO"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Probă</title>
<style>${THEME_CSS}</style></head>
<body class="kv90-brivo home"><main id="brivo-main">${frame}<div class="cards">${cards.join('')}</div>${filler}</main>
<script>
(function () {
  var ticker = document.getElementById('ticker');
  var n = 0;
  setInterval(function () { n += 1; ticker.style.transform = 'translateX(' + (n % 50) + 'px)'; }, 1000 / 60);
})();
</script></body></html>`;
}

/** Times every callback of the page's mutation observers, summed per batch (one notification). */
const BATCH_TIMER = `(function () {
  var Native = window.MutationObserver;
  var batches = [];
  var open = false;
  var current = 0;
  Object.defineProperty(window, '__tbBatches', { value: batches });
  function Timed(callback) {
    return new Native(function (records, observer) {
      var start = performance.now();
      try { return callback.call(this, records, observer); } finally {
        current += performance.now() - start;
        if (!open) {
          open = true;
          Promise.resolve().then(function () { batches.push(current); current = 0; open = false; });
        }
      }
    });
  }
  Timed.prototype = Native.prototype;
  window.MutationObserver = Timed;
})();`;

function serve(body: string): Promise<Server> {
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      // Cross-origin isolation gives the page its fine-grained clock.
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Chromium's cumulative main-thread counters of a page, in milliseconds. */
const COUNTERS = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'TaskDuration'] as const;
type Counters = Record<(typeof COUNTERS)[number], number>;

async function counters(cdp: CDPSession): Promise<Counters> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return Object.fromEntries(COUNTERS.map((name) => [name, value(name)])) as Counters;
}

/** A tab that loads one address again and again, alone or with the bridge, and keeps what each load cost. */
interface Tab {
  page: Page;
  cdp: CDPSession;
  /** Per load: counters of the document from its start to the end of the bridge's load-end run. */
  spent: Counters[];
  /** Per load: the bridge's load-end run, timed in the page. */
  loadEndRuns: number[];
}

async function openTab(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, spent: [], loadEndRuns: [] };
}

/**
 * Loads the address in the tab and answers the time to the load event, plus the bridge's load-end
 * run when the tab has the bridge (the web view runs it from onPageFinished, after the load event).
 */
async function load(tab: Tab, url: string, bridged: boolean): Promise<number> {
  await tab.page.goto(url, { waitUntil: 'load' });
  const run = bridged
    ? await tab.page.evaluate((source) => {
        const started = performance.now();
        (0, eval)(source);
        return performance.now() - started;
      }, APP_BRIDGE)
    : 0;
  const loaded = await tab.page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
  // Chromium starts the counters anew with each document.
  tab.spent.push(await counters(tab.cdp));
  if (bridged) tab.loadEndRuns.push(run);
  return loaded + run;
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** The median added by the bridge to each counter, from the loads of both tabs. */
function whereTheTimeGoes(alone: Tab, bridged: Tab): string {
  const median = (tab: Tab, name: (typeof COUNTERS)[number]) => quantile(tab.spent.map((c) => c[name]), 0.5);
  const parts = COUNTERS.map((name) => {
    const added = median(bridged, name) - median(alone, name);
    return `${name.replace('Duration', '')} ${added >= 0 ? '+' : ''}${added.toFixed(2)}`;
  });
  const task = `${median(alone, 'TaskDuration').toFixed(1)} ms alone`;
  return `main-thread time added by the bridge (median per load, ${task}): ${parts.join(', ')} ms; load-end run ${ms(quantile(bridged.loadEndRuns, 0.5))}`;
}

/** Compares loads of one address alone and with the bridge, and says where the difference goes. */
async function compareLoads(name: string, url: string, contexts: { alone: BrowserContext; bridged: BrowserContext }): Promise<void> {
  const alone = await openTab(contexts.alone);
  const bridged = await openTab(contexts.bridged);
  try {
    const result = await compareAlternating(
      { name: 'load alone', run: () => load(alone, url, false) },
      { name: 'load with bridge', run: () => load(bridged, url, true) },
      { rounds: ROUNDS, warmupRounds: 2, batch: 1 },
    );
    // The warm-up loads are left out of the counters too.
    alone.spent.splice(0, 2);
    bridged.spent.splice(0, 2);
    bridged.loadEndRuns.splice(0, 2);
    console.log(`${name}:\n  ${describeComparison(result)}\n  ${whereTheTimeGoes(alone, bridged)}`);
  } finally {
    await alone.page.close();
    await bridged.page.close();
  }
}

/** The bridge's work per batch of the synthetic page's 60 Hz style changes, one sample per batch. */
async function batchWork(context: BrowserContext, url: string): Promise<number[]> {
  await context.addInitScript(BATCH_TIMER);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(APP_BRIDGE);
  const batches = (): Promise<number[]> => page.evaluate(() => (window as unknown as { __tbBatches: number[] }).__tbBatches.slice());
  // Start counting from now: the load's own batches are not the 60 Hz ones.
  const skip = (await batches()).length;
  await page.waitForFunction((n) => (window as unknown as { __tbBatches: number[] }).__tbBatches.length >= n, skip + BATCHES, {
    polling: 100,
    timeout: 30000,
  });
  const seen = (await batches()).slice(skip);
  await page.close();
  return seen;
}

/**
 * The stand-in site in a process of its own, so that its work (pictures, pages) does not share the
 * event loop that drives Chromium and times the loads.
 */
async function startSiteProcess(): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'devsite', 'main.ts'), '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  for await (const chunk of child.stdout as AsyncIterable<Buffer>) {
    output += chunk.toString();
    const found = /Stand-in site:\s+(http:\/\/[^/\s]+)\//.exec(output);
    if (found) return { origin: found[1], child };
  }
  throw new Error(`The stand-in site did not start: ${output}`);
}

export default async function run(): Promise<void> {
  const server = await serve(benchPage());
  const synthetic = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  let site: { origin: string; child: ChildProcess } | undefined;
  const browser = await launchChromium();
  try {
    site = await startSiteProcess();
    const adPath = await firstAdPath(browser, site.origin);
    const contexts = {
      alone: await webViewContext(browser, { atStart: false }),
      bridged: await webViewContext(browser),
    };
    await signIn(contexts.alone, site.origin);
    await signIn(contexts.bridged, site.origin);

    const pages: [string, string][] = [
      ['stand-in home page', `${site.origin}/`],
      ['stand-in listing', `${site.origin}/anunturi/`],
      ['stand-in ad page', `${site.origin}${adPath}`],
      ['stand-in account page, signed in', `${site.origin}/contul-meu/?sectiune=profile`],
      [`synthetic page of ${ELEMENTS} elements`, synthetic],
    ];
    for (const [name, url] of pages) await compareLoads(name, url, contexts);

    const batches = await batchWork(await webViewContext(browser, { atStart: false }), synthetic);
    console.log(
      `bridge work per batch of the synthetic page's style changes (${batches.length} batches): ` +
        `median ${quantile(batches, 0.5).toFixed(4)} ms, p95 ${quantile(batches, 0.95).toFixed(4)} ms, max ${Math.max(...batches).toFixed(4)} ms`,
    );
    console.log(
      `sizes: APP_BRIDGE ${APP_BRIDGE.length} chars (${Buffer.byteLength(APP_BRIDGE)} bytes UTF-8), MOBILE_STYLE ${MOBILE_STYLE.length} chars, logout script ${logoutScript(SITE.loginSlug, TEST_KEYS).length} chars`,
    );
  } finally {
    await browser.close();
    if (site) {
      site.child.kill('SIGTERM');
      await once(site.child, 'exit');
    }
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
