/*
 * Drives the main screen's store through its handlers, with nothing rendered, and checks the state
 * record it leaves and the calls it makes on a recording port and a recording web view. A test
 * starts on the catalog with setup, or on a loaded page with showing; pendLogout adds a logout
 * that waits for its page. Account-menu choices, and links held back by a sign-in, act in a later
 * frame, which runs when the test calls port.flushFrames. Where input must be ignored, the tests
 * often compare getState by identity, so that even a rewrite with equal values would fail.
 */
import { SITE } from '@/site';
import { EXIT_FULLSCREEN_SCRIPT } from '@/web';
import { createWebHost } from '@/web/web-host';
import { TEST_KEYS } from '@/testing/page-keys';
import { RecordingPort, RecordingWebView } from '@/testing/recording-port';

import { marketplaceView as viewOf, type MarketplaceState } from './marketplace-state';
import { signInDocuments } from './compose';
import { createMarketplaceStore, FULLSCREEN_BACK_REPEAT_MS, type MarketplaceStore } from './marketplace-store';
import { createSectionRequests, SEARCH_SECTION } from './section-requests';

/**
 * The view needs the site to recognise an ad address; binding it here lets the tests pass the
 * state alone.
 */
const marketplaceView = (state: MarketplaceState) => viewOf(state, SITE);

const S = 'https://tarabo.ro';
const AD = `${S}/anunt/dacia-logan/`;
const ACCOUNT = `${S}/contul-meu/?sectiune=profile`;

function setup() {
  const port = new RecordingPort();
  const googleLogin = jest.fn();
  // Tokens here are written by hand; the menu's own check has a test of its own.
  const store = createMarketplaceStore({ port, googleLogin, site: SITE, takeMenuRequest: () => true });
  // Not attached to the store yet: a test that expects calls on it hands it over with setWebView.
  const webView = new RecordingWebView();
  return { port, googleLogin, store, webView };
}

/** A store whose web view exists and shows `address`, as after a finished load. */
function showing(address: string) {
  const ctx = setup();
  ctx.store.openInWeb(address);
  ctx.store.setWebView(ctx.webView);
  // Makes the address the current one as well as the last requested one, the pair that decides
  // between a reload and a fresh load. The false says there is no web history, so a back press
  // leads to the catalog unless a test reports otherwise.
  ctx.store.setNavigation(address, false, undefined);
  ctx.store.endLoad();
  return ctx;
}

/** A logout chosen in the account menu, waiting for the account page. */
function pendLogout(store: MarketplaceStore, port: RecordingPort) {
  // The second argument is the request token. It has to differ from the tokens that the tests use
  // afterwards ('7', '8', '9'), because a token equal to the last one acted on is ignored.
  store.chooseAccountSection('logout', 'logout');
  // Until the frame runs, the choice has changed nothing and no logout is pending.
  port.flushFrames();
}

describe('openInWeb', () => {
  it('creates the web area with the address as its first source', () => {
    const { store } = setup();
    store.openInWeb(AD);
    expect(store.getState()).toMatchObject({
      catalogVisible: false,
      webMounted: true,
      source: AD,
      requestedUriRef: AD,
    });
  });

  it('reloads when the address is both the last requested and the current one', () => {
    const { store, webView } = showing(AD);
    store.openInWeb(AD);
    // The source already holds this address, so setting it again would be no change and load
    // nothing; the reload is what gives the user a fresh page.
    expect(webView.calls).toEqual([{ name: 'reload' }]);
    expect(store.getState().source).toBe(AD);
  });

  it('loads a new address by changing the source', () => {
    const { store, webView } = showing(AD);
    store.openInWeb(`${S}/anunt/alt-anunt/`);
    // The changed source is enough for the web view to load the page, so a call on it as well
    // would load twice.
    expect(webView.calls).toEqual([]);
    expect(store.getState()).toMatchObject({ source: `${S}/anunt/alt-anunt/`, requestedUriRef: `${S}/anunt/alt-anunt/` });
  });

  it('sends a page that moved away back to the requested address from inside', () => {
    const { store, webView } = showing(AD);
    store.setNavigation(`${S}/anunt/altceva/`, true, undefined);
    store.openInWeb(AD);
    // The page moved on by itself while the source stayed at the ad, so setting the source to the
    // ad again would be no change. The script moves the page from inside instead; JSON.stringify
    // makes the address a quoted script string, and the closing true is the end value that
    // react-native-webview asks of injected scripts.
    expect(webView.injected).toEqual([`window.location.assign(${JSON.stringify(AD)});true;`]);
    expect(store.getState()).toMatchObject({ source: AD, requestedUriRef: AD });
  });

  // An earlier site failure leaves its mark only while its panel is up. Once the failure was
  // cleared, a failed sign-in reads 'network'; over a panel that still shows, the kind stays
  // 'site'.
  it.each([
    ['after a site failure that a retry ended', false, 'network'],
    ['over a site failure that still shows', true, 'site'],
  ] as const)('tells a failed sign-in by its cause %s', (_case, stillShown, kind) => {
    const { store } = showing(AD);
    store.failLoad('site');
    if (!stillShown) store.clearLoadFailure();
    store.showLoginFailure();
    expect(store.getState()).toMatchObject({ loginFailed: true, loadFailed: true, loadFailureKind: kind });
  });

  it('clears a shown failure', () => {
    const { store } = showing(AD);
    store.showLoginFailure();
    store.openInWeb(`${S}/`);
    expect(store.getState()).toMatchObject({ loadFailed: false, loginFailed: false });
  });

  it('after the render process is gone, makes a new web view at the address, even the same one', () => {
    const { store, webView } = showing(AD);
    store.loseWebView();
    store.failLoad();
    store.openInWeb(AD);
    // The ad is both the last requested and the current address, which would normally mean a
    // reload, but the process behind this web view is gone. The generation goes from 0 to 1
    // instead, and both the gone flag and the failure are cleared.
    expect(webView.calls).toEqual([]);
    expect(store.getState()).toMatchObject({
      webViewGone: false,
      webViewGeneration: 1,
      source: AD,
      requestedUriRef: AD,
      loadFailed: false,
    });
  });

  // Being on the site's own host is not enough: the /wp-admin/ page is refused too. The
  // loginSocial address starts the Google sign-in when the page navigates to it, but must not do
  // so when it comes from outside the page.
  it.each(['https://example.com/anunt/x/', `${S}/wp-admin/`, 'not an address', '', `${S}/?loginSocial=google`])(
    'ignores %j, also as a link from another app: the shown area stays and nothing is reported',
    (address) => {
      const { store, port, googleLogin } = setup();
      const before = store.getState();
      store.openInWeb(address);
      store.openLink(address);
      expect(store.getState()).toBe(before);
      // A link has to be judged before the screens above are closed, or a refused one would still
      // leave a dismissToMain call here.
      expect(port.calls).toEqual([]);
      expect(googleLogin).not.toHaveBeenCalled();
    },
  );
});

