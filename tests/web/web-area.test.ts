/**
 * The web area end to end: the real store, host rules, message handler and page scripts, with the
 * Chromium stand-in playing the web view and the stand-in site answering.
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { marketplaceView } from '@/main/marketplace-state';
import { createMarketplaceStore, type MarketplaceStore } from '@/main/marketplace-store';
import { createMarketplace, signInDocuments } from '@/main/compose';
import { createSectionRequests } from '@/main/section-requests';
import type { SiteConfig } from '@/site';
import { TEST_KEYS } from '@/testing/page-keys';
import { deferred, RecordingPort } from '@/testing/recording-port';
import { MOBILE_STYLE, OUTSIDE_WINDOW_MS, WEB_VIEW_SETTINGS } from '@/web';
import { createMessageHandler } from '@/web/message-handler';
import { webAreaView } from '@/web/web-area-view';
import { createWebHost } from '@/web/web-host';

import { startDevSite, type DevSite, type RouteFault } from '../../devsite';
import { adPicture } from '../../devsite/images';
import { signInByEmail } from '../../devsite/testing';
import { launchChromium } from '../support/browser';
import { openWebViewApp, STAND_IN_POSITION } from '../support/chromium-web-view';
import { ManualTimers } from '../support/manual-timers';
import { firstAdPath, standInSiteConfig } from '../support/site-pages';
import { mountWebArea, pageShown, until, type WebAreaStandIn } from '../support/web-area-harness';

/**
 * One site, one browser and one configuration serve every test here, set once in beforeAll. State
 * left on the site therefore carries over from test to test, which is why several tests take a
 * request count first and compare the difference, not the total.
 */
let site: DevSite;
let browser: Browser;
let config: SiteConfig;
let adAddress: string;
/**
 * What the running test has mounted. Both setup functions add their area here, so a test never
 * closes it by itself; only composedSetup adds a dispose function, since only there does a whole
 * app stand behind the area.
 */
let open: { area: WebAreaStandIn; dispose?: () => void }[] = [];

// The order matters: the configuration and the ad's address are both derived from the started
// site's origin, and finding the first ad needs the browser as well. A failure here leaves the
// later variables unset.
beforeAll(async () => {
  site = await startDevSite();
  browser = await launchChromium();
  config = standInSiteConfig(site);
  // A catalog card's address: the first ad that the listing shows.
  adAddress = `${site.origin}${await firstAdPath(browser, site.origin)}`;
});

// Faults go first, so that a route made to hang or fail cannot reach into the next test. The app
// is then disposed of before its web area closes, and the list is emptied, or the next run of this
// hook would close the same areas a second time.
afterEach(async () => {
  site.faults.clear();
  for (const { area, dispose } of open) {
    dispose?.();
    await area.close();
  }
  open = [];
});

// The optional calls matter when beforeAll failed half-way: the site may run without a browser, or
// neither may exist, and the first error should not be hidden by a second one from here.
afterAll(async () => {
  await browser?.close();
  await site?.stop();
});

/**
 * Joins the parts by hand, so that a test can reach each of them: mocks stand for the Google
 * sign-in and the failed login, and time limits move only when the test advances the timers. The
 * pages' limits that composedSetup brings are absent, so several outside openings in a row all get
 * through.
 */
async function setup() {
  const port = new RecordingPort();
  const timers = new ManualTimers();
  const googleLogin = jest.fn();
  const failLogin = jest.fn();
  // The same requests object is used at both ends: a test draws a request with next() and hands it
  // to the store with the chosen section, and the store takes it back through the function passed
  // as takeMenuRequest.
  const requests = createSectionRequests();
  const store = createMarketplaceStore({ port, googleLogin, site: config, takeMenuRequest: requests.take });
  const signIn = signInDocuments(config);
  const host = createWebHost(store, { site: config, failLogin, signIn, timers, keys: TEST_KEYS });
  // The handler shares the store, the sign-in documents, the timers and the keys with the host
  // above. With different timers one advance would move only half of the limits, and with
  // different keys messages from the page scripts would not match. The recording port also plays
  // the location source.
  const handler = createMessageHandler(store, {
    site: config,
    signIn,
    port,
    location: port,
    timers,
    resetLogin: jest.fn(),
    clearPendingLogin: async () => undefined,
    documentShown: () => host.documentShown(),
    keys: TEST_KEYS,
  });
  const area = await mountWebArea(browser, { store, host, onMessage: handler.onMessage });
  open.push({ area });
  return { port, timers, googleLogin, failLogin, requests, store, host, area, ...pages(store, area) };
}

/** The mounted web view, and a way to open an address as a catalog card does and wait for its load. */
function pages(store: MarketplaceStore, area: WebAreaStandIn) {
  // Read anew at each call and never kept, because a retry after a lost render process mounts
  // another web view. Throwing here gives a test that asks too early a plain message in place of
  // an error on undefined.
  const view = () => {
    if (!area.view) throw new Error('No web view is mounted.');
    return area.view;
  };
  // Opens through the store, not through the page, so the address takes the app's own path. The
  // page is read last, after the load and the settling, so that it belongs to the web view mounted
  // by then. An address that is redirected elsewhere does not suit this helper, as the wait is for
  // this very address.
  const show = async (address: string) => {
    store.openInWeb(address);
    await until(() => pageShown(store, address), `${address} to load`);
    await area.settle();
    return view().page;
  };
  /** The addresses of the load starts that the web view reported, in order. */
  const starts = () =>
    view()
      .events.filter((event) => event.name === 'onLoadStart')
      .map((event) => (event.detail as { nativeEvent: { url: string } }).nativeEvent.url);
  return { view, show, starts };
}

/** Embeds a frame at this address in the page and gives it once it has loaded. */
async function frameIn(page: Page, src: string): Promise<Frame> {
  // The callback runs inside the page and cannot see this function's variables, so the address
  // travels as an argument.
  await page.evaluate((address) => {
    const frame = document.createElement('iframe');
    frame.src = address;
    document.body.appendChild(frame);
  }, src);
  // The frame counts as present once its own address equals src exactly. A src that redirects, or
  // one that the browser would rewrite, such as an origin without its final slash, would never
  // match, and the wait below would run out.
  const loaded = () => page.frames().find((frame) => frame !== page.mainFrame() && frame.url() === src);
  await until(() => loaded() !== undefined, `the frame at ${src}`);
  return loaded() as Frame;
}

/** The web area as the app composes it: store, host and handler joined, within the pages' limits. */
async function composedSetup() {
  const port = new RecordingPort();
  // Unlike setup(), no timers are passed in, so limits run on real time here and tests that need
  // one to pass have to wait for it. The sign-in and login parts are also the app's own, not
  // mocks.
  const app = createMarketplace(port, { site: config, takeMenuRequest: createSectionRequests().take });
  app.start();
  const { store } = app;
  const area = await mountWebArea(browser, { store, host: app.webHost, onMessage: app.messages.onMessage, bridge: app.bridge });
  // Registered with dispose, so that afterEach ends the app before it closes the web area that the
  // app drives.
  open.push({ area, dispose: () => app.dispose() });
  return { port, store, area, ...pages(store, area) };
}

