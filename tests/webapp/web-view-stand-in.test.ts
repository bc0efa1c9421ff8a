/**
 * The web build's stand-in for the native web view, bundled on its own and run in Chromium over the
 * stand-in site, which serves the app's page and the site's pages from one origin as the web build has it.
 */
import type { Browser, Page } from 'playwright-core';

import type { WebApp } from '../../webapp/serve';
import { launchChromium } from '../support/browser';
import { serveWebViewStandIn, type ServedStandIn } from '../support/web-build-stand-in';
import { until } from '../support/web-area-harness';

/** Mounts the stand-in with a source that a script may change, and records its events in order. */
const ENTRY = `
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { WebView } from './web-view';

const events = [];
window.__events = events;
const record = (name) => (event) => {
  const nativeEvent = (event && event.nativeEvent) || event || {};
  events.push({ name, url: nativeEvent.url, progress: nativeEvent.progress });
  return true;
};
function Host() {
  const [uri, setUri] = useState(window.__firstSource);
  window.__setSource = setUri;
  return createElement(WebView, {
    source: { uri },
    onLoadStart: record('onLoadStart'),
    onLoadProgress: record('onLoadProgress'),
    onLoadEnd: record('onLoadEnd'),
    onShouldStartLoadWithRequest: record('onShouldStartLoadWithRequest'),
    style: { height: 600 },
  });
}
createRoot(document.getElementById('root')).render(createElement(Host));
`;

let served: ServedStandIn;
let app: WebApp;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveWebViewStandIn(ENTRY);
  app = served.app;
  browser = await launchChromium();
}, 60000);

afterEach(async () => {
  app.site.faults.clear();
  await page?.close();
});

afterAll(async () => {
  await browser?.close();
  await served?.stop();
});

type Recorded = { name: string; url?: string; progress?: number };
const events = (): Promise<Recorded[]> => page.evaluate(() => (window as unknown as { __events: Recorded[] }).__events.slice());

async function mounted(source: string): Promise<void> {
  page = await browser.newPage();
  await page.addInitScript((first) => {
    (window as unknown as { __firstSource: string }).__firstSource = first;
  }, source);
  await page.goto(app.url);
  await until(async () => (await events()).some((event) => event.name === 'onLoadEnd'), 'the first page');
}

describe("the web build's web view stand-in", () => {
  it.each([
    ['a new source', async (address: string) => page.evaluate((to) => (window as unknown as { __setSource(uri: string): void }).__setSource(to), address)],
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
    const before = (await events()).length;
    app.site.faults.setRoute('/termeni/', { hang: 'before-headers' });
    await go(`${app.site.origin}/termeni/`);
    await until(async () => (await events()).slice(before).some((event) => event.name === 'onLoadProgress'), 'the progress');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const seen = (await events()).slice(before).filter((event) => event.name !== 'onShouldStartLoadWithRequest');
    expect(seen).toEqual([expect.objectContaining({ name: 'onLoadProgress', progress: 0.1 })]);
  });
});