describe('openTab', () => {
  // The return route is the section that the tab opens, except for publish: its page is no account
  // section, so the way back after a sign-in is the profile.
  it.each([
    ['favorites', `${S}/contul-meu/?sectiune=saved`, '/contul-meu/?sectiune=saved'],
    ['publish', `${S}/anunturi/#publica`, '/contul-meu/?sectiune=profile'],
    ['messages', `${S}/contul-meu/?sectiune=messages`, '/contul-meu/?sectiune=messages'],
    ['account', `${S}/contul-meu/?sectiune=profile`, '/contul-meu/?sectiune=profile'],
  ] as const)('%s opens %s and returns to %s after a sign-in', (key, address, returnRoute) => {
    const { store } = setup();
    store.openTab(key);
    expect(store.getState()).toMatchObject({ source: address, returnRouteRef: returnRoute, activeTab: key });
    expect(marketplaceView(store.getState()).tabActive).toBe(key);
  });

  it('search shows the catalog again, keeping the web page', () => {
    const { store } = showing(AD);
    store.openTab('search');
    expect(store.getState()).toMatchObject({ catalogVisible: true, activeTab: 'search', source: AD, webMounted: true });
  });

  it('search while the catalog shows changes nothing visible', () => {
    const { store } = setup();
    store.openTab('search');
    // Compares the views and not the records: activeTab may go from 'home' to 'search', but the
    // view says 'search' for both while the catalog shows.
    expect(marketplaceView(store.getState())).toEqual(marketplaceView(setup().store.getState()));
  });

  it('pressing the tab of the page shown reloads it; after browsing away it is sent back', () => {
    const { store, webView } = setup();
    store.openTab('messages');
    store.setWebView(webView);
    store.setNavigation(`${S}/contul-meu/?sectiune=messages`, false, undefined);
    store.openTab('messages');
    expect(webView.calls).toEqual([{ name: 'reload' }]);
    // The thread parameter alone makes the current address differ from the requested one, so the
    // next press counts as a return from elsewhere: one injected script and no second reload.
    store.setNavigation(`${S}/contul-meu/?sectiune=messages&thread=4`, true, undefined);
    store.openTab('messages');
    expect(webView.injected).toHaveLength(1);
    expect(store.getState().source).toBe(`${S}/contul-meu/?sectiune=messages`);
  });

  it('is ignored while a sign-in is busy', () => {
    const { store } = setup();
    // The catalog is still showing, so this also covers a sign-in begun before the web area
    // exists. The same record must come back, which rules out even a changed activeTab.
    store.beginLogin();
    const before = store.getState();
    for (const key of ['search', 'favorites', 'account'] as const) store.openTab(key);
    store.showCatalog();
    expect(store.getState()).toBe(before);
  });
});

describe('navigate', () => {
  it('routes each verdict', async () => {
    const { store, port, googleLogin } = setup();
    store.navigate(AD);
    expect(store.getState().source).toBe(AD);
    store.navigate('https://example.com/x');
    store.navigate('tel:+40722000000');
    // Lets the promises of the two openings settle before the sign-in starts. An alert raised by
    // either would appear in the list of calls compared at the end.
    await Promise.resolve();
    store.navigate(`${S}/?loginSocial=google`);
    expect(googleLogin).toHaveBeenCalledTimes(1);
    // No verdict opens a script address: the list below holds the two earlier openings and nothing
    // for this one.
    store.navigate('javascript:alert(1)');
    expect(port.calls).toEqual([
      { name: 'openBrowser', url: 'https://example.com/x', options: { toolbarColor: '#117b59', controlsColor: '#ffffff' } },
      { name: 'openURL', url: 'tel:+40722000000' },
    ]);
  });
});