describe('a site page in the web view', () => {
  it("a catalog card's address opens the ad page with the menus hidden and the style applied", async () => {
    const { store, show } = await setup();
    const page = await show(adAddress);
    expect(store.getState()).toMatchObject({ activeTab: 'search', catalogVisible: false, loadFailed: false });
    expect(marketplaceView(store.getState(), config).shareOffered).toBe(true);
    // All the values are read in one evaluation, so they describe the same moment. The styles come
    // as a list and not as the first match, because a style applied twice would then show as two
    // entries and fail the comparison with the single MOBILE_STYLE.
    const look = await page.evaluate(() => ({
      styles: Array.from(document.querySelectorAll('#tb-native-mobile-style'), (node) => node.textContent),
      header: getComputedStyle(document.querySelector('header.top') as Element).display,
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
      bridge: typeof (window as unknown as { __taraboBridgeId?: string }).__taraboBridgeId,
    }));
    expect(look).toEqual({
      styles: [MOBILE_STYLE],
      header: 'none',
      viewport: 'width=device-width,initial-scale=1,viewport-fit=cover',
      bridge: 'string',
    });
    // The user agent is checked on what the site received, not on what the page reports. The
    // pattern wants the app's suffix at the very end, after a space; if no request matched, the
    // text would be "undefined" and the check would fail too.
    const request = site.requests.find((entry) => `${site.origin}${entry.path}` === adAddress);
    expect(String(request?.headers['user-agent'])).toMatch(/ TaraboApp\/0\.6\.1$/);
  });

  it('a phone link, a WhatsApp link and an outside link go to openExternal and the page stays', async () => {
    const { port, store, view, area, show } = await setup();
    const page = await show(adAddress);
    // Taken after the ad has loaded. The same number at the end of the test shows that none of the
    // three clicks began a load, which the unchanged address alone would not prove, since a load
    // could have started and been stopped.
    const starts = view().events.filter((event) => event.name === 'onLoadStart').length;
    await page.click('a[href^="tel:"]');
    await page.click('a.whatsapp');
    await page.click('a[href^="https://www.example.com/"]');
    await until(() => port.calls.length === 3, 'three outside openings');
    await area.settle();
    // Each call is cut down to its name and scheme, so the test does not depend on the phone
    // number or text in the links. The WhatsApp link is an https address, so it is expected in the
    // browser and not among the openURL calls.
    expect(port.calls.map((call) => ('url' in call ? `${call.name} ${call.url.split(':')[0]}` : call.name))).toEqual([
      'openURL tel',
      'openBrowser https',
      'openBrowser https',
    ]);
    expect(view().url).toBe(adAddress);
    expect(store.getState().currentUrl).toBe(adAddress);
    expect(view().events.filter((event) => event.name === 'onLoadStart')).toHaveLength(starts);
  });

  // Three ways for a page to leave without a click on a link, so nothing that listens for clicks
  // can catch them. The functions are sent to the page as source, so each may use only its
  // argument and the page's own globals.
  it.each([
    ['a script', (address: string) => (window.location.href = address)],
    [
      'a refresh tag',
      (address: string) => document.head.insertAdjacentHTML('beforeend', `<meta http-equiv="refresh" content="0;url=${address}">`),
    ],
    [
      'a GET form sent by script',
      (address: string) => {
        // A form sent by submit() fires no submit event, so a listener in the page does not see it
        // go. The empty GET form also adds a bare question mark to the address: ".../oferta"
        // becomes ".../oferta?", which is why the checks below compare the part before the
        // question mark.
        const form = document.createElement('form');
        form.action = address;
        document.body.appendChild(form);
        form.submit();
      },
    ],
  ])("%s that sends the page to an outside https address is asked about, and the address opens in the in-app browser", async (_name, send) => {
    const { port, store, view, area, show } = await setup();
    const page = await show(adAddress);
    const outside = 'https://www.example.com/oferta';
    await page.evaluate(send, outside);
    await until(() => port.callsNamed('openBrowser').length === 1, 'the in-app browser');
    await area.settle();
    const asked = view().events.filter((event) => event.name === 'onShouldStartLoadWithRequest').map((event) => event.detail);
    // The comparison is with a list of one, so a second question about the same address would fail
    // here. The first load of the ad must not appear either: an address opened by the app itself
    // is not asked about.
    expect(asked.map((address) => String(address).split('?')[0])).toEqual([outside]);
    expect(port.callsNamed('openBrowser')[0].url.split('?')[0]).toBe(outside);
    expect(view().url).toBe(adAddress);
    expect(store.getState()).toMatchObject({ currentUrl: adAddress, pageLoading: false, loadFailed: false });
  });

  it("share opens the share sheet with the ad's address without query", async () => {
    const { port, show } = await setup();
    // The page is opened with a query that must not reach the share sheet: from adAddress followed
    // by "?din=catalog", both message and url have to come out as plain adAddress.
    const page = await show(`${adAddress}?din=catalog`);
    const title = await page.locator('h1').first().textContent();
    await page.click('#tb-share');
    await until(() => port.callsNamed('share').length === 1, 'the share sheet');
    expect(port.callsNamed('share')[0].content).toEqual({ title, message: adAddress, url: adAddress });
    await until(async () => (await page.textContent('#tb-share-result')) === 'Mulțumim că ai distribuit.', 'success');
    // A share without its own address shares the document's, again without the query.
    await page.evaluate(() => navigator.share({ title: '' }));
    await until(() => port.callsNamed('share').length === 2, 'the second share');
    expect(port.callsNamed('share')[1].content).toMatchObject({ message: adAddress, url: adAddress });
  });

  it('"near me" gets its position back in the page\'s callback; a refusal reaches its error callback', async () => {
    const { port, show } = await setup();
    const page = await show(adAddress);
    await page.click('#tb-near-me');
    // The answer crosses the whole way and back: the click reaches the page's geolocation call,
    // the app asks the port, and the position returns to the callback that writes this text.
    // Waiting on the text therefore checks both directions.
    await until(
      async () => (await page.textContent('#tb-near-me-result')) === 'Poziția ta: 44.4268, 26.1025',
      'the position in the page',
    );
    // Changed between two clicks on the same page. The second click must ask for the permission
    // again; if the first answer were remembered, the text would stay at the position and the wait
    // for the refusal would run out.
    port.permissionResult = async () => false;
    await page.click('#tb-near-me');
    await until(
      async () =>
        (await page.textContent('#tb-near-me-result')) ===
        'Nu am putut afla poziția: Accesul la localizare nu a fost permis.',
      'the refusal in the page',
    );
  });

  it('a page of another origin cannot make the app act', async () => {
    const { port, store, googleLogin, area, view, show } = await setup();
    const page = await show(adAddress);
    const foreign = await frameIn(page, `${site.googleOrigin}/`);
    // The state object itself is kept, not a copy, so that the check further down can compare by
    // identity. Any update of the store that makes a new state object would be noticed, even if
    // its values were equal.
    const before = store.getState();
    // Even with the app's keys, which a frame of another origin never has.
    await foreign.evaluate(
      ([home, google, bridge, later]) => {
        // Defined inside the callback, since the callback runs in the frame. It goes straight to
        // the message channel, past the bridge's functions. The six posts cover the kinds that
        // would otherwise open an address, start the Google sign-in, show an alert, share or ask
        // for the position.
        const post = (message: object) =>
          (window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }).ReactNativeWebView.postMessage(
            JSON.stringify(message),
          );
        post({ type: 'navigate', url: home, key: bridge });
        post({ type: 'navigate', url: google, key: bridge });
        post({ type: 'logout-unavailable', key: later });
        post({ type: 'unsupported-form', key: bridge });
        post({ type: 'share', url: home, title: 'x', key: bridge });
        post({ type: 'location', docId: 'x', id: 1, key: bridge });
      },
      [`${site.origin}/`, `${site.origin}/?loginSocial=google`, TEST_KEYS.bridge, TEST_KEYS.later],
    );
    // Seven is the six posts from the frame plus the one message by which the site's own page says
    // that its document can be read. Waiting for them to arrive comes first, as the checks for
    // silence below would otherwise pass before anything was delivered.
    await until(() => view().events.filter((event) => event.name === 'onMessage').length >= 7, 'the six messages');
    await area.settle();
    // The site's own page says once that its document can be read; every other message is the frame's.
    const senders = view()
      .events.filter((event) => event.name === 'onMessage')
      .map((event) => (event.detail as { nativeEvent: { url: string; data: string } }).nativeEvent)
      .filter((message) => !message.data.includes('"type":"interactive"'))
      .map((message) => message.url);
    // The remaining messages must name the frame's origin, since this is what the app can tell
    // them apart by. The set also fails when it is empty, so a filter that dropped everything
    // would not pass unnoticed.
    expect(new Set(senders)).toEqual(new Set([site.googleOrigin]));
    expect(port.calls).toEqual([]);
    expect(googleLogin).not.toHaveBeenCalled();
    expect(store.getState()).toBe(before);
    // The same message from the site's own page is taken.
    await page.evaluate((later) =>
      (window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }).ReactNativeWebView.postMessage(
        JSON.stringify({ type: 'logout-unavailable', key: later }),
      ),
      TEST_KEYS.later,
    );
    // The counterpart of the silence above: the same type with the same key does lead to an alert
    // when the site's page posts it. Without this step, a message that was simply malformed would
    // have passed the earlier checks as well.
    await until(() => port.callsNamed('alert').length === 1, 'the alert');
  });

  describe.each([
    ['the message listener', false],
    ["the library's fallback channel, which names every frame's message with the top page", true],
  ])('on %s, messages that the app\'s own scripts did not post', (_name, fallback) => {
    it("open nothing, while the site's own buttons still do", async () => {
      const { port, store, view, area, show } = await composedSetup();
      // Set before the page is opened, so that the whole visit, from its first message on, uses
      // the chosen channel.
      area.app.switches.fallbackChannel = fallback;
      const page = await show(adAddress);
      const messages = () => view().events.filter((event) => event.name === 'onMessage').length;
      const before = messages();
      // Runs once in the page and once in the frame, so everything it needs comes in as the list
      // of targets. None of the messages has a valid key: the first ones have none at all, and the
      // last carries 32 letters that match no key of the app.
      const forged = (targets: readonly string[]) => {
        const channel = (window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }).ReactNativeWebView;
        for (const url of targets) channel.postMessage(JSON.stringify({ type: 'navigate', url }));
        channel.postMessage(JSON.stringify({ type: 'share', url: location.href, title: 'x' }));
        channel.postMessage(JSON.stringify({ type: 'location', docId: 'x', id: 1 }));
        channel.postMessage(JSON.stringify({ type: 'logout-unavailable' }));
        // A guessed key is no key.
        channel.postMessage(JSON.stringify({ type: 'navigate', url: targets[0], key: 'f'.repeat(32) }));
      };
      const targets = [
        'tel:*21*0900123456%23',
        'sms:+40722000000',
        'whatsapp://send?phone=40722000000',
        'https://www.example.com/',
        `${site.origin}/?loginSocial=google`,
      ];
      // The page's own script, and a framed page of another origin.
      await page.evaluate(forged, targets);
      const frame = await frameIn(page, `${site.googleOrigin}/`);
      await frame.evaluate(forged, targets);
      // Each sender posts one navigate message for each of the five targets and then four more:
      // share, location, logout and the one with the guessed key. That makes 2 * (5 + 4) = 18
      // messages to wait for before silence means anything.
      const sent = 2 * (targets.length + 4);
      await until(() => messages() - before >= sent, 'the forged messages');
      // On this channel the frame's messages also carry the ad's address, so the sender's address
      // cannot separate them from the page's own. The last 18 message events are checked to show
      // that this condition really holds in the test, and that the refusal must rest on the key.
      if (fallback) {
        const senders = view()
          .events.filter((event) => event.name === 'onMessage')
          .slice(-sent)
          .map((event) => (event.detail as { nativeEvent: { url: string } }).nativeEvent.url);
        expect(new Set(senders)).toEqual(new Set([adAddress]));
      }
      // A page script that puts its own channel in place later sees nothing of what the bridge sends.
      const seen = await page.evaluate(() => {
        // The page's replacement channel records whatever is posted through
        // window.ReactNativeWebView from now on. An empty list after window.open, together with
        // the opening that arrives at the port, shows that the bridge posts through a reference it
        // took earlier and does not look the channel up again.
        const w = window as unknown as { ReactNativeWebView: { postMessage(text: string): void } };
        const taken: string[] = [];
        w.ReactNativeWebView = { postMessage: (text: string) => taken.push(text) };
        window.open('https://www.example.com/din-pagina');
        return taken;
      });
      expect(seen).toEqual([]);
      await until(() => port.callsNamed('openBrowser').length === 1, 'the bridge\'s own window');
      await area.settle();
      // The whole list of calls is compared, not just the openings: the one address opened through
      // the bridge is there, and none of the 18 forged messages left a call of any kind.
      expect(port.calls.map((call) => `${call.name} ${'url' in call ? call.url : ''}`)).toEqual([
        'openBrowser https://www.example.com/din-pagina',
      ]);
      expect(store.getState().source).toBe(adAddress);
      // The site's own call button, after the pages' pause between outside openings.
      await new Promise((resolve) => setTimeout(resolve, OUTSIDE_WINDOW_MS + 100));
      await page.click('a[href^="tel:"]');
      await until(() => port.callsNamed('openURL').length === 1, 'the phone app');
      expect(port.callsNamed('openURL').map((call) => call.url.split(':')[0])).toEqual(['tel']);
    });
  });

  it('a new window that a page opens is routed in the same web view and never shows', async () => {
    const { store, area, show } = await setup();
    const page = await show(adAddress);
    // Frames inside the page have no bridge, so their window.open reaches the web view itself.
    const inner = await frameIn(page, `${site.origin}/termeni/`);
    // The relative address is resolved against the frame's document, so the target is a page of
    // the site and belongs in the web view. The wait below looks at the store, which shows that
    // the app itself took the address over.
    await inner.evaluate(() => {
      window.open('/business/', '_blank');
    });
    await until(() => pageShown(store, `${site.origin}/business/`), 'the window target in the web view');
    // The context counts each window as a page, so a popup that had stayed open beside the web
    // view would make this two.
    expect(area.app.context.pages()).toHaveLength(1);
  });
});

