/*
 * Drives the web host's event methods by hand, in the orders Android reports them, over a real
 * store and recording doubles for the platform and the web view. Results are read in three places:
 * the store's state, often through webAreaView; the calls recorded on the port; and the calls and
 * scripts recorded on the web view. The order of events is the substance of most cases, because
 * the host tells documents, fragment moves, refused loads and error pages apart by it. Jest's fake
 * clock runs throughout, since the stall limit, the landing loop and the steps after a load end
 * depend on time.
 */
import { signInDocuments } from '@/main/compose';
import { createMarketplaceStore } from '@/main/marketplace-store';
import { SITE, type RedeemFields } from '@/site';
import { TEST_KEYS } from '@/testing/page-keys';
import { RecordingPort, RecordingWebView } from '@/testing/recording-port';

import { logoutScript } from './page-scripts';
import { webAreaView } from './web-area-view';
import { createWebHost, LANDING_LOOP_MS, STALL_TIMEOUT_MS } from './web-host';

/**
 * Written out instead of read from SITE: should the configured origin change, these addresses
 * become outside ones and the tests say so.
 */
const S = 'https://tarabo.ro';
const AD = `${S}/anunt/dacia-logan-2012/`;
const ACCOUNT = `${S}/contul-meu/?sectiune=profile`;
const STATE = 'ab'.repeat(24);
/**
 * The lengths matter: code and verifier have 64 characters, the state 48. A code of another shape
 * gets no redeem script, as the test with the code "short" shows.
 */
const REDEEM = { code: 'c1'.repeat(32), verifier: 'e2'.repeat(32), state: STATE };
const PREPARE = `${S}/?tb_app_auth=prepare&tb_app_ready=${STATE}`;
/**
 * Built with the same keys as the host under test, so an injected script can be compared as a
 * whole string.
 */
const LOGOUT_SCRIPT = logoutScript(SITE.loginSlug, TEST_KEYS);

/**
 * Leaves one page fully loaded and nothing recorded on the port or the web view, so whatever a
 * test finds there afterwards comes from its own steps.
 */
function setup(address = AD) {
  const port = new RecordingPort();
  const googleLogin = jest.fn();
  const failLogin = jest.fn();
  const store = createMarketplaceStore({ port, googleLogin, site: SITE, takeMenuRequest: () => true });
  const host = createWebHost(store, { site: SITE, failLogin, signIn: signInDocuments(SITE), timers: port, keys: TEST_KEYS });
  const webView = new RecordingWebView();
  store.openInWeb(address);
  store.setWebView(webView);
  // The first load of the source, as the web view reports it.
  host.loadStart({ url: address, loading: true, canGoBack: false });
  // This event, not the load start, brings the address into currentUrl and picks the tab.
  host.navigationStateChange({ url: address, canGoBack: false });
  host.loadProgress(1);
  host.loadEnd();
  return { port, googleLogin, failLogin, store, host, webView };
}

/** A handoff under way with these redeem fields; its prepare document is the source. */
function inHandoff(ctx: ReturnType<typeof setup>, fields: RedeemFields = REDEEM) {
  ctx.store.beginHandoff({ returnAddress: `tarabo://auth?code=${fields.code}&state=${STATE}`, fields, prepareAddress: PREPARE });
}

/** The favourites page is the return route while the web view shows an ad. */
function returnToFavorites(ctx: ReturnType<typeof setup>) {
  // The order matters: the tab sets the return route, and opening the ad afterwards changes the
  // shown page but not that route. A later return must therefore lead to the favourites, not to
  // the ad.
  ctx.store.openTab('favorites');
  ctx.store.openInWeb(AD);
}

/** A logout chosen in the account menu. */
function chooseLogout(ctx: ReturnType<typeof setup>) {
  ctx.store.chooseAccountSection('logout', 'logout');
  // The port holds frame callbacks until they are flushed, so without this line whatever the
  // choice leaves for the next frame would not have run.
  ctx.port.flushFrames();
}

/** One whole page load, in the order Android reports it, and the moment after its end. */
function load(ctx: ReturnType<typeof setup>, url: string, status = 200) {
  // An error status is reported before the page starts. The other order, a status for a page
  // already current, has tests of its own.
  if (status >= 400) ctx.host.httpError({ url, statusCode: status });
  ctx.host.loadStart({ url, loading: true, canGoBack: true });
  ctx.host.navigationStateChange({ url, canGoBack: true });
  ctx.host.loadProgress(0.5);
  ctx.host.loadEnd({ url });
  // Advancing by 0 ms fires the timers already due. Work put off until just after the load end,
  // such as injecting a script, is thus done before the test looks.
  jest.advanceTimersByTime(0);
}

beforeEach(() => {
  // Set before any setup runs, so the timers that the port gives the host are on Jest's clock and
  // can be advanced.
  jest.useFakeTimers();
});

afterEach(() => {
  // Most hosts here are not disposed, so limits may still be pending. They are dropped before the
  // real clock comes back.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('active tab from the page address', () => {
  // What the rows pin down: the publish fragment counts on the listing path but not on the login
  // page; the first sectiune wins when there are two; an address with neither a known path nor a
  // section gives home; and the path decides even on another origin, as the last row shows.
  it.each([
    [`${S}/anunturi/#publica`, 'publish'],
    [`${S}/anunturi/`, 'search'],
    [`${S}/anunturi/?q=bicicleta`, 'search'],
    [`${S}/anunt/bicicleta/`, 'search'],
    [`${S}/autentificare/`, 'account'],
    [`${S}/wp-login.php`, 'account'],
    [`${S}/autentificare/#publica`, 'account'],
    [`${S}/contul-meu/?sectiune=messages`, 'messages'],
    [`${S}/contul-meu/?sectiune=saved`, 'favorites'],
    [`${S}/contul-meu/?sectiune=profile`, 'account'],
    [`${S}/contul-meu/?sectiune=messages&sectiune=saved`, 'messages'],
    [`${S}/?sectiune=saved`, 'favorites'],
    [`${S}/`, 'home'],
    [`${S}/business/`, 'home'],
    ['https://example.com/anunt/x/', 'search'],
  ])('%s gives %s', (url, tab) => {
    const { host, store } = setup();
    host.navigationStateChange({ url, canGoBack: true });
    expect(store.getState()).toMatchObject({ currentUrl: url, webCanGoBack: true, activeTab: tab });
  });

  // The address is stored exactly as reported, even when it does not parse. The tab has nothing to
  // follow then, so it stays at favorites, where setup left it.
  it('keeps the tab when the address does not parse', () => {
    const { host, store } = setup(`${S}/contul-meu/?sectiune=saved`);
    host.navigationStateChange({ url: 'not an address', canGoBack: false });
    expect(store.getState()).toMatchObject({ currentUrl: 'not an address', activeTab: 'favorites' });
  });
});