describe('navigate to other apps', () => {
  const BROWSER = { toolbarColor: '#117b59', controlsColor: '#ffffff' };

  it.each([
    // the messengers, maps and store that ads link to go to the phone as they are
    ['viber://chat?number=%2B40722000000', { name: 'openURL', url: 'viber://chat?number=%2B40722000000' }],
    ['tg://resolve?domain=tarabo_ro', { name: 'openURL', url: 'tg://resolve?domain=tarabo_ro' }],
    ['geo:46.77,23.59?q=Cluj', { name: 'openURL', url: 'geo:46.77,23.59?q=Cluj' }],
    ['market://details?id=com.viber.voip', { name: 'openURL', url: 'market://details?id=com.viber.voip' }],
    ['fb-messenger://user/1', { name: 'openURL', url: 'fb-messenger://user/1' }],
    // maps links go to the phone, whose maps app takes them; other Google pages to the in-app browser
    ['https://maps.google.com/?q=Cluj', { name: 'openURL', url: 'https://maps.google.com/?q=Cluj' }],
    ['https://www.google.com/maps/place/Cluj/@46.77,23.59,12z', { name: 'openURL', url: 'https://www.google.com/maps/place/Cluj/@46.77,23.59,12z' }],
    ['https://www.google.com/maps?q=Cluj', { name: 'openURL', url: 'https://www.google.com/maps?q=Cluj' }],
    ['https://maps.app.goo.gl/AbC123', { name: 'openURL', url: 'https://maps.app.goo.gl/AbC123' }],
    ['https://www.google.com/mapsearch', { name: 'openBrowser', url: 'https://www.google.com/mapsearch', options: BROWSER }],
    ['https://www.google.com/search?q=maps', { name: 'openBrowser', url: 'https://www.google.com/search?q=maps', options: BROWSER }],
    ['https://maps.google.com.evil.example/', { name: 'openBrowser', url: 'https://maps.google.com.evil.example/', options: BROWSER }],
    ['https://maps.google.com:8443/', { name: 'openBrowser', url: 'https://maps.google.com:8443/', options: BROWSER }],
    ['https://maps.google.com@evil.example/', { name: 'openBrowser', url: 'https://maps.google.com@evil.example/', options: BROWSER }],
    ['https://maps.app.goo.gl.evil.example/x', { name: 'openBrowser', url: 'https://maps.app.goo.gl.evil.example/x', options: BROWSER }],
    // an intent: address opens what it names, never the intent
    [
      'intent://chat?number=40722#Intent;scheme=viber;package=com.evil;component=com.evil/.A;end',
      { name: 'openURL', url: 'viber://chat?number=40722' },
    ],
    [
      `intent://x#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent('https://example.com/app')};end`,
      { name: 'openBrowser', url: 'https://example.com/app', options: BROWSER },
    ],
    [
      'intent://maps.google.com/maps?q=Cluj#Intent;scheme=https;package=com.google.android.apps.maps;end',
      { name: 'openURL', url: 'https://maps.google.com/maps?q=Cluj' },
    ],
  ])('%s', (address, call) => {
    const { store, port } = setup();
    store.navigate(address);
    // The whole list is compared, so a second attempt, such as the fallback after the rebuilt
    // address, would fail the test.
    expect(port.calls).toEqual([call]);
    expect(store.getState().webMounted).toBe(false);
  });

  it('an intent: address whose fallback is a site page opens that page in the web view', () => {
    const { store, port } = setup();
    const fallback = `${S}/anunt/dacia/`;
    // The fallback is encoded because it sits among parameters that semicolons separate. Once
    // decoded it is judged like any other address, and as a site page it goes to the web view and
    // not to the browser.
    store.navigate(`intent://anunt/dacia/#Intent;scheme=tarabo;S.browser_fallback_url=${encodeURIComponent(fallback)};end`);
    expect(store.getState()).toMatchObject({ source: fallback, webMounted: true, catalogVisible: false });
    expect(port.calls).toEqual([]);
  });

  it('an intent: address that opens nothing, or one given to the web view directly, does nothing', () => {
    const { store, port } = setup();
    const before = store.getState();
    // Names a component but neither a scheme nor a fallback, so there is no address left to open.
    store.navigate('intent:#Intent;component=com.android.settings/.Settings;end');
    // The fallback is a site page that navigate would open. openInWeb does not look inside an
    // intent: address, so the same text is refused here.
    store.openInWeb(`intent:#Intent;S.browser_fallback_url=${encodeURIComponent(AD)};end`);
    expect(store.getState()).toBe(before);
    expect(port.calls).toEqual([]);
  });

  it('a scheme that no app on the phone takes shows the message the app has for it', async () => {
    const { store, port } = setup();
    port.openURLResult = () => Promise.reject(new Error('No Activity found to handle Intent'));
    store.navigate('viber://chat?number=40722');
    // The test does not wait on navigate itself, so two turns of the promise queue give the
    // rejection time to reach the handler that shows the alert.
    await Promise.resolve();
    await Promise.resolve();
    expect(port.callsNamed('alert')).toEqual([
      { name: 'alert', title: 'Nu am putut deschide legătura', message: 'Verifică dacă ai instalată aplicația necesară.' },
    ]);
  });
});

