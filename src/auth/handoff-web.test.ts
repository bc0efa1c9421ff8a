/*
 * Runs the handoff with web view events and page messages: the prepare document gets the redeem
 * script, the verify document reports a "session", and the web view then goes to the return route.
 * The helpers loads and posts stand for the web view and the page, and handoffFromFavorites brings
 * a fixture to the point where a code has been accepted. From there the tests let the handoff
 * succeed, time out, or fail through an error of the web view. Fake timers drive the 30-second
 * limit.
 */
import { keyed } from '@/testing/page-keys';
import type { AuthSessionResult } from '@/platform/port';
import { deferred, RecordingWebView } from '@/testing/recording-port';

import { HANDOFF_TIMEOUT_MS, prepareURL } from './handoff';
import {
  CODE,
  flush,
  handoffFixture,
  returnURL,
  startState,
  storedPending,
  succeedsWith,
  type HandoffFixture,
} from '@/main/testing/handoff-fixture';

const S = 'https://tarabo.ro';
const GOOGLE_SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=x';
const SITE_GOOGLE_LINK = `${S}/?loginSocial=google`;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const verifyURL = (state: string) => `${S}/?tb_app_auth=verify&tb_app_ready=${state}`;

/** The web view reports a whole load of a document. */
function loads(ctx: HandoffFixture, url: string): void {
  // The order is that of a real load: start, address change, end. The current address has to be
  // set before the end of the load, because what happens there depends on the document shown.
  ctx.webHost.loadStart({ url, loading: true });
  ctx.webHost.navigationStateChange({ url, canGoBack: true });
  ctx.webHost.loadEnd();
}

/** A page of the site posts a message; Android reports the posting frame's origin. */
function posts(ctx: HandoffFixture, message: object, sender = S): void {
  // The default sender is the bare origin without path or query, so the tests also show that a
  // message is accepted without the posting document's full address.
  ctx.messages.onMessage({ url: sender, data: JSON.stringify(keyed(message as { type: string })) });
}

/** A sign-in from the favorites page that has reached the handoff, with the web view there. */
async function handoffFromFavorites() {
  const ctx = handoffFixture();
  const webView = new RecordingWebView();
  // The tab is opened before the sign-in because it sets the route the user returns to, which
  // later tests expect to be the favorites page.
  ctx.store.openTab('favorites');
  ctx.store.setWebView(webView);
  loads(ctx, `${S}/contul-meu/?sectiune=saved`);
  ctx.port.authSessionResult = succeedsWith(CODE);
  // The sign-in starts through navigation, not by calling googleLogin, and the auth session
  // answers at once, so one flush is enough to reach the handoff.
  ctx.store.navigate(SITE_GOOGLE_LINK);
  await flush();
  const state = ctx.store.getState().authStateRef ?? '';
  return { ...ctx, webView, state };
}

/**
 * The address the web view was last sent to: its source, or a page sent on from inside, which
 * openInWeb does when the address was the last it requested and the page has moved on since.
 */
function sentTo(ctx: HandoffFixture, webView: RecordingWebView): string {
  const last = webView.calls.at(-1);
  // The captured group includes the quotes, so JSON.parse gives back the exact address. Any other
  // last call, such as a redeem script, yields null and the store's source is used.
  const assign = last?.name === 'inject' ? /^window\.location\.assign\((".*")\);true;$/.exec(last.script) : null;
  return assign ? (JSON.parse(assign[1]) as string) : ctx.store.getState().source;
}

/**
 * Both the code and the redeem key must be in the script, so an injected page change is not
 * counted.
 */
const redeemPosts = (webView: RecordingWebView) =>
  webView.injected.filter((script) => script.includes(CODE) && script.includes('tb_app_auth=redeem'));

