/*
 * Tests the sign-in from googleLogin to the end of the handoff, without web view events.
 * googleLogin stores a pending record and opens the auth session; the return address comes back as
 * the session's result or as an incoming link; an accepted one starts the handoff and its timer.
 * Two helpers set the starting point: browserSignIn stops while the session is open, and inHandoff
 * goes on until the code is accepted. The clock is fake, so both the 5-minute life of the pending
 * record and the 30-second limit are stepped through exactly.
 */
import { ROUTES, SITE, siteURL as siteURLOf } from '@/site';
import { deferred, RecordingWebView } from '@/testing/recording-port';
import type { AuthSessionResult } from '@/platform/port';

import { AUTH_RETURN } from './auth-return';
import { HANDOFF_TIMEOUT_MS, prepareURL } from './handoff';
import {
  CODE,
  flush,
  handoffFixture,
  OTHER_CODE,
  returnURL,
  startState,
  storedPending,
  succeedsWith,
  type HandoffFixture,
} from '@/main/testing/handoff-fixture';

const S = 'https://tarabo.ro';
const EXPIRED = 'Conectarea a expirat. Încearcă din nou.';
const STATE_MISMATCH = 'Conectarea nu corespunde cererii din aplicație.';
const BAD_CODE = 'Codul de conectare lipsește sau a expirat.';
/**
 * 48 lower-case hex characters, so this state is well formed and is refused only because it is not
 * the one that was stored.
 */
const FOREIGN_STATE = 'ab'.repeat(24);
const siteURL = (path: string) => siteURLOf(path, SITE);

beforeEach(() => {
  jest.useFakeTimers();
  // The fixed start makes the expiry tests exact: advancing the fake timers moves the current time
  // by the same amount.
  jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});

// Pending timers are cleared while the fakes are still installed, so nothing carries over into the
// next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** A sign-in whose auth session stays open until the test answers it. */
async function browserSignIn(ctx: HandoffFixture) {
  // The tests resolve this promise themselves, which lets them act while the browser is in front.
  // The sign-in's own promise is returned as done and must be awaited after the session is
  // answered.
  const session = deferred<AuthSessionResult>();
  ctx.port.authSessionResult = () => session.promise;
  const done = ctx.handoff.googleLogin();
  await flush();
  const [opened] = ctx.port.callsNamed('openAuthSession');
  // The state is random for each sign-in, so it is read back from the start address; a valid
  // return address can be built only with it.
  return { session, done, state: startState(opened.url) };
}

/** A sign-in that has reached the handoff in the web view. */
async function inHandoff(ctx: HandoffFixture = handoffFixture()) {
  // The session answers at once, so awaiting googleLogin ends with the handoff running and its
  // timer pending. A test can pass its own fixture to prepare it first, for example by opening a
  // tab.
  ctx.port.authSessionResult = succeedsWith(CODE);
  await ctx.handoff.googleLogin();
  const state = ctx.store.getState().authStateRef ?? '';
  return { ...ctx, state };
}

/** What the handoff leaves in the state record when nothing of it runs. */
const NOTHING_LEFT = {
  loginBusy: false,
  authCodeRef: undefined,
  authStateRef: undefined,
  redeemRef: undefined,
};

function alerts(ctx: HandoffFixture) {
  return ctx.port.callsNamed('alert').map(({ title, message }) => [title, message]);
}

