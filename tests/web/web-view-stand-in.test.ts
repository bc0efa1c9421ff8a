/**
 * The Chromium stand-in keeps Android's order: which loads are asked about and when an answer comes
 * too late, when the injected scripts run, and what a refused or stopped load still reports.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../support/browser';
import { openWebViewApp, type ChromiumWebView, type StandInProps, type WebViewApp } from '../support/chromium-web-view';
import { until } from '../support/web-area-harness';

/**
 * Puts `head` inside the head element after the title and `body` after a fixed paragraph, so a
 * script passed as `head` runs before any body markup is parsed.
 */
const PAGE = (head: string, body = '') =>
  `<!DOCTYPE html><html><head><title>Probă</title>${head}</head><body><p>Pagină de probă</p>${body}</body></html>`;

let server: Server;
let origin: string;
let browser: Browser;
let app: WebViewApp | undefined;
/** Every request the server got: method, path and query, and body. */
let served: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // A request's url is only a path and query, so it needs some base to parse; the host in the
    // base is never used.
    const { pathname: path, search } = new URL(req.url ?? '/', 'http://x');
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Logged once the body has arrived, also for the paths that get no answer. A plain request
    // gives 'GET /start' and a posted form 'POST /sent via=post', with no trailing space when
    // there is no body.
    req.on('end', () => served.push(`${req.method} ${path}${search}${body ? ` ${body}` : ''}`));
    if (path === '/redirect') {
      res.writeHead(302, { Location: '/target' });
      res.end();
    } else if (path === '/redirect-out') {
      res.writeHead(302, { Location: 'https://www.example.com/anunt' });
      res.end();
    } else if (path === '/cut') {
      // The header promises the full length, over 4000 bytes, but only the first 600 are written.
      // The connection is destroyed in the write's callback, once that part has been handed over,
      // so the load breaks in the middle of a document.
      const body = Buffer.from(PAGE('', `<p>${'x'.repeat(4000)}</p>`));
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': String(body.length) });
      res.write(body.subarray(0, 600), () => res.destroy());
    } else if (path === '/silent') {
      // Never answered.
    } else if (path === '/headers-only') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // Node holds headers back until the first body write or the end. Flushing sends them alone,
      // and since the response is never ended the document stays in loading.
      res.flushHeaders();
    } else if (path === '/head-first') {
      // The page's first inline script looks for what the start script leaves.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // Stores a type name rather than the value: 'undefined' when the start script has not run
      // yet, 'boolean' when it has, since that script sets the flag to true.
      res.end(PAGE('<script>window.__sawStart = typeof window.__startRan;</script>'));
    } else if (path === '/opens-at-load') {
      // A window asked for with no gesture of the user's.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(PAGE('', "<script>window.open('/opened');</script>"));
    } else if (path === '/forms') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(
        PAGE(
          '',
          '<form id="get" action="/sent" target="_blank"><input name="via" value="get"></form>' +
            '<form id="post" action="/sent" method="post" target="_blank"><input name="via" value="post"></form>',
        ),
      );
    } else if (path === '/empty-error') {
      // A proxy's error answer: the status and no body.
      res.writeHead(502, { 'Content-Type': 'text/html', 'Content-Length': '0' });
      res.end();
    } else if (path === '/loaded-flag') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // Keeps the time of the load event on the page's own clock, to be compared with the time the
      // start script notes in the same document.
      res.end(PAGE("<script>addEventListener('load', function () { window.__loadedAt = performance.now(); });</script>"));
    } else if (path === '/framed') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(PAGE('', '<iframe src="/inner"></iframe>'));
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // Any other path gets the plain page, so tests can use addresses such as /start, /next or
      // /second without adding a branch here.
      res.end(PAGE(''));
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `origin`
  // must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});

afterEach(async () => {
  // The app closes before the request log is replaced, so what its page still asks for while
  // closing does not count for the next test.
  await app?.close();
  app = undefined;
  served = [];
});