describe('load requests', () => {
  // Frames get a simpler rule than the page: the https addresses load, even the admin path refused
  // to the top frame, while http and about:blank do not.
  it.each([
    ['http://ads.example/frame', false],
    ['about:blank', false],
    ['https://www.youtube.com/embed/x', true],
    ['https://tarabo.ro/wp-admin/', true],
  ])('a frame inside the page loading %s: allowed %s, nothing else happens', (url, allowed) => {
    const { host, port, googleLogin, store } = setup();
    const before = store.getState();
    expect(host.shouldStartLoad({ url, isTopFrame: false })).toBe(allowed);
    expect(port.calls).toEqual([]);
    expect(googleLogin).not.toHaveBeenCalled();
    // Identity, not equality: the same state object means that the store was not written to at
    // all.
    expect(store.getState()).toBe(before);
  });

  // A request that names no frame is treated as the page's own for web addresses. Addresses of
  // other apps' schemes are the exception and are refused without being opened.
  it.each([true, undefined])('top frame (isTopFrame %s): an internal address is allowed', (isTopFrame) => {
    const { host, port } = setup();
    expect(host.shouldStartLoad({ url: `${S}/anunt/alt/`, isTopFrame })).toBe(true);
    expect(port.calls).toEqual([]);
  });

  it('top frame: an outside https address is refused and opened in the in-app browser', () => {
    const { host, port } = setup();
    expect(host.shouldStartLoad({ url: 'https://example.com/x' })).toBe(false);
    expect(port.callsNamed('openBrowser').map((c) => c.url)).toEqual(['https://example.com/x']);
  });

  // The mark isTopFrame: true is what lets the number be dialled. The same address without it is
  // refused too, but opens nothing.
  it('top frame: a phone link is refused and handed to the system', () => {
    const { host, port } = setup();
    expect(host.shouldStartLoad({ url: 'tel:+40721000000', isTopFrame: true })).toBe(false);
    expect(port.callsNamed('openURL').map((c) => c.url)).toEqual(['tel:+40721000000']);
  });

  it('top frame: an intent: address is never loaded; only a request marked as the top page\'s opens what it names', () => {
    const { host, port, store } = setup();
    const fallback = `${S}/anunt/alt/`;
    // The intent names the app's own scheme and carries a web fallback, encoded so that its
    // slashes and colon survive inside the fragment.
    const intent = `intent://anunt/alt/#Intent;scheme=tarabo;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    // Android's request does not tell a frame's from the page's: the page's own reach the app through the bridge.
    expect(host.shouldStartLoad({ url: intent })).toBe(false);
    expect(host.shouldStartLoad({ url: 'intent://chat?number=1#Intent;scheme=viber;end' })).toBe(false);
    expect(store.getState().source).toBe(AD);
    expect(port.calls).toEqual([]);
    // Now marked as the top page's. The answer is still false, but the fallback becomes the
    // source: the app shows the ad itself instead of asking the system for its own scheme.
    expect(host.shouldStartLoad({ url: intent, isTopFrame: true })).toBe(false);
    expect(store.getState().source).toBe(fallback);
    expect(host.shouldStartLoad({ url: 'intent://chat?number=1#Intent;scheme=viber;end', isTopFrame: true })).toBe(false);
    expect(port.calls).toEqual([{ name: 'openURL', url: 'viber://chat?number=1' }]);
  });

  it('top frame: a Google sign-in address is refused and starts the app sign-in; the page stays', () => {
    const { host, googleLogin, store } = setup();
    expect(host.shouldStartLoad({ url: `${S}/?loginSocial=google` })).toBe(false);
    expect(googleLogin).toHaveBeenCalledTimes(1);
    // The source stays at the ad, so the user remains on the same page while the app's own sign-in
    // runs.
    expect(store.getState().source).toBe(AD);
  });

  it('top frame: a blocked address is refused silently', () => {
    const { host, port, store } = setup();
    const before = store.getState();
    expect(host.shouldStartLoad({ url: `${S}/wp-admin/edit.php` })).toBe(false);
    expect(port.calls).toEqual([]);
    // A blocked address leaves no trace: neither a call to the platform nor a new state object.
    expect(store.getState()).toBe(before);
  });

  // The landing is replaced, not just refused: the source becomes the favourites page that was the
  // return route, although the web view was showing an ad.
  it.each([`${S}/wp-admin/`, `${S}/login`])('top frame: the admin landing %s opens the return route instead', (url) => {
    const ctx = setup();
    const { host, store } = ctx;
    returnToFavorites(ctx);
    expect(host.shouldStartLoad({ url })).toBe(false);
    expect(store.getState()).toMatchObject({ source: `${S}/contul-meu/?sectiune=saved`, catalogVisible: false });
  });

  describe('an admin landing soon after the return route it opened', () => {
    const LANDING = `${S}/login/?redirect_to=%2Fcontul-meu%2F`;
    const RETURN = `${S}/contul-meu/?sectiune=profile`;
    /** The account page, opened for a landing, is sent on to the login page by the site. */
    function landAgain(ctx: ReturnType<typeof setup>) {
      // One round of the circle as the host sees it: the landing is refused, then the refused load
      // still reports its finish and its address. Those two reports must not be taken for a page
      // that was really shown.
      expect(ctx.host.shouldStartLoad({ url: LANDING })).toBe(false);
      ctx.host.loadEnd({ url: LANDING });
      ctx.host.navigationStateChange({ url: LANDING, canGoBack: true });
    }

    it('shows the error panel instead of looping; its retry opens the return route once', () => {
      const ctx = setup();
      landAgain(ctx);
      expect(ctx.store.getState()).toMatchObject({ source: RETURN, loadFailed: false });
      // One second lies inside the loop window, so the next landing counts as the site sending the
      // visitor back, and the panel replaces another try.
      jest.advanceTimersByTime(1000);
      landAgain(ctx);
      // currentUrl is still the ad: neither landing committed, so neither may become the current
      // address.
      expect(ctx.store.getState()).toMatchObject({ loadFailed: true, currentUrl: AD });
      // The site sends its visitor round in a circle: the connection is not at fault.
      expect(webAreaView(ctx.store.getState())).toMatchObject({ errorPanel: true, errorTitle: 'TARABO nu răspunde acum' });
      const before = ctx.webView.calls.length;
      jest.advanceTimersByTime(10000);
      ctx.host.retry();
      expect(ctx.store.getState().loadFailed).toBe(false);
      // The source already is the return address, so opening it again shows up as one call on the
      // web view and not as a changed source.
      expect(ctx.webView.calls.length - before).toBe(1);
      // A landing straight after the retry is a loop again. The unchanged count below shows that
      // the host does not try once more by itself.
      landAgain(ctx);
      expect(ctx.store.getState().loadFailed).toBe(true);
      expect(ctx.webView.calls.length - before).toBe(1);
    });

    it('a landing after the wait opens the return route again', () => {
      const ctx = setup();
      landAgain(ctx);
      load(ctx, RETURN);
      // Exactly the window's length is already long enough: at LANDING_LOOP_MS a landing opens the
      // return route again.
      jest.advanceTimersByTime(LANDING_LOOP_MS);
      // Moves the source away from the return address; otherwise the assertion on the source would
      // hold without anything having been opened.
      ctx.store.openInWeb(AD);
      landAgain(ctx);
      expect(ctx.store.getState()).toMatchObject({ source: RETURN, loadFailed: false });
    });
  });

  // Target addresses take the same routes as page loads: an internal one becomes the source of the
  // one web view, an outside one goes to the in-app browser.
  it('a new-window request is routed like any address; no window is made', () => {
    const { host, store, port } = setup();
    host.openWindow(`${S}/anunt/alt/`);
    expect(store.getState().source).toBe(`${S}/anunt/alt/`);
    host.openWindow('https://example.com/');
    expect(port.callsNamed('openBrowser')).toHaveLength(1);
  });
});

// Here shouldStartLoad was not asked first, so the load start is the host's first sight of the
// address. Refusing is no longer possible; the verdict is carried out and the web view is taken
// back.
describe('a top-frame load that started without being asked', () => {
  it('for an outside address: routed by its verdict and the web view goes back', () => {
    const { host, port, webView } = setup();
    host.loadStart({ url: 'https://example.com/escape', loading: true, canGoBack: true });
    expect(port.callsNamed('openBrowser').map((c) => c.url)).toEqual(['https://example.com/escape']);
    expect(webView.calls).toEqual([{ name: 'goBack' }]);
  });

  it('without a page to go back to, the error panel covers it', () => {
    const { host, store, webView } = setup();
    // canGoBack is false, so going back would do nothing and leave the outside page on view. The
    // panel covers it instead.
    host.loadStart({ url: 'https://example.com/escape', loading: true, canGoBack: false });
    expect(webView.calls).toEqual([]);
    expect(webAreaView(store.getState()).errorPanel).toBe(true);
  });

  it('for a Google sign-in address: the app sign-in starts', () => {
    const { host, googleLogin, webView } = setup();
    host.loadStart({ url: `${S}/?loginSocial=google`, loading: true, canGoBack: true });
    expect(googleLogin).toHaveBeenCalledTimes(1);
    expect(webView.calls).toEqual([{ name: 'goBack' }]);
  });

  // The new source already takes the web view away from the landing. A goBack on top of it would
  // compete with that load.
  it('for the admin landing: the return route opens instead, with no going back', () => {
    const { host, store, webView } = setup();
    host.loadStart({ url: `${S}/wp-admin/`, loading: true, canGoBack: true });
    expect(store.getState().source).toBe(ACCOUNT);
    expect(webView.calls).toEqual([]);
  });
});

describe('load progress and overlays', () => {
  it('a load start shows the bar at 6 percent and the loading overlay until a tenth is loaded', () => {
    const { host, store } = setup();
    host.loadStart({ url: `${S}/anunt/alt/`, loading: true, canGoBack: true });
    expect(webAreaView(store.getState())).toMatchObject({ progressPercent: 6, loadingOverlay: true });
    // 0.04 is 4 percent, below the floor, so the bar stays at 6. At 0.1 the overlay goes, because
    // its test is strictly less than 0.1, and the bar shows 10.
    host.loadProgress(0.04);
    expect(webAreaView(store.getState())).toMatchObject({ progressPercent: 6, loadingOverlay: true });
    host.loadProgress(0.1);
    expect(webAreaView(store.getState())).toMatchObject({ progressPercent: 10, loadingOverlay: false });
    host.loadProgress(0.73);
    expect(webAreaView(store.getState()).progressPercent).toBeCloseTo(73);
    host.loadEnd();
    expect(webAreaView(store.getState())).toMatchObject({ progressPercent: undefined, loadingOverlay: false });
  });

  it('a same-document navigation updates the address without starting a load', () => {
    const { host, store } = setup(`${S}/anunturi/`);
    // loading: false marks a change within the same document. No load begins, so no progress bar
    // and no stall limit, yet the fragment still moves the tab to publish.
    host.loadStart({ url: `${S}/anunturi/#publica`, loading: false, canGoBack: true });
    host.navigationStateChange({ url: `${S}/anunturi/#publica`, canGoBack: true });
    expect(store.getState()).toMatchObject({ pageLoading: false, activeTab: 'publish' });
  });

  // The flags are set by hand, so combinations can be checked that no event order needs to
  // produce. A failure removes the loading overlay even during a load, and a busy sign-in removes
  // the panel even after a failure.
  it.each([
    // loginBusy, pageLoading, loadProgress, loadFailed → busy, loading, panel
    [false, true, 0.05, false, false, true, false],
    [false, true, 0.05, true, false, false, true],
    [true, true, 0.05, false, true, true, false],
    [true, false, 1, true, true, false, false],
    [false, false, 1, false, false, false, false],
  ])(
    'busy %s, loading %s at %s, failed %s: busy overlay %s, loading overlay %s, panel %s',
    (loginBusy, pageLoading, loadProgress, loadFailed, busy, loading, panel) => {
      const { store } = setup();
      expect(webAreaView({ ...store.getState(), loginBusy, pageLoading, loadProgress, loadFailed })).toMatchObject({
        busyOverlay: busy,
        loadingOverlay: loading,
        errorPanel: panel,
      });
    },
  );
});