describe('googleLogin from idle or failed', () => {
  it('stores a pending sign-in and opens the auth session at its start address with the return address', async () => {
    const ctx = handoffFixture();
    const { state } = await browserSignIn(ctx);
    const [opened] = ctx.port.callsNamed('openAuthSession');
    const start = new URL(opened.url);
    expect(`${start.origin}${start.pathname}`).toBe(`${S}/`);
    expect(start.searchParams.get('tb_app_auth')).toBe('start');
    expect(opened.returnUrl).toBe(AUTH_RETURN);
    // The stored state and the one in the start address must be equal, since the return address is
    // checked against the stored record.
    expect(storedPending(ctx.port)?.state).toBe(state);
    expect(ctx.store.getState()).toMatchObject({ loginBusy: true, authCodeRef: undefined });
  });

  // Nothing is awaited or flushed here on purpose. The busy flag has to be set in the synchronous
  // part of googleLogin; set any later, a quick tap could still change the screen.
  it('busies the screen before the first wait, so tabs, brand and back do nothing', () => {
    const ctx = handoffFixture();
    void ctx.handoff.googleLogin();
    expect(ctx.store.getState().loginBusy).toBe(true);
    ctx.store.openTab('account');
    ctx.store.showCatalog();
    // Back answers true, so the press counts as handled, although the screen stays as it was.
    expect(ctx.store.backPress()).toBe(true);
    expect(ctx.store.getState()).toMatchObject({ catalogVisible: true, webMounted: false, activeTab: 'home' });
  });

  // The accepted address outlives a handoff in order to recognise repeated deliveries, so a new
  // sign-in has to clear it itself.
  it('clears the failed state of the last attempt and its accepted address', async () => {
    const ctx = handoffFixture();
    // A failed handoff of an earlier address.
    ctx.store.beginHandoff({
      returnAddress: returnURL(FOREIGN_STATE),
      fields: { code: CODE, verifier: CODE, state: FOREIGN_STATE },
      prepareAddress: prepareURL(S, FOREIGN_STATE),
    });
    // Dropping the handoff before showing the failure leaves the state a failed sign-in leaves: no
    // code, but the old return address still remembered.
    ctx.store.forgetHandoff();
    ctx.store.showLoginFailure();
    await browserSignIn(ctx);
    expect(ctx.store.getState()).toMatchObject({ loginFailed: false, lastAuthUrlRef: undefined });
  });
});

describe('googleLogin while a sign-in runs', () => {
  it('two quick taps open one auth session', async () => {
    const ctx = handoffFixture();
    void ctx.handoff.googleLogin();
    void ctx.handoff.googleLogin();
    // A third request comes by way of an address, so the guard has to hold for navigation as well
    // as for direct calls.
    ctx.store.navigate(`${S}/?loginSocial=google`);
    await flush();
    expect(ctx.port.callsNamed('openAuthSession')).toHaveLength(1);
    // One write shows that the later calls stop before storing. A second record would replace the
    // first state, and the open session's return would no longer match.
    expect(ctx.port.secureStorage.writes).toHaveLength(1);
  });

  it('is ignored during the handoff', async () => {
    const ctx = await inHandoff();
    const before = ctx.store.getState();
    await ctx.handoff.googleLogin();
    expect(ctx.port.callsNamed('openAuthSession')).toHaveLength(1);
    // The same state object means that the ignored call did not even touch the store.
    expect(ctx.store.getState()).toBe(before);
  });
});