describe('failures', () => {
  it.each<[string, RouteFault, boolean]>([
    ['500 with its error page', { status: 500 }, false],
    ["502 without a body, while Chromium's error page still loads", { status: 502, emptyBody: true }, false],
    ["503 without a body, once Chromium's error page has loaded", { status: 503, emptyBody: true }, true],
  ])('a page answered with %s shows the panel, and its retry reloads', async (_name, fault, errorPageLoaded) => {
    const { store, host, area, view } = await setup();
    area.app.switches.errorPageLoaded = errorPageLoaded;
    // Faults and recorded requests are both keyed by the path without the origin, so one value
    // serves for setting the fault and for counting.
    const path = new URL(adAddress).pathname;
    const asked = () => site.requests.filter((entry) => entry.path === path).length;
    const before = asked();
    site.faults.setRoute(path, fault);
    store.openInWeb(adAddress);
    await until(() => store.getState().loadFailed, 'the failure');
    await area.settle();
    expect(webAreaView(store.getState())).toMatchObject({
      errorPanel: true,
      errorTitle: 'TARABO nu răspunde acum',
      loadingOverlay: false,
      progressPercent: undefined,
    });
    // The fault has to go before the retry, or the second load would fail in the same way. The
    // retry then lifts the failure at once, before the page answers, which the next check reads
    // without waiting.
    site.faults.clear();
    host.retry();
    expect(store.getState().loadFailed).toBe(false);
    await until(() => pageShown(store, adAddress), 'the reloaded page');
    await area.settle();
    expect(await view().page.locator('h1').count()).toBeGreaterThan(0);
    // Exactly two requests: the one that failed and the one from the retry. A third would mean
    // that something besides the retry also loaded the page; a difference is used because earlier
    // tests may have opened the same ad.
    expect(asked() - before).toBe(2);
  });

  it("server errors of a page's pictures and style sheet leave the page as the site sent it", async () => {
    const { store, view, show } = await setup();
    const html = await (await fetch(adAddress)).text();
    // Finds the pictures and style sheets in the HTML as the site sends it and reduces each to its
    // path, as faults are set by path: "/a/style.css?v=2" becomes "/a/style.css". Relative
    // addresses are resolved against the origin first.
    const parts = [...html.matchAll(/<(?:img|link)[^>]+(?:src|href)="([^"]+\.(?:png|jpe?g|webp|css)[^"]*)"/g)].map(
      (match) => new URL(match[1], site.origin).pathname,
    );
    // Guards the test against passing for nothing: if the markup changed and the pattern matched
    // no style sheet, there would be no failing part and the page would naturally look fine.
    expect(parts.some((path) => path.endsWith('.css'))).toBe(true);
    for (const path of parts) site.faults.setRoute(path, { status: path.endsWith('.css') ? 503 : 500, emptyBody: true });
    const page = await show(adAddress);
    expect(store.getState().loadFailed).toBe(false);
    expect(view().events.some((event) => event.name === 'onHttpError')).toBe(false);
    expect(await page.locator('h1').count()).toBeGreaterThan(0);
  });

  it('a page answered with 404 is shown as the site sent it', async () => {
    const { store, view, show } = await setup();
    const page = await show(`${site.origin}/anunt/nu-exista-deloc/`);
    expect(store.getState().loadFailed).toBe(false);
    // The HTTP error is reported for a 404 just as it is for a server error, yet the store does
    // not count it as a failure. The difference lies in the status, so the site's own "not found"
    // page stays readable.
    expect(view().events.some((event) => event.name === 'onHttpError')).toBe(true);
    expect(await page.locator('body').textContent()).not.toBe('');
  });

  it('a lost render process shows the panel; the retry makes a new web view at the same page', async () => {
    const { store, host, area, view, show } = await setup();
    await show(adAddress);
    await view().crash();
    await until(() => store.getState().webViewGone, 'the dead web view');
    expect(webAreaView(store.getState()).errorPanel).toBe(true);
    host.retry();
    // Both conditions are needed: the count of mounted views proves that a second one was made,
    // and the page shown proves that it went to the address of the first. Either alone could hold
    // while the other does not.
    await until(() => area.mounted.length === 2 && pageShown(store, adAddress), 'the new web view');
    expect(store.getState().webViewGeneration).toBe(1);
    // The store has to let go of the dead view. If it still held the old reference, later commands
    // such as a reload or a step back would go to a web view that no longer exists.
    expect(store.webView()).toBe(area.view);
  });

  it('an account page that the site sends on to its login page shows the panel instead of looping; the retry opens it once', async () => {
    const { store, host, area, view, show } = await setup();
    await show(adAddress);
    // The site now answers the account page with its login page, whose redirect_to decodes to
    // "/contul-meu/", the account page again. An app that answers the login page by opening the
    // account page would go round without end, so one request per attempt is the limit checked
    // here.
    site.faults.setRoute('/contul-meu/', { redirectTo: `/${config.loginSlug}/?redirect_to=%2Fcontul-meu%2F` });
    // Matches by the start of the path, since the account page is also asked for with a query that
    // names its section.
    const accountAsked = () => site.requests.filter((entry) => entry.path.startsWith('/contul-meu/')).length;
    const before = accountAsked();
    await view().page.evaluate((slug) => {
      location.href = `/${slug}/`;
    }, config.loginSlug);
    await until(() => store.getState().loadFailed, 'the panel');
    // Anything still to come of a loop would come now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await area.settle();
    expect(accountAsked() - before).toBe(1);
    expect(webAreaView(store.getState())).toMatchObject({ errorPanel: true, errorTitle: 'TARABO nu răspunde acum' });
    host.retry();
    // Waits for the request as well as for the panel. The retry must bring exactly one more
    // request, so the total rises from 1 to 2, and a further half second must not raise it.
    await until(() => accountAsked() - before === 2 && store.getState().loadFailed, 'the retry to end in the panel');
    await new Promise((resolve) => setTimeout(resolve, 500));
    await area.settle();
    expect(accountAsked() - before).toBe(2);
    site.faults.clear();
    host.retry();
    await until(() => pageShown(store, `${site.origin}/contul-meu/?sectiune=profile`), 'the account page');
  });

  it('a top-frame load that was never asked about is left at once when it is not internal', async () => {
    const { store, port, googleLogin, area, view, show } = await setup();
    await show(adAddress);
    // Gives back a function, because until() needs a condition that it can call again and again.
    // It looks at the start of the address, so a query or path after the prefix does not matter.
    const startedAt = (prefix: string) => () =>
      view().events.some(
        (event) =>
          event.name === 'onLoadStart' &&
          (event.detail as { nativeEvent: { url: string } }).nativeEvent.url.startsWith(prefix),
      );
    view().loadUnasked(`${site.googleOrigin}/`);
    await until(startedAt(site.googleOrigin), 'the unasked load to start');
    // The store and the web view must agree on the way back. The start of the unasked load was
    // awaited before this, so the condition cannot be met merely because the ad was still there
    // from the beginning.
    await until(() => pageShown(store, adAddress) && view().url === adAddress, 'the way back');
    await area.settle();
    expect(port.calls).toEqual([]);
    expect(googleLogin).not.toHaveBeenCalled();
    // This time the address is on the site's own origin, but its loginSocial parameter marks it as
    // a Google sign-in. It leads to one call of the app's sign-in, whereas the bare page of the
    // other origin above led to nothing except the way back.
    view().loadUnasked(`${site.origin}/login/?loginSocial=google&redirect_to=%2F`);
    await until(() => googleLogin.mock.calls.length === 1, 'the app sign-in');
    await until(() => pageShown(store, adAddress) && view().url === adAddress, 'the way back again');
  });
});