describe('load failures', () => {
  // The limit lies at 500: up to 499 the site's own answer stays visible, for example its page for
  // a missing ad.
  it.each([404, 403, 499])('a page answered with %i is shown as the site sent it', (status) => {
    const ctx = setup();
    load(ctx, `${S}/anunt/lipsa/`, status);
    expect(ctx.store.getState().loadFailed).toBe(false);
  });

  // Since the status comes first, it is kept for its address and applied when that page starts.
  // The start would otherwise clear the failure and show an ordinary load.
  it('a page answered with 500 shows the panel, though the status arrives before the page starts', () => {
    const ctx = setup();
    load(ctx, `${S}/anunt/stricat/`, 500);
    expect(ctx.store.getState()).toMatchObject({ loadFailed: true, pageLoading: false });
    expect(webAreaView(ctx.store.getState())).toMatchObject({
      errorPanel: true,
      loadingOverlay: false,
      progressPercent: undefined,
      errorTitle: 'TARABO nu răspunde acum',
    });
  });

  describe("a 500 without a body, for which Chromium's error page shows", () => {
    const BROKEN = `${S}/anunt/stricat/`;
    // After the status: processFailedLoad's finish, then the history update's load start, which
    // says "loading" only while the error page's progress is short of its end.
    it.each([
      ['its finish first, its start loading', [true, true], false],
      ['its finish first, its start not loading', [true, false], false],
      ['its start alone, not loading', [false, false], false],
      ['its start alone, loading', [false, true], false],
      ['a reload of the page shown', [true, false], true],
    ])('shows the panel whatever the order: %s', (_name, [finishFirst, loading], reload) => {
      // For the reload row the broken address is already the current one, so its status can be
      // applied at once instead of waiting for a start.
      const ctx = setup(reload ? BROKEN : AD);
      ctx.host.httpError({ url: BROKEN, statusCode: 502 });
      // Rows with finishFirst end the load before its start has been seen. That finish must not
      // use up the remembered status, or the later start would look like a healthy page.
      if (finishFirst) {
        ctx.host.loadEnd({ url: BROKEN });
        ctx.host.navigationStateChange({ url: BROKEN, canGoBack: true });
      }
      ctx.host.loadStart({ url: BROKEN, loading, canGoBack: true });
      ctx.host.navigationStateChange({ url: BROKEN, canGoBack: true });
      ctx.host.loadProgress(1);
      // The whole stall limit passes after the events, so a load left open by one of these orders
      // would show in the progress line.
      jest.advanceTimersByTime(STALL_TIMEOUT_MS);
      expect(webAreaView(ctx.store.getState())).toMatchObject({ errorPanel: true, progressPercent: undefined });
      ctx.host.retry();
      expect(ctx.webView.calls.at(-1)).toEqual({ name: 'reload' });
      // A clean load of the same address clears everything, which shows that the 502 was not kept
      // for a second use.
      load(ctx, BROKEN);
      expect(ctx.store.getState()).toMatchObject({ loadFailed: false, pageLoading: false, currentUrl: BROKEN });
    });

    it('a chosen logout is not spent on the error page of a failed account page', () => {
      const ctx = setup();
      chooseLogout(ctx);
      const account = `${S}/contul-meu/`;
      ctx.host.httpError({ url: account, statusCode: 503 });
      ctx.host.loadEnd({ url: account });
      ctx.host.navigationStateChange({ url: account, canGoBack: true });
      // The error page sits at the account address and looks like a finished account page.
      // Injecting here would spend the one logout on a document that has no logout link.
      ctx.host.loadStart({ url: account, loading: false, canGoBack: true });
      jest.advanceTimersByTime(0);
      expect(ctx.webView.injected).toEqual([]);
      expect(ctx.store.getState().loadFailed).toBe(true);
    });
  });

  // No load start follows, because the page is already current. The status alone has to raise the
  // panel, with the kind that blames the site.
  it('a 500 for the current page reported after it started also shows the panel', () => {
    const ctx = setup();
    ctx.host.httpError({ url: AD, statusCode: 503 });
    expect(ctx.store.getState()).toMatchObject({ loadFailed: true, loadFailureKind: 'site' });
  });

  it.each<[string, (ctx: ReturnType<typeof setup>) => void, string, string]>([
    [
      'a document the site answered with 502',
      (ctx) => load(ctx, `${S}/anunt/stricat/`, 502),
      'TARABO nu răspunde acum',
      'Încearcă din nou în câteva minute. Contul și anunțurile tale rămân pe site.',
    ],
    [
      'a load the connection failed',
      (ctx) => {
        // A connection failure reports its end before its error, so a load end by itself does not
        // yet mean success.
        ctx.host.loadStart({ url: `${S}/anunt/alt/`, loading: true, canGoBack: true });
        ctx.host.loadEnd({ url: `${S}/anunt/alt/` });
        ctx.host.loadError();
      },
      'Ne reconectăm?',
      'Verifică internetul și încearcă din nou. Contul și anunțurile tale rămân pe site.',
    ],
    [
      'a load that made no progress for the whole limit',
      (ctx) => {
        // Progress without a load start already counts as a load and sets the limit going. A stall
        // is told as a connection failure, since the site gave no error.
        ctx.host.loadProgress(0.2);
        jest.advanceTimersByTime(STALL_TIMEOUT_MS);
      },
      'Ne reconectăm?',
      'Verifică internetul și încearcă din nou. Contul și anunțurile tale rămân pe site.',
    ],
  ])('the panel of %s says whose fault it is', (_case, failing, title, body) => {
    const ctx = setup();
    failing(ctx);
    expect(webAreaView(ctx.store.getState())).toMatchObject({ errorPanel: true, errorTitle: title, errorBody: body });
  });

  // The kind belongs to the latest failure. If the first one stuck, the panel would go on blaming
  // the site after the phone had lost its connection.
  it('a connection failure after a site failure is told as the connection\'s', () => {
    const ctx = setup();
    load(ctx, `${S}/anunt/stricat/`, 500);
    ctx.host.retry();
    ctx.host.loadStart({ url: `${S}/anunt/stricat/`, loading: true, canGoBack: true });
    ctx.host.loadEnd({ url: `${S}/anunt/stricat/` });
    ctx.host.loadError();
    expect(webAreaView(ctx.store.getState())).toMatchObject({ errorPanel: true, errorTitle: 'Ne reconectăm?' });
  });

  // A status counts when its address is the current page or the page that starts next. These two
  // are neither, and the good load that follows shows that they do not stick to another address.
  it('a 500 for an image or a script of the page is ignored', () => {
    const ctx = setup();
    ctx.host.httpError({ url: `${S}/wp-content/uploads/poza.jpg`, statusCode: 500 });
    ctx.host.httpError({ url: `${S}/wp-includes/js/x.js`, statusCode: 502 });
    expect(ctx.store.getState().loadFailed).toBe(false);
    load(ctx, `${S}/anunt/alt/`);
    expect(ctx.store.getState().loadFailed).toBe(false);
  });

  // The status is used up by the load it belongs to, so visiting the same address again with a
  // good answer brings no panel.
  it('a failed page that later loads well does not fail again', () => {
    const ctx = setup();
    ctx.host.loadStart({ url: `${S}/x/`, loading: true, canGoBack: true });
    ctx.host.navigationStateChange({ url: `${S}/x/`, canGoBack: true });
    ctx.host.httpError({ url: `${S}/x/`, statusCode: 500 });
    ctx.host.loadEnd();
    load(ctx, `${S}/x/`);
    expect(ctx.store.getState().loadFailed).toBe(false);
  });

  it('the plain retry hides the panel and reloads at once; the panel comes back only if the reload fails', () => {
    const ctx = setup();
    load(ctx, `${S}/anunt/stricat/`, 500);
    // The retry hides the panel before anything is known about the reload. Only a new failure of
    // that reload brings it back, as the second 500 does.
    ctx.host.retry();
    expect(ctx.store.getState().loadFailed).toBe(false);
    expect(ctx.webView.calls).toEqual([{ name: 'reload' }]);
    load(ctx, `${S}/anunt/stricat/`, 500);
    expect(ctx.store.getState().loadFailed).toBe(true);
    ctx.host.retry();
    load(ctx, `${S}/anunt/stricat/`);
    expect(ctx.store.getState().loadFailed).toBe(false);
  });

  it('a load error shows the panel; the next load start hides it', () => {
    const ctx = setup();
    ctx.host.loadStart({ url: `${S}/anunt/alt/`, loading: true, canGoBack: true });
    ctx.host.loadError();
    expect(ctx.store.getState()).toMatchObject({ loadFailed: true, pageLoading: false });
    // With no handoff under way a load error concerns the page alone and must not be reported as a
    // failed sign-in.
    expect(ctx.failLogin).not.toHaveBeenCalled();
    ctx.host.loadStart({ url: `${S}/anunt/alt/`, loading: true, canGoBack: true });
    expect(ctx.store.getState().loadFailed).toBe(false);
  });

  // Each of these leaves the prepare document unable to finish the handoff, so the sign-in is
  // ended at once. The count of one guards against reporting it twice when several events describe
  // the same failure.
  it.each([
    ['a load error', (ctx: ReturnType<typeof setup>) => ctx.host.loadError()],
    ['a 500 for the page', (ctx: ReturnType<typeof setup>) => load(ctx, `${S}/anunt/stricat/`, 500)],
    ['a lost render process', (ctx: ReturnType<typeof setup>) => ctx.host.renderProcessGone()],
  ])('%s during a handoff ends the sign-in as failed', (_name, failure) => {
    const ctx = setup();
    inHandoff(ctx);
    failure(ctx);
    expect(ctx.failLogin).toHaveBeenCalledTimes(1);
  });

  it('the sign-in retry opens the return route; the link returns to the catalog', () => {
    const ctx = setup();
    returnToFavorites(ctx);
    ctx.store.showLoginFailure();
    expect(webAreaView(ctx.store.getState()).errorTitle).toBe('Conectarea nu s-a finalizat');
    // After a failed sign-in the retry opens the return route instead of reloading, because the
    // document in the web view may be one of the sign-in's own.
    ctx.host.retry();
    expect(ctx.store.getState()).toMatchObject({
      source: `${S}/contul-meu/?sectiune=saved`,
      loadFailed: false,
      loginFailed: false,
    });
    ctx.store.failLoad();
    ctx.host.backToSearch();
    // Going to the catalog does not clear the failure: loadFailed stays true behind it, so the web
    // area still has its panel when it is shown again.
    expect(ctx.store.getState()).toMatchObject({ catalogVisible: true, activeTab: 'search', loadFailed: true });
  });
});