describe('every address that asks for Google sign-in starts googleLogin', () => {
  // The rows are the ways a page or the app can ask for Google sign-in. The load request also has
  // to be refused, or the web view would open the sign-in page itself.
  it.each<[string, (ctx: HandoffFixture) => void]>([
    ['navigate', (ctx) => ctx.store.navigate(GOOGLE_SIGN_IN)],
    ['a top-frame load request, which is refused', (ctx) => expect(ctx.webHost.shouldStartLoad({ url: SITE_GOOGLE_LINK })).toBe(false)],
    ['a new-window request', (ctx) => ctx.webHost.openWindow(GOOGLE_SIGN_IN)],
    ['a "navigate" message', (ctx) => posts(ctx, { type: 'navigate', url: SITE_GOOGLE_LINK })],
  ])('%s', async (_name, ask) => {
    const ctx = handoffFixture();
    ask(ctx);
    // Asking twice checks that the second request is ignored while the first sign-in is under way.
    ask(ctx);
    await flush();
    expect(ctx.port.callsNamed('openAuthSession')).toHaveLength(1);
    expect(ctx.port.callsNamed('openAuthSession')[0].url).toMatch(/^https:\/\/tarabo\.ro\/\?tb_app_auth=start&/);
  });
});

describe('the handoff in the web view', () => {
  it('redeems from the prepare document and opens the return route on an accepted "session"', async () => {
    const ctx = await handoffFromFavorites();
    expect(ctx.store.getState().source).toBe(prepareURL(S, ctx.state));
    loads(ctx, prepareURL(S, ctx.state));
    // The end of the load triggers the first redeem script and the page's own "auth-prepare"
    // message the second, so neither signal has to be relied on alone.
    expect(redeemPosts(ctx.webView)).toHaveLength(1);
    posts(ctx, { type: 'auth-prepare', ready: ctx.state });
    expect(redeemPosts(ctx.webView)).toHaveLength(2);

    // The verify document must be the current one before the "session" message comes, since the
    // message is dropped on other documents.
    loads(ctx, verifyURL(ctx.state));
    posts(ctx, { type: 'session', authenticated: true, ready: ctx.state });
    await flush();
    expect(ctx.store.getState()).toMatchObject({
      loginBusy: false,
      loginFailed: false,
      authCodeRef: undefined,
      authStateRef: undefined,
      redeemRef: undefined,
    });
    expect(sentTo(ctx, ctx.webView)).toBe(`${S}/contul-meu/?sectiune=saved`);
    expect(jest.getTimerCount()).toBe(0);
    expect(storedPending(ctx.port)).toBeNull();
    expect(ctx.port.callsNamed('alert')).toEqual([]);
  });

  // The message itself is correct in both rows and only the document shown is wrong. The foreign
  // state has 48 lower-case hex characters, so it is well formed and fails only because it
  // differs.
  it.each([
    ['on the prepare document', (state: string) => prepareURL(S, state)],
    ['of another state', () => verifyURL('cd'.repeat(24))],
  ])('a "session" while the web view is %s is dropped', async (_name, current) => {
    const ctx = await handoffFromFavorites();
    loads(ctx, current(ctx.state));
    posts(ctx, { type: 'session', authenticated: true, ready: ctx.state });
    expect(ctx.store.getState()).toMatchObject({ loginBusy: true, authCodeRef: CODE });
  });

  it('no "session" within 30 seconds: the failed panel; a "session" that comes later is dropped', async () => {
    const ctx = await handoffFromFavorites();
    loads(ctx, prepareURL(S, ctx.state));
    loads(ctx, verifyURL(ctx.state));
    jest.advanceTimersByTime(HANDOFF_TIMEOUT_MS);
    await flush();
    const failed = ctx.store.getState();
    expect(failed).toMatchObject({ loginBusy: false, loginFailed: true, loadFailed: true, authCodeRef: undefined });
    expect(storedPending(ctx.port)).toBeNull();
    posts(ctx, { type: 'session', authenticated: true, ready: ctx.state });
    // Identity of the state object proves that the late message wrote nothing to the store, not
    // merely that the values look the same.
    expect(ctx.store.getState()).toBe(failed);
  });

  // Each failure must end the handoff at once instead of leaving the user to wait for the timeout,
  // so no timer may remain.
  it.each<[string, (ctx: HandoffFixture) => void]>([
    ['a load error', (ctx) => ctx.webHost.loadError()],
    ['a 500 for the page', (ctx) => ctx.webHost.httpError({ url: ctx.store.getState().currentUrl, statusCode: 500 })],
    ['a lost render process', (ctx) => ctx.webHost.renderProcessGone()],
  ])('%s during the handoff ends it as failed', async (_name, failure) => {
    const ctx = await handoffFromFavorites();
    loads(ctx, prepareURL(S, ctx.state));
    failure(ctx);
    await flush();
    expect(ctx.store.getState()).toMatchObject({ loginBusy: false, loginFailed: true, loadFailed: true, authCodeRef: undefined });
    expect(jest.getTimerCount()).toBe(0);
    expect(storedPending(ctx.port)).toBeNull();
  });

  it('a 500 for an image during the handoff changes nothing', async () => {
    const ctx = await handoffFromFavorites();
    loads(ctx, prepareURL(S, ctx.state));
    // The address is not the page's own, so the failed image must leave the handoff running,
    // unlike the same status for the page in the test above.
    ctx.webHost.httpError({ url: `${S}/wp-content/uploads/x.jpg`, statusCode: 500 });
    expect(ctx.store.getState()).toMatchObject({ loginBusy: true, loginFailed: false, authCodeRef: CODE });
  });

  it('the failed panel\'s retry opens the return route and clears the failure', async () => {
    const ctx = await handoffFromFavorites();
    loads(ctx, prepareURL(S, ctx.state));
    jest.advanceTimersByTime(HANDOFF_TIMEOUT_MS);
    ctx.webHost.retry();
    expect(ctx.store.getState()).toMatchObject({ loginFailed: false, loadFailed: false });
    expect(sentTo(ctx, ctx.webView)).toBe(`${S}/contul-meu/?sectiune=saved`);
  });

  // The two flags have different lifetimes. A load start clears loadFailed, which shows the panel,
  // but leaves loginFailed, so an error of that next load appears with the sign-in title again.
  it('a new load start after the failure hides the panel but keeps the sign-in title for the next error', async () => {
    const ctx = await handoffFromFavorites();
    jest.advanceTimersByTime(HANDOFF_TIMEOUT_MS);
    ctx.webHost.loadStart({ url: `${S}/anunturi/`, loading: true });
    expect(ctx.store.getState()).toMatchObject({ loadFailed: false, loginFailed: true });
    ctx.webHost.loadError();
    expect(ctx.store.getState()).toMatchObject({ loadFailed: true, loginFailed: true, loginBusy: false });
  });
});

