// First results: the app's screens (its web build, in Chromium) against the stand-in site's own
// catalog page in the same browser, until the first ad title is painted, under no shaping, fast 3G
// and slow 3G, the stand-in pacing each of its answers as the network would (devsite/network.ts;
// the site compresses its text answers). The app's own files are not slowed, as a phone has them
// installed. No request is routed in Playwright: routing turns the browser's HTTP cache off and
// passes each request through this process, which held the app's first requests back by some 65 ms
// while the page was busy running its bundle. So the browser's own cache, code cache and six
// connections to a host work as they would. The two sides alternate, one sample each per round,
// each sample in a fresh phone-sized browser context.
//
// Cold: nothing kept and nothing cached, in a tab whose browser has run the page before: each side
// is loaded once, then its storage, cookies and the HTTP cache are cleared (`forgetVisit`), and the
// page loaded again. What stays is the script engine's memory of the code it has compiled, the
// nearest a browser comes to the Hermes bytecode an installed app runs. A new tab has none of it:
// it compiles the 2.3 MB bundle from source, which a phone never does, and earlier visits in other
// tabs of the same context do not make it faster (measured: Playwright's contexts live in memory,
// where Chromium keeps no code cache). That first visit is measured too ("cold, new tab"), with no
// target. Warm: a second visit in the same context: the app draws the results its first visit
// kept, and the site page has its style sheet in the browser's cache, as a returning visitor's
// browser would. Every measured load starts from a blank page. The app's own figures: from its
// first line (its performance mark) to the first title, and when its first request to the site
// left.
//
// FIRST_RESULTS_ROUNDS sets the rounds (15 by default); FIRST_RESULTS_NO_BUILD=1 reuses the last
// web build in dist/web.
import type { Browser } from 'playwright-core';

import { makeSampleAds } from '../devsite/ads';
import { isShaped, NETWORKS } from '../devsite/network';
import { KEPT_KEYS } from '../src/catalog/kept-catalog';
import { isLoopbackOnly, launchChromium } from '../tests/support/browser';
import { phoneAppContext } from '../webapp/browser';
import { buildWebApp, DEFAULT_WEB_BUILD } from '../webapp/build';
import { serveWebApp } from '../webapp/serve';
import { compareAlternating, quantile, type Comparison } from './alternate';
import { firstTitleScript, forgetVisit, readFirstTitle, type FirstTitleTiming } from './first-title';

const ROUNDS = Number(process.env.FIRST_RESULTS_ROUNDS ?? 15);
const PHONE = { width: 390, height: 844, pixelRatio: 2 };

/** The targets, as app / site ratios of the median rounds. */
const TARGETS: Record<string, Partial<Record<Start, number>>> = {
  'fast 3G': { cold: 1.5, warm: 1.1 },
  'slow 3G': { cold: 0.9, warm: 0.5 },
};
/** In a cold start the first request to the site leaves within this of the app's first line. */
const FIRST_REQUEST_LIMIT_MS = 50;

// The app's own files, which the stand-in's front door answers: not the site's.
const APP_FILE = /^\/(_expo\/|assets\/|favicon\.ico$|metadata\.json$)/;

type Start = 'cold' | 'cold, new tab' | 'warm';
const STARTS: readonly Start[] = ['cold', 'cold, new tab', 'warm'];

/** A listing's picture: asked for by the card that draws it, in the same frame. */
const isPicture = (address: string): boolean => new URL(address).pathname.startsWith('/wp-content/uploads/');

/** The titles of the newest ads, clean ones only: the page shows them as the app does. */
function newestTitles(count: number): string[] {
  return [...makeSampleAds()]
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .filter((ad) => ad.dirty === undefined)
    .slice(0, count)
    .map((ad) => ad.title);
}

interface Samples {
  app: FirstTitleTiming[];
}

function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

function spread(values: readonly number[]): string {
  return `${ms(quantile(values, 0.5))} [${ms(quantile(values, 0.25))}–${ms(quantile(values, 0.75))}]`;
}

function verdict(ratio: number, limit: number | undefined): string {
  if (limit === undefined) return '';
  return ratio <= limit ? ` (target ${limit}×: kept)` : ` (target ${limit}×: MISSED by ${(ratio - limit).toFixed(2)}×)`;
}