describe('process ends', () => {
  it('a lost render process shows the panel and drops the dead web view; the retry makes a new one here', () => {
    const ctx = setup();
    load(ctx, `${S}/anunt/alt/`);
    ctx.host.renderProcessGone();
    expect(ctx.store.webView()).toBeUndefined();
    expect(ctx.store.getState()).toMatchObject({ webViewGone: true, loadFailed: true });
    expect(webAreaView(ctx.store.getState()).errorPanel).toBe(true);
    ctx.host.retry();
    // Nothing is called on the old handle, as it was already dropped. The next generation makes a
    // new web view, which starts at the address that was current, not at the original source.
    expect(ctx.webView.calls).toEqual([]);
    expect(ctx.store.getState()).toMatchObject({
      webViewGone: false,
      webViewGeneration: 1,
      source: `${S}/anunt/alt/`,
      requestedUriRef: `${S}/anunt/alt/`,
      loadFailed: false,
    });
  });

  // Any address opened by the store has to revive the web view, not just the retry; otherwise the
  // tab would change with nothing there to load it.
  it('a tab press after a lost render process also makes a new web view', () => {
    const ctx = setup();
    ctx.host.renderProcessGone();
    ctx.store.openTab('favorites');
    expect(ctx.store.getState()).toMatchObject({
      webViewGone: false,
      webViewGeneration: 1,
      source: `${S}/contul-meu/?sectiune=saved`,
    });
  });

  // Unlike a lost render process, this leaves the handle usable: one reload is enough, and the
  // state object stays the very same.
  it('the end of the web content process reloads and nothing else', () => {
    const ctx = setup();
    const before = ctx.store.getState();
    ctx.host.contentProcessEnded();
    expect(ctx.webView.calls).toEqual([{ name: 'reload' }]);
    expect(ctx.store.getState()).toBe(before);
  });
});

