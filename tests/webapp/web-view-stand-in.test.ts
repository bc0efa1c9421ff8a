/**
 * The web build's stand-in for the native web view, bundled on its own and run in Chromium over the
 * stand-in site, which serves the app's page and the site's pages from one origin as the web build has it.
 */
import type { Browser, Page } from 'playwright-core';

import type { WebApp } from '../../webapp/serve';
import { launchChromium } from '../support/browser';
import { openStandIn, serveWebViewStandIn, standIn, type ServedStandIn } from '../support/web-build-stand-in';
import { until } from '../support/web-area-harness';

/**
 * All cases share one server and browser, while `mounted` assigns a new `page` per case; `events`
 * reads whichever page is current, so it needs `mounted` first.
 */
let served: ServedStandIn;
let app: WebApp;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveWebViewStandIn();
  app = served.app;
  browser = await launchChromium();
}, 60000);

afterEach(async () => {
  // The faults sit on the shared site, so a hanging route would otherwise carry over into the next
  // case.
  app.site.faults.clear();
  await page?.close();
});

afterAll(async () => {
  // Teardown also runs when `beforeAll` fails partway, with either variable still unset.
  await browser?.close();
  await served?.stop();
});

const events = () => standIn.events(page);

async function mounted(source: string): Promise<void> {
  page = await openStandIn(browser, app, source);
  await until(async () => (await events()).some((event) => event.name === 'onLoadEnd'), 'the first page');
}

describe("the web build's web view stand-in", () => {
  it.each([
    ['a new source', async (address: string) => standIn.setSource(page, address)],
    [
      'a link the page follows',
      async (address: string) => {
        const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
        await frame?.evaluate((to) => {
          const link = document.createElement('a');
          link.href = to;
          link.textContent = 'Mai departe';
          document.body.appendChild(link);
          link.click();
        }, address);
      },
    ],
  ])('reports progress from the start of %s that never answers, with no load start', async (_name, go) => {
    await mounted(`${app.site.origin}/business/`);
    // Marks where the first page's events end: with 5 recorded so far, `slice(5)` keeps only what
    // the navigation adds.
    const before = (await events()).length;
    // Must be set before `go`, or the request could be answered normally.
    app.site.faults.setRoute('/termeni/', { hang: 'before-headers' });
    await go(`${app.site.origin}/termeni/`);
    await until(async () => (await events()).slice(before).some((event) => event.name === 'onLoadProgress'), 'the progress');
    // `until` returns at the first progress event; this pause lets a late load start or second
    // progress show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const seen = (await events()).slice(before).filter((event) => event.name !== 'onShouldStartLoadWithRequest');
    // The one-element array rejects any further event, while `objectContaining` tolerates extra
    // fields.
    expect(seen).toEqual([expect.objectContaining({ name: 'onLoadProgress', progress: 0.1 })]);
  });
});