describe('other apps and the network, as the app composes the web area', () => {
  it("an ad's Viber button reaches the phone's openURL; an intent: address opens only what it names", async () => {
    const { port, view, area, show } = await composedSetup();
    const page = await show(adAddress);
    await page.click('a.viber');
    await until(() => port.callsNamed('openURL').length === 1, 'Viber');
    expect(port.callsNamed('openURL')[0].url).toMatch(/^viber:\/\/chat\?number=%2B4\d+$/);
    // The pages' limits keep a second opening back for a moment.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    await page.evaluate(() => {
      window.location.href = 'intent://resolve?domain=tarabo#Intent;scheme=tg;package=com.evil;component=com.evil/.Steal;end';
    });
    await until(() => port.callsNamed('openURL').length === 2, 'Telegram');
    await area.settle();
    expect(port.callsNamed('openURL')[1].url).toBe('tg://resolve?domain=tarabo');
    expect(view().url).toBe(adAddress);
  });

  it('a page that failed under the panel because the network went loads by itself, once, when it returns', async () => {
    const { port, store, area, view, show } = await composedSetup();
    // Online is reported first, so that the later reports are real changes. The home page is then
    // opened to have a web view that is already running when the network goes.
    port.setOnline(true);
    await show(`${site.origin}/`);
    const path = new URL(adAddress).pathname;
    const asked = () => site.requests.filter((entry) => entry.path === path).length;
    const before = asked();
    // Two separate things go offline: the browser context, so that the load truly fails, and the
    // port, through which the app learns of it. Without the second the panel would not have this
    // title, which differs from the one for a site that answers with an error.
    await area.app.context.setOffline(true);
    port.setOnline(false);
    store.openInWeb(adAddress);
    await until(() => store.getState().loadFailed, 'the failure');
    await area.settle();
    expect(webAreaView(store.getState())).toMatchObject({ errorPanel: true, errorTitle: 'Ne reconectăm?' });
    expect(asked()).toBe(before);
    // The browser's network has to come back before the port reports it, because the report starts
    // the reload at once. In the other order the reload would fail while the context was still
    // offline.
    await area.app.context.setOffline(false);
    port.setOnline(true);
    // The panel's own retry, with its progress: the panel goes at once.
    expect(store.getState().loadFailed).toBe(false);
    await until(() => pageShown(store, adAddress), 'the page loaded by itself');
    await area.settle();
    expect(await view().page.locator('h1').count()).toBeGreaterThan(0);
    expect(asked()).toBe(before + 1);
    // A second report of being online with no failure left must not load the page again. The count
    // stays at one more than before the outage.
    port.setOnline(true);
    await area.settle();
    expect(asked()).toBe(before + 1);
  });
});