describe('steps at load end', () => {
  // The login page has the account tab too but is not the account page, so the logout keeps
  // waiting there. On the account page the flag falls with the injection, so the third load adds
  // nothing to the list.
  it('a chosen logout runs once, on the account page', () => {
    const ctx = setup();
    chooseLogout(ctx);
    load(ctx, `${S}/autentificare/`);
    expect(ctx.webView.injected).toEqual([]);
    expect(ctx.store.getState().logoutPendingRef).toBe(true);
    load(ctx, ACCOUNT);
    expect(ctx.webView.injected).toEqual([LOGOUT_SCRIPT]);
    expect(ctx.store.getState().logoutPendingRef).toBe(false);
    load(ctx, ACCOUNT);
    expect(ctx.webView.injected).toEqual([LOGOUT_SCRIPT]);
  });

  /** The account page fails to load, in the order Android reports it. */
  function accountPageFails(ctx: ReturnType<typeof setup>) {
    ctx.host.loadStart({ url: ACCOUNT, loading: true, canGoBack: true });
    ctx.host.navigationStateChange({ url: ACCOUNT, canGoBack: true });
    // A failed load ends first and fails after (RNCWebViewClient.onReceivedError).
    ctx.host.loadEnd({ url: ACCOUNT });
    ctx.host.navigationStateChange({ url: ACCOUNT, canGoBack: true });
    // The error arrives between two finishes. A step taken straight at the first finish would run
    // on a page that is about to be reported as failed, hence the check only after the timers have
    // run.
    ctx.host.loadError();
    ctx.host.loadEnd({ url: ACCOUNT });
    jest.advanceTimersByTime(0);
  }

  it('a chosen logout waits while the account page fails to load, and runs when it loads', () => {
    const ctx = setup();
    chooseLogout(ctx);
    accountPageFails(ctx);
    expect(ctx.webView.injected).toEqual([]);
    // The logout is still pending although two finishes named the account page: a failed load does
    // not spend it.
    expect(ctx.store.getState()).toMatchObject({ logoutPendingRef: true, loadFailed: true });
    load(ctx, ACCOUNT);
    expect(ctx.webView.injected).toEqual([LOGOUT_SCRIPT]);
    expect(ctx.store.getState().logoutPendingRef).toBe(false);
  });

  it('a chosen logout whose account page failed is called off by going back to the search, and a later account page is left signed in', () => {
    const ctx = setup();
    chooseLogout(ctx);
    accountPageFails(ctx);
    expect(ctx.store.getState().logoutPendingRef).toBe(true);
    // Leaving for the search withdraws the logout. If it stayed pending, opening the account tab
    // later would sign the user out without being asked.
    ctx.host.backToSearch();
    ctx.store.openTab('account');
    load(ctx, ACCOUNT);
    expect(ctx.webView.injected).toEqual([]);
  });

  // Two starts and two finishes belong to one document here. The finish that answers the fragment
  // move must be set aside, and the other one ends the load.
  it("a move to a fragment while the account page still loads is not the page's end: the logout waits for it", () => {
    const ctx = setup();
    chooseLogout(ctx);
    const moved = `${ACCOUNT}#date`;
    ctx.host.loadStart({ url: ACCOUNT, loading: true, canGoBack: true });
    ctx.host.navigationStateChange({ url: ACCOUNT, canGoBack: true });
    ctx.host.loadProgress(0.5);
    // As Android reports the move: a load start ("loading" while the document loads), then its finish.
    ctx.host.loadStart({ url: moved, loading: true, canGoBack: true });
    ctx.host.navigationStateChange({ url: moved, canGoBack: true });
    ctx.host.loadEnd({ url: moved });
    ctx.host.navigationStateChange({ url: moved, canGoBack: true });
    jest.advanceTimersByTime(0);
    expect(ctx.webView.injected).toEqual([]);
    // The address already follows the move, but the load is still open and the logout still waits.
    expect(ctx.store.getState()).toMatchObject({ pageLoading: true, logoutPendingRef: true, currentUrl: moved });
    // The document's own finish names the moved address too, and ends the load.
    ctx.host.loadProgress(1);
    // This finish carries the same address as the earlier one, so the address cannot tell them
    // apart. What differs is that the one fragment move has already had its finish.
    ctx.host.loadEnd({ url: moved });
    jest.advanceTimersByTime(0);
    expect(ctx.webView.injected).toEqual([LOGOUT_SCRIPT]);
    expect(ctx.store.getState()).toMatchObject({ pageLoading: false, logoutPendingRef: false });
  });

  // The contrast to the previous test: after a failure there is no open document for a fragment to
  // move in, so the start counts as a new load and its single finish is the real end.
  it("after a failed load, a load of the same page at a fragment is a new document: its finish runs the logout", () => {
    const ctx = setup();
    chooseLogout(ctx);
    ctx.host.loadStart({ url: ACCOUNT, loading: true, canGoBack: true });
    ctx.host.navigationStateChange({ url: ACCOUNT, canGoBack: true });
    ctx.host.loadEnd({ url: ACCOUNT });
    ctx.host.loadError();
    ctx.host.loadEnd({ url: ACCOUNT });
    // The error page commits under the failed address.
    ctx.host.loadStart({ url: ACCOUNT, loading: false, canGoBack: true });
    ctx.host.retry();
    // An error page moves to no fragment: the web view loads the address anew.
    load(ctx, `${ACCOUNT}#date`);
    expect(ctx.webView.injected).toEqual([LOGOUT_SCRIPT]);
    expect(ctx.store.getState()).toMatchObject({ pageLoading: false, loadFailed: false, logoutPendingRef: false });
  });

  // Finishes are matched by count: two moves are open, so the finishes for #a and #b settle those,
  // and the third, naming #b again, is the document's own. A single remembered move would have
  // ended the load one finish early.
  it('two moves to fragments before their finishes leave the load to the document itself', () => {
    const ctx = setup();
    chooseLogout(ctx);
    ctx.host.loadStart({ url: ACCOUNT, loading: true, canGoBack: true });
    ctx.host.navigationStateChange({ url: ACCOUNT, canGoBack: true });
    ctx.host.loadStart({ url: `${ACCOUNT}#a`, loading: true, canGoBack: true });
    ctx.host.loadStart({ url: `${ACCOUNT}#b`, loading: true, canGoBack: true });
    ctx.host.loadEnd({ url: `${ACCOUNT}#a` });
    ctx.host.loadEnd({ url: `${ACCOUNT}#b` });
    jest.advanceTimersByTime(0);
    expect(ctx.webView.injected).toEqual([]);
    expect(ctx.store.getState().pageLoading).toBe(true);
    ctx.host.loadEnd({ url: `${ACCOUNT}#b` });
    jest.advanceTimersByTime(0);
    expect(ctx.webView.injected).toEqual([LOGOUT_SCRIPT]);
  });

  it("a new document at an anchor of the page shown, once that page has loaded, is a load of its own (a form's answer sent back to it)", () => {
    const ctx = setup();
    // The first load is complete before the second begins, and that makes the difference. A
    // loading start at a fragment is a move only while the document at that address is still
    // loading.
    load(ctx, ACCOUNT);
    chooseLogout(ctx);
    // Scripts already injected are left out of the comparison, so the assertion concerns the
    // second load alone.
    const injected = ctx.webView.injected.length;
    load(ctx, `${ACCOUNT}#date`);
    expect(ctx.webView.injected.slice(injected)).toEqual([LOGOUT_SCRIPT]);
    expect(ctx.store.getState()).toMatchObject({ pageLoading: false, logoutPendingRef: false });
  });

  // Setting the move's finish aside must not lift the limit. The document itself has not ended, so
  // the silence after it still leads to a stop and the panel.
  it('a document that stalls after a move to its fragment is still stopped at the limit', () => {
    const ctx = setup();
    ctx.host.loadStart({ url: ACCOUNT, loading: true, canGoBack: true });
    ctx.host.navigationStateChange({ url: ACCOUNT, canGoBack: true });
    ctx.host.loadProgress(0.5);
    ctx.host.loadStart({ url: `${ACCOUNT}#date`, loading: true, canGoBack: true });
    ctx.host.navigationStateChange({ url: `${ACCOUNT}#date`, canGoBack: true });
    ctx.host.loadEnd({ url: `${ACCOUNT}#date` });
    jest.advanceTimersByTime(STALL_TIMEOUT_MS);
    expect(ctx.store.getState().loadFailed).toBe(true);
    expect(ctx.webView.calls).toContainEqual({ name: 'stopLoading' });
  });

  it('without a pending logout the account page gets nothing', () => {
    const ctx = setup();
    load(ctx, ACCOUNT);
    expect(ctx.webView.injected).toEqual([]);
  });

  // Each refused load differs from the right one in one point: no handoff waiting, another
  // tb_app_auth value, another state, another path. The code and verifier thus reach a page only
  // when all of them agree.
  it('the redeem step injects only on the prepare document of the waiting state', () => {
    const ctx = setup();
    load(ctx, PREPARE);
    expect(ctx.webView.injected).toEqual([]);
    inHandoff(ctx);
    load(ctx, `${S}/?tb_app_auth=verify&tb_app_ready=${STATE}`);
    load(ctx, `${S}/?tb_app_auth=prepare&tb_app_ready=${'cd'.repeat(24)}`);
    load(ctx, `${S}/anunt/x/?tb_app_auth=prepare&tb_app_ready=${STATE}`);
    expect(ctx.webView.injected).toEqual([]);
    load(ctx, PREPARE);
    expect(ctx.webView.injected).toHaveLength(1);
    expect(ctx.webView.injected[0]).toContain(JSON.stringify(REDEEM.code));
    // react-native-webview asks that an injected script end in a plain value such as true;
    // otherwise the injection may fail silently.
    expect(ctx.webView.injected[0].trimEnd().endsWith('true;')).toBe(true);
  });

  // Fields that cannot form a script must end in no injection, not in an exception thrown out of
  // the load end.
  it('malformed redeem fields inject nothing', () => {
    const ctx = setup();
    inHandoff(ctx, { ...REDEEM, code: 'short' });
    load(ctx, PREPARE);
    expect(ctx.webView.injected).toEqual([]);
  });
});

