// The first-results bench's instruments in Chromium against the stand-in site: the network the
// stand-in plays for its answers, the browser that reaches only the loopback, and the script that
// finds the first painted title and notes each request the page's own code sends.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

import type { Browser } from 'playwright-core';

import { makeSampleAds } from '../../devsite/ads';
import { startDevSite, type DevSite } from '../../devsite/index';
import { NETWORKS } from '../../devsite/network';
import { firstTitleScript, forgetVisit, readFirstTitle } from '../../bench/first-title';
import { launchChromium, phoneContext } from '../support/browser';

const FAST_3G = NETWORKS.find((network) => network.name === 'fast 3G') ?? NETWORKS[0];
const NEWEST = [...makeSampleAds()].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id).filter((ad) => ad.dirty === undefined);

let site: DevSite;
let browser: Browser;

beforeAll(async () => {
  site = await startDevSite();
  browser = await launchChromium({ loopbackOnly: true });
});

afterEach(() => site.setNetwork(null));

afterAll(async () => {
  await browser.close();
  await site.stop();
});

const isSite = (address: string): boolean => address.startsWith(site.origin);

/** This machine's IPv4 addresses other than the loopback's; none on a machine with no network. */
function outsideAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry?.address ?? '');
}

async function open(path: string, titles = NEWEST.slice(0, 12).map((ad) => ad.title)) {
  const context = await phoneContext(browser);
  await context.addInitScript(firstTitleScript(titles));
  const page = await context.newPage();
  await page.goto(site.origin + path, { waitUntil: 'commit' });
  return { context, page };
}

describe('the first-results instruments', () => {
  it('on fast 3G the catalog page paints its first title no sooner than its page and its style sheet can come', async () => {
    site.setNetwork(FAST_3G);
    const { context, page } = await open('/anunturi/');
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

  it("on fast 3G a returning visit takes the style sheet from the browser's cache, and a forgotten one asks for it again", async () => {
    site.setNetwork(FAST_3G);
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      // How long the page's style sheet took to come, once the page has loaded.
      const sheetMs = async () => {
        await page.goto(`${site.origin}/anunturi/`, { waitUntil: 'load' });
        return page.evaluate(() => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/style.css'))?.duration);
      };
      expect(await sheetMs()).toBeGreaterThanOrEqual(FAST_3G.roundTripMs);
      expect(await sheetMs()).toBeLessThan(FAST_3G.roundTripMs);
      await page.evaluate(() => localStorage.setItem('kept', '1'));
      await forgetVisit(context, page);
      expect(await sheetMs()).toBeGreaterThanOrEqual(FAST_3G.roundTripMs);
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("unshaped, a forgotten visit gets past the browser's own cache", async () => {
    const { context, page } = await open('/anunturi/');
    const sheetBytes = () =>
      page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) => entry.name.includes('/style.css'))?.transferSize);
    try {
      await readFirstTitle(page, isSite);
      await page.goto(`${site.origin}/anunturi/`, { waitUntil: 'load' });
      expect(await sheetBytes()).toBe(0);
      await forgetVisit(context, page);
      await page.goto(`${site.origin}/anunturi/`, { waitUntil: 'load' });
      expect(await sheetBytes()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it("notes the page's own requests on its clock, and finds a title that arrives later", async () => {
    // A title beyond the catalog page's first ones, which only the page's own script adds.
    const late = NEWEST[40];
    const { context, page } = await open('/anunturi/', [late.title]);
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

  it('reaches the stand-in on the loopback and nothing beyond it', async () => {
    // A server of this machine on an address that is not the loopback's: a browser that could
    // reach the outside would reach it too, with or without a network to the outside.
    const beyond = createServer((_request, response) => response.end('beyond'));
    await new Promise<void>((resolve) => beyond.listen(0, '0.0.0.0', resolve));
    const { port } = beyond.address() as AddressInfo;
    const { context, page } = await open('/anunturi/');
    try {
      await readFirstTitle(page, isSite);
      const outcome = (address: string) =>
        page.evaluate((url) => fetch(url, { mode: 'no-cors' }).then(() => 'answered', () => 'refused'), address);
      expect(await outcome(`${site.origin}/wp-admin/admin-ajax.php?action=kv90_search_token`)).toBe('answered');
      expect(await outcome('http://localhost:' + new URL(site.origin).port + '/anunturi/')).toBe('answered');
      expect(await outcome(`http://127.0.0.1:${port}/`)).toBe('answered');
      for (const address of outsideAddresses()) expect(await outcome(`http://${address}:${port}/`)).toBe('refused');
      expect(await outcome('https://example.com/')).toBe('refused');
    } finally {
      await context.close();
      await new Promise((resolve) => beyond.close(resolve));
    }
  });
});