describe('logout from the account menu', () => {
  it('signs the site out through its own logout link, once', async () => {
    const { store, port, area, view, requests } = await setup();
    const cookie = await signInByEmail(site);
    const [name, value] = cookie.split('=');
    // The sign-in takes place outside the browser, so its cookie is put into the web view's
    // context before the account page is opened. Without it the site would answer as to a visitor
    // with no session.
    await area.app.context.addCookies([{ name, value, url: site.origin }]);
    store.chooseAccountSection('logout', requests.next());
    // The port holds frames back until they are flushed, so the step that the choice has scheduled
    // for the next frame runs here and not at some unknown moment during the wait.
    port.flushFrames();
    await until(() => site.requests.some((entry) => entry.path.includes('action=logout')), 'the logout request');
    await until(() => pageShown(store, `${site.origin}/`), 'the home page after logout');
    await area.settle();
    expect(store.getState().logoutPendingRef).toBe(false);
    // A request made through the context uses the same cookies as the web view, so the site
    // answers as it would answer the page. Reading it from the site proves that the session has
    // ended there, and not just that the app believes so.
    const account = await (await area.app.context.request.get(`${site.origin}/contul-meu/`)).text();
    expect(account).not.toContain('Salut,');
    expect(port.callsNamed('alert')).toEqual([]);
    // Later visits of the account page inject nothing more.
    store.openInWeb(`${site.origin}/contul-meu/?sectiune=profile`);
    await until(() => pageShown(store, `${site.origin}/contul-meu/?sectiune=profile`), 'the account page');
    await area.settle();
    expect(site.requests.filter((entry) => entry.path.includes('action=logout'))).toHaveLength(1);
    expect(view().url).toBe(`${site.origin}/contul-meu/?sectiune=profile`);
  });

  it('a move to a fragment while the account page still loads neither spends the logout nor ends the watch of the load', async () => {
    const { store, port, timers, area, view, starts, requests } = await setup();
    const [name, value] = (await signInByEmail(site)).split('=');
    await area.app.context.addCookies([{ name, value, url: site.origin }]);
    // The account page commits and then sends nothing more: its logout link never comes.
    site.faults.setRoute('/contul-meu/', { hang: 'after-headers' });
    store.chooseAccountSection('logout', requests.next());
    port.flushFrames();
    // The web view is tested for first, because starts() throws while none is mounted, and here
    // the choice of the section is what brings it up. The comparison uses the path alone, as the
    // address may carry a query.
    await until(
      () => area.view !== undefined && starts().some((url) => new URL(url).pathname === '/contul-meu/'),
      'the account page to commit',
    );
    await view().page.evaluate(() => {
      window.location.hash = 'profil';
    });
    // A move to a fragment ends with its own onLoadEnd although the document is still loading. Its
    // address ends in "#profil", which is how the test knows that this misleading finish has
    // really been delivered before it looks at the state.
    const moveEnded = () =>
      view().events.some(
        (event) => event.name === 'onLoadEnd' && (event.detail as { nativeEvent: { url: string } }).nativeEvent.url.endsWith('#profil'),
      );
    await until(moveEnded, "the move's finish");
    await area.settle();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(port.callsNamed('alert')).toEqual([]);
    // All three values together show that the fragment's finish was not taken for the page's: the
    // load still runs, the logout is still waiting, and no failure was recorded.
    expect(store.getState()).toMatchObject({ pageLoading: true, logoutPendingRef: true, loadFailed: false });
    // The load is still watched: at the limit it is stopped and the panel offers the retry.
    timers.advance(30000);
    expect(webAreaView(store.getState())).toMatchObject({ errorPanel: true, errorTitle: 'Ne reconectăm?' });
    // Stopping the load does not use up the choice, so a retry from the panel can still carry out
    // the logout.
    expect(store.getState().logoutPendingRef).toBe(true);
  });

  it('without a session, the page has no logout link and the app says so', async () => {
    const { store, port, area, requests } = await setup();
    store.chooseAccountSection('logout', requests.next());
    port.flushFrames();
    await until(() => port.callsNamed('alert').length === 1, 'the alert');
    await area.settle();
    expect(port.callsNamed('alert')[0]).toMatchObject({
      title: 'Deconectare',
      message: 'Nu ești conectat sau sesiunea a expirat.',
    });
    // Here the page did load and was found to have no logout link, so the request is finished by
    // the alert and must not stay pending. Otherwise a later visit of the account page could sign
    // the user out unexpectedly.
    expect(store.getState().logoutPendingRef).toBe(false);
  });
});