describe('a refusal answered too late', () => {
  // The platform lets the load go on after 250 ms; the document then commits all the same.
  it.each([
    ['an outside address', 'https://example.com/x', (ctx: ReturnType<typeof setup>) => ctx.port.callsNamed('openBrowser').length],
    ['a Google sign-in address', `${S}/?loginSocial=google`, (ctx: ReturnType<typeof setup>) => ctx.googleLogin.mock.calls.length],
  ])('routes %s once, and the web view goes back', (_name, url, routings) => {
    const ctx = setup();
    // The verdict is given and carried out here, so the load start for the same address finds it
    // already routed. It must still take the web view back, since the document did arrive.
    expect(ctx.host.shouldStartLoad({ url })).toBe(false);
    ctx.host.loadStart({ url, loading: true, canGoBack: true });
    expect(routings(ctx)).toBe(1);
    expect(ctx.webView.calls).toEqual([{ name: 'goBack' }]);
  });

  it('without a page to go back to, the error panel covers the page it let through', () => {
    const ctx = setup();
    ctx.host.shouldStartLoad({ url: 'https://example.com/x' });
    ctx.host.loadStart({ url: 'https://example.com/x', loading: true, canGoBack: false });
    // The address is not routed again when the document slips through; just the covering is added,
    // because there is no earlier page to return to.
    expect(ctx.port.callsNamed('openBrowser')).toHaveLength(1);
    expect(webAreaView(ctx.store.getState()).errorPanel).toBe(true);
  });

  it('the same address asked again later is routed again', () => {
    const ctx = setup();
    ctx.host.shouldStartLoad({ url: 'https://example.com/x' });
    // A page that loads in between ends the memory of the refusal. Without that, a second visit to
    // the same outside address would go back silently and open no browser.
    load(ctx, `${S}/anunt/alt/`);
    ctx.host.loadStart({ url: 'https://example.com/x', loading: true, canGoBack: true });
    expect(ctx.port.callsNamed('openBrowser')).toHaveLength(2);
  });
});

// A refused load can still report a finish and a navigation with its own address. Taking these at
// face value would put example.com into currentUrl and move the tab from favorites to home.
describe("a refused load's own finish", () => {
  it('names the refused address; the page, its address and its tab stay', () => {
    const ctx = setup(`${S}/contul-meu/?sectiune=saved`);
    ctx.host.shouldStartLoad({ url: 'https://example.com/x' });
    ctx.host.loadEnd({ url: 'https://example.com/x' });
    ctx.host.navigationStateChange({ url: 'https://example.com/x', canGoBack: true });
    expect(ctx.store.getState()).toMatchObject({ currentUrl: `${S}/contul-meu/?sectiune=saved`, activeTab: 'favorites' });
  });
});

describe("another app's scheme asked about with no frame named", () => {
  // Without a frame mark the host cannot know who asks, so an advertisement's frame could
  // otherwise start a call or another app by itself. Refusing is enough: the identical state and
  // the empty port record show that nothing else happens.
  it.each(['tel:+40721000000', 'sms:+40721000000', 'whatsapp://send?text=x', 'mailto:a@b.ro', 'intent://scan/#Intent;scheme=zxing;end'])(
    '%s is refused and opens nothing: on Android it may be a frame inside the page',
    (url) => {
      const { host, port, store } = setup();
      const before = store.getState();
      expect(host.shouldStartLoad({ url })).toBe(false);
      expect(port.calls).toEqual([]);
      expect(store.getState()).toBe(before);
    },
  );
});

describe('progress before the document commits', () => {
  it('shows the bar from the first progress; the commit keeps what was shown', () => {
    const ctx = setup();
    // The platform reports progress before the document starts, so the bar begins here and not at
    // the load start.
    ctx.host.loadProgress(0.1);
    expect(webAreaView(ctx.store.getState()).progressPercent).toBe(10);
    ctx.host.loadProgress(0.3);
    ctx.host.loadStart({ url: `${S}/anunt/alt/`, loading: true, canGoBack: true });
    expect(webAreaView(ctx.store.getState()).progressPercent).toBe(30);
    // 0.2 is less than the 0.3 already shown, so it is ignored and the bar does not run backwards.
    ctx.host.loadProgress(0.2);
    expect(webAreaView(ctx.store.getState()).progressPercent).toBe(30);
  });

  // No load start follows in these cases, so nothing later would close the bar. A refusal ends it,
  // and so does progress reaching 1 with no document.
  it.each([
    ['refused', (ctx: ReturnType<typeof setup>) => ctx.host.shouldStartLoad({ url: 'https://example.com/x' })],
    ['refused as another app', (ctx: ReturnType<typeof setup>) => ctx.host.shouldStartLoad({ url: 'tel:+40721000000' })],
    ['turned into a download', (ctx: ReturnType<typeof setup>) => ctx.host.loadProgress(1)],
  ])('a load %s before it commits ends the bar, and no limit is left running', (_name, end) => {
    const ctx = setup();
    ctx.host.loadProgress(0.1);
    end(ctx);
    expect(ctx.store.getState().pageLoading).toBe(false);
    // A limit still running would now stop a load that no longer exists and put a panel over a
    // good page.
    jest.advanceTimersByTime(STALL_TIMEOUT_MS);
    expect(ctx.store.getState().loadFailed).toBe(false);
    expect(ctx.webView.calls).toEqual([]);
  });

  it('while the error panel shows, progress starts nothing', () => {
    const ctx = setup();
    ctx.host.loadError();
    // Stray progress of the failed load must not reopen it. The panel stays until a retry or a new
    // document clears it.
    ctx.host.loadProgress(0.4);
    expect(ctx.store.getState()).toMatchObject({ pageLoading: false, loadFailed: true });
  });
});

