// The first-results bench's instruments in Chromium against the stand-in site: the network it
// shapes the site's answers with, and the script that finds the first painted title and notes
// each request the page's own code sends.
import type { Browser } from 'playwright-core';

import { makeSampleAds } from '../../devsite/ads';
import { startDevSite, type DevSite } from '../../devsite/index';
import { firstTitleScript, readFirstTitle } from '../../bench/first-title';
import { NETWORKS, shapeSiteRequests } from '../../bench/network-shaping';
import { launchChromium, phoneContext } from '../support/browser';

const FAST_3G = NETWORKS.find((network) => network.name === 'fast 3G') ?? NETWORKS[0];
const NEWEST = [...makeSampleAds()].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id).filter((ad) => ad.dirty === undefined);

let site: DevSite;
let browser: Browser;

beforeAll(async () => {
  site = await startDevSite();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
  await site.stop();
});

const isSite = (address: string): boolean => address.startsWith(site.origin);

async function open(network: (typeof NETWORKS)[number], path: string, titles = NEWEST.slice(0, 12).map((ad) => ad.title)) {
  const context = await phoneContext(browser);
  await shapeSiteRequests(context, network, (url) => url.origin === site.origin);
  await context.addInitScript(firstTitleScript(titles));
  const page = await context.newPage();
  await page.goto(site.origin + path, { waitUntil: 'commit' });
  return { context, page };
}

describe('the first-results instruments', () => {
  it('on fast 3G the catalog page paints its first title no sooner than its page and its style sheet can come', async () => {
    const { context, page } = await open(FAST_3G, '/anunturi/');
    try {
      const timing = await readFirstTitle(page, isSite);
      // The page and its style sheet, one after the other, each at least a round trip.
      expect(timing.firstTitleMs).toBeGreaterThanOrEqual(2 * FAST_3G.roundTripMs);
      const sheet = timing.siteRequests.find((request) => request.url.includes('/style.css'));
      expect(sheet?.startMs).toBeGreaterThanOrEqual(FAST_3G.roundTripMs);
      expect(timing.firstLineMs).toBeNull();
    } finally {
      await context.close();
    }
  });

  it("notes the page's own requests on its clock, and finds a title that arrives later", async () => {
    // A title beyond the catalog page's first ones, which only the page's own script adds.
    const late = NEWEST[40];
    const { context, page } = await open(NETWORKS[0], '/anunturi/', [late.title]);
    try {
      await page.evaluate(() => fetch('/wp-admin/admin-ajax.php?action=kv90_search_token').then(() => undefined));
      await page.evaluate((title) => {
        const heading = document.createElement('h3');
        heading.textContent = title;
        document.body.append(heading);
      }, late.title);
      const timing = await readFirstTitle(page, isSite);
      expect(timing.fetches.map((request) => request.url)).toEqual([`${site.origin}/wp-admin/admin-ajax.php?action=kv90_search_token`]);
      expect(timing.fetches[0].startMs).toBeLessThan(timing.firstTitleMs);
    } finally {
      await context.close();
    }
  });
});