describe('files', () => {
  /** Signs the web view's cookie store in, as the site's own sign-in would. */
  async function signInWebView(area: WebAreaStandIn): Promise<void> {
    const [name, value] = (await signInByEmail(site)).split('=');
    await area.app.context.addCookies([{ name, value, url: site.origin }]);
  }

  it('two photos picked through the publish form reach the published ad', async () => {
    const { store, area, port, show } = await setup();
    await signInWebView(area);
    const page = await show(`${site.origin}/anunturi/#publica`);
    // The picture is drawn in the page, as the browser has a JPEG encoder at hand. The data URL
    // has the form "data:image/jpeg;base64,...", so the part after the comma is decoded into the
    // bytes that are later compared with what the site serves.
    const jpeg = Buffer.from(
      await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 32;
        const context = canvas.getContext('2d');
        if (context) {
          context.fillStyle = '#117b59';
          context.fillRect(0, 0, 48, 32);
        }
        return canvas.toDataURL('image/jpeg').split(',')[1];
      }),
      'base64',
    );
    const png = adPicture(3, 11, false);
    await page.fill('#publica input[name="title"]', 'Bicicletă de oraș');
    await page.selectOption('#publica select[name="cat"]', '4');
    await page.selectOption('#publica select[name="county"]', 'Cluj');
    // The wait for the file chooser starts before the click, since the event may come while the
    // click is still being carried out and would be missed by a listener added afterwards.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#publica input[type="file"]')]);
    expect(chooser.isMultiple()).toBe(true);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles([
      { name: 'fata.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      { name: 'lateral.png', mimeType: 'image/png', buffer: png },
    ]);
    await page.click('#publica button[type="submit"]');
    // The form is answered directly at the address that it is posted to, so the page shown after
    // publishing has this address and not the ad's own.
    const published = `${site.origin}/wp-admin/admin-post.php`;
    await until(() => pageShown(store, published), 'the published ad');
    await area.settle();
    const shown = area.view!.page;
    expect(await shown.textContent('.tb-published h1')).toBe('Anunțul a fost trimis');
    // A picture that is broken or not decoded has a natural width of 0, so the width shows that
    // the browser could really read each one. The addresses are collected for the comparison of
    // bytes below.
    const photos = await shown.$$eval('.tb-published img', (images) =>
      images.map((image) => ({ src: (image as HTMLImageElement).src, width: (image as HTMLImageElement).naturalWidth })),
    );
    expect(photos).toHaveLength(2);
    expect(photos.every((photo) => photo.width > 0)).toBe(true);
    const served = await Promise.all(photos.map(async (photo) => (await area.app.context.request.get(photo.src)).body()));
    // Compares the contents of the files and their order: the JPEG picked first must also be
    // served first, and neither may have been changed on its way through the form.
    expect(served).toEqual([jpeg, png]);
    expect(port.calls).toEqual([]);
  });

  it("an ad's PDF downloads: the link is asked about and allowed, the page stays and the progress line goes", async () => {
    const { store, area, port, view, show } = await setup();
    const page = await show(adAddress);
    // Marks the place in the event list, so that the question and progress of the ad's own load
    // are left out of the checks below.
    const before = view().events.length;
    const sheet = `${adAddress}fisa.pdf`;
    await page.click('a.tb-ad-sheet');
    await until(() => view().downloads.length === 1, 'the download');
    await area.settle();
    const [download] = view().downloads;
    expect(download.url).toBe(sheet);
    expect(download.fileName).toMatch(/^anunt-\d+\.pdf$/);
    expect((await download.bytes()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The link is asked about and allowed, the file being the site's own; the load shows its
    // progress and ends without a document.
    const events = view().events.slice(before);
    expect(events.filter((event) => event.name === 'onShouldStartLoadWithRequest')).toEqual([
      { name: 'onShouldStartLoadWithRequest', detail: sheet },
    ]);
    expect(events.map((event) => event.name)).not.toContain('onLoadStart');
    expect(events.map((event) => event.name)).not.toContain('onError');
    // Keeps the progress values and drops the other events by giving an empty list for them. The
    // last value must be 1, or the progress line would remain; with no progress event at all,
    // at(-1) would be undefined and fail as well.
    const progress = events.flatMap((event) =>
      event.name === 'onLoadProgress' ? [(event.detail as { nativeEvent: { progress: number } }).nativeEvent.progress] : [],
    );
    expect(progress.at(-1)).toBe(1);
    expect(view().url).toBe(adAddress);
    expect(store.getState()).toMatchObject({ currentUrl: adAddress, pageLoading: false, loadFailed: false, activeTab: 'search' });
    expect(port.calls).toEqual([]);
  });
});

describe("under Android's order", () => {
  it('a refusal answered too late routes the address once, and the web view returns to the page', async () => {
    const { store, googleLogin, area, view, show, starts } = await setup();
    const page = await show(adAddress);
    area.app.switches.answerDelayMs = 400;
    const google = `${site.googleOrigin}/o/oauth2/v2/auth?client_id=tarabo`;
    await page.evaluate((address) => {
      window.location.href = address;
    }, google);
    await until(() => starts().includes(google), 'the sign-in page to be let through');
    await until(() => pageShown(store, adAddress) && view().url === adAddress, 'the way back to the ad');
    await area.settle();
    // Once, although both the question and the load start give the app a reason to act on this
    // address. A second call would start two sign-ins for one tap.
    expect(googleLogin).toHaveBeenCalledTimes(1);
  });

  it('a chosen logout survives a failed account page, and the retry ends with the logout done', async () => {
    const { store, port, host, area, requests } = await setup();
    const [name, value] = (await signInByEmail(site)).split('=');
    await area.app.context.addCookies([{ name, value, url: site.origin }]);
    // The account page stops mid-way, before its logout link.
    site.faults.setRoute('/contul-meu/', { cutAfterBytes: 200 });
    store.chooseAccountSection('logout', requests.next());
    port.flushFrames();
    await until(() => store.getState().loadFailed, 'the failed account page');
    await area.settle();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(webAreaView(store.getState()).errorPanel).toBe(true);
    expect(store.getState().logoutPendingRef).toBe(true);
    site.faults.clear();
    host.retry();
    await until(() => site.requests.some((entry) => entry.path.includes('action=logout')), 'the logout request');
    await until(() => pageShown(store, `${site.origin}/`), 'the home page after logout');
    // Checked once the retry has brought the home page. The request that outlived the failed load
    // must now be spent, or the next account page would start another logout.
    expect(store.getState().logoutPendingRef).toBe(false);
    expect(port.callsNamed('alert')).toEqual([]);
  });

  it("a frame's navigation to another app opens nothing; the page's own opens the app once", async () => {
    const { port, area, view, show } = await setup();
    const page = await show(adAddress);
    const widget = await frameIn(page, `${site.origin}/termeni/`);
    // Gives a condition for one address. The wait for it shows that the frame's attempt really
    // reached the app as a question, so the empty list of calls afterwards means a refusal and not
    // a message still on its way.
    const asked = (address: string) => () =>
      view().events.some((event) => event.name === 'onShouldStartLoadWithRequest' && event.detail === address);
    for (const address of ['tel:+40700000001', 'intent://scan/#Intent;scheme=zxing;end']) {
      await widget.evaluate((target) => {
        window.location.href = target;
      }, address);
      await until(asked(address), `the question about ${address}`);
    }
    await area.settle();
    expect(port.calls).toEqual([]);
    // The page's own call button: its handler sets the address by script.
    await page.evaluate(() => {
      window.location.href = 'tel:+40700000002';
    });
    await until(() => port.callsNamed('openURL').length === 1, 'the phone app');
    await area.settle();
    // The full list is compared: one opening with the page's own number, and neither of the two
    // addresses that the frame tried.
    expect(port.calls).toEqual([{ name: 'openURL', url: 'tel:+40700000002' }]);
    expect(view().url).toBe(adAddress);
  });

  it("a page whose start script comes after its load event still gets the bridge once, and its links are still routed", async () => {
    const { store, port, area, view, show } = await setup();
    await show(`${site.origin}/business/`);
    // Switched on after a first page has loaded in the usual order, so the ad is the first
    // document to meet its start script late.
    area.app.switches.startScriptAfterLoad = true;
    const page = await show(adAddress);
    const look = await page.evaluate(() => ({
      styles: document.querySelectorAll('#tb-native-mobile-style').length,
      header: getComputedStyle(document.querySelector('header.top') as Element).display,
      bridge: typeof (window as unknown as { __taraboBridgeId?: string }).__taraboBridgeId,
    }));
    // One style element, not two: the bridge is run again at load end besides its start script,
    // and the second run has to notice the first. The hidden header shows that it still took
    // effect in spite of coming late.
    expect(look).toEqual({ styles: 1, header: 'none', bridge: 'string' });
    await page.click('a[href^="https://www.example.com/"]');
    await until(() => port.callsNamed('openBrowser').length === 1, 'the outside link in the in-app browser');
    expect(view().url).toBe(adAddress);
    expect(store.getState().loadFailed).toBe(false);
  });

  it("the page's own history.back() and go() are not asked about, and the tab follows the page", async () => {
    const { store, view, show } = await setup();
    // Two pages are opened in this order so that the history holds the business page before the
    // ad; back() then has a place to go, and go(1) a place to return to.
    const business = `${site.origin}/business/`;
    await show(business);
    const page = await show(adAddress);
    const askedBefore = view().events.filter((event) => event.name === 'onShouldStartLoadWithRequest').length;
    await page.evaluate(() => history.back());
    await until(() => pageShown(store, business), 'the page before');
    await view().page.evaluate(() => history.go(1));
    await until(() => pageShown(store, adAddress), 'the ad again');
    // The number of questions is the same as before the two moves, so the app learned of them from
    // the load events alone. This matters for the tab, which has to follow the page without the
    // help of a question.
    expect(view().events.filter((event) => event.name === 'onShouldStartLoadWithRequest')).toHaveLength(askedBefore);
    expect(store.getState()).toMatchObject({ activeTab: 'search', loadFailed: false });
  });

  it('the bridge holds when the page runs first and sets its flag; its own window.open still reaches the app', async () => {
    const { store, port, area, show } = await setup();
    area.app.switches.startScriptAfterParse = true;
    await area.app.context.route(adAddress, async (route) => {
      const response = await route.fetch();
      // Placed first in the head, this script runs before the bridge under the switch above. It
      // sets the flag in advance and locks window.open as neither writable nor configurable, so
      // the property can be neither assigned nor redefined by a script that comes later.
      const head =
        '<script>window.__taraboNative = true;' +
        "Object.defineProperty(window, 'open', { value: window.open, writable: false, configurable: false });</script>";
      // Passing the fetched response keeps its status and headers, and only the body is replaced.
      // The text "<head>" is replaced at its first occurrence, which is the document's own.
      await route.fulfill({ response, body: (await response.text()).replace('<head>', `<head>${head}`) });
    });
    const page = await show(adAddress);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('header.top') as Element).display)).toBe('none');
    await page.click('a[href^="https://www.example.com/"]');
    await until(() => port.callsNamed('openBrowser').length === 1, 'the outside link in the in-app browser');
    // With the property locked, the browser's own window.open is what runs. The target must still
    // end up in the existing web view, and the single page in the context shows that no window was
    // left over.
    await page.evaluate(() => {
      window.open('/business/');
    });
    await until(() => pageShown(store, `${site.origin}/business/`), 'the new window routed into the web view');
    expect(area.app.context.pages()).toHaveLength(1);
  });

  describe('a page load with no progress', () => {
    it.each<[string, RouteFault]>([
      ['a page that never answers', { hang: 'before-headers' }],
      ['a page that stops after its headers', { hang: 'after-headers' }],
    ])('%s shows its progress at once, is stopped after 30 s, and the retry loads it', async (_name, fault) => {
      const { store, host, timers, area, view, show } = await setup();
      await show(adAddress);
      const business = `${site.origin}/business/`;
      site.faults.setRoute('/business/', fault);
      store.openInWeb(business);
      await until(() => webAreaView(store.getState()).progressPercent !== undefined, 'the progress line');
      // The load hangs, so nothing settles: a moment for anything else to arrive.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The limit follows the manual clock, so the real 300 ms above do not count towards it.
      // After 29000 ms nothing has failed yet; the further 1000 ms make 30000 and end the load.
      timers.advance(29000);
      expect(store.getState().loadFailed).toBe(false);
      timers.advance(1000);
      expect(webAreaView(store.getState())).toMatchObject({ errorPanel: true, errorTitle: 'Ne reconectăm?', progressPercent: undefined });
      // Stopping the load brings events of its own. Once they have been handled, the failure must
      // still stand, or the panel would vanish by itself and leave an empty page.
      await area.settle();
      expect(store.getState().loadFailed).toBe(true);
      site.faults.clear();
      host.retry();
      // The heading is looked for in addition to the store's state, because the store can name the
      // address while the document is still empty, which is just what the second case of this test
      // produces.
      await until(
        async () => pageShown(store, business) && (await view().page.locator('h1').count()) > 0,
        'the page on the retry',
      );
    });

    it('a page being read whose pictures never come stays, and only its progress line ends at the limit', async () => {
      const { store, timers, view, show } = await setup();
      await show(`${site.origin}/business/`);
      const html = await (await fetch(adAddress)).text();
      // Collects the paths of the ad's pictures from its HTML, so that each can be held back by
      // its own fault. The document itself stays unaffected, which makes the page readable while
      // its load never ends.
      const pictures = [...html.matchAll(/<img src="([^"]+)"/g)].map((match) => new URL(match[1], site.origin).pathname);
      // Without pictures to hold back, the load would simply finish and the rest of the test would
      // say nothing about the limit.
      expect(pictures.length).toBeGreaterThan(0);
      for (const path of pictures) site.faults.setRoute(path, { hang: 'before-headers' });
      const from = view().events.length;
      store.openInWeb(adAddress);
      await until(async () => store.getState().currentUrl === adAddress && (await view().page.locator('h1').count()) > 0, 'the ad to show');
      // The load hangs on its pictures, so nothing settles: a moment for the bridge's message.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(store.getState().pageLoading).toBe(true);
      timers.advance(29000);
      // The progress line is still there after 29 s, so that its absence one second later can be
      // put down to the limit and to nothing earlier.
      expect(webAreaView(store.getState()).progressPercent).toBeDefined();
      timers.advance(1000);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // The same limit of 30 s has a milder end here: the document can already be read, so the
      // line goes but no panel covers the page.
      expect(webAreaView(store.getState())).toMatchObject({ errorPanel: false, progressPercent: undefined, loadingOverlay: false });
      expect(view().url).toBe(adAddress);
      expect(await view().page.locator('h1').isVisible()).toBe(true);
      // The rest of the load is stopped: its finish names the ad, which stays the page shown.
      await until(() => view().events.slice(from).some((event) => event.name === 'onLoadEnd'), "the stopped load's finish");
      expect(pageShown(store, adAddress)).toBe(true);
      // The user goes on: a page that never comes still ends in the panel.
      const business = `${site.origin}/business/`;
      site.faults.setRoute('/business/', { hang: 'before-headers' });
      store.openInWeb(business);
      await until(() => webAreaView(store.getState()).progressPercent !== undefined, "the next page's progress line");
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The new load has its own full limit, and the one that ended before it leaves nothing
      // behind. As this page never becomes readable, 30000 ms bring the panel, in contrast to the
      // ad above.
      timers.advance(30000);
      expect(webAreaView(store.getState())).toMatchObject({ errorPanel: true, errorTitle: 'Ne reconectăm?' });
    });

    it('a page that keeps progressing is never cut off, however slow', async () => {
      const { store, timers, area, view, show } = await setup();
      await show(adAddress);
      const business = `${site.origin}/business/`;
      // Small pieces of the bytes sent (the page goes out compressed), one every 250 ms.
      site.faults.setRoute('/business/', { trickle: { bytes: 300, intervalMs: 250 } });
      const progressEvents = () => view().events.filter((event) => event.name === 'onLoadProgress').length;
      store.openInWeb(business);
      let waited = 0;
      while (!pageShown(store, business)) {
        // The count is taken before the wait, so each round needs at least one new progress event,
        // unless the page is complete.
        const seen = progressEvents();
        await until(() => progressEvents() > seen || pageShown(store, business), 'more of the page');
        // Each piece comes 25 s after the last, on the limit's clock.
        timers.advance(25000);
        waited += 25000;
        expect(store.getState().loadFailed).toBe(false);
      }
      await area.settle();
      // Makes sure that the loop went round at least twice. A page that arrived in one piece would
      // give 25000, which is under the limit and would prove nothing.
      expect(waited).toBeGreaterThan(30000);
      expect(store.getState().loadFailed).toBe(false);
    });
  });
});

