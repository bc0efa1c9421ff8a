// The bridge in Chromium on a page of 5,000 elements whose own script changes an inline style 60
// times a second: the bridge's work per batch of changes, and the page's DOMContentLoaded and load
// times with and without the bridge. Also prints the sizes of the shipped scripts.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { Bench } from 'tinybench';
import { THEME_CSS } from '../devsite/theme-css';
import { SITE } from '../src/site/settings';
import { APP_BRIDGE, logoutScript, MOBILE_STYLE } from '../src/web';
import { launchChromium, phoneContext } from '../tests/support/browser';

const ELEMENTS = 5000;
const BATCHES = 240;
const LOADS = 40;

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

async function loadTimes(page: Page, url: string, withBridge: boolean): Promise<{ dcl: number; load: number }> {
  await page.goto(url, { waitUntil: 'load' });
  if (withBridge) await page.evaluate(APP_BRIDGE);
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { dcl: entry.domContentLoadedEventEnd, load: entry.loadEventEnd };
  });
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

const ms = (value: number): string => `${value.toFixed(3)} ms`;

export default async function run(): Promise<void> {
  const server = await serve(benchPage());
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const plain = await (await phoneContext(browser)).newPage();
    const bridged = await phoneContext(browser);
    await bridged.addInitScript(BATCH_TIMER);
    await bridged.addInitScript(APP_BRIDGE);
    const page = await bridged.newPage();

    const times = { plain: [] as { dcl: number; load: number }[], bridged: [] as { dcl: number; load: number }[] };
    const batches: number[] = [];
    let seen = 0;

    // Each iteration loads the page once alone and once with the bridge, in alternating order, so
    // that a busy machine slows both alike; the task's figure is the time the bridge adds.
    let round = 0;
    const bench = new Bench({ name: 'page bridge', iterations: LOADS, time: 0, warmup: true, warmupIterations: 3, warmupTime: 0 });
    bench.add('load with bridge minus load alone', async () => {
      round += 1;
      const first = round % 2 === 0;
      const a = first ? await loadTimes(plain, url, false) : undefined;
      const b = await loadTimes(page, url, true);
      const c = first ? a : await loadTimes(plain, url, false);
      const alone = c as { dcl: number; load: number };
      times.plain.push(alone);
      times.bridged.push(b);
      return { overriddenDuration: Math.max(0, b.load - alone.load) };
    });
    await bench.run();

    // The batches of the page's 60 Hz style changes, one sample per batch as it happens.
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(APP_BRIDGE);
    const info = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      isolated: crossOriginIsolated,
    }));
    const batchBench = new Bench({ name: 'bridge batches', iterations: BATCHES, time: 0, warmup: false });
    batchBench.add('bridge work per batch of changes', async () => {
      const next = await page.waitForFunction(
        (n) => {
          const list = (window as unknown as { __tbBatches: number[] }).__tbBatches;
          return list.length > n ? list[n] : false;
        },
        seen,
        { polling: 'raf' },
      );
      const value = (await next.jsonValue()) as number;
      seen += 1;
      batches.push(value);
      return { overriddenDuration: value };
    });
    // Start counting from now: the load's own batches are not the 60 Hz ones.
    seen = await page.evaluate(() => (window as unknown as { __tbBatches: number[] }).__tbBatches.length);
    await batchBench.run();

    console.table([...bench.table(), ...batchBench.table()]);
    const median = (list: { dcl: number; load: number }[], key: 'dcl' | 'load'): number => quantile(list.map((t) => t[key]), 0.5);
    const change = (key: 'dcl' | 'load'): string =>
      `${(((median(times.bridged, key) - median(times.plain, key)) / median(times.plain, key)) * 100).toFixed(1)}%`;
    console.log(`page: ${info.elements} elements; page clock ${info.isolated ? 'fine (isolated)' : 'coarse'}`);
    console.log(`bridge work per batch (${batches.length} batches): median ${ms(quantile(batches, 0.5))}, p95 ${ms(quantile(batches, 0.95))}, max ${ms(Math.max(...batches))}`);
    console.log(`DOMContentLoaded median: alone ${ms(median(times.plain, 'dcl'))}, with bridge ${ms(median(times.bridged, 'dcl'))} (${change('dcl')})`);
    console.log(`load median:             alone ${ms(median(times.plain, 'load'))}, with bridge ${ms(median(times.bridged, 'load'))} (${change('load')})`);
    console.log(
      `sizes: APP_BRIDGE ${APP_BRIDGE.length} chars (${Buffer.byteLength(APP_BRIDGE)} bytes UTF-8), MOBILE_STYLE ${MOBILE_STYLE.length} chars, logout script ${logoutScript(SITE.loginSlug).length} chars`,
    );
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
