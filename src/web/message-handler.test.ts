/*
 * Posts page messages into the message handler and reads what comes out: calls recorded by the
 * port, scripts injected into the web view, and the store's state. Most tests use `setup`, which
 * puts a real store on a loaded page and hands the port straight to the handler; the sign-in tests
 * mostly go through `handoff`, which adds a sign-in under way. Location answers are scripts, so
 * they are run against a fake `window` to see what a page would get. The flood tests use the
 * composed app instead, with its limits on pages, and move a fake clock by hand.
 */
import { createMarketplace, signInDocuments } from '@/main/compose';
import { createMarketplaceStore } from '@/main/marketplace-store';
import { SITE } from '@/site';
import { keyed, TEST_KEYS } from '@/testing/page-keys';
import { deferred, RecordingPort, RecordingWebView } from '@/testing/recording-port';

import { MAX_MESSAGE_LENGTH } from './bridge-message';
import { createMessageHandler } from './message-handler';
import { REFUSAL_BATCH_MS } from './page-location';

const S = 'https://tarabo.ro';
const AD = `${S}/anunt/dacia-logan-2012/`;
/**
 * Repeating a pair of characters gives texts of a fixed length: 48 characters for the state, 64
 * each for the code and the verifier.
 */
const STATE = 'ab'.repeat(24);
const REDEEM = { code: 'c1'.repeat(32), verifier: 'e2'.repeat(32), state: STATE };
/**
 * The two sign-in documents differ only in `tb_app_auth` and carry the same state, so a test can
 * put the web view on the right or the wrong one while all else fits.
 */
const PREPARE = `${S}/?tb_app_auth=prepare&tb_app_ready=${STATE}`;
const VERIFY = `${S}/?tb_app_auth=verify&tb_app_ready=${STATE}`;
const DOC = '1767225600000-k3j5h2';

function setup(current = AD) {
  const port = new RecordingPort();
  const googleLogin = jest.fn();
  const resetLogin = jest.fn();
  const clearPendingLogin = jest.fn(async () => undefined);
  const documentShown = jest.fn();
  const store = createMarketplaceStore({ port, googleLogin, site: SITE, takeMenuRequest: () => true });
  const webView = new RecordingWebView();
  // The page is opened, attached and fully loaded before the handler is made, so whatever a test
  // sees change afterwards comes from its messages.
  store.openInWeb(current);
  store.setWebView(webView);
  store.setNavigation(current, false, undefined);
  store.endLoad();
  // One port plays the outside world, the location source and the timers, so its single list of
  // calls also shows their order across these roles.
  const handler = createMessageHandler(store, {
    site: SITE,
    port,
    location: port,
    timers: port,
    resetLogin,
    clearPendingLogin,
    signIn: signInDocuments(SITE),
    documentShown,
    keys: TEST_KEYS,
  });
  // Android reports the posting frame's origin, not its whole address. An object goes with the
  // key that the app's own script of its type sends.
  const post = (message: string | { type: string; [member: string]: unknown }, url = S) =>
    handler.onMessage({ url, data: typeof message === 'string' ? message : JSON.stringify(keyed(message)) });
  return { port, googleLogin, resetLogin, clearPendingLogin, documentShown, store, webView, handler, post };
}

/** Lets the handler's waiting steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A handoff waiting on the given document. */
function handoff(current: string) {
  const ctx = setup(current);
  // The favourites tab sets the return route; the web view is then back on the current page.
  ctx.store.openTab('favorites');
  ctx.store.openInWeb(current);
  // The handoff's state is the `STATE` that the tests post as `ready`. A test of a mismatch
  // changes the posted text or the current page and leaves this side alone.
  ctx.store.beginHandoff({ returnAddress: `tarabo://auth?code=${REDEEM.code}&state=${STATE}`, fields: REDEEM, prepareAddress: PREPARE });
  return ctx;
}

