// The policy's "internal" against where Chromium, the engine of Android's web view, really goes:
// every such address of the corpus is read by Chromium's URL parser, and each one whose text is not
// already in Chromium's form is navigated to, the request caught by routing. The address must land
// on the site, on a path that the policy allows and that the server reads as the policy did.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { navigationPolicy } from '@/site/navigation-policy';
import { serverPath } from '@/site/server-path';
import { SITE } from '@/site/settings';
import { addressCorpus } from '@/testing/address-corpus';
import { launchChromium } from '../support/browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;
/** Every address Chromium asked the network for, as it went out. */
const requested = new Set<string>();

/** The address as it goes out on the network: no fragment, no user info. */
function onTheWire(href: string): string {
  const url = new URL(href);
  url.hash = '';
  url.username = '';
  url.password = '';
  return url.href;
}

beforeAll(async () => {
  browser = await launchChromium();
  context = await browser.newContext();
  await context.route('**/*', (route) => {
    requested.add(onTheWire(route.request().url()));
    // No content: the frames stay empty and nothing has to render.
    return route.fulfill({ status: 204 });
  });
  // A blank document: no base for a text without its own scheme and host to resolve against.
  page = await context.newPage();
});
afterAll(async () => {
  await browser.close();
});

/** Navigates frames of the blank page to each address, a batch at a time, until each request is seen. */
async function navigateFrames(navigations: readonly (readonly [string, string])[]): Promise<void> {
  const BATCH = 200;
  for (let from = 0; from < navigations.length; from += BATCH) {
    const batch = navigations.slice(from, from + BATCH);
    await page.evaluate((addresses) => {
      document.body.replaceChildren(...addresses.map((src) => Object.assign(document.createElement('iframe'), { src })));
    }, batch.map(([address]) => address));
    const deadline = Date.now() + 10000;
    while (batch.some(([, wire]) => !requested.has(wire)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

it('sends the web view to the site, on a path the policy allows, for every address it calls internal', async () => {
  const internal = addressCorpus(SITE.origin).filter((address) => navigationPolicy(address, SITE) === 'internal');
  const chromium: (string | null)[] = await page.evaluate(
    (list) =>
      list.map((address) => {
        try {
          return new URL(address).href;
        } catch {
          return null;
        }
      }),
    internal,
  );

  const faults: string[] = [];
  // Texts that Chromium reads as the same address make the same navigation: one of each is enough.
  const navigated = new Set<string>();
  const navigations: [string, string][] = [];
  internal.forEach((address, i) => {
    const href = chromium[i];
    if (href === null) {
      faults.push(`${JSON.stringify(address)}: Chromium does not take it`);
      return;
    }
    const url = new URL(href);
    if (url.origin !== SITE.origin || navigationPolicy(href, SITE) !== 'internal') {
      faults.push(`${JSON.stringify(address)}: Chromium reads ${JSON.stringify(href)}`);
    } else if (serverPath(url.pathname) !== serverPath(new URL(address).pathname)) {
      faults.push(`${JSON.stringify(address)}: the server would read ${JSON.stringify(url.pathname)}`);
    }
    if (href !== address && !navigated.has(href)) {
      navigated.add(href);
      navigations.push([address, onTheWire(href)]);
    }
  });

  // Chromium keeps frames from loading addresses with user info; those go in a top-level navigation.
  const hasUser = ([address]: readonly [string, string]) => /^[^/]*\/\/[^/?#]*@/.test(new URL(address).href);
  await navigateFrames(navigations.filter((entry) => !hasUser(entry)));
  const top = await context.newPage();
  // A 204 leaves the page where it was, which Playwright reports as an aborted navigation.
  for (const [address] of navigations.filter(hasUser)) await top.goto(address, { waitUntil: 'commit' }).catch(() => undefined);
  for (const [address, wire] of navigations) {
    if (!requested.has(wire)) faults.push(`${JSON.stringify(address)}: no request for ${JSON.stringify(wire)}`);
  }

  expect(internal.length).toBeGreaterThan(1000);
  expect(navigations.length).toBeGreaterThan(100);
  expect(faults).toEqual([]);
}, 90000);