export default async function main(): Promise<void> {
  const dir = process.env.FIRST_RESULTS_NO_BUILD === '1' ? DEFAULT_WEB_BUILD : await buildWebApp(DEFAULT_WEB_BUILD);
  const served = await serveWebApp({ dir });
  const { origin } = served.site;
  const browser: Browser = await launchChromium({ loopbackOnly: true });
  const titles = newestTitles(12);
  const isSiteAddress = (address: string): boolean => {
    const url = new URL(address);
    return url.origin === origin && !APP_FILE.test(url.pathname) && url.pathname !== '/';
  };

  /** One page load of `url` in a fresh context, after a first visit unless it is the new tab's. */
  async function visit(url: string, start: Start, app: boolean): Promise<FirstTitleTiming> {
    const context = await phoneAppContext(browser, { ...PHONE, browserIsLoopbackOnly: isLoopbackOnly(browser) });
    try {
      await context.addInitScript(firstTitleScript(titles));
      const page = await context.newPage();
      if (start !== 'cold, new tab') {
        await page.goto(url, { waitUntil: 'load' });
        await readFirstTitle(page, isSiteAddress);
        // The app keeps its first page once the fresh answer is in.
        if (app) await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_KEYS.firstPage, { timeout: 60000 });
      }
      if (start === 'cold') await forgetVisit(context, page);
      // The measured load starts from a blank page: a document is torn down when the next one
      // commits, on the page's clock, and the app's first visit (its React tree, its timers) takes
      // some 30–60 ms longer to tear down than the site page's, which a phone's start never pays.
      await page.goto('about:blank');
      await page.goto(url, { waitUntil: 'commit' });
      return await readFirstTitle(page, isSiteAddress);
    } finally {
      await context.close();
    }
  }

  const appURL = served.url;
  const siteURL = `${origin}/anunturi/`;
  console.log(`${ROUNDS} alternating rounds per line; medians [middle half]; phone ${PHONE.width}×${PHONE.height}`);
  const failures: string[] = [];
  try {
    for (const network of NETWORKS) {
      served.site.setNetwork(isShaped(network) ? network : null);
      for (const start of STARTS) {
        const samples: Samples = { app: [] };
        const comparison: Comparison = await compareAlternating(
          { name: 'site page', run: async () => (await visit(siteURL, start, false)).firstTitleMs },
          {
            name: 'app',
            run: async () => {
              const timing = await visit(appURL, start, true);
              samples.app.push(timing);
              return timing.firstTitleMs;
            },
          },
          { rounds: ROUNDS, warmupRounds: 1, batch: 1 },
        );
        // The warm-up round's sample is not among the measured ones.
        const measured = samples.app.slice(-ROUNDS);
        const limit = TARGETS[network.name]?.[start];
        console.log(
          `${network.name}, ${start}: app ${spread(measured.map((t) => t.firstTitleMs))}` +
            `, site page ${ms(comparison.baseline.median)} [${ms(comparison.baseline.p25)}–${ms(comparison.baseline.p75)}]` +
            `; app/site ${comparison.ratio.toFixed(2)}× [${comparison.ratioP25.toFixed(2)}–${comparison.ratioP75.toFixed(2)}]${verdict(comparison.ratio, limit)}`,
        );
        if (limit !== undefined && comparison.ratio > limit) failures.push(`${network.name} ${start}`);
        const lines = measured.filter((t) => t.firstLineMs !== null);
        // The page's own figures need its mark; a build without it would pass every check on none.
        if (lines.length < measured.length) failures.push(`${network.name} ${start}: ${measured.length - lines.length} samples without the first-line mark`);
        console.log(`  app, first line to first title: ${spread(lines.map((t) => t.firstTitleMs - (t.firstLineMs ?? 0)))}`);
        if (start !== 'warm') {
          const leaves = lines.map((t) => Math.min(...t.fetches.map((r) => r.startMs)) - (t.firstLineMs ?? 0));
          const seen = lines.map((t) => Math.min(...t.siteRequests.map((r) => r.startMs)) - (t.firstLineMs ?? 0));
          const worst = Math.max(...leaves);
          console.log(
            `  app, first request to the site after the first line: ${spread(leaves)}, at most ${ms(worst)}` +
              (worst <= FIRST_REQUEST_LIMIT_MS ? ` (target ${FIRST_REQUEST_LIMIT_MS} ms: kept)` : ` (target ${FIRST_REQUEST_LIMIT_MS} ms: MISSED)`) +
              `; in Chromium's resource timing under Playwright ${spread(seen)}`,
          );
          if (worst > FIRST_REQUEST_LIMIT_MS) failures.push(`${network.name} ${start} first request`);
          // The search is sent from the token's answer, which waits for the script thread.
          const searches = lines.map((t) => (t.fetches.find((r) => r.url.includes('action=kv90_search&'))?.startMs ?? Number.NaN) - (t.firstLineMs ?? 0));
          console.log(`  app, search sent after the first line: ${spread(searches.filter(Number.isFinite))} (the token's answer arrives after ${ms(network.roundTripMs)} at the least)`);
        } else {
          const most = Math.max(...measured.map((t) => t.fetches.filter((r) => r.startMs < t.firstTitleMs).length));
          const pictures = Math.max(...measured.map((t) => t.siteRequests.filter((r) => isPicture(r.url) && r.startMs < t.firstTitleMs).length));
          console.log(
            `  app, requests to the site before the first title: at most ${most}` +
              (most === 0 ? ' (target none: kept)' : ' (target none: MISSED)') +
              `; pictures of the kept cards asked for as they are drawn: at most ${pictures}`,
          );
          if (most > 0) failures.push(`${network.name} warm requests`);
        }
      }
    }
  } finally {
    await browser.close();
    await served.stop();
  }
  console.log(failures.length === 0 ? 'every target kept' : `targets missed: ${failures.join(', ')}`);
  // A missed target fails the run, as a failed test would.
  if (failures.length > 0) process.exitCode = 1;
}