afterAll(async () => {
  await browser?.close();
  // The close callback waits for every connection to end, and some answers above are left open on
  // purpose, so what remains is cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

interface Recorded {
  view: ChromiumWebView;
  /** The props it was mounted with, to hand back with a new source. */
  props: StandInProps;
  /** Addresses asked about, each with whether the request said which frame it came from. */
  asked: { url: string; framed: boolean }[];
  /** Load ends with their addresses; load starts with theirs and whether they load. */
  ends: string[];
  starts: { url: string; loading: boolean }[];
  /**
   * Addresses taken from the event itself. They can differ from those in `ends` and `errors`,
   * which are read from the view when the event arrives.
   */
  navigations: string[];
  errors: string[];
  /**
   * Fractions up to 1, in order of arrival over all loads of the view; a new load goes on in the
   * same list.
   */
  progress: number[];
}

/** Mounts a web view whose props record every event and refuse the addresses `refuse` names. */
async function mount(source: string, refuse: (url: string) => boolean = () => false, props: Partial<StandInProps> = {}) {
  // Kept in the shared variable so that `afterEach` closes it. A second mount in one test would
  // overwrite the first app and leave that one open.
  app = await openWebViewApp(browser);
  // Created before the view because the handlers below may already be called while `app.mount` is
  // still pending.
  const record: Omit<Recorded, 'view' | 'props'> = { asked: [], ends: [], starts: [], navigations: [], errors: [], progress: [] };
  let view: ChromiumWebView | undefined;
  // Falls back to an empty string until `app.mount` has returned, so an early event is still
  // counted, though without an address.
  const here = () => view?.url ?? '';
  // The caller's `props` are spread last and replace a recording handler outright. Overriding
  // `onLoadEnd`, for example, would leave `ends` empty, and `loaded` would never see a load end.
  const mounted: StandInProps = {
    source: { uri: source },
    onShouldStartLoadWithRequest: (request) => {
      // Tests whether the key is present, not its value: a request carrying `isTopFrame: false`
      // would count as framed. The question is recorded before the verdict, so refused addresses
      // are listed too.
      record.asked.push({ url: request.url, framed: 'isTopFrame' in request });
      return !refuse(request.url);
    },
    onLoadStart: ({ nativeEvent }) => record.starts.push({ url: nativeEvent.url, loading: nativeEvent.loading }),
    onLoadEnd: () => record.ends.push(here()),
    onNavigationStateChange: ({ url }) => record.navigations.push(url),
    onError: () => record.errors.push(here()),
    onLoadProgress: ({ nativeEvent }) => record.progress.push(nativeEvent.progress),
    ...props,
  };
  view = await app.mount(mounted);
  // The spread copies references to the same arrays the handlers push to, so the returned record
  // keeps growing. Giving a handler a new array instead would cut that link.
  const recorded: Recorded = { view, props: mounted, ...record };
  return recorded;
}

/** Waits for the first load of the source to end. */
async function loaded(recorded: Recorded, count = 1) {
  // `count` is the total since mounting, not the number of further loads. After one finished load
  // the next wait needs 2; with the default of 1 it would pass at once.
  await until(() => recorded.ends.length >= count, 'the load to end');
  await recorded.view.settle();
}

describe('which loads are asked about', () => {
  it('asks about a redirect target, also of the load the app started, and never with isTopFrame', async () => {
    const recorded = await mount(`${origin}/redirect`);
    await loaded(recorded);
    // The list holds the target alone: the source address /redirect was loaded without a question,
    // while the address it led to was asked about.
    expect(recorded.asked).toEqual([{ url: `${origin}/target`, framed: false }]);
    expect(recorded.view.url).toBe(`${origin}/target`);
  });

  it('a refused redirect target is not followed and reports the finish of its cancelled load', async () => {
    const recorded = await mount(`${origin}/start`, (url) => url.endsWith('/target'));
    await loaded(recorded);
    // Here the page starts the navigation itself. The refusal matches only addresses ending in
    // /target, so /redirect is let through and the load is cancelled at its second step.
    await recorded.view.page.evaluate(() => {
      window.location.href = '/redirect';
    });
    await until(() => recorded.ends.length === 2, 'the cancelled load to finish');
    await recorded.view.settle();
    expect(recorded.view.url).toBe(`${origin}/start`);
    // Only the first load has a start. The cancelled one never committed, yet it added a second
    // entry to `ends`, so starts and ends need not pair up.
    expect(recorded.starts.map((start) => start.url)).toEqual([`${origin}/start`]);
    // The finish's navigation state carries the address that was refused, as the library sends it.
    expect(recorded.navigations.at(-1)).toBe(`${origin}/target`);
  });

  it.each([
    ['the top page', (url: string) => `window.location.href = ${JSON.stringify(url)}`],
    ['a frame inside the page', (url: string) => `document.querySelector('iframe').contentWindow.location.href = ${JSON.stringify(url)}`],
  ])("asks about a scripted navigation of %s to another app's scheme", async (_name, script) => {
    // Every question is refused, and the page with its frame still loads: neither the app's own
    // source nor the frame's http address is asked about.
    const recorded = await mount(`${origin}/framed`, () => true);
    await loaded(recorded);
    // Two frames are the top page and its iframe. The second script reaches into the iframe's
    // window, so the frame has to exist first.
    await until(() => recorded.view.page.frames().length === 2, 'the frame');
    for (const address of ['tel:+40721000000', 'intent://scan/#Intent;scheme=zxing;end']) {
      await recorded.view.page.evaluate(script(address));
      // Each address waits for its own question before the next is tried, so the second navigation
      // cannot overtake the first.
      await until(() => recorded.asked.some((entry) => entry.url === address), `the question about ${address}`);
    }
    expect(recorded.asked.every((entry) => !entry.framed)).toBe(true);
    expect(recorded.view.url).toBe(`${origin}/framed`);
  });

  it.each([
    ['its source', (recorded: Recorded) => recorded],
    [
      'a reload of it',
      async (recorded: Recorded) => {
        recorded.view.reload();
        await loaded(recorded, 2);
      },
    ],
    [
      'going back to it',
      async (recorded: Recorded) => {
        // Spreading the mounted props keeps the recording handlers in place while only the source
        // changes.
        recorded.view.setProps({ ...recorded.props, source: { uri: `${origin}/next` } });
        await loaded(recorded, 2);
        recorded.view.goBack();
        await loaded(recorded, 3);
      },
    ],
  ])('never asks about a load the app started of an address with a fragment: %s', async (_name, then) => {
    const recorded = await mount(`${origin}/start#publica`);
    await loaded(recorded);
    // The first case returns the record itself and the others a promise; awaiting handles both.
    await then(recorded);
    expect(recorded.asked).toEqual([]);
    expect(recorded.view.url).toBe(`${origin}/start#publica`);
  });

  it("asks about the top page's navigation to an outside host first; allowed, it fails as an unreachable network would", async () => {
    const outside = 'https://www.example.com/anunt';
    const recorded = await mount(`${origin}/start`, (url) => url.endsWith('/refused'));
    await loaded(recorded);
    await recorded.view.page.evaluate(() => {
      window.location.href = 'https://www.example.com/refused';
    });
    // The refused load still reports a finish, which makes the second entry in `ends`. Waiting for
    // it shows that the refusal raised no error before the allowed address is tried.
    await until(() => recorded.ends.length === 2, 'the finish of the refused load');
    expect(recorded.errors).toEqual([]);
    // The function runs inside the page and cannot see the test's variables, so the address is
    // passed to it as an argument.
    await recorded.view.page.evaluate((address) => {
      window.location.href = address;
    }, outside);
    await until(() => recorded.errors.length === 1, 'the failed load');
    await recorded.view.settle();
    expect(recorded.asked.map((entry) => entry.url)).toEqual(['https://www.example.com/refused', outside]);
  });

  it('asks about an outside redirect target; allowed, it fails without leaving the machine', async () => {
    const recorded = await mount(`${origin}/redirect-out`);
    await until(() => recorded.errors.length === 1, 'the failed load');
    await recorded.view.settle();
    expect(recorded.asked.map((entry) => entry.url)).toEqual(['https://www.example.com/anunt']);
    const failure = recorded.view.events.find((event) => event.name === 'onError');
    // Chromium's code for a request blocked inside the browser, as opposed to one that failed on
    // the network.
    expect((failure?.detail as { nativeEvent: { description: string } }).nativeEvent.description).toBe('net::ERR_BLOCKED_BY_CLIENT');
  });

  it("never asks about a frame's http navigation", async () => {
    const recorded = await mount(`${origin}/framed`);
    await loaded(recorded);
    await recorded.view.page.evaluate(() => {
      (document.querySelector('iframe') as HTMLIFrameElement).contentWindow!.location.href = '/elsewhere';
    });
    // The frame's own address is the sign that the navigation went through, since no question is
    // expected to announce it. A frame's move to another app's scheme, tested above, is asked
    // about.
    await until(() => recorded.view.page.frames().some((frame) => frame.url().endsWith('/elsewhere')), 'the frame to move');
    await recorded.view.settle();
    expect(recorded.asked).toEqual([]);
  });
});

describe("the page's own moves in its history", () => {
  it('are not asked about, back, forward or by a step count; its reload is', async () => {
    const recorded = await mount(`${origin}/start`);
    await loaded(recorded);
    await recorded.view.page.evaluate(() => {
      location.href = '/second';
    });
    await loaded(recorded, 2);
    // The page's own move to /second was asked about, so the checks below look only at what is
    // added after this point.
    const askedBefore = recorded.asked.length;
    // The history is /start, /second with the page on the second. Back gives /start, forward
    // /second, and a step of -1 /start again, so the reload afterwards concerns /start.
    const moves: [() => void, string][] = [
      [() => history.back(), '/start'],
      [() => history.forward(), '/second'],
      [() => history.go(-1), '/start'],
    ];
    for (const [move, path] of moves) {
      const ends = recorded.ends.length;
      await recorded.view.page.evaluate(move);
      // Counts from the ends seen just before the move, so each step waits for its own load and
      // the next one begins from a finished page.
      await loaded(recorded, ends + 1);
      expect(recorded.view.url).toBe(`${origin}${path}`);
    }
    expect(recorded.asked.slice(askedBefore)).toEqual([]);
    const ends = recorded.ends.length;
    await recorded.view.page.evaluate(() => location.reload());
    await loaded(recorded, ends + 1);
    expect(recorded.asked.slice(askedBefore).map((entry) => entry.url)).toEqual([`${origin}/start`]);
  });
});

describe('new windows', () => {
  it("reports a GET window's address and sends nothing; a POST window's form reaches the server unreported", async () => {
    const opened: string[] = [];
    const recorded = await mount(`${origin}/forms`, () => false, {
      onOpenWindow: ({ nativeEvent }) => opened.push(nativeEvent.targetUrl),
    });
    await loaded(recorded);
    await recorded.view.page.evaluate(() => (document.getElementById('get') as HTMLFormElement).submit());
    await until(() => opened.length === 1, 'the GET window');
    await recorded.view.page.evaluate(() => (document.getElementById('post') as HTMLFormElement).submit());
    await until(() => served.some((entry) => entry.startsWith('POST /sent')), 'the POST window to reach the server');
    await recorded.view.settle();
    // The form's field becomes the query of the reported address, although the form's action has
    // none.
    expect(opened).toEqual([`${origin}/sent?via=get`]);
    // The filter would also catch 'GET /sent?via=get'. Its absence shows that the GET window's
    // address was only reported and not fetched.
    expect(served.filter((entry) => entry.includes('/sent'))).toEqual(['POST /sent via=post']);
    // One page left in the context is the view's own; any window opened for a form has to be gone.
    await until(() => app!.context.pages().length === 1, 'the hidden windows to close');
    expect(recorded.view.url).toBe(`${origin}/forms`);
  });

  it("opens a window only from the user's gesture, as a web view that may not open windows by itself", async () => {
    const opened: string[] = [];
    const recorded = await mount(`${origin}/opens-at-load`, () => false, {
      onOpenWindow: ({ nativeEvent }) => opened.push(nativeEvent.targetUrl),
    });
    await loaded(recorded);
    // Nothing can be awaited for an event that should not come, so a window opened by the page
    // itself gets 300 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await recorded.view.settle();
    expect(opened).toEqual([]);
    // Playwright's evaluation carries a gesture, as the user's tap does.
    await recorded.view.page.evaluate(() => window.open('/opened'));
    await until(() => opened.length === 1, 'the window opened with a gesture');
    expect(opened).toEqual([`${origin}/opened`]);
    // Even the window opened with a gesture is only reported; its address is not requested from
    // the server.
    expect(served.filter((entry) => entry.includes('/opened'))).toEqual([]);
  });
});

describe('the browser under the stand-in', () => {
  it("keeps Playwright's list of disabled features whole, and going back loads the page again", async () => {
    // Chromium keeps only the last --disable-features it is given.
    const version = await browser.newPage();
    await version.goto('chrome://version');
    const commandLine = (await version.textContent('#command_line')) ?? '';
    await version.close();
    const switches = commandLine.split(' ').filter((arg) => arg.startsWith('--disable-features='));
    // A second switch would override the first instead of adding to it, so there must be exactly
    // one, and both names below must be in it. Other features may be listed too.
    expect(switches).toHaveLength(1);
    expect(switches[0].split('=')[1].split(',')).toEqual(expect.arrayContaining(['HttpsUpgrades', 'PaintHolding']));
    const recorded = await mount(`${origin}/start`);
    await loaded(recorded);
    recorded.view.setProps({ ...recorded.props, source: { uri: `${origin}/next` } });
    await loaded(recorded, 2);
    recorded.view.goBack();
    await loaded(recorded, 3);
    // One request comes from the first load and one from going back. A page restored from memory
    // would leave the count at 1.
    expect(served.filter((entry) => entry === 'GET /start')).toHaveLength(2);
  });
});

describe('an answer that comes too late', () => {
  it('lets the load go on although the handler ran and refused it', async () => {
    const recorded = await mount(`${origin}/start`, (url) => url.endsWith('/refused'));
    await loaded(recorded);
    // Set after the first load, so the delay applies to the navigation below and not to the
    // mounting.
    app!.switches.answerDelayMs = 400;
    await recorded.view.page.evaluate(() => {
      window.location.href = '/refused';
    });
    await until(() => recorded.starts.some((start) => start.url.endsWith('/refused')), 'the refused page to start');
    // The handler ran once and answered no, yet the view ends up on that address: a refusal counts
    // only if it comes in time.
    expect(recorded.asked.map((entry) => entry.url)).toEqual([`${origin}/refused`]);
    expect(recorded.view.url).toBe(`${origin}/refused`);
  });

  it('keeps every later event behind the late handler', async () => {
    const recorded = await mount(`${origin}/start`);
    await loaded(recorded);
    app!.switches.answerDelayMs = 400;
    const order: string[] = [];
    // Both handlers push to one array, because the separate lists of the record cannot show which
    // event came first. The source stays the address already loaded, so the single start expected
    // is that of /next.
    recorded.view.setProps({
      source: { uri: `${origin}/start` },
      onShouldStartLoadWithRequest: () => {
        order.push('asked');
        return true;
      },
      onLoadStart: () => order.push('start'),
    });
    await recorded.view.page.evaluate(() => {
      window.location.href = '/next';
    });
    await until(() => order.includes('start'), 'the next page to start');
    expect(order).toEqual(['asked', 'start']);
  });
});

describe('the injected scripts', () => {
  it("runs the start script when the document commits, where the page's first scripts may come before it", async () => {
    const recorded = await mount(`${origin}/start`, () => false, {
      injectedJavaScriptBeforeContentLoaded: 'var local = 1; window.__startRan = true; true;',
    });
    await loaded(recorded);
    // Switched on only now, so the first load is not affected; /head-first is the page whose
    // inline script shows which of the two ran first.
    app!.switches.startScriptAfterParse = true;
    recorded.view.setProps({ ...recorded.props, source: { uri: `${origin}/head-first` } });
    await loaded(recorded, 2);
    const seen = await recorded.view.page.evaluate(() => {
      const w = window as unknown as { __sawStart: string; __startRan?: boolean; local?: number };
      return { sawStart: w.__sawStart, ran: w.__startRan, local: typeof w.local };
    });
    // The library wraps the script in a function: its own variables stay out of the page.
    expect(seen).toEqual({ sawStart: 'undefined', ran: true, local: 'undefined' });
  });

  it("may run the start script after the page's load event, and still before the finish's end script", async () => {
    const recorded = await mount(`${origin}/start`, () => false, {
      injectedJavaScriptBeforeContentLoaded: 'window.__startAt = performance.now(); true;',
      injectedJavaScript: 'window.__endSawStart = typeof window.__startAt === "number"; true;',
    });
    await loaded(recorded);
    app!.switches.startScriptAfterLoad = true;
    recorded.view.setProps({ ...recorded.props, source: { uri: `${origin}/loaded-flag` } });
    await loaded(recorded, 2);
    const seen = await recorded.view.page.evaluate(() => {
      const w = window as unknown as { __loadedAt: number; __startAt: number; __endSawStart: boolean };
      // Both times come from the same document's clock. If either script had not run, comparing
      // with undefined would give false and the test would fail.
      return { startAfterLoad: w.__startAt > w.__loadedAt, endSawStart: w.__endSawStart };
    });
    expect(seen).toEqual({ startAfterLoad: true, endSawStart: true });
  });

  it('skips the end script and the finish of a load that failed mid-way', async () => {
    const recorded = await mount(`${origin}/start`, () => false, {
      injectedJavaScript: 'window.__endRan = true; true;',
    });
    await loaded(recorded);
    recorded.view.setProps({ ...recorded.props, source: { uri: `${origin}/cut` } });
    await until(() => recorded.errors.length === 1, 'the error');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await recorded.view.settle();
    // The failure's own two load ends, and none after them.
    expect(recorded.ends).toHaveLength(3);
    // The first load's end script set this flag in the document of /start, so false also shows
    // that the cut page has replaced that document. The fallback covers a flag that was never set.
    expect(await recorded.view.page.evaluate(() => (window as unknown as { __endRan?: boolean }).__endRan ?? false)).toBe(false);
  });
});

describe('an error answer without a body', () => {
  it.each([
    ['still loading', false, true],
    ['loaded', true, false],
  ])("reports its error status, then a finish and a load start with Chromium's error page %s, and no error", async (_name, errorPageLoaded, loading) => {
    const recorded = await mount(`${origin}/start`, () => false, { onHttpError: () => undefined });
    await loaded(recorded);
    app!.switches.errorPageLoaded = errorPageLoaded;
    // Marks where the events of the failing load begin, so that those of the first load stay out
    // of the comparison.
    const from = recorded.view.events.length;
    recorded.view.setProps({ ...recorded.props, source: { uri: `${origin}/empty-error` } });
    await until(() => recorded.starts.length === 2, "the error page's load start");
    await new Promise((resolve) => setTimeout(resolve, 200));
    await recorded.view.settle();
    const failed = `${origin}/empty-error`;
    const seen = recorded.view.events.slice(from).flatMap(({ name, detail }) => {
      // An empty array removes the event from the result. Progress and navigation state are left
      // out because only the order of the other events is checked.
      if (name === 'onLoadProgress' || name === 'onNavigationStateChange') return [];
      const event = (detail as { nativeEvent: { url: string; loading: boolean; statusCode?: number } }).nativeEvent;
      // Shows the status where the event has one and its loading flag otherwise, as in
      // 'onHttpError failed 502' and 'onLoadEnd failed true'.
      return [`${name} ${event.url === failed ? 'failed' : event.url} ${event.statusCode ?? event.loading}`];
    });
    expect(seen).toEqual(['onHttpError failed 502', `onLoadEnd failed ${loading}`, `onLoadStart failed ${loading}`]);
    expect(recorded.errors).toEqual([]);
  });
});

describe('moves within the document', () => {
  it.each([
    ['to a fragment: a load start, then a finish that runs the end script again', () => (location.hash = 'poze'), '/start#poze', 2],
    ['to another path: a load start only', () => history.pushState(null, '', '/altundeva'), '/altundeva', 1],
  ])('after the load, a move %s', async (_name, move, moved, endScriptRuns) => {
    // The counter lives on the window, which survives a move within the document. It is 1 after
    // the first load and reaches 2 only if the end script runs again in that same document.
    const recorded = await mount(`${origin}/start`, () => false, {
      injectedJavaScript: 'window.__ends = (window.__ends || 0) + 1; true;',
    });
    await loaded(recorded);
    await recorded.view.page.evaluate(move);
    await until(() => recorded.starts.length === 2, 'the load start of the move');
    // Gives a finish time to arrive after the load start; for the move to another path none may
    // come, and `ends` must stay at 1.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await recorded.view.settle();
    expect(recorded.starts.at(-1)).toEqual({ url: `${origin}${moved}`, loading: false });
    expect(recorded.ends).toHaveLength(endScriptRuns);
    expect(await recorded.view.page.evaluate(() => (window as unknown as { __ends: number }).__ends)).toBe(endScriptRuns);
  });

  it('a move to a fragment while the document loads says it is loading, and finishes before the document does', async () => {
    const recorded = await mount(`${origin}/start`);
    await loaded(recorded);
    recorded.view.setProps({ ...recorded.props, source: { uri: `${origin}/headers-only` } });
    // The second start means that the new document has committed, so the fragment is set on it and
    // not on /start.
    await until(() => recorded.starts.length === 2, 'the document that never ends');
    await recorded.view.page.evaluate(() => {
      location.hash = 'poze';
    });
    // This document never ends, so the second finish can only come from the move to the fragment.
    await until(() => recorded.ends.length === 2, "the move's finish");
    await recorded.view.settle();
    expect(recorded.starts.at(-1)).toEqual({ url: `${origin}/headers-only#poze`, loading: true });
    // The last progress stays below 1: the finish belonged to the move, and the document itself is
    // still loading.
    expect(recorded.progress.at(-1)).toBeLessThan(1);
  });
});

describe('progress and the end of a load', () => {
  it('reports progress from the start of a navigation, before the document commits', async () => {
    const recorded = await mount(`${origin}/start`);
    await loaded(recorded);
    const before = recorded.progress.length;
    const startsBefore = recorded.starts.length;
    recorded.view.setProps({ ...recorded.props, source: { uri: `${origin}/silent` } });
    await until(() => recorded.progress.length > before, 'progress of the page that never answers');
    await new Promise((resolve) => setTimeout(resolve, 300));
    // After the wait there is still exactly one new value: 0.1, reported when the navigation
    // began, and nothing more without an answer.
    expect(recorded.progress.slice(before)).toEqual([0.1]);
    // A load start is reported when the document commits, which takes an answer, so the count has
    // not changed.
    expect(recorded.starts).toHaveLength(startsBefore);
  });

  it.each([
    ['a load that was never answered', '/silent', '/start', 0.1],
    ['a document whose body never came', '/headers-only', '/headers-only', 0.3],
  ])('%s, stopped, reports its finish and the progress ends', async (_name, path, shown, reached) => {
    const recorded = await mount(`${origin}/start`);
    await loaded(recorded);
    recorded.view.setProps({ ...recorded.props, source: { uri: `${origin}${path}` } });
    // The last progress tells how far the load got: 0.1 with no answer, 0.3 once the headers have
    // come. Stopping before that point would test another state.
    await until(() => recorded.progress.at(-1) === reached, 'the hanging load');
    await new Promise((resolve) => setTimeout(resolve, 200));
    recorded.view.stopLoading();
    await until(() => recorded.ends.length === 2, 'the finish of the stopped load');
    await recorded.view.settle();
    // A stopped load still brings the progress to 1, so 1 means that loading is over and not that
    // the page is complete.
    expect(recorded.progress.at(-1)).toBe(1);
    expect(recorded.navigations.at(-1)).toBe(`${origin}${path}`);
    // The unanswered load never committed, so the view stays on /start although the last
    // navigation state names /silent. With headers received the document has committed, and both
    // addresses are /headers-only.
    expect(recorded.view.url).toBe(`${origin}${shown}`);
  });
});