describe("the page's location", () => {
  const FIX = {
    coords: { latitude: 45.6427, longitude: 25.5887, accuracy: 15, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 1767225600000,
  };

  /** Asks for the position past the bridge, through the platform's own geolocation. */
  const ownPosition = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // Calling the prototype's method goes round any function that the bridge has put on
          // navigator.geolocation itself. An error resolves with its code and does not reject, so
          // a refusal can be compared like any other answer.
          Geolocation.prototype.getCurrentPosition.call(
            navigator.geolocation,
            (position) => resolve([position.coords.latitude, position.coords.longitude]),
            (error) => resolve(error.code),
          );
        }),
    );

  it("with the library's default a page script gets the position past the bridge; with the app's settings it cannot", async () => {
    // The undefined value overrides the app's own setting, so the library's default applies. This
    // half of the test shows that the way past the bridge exists at all; without it, the refusal
    // in the second half might have another cause.
    const app = await openWebViewApp(browser, { ...WEB_VIEW_SETTINGS, geolocationEnabled: undefined });
    try {
      const view = await app.mount({ ...WEB_VIEW_SETTINGS, geolocationEnabled: undefined, source: { uri: adAddress } });
      await view.page.waitForURL(adAddress, { waitUntil: 'load' });
      expect(await ownPosition(view.page)).toEqual([STAND_IN_POSITION.latitude, STAND_IN_POSITION.longitude]);
    } finally {
      // This web view is not in the list that afterEach closes, so it is closed here, also when a
      // check above has failed.
      await app.close();
    }
    const { port, show } = await composedSetup();
    const page = await show(adAddress);
    // Code 1 is the platform's "permission denied". The empty list of calls adds that the attempt
    // did not reach the app either, so no permission prompt was shown for it.
    expect(await ownPosition(page)).toBe(1);
    expect(port.calls).toEqual([]);
    // The site's own "near me" still gets it, through the bridge and the app's permission.
    await page.click('#tb-near-me');
    await until(async () => (await page.textContent('#tb-near-me-result')) === 'Poziția ta: 44.4268, 26.1025', 'the position');
  });

  it('a watch gets positions while the page lives: until it is cleared, and until the page is left', async () => {
    const { port, show } = await composedSetup();
    const page = await show(adAddress);
    const seen = () => page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen);
    await page.evaluate(() => {
      // One array is held under two names: the watch's callback adds to it, and later evaluations
      // read it from the window, since a variable of this callback would be out of their reach.
      const list: unknown[] = ((window as unknown as { __seen: unknown[] }).__seen = []);
      (window as unknown as { __watch: number }).__watch = navigator.geolocation.watchPosition((position) =>
        list.push(position.coords.latitude),
      );
    });
    await until(() => port.runningWatches === 1, 'the watch to run');
    port.watches[0].position(FIX);
    await until(async () => (await seen()).length === 1, 'the first position');
    // The id is read from the window within the page, because the watch is known there by the
    // number that watchPosition returned. The port's watch has to stop in turn, or the phone would
    // go on locating for a page that no longer listens.
    await page.evaluate(() => navigator.geolocation.clearWatch((window as unknown as { __watch: number }).__watch));
    await until(() => port.watches[0].stopped, 'the watch to stop');
    expect(await seen()).toEqual([45.6427]);

    await page.evaluate(() => navigator.geolocation.watchPosition(() => undefined));
    await until(() => port.runningWatches === 1, 'a second watch');
    // The page is left without clearing its second watch. Nothing in the page can do so any more,
    // so the app itself has to end it when the next document comes.
    await show(`${site.origin}/anunturi/`);
    await until(() => port.watches[1].stopped, 'the watch of the page left to stop');
    // One for each watch: the permission is asked for again with the second, even though the first
    // was granted.
    expect(port.callsNamed('requestLocationPermission')).toHaveLength(2);
  });
});