describe('the auth session closes without a return address', () => {
  // A closed browser is no error. The pending record stays because the return address may still
  // come as an incoming link after the session has closed.
  it.each(['cancel', 'dismiss', 'locked'])('%s: no alert, unblocked at once, pending sign-in kept', async (type) => {
    const ctx = handoffFixture();
    const { session, done } = await browserSignIn(ctx);
    session.resolve({ type });
    await done;
    expect(alerts(ctx)).toEqual([]);
    expect(ctx.store.getState()).toMatchObject(NOTHING_LEFT);
    expect(storedPending(ctx.port)).not.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('an error in googleLogin before a handoff began', () => {
  /** An auth session that ends at the address made from the state of its start address. */
  const returnsTo = (make: (state: string) => string) => (ctx: HandoffFixture) => {
    ctx.port.authSessionResult = async (url) => ({ type: 'success', url: make(startState(url)) });
  };
  const sessionAnswers = (answer: () => Promise<AuthSessionResult>) => (ctx: HandoffFixture) => {
    ctx.port.authSessionResult = answer;
  };
  // Each row ends with the message expected. Wrong states and codes keep the precise text of
  // authCallback, because the address came from the session this sign-in opened. An address of
  // another shape and a success without one both end as expired, not as an invalid return.
  const cases: [string, (ctx: HandoffFixture) => void, string][] = [
    ['a wrong state', returnsTo(() => returnURL(FOREIGN_STATE)), STATE_MISMATCH],
    ['the state given twice, once right', returnsTo((state) => `${returnURL(state)}&state=${state}`), STATE_MISMATCH],
    ['two code parameters', returnsTo((state) => `${returnURL(state)}&code=${OTHER_CODE}`), BAD_CODE],
    ['a code of 63 characters', returnsTo((state) => returnURL(state, CODE.slice(1))), BAD_CODE],
    ['a code in capitals', returnsTo((state) => returnURL(state, CODE.toUpperCase())), BAD_CODE],
    ['an address that is not the return address', returnsTo((state) => `tarabo://other?state=${state}`), EXPIRED],
    ['a success without address', sessionAnswers(async () => ({ type: 'success' })), EXPIRED],
  ];

  it.each(cases)('%s: alert "Conectare", pending sign-in deleted, unblocked', async (_name, arrange, message) => {
    const ctx = handoffFixture();
    arrange(ctx);
    // The call resolves even though the sign-in failed: errors become alerts here and do not reach
    // the caller.
    await ctx.handoff.googleLogin();
    expect(alerts(ctx)).toEqual([['Conectare', message]]);
    // The app's own texts are meant for the user: shown as they are, kept nowhere else.
    expect(ctx.port.callsNamed('logForDevelopment')).toEqual([]);
    // The record is deleted because the session's answer was final, in contrast to a bad incoming
    // link, which leaves it.
    expect(storedPending(ctx.port)).toBeNull();
    expect(ctx.store.getState()).toMatchObject({ ...NOTHING_LEFT, catalogVisible: true, webMounted: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  // What the platform raises speaks English and names its internals: the user reads the app's own
  // text for the action, and only a development build keeps the original.
  const platformFailures: [string, (ctx: HandoffFixture, failure: unknown) => void, unknown][] = [
    [
      'the auth session already open',
      (ctx, failure) => (ctx.port.authSessionResult = () => Promise.reject(failure)),
      new Error('WebBrowser is already open, only one can be open at a time'),
    ],
    [
      'secure storage unavailable',
      (ctx, failure) => (ctx.port.secureStorage.setItem = () => Promise.reject(failure)),
      Object.assign(
        new Error("An error occurred when writing to key: 'tarabo.pendingLogin.v2' under keychain: 'key_v1'. Caused by: KeyStore is locked"),
        { code: 'ERR_SECURESTORE_WRITE' },
      ),
    ],
    [
      'a network error',
      (ctx, failure) => (ctx.port.authSessionResult = () => Promise.reject(failure)),
      new TypeError('Network request failed'),
    ],
    [
      'a failing random source',
      (ctx, failure) => {
        // This one throws synchronously instead of rejecting, so the code that makes the random
        // values must be covered by the same error handling as the waits.
        ctx.port.randomSource = () => {
          throw failure;
        };
      },
      new Error('Could not generate random bytes'),
    ],
    ['a thrown text', (ctx, failure) => (ctx.port.authSessionResult = () => Promise.reject(failure)), 'boom'],
    [
      'an object that only looks like an error',
      (ctx, failure) => (ctx.port.authSessionResult = () => Promise.reject(failure)),
      { message: 'Activity not found' },
    ],
    [
      'an error without a message',
      (ctx, failure) => (ctx.port.authSessionResult = () => Promise.reject(failure)),
      new Error(''),
    ],
  ];

  // The rows include a plain text, an object with only a message and an error with an empty
  // message, so the choice of text cannot rest on a message being present. Only the app's own
  // error type is shown as it is.
  it.each(platformFailures)(
    '%s: the Romanian fallback, the original kept for development only',
    async (_name, arrange, failure) => {
      const ctx = handoffFixture();
      arrange(ctx, failure);
      await ctx.handoff.googleLogin();
      expect(alerts(ctx)).toEqual([['Conectare', 'Nu am putut încheia conectarea. Încearcă din nou.']]);
      // The original failure is passed on whole, so a development build keeps details such as the
      // error code that the alert leaves out.
      expect(ctx.port.callsNamed('logForDevelopment')).toEqual([
        { name: 'logForDevelopment', context: 'Conectare', failure },
      ]);
      expect(storedPending(ctx.port)).toBeNull();
      expect(ctx.store.getState()).toMatchObject({ ...NOTHING_LEFT, catalogVisible: true, webMounted: false });
    },
  );

  // 300000 ms is exactly 5 minutes and already counts as expired; the next test shows that 299999
  // ms is still accepted. The limit itself is therefore outside the allowed time.
  it('a return after 5 minutes through the auth session: alert with the expiry, nothing handed over', async () => {
    const ctx = handoffFixture();
    const { session, done, state } = await browserSignIn(ctx);
    jest.advanceTimersByTime(300000);
    session.resolve({ type: 'success', url: returnURL(state) });
    await done;
    expect(alerts(ctx)).toEqual([['Conectare', EXPIRED]]);
    expect(storedPending(ctx.port)).toBeNull();
    expect(ctx.store.getState()).toMatchObject(NOTHING_LEFT);
  });

  it('a return just under 5 minutes through the auth session is still accepted', async () => {
    const ctx = handoffFixture();
    const { session, done, state } = await browserSignIn(ctx);
    jest.advanceTimersByTime(299999);
    session.resolve({ type: 'success', url: returnURL(state) });
    await done;
    expect(alerts(ctx)).toEqual([]);
    expect(ctx.store.getState().authCodeRef).toBe(CODE);
  });
});

describe('a return address accepted', () => {
  it('from the auth session: the prepare document loads in the shown web area, a 30-second timer runs', async () => {
    const ctx = handoffFixture();
    const { state } = await inHandoff(ctx);
    const pending = storedPending(ctx.port);
    // The pending record survives the acceptance. It is deleted only when the handoff ends, by
    // success or by failure.
    expect(pending).not.toBeNull();
    // The redeem fields join the code from the return address with the verifier and the state from
    // storage. The verifier is not part of the return address.
    expect(ctx.store.getState()).toMatchObject({
      loginBusy: true,
      loadFailed: false,
      catalogVisible: false,
      webMounted: true,
      authCodeRef: CODE,
      authStateRef: pending?.state,
      lastAuthUrlRef: returnURL(state),
      redeemRef: { code: CODE, verifier: pending?.verifier, state: pending?.state },
      source: `${S}/?tb_app_auth=prepare&tb_app_ready=${state}`,
    });
    expect(alerts(ctx)).toEqual([]);
    expect(jest.getTimerCount()).toBe(1);
  });

  // This is the order in which the link overtakes the session. The later "dismiss" would normally
  // unblock the screen, so it must be ignored once a handoff has begun.
  it('from an incoming link while the auth session is still open; a later "dismiss" keeps the handoff', async () => {
    const ctx = handoffFixture();
    ctx.handoff.start();
    const { session, done, state } = await browserSignIn(ctx);
    ctx.port.deliverLink(returnURL(state));
    // The state is checked before the session is answered, which proves that the link alone starts
    // the handoff.
    await flush();
    expect(ctx.store.getState()).toMatchObject({ loginBusy: true, authCodeRef: CODE, source: prepareURL(S, state) });
    session.resolve({ type: 'dismiss' });
    await done;
    expect(ctx.store.getState()).toMatchObject({ loginBusy: true, authCodeRef: CODE });
    expect(alerts(ctx)).toEqual([]);
  });

  it.each([
    ['idle', () => undefined],
    [
      'failed',
      (ctx: HandoffFixture) => {
        ctx.store.openInWeb(`${S}/anunturi/`);
        ctx.store.showLoginFailure();
      },
    ],
  ])('from an incoming link alone, in the %s state', async (_name, reach) => {
    const ctx = handoffFixture();
    const { state, done, session } = await browserSignIn(ctx);
    // Cancelling first ends googleLogin but keeps the record, so the link that follows is the only
    // thing that can start the handoff.
    session.resolve({ type: 'cancel' });
    await done;
    // The failed row sets both failure flags over an open page; accepting the link must clear the
    // load failure and stay in the web area.
    reach(ctx);
    ctx.handoff.start();
    ctx.port.deliverLink(returnURL(state));
    await flush();
    expect(ctx.store.getState()).toMatchObject({ loginBusy: true, loadFailed: false, authCodeRef: CODE, catalogVisible: false });
    expect(ctx.sources.at(-1)).toBe(prepareURL(S, state));
    expect(jest.getTimerCount()).toBe(1);
  });

  it('from the link that started the app, with the pending sign-in read back from storage', async () => {
    const first = handoffFixture();
    const { state, done, session } = await browserSignIn(first);
    session.resolve({ type: 'cancel' });
    await done;
    // The app is started anew: a fresh screen over the same storage.
    const ctx = handoffFixture();
    // Only the stored entries are carried over. The new fixture has an empty state record, so the
    // code can be accepted only with what was read from storage.
    for (const [key, value] of first.port.secureStorage.entries) ctx.port.secureStorage.entries.set(key, value);
    ctx.port.initialURL = async () => returnURL(state);
    // 240000 ms is 4 minutes, inside the 5-minute life of the record. Its age has to be measured
    // from the stored time, not from the start of the app.
    jest.advanceTimersByTime(240000);
    ctx.handoff.start();
    await flush();
    expect(ctx.store.getState()).toMatchObject({ loginBusy: true, authCodeRef: CODE, source: prepareURL(S, state) });
  });

  // Unlike the auth session, a late link raises no alert: no sign-in is waiting for it, so there
  // is nothing to report to the user.
  it('an incoming link alone after 5 minutes does nothing', async () => {
    const ctx = handoffFixture();
    const { state, done, session } = await browserSignIn(ctx);
    session.resolve({ type: 'cancel' });
    await done;
    ctx.handoff.start();
    jest.advanceTimersByTime(300000);
    ctx.port.deliverLink(returnURL(state));
    await flush();
    expect(alerts(ctx)).toEqual([]);
    expect(ctx.store.getState()).toMatchObject({ ...NOTHING_LEFT, catalogVisible: true });
  });

  // The rows are the site's https address, a return address with a further path and another host
  // of the app's scheme. None of them is a return address, so they must not be taken for a failed
  // sign-in.
  it.each(['https://tarabo.ro/?code=x', 'tarabo://auth/extra?code=x', 'tarabo://other'])(
    'an incoming link %j that is not the return address does nothing',
    async (address) => {
      const ctx = handoffFixture();
      ctx.handoff.start();
      ctx.port.deliverLink(address);
      await flush();
      expect(alerts(ctx)).toEqual([]);
      expect(ctx.store.getState()).toMatchObject(NOTHING_LEFT);
    },
  );
});

describe('an incoming link whose handling raises', () => {
  it.each([
    ['a wrong state', (state: string) => returnURL(FOREIGN_STATE)],
    ['a malformed code', (state: string) => returnURL(state, 'zz')],
  ])('%s while the auth session waits: reset, alert with the expiry, pending sign-in kept', async (_name, link) => {
    const ctx = handoffFixture();
    ctx.handoff.start();
    const { state, session, done } = await browserSignIn(ctx);
    ctx.port.deliverLink(link(state));
    await flush();
    expect(alerts(ctx)).toEqual([['Conectare', EXPIRED]]);
    expect(ctx.store.getState()).toMatchObject(NOTHING_LEFT);
    // The record must stay, since a bad link need not come from this sign-in and the open session
    // can still deliver the right address.
    expect(storedPending(ctx.port)?.state).toBe(state);
    // The waiting googleLogin ends later on its own path.
    session.resolve({ type: 'success', url: returnURL(state) });
    // The genuine answer still completes the sign-in after the bad link. The alert list is
    // unchanged, so the only alert is the one from the link.
    await done;
    expect(alerts(ctx)).toEqual([['Conectare', EXPIRED]]);
    expect(ctx.store.getState()).toMatchObject({ loginBusy: true, authCodeRef: CODE });
  });

  // With no session open the outcome is the same: the wrong link is reported, and the stored
  // sign-in can still be completed by the right one.
  it('from idle with a wrong state: alert with the expiry, pending sign-in kept', async () => {
    const ctx = handoffFixture();
    const { state, session, done } = await browserSignIn(ctx);
    session.resolve({ type: 'cancel' });
    await done;
    ctx.handoff.start();
    ctx.port.deliverLink(returnURL(FOREIGN_STATE));
    await flush();
    expect(alerts(ctx)).toEqual([['Conectare', EXPIRED]]);
    expect(storedPending(ctx.port)?.state).toBe(state);
  });

  // Once a handoff runs, a bad link must not reset it or interrupt the user with an alert, so even
  // the state object stays the same.
  it('during a handoff is dropped', async () => {
    const ctx = await inHandoff();
    ctx.handoff.start();
    const before = ctx.store.getState();
    ctx.port.deliverLink(returnURL(FOREIGN_STATE));
    await flush();
    expect(alerts(ctx)).toEqual([]);
    expect(ctx.store.getState()).toBe(before);
  });
});

describe('another return address with a new code during the handoff', () => {
  it('replaces the redeem fields, loads the prepare document again and starts the timer anew', async () => {
    const ctx = await inHandoff();
    ctx.handoff.start();
    const webView = new RecordingWebView();
    ctx.store.setWebView(webView);
    // The page is moved on to the verify document, while the prepare address is still the last one
    // requested. Setting the same source again would load nothing, so the new handoff has to send
    // the page there by script.
    ctx.store.setNavigation(`${S}/?tb_app_auth=verify&tb_app_ready=${ctx.state}`, true, undefined);
    // 20 of the 30 seconds are used up before the second code comes. A timer left from the first
    // handoff would fire 10 seconds later, well inside the wait checked below.
    jest.advanceTimersByTime(20000);
    ctx.port.deliverLink(returnURL(ctx.state, OTHER_CODE));
    await flush();
    expect(ctx.store.getState()).toMatchObject({
      authCodeRef: OTHER_CODE,
      redeemRef: { code: OTHER_CODE, state: ctx.state },
      lastAuthUrlRef: returnURL(ctx.state, OTHER_CODE),
    });
    expect(webView.injected).toEqual([`window.location.assign(${JSON.stringify(prepareURL(S, ctx.state))});true;`]);
    // One millisecond short of the full limit the sign-in is still running, and the next
    // millisecond ends it, so the limit counts from the second code.
    jest.advanceTimersByTime(HANDOFF_TIMEOUT_MS - 1);
    expect(ctx.store.getState().loginBusy).toBe(true);
    jest.advanceTimersByTime(1);
    expect(ctx.store.getState()).toMatchObject({ loginBusy: false, loginFailed: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the same address again, or the same code in another address, starts nothing new', async () => {
    const ctx = await inHandoff();
    ctx.handoff.start();
    const before = ctx.store.getState();
    ctx.port.deliverLink(returnURL(ctx.state));
    // Same state and code in another order and with the path "/", so the text differs from the
    // accepted address. Comparing addresses alone would let it through; the code has to be
    // compared too.
    ctx.port.deliverLink(`tarabo://auth/?state=${ctx.state}&code=${CODE}`);
    await flush();
    expect(ctx.store.getState()).toBe(before);
    expect(ctx.sources.filter((source) => source.includes('prepare'))).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('the end of a handoff', () => {
  it('success: nothing of the handoff is left and the return route of the last tab is open', async () => {
    const ctx = handoffFixture();
    // The tab is opened before the sign-in so that the return route is the favorites page and not
    // the default account page.
    ctx.store.openTab('favorites');
    const { state } = await inHandoff(ctx);
    // What an accepted "session" message does.
    ctx.handoff.resetLogin();
    await ctx.logins.clearPendingLogin();
    // The route is read after the reset, which shows that resetting the handoff leaves it in
    // place.
    ctx.store.openInWeb(siteURL(ctx.store.getState().returnRouteRef));
    expect(ctx.store.getState()).toMatchObject({
      ...NOTHING_LEFT,
      lastAuthUrlRef: returnURL(state),
      loginFailed: false,
      loadFailed: false,
      source: `${S}/contul-meu/?sectiune=saved`,
    });
    expect(jest.getTimerCount()).toBe(0);
    expect(storedPending(ctx.port)).toBeNull();
  });

  // The accepted address is still remembered after success. The answer has to be true, because
  // completeBrowserSession turns false into an expiry error and the user would see an alert after
  // signing in.
  it('after success the same return address delivered again is answered without a new handoff', async () => {
    const ctx = await inHandoff();
    ctx.handoff.resetLogin();
    await expect(ctx.handoff.handleAuthReturn(returnURL(ctx.state))).resolves.toBe(true);
    expect(ctx.store.getState()).toMatchObject(NOTHING_LEFT);
  });

  it('no "session" within 30 seconds: the failed panel, the pending sign-in deleted', async () => {
    const ctx = await inHandoff();
    // The limit is checked from both sides: running at 29999 ms, failed at 30000 ms.
    jest.advanceTimersByTime(HANDOFF_TIMEOUT_MS - 1);
    expect(ctx.store.getState()).toMatchObject({ loginBusy: true, loginFailed: false });
    jest.advanceTimersByTime(1);
    // The flags change as soon as the timer fires, but the record is deleted asynchronously, so
    // the storage is read only after a flush.
    await flush();
    expect(ctx.store.getState()).toMatchObject({ ...NOTHING_LEFT, loginFailed: true, loadFailed: true, catalogVisible: false });
    expect(jest.getTimerCount()).toBe(0);
    expect(storedPending(ctx.port)).toBeNull();
    expect(alerts(ctx)).toEqual([]);
  });

  // failLogin does not wait for the deletion. A storage error must neither keep the panel from
  // showing nor surface as an unhandled rejection.
  it('failLogin ignores a failing deletion', async () => {
    const ctx = await inHandoff();
    ctx.port.secureStorage.failDeletes = true;
    ctx.handoff.failLogin();
    await flush();
    expect(ctx.store.getState()).toMatchObject({ loginFailed: true, loadFailed: true, loginBusy: false });
  });

  // Both rows go through openInWeb, which clears the two failure flags whatever address it is
  // given, so a retry needs no cleaning up of its own.
  it.each([
    ['"Încearcă din nou"', (ctx: HandoffFixture) => ctx.store.openInWeb(siteURL(ctx.store.getState().returnRouteRef))],
    ['any other openInWeb', (ctx: HandoffFixture) => ctx.store.openInWeb(`${S}/anunturi/`)],
  ])('from failed, %s returns to idle with the flags cleared', async (_name, act) => {
    const ctx = await inHandoff();
    jest.advanceTimersByTime(HANDOFF_TIMEOUT_MS);
    act(ctx);
    expect(ctx.store.getState()).toMatchObject({ ...NOTHING_LEFT, loginFailed: false, loadFailed: false, catalogVisible: false });
  });

  // Going back to the catalog opens no page, so the failure stays recorded behind it, in contrast
  // to openInWeb above.
  it('from failed, "Înapoi la căutare" shows the catalog and keeps the flags', async () => {
    const ctx = await inHandoff();
    jest.advanceTimersByTime(HANDOFF_TIMEOUT_MS);
    ctx.store.showCatalog();
    expect(ctx.store.getState()).toMatchObject({ catalogVisible: true, loginFailed: true, loadFailed: true });
  });

  // No tab was opened before this sign-in, so the route is the one the store starts with.
  it('the retry route defaults to the account page', async () => {
    const ctx = await inHandoff();
    expect(siteURL(ctx.store.getState().returnRouteRef)).toBe(`${S}${ROUTES.account}`);
  });
});

// The subscription and the reading of the starting link have separate rules: the first follows
// start and dispose, the second happens once for the life of the handoff object.
describe('start and dispose', () => {
  it('start subscribes once and reads the starting link once', async () => {
    const ctx = handoffFixture();
    const reads = jest.fn(async () => null);
    ctx.port.initialURL = reads;
    ctx.handoff.start();
    // A second start without a dispose must add no listener, or every link would be handled twice.
    ctx.handoff.start();
    await flush();
    expect(ctx.port.linkSubscribers).toBe(1);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // The read may fail as a rejected promise or by throwing at once, and a handler attached to the
  // promise alone would miss the second. In both cases start must go on and the link subscription
  // must stand.
  it.each([
    ['rejects', () => Promise.reject(new Error('no intent'))],
    ['throws', () => { throw new Error('no intent'); }],
  ])('a starting link that cannot be read (%s) is ignored', async (_name, read) => {
    const ctx = handoffFixture();
    ctx.port.initialURL = read as () => Promise<string | null>;
    expect(() => ctx.handoff.start()).not.toThrow();
    await flush();
    expect(alerts(ctx)).toEqual([]);
    expect(ctx.port.linkSubscribers).toBe(1);
  });

  // Reading the starting link again could deliver an old return address a second time, so only the
  // subscription is renewed.
  it('a start after dispose listens again without reading the starting link twice', async () => {
    const ctx = handoffFixture();
    const reads = jest.fn(async () => null);
    ctx.port.initialURL = reads;
    ctx.handoff.start();
    ctx.handoff.dispose();
    ctx.handoff.start();
    await flush();
    expect(ctx.port.linkSubscribers).toBe(1);
    expect(reads).toHaveBeenCalledTimes(1);
    const { state, session, done } = await browserSignIn(ctx);
    // Delivering a link after the restart shows that the renewed subscription really reaches the
    // handler and is not merely counted.
    ctx.port.deliverLink(returnURL(state));
    await flush();
    expect(ctx.store.getState().authCodeRef).toBe(CODE);
    session.resolve({ type: 'dismiss' });
    await done;
  });

  it('dispose removes the subscription and cancels the handoff timer', async () => {
    const ctx = await inHandoff();
    ctx.handoff.start();
    // The handoff is still running here, so its timer is pending; left alone, it would report a
    // failure on a screen that has ended.
    ctx.handoff.dispose();
    expect(ctx.port.linkSubscribers).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a sign-in that finishes after the screen ended shows nothing', async () => {
    const ctx = handoffFixture();
    const { session, done } = await browserSignIn(ctx);
    ctx.handoff.dispose();
    // A wrong state would raise an alert on a live screen, as the cases above show. Silence here
    // therefore comes from the dispose and not from an answer without errors.
    session.resolve({ type: 'success', url: returnURL(FOREIGN_STATE) });
    await done;
    expect(alerts(ctx)).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