describe('a load that makes no progress', () => {
  // Both rows take no time on the fake clock, so the limit runs from the same instant: one
  // millisecond short of it nothing has happened, and at the limit the load is stopped and the
  // panel shown.
  it.each([
    ['never answered', (ctx: ReturnType<typeof setup>) => ctx.host.loadProgress(0.1)],
    [
      'stopped after its headers',
      (ctx: ReturnType<typeof setup>) => {
        ctx.host.loadProgress(0.1);
        ctx.host.loadStart({ url: `${S}/anunt/alt/`, loading: true, canGoBack: true });
        ctx.host.navigationStateChange({ url: `${S}/anunt/alt/`, canGoBack: true });
      },
    ],
  ])('%s: stopped after 30 s, and the panel offers the retry', (_name, begin) => {
    const ctx = setup();
    begin(ctx);
    jest.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    expect(ctx.store.getState().loadFailed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(ctx.webView.calls).toEqual([{ name: 'stopLoading' }]);
    expect(ctx.store.getState()).toMatchObject({ loadFailed: true, pageLoading: false });
    expect(webAreaView(ctx.store.getState())).toMatchObject({ errorPanel: true, errorTitle: 'Ne reconectăm?' });
  });

  /** The messages tab is opened and its load makes no progress until the limit stops it. */
  function stalledOpeningMessages() {
    // The tab changes the source, but no load start comes, so the ad stays the current address
    // while the messages address is the one that failed.
    const ctx = setup();
    ctx.store.openTab('messages');
    ctx.host.loadProgress(0.1);
    jest.advanceTimersByTime(STALL_TIMEOUT_MS);
    return ctx;
  }

  it('the retry loads again the address whose load was stopped, not the page still shown', () => {
    const ctx = stalledOpeningMessages();
    // The stopped load's finish names it (AwWebContentsObserver: onPageFinished for ERR_ABORTED).
    const messages = `${S}/contul-meu/?sectiune=messages`;
    ctx.host.loadEnd({ url: messages });
    ctx.host.navigationStateChange({ url: messages, canGoBack: true });
    // The stopped load's finish names the messages page, but that page was not shown, so the ad
    // remains current.
    expect(ctx.store.getState().currentUrl).toBe(AD);
    ctx.host.retry();
    expect(ctx.store.getState().loadFailed).toBe(false);
    // A reload would bring back the ad, and setting the same source again would change nothing for
    // the web view. The script sends the page to the stopped address; JSON.stringify makes that
    // address a quoted literal.
    expect(ctx.webView.injected).toEqual([`window.location.assign(${JSON.stringify(messages)});true;`]);
  });

  it("after the stop, the stopped load's document stays under the panel and the user's way back clears it", () => {
    const ctx = stalledOpeningMessages();
    const messages = `${S}/contul-meu/?sectiune=messages`;
    ctx.host.loadEnd({ url: messages });
    // This document belongs to the load that was given up, as its finish just said. Its late
    // arrival therefore does not hide the panel, while the start for another address below does.
    ctx.host.loadStart({ url: messages, loading: true, canGoBack: true });
    expect(ctx.store.getState().loadFailed).toBe(true);
    // The back button goes back a page under the panel.
    ctx.host.loadStart({ url: `${S}/anunt/alt/`, loading: true, canGoBack: true });
    expect(ctx.store.getState()).toMatchObject({ loadFailed: false, pageLoading: true });
  });

  // The stopped load has not reported its finish here, so even a document at another address is
  // kept under the panel. In the test before, that finish had come first, and the new address was
  // allowed to clear it.
  it("a document that commits after the stop, before the stopped load's finish, stays under the panel", () => {
    const ctx = stalledOpeningMessages();
    // The stop raced the commit: which load the document is of is not known yet.
    ctx.host.loadStart({ url: `${S}/anunt/alt/`, loading: true, canGoBack: true });
    expect(ctx.store.getState()).toMatchObject({ loadFailed: true, pageLoading: false });
    expect(webAreaView(ctx.store.getState()).errorPanel).toBe(true);
  });

  describe('once the document can be read', () => {
    const ALT = `${S}/anunt/alt/`;
    /** A new ad page whose document has come and says so, while a picture of it hangs. */
    function readableStall() {
      const ctx = setup();
      ctx.host.loadProgress(0.1);
      ctx.host.loadStart({ url: ALT, loading: true, canGoBack: true });
      ctx.host.navigationStateChange({ url: ALT, canGoBack: true });
      ctx.host.loadProgress(0.7);
      // This report is what separates the case from an ordinary stall: the text is there to read,
      // so the limit may end the load but not cover the page.
      ctx.host.documentShown();
      jest.advanceTimersByTime(STALL_TIMEOUT_MS);
      return ctx;
    }

    it("a stall ends the progress line and stops the rest of the load; the page stays, and the stop's own finish ends its load", () => {
      const ctx = readableStall();
      expect(ctx.webView.calls).toEqual([{ name: 'stopLoading' }]);
      // pageLoading ends without loadFailed: the user keeps the ad, and the missing picture is
      // given up silently.
      expect(ctx.store.getState()).toMatchObject({ loadFailed: false, pageLoading: false, currentUrl: ALT });
      expect(webAreaView(ctx.store.getState())).toMatchObject({ errorPanel: false, progressPercent: undefined });
      // The stop's own finish is the document's end; later progress of that load shows nothing.
      ctx.host.loadProgress(1);
      ctx.host.loadEnd({ url: ALT });
      expect(ctx.store.getState()).toMatchObject({ loadFailed: false, pageLoading: false });
      // The next load that never shows its document still ends in the panel.
      ctx.host.loadProgress(0.1);
      jest.advanceTimersByTime(STALL_TIMEOUT_MS);
      expect(ctx.store.getState().loadFailed).toBe(true);
    });

    // The report counts for the document that gave it, and only while no other load has been asked
    // for since. If it carried over, a stall of the next page would leave the old one on view with
    // no sign of the failure.
    it.each([
      ['the page still shown, while the next load has only its progress', (ctx: ReturnType<typeof setup>) => {
        ctx.host.loadProgress(0.1);
        ctx.host.documentShown();
      }],
      ['the previous document, before the next one starts', (ctx: ReturnType<typeof setup>) => {
        ctx.host.documentShown();
        ctx.host.loadStart({ url: ALT, loading: true, canGoBack: true });
      }],
      ['a document still loading, once the page has followed a link', (ctx: ReturnType<typeof setup>) => {
        ctx.host.loadStart({ url: ALT, loading: true, canGoBack: true });
        ctx.host.documentShown();
        // Allowing the link is enough to make the report lapse, although the next document has not
        // started.
        expect(ctx.host.shouldStartLoad({ url: `${S}/anunt/urmatorul/` })).toBe(true);
      }],
      ['a document still loading, once the app has opened another page', (ctx: ReturnType<typeof setup>) => {
        ctx.host.loadStart({ url: ALT, loading: true, canGoBack: true });
        ctx.host.documentShown();
        // A page opened from the app does not pass through shouldStartLoad in this case, so the
        // change of source has to end the report's validity.
        ctx.store.openTab('messages');
      }],
    ])('the word of %s does not count for the load that stalls', (_name, begin) => {
      const ctx = setup();
      begin(ctx);
      jest.advanceTimersByTime(STALL_TIMEOUT_MS);
      expect(ctx.store.getState().loadFailed).toBe(true);
    });
  });

  it('a load that keeps progressing is never cut off, however slow', () => {
    const ctx = setup();
    ctx.host.loadProgress(0.1);
    ctx.host.loadStart({ url: `${S}/anunt/alt/`, loading: true, canGoBack: true });
    // Each step arrives one second before the limit and moves the progress on by 0.05, up to 0.6.
    // The load lasts almost ten limits in all, which shows that the limit measures silence and not
    // total time.
    for (let step = 1; step <= 10; step += 1) {
      jest.advanceTimersByTime(STALL_TIMEOUT_MS - 1000);
      ctx.host.loadProgress(0.1 + step * 0.05);
    }
    ctx.host.loadEnd({ url: `${S}/anunt/alt/` });
    // Two more limits pass after the end, so a timer that the load end had failed to clear would
    // show itself here.
    jest.advanceTimersByTime(STALL_TIMEOUT_MS * 2);
    expect(ctx.store.getState()).toMatchObject({ loadFailed: false, pageLoading: false });
    expect(ctx.webView.calls).toEqual([]);
  });
});

describe('a sign-in document after its handoff ended as failed', () => {
  it('is left under the panel: its load start hides nothing', () => {
    const ctx = setup();
    inHandoff(ctx);
    // The handoff is forgotten before the failure is shown, so the prepare document that starts
    // next belongs to no waiting sign-in. An ordinary start would clear the panel and lose the
    // message.
    ctx.store.forgetHandoff();
    ctx.store.showLoginFailure();
    const failed = ctx.store.getState();
    ctx.host.loadStart({ url: PREPARE, loading: true, canGoBack: true });
    ctx.host.loadProgress(0.5);
    expect(ctx.store.getState()).toMatchObject({ loadFailed: true, loginFailed: true, loginBusy: false, pageLoading: false });
    expect(webAreaView(ctx.store.getState()).errorPanel).toBe(true);
    expect(ctx.store.getState().redeemRef).toBe(failed.redeemRef);
  });
});

describe("the page's life, for its location requests", () => {
  // The list reads in order: the first load start gives "started", and the fragment change gives
  // nothing. The load error, the 503 for the current page and the lost render process give one
  // "ended" each, so a listener has to bear being told more than once.
  it('a new document is told; a same-document change is not; a failed load or a lost render process ends the page', () => {
    const port = new RecordingPort();
    const store = createMarketplaceStore({ port, googleLogin: jest.fn(), site: SITE, takeMenuRequest: () => true });
    const events: string[] = [];
    const host = createWebHost(store, {
      site: SITE,
      failLogin: jest.fn(),
      signIn: signInDocuments(SITE),
      timers: port,
      documentStarted: () => events.push('started'),
      pageEnded: () => events.push('ended'),
      keys: TEST_KEYS,
    });
    store.openInWeb(AD);
    store.setWebView(new RecordingWebView());
    host.loadStart({ url: AD, loading: true, canGoBack: false });
    host.navigationStateChange({ url: AD, canGoBack: false });
    host.loadStart({ url: `${AD}#poze`, loading: false, canGoBack: true });
    host.navigationStateChange({ url: AD, canGoBack: true });
    host.loadError();
    host.httpError({ url: AD, statusCode: 503 });
    host.renderProcessGone();
    expect(events).toEqual(['started', 'ended', 'ended', 'ended']);
  });
});

describe('the network coming back', () => {
  /** The host over a port whose network state the test sets, an ad shown, the phone online. */
  function heard() {
    const port = new RecordingPort();
    port.online = true;
    const store = createMarketplaceStore({ port, googleLogin: jest.fn(), site: SITE, takeMenuRequest: () => true });
    const failLogin = jest.fn();
    const host = createWebHost(store, { site: SITE, failLogin, signIn: signInDocuments(SITE), timers: port, keys: TEST_KEYS, network: port });
    // Subscribes to the network. The tests above leave out start because their host is given no
    // network.
    host.start();
    const webView = new RecordingWebView();
    store.openInWeb(AD);
    store.setWebView(webView);
    // This googleLogin is not the one the store was given; it is there so that the object has the
    // shape that load expects.
    const ctx = { port, store, host, webView, failLogin, googleLogin: jest.fn() };
    load(ctx, AD);
    return ctx;
  }

  /** A page that the network's loss makes fail, as Android reports it: its end, then its error. */
  function failOffline(ctx: ReturnType<typeof heard>, url = `${S}/anunt/alt/`) {
    ctx.host.loadStart({ url, loading: true, canGoBack: true });
    ctx.host.loadEnd({ url });
    ctx.host.loadError();
  }

  it('reloads once by itself under the panel, with its own progress, when the network returns', () => {
    const ctx = heard();
    ctx.port.setOnline(false);
    failOffline(ctx);
    expect(webAreaView(ctx.store.getState())).toMatchObject({ errorPanel: true, errorTitle: 'Ne reconectăm?' });
    // Hearing "offline" once more starts nothing; the retry waits for the return.
    ctx.port.setOnline(false);
    expect(ctx.webView.calls).toEqual([]);
    ctx.port.setOnline(true);
    expect(ctx.webView.calls).toEqual([{ name: 'reload' }]);
    expect(ctx.store.getState().loadFailed).toBe(false);
    ctx.host.loadProgress(0.3);
    expect(webAreaView(ctx.store.getState())).toMatchObject({ errorPanel: false, progressPercent: 30 });
    // The network is reported up again with no failure left to mend, so the count stays at one.
    ctx.port.setOnline(true);
    expect(ctx.webView.calls).toHaveLength(1);
  });

  it('never loops when the site, not the network, is down: one automatic try per failure', () => {
    const ctx = heard();
    ctx.port.setOnline(false);
    failOffline(ctx);
    ctx.port.setOnline(true);
    // The automatic reload fails with the phone online all along: the site answers 500.
    load(ctx, `${S}/anunt/alt/`, 500);
    expect(ctx.store.getState().loadFailed).toBe(true);
    // The automatic try was spent on the failure that the loss caused. Three more "online" reports
    // add nothing, or a site that is down would be reloaded at each of them.
    for (let i = 0; i < 3; i += 1) ctx.port.setOnline(true);
    expect(ctx.webView.calls).toEqual([{ name: 'reload' }]);
    // Only a new loss of the network gives the failure another try.
    ctx.port.setOnline(false);
    ctx.port.setOnline(true);
    expect(ctx.webView.calls).toEqual([{ name: 'reload' }, { name: 'reload' }]);
  });

  it('a failure while the network stayed up waits for the user; so does a sign-in that did not finish', () => {
    const ctx = heard();
    // The phone was online when the site answered 500, so a return of the network says nothing
    // about this failure and no reload follows.
    load(ctx, `${S}/anunt/stricat/`, 500);
    ctx.port.setOnline(true);
    expect(ctx.webView.calls).toEqual([]);
    ctx.port.setOnline(false);
    // The network is lost and comes back here, which would earn a page failure its automatic try.
    // A failed sign-in does not get one, because reloading the page would not resume it.
    ctx.store.showLoginFailure();
    ctx.port.setOnline(true);
    expect(ctx.webView.calls).toEqual([]);
    expect(ctx.store.getState()).toMatchObject({ loadFailed: true, loginFailed: true });
  });

  it('the user\'s own retry that fails is a failure of its own: the next return tries it again', () => {
    const ctx = heard();
    ctx.port.setOnline(false);
    failOffline(ctx);
    ctx.port.setOnline(true);
    load(ctx, `${S}/anunt/alt/`, 500);
    ctx.host.retry();
    ctx.port.setOnline(false);
    failOffline(ctx);
    ctx.port.setOnline(true);
    // In order: the automatic reload after the first return, the user's retry, and the automatic
    // reload after the second return. The retry opened a new failure, which has a try of its own.
    expect(ctx.webView.calls).toEqual([{ name: 'reload' }, { name: 'reload' }, { name: 'reload' }]);
  });

  it('hears the network from start to dispose', () => {
    const ctx = heard();
    expect(ctx.port.networkSubscribers).toBe(1);
    // Without this the port would go on calling a host whose screen is gone; the subscriber count
    // falls from 1 to 0.
    ctx.host.dispose();
    expect(ctx.port.networkSubscribers).toBe(0);
  });
});