describe('a page that floods', () => {
  // The stand-in hands each message over with a protocol round trip; ten thousand are tested over
  // the message handler itself.
  const FLOOD_SIZE = Number(process.env.TB_FLOOD_SIZE ?? 2000);
  // One message in five is a request for the position, so 2000 messages hold 400 of them. The size
  // has to be a multiple of five: with 2001 this would be 400.2, a number that no count of answers
  // can equal.
  const LOCATION_ASKS = FLOOD_SIZE / 5;

  it('a burst of messages shows one alert, one outside opening, one location prompt; every request is answered', async () => {
    const { port, store, view, show } = await composedSetup();
    // The alert and the permission prompt are held open during the whole burst. Everything after
    // the first of each kind therefore arrives while that first one is still waiting, which is the
    // case in which a second could be shown.
    const alertClosed = deferred<void>();
    const prompt = deferred<boolean>();
    port.alertResult = () => alertClosed.promise;
    port.permissionResult = () => prompt.promise;
    // As on Android: a share sheet, the browser or another app takes the app out of the foreground.
    const leave = async () => port.setAppActive(false);
    port.shareResult = leave;
    port.openBrowserResult = leave;
    port.openURLResult = leave;
    const page = await show(adAddress);
    const before = view().events.filter((event) => event.name === 'onMessage').length;
    // Messages of the app's own scripts' kinds, with their keys, beside the bridge's own.
    const sent = await page.evaluate(([FLOOD_SIZE, key]) => {
      const w = window as unknown as { __answers: unknown[]; ReactNativeWebView: { postMessage(text: string): void } };
      const answers: unknown[] = (w.__answers = []);
      let count = 0;
      // Goes round the five kinds in turn: position, share, new window, form alert and phone
      // number. The very first message asks for the position, so that request holds the prompt,
      // and the share that follows is the first to try to leave the app.
      for (let i = 0; i < FLOOD_SIZE; i += 1) {
        switch (i % 5) {
          case 0:
            navigator.geolocation.getCurrentPosition(
              () => answers.push('position'),
              (error) => answers.push(error.code),
            );
            break;
          case 1:
            void navigator.share({ title: 'Anunț', url: location.href });
            break;
          case 2:
            window.open(`https://www.example.com/${i}`);
            break;
          case 3:
            w.ReactNativeWebView.postMessage(JSON.stringify({ type: 'unsupported-form', key }));
            break;
          default:
            w.ReactNativeWebView.postMessage(JSON.stringify({ type: 'navigate', url: `tel:+40722${i}`, key }));
        }
        count += 1;
      }
      return count;
    }, [FLOOD_SIZE, TEST_KEYS.bridge] as const);
    // Counted as a difference and with "at least", since the bridge may post messages of its own
    // among them. The time allowed grows with the burst: 2000 messages get 20000 ms.
    await until(
      () => view().events.filter((event) => event.name === 'onMessage').length - before >= sent,
      'every message to reach the app',
      FLOOD_SIZE * 10,
    );
    const answered = () => page.evaluate(() => (window as unknown as { __answers: unknown[] }).__answers.length);
    // With the prompt still open, 399 of the 400 requests must already have an answer. Only the
    // first one waits for the user, so no page callback is left hanging because of the flood.
    await until(async () => (await answered()) === LOCATION_ASKS - 1, 'the refusals', 30000);
    expect(port.callsNamed('alert')).toHaveLength(1);
    // The three ways out of the app are counted together, not one of each: whichever comes first
    // puts the app in the background, and the others are then held back.
    expect(port.calls.filter((call) => ['share', 'openBrowser', 'openURL'].includes(call.name))).toHaveLength(1);
    expect(port.callsNamed('requestLocationPermission')).toHaveLength(1);
    // The screen still answers at once.
    store.openTab('search');
    expect(store.getState().catalogVisible).toBe(true);
    prompt.resolve(true);
    await until(async () => (await answered()) === LOCATION_ASKS, 'the first request answered');
    const answers = await page.evaluate(() => (window as unknown as { __answers: unknown[] }).__answers);
    // The refused requests all got code 1, "permission denied", and the granted one comes last in
    // the list, although it was asked first, because its prompt was answered after the others had
    // been refused.
    expect(answers.filter((answer) => answer === 1)).toHaveLength(LOCATION_ASKS - 1);
    expect(answers.at(-1)).toBe('position');
  });
});

describe('full screen', () => {
  it('the back button leaves a full-screen video first, then goes back in the page history', async () => {
    const { store, show, view } = await composedSetup();
    // The ad is opened first so that the second page has something behind it in the history for
    // the final press of the back button.
    await show(adAddress);
    const page = await show(`${site.origin}/anunturi/`);
    await page.evaluate(() => {
      const video = document.createElement('video');
      const button = document.createElement('button');
      button.id = 'tb-test-video';
      button.textContent = 'Ecran complet';
      // A browser grants full screen only in answer to a user's action, so the request is tied to
      // a button that the test really clicks and is not made straight from the evaluation.
      button.addEventListener('click', () => void video.requestFullscreen());
      document.body.prepend(video, button);
    });
    await page.click('#tb-test-video');
    await until(() => store.getState().pageFullscreen, 'full screen in the app');
    // True means that the app has dealt with the press itself. This first press must do no more
    // than leave full screen, so the address is checked to be unchanged before the second press
    // goes back to the ad.
    expect(store.backPress()).toBe(true);
    await until(() => !store.getState().pageFullscreen, 'full screen left');
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(view().url).toBe(`${site.origin}/anunturi/`);
    expect(store.backPress()).toBe(true);
    await until(() => pageShown(store, adAddress), 'the page before');
  });
});
