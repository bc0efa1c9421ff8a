/**
 * The two stand-ins of Android's web view (the Chromium one of the tests, the web build's iframe
 * one) must report a navigation in the same order. Each recorded sequence of moves is played
 * through both over the same stand-in site, and the events that reach the props are compared,
 * with progress reduced to where it shows (the values are each stand-in's own).
 */
import type { Browser, Frame } from 'playwright-core';

import type { WebApp } from '../../webapp/serve';
import { launchChromium } from '../support/browser';
import { openWebViewApp, type ChromiumWebView, type WebViewApp } from '../support/chromium-web-view';
import { openStandIn, serveWebViewStandIn, standIn, type RecordedEvent, type ServedStandIn } from '../support/web-build-stand-in';
import { until } from '../support/web-area-harness';

/** What a recorded move needs of a stand-in. */
interface Player {
  events(): Promise<RecordedEvent[]>;
  setSource(address: string): Promise<void>;
  /** Runs a script in the top document shown. */
  inPage(script: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  refuse(address: string): Promise<void>;
  close(): Promise<void>;
}

let served: ServedStandIn;
let app: WebApp;
let browser: Browser;
let chromiumApp: WebViewApp;

beforeAll(async () => {
  served = await serveWebViewStandIn();
  app = served.app;
  browser = await launchChromium();
  chromiumApp = await openWebViewApp(browser);
}, 60000);

afterEach(() => app.site.faults.clear());

afterAll(async () => {
  // Closing the browser closes the stand-in's context with it.
  await browser?.close();
  await served?.stop();
});

async function webBuildPlayer(source: string): Promise<Player> {
  const page = await openStandIn(browser, app, source);
  const frame = (): Frame => {
    const found = page.frames().find((candidate) => candidate !== page.mainFrame());
    if (!found) throw new Error('no frame');
    return found;
  };
  return {
    events: () => standIn.events(page),
    setSource: (address) => standIn.setSource(page, address),
    inPage: async (script) => {
      await frame().evaluate(script);
    },
    reload: () => standIn.reload(page),
    goBack: () => standIn.goBack(page),
    refuse: (address) => standIn.refuse(page, address),
    close: () => page.close(),
  };
}

async function chromiumPlayer(source: string): Promise<Player> {
  const seen: RecordedEvent[] = [];
  const refused: string[] = [];
  const record =
    (name: string) =>
    (event: { nativeEvent?: Record<string, unknown> } & Record<string, unknown>): unknown => {
      const e = (event?.nativeEvent ?? event ?? {}) as Record<string, unknown>;
      seen.push({
        name,
        url: e.url as string | undefined,
        loading: e.loading as boolean | undefined,
        canGoBack: e.canGoBack as boolean | undefined,
        statusCode: e.statusCode as number | undefined,
        progress: e.progress as number | undefined,
      });
      return name === 'onShouldStartLoadWithRequest' ? !refused.includes(e.url as string) : undefined;
    };
  const handlers = Object.fromEntries(
    ['onLoadStart', 'onLoadProgress', 'onLoadEnd', 'onNavigationStateChange', 'onError', 'onHttpError', 'onShouldStartLoadWithRequest'].map(
      (name) => [name, record(name)],
    ),
  );
  let props = { source: { uri: source }, ...handlers };
  const view: ChromiumWebView = await chromiumApp.mount(props);
  return {
    events: async () => {
      await view.settle();
      return seen.slice();
    },
    setSource: async (address) => {
      props = { ...props, source: { uri: address } };
      view.setProps(props);
    },
    inPage: async (script) => {
      await view.page.evaluate(script);
    },
    reload: async () => view.reload(),
    goBack: async () => view.goBack(),
    refuse: async (address) => {
      refused.push(address);
    },
    close: () => view.close(),
  };
}

/**
 * The events in the order the app sees them. Progress is kept only as "progress shows" (the values
 * and how often they come are each stand-in's own); a load's completion as "progress 1".
 */
function order(events: RecordedEvent[]): string[] {
  const lines: string[] = [];
  for (const { name, progress, ...rest } of events) {
    // Of a load request the app reads only the address.
    if (name === 'onShouldStartLoadWithRequest') rest.loading = undefined;
    const line =
      name === 'onLoadProgress'
        ? progress === 1
          ? 'progress 1'
          : 'progress'
        : [name, rest.url, rest.loading === undefined ? '' : `loading=${rest.loading}`, rest.statusCode ?? ''].join(' ').trim();
    if (line === 'progress' && lines.at(-1) === 'progress') continue;
    lines.push(line);
  }
  return lines;
}

/** Waits until a stand-in has reported nothing new for a while. */
async function quiet(player: Player): Promise<void> {
  let count = -1;
  for (let round = 0; round < 40; round += 1) {
    const now = (await player.events()).length;
    if (now === count) return;
    count = now;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

type Move = (player: Player, site: string) => Promise<void>;

const follow = (path: string): Move => async (player, site) =>
  player.inPage(
    `(() => { const a = document.createElement('a'); a.href = ${JSON.stringify(site + path)}; a.textContent = 'x'; document.body.appendChild(a); a.click(); })()`,
  );

/** The site answers this path so from now on. */
const answering =
  (path: string, fault: Parameters<WebApp['site']['faults']['setRoute']>[1]): Move =>
  async () =>
    void app.site.faults.setRoute(path, fault);

const SEQUENCES: [string, string, Move[]][] = [
  ['the first load of a source', '/business/', []],
  ['a new source', '/business/', [async (player, site) => player.setSource(`${site}/termeni/`)]],
  ['a link the page follows', '/business/', [follow('/termeni/')]],
  ['a refused link', '/business/', [async (player, site) => player.refuse(`${site}/termeni/`), follow('/termeni/')]],
  ['a move to a fragment', '/business/', [async (player) => player.inPage("location.hash = 'sus'")]],
  ['history.pushState', '/business/', [async (player) => player.inPage("history.pushState(null, '', '?pagina=2')")]],
  ['a page answered 404', '/lipseste/', []],
  ['a reload', '/business/', [async (player) => player.reload()]],
  ['going back', '/business/', [follow('/termeni/'), async (player) => player.goBack()]],
  ['a page answered 502 with no body', '/business/', [answering('/termeni/', { status: 502, emptyBody: true }), follow('/termeni/')]],
  ['a page answered 500', '/business/', [answering('/termeni/', { status: 500 }), follow('/termeni/')]],
];

describe("Android's web view order, played by both stand-ins", () => {
  it.each(SEQUENCES)('%s', async (_name, first, moves) => {
    const site = app.site.origin;
    const sequences: string[][] = [];
    for (const make of [chromiumPlayer, webBuildPlayer]) {
      const player = await make(`${site}${first}`);
      try {
        await until(async () => (await player.events()).some((event) => event.name === 'onLoadEnd'), 'the first page');
        await quiet(player);
        const before = (await player.events()).length;
        for (const move of moves) {
          await move(player, site);
          await quiet(player);
        }
        sequences.push(order((await player.events()).slice(moves.length === 0 ? 0 : before)));
      } finally {
        await player.close();
      }
    }
    const [chromium, webBuild] = sequences;
    expect(webBuild).toEqual(chromium);
  });
});