describe('a web view lost while the auth session is in front', () => {
  it('is made anew when the return address is accepted, so the prepare document loads', async () => {
    const ctx = handoffFixture();
    const webView = new RecordingWebView();
    ctx.store.openTab('favorites');
    ctx.store.setWebView(webView);
    loads(ctx, `${S}/contul-meu/?sectiune=saved`);
    const session = deferred<AuthSessionResult>();
    // The session is held open so that the render process can be lost while the sign-in is still
    // waiting for its answer.
    ctx.port.authSessionResult = () => session.promise;
    ctx.store.navigate(SITE_GOOGLE_LINK);
    await flush();
    // The system reclaims the page's render process while the app is in the background.
    ctx.webHost.renderProcessGone();
    // The generation is read after the loss, so the increase by one expected below belongs to the
    // accepted return address and not to the loss itself.
    const generation = ctx.store.getState().webViewGeneration;
    const [opened] = ctx.port.callsNamed('openAuthSession');
    session.resolve({ type: 'success', url: returnURL(startState(opened.url)) });
    await flush();
    const state = ctx.store.getState();
    expect(state).toMatchObject({ loginBusy: true, authCodeRef: CODE, webViewGone: false, loadFailed: false });
    expect(state.webViewGeneration).toBe(generation + 1);
    // A new source alone would not help while the web view is gone; the higher generation and the
    // prepare address have to come together.
    expect(state.source).toBe(prepareURL(S, state.authStateRef ?? ''));
  });
});