describe('openExternal', () => {
  // The third column names the port answer that the test makes fail. With as const it stays a
  // literal, so it can index the port.
  it.each([
    ['the in-app browser', 'https://example.com/', 'openBrowserResult'],
    ['another app', 'mailto:ana@example.com', 'openURLResult'],
  ] as const)('a failure of %s shows the alert and changes nothing', async (_what, address, answer) => {
    const { store, port } = setup();
    port[answer] = () => Promise.reject(new Error('no activity'));
    const before = store.getState();
    // The awaited call must resolve although the port rejects; an error passed on to the caller
    // would fail the test at this line.
    await store.openExternal(address);
    expect(port.callsNamed('alert')).toEqual([
      { name: 'alert', title: 'Nu am putut deschide legătura', message: 'Verifică dacă ai instalată aplicația necesară.' },
    ]);
    expect(store.getState()).toBe(before);
  });
});

describe('back', () => {
  it('is not consumed while the catalog shows', () => {
    const { store } = setup();
    // False tells React Native that the press was not handled, so the system does its usual thing
    // with it.
    expect(store.backPress()).toBe(false);
  });

  it('is consumed without effect while a sign-in is busy', () => {
    const { store, webView } = showing(AD);
    // History is there on purpose: without the check for a busy sign-in coming first, this press
    // would go back in the page.
    store.setNavigation(AD, true, undefined);
    store.beginLogin();
    const before = store.getState();
    expect(store.backPress()).toBe(true);
    expect(store.getState()).toBe(before);
    expect(webView.calls).toEqual([]);
  });

  it('goes back in the web history first', () => {
    const { store, webView } = showing(AD);
    store.setNavigation(AD, true, undefined);
    expect(store.backPress()).toBe(true);
    expect(webView.calls).toEqual([{ name: 'goBack' }]);
    store.headerBack();
    expect(webView.calls).toEqual([{ name: 'goBack' }, { name: 'goBack' }]);
  });

  it('without web history, the hardware and the header back buttons both return to the catalog', () => {
    // Two stores, because the first press already ends on the catalog and leaves the header button
    // nothing to show.
    const first = showing(AD);
    first.store.setNavigation(AD, false, 'account');
    expect(first.store.backPress()).toBe(true);
    expect(marketplaceView(first.store.getState())).toMatchObject({ catalogShown: true, tabActive: 'search' });
    const second = showing(AD);
    second.store.headerBack();
    expect(second.store.getState()).toMatchObject({ catalogVisible: true, activeTab: 'search' });
  });
});