describe('acceptance', () => {
  // Scheme, host and port must all match, so a sender that differs in just one of them is refused.
  // `post` adds the right key to each message, which leaves the sender as the only reason for the
  // drop.
  it.each([
    ['another origin', 'https://example.com'],
    ['the legacy origin', 'https://www.tarabo.ro'],
    ['the site over http', 'http://tarabo.ro'],
    ['another port', 'https://tarabo.ro:8443'],
    ['an opaque origin', 'null'],
    ['no address', ''],
  ])('a message posted by %s is dropped whatever it says', (_name, url) => {
    const { post, port, store, googleLogin } = setup();
    const before = store.getState();
    post({ type: 'logout-unavailable' }, url);
    post({ type: 'navigate', url: `${S}/anunt/alt/` }, url);
    post({ type: 'navigate', url: `${S}/?loginSocial=google` }, url);
    expect(port.calls).toEqual([]);
    expect(googleLogin).not.toHaveBeenCalled();
    // This compares identity, not content: a dropped message must leave the very same state object
    // in place, not an equal copy that would wake the store's readers.
    expect(store.getState()).toBe(before);
  });

  // The sender's address is reduced to its origin before the comparison, so its path, query and
  // fragment do not count.
  it('takes a full page address of the origin, as other platforms report it', () => {
    const { post, port } = setup();
    post({ type: 'logout-unavailable' }, `${AD}?x=1#y`);
    expect(port.callsNamed('alert')).toHaveLength(1);
  });

  it('takes a text of exactly 12000 code units and drops one of 12001', () => {
    const { post, port } = setup();
    // `base` is measured with the key and an empty pad, so the pad fills exactly what is left up
    // to `length`. The letter `ă` is one UTF-16 code unit but two bytes in UTF-8: a limit counted
    // in bytes would already refuse the text of 12000 units.
    const message = (length: number) => {
      const base = JSON.stringify(keyed({ type: 'logout-unavailable', pad: '' }));
      return JSON.stringify(keyed({ type: 'logout-unavailable', pad: 'ă'.repeat(length - base.length) }));
    };
    expect(message(MAX_MESSAGE_LENGTH)).toHaveLength(12000);
    post(message(MAX_MESSAGE_LENGTH));
    expect(port.callsNamed('alert')).toHaveLength(1);
    post(message(MAX_MESSAGE_LENGTH + 1));
    // The count stays at one because the longer text was dropped, not because the first alert
    // holds back a second: on this setup two `logout-unavailable` messages in a row give two
    // alerts.
    expect(port.callsNamed('alert')).toHaveLength(1);
  });

  // An array holding a type's name would turn into that name when used as a property key, so the
  // type must be a string before it is looked up. `toString` is found on any plain object through
  // its prototype, so the lookup takes own names only. The sign-in rows need no key, so it is
  // their fields that drop them.
  it.each([
    ['text that is not JSON', '{type: "logout-unavailable"}'],
    ['null', 'null'],
    ['an array', '[{"type":"logout-unavailable"}]'],
    ['a string', '"logout-unavailable"'],
    ['a number', '42'],
    ['an unlisted type', '{"type":"reload"}'],
    ['a type in other letter case', '{"type":"Logout-Unavailable"}'],
    ['a type that is no text', '{"type":["logout-unavailable"]}'],
    ['no type', '{"url":"https://tarabo.ro/anunt/x/"}'],
    ['an inherited name as type', '{"type":"toString"}'],
    ['navigate without url', '{"type":"navigate"}'],
    ['navigate with a url that is no text', '{"type":"navigate","url":{"href":"https://tarabo.ro/"}}'],
    ['share without url', '{"type":"share","title":"x"}'],
    ['auth-prepare without ready', '{"type":"auth-prepare"}'],
    ['session with ready as a number', '{"type":"session","ready":1,"authenticated":true}'],
    ['session with authenticated as text', `{"type":"session","ready":"${STATE}","authenticated":"true"}`],
  ])('%s does nothing', (_name, text) => {
    const { handler, port, store } = setup();
    const before = store.getState();
    handler.onMessage({ url: S, data: text });
    expect(port.calls).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  describe('the key of the app\'s own scripts', () => {
    // When `key` is undefined, `JSON.stringify` leaves the member out, so those rows post a
    // message with no key at all rather than an empty one.
    const withKey = (message: object, key: unknown) => JSON.stringify({ ...message, key });
    // Each message is otherwise complete and comes from the site's origin, so the key alone
    // decides. The two keys do not stand in for each other: the later scripts' key cannot send a
    // `navigate`, and the bridge's key cannot send `logout-unavailable`.
    it.each([
      ['without a key', { type: 'navigate', docId: DOC, url: 'tel:*21*0900123456%23' }, undefined],
      ['with a wrong key', { type: 'navigate', docId: DOC, url: 'tel:+40722000000' }, 'f'.repeat(32)],
      ['with the later scripts\' key', { type: 'navigate', docId: DOC, url: 'sms:+40722000000' }, TEST_KEYS.later],
      ['with the key as a number', { type: 'share', docId: DOC, url: AD, title: 'x' }, 0],
      ['Google sign-in without a key', { type: 'navigate', docId: DOC, url: `${S}/?loginSocial=google` }, undefined],
      ['the location without a key', { type: 'location', docId: DOC, id: 1 }, undefined],
      ['the logout message with the bridge\'s key', { type: 'logout-unavailable' }, TEST_KEYS.bridge],
      ['a document gone without a key', { type: 'location-end', docId: DOC }, undefined],
    ])('a message %s is dropped', (_name, message, key) => {
      const { handler, port, store, googleLogin } = setup();
      const before = store.getState();
      handler.onMessage({ url: S, data: withKey(message, key) });
      expect(port.calls).toEqual([]);
      expect(googleLogin).not.toHaveBeenCalled();
      expect(store.getState()).toBe(before);
    });

    // The counterpart of the rows above: the same kinds of message, each with the key of its own
    // type, do reach the port.
    it('a message with its key is taken', () => {
      const { handler, port } = setup();
      handler.onMessage({ url: S, data: withKey({ type: 'navigate', docId: DOC, url: 'tel:+40722000000' }, TEST_KEYS.bridge) });
      handler.onMessage({ url: S, data: withKey({ type: 'logout-unavailable' }, TEST_KEYS.later) });
      expect(port.callsNamed('openURL').map((call) => call.url)).toEqual(['tel:+40722000000']);
      expect(port.callsNamed('alert')).toHaveLength(1);
    });
  });

  it('a message whose text is no string does nothing', () => {
    const { handler, port } = setup();
    // The cast gets an object past the compiler, since only a check at run time can catch a sender
    // that breaks the declared type.
    handler.onMessage({ url: S, data: { type: 'logout-unavailable' } as unknown as string });
    expect(port.calls).toEqual([]);
  });
});

describe('navigate', () => {
  it('opens an internal address in the web view', () => {
    const { post, store } = setup();
    post({ type: 'navigate', docId: DOC, url: `${S}/anunt/alt/` });
    expect(store.getState().source).toBe(`${S}/anunt/alt/`);
  });

  // A web address of another site goes to `openBrowser`, other schemes to `openURL`. Comparing the
  // whole list shows that the address left once and unchanged.
  it.each([
    ['https://example.com/x', 'openBrowser'],
    ['tel:+40721000000', 'openURL'],
    ['whatsapp://send?phone=40721000000', 'openURL'],
  ] as const)('sends %s outside (%s)', (url, call) => {
    const { post, port } = setup();
    post({ type: 'navigate', url });
    expect(port.callsNamed(call).map((c) => c.url)).toEqual([url]);
  });

  it('starts the app sign-in for a Google sign-in address and drops a blocked one', () => {
    const { post, port, store, googleLogin } = setup();
    post({ type: 'navigate', url: `${S}/?loginSocial=google` });
    expect(googleLogin).toHaveBeenCalledTimes(1);
    // Taken after the Google sign-in message, so the comparison covers the two blocked addresses
    // only. The empty list of port calls below covers all three: the sign-in address is not opened
    // outside either.
    const before = store.getState();
    post({ type: 'navigate', url: `${S}/wp-admin/` });
    post({ type: 'navigate', url: 'javascript:alert(1)' });
    expect(store.getState()).toBe(before);
    expect(port.calls).toEqual([]);
  });
});

describe('share', () => {
  // `?utm=x#poze` is cut off, and the clean ad address goes out both as the message and as the
  // url.
  it('shares the ad address without query or fragment, with the page title', async () => {
    const { post, port } = setup();
    post({ type: 'share', docId: DOC, title: 'Dacia Logan 2012', url: `${AD}?utm=x#poze` });
    expect(port.callsNamed('share').map((c) => c.content)).toEqual([
      { title: 'Dacia Logan 2012', message: AD, url: AD },
    ]);
  });

  // A title is cut at 200 code units, so 250 letters become 200. One that is missing or no text is
  // read as undefined and replaced by the app's name, while an empty one is still a text and stays
  // empty.
  it.each([
    ['a title of 250 code units', 'ș'.repeat(250), 'ș'.repeat(200)],
    ['a missing title', undefined, 'TARABO'],
    ['a title that is no text', 7, 'TARABO'],
    ['an empty title', '', ''],
  ])('%s gives the share sheet its title', (_name, title, shown) => {
    const { post, port } = setup();
    post({ type: 'share', url: AD, title });
    expect(port.callsNamed('share')[0].content.title).toBe(shown);
  });

  // The page is internal, so the share goes ahead, but with the home address in both places: the
  // account address itself does not go out.
  it('an internal page that is no ad shares the home address', () => {
    const { post, port } = setup();
    post({ type: 'share', url: `${S}/contul-meu/?sectiune=profile` });
    expect(port.callsNamed('share')[0].content).toMatchObject({ message: `${S}/`, url: `${S}/` });
  });

  // Unlike an internal page that is no ad, these get no home address in exchange: no sheet opens.
  // An ad-like path on another host does not help, the site's own blocked path is not internal,
  // and a relative address has no origin.
  it.each(['https://example.com/anunt/x/', `${S}/wp-admin/`, 'anunt/relativ/'])(
    'an address that is not internal (%s) is not shared',
    (url) => {
      const { post, port } = setup();
      post({ type: 'share', url, title: 'x' });
      expect(port.calls).toEqual([]);
    },
  );

  it('a failing share sheet is ignored, rejected or thrown', async () => {
    const { post, port } = setup();
    port.shareResult = () => Promise.reject(new Error('no sheet'));
    post({ type: 'share', url: AD });
    // A platform call can also throw before it returns a promise, which a `catch` on the promise
    // alone would miss. The second call being recorded shows that the first failure did not block
    // later shares.
    port.shareResult = () => {
      throw new Error('no sheet');
    };
    post({ type: 'share', url: AD });
    // The rejection arrives only after `post` has returned, so the test has to outlive it.
    await settle();
    expect(port.callsNamed('share')).toHaveLength(2);
  });
});

describe('location', () => {
  /** Runs an answer script in a fake page and reports what its callback got. */
  function runAnswer(script: string, bridgeId: string) {
    const received: unknown[][] = [];
    const page = {
      __taraboBridgeId: bridgeId,
      __taraboLocationResult: (...args: unknown[]) => received.push(args),
    };
    // The script is embedded as a string literal and run by a direct `eval`, which sees the
    // function's `window` parameter, the fake page. `eval` gives back the script's last value, so
    // a test can check that as well as the callback's arguments.
    const result = new Function('window', `return eval(${JSON.stringify(script)});`)(page);
    return { received, result };
  }

  it('a granted permission and a position answer the asking document with coords and timestamp', async () => {
    const { post, port, webView } = setup();
    post({ type: 'location', docId: DOC, id: 3 });
    await settle();
    // The permission is asked first, and the position is read only once it is granted.
    expect(port.calls.map((c) => c.name)).toEqual(['requestLocationPermission', 'currentPosition']);
    expect(webView.injected).toHaveLength(1);
    const answer = runAnswer(webView.injected[0], DOC);
    expect(answer.result).toBe(true);
    // The answer has the shape of the browser's own geolocation position, where a reading that the
    // device lacks is null rather than absent.
    expect(answer.received).toEqual([
      [
        3,
        {
          coords: {
            latitude: 44.4268,
            longitude: 26.1025,
            accuracy: 20,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: 1767225600000,
        },
      ],
    ]);
    // The same script run in a document with another id delivers nothing. Request numbers can
    // repeat from one document to the next, so an answer that arrives late must not settle a newer
    // page's request.
    expect(runAnswer(webView.injected[0], 'another-document').received).toEqual([]);
  });

  it('a refused permission answers code 1 with the Romanian text', async () => {
    const { post, port, webView } = setup();
    // Code 1 is the web standard's "permission denied", which page code written for the browser
    // already understands. The position is then never read.
    port.permissionResult = async () => false;
    post({ type: 'location', docId: DOC, id: 1 });
    await settle();
    expect(port.callsNamed('currentPosition')).toEqual([]);
    expect(runAnswer(webView.injected[0], DOC).received).toEqual([
      [1, { error: 'Accesul la localizare nu a fost permis.', code: 1 }],
    ]);
  });

  // The key is right in every row, so the fields decide. Whole numbers are exact only up to 2^53 -
  // 1: 2^53 + 1 is stored as 2^53, so two requests could end up sharing one number. No refusal is
  // injected either, since there is no usable number or document to address it to.
  it.each([
    ['a fractional id', { id: 1.5, docId: DOC }],
    ['a text id', { id: '1', docId: DOC }],
    ['an id beyond 2^53 - 1', { id: 2 ** 53, docId: DOC }],
    ['no docId', { id: 1 }],
    ['a docId that is no text', { id: 1, docId: 5 }],
  ])('%s does nothing, for a request and for a watch', async (_name, fields) => {
    const { post, port, webView } = setup();
    post({ type: 'location', ...fields });
    post({ type: 'location-watch', ...fields });
    await settle();
    expect(port.calls).toEqual([]);
    expect(webView.injected).toEqual([]);
  });

  // `location-clear` ends one watch, named by its number and document; `location-end` names only
  // the document and stops the watch still running there.
  it('a watch runs until the page clears it, and a page that ends stops it', async () => {
    const { post, port, webView } = setup();
    post({ type: 'location-watch', docId: DOC, id: 1 });
    await settle();
    // The recording port sends nothing by itself: the test hands the running watch a position, and
    // the page gets it under the watch's number.
    port.watches[0].position(await port.positionResult());
    expect(runAnswer(webView.injected[0], DOC).received).toEqual([[1, expect.objectContaining({ timestamp: 1767225600000 })]]);
    post({ type: 'location-clear', docId: DOC, id: 1 });
    expect(port.watches[0].stopped).toBe(true);
    post({ type: 'location-watch', docId: DOC, id: 2 });
    await settle();
    post({ type: 'location-end', docId: DOC });
    expect(port.watches[1].stopped).toBe(true);
  });

  it('the end of the page, and of the screen, stop the position updates', async () => {
    const { post, port, handler } = setup();
    post({ type: 'location-watch', docId: DOC, id: 1 });
    await settle();
    // No page message is involved here, so the updates stop even when a page goes away without
    // posting anything.
    handler.pageEnded();
    expect(port.watches[0].stopped).toBe(true);
    post({ type: 'location-watch', docId: DOC, id: 2 });
    await settle();
    // A watch of its own, not a second caller of the ended one.
    expect(port.watches).toHaveLength(2);
    handler.dispose();
    expect(port.runningWatches).toBe(0);
  });

  it('a web view that fails to take the answer ends the handling silently', async () => {
    // An unhandled rejection of the waiting run fails this test.
    const { post, port, webView } = setup();
    // The injection throws at the very end of the run, after the permission and the position. It
    // is tried once, not repeated, and the user is told nothing.
    const inject = jest.fn(() => {
      throw new Error('web view gone');
    });
    webView.injectJavaScript = inject;
    post({ type: 'location', docId: DOC, id: 1 });
    await settle();
    await settle();
    expect(inject).toHaveBeenCalledTimes(1);
    expect(port.callsNamed('alert')).toEqual([]);
  });
});

describe('full screen', () => {
  it('tells the screen when the page goes into full screen and leaves it', () => {
    const { post, store } = setup();
    post({ type: 'fullscreenchange', docId: DOC, fullscreen: true });
    expect(store.getState().pageFullscreen).toBe(true);
    post({ type: 'fullscreenchange', docId: DOC, fullscreen: false });
    expect(store.getState().pageFullscreen).toBe(false);
  });

  it.each([['"true"'], ['1'], ['null']])('fullscreen given as %s is dropped', (value) => {
    const { handler, store } = setup();
    const before = store.getState();
    // The text is written by hand so that each value arrives exactly as its JSON type, and it
    // carries the right key. Only a real boolean is taken: neither 1 nor "true" is converted.
    handler.onMessage({ url: S, data: `{"type":"fullscreenchange","fullscreen":${value},"key":"${TEST_KEYS.bridge}"}` });
    expect(store.getState()).toBe(before);
  });
});

describe('alerts', () => {
  // The message carries nothing but its type, so the title and the wording of the alert are the
  // app's own and a page cannot put its words there.
  it('unsupported-form explains which host the site must be configured on', () => {
    const { post, port } = setup();
    post({ type: 'unsupported-form', docId: DOC });
    expect(port.callsNamed('alert')).toEqual([
      {
        name: 'alert',
        title: 'Conectare',
        message: 'Site-ul trebuie configurat pe tarabo.ro înainte de folosirea acestei versiuni.',
      },
    ]);
  });

  it('logout-unavailable ends the pending logout and alerts, also when none was pending', () => {
    const { post, port, store } = setup();
    store.chooseAccountSection('logout', 'logout');
    port.flushFrames();
    post({ type: 'logout-unavailable' });
    expect(store.getState().logoutPendingRef).toBe(false);
    // The first message has already cleared the pending mark, so this one arrives with no logout
    // waiting and still alerts.
    post({ type: 'logout-unavailable' });
    expect(port.callsNamed('alert')).toEqual([
      { name: 'alert', title: 'Deconectare', message: 'Nu ești conectat sau sesiunea a expirat.' },
      { name: 'alert', title: 'Deconectare', message: 'Nu ești conectat sau sesiunea a expirat.' },
    ]);
  });
});

describe('sign-in messages', () => {
  // Sign-in messages carry no key. What admits them is the sender's origin, the document the web
  // view is on and the state, which must be that of the handoff under way.
  it('auth-prepare from the prepare document of this sign-in injects the redeem script', () => {
    const { post, webView } = handoff(PREPARE);
    post({ type: 'auth-prepare', ready: STATE });
    expect(webView.injected).toHaveLength(1);
    expect(webView.injected[0]).toContain(JSON.stringify(REDEEM.verifier));
  });

  // Each row spoils one condition and keeps the others. `replace` with a text changes only the
  // first match, so the first row's state has the same length and differs in its first two
  // characters alone.
  it.each([
    ['another sign-in', STATE.replace('ab', 'cd'), PREPARE, S],
    ['a page that moved on', STATE, `${S}/anunt/x/`, S],
    ['the verify document', STATE, VERIFY, S],
    ['another origin', STATE, PREPARE, 'https://example.com'],
  ])('auth-prepare of %s is dropped', (_name, ready, current, sender) => {
    const { post, webView } = handoff(current);
    post({ type: 'auth-prepare', ready }, sender);
    expect(webView.injected).toEqual([]);
  });

  // The key is right both times and only the sender differs, so the single call counted at the end
  // belongs to the second message.
  it("a page's word that its document can be read reaches the host; another origin's does not", () => {
    const { post, documentShown } = setup();
    post({ type: 'interactive', docId: 'd1' }, 'https://example.com');
    expect(documentShown).not.toHaveBeenCalled();
    post({ type: 'interactive', docId: 'd1' });
    expect(documentShown).toHaveBeenCalledTimes(1);
  });

  it('auth-prepare and session while no handoff is under way are dropped', () => {
    const { post, webView, resetLogin, store } = setup(PREPARE);
    post({ type: 'auth-prepare', ready: STATE });
    // The web view moves on to the verify document, so that address and state fit for `session` as
    // they did for `auth-prepare`. The missing handoff is the one thing left that can drop them.
    store.setNavigation(VERIFY, true, undefined);
    post({ type: 'session', ready: STATE, authenticated: true });
    expect(webView.injected).toEqual([]);
    expect(resetLogin).not.toHaveBeenCalled();
  });

  it('session from the verify document ends the handoff and opens the return route', async () => {
    const { post, resetLogin, clearPendingLogin, store } = handoff(VERIFY);
    post({ type: 'session', ready: STATE, authenticated: true });
    expect(resetLogin).toHaveBeenCalledTimes(1);
    expect(clearPendingLogin).toHaveBeenCalledTimes(1);
    // This is the favourites tab's route, set in `handoff`, not the page the web view was on. It
    // is checked without waiting, so the return does not depend on the deletion of the pending
    // sign-in having finished.
    expect(store.getState().source).toBe(`${S}/contul-meu/?sectiune=saved`);
  });

  it('a failing deletion of the pending sign-in does not stop the success', async () => {
    const ctx = handoff(VERIFY);
    ctx.clearPendingLogin.mockImplementation(() => Promise.reject(new Error('storage')));
    ctx.post({ type: 'session', ready: STATE, authenticated: true });
    await settle();
    expect(ctx.store.getState().source).toBe(`${S}/contul-meu/?sectiune=saved`);
  });

  // Every row breaks one condition: the page's word that the user is signed in, the state of this
  // handoff, or the document that may say so. The handoff then stays as it was.
  it.each([
    ['authenticated false', { ready: STATE, authenticated: false }, VERIFY],
    ['another state', { ready: 'cd'.repeat(24), authenticated: true }, VERIFY],
    ['the prepare document current', { ready: STATE, authenticated: true }, PREPARE],
  ])('session with %s is dropped', (_name, fields, current) => {
    const { post, resetLogin, store } = handoff(current);
    const before = store.getState();
    post({ type: 'session', ...fields });
    expect(resetLogin).not.toHaveBeenCalled();
    expect(store.getState()).toBe(before);
  });
});

describe('floods', () => {
  /** The handler as the app composes it, within the pages' limits, on an ad page. */
  function composed() {
    const port = new RecordingPort();
    const app = createMarketplace(port, { site: SITE, takeMenuRequest: () => true });
    app.start();
    const webView = new RecordingWebView();
    app.store.openInWeb(AD);
    app.store.setWebView(webView);
    app.store.setNavigation(AD, false, undefined);
    app.store.endLoad();
    // Goes in through the composed app's own handler, so the limits on pages apply here, which
    // `setup` leaves out.
    const post = (message: { type: string; [member: string]: unknown }) => app.messages.onMessage({ url: S, data: JSON.stringify(keyed(message)) });
    return { port, app, webView, post };
  }

  // `i` makes every message different, so a mere check for repeats could not hold the flood back.
  // The number is padded to six digits: 5 gives `tel:+40722000005`.
  const FLOOD = [
    (i: number) => ({ type: 'unsupported-form', docId: DOC, i }),
    (i: number) => ({ type: 'logout-unavailable', i }),
    (i: number) => ({ type: 'share', docId: DOC, url: `${AD}?i=${i}`, title: 'x' }),
    (i: number) => ({ type: 'navigate', docId: DOC, url: `https://example.com/${i}` }),
    (i: number) => ({ type: 'navigate', docId: DOC, url: `tel:+40722${String(i).padStart(6, '0')}` }),
    (i: number) => ({ type: 'location', docId: DOC, id: i }),
  ];

  // The clock is faked before the app is composed, so every timer the app sets is under the test's
  // control. `settle` would hang here, as its `setTimeout` would not fire by itself; these tests
  // advance the clock instead.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('ten thousand messages show one alert, one outside opening and one location prompt; every request is answered', async () => {
    const { port, app, webView, post } = composed();
    // Neither promise is settled during the flood: the alert stays open and the permission prompt
    // unanswered, which is when further messages would pile up on screen.
    const alertClosed = deferred<void>();
    const prompt = deferred<boolean>();
    port.alertResult = () => alertClosed.promise;
    port.permissionResult = () => prompt.promise;
    // The remainder by six picks the kind. The first to arrive are a logout alert at 1, a share at
    // 2 and a location request at 5.
    for (let i = 1; i <= 10000; i += 1) post(FLOOD[i % FLOOD.length](i));
    expect(port.callsNamed('alert')).toHaveLength(1);
    // Shares, browser pages and phone numbers are counted together, because they draw on one
    // common allowance: whichever comes first uses it up for the others.
    expect(port.calls.filter((call) => ['share', 'openBrowser', 'openURL'].includes(call.name))).toHaveLength(1);
    expect(port.callsNamed('requestLocationPermission')).toHaveLength(1);

    // Refusals are gathered for this long and then sent together. The prompt is still open, so the
    // first request has no answer yet.
    await jest.advanceTimersByTimeAsync(REFUSAL_BATCH_MS);
    // Every location request but the first is refused, all in one script.
    const asked = Array.from({ length: 10000 }, (_, i) => i + 1).filter((i) => i % FLOOD.length === FLOOD.length - 1);
    expect(webView.injected).toHaveLength(1);
    const refused = new Function('window', `var got=[];window.__taraboLocationResult=function(id,r){got.push([id,r.code]);};${webView.injected[0]};return got;`);
    // The location requests are 5, 11, 17 and so on up to 9995, 1666 in all. The first is still
    // waiting, which leaves 1665 refusals from 11 on, in the order asked, each with code 1.
    expect(refused({ __taraboBridgeId: DOC })).toEqual(asked.slice(1).map((id) => [id, 1]));

    // The screen still answers at once, and the first request gets its position once allowed.
    app.store.openTab('account');
    expect(app.store.getState().source).toBe(`${S}/contul-meu/?sectiune=profile`);
    prompt.resolve(true);
    // Advancing by zero passes no time but lets the promise steps behind the prompt run.
    await jest.advanceTimersByTimeAsync(0);
    expect(webView.injected).toHaveLength(2);
    // An error answer has no `coords`, so this tells a real position from a refusal. The only pair
    // expected is request 5 with true.
    const answered = new Function('window', `var got=[];window.__taraboLocationResult=function(id,r){got.push([id,'coords' in r]);};${webView.injected[1]};return got;`);
    expect(answered({ __taraboBridgeId: DOC })).toEqual([[asked[0], true]]);
    app.dispose();
  });

  it("the header's share button answers every tap, also just after a page's share", () => {
    const { port, app, post } = composed();
    post({ type: 'share', docId: DOC, url: AD, title: 'x' });
    // These are the app's own calls, not page messages, so the limits on pages do not hold them
    // back: one share from the page and two taps make three.
    app.store.shareCurrentPage();
    app.store.shareCurrentPage();
    expect(port.callsNamed('share')).toHaveLength(3);
    app.dispose();
  });

  it('a steady fifty shares a second never keeps two share sheets open', async () => {
    const { port, app, post } = composed();
    let open = 0;
    let mostOpen = 0;
    // Android's sheet resolves as it starts; the app is away until the user comes back from it.
    port.shareResult = async () => {
      open += 1;
      mostOpen = Math.max(mostOpen, open);
      // The sheet's promise resolves at once and says nothing about when the sheet closes, so the
      // app going inactive and coming back is the sign that the user is away.
      port.setAppActive(false);
      setTimeout(() => {
        open -= 1;
        port.setAppActive(true);
      }, 2000);
    };
    // 500 steps of 20 ms make ten seconds at fifty shares a second. `mostOpen` keeps the peak,
    // since `open` may be back at zero by the time it is checked.
    for (let tick = 0; tick < 500; tick += 1) {
      post({ type: 'share', docId: DOC, url: `${AD}?t=${tick}`, title: 'x' });
      await jest.advanceTimersByTimeAsync(20);
    }
    expect(mostOpen).toBe(1);
    // Ten seconds: a sheet, two seconds away, the window after the return, and so on.
    expect(port.callsNamed('share')).toHaveLength(3);
    app.dispose();
  });
});