describe('back while the page is in full screen', () => {
  // The columns are web history, whether the catalog shows, and the call that the second press
  // makes on the web view. Without history the second press makes no call: it shows the catalog,
  // or is left to the system if the catalog shows already.
  it.each([
    ['with web history', true, false, { name: 'goBack' }],
    ['without web history', false, false, undefined],
    ['with the catalog shown', false, true, undefined],
  ])('%s: the first press asks the page to leave full screen, the next goes on as usual', (_case, history, catalog, next) => {
    const { store, webView } = showing(AD);
    store.setNavigation(AD, history, undefined);
    if (catalog) store.showCatalog();
    store.setPageFullscreen(true);
    expect(store.backPress()).toBe(true);
    expect(webView.calls).toEqual([{ name: 'inject', script: EXIT_FULLSCREEN_SCRIPT }]);
    // The first press only asks the page; which area shows must not change yet.
    expect(store.getState().catalogVisible).toBe(catalog);
    // The page stays in full screen (or only claims it): the second press is not held back.
    expect(store.backPress()).toBe(!catalog);
    expect(webView.calls.slice(1)).toEqual(next ? [next] : []);
    // With history the second press stays in the web area, so the catalog is hidden. Both rows
    // without history end on the catalog, the last because it was showing from the start.
    expect(store.getState().catalogVisible).toBe(!history);
  });

  it.each([
    // The user starts the video's full screen again, a while later.
    ['a while later', () => jest.advanceTimersByTime(FULLSCREEN_BACK_REPEAT_MS)],
    // A clock set back since the last press counts as the time having passed.
    ['after the clock was set back', () => jest.setSystemTime(Date.now() - 60_000)],
  ])('a page that leaves full screen and goes back in %s is asked again', (_case, pass) => {
    // Jest's fake timers replace Date too, so advancing them or setting the system time moves the
    // clock that the presses are measured by.
    jest.useFakeTimers();
    try {
      const { store, webView } = showing(AD);
      store.setNavigation(AD, true, undefined);
      store.setPageFullscreen(true);
      store.backPress();
      store.setPageFullscreen(false);
      pass();
      store.setPageFullscreen(true);
      store.backPress();
      // The second press comes exactly FULLSCREEN_BACK_REPEAT_MS after the first, or 60 seconds
      // before it by the clock. Neither counts as a quick repeat, so the page is asked again
      // although it has history to go back in.
      expect(webView.injected).toEqual([EXIT_FULLSCREEN_SCRIPT, EXIT_FULLSCREEN_SCRIPT]);
      store.setPageFullscreen(false);
      store.backPress();
      // With full screen left, the press is an ordinary one again and uses the web history.
      expect(webView.calls.at(-1)).toEqual({ name: 'goBack' });
    } finally {
      // In a finally block, so that a failed assertion does not leave the fake clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it.each([
    ['repeats its claim', (store: MarketplaceStore) => store.setPageFullscreen(true)],
    [
      'claims to leave and enter again',
      (store: MarketplaceStore) => {
        store.setPageFullscreen(false);
        store.setPageFullscreen(true);
      },
    ],
  ])('a page that %s after each press cannot hold the back button: a quick second press goes back', (_case, claim) => {
    jest.useFakeTimers();
    try {
      const { store, webView } = showing(AD);
      store.setNavigation(AD, true, undefined);
      store.setPageFullscreen(true);
      expect(store.backPress()).toBe(true);
      claim(store);
      // One millisecond short of the limit, the other side of the boundary from the test above:
      // here the press still counts as a repeat.
      jest.advanceTimersByTime(FULLSCREEN_BACK_REPEAT_MS - 1);
      expect(store.backPress()).toBe(true);
      // One request and then the way back, whatever the page claimed in between. If a new claim
      // reset the wait, a page could answer every press with another one and keep the user there.
      expect(webView.calls).toEqual([{ name: 'inject', script: EXIT_FULLSCREEN_SCRIPT }, { name: 'goBack' }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a new document starts', (store: MarketplaceStore) => store.startLoad()],
    ['the web view is lost', (store: MarketplaceStore) => store.loseWebView()],
  ])('full screen is forgotten when %s', (_case, forget) => {
    const { store } = showing(AD);
    store.setPageFullscreen(true);
    forget(store);
    // The claim belonged to a document that no longer exists. Kept, it would spend the next back
    // press on asking a page that is not in full screen.
    expect(store.getState().pageFullscreen).toBe(false);
  });

  it('a busy sign-in still holds the back button without effect', () => {
    const { store, webView } = showing(AD);
    store.setPageFullscreen(true);
    store.beginLogin();
    expect(store.backPress()).toBe(true);
    // The sign-in is checked before full screen, so the press does not even ask the page to leave
    // it.
    expect(webView.calls).toEqual([]);
  });
});

describe('header', () => {
  // The list page /anunturi/ begins with the same letters as an ad's /anunt/, so the prefix
  // compared has to include the closing slash. A query after the ad's path makes no difference.
  it.each([
    [AD, true],
    [`${S}/anunt/x/?a=1`, true],
    [`${S}/anunturi/`, false],
    [`${S}/`, false],
  ])('offers share on %s: %s', (address, offered) => {
    const { store } = showing(address);
    expect(marketplaceView(store.getState()).shareOffered).toBe(offered);
  });

  it('shares the ad address without query or fragment, and ignores a failing sheet', async () => {
    const { store, port } = showing(`${S}/anunt/x/?utm=1#poze`);
    // The share sheet's promise can reject, for instance when it is closed. The store has to catch
    // that itself, as shareCurrentPage is called without being awaited.
    port.shareResult = () => Promise.reject(new Error('dismissed'));
    store.shareCurrentPage();
    await Promise.resolve();
    expect(port.callsNamed('share')).toEqual([{ name: 'share', content: { message: `${S}/anunt/x/`, url: `${S}/anunt/x/` } }]);
  });

  it('offers the account menu only on an account page with no sign-in busy, and pushes /more', () => {
    const { store, port } = showing(`${S}/contul-meu/?sectiune=profile`);
    // The address is an account page, but showing reported no section with it. The active tab
    // decides, so the menu appears only after the navigation below reports 'account'.
    expect(marketplaceView(store.getState()).accountMenuOffered).toBe(false);
    store.setNavigation(`${S}/contul-meu/?sectiune=profile`, false, 'account');
    expect(marketplaceView(store.getState()).accountMenuOffered).toBe(true);
    store.beginLogin();
    expect(marketplaceView(store.getState())).toMatchObject({ accountMenuOffered: false, canGoBack: false, tabsDisabled: true });
    store.endLogin();
    store.showCatalog();
    expect(marketplaceView(store.getState()).accountMenuOffered).toBe(false);
    // The handler does not ask whether the menu is offered: it pushes the route even with the
    // catalog showing. The frame is what withholds it from the header.
    store.openAccountMenu();
    expect(port.calls).toEqual([{ name: 'pushRoute', path: '/more' }]);
  });

  it('the brand button while the catalog shows changes nothing', () => {
    const { store } = setup();
    const before = store.getState();
    store.showCatalog();
    expect(marketplaceView(store.getState())).toEqual(marketplaceView(before));
  });
});

describe('account-menu choice', () => {
  it('runs in the next frame, once per distinct request', () => {
    const { store, port } = setup();
    store.chooseAccountSection('messages', '1');
    // The choice is only scheduled so far; the web area is created when the frame runs.
    expect(store.getState().webMounted).toBe(false);
    port.flushFrames();
    expect(store.getState()).toMatchObject({
      source: `${S}/contul-meu/?sectiune=messages`,
      returnRouteRef: '/contul-meu/?sectiune=messages',
      lastSectionRequestRef: '1',
      logoutPendingRef: false,
    });
    // The token equals the last one acted on, so no frame is even requested. The token counts and
    // not the section: the same section with token '2' runs again.
    store.chooseAccountSection('messages', '1');
    expect(port.pendingFrames).toBe(0);
    store.chooseAccountSection('messages', '2');
    port.flushFrames();
    expect(store.getState().lastSectionRequestRef).toBe('2');
  });

  it.each([
    ['logout', `${S}/contul-meu/?sectiune=profile`, '/contul-meu/?sectiune=profile', true],
    ['login', `${S}/contul-meu/?sectiune=profile`, '/contul-meu/?sectiune=profile', false],
    ['public_profile', `${S}/contul-meu/?sectiune=public_profile`, '/contul-meu/?sectiune=public_profile', false],
    ['a b&c', `${S}/contul-meu/?sectiune=a+b%26c`, '/contul-meu/?sectiune=a+b%26c', false],
  ])('%s opens %s', (section, address, returnRoute, logoutPending) => {
    const { store, port } = setup();
    // For the other sections a logout is left waiting first, so the false expected below shows
    // that the choice called it off and is not just the starting value. The logout row starts
    // without one, so its true comes from the choice itself.
    if (!logoutPending) pendLogout(store, port);
    store.chooseAccountSection(section, '7');
    port.flushFrames();
    // A section is encoded as a form value: in 'a b&c' the space becomes + and the ampersand %26,
    // so it cannot add a parameter of its own to the address.
    expect(store.getState()).toMatchObject({ source: address, returnRouteRef: returnRoute, logoutPendingRef: logoutPending });
  });

  it.each([
    ['site-home', `${S}/`],
    ['site-business', `${S}/business/`],
  ])('%s opens %s and leaves the return route and a pending logout alone', (section, address) => {
    const tab = setup();
    tab.store.openTab('favorites');
    tab.store.chooseAccountSection(section, '3');
    tab.port.flushFrames();
    // The favorites tab set this return route. A site page is no account section, so it must not
    // replace the place a sign-in returns to.
    expect(tab.store.getState()).toMatchObject({ source: address, returnRouteRef: '/contul-meu/?sectiune=saved' });

    // Needs a store of its own: the favorites tab pressed above would itself call off a waiting
    // logout.
    const logout = setup();
    pendLogout(logout.store, logout.port);
    logout.store.chooseAccountSection(section, '3');
    logout.port.flushFrames();
    expect(logout.store.getState()).toMatchObject({ source: address, logoutPendingRef: true });
  });

  it('the way back to the search shows the catalog and leaves the page and the return route alone', () => {
    const { store, port, webView } = showing(AD);
    store.openTab('favorites');
    // Read after the tab press, so the comparison below covers the favorites page and not the ad
    // that was open before.
    const { source } = store.getState();
    store.chooseAccountSection(SEARCH_SECTION, '4');
    port.flushFrames();
    expect(store.getState()).toMatchObject({
      catalogVisible: true,
      activeTab: 'search',
      source,
      returnRouteRef: '/contul-meu/?sectiune=saved',
    });
    // Returning to the search neither reloads the page nor goes back in it; the page is just
    // hidden and is there again when the web area next shows.
    expect(webView.calls).toEqual([]);
  });

  // Left waiting (a failed account page, a redirect), it would otherwise fire at the next visit of
  // the account page, however much later, or right after a sign-in, whose way back is that page.
  it.each<[string, (store: MarketplaceStore) => void]>([
    ['a tab press', (store) => store.openTab('favorites')],
    ['the account tab itself', (store) => store.openTab('account')],
    ['the search tab', (store) => store.openTab('search')],
    ['the way back to the search (the menu\'s, the unknown address screen\'s)', (store) => store.chooseAccountSection(SEARCH_SECTION, '8')],
    ['the brand button', (store) => store.showCatalog()],
    ['another section of the menu', (store) => store.chooseAccountSection('messages', '8')],
    ["the menu's sign-in", (store) => store.chooseAccountSection('login', '8')],
    ['an ad chosen in the catalog', (store) => store.openFromCatalog(`${S}/anunt/alt-anunt/`)],
    ['the back button to the catalog', (store) => store.backPress()],
    [
      'the back button within the page',
      (store) => {
        // showing leaves the store without history, where a back press would go to the catalog.
        // With history the press stays in the web area and has to call the logout off all the
        // same.
        store.setNavigation(AD, true, undefined);
        store.backPress();
      },
    ],
    [
      'the header back button within the page',
      (store) => {
        store.setNavigation(AD, true, undefined);
        store.headerBack();
      },
    ],
    ['a link from another app', (store) => store.openLink(AD)],
    ['the start of a sign-in', (store) => store.beginLogin()],
    // The sign-in's browser may hand its return over after the sign-in's start has ended.
    [
      "a return from the sign-in's browser",
      (store) => {
        // The same state value goes into the return address and the prepare address, as both
        // belong to one sign-in.
        const fields = { code: 'c'.repeat(64), verifier: 'v'.repeat(64), state: 's'.repeat(48) };
        const prepareAddress = `${S}/?tb_app_auth=prepare&tb_app_ready=${fields.state}`;
        store.beginHandoff({ returnAddress: `tarabo://auth?code=${fields.code}&state=${fields.state}`, fields, prepareAddress });
      },
    ],
  ])('%s calls off a logout still waiting for its account page', (_, leave) => {
    const { store, port } = showing(AD);
    pendLogout(store, port);
    leave(store);
    // The rows that choose from the menu act only in this frame; for the others it changes
    // nothing.
    port.flushFrames();
    expect(store.getState().logoutPendingRef).toBe(false);
  });

  // The logout's own moves, and the site's and the page's, take the user nowhere else.
  it.each<[string, (store: MarketplaceStore) => void]>([
    ['its own opening of the account page again', (store) => store.chooseAccountSection('logout', '9')],
    ["the site's redirect to another page", (store) => store.setNavigation(`${S}/`, true, 'home')],
    ["a window the page opens on the site", (store) => store.navigate(`${S}/anunturi/`)],
    ["the menu's way to the site's home page", (store) => store.chooseAccountSection('site-home', '9')],
    ['a failed load of the account page', (store) => store.failLoad()],
    ['an address of another site from the catalog, which opens nothing', (store) => store.openFromCatalog('https://example.com/')],
  ])('%s keeps a chosen logout waiting', (_, move) => {
    const { store, port } = showing(AD);
    pendLogout(store, port);
    move(store);
    // Runs the rows that go through the menu. Without it they would pass before their choice had
    // done anything.
    port.flushFrames();
    expect(store.getState().logoutPendingRef).toBe(true);
  });

  it.each([
    ['its retry keeps a chosen logout waiting', 'retry', true],
    ['its way back to the search calls it off', 'back', false],
  ] as const)('the error panel: %s', (_, button, waiting) => {
    const ctx = showing(AD);
    // The panel's buttons are methods of the web host, so a working host runs over the same store.
    // The recording port also serves as its timers.
    const host = createWebHost(ctx.store, { site: SITE, failLogin: jest.fn(), signIn: signInDocuments(SITE), timers: ctx.port, keys: TEST_KEYS });
    pendLogout(ctx.store, ctx.port);
    host.loadStart({ url: ACCOUNT, loading: true, canGoBack: true });
    host.loadError();
    // The failure alone must not drop the logout, since a retry still leads to the account page
    // that it waits for.
    expect(ctx.store.getState()).toMatchObject({ loadFailed: true, logoutPendingRef: true });
    if (button === 'retry') host.retry();
    else host.backToSearch();
    expect(ctx.store.getState().logoutPendingRef).toBe(waiting);
  });

  it.each(['saved', 'logout', 'site-home'])('a choice of %s while a sign-in is busy is dropped, the handoff left alone', (section) => {
    const { store, port } = showing(AD);
    store.beginLogin();
    const busy = store.getState();
    store.chooseAccountSection(section, '6');
    port.flushFrames();
    // The token is noted although the choice is dropped, so the same route parameters do not bring
    // the choice back once the sign-in ends. The rest of the record is as before, so even a logout
    // leaves nothing pending.
    expect(store.getState()).toEqual({ ...busy, lastSectionRequestRef: '6' });
  });

  it('the way back to the search does nothing while a sign-in is busy, as the brand button', () => {
    const { store, port } = showing(AD);
    store.beginLogin();
    store.chooseAccountSection(SEARCH_SECTION, '5');
    port.flushFrames();
    expect(store.getState()).toMatchObject({ catalogVisible: false, loginBusy: true });
  });

  // The section and the token may each be missing or empty. Either gap is enough to stop the
  // choice before a frame is requested.
  it.each([
    ['', '1'],
    ['profile', ''],
    [undefined, '1'],
    ['profile', undefined],
  ])('does nothing without both parameters (%j, %j)', (section, request) => {
    const { store, port } = setup();
    store.chooseAccountSection(section, request);
    expect(port.pendingFrames).toBe(0);
  });

  it('a change before the frame cancels the waiting choice; so does the end of the screen', () => {
    const { store, port } = setup();
    store.chooseAccountSection('ads', '1');
    // Replaces the choice of 'ads', whose frame has not run. The one flush then opens 'cv'.
    store.chooseAccountSection('cv', '2');
    port.flushFrames();
    expect(store.getState().source).toBe(`${S}/contul-meu/?sectiune=cv`);
    store.chooseAccountSection('help', '3');
    // Cancels the frame of the 'help' choice, so the flush after it finds nothing to run and the
    // source stays at 'cv'.
    store.dispose();
    port.flushFrames();
    expect(store.getState().source).toBe(`${S}/contul-meu/?sectiune=cv`);
  });

  it("acts once on the account menu's latest token, so a link from another app cannot choose and a screen drawn again does not repeat it", () => {
    const port = new RecordingPort();
    const requests = createSectionRequests();
    // Uses the menu's own token check, where setup accepts every token.
    const store = createMarketplaceStore({ port, googleLogin: jest.fn(), site: SITE, takeMenuRequest: requests.take });
    const before = store.getState();
    // This token was never handed out by the menu's requests, as with a link that makes up its own
    // parameters.
    store.chooseAccountSection('logout', '999');
    const first = requests.next();
    // Handing out a second token outdates the first, so the logout chosen with the first is
    // refused even though the menu did issue it.
    const second = requests.next();
    store.chooseAccountSection('logout', first);
    port.flushFrames();
    // A refused choice leaves the record itself untouched, so its token is not noted as acted on
    // either.
    expect(store.getState()).toBe(before);
    store.chooseAccountSection('messages', second);
    port.flushFrames();
    expect(store.getState()).toMatchObject({ source: `${S}/contul-meu/?sectiune=messages`, logoutPendingRef: false });

    // The main screen drawn again after a failure finds the same parameters in its route.
    const again = createMarketplaceStore({ port, googleLogin: jest.fn(), site: SITE, takeMenuRequest: requests.take });
    const fresh = again.getState();
    // The new store has acted on no token yet, so its own comparison would let this one through.
    // The shared requests have already given the token up once and refuse it.
    again.chooseAccountSection('messages', second);
    port.flushFrames();
    expect(again.getState()).toBe(fresh);
    // A choice cancelled before its frame (the screen ended) is still there to take.
    const third = requests.next();
    store.chooseAccountSection('logout', third);
    store.dispose();
    // The token is taken when the frame runs and not when the choice is made. The first store was
    // disposed of before its frame, so the token is still there, and the second store acts on the
    // logout.
    again.chooseAccountSection('logout', third);
    port.flushFrames();
    expect(again.getState()).toMatchObject({ logoutPendingRef: true });
  });

  it('choosing the same section with two tokens opens it twice', () => {
    const { store, port, webView } = setup();
    store.chooseAccountSection('saved', '1');
    port.flushFrames();
    // Attached after the first opening, so the calls recorded belong to the second one.
    store.setWebView(webView);
    store.setNavigation(`${S}/contul-meu/?sectiune=saved`, false, undefined);
    store.chooseAccountSection('saved', '2');
    port.flushFrames();
    // Section and address are the same both times, so the second opening is a reload. With a
    // repeated token it would have been dropped.
    expect(webView.calls).toEqual([{ name: 'reload' }]);
  });
});

describe('a site link from another app', () => {
  /** A sign-in under way, as the handoff leaves it once the prepare document is loading. */
  function inHandoff(ctx: ReturnType<typeof setup>) {
    const fields = { code: 'c'.repeat(64), verifier: 'v'.repeat(64), state: 's'.repeat(48) };
    const prepareAddress = `${S}/?tb_app_auth=prepare&tb_app_ready=${fields.state}`;
    ctx.store.beginLogin();
    // Comes after beginLogin, the order of a sign-in under way. It makes the prepare address the
    // source and closes the screens above the main one.
    ctx.store.beginHandoff({ returnAddress: `tarabo://auth?code=${fields.code}&state=${fields.state}`, fields, prepareAddress });
    return prepareAddress;
  }

  it('the handoff itself closes the screens above, the menu among them, to show on the main screen', () => {
    const ctx = setup();
    inHandoff(ctx);
    // Already recorded before any link arrives, so a test that goes on from inHandoff has this
    // call in its port.
    expect(ctx.port.calls).toEqual([{ name: 'dismissToMain' }]);
  });

  it('closes the screens above and opens the page in the web view', () => {
    const { store, port } = setup();
    store.openLink(AD);
    expect(port.calls).toEqual([{ name: 'dismissToMain' }]);
    expect(store.getState()).toMatchObject({ catalogVisible: false, webMounted: true, source: AD });
  });

  it('waits for a sign-in handoff to end and then opens, the latest link only', () => {
    const ctx = setup();
    const prepare = inHandoff(ctx);
    const handoff = ctx.store.getState();
    ctx.store.openLink(AD);
    ctx.store.openLink(`${S}/anunt/alt-anunt/`);
    // The waiting link is kept outside the state record, so nothing on the screen changes. Opening
    // it now would replace the prepare document as the source and break the sign-in off.
    expect(ctx.store.getState()).toBe(handoff);
    expect(handoff).toMatchObject({ source: prepare, loginBusy: true });
    // No frame is requested while the sign-in lasts; its end is what sets the link going.
    expect(ctx.port.pendingFrames).toBe(0);

    // The handoff succeeds: its return route opens first, the link after it, in the next frame.
    ctx.store.forgetHandoff();
    // Runs before the frame that carries the link. If the link opened as soon as the sign-in
    // ended, this return route would replace it at once.
    ctx.store.openInWeb(`${S}/contul-meu/?sectiune=profile`);
    expect(ctx.store.getState().source).toBe(`${S}/contul-meu/?sectiune=profile`);
    ctx.port.flushFrames();
    // The second link replaced the first while both waited, so the ad in AD is never opened.
    expect(ctx.store.getState()).toMatchObject({ source: `${S}/anunt/alt-anunt/`, loginBusy: false });
    ctx.port.flushFrames();
    // The link is used up after one opening: a further frame neither repeats it nor requests
    // another.
    expect(ctx.port.pendingFrames).toBe(0);
  });

  it('waiting through a sign-in that fails, opens over its failure panel', () => {
    const ctx = setup();
    inHandoff(ctx);
    ctx.store.openLink(AD);
    ctx.store.forgetHandoff();
    // The failure is shown after the handoff has ended but before the frame, so the link opens
    // last and clears the panel as any newly opened address does.
    ctx.store.showLoginFailure();
    ctx.port.flushFrames();
    expect(ctx.store.getState()).toMatchObject({ source: AD, loginFailed: false, loadFailed: false });
  });

  it('keeps waiting when a new sign-in starts before its frame', () => {
    const ctx = setup();
    ctx.store.beginLogin();
    ctx.store.openLink(AD);
    ctx.store.endLogin();
    // The end of the first sign-in has requested a frame, and that frame now finds another sign-in
    // busy. It has to check again when it runs, and keep the link for the next end instead of
    // dropping it.
    ctx.store.beginLogin();
    ctx.port.flushFrames();
    expect(ctx.store.getState()).toMatchObject({ webMounted: false, loginBusy: true });
    ctx.store.endLogin();
    ctx.port.flushFrames();
    expect(ctx.store.getState()).toMatchObject({ source: AD, catalogVisible: false });
  });

  it('a waiting link is dropped with the screen', () => {
    const ctx = setup();
    ctx.store.beginLogin();
    ctx.store.openLink(AD);
    ctx.store.endLogin();
    ctx.store.dispose();
    // The end of the sign-in had requested a frame for the link; disposing of the store cancels
    // it, so nothing opens on a screen that is gone.
    expect(ctx.port.pendingFrames).toBe(0);
    expect(ctx.store.getState().webMounted).toBe(false);
  });
});
