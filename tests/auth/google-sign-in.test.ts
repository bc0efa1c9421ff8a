/**
 * Google sign-in end to end: the real store, handoff, web view host and message handler, with the
 * Chromium stand-in playing the web view, the stand-in site and its Google stand-in answering over
 * real HTTP, and an auth session that follows the start address through the consent page.
 */
import type { Browser } from 'playwright-core';

import { AUTH_RETURN, PENDING_LOGIN_KEY } from '@/auth';
import { HANDOFF_TIMEOUT_MS, prepareURL } from '@/auth/handoff';
import { handoffFixture, storedPending, type HandoffFixture } from '@/main/testing/handoff-fixture';
import type { SiteConfig } from '@/site';
import { RecordingPort } from '@/testing/recording-port';
import { webAreaView } from '@/web/web-area-view';

import { startDevSite, type DevSite } from '../../devsite';
import { launchChromium } from '../support/browser';
import { firstAdPath, standInSiteConfig } from '../support/site-pages';
import { mountWebArea, pageShown, until, type WebAreaStandIn } from '../support/web-area-harness';
import { ManualTimers } from '../support/manual-timers';
import { followAuthSession } from './auth-session-double';

const SIGNED_IN_NAME = 'Ana Popescu';

let site: DevSite;
let browser: Browser;
let config: SiteConfig;
let adAddress: string;
let areas: WebAreaStandIn[] = [];

beforeAll(async () => {
  site = await startDevSite();
  browser = await launchChromium();
  config = standInSiteConfig(site);
  // A catalog card's address: the first ad that the listing shows.
  adAddress = `${site.origin}${await firstAdPath(browser, site.origin)}`;
});

afterEach(async () => {
  site.faults.clear();
  for (const area of areas) await area.close();
  areas = [];
});

afterAll(async () => {
  await browser?.close();
  await site?.stop();
});

/** One start of the app: its screen composed over the port, with the web area in Chromium. */
async function startApp(port = new RecordingPort()) {
  const timers = new ManualTimers();
  const ctx: HandoffFixture = handoffFixture({ site: config, port, timers });
  const area = await mountWebArea(browser, {
    store: ctx.store,
    host: ctx.webHost,
    onMessage: ctx.messages.onMessage,
    bridge: ctx.bridge,
  });
  areas.push(area);
  ctx.handoff.start();
  const page = () => {
    if (!area.view) throw new Error('No web view is mounted.');
    return area.view.page;
  };
  return { ...ctx, timers, area, page };
}

type App = Awaited<ReturnType<typeof startApp>>;

const accountAddress = () => `${site.origin}/contul-meu/?sectiune=profile`;

/** What the account page says about who is signed in, read from a fresh tab of the same cookie store. */
async function signedInAs(app: App): Promise<boolean> {
  const probe = await app.area.app.context.request.get(accountAddress());
  return (await probe.text()).includes(SIGNED_IN_NAME);
}

/** The addresses of every load start that the web view reported, in order. */
function loadStarts(app: App): string[] {
  return (app.area.view?.events ?? [])
    .filter((event) => event.name === 'onLoadStart')
    .map((event) => (event.detail as { nativeEvent: { url: string } }).nativeEvent.url);
}

async function tapGoogleLinkOnAd(app: App): Promise<void> {
  app.store.openInWeb(adAddress);
  await until(() => pageShown(app.store, adAddress), 'the ad page to load');
  await app.area.settle();
  await app.page().tap('a.google-login');
}

describe('Google sign-in from the ad page', () => {
  it('signs the web view in and opens the account page', async () => {
    const app = await startApp();
    let returned = '';
    app.port.authSessionResult = async (url) => {
      const result = await followAuthSession(url, AUTH_RETURN);
      returned = result.url ?? '';
      return result;
    };
    await tapGoogleLinkOnAd(app);
    await until(() => app.port.callsNamed('openAuthSession').length > 0, 'the auth session to open');
    const [session] = app.port.callsNamed('openAuthSession');
    expect(new URL(session.url).searchParams.get('tb_app_auth')).toBe('start');
    expect(session.returnUrl).toBe(AUTH_RETURN);

    await until(() => pageShown(app.store, accountAddress()), 'the account page after the sign-in', 20000);
    await app.area.settle();
    expect(await app.page().textContent('body')).toContain(SIGNED_IN_NAME);
    expect(await signedInAs(app)).toBe(true);
    expect(returned).toMatch(/^tarabo:\/\/auth\?code=[0-9a-f]{64}&state=[0-9a-f]{48}$/);
    const visited = loadStarts(app);
    const state = new URL(returned).searchParams.get('state') ?? '';
    expect(visited).toEqual(
      expect.arrayContaining([
        prepareURL(site.origin, state),
        `${site.origin}/?tb_app_auth=verify&tb_app_ready=${state}`,
      ]),
    );
    expect(app.store.getState()).toMatchObject({
      loginBusy: false,
      loginFailed: false,
      authCodeRef: undefined,
      authStateRef: undefined,
      redeemRef: undefined,
    });
    expect(app.timers.running).toBe(0);
    expect(storedPending(app.port)).toBeNull();
    expect(app.port.callsNamed('alert')).toEqual([]);
    // Google's pages ran in the auth session, never in the web view.
    expect(visited.filter((url) => url.startsWith(site.googleOrigin))).toEqual([]);
  });

  it('completes when the app is started anew by the return address within 5 minutes', async () => {
    // The first start: the sign-in reaches the return address, but the app is gone by then.
    const first = await startApp();
    let returned = '';
    first.port.authSessionResult = async (url) => {
      returned = (await followAuthSession(url, AUTH_RETURN)).url ?? '';
      return new Promise(() => undefined);
    };
    await tapGoogleLinkOnAd(first);
    await until(() => returned !== '', 'the return address');
    first.handoff.dispose();
    await first.area.close();

    // The second start reads the pending sign-in back from the same secure storage.
    const port = new RecordingPort();
    const stored = first.port.secureStorage.entries.get(PENDING_LOGIN_KEY);
    if (stored === undefined) throw new Error('No pending sign-in was stored.');
    port.secureStorage.entries.set(PENDING_LOGIN_KEY, stored);
    port.initialURL = async () => returned;
    const second = await startApp(port);
    await until(() => pageShown(second.store, accountAddress()), 'the account page after the sign-in', 20000);
    await second.area.settle();
    expect(await second.page().textContent('body')).toContain(SIGNED_IN_NAME);
    expect(await signedInAs(second)).toBe(true);
    expect(second.store.getState()).toMatchObject({ loginBusy: false, authCodeRef: undefined });
    expect(storedPending(second.port)).toBeNull();
    expect(second.port.callsNamed('alert')).toEqual([]);
  });

  it('a wrong verifier ends in the failed panel after the timer, with nothing signed in', async () => {
    const app = await startApp();
    app.port.authSessionResult = async (url) => {
      const result = await followAuthSession(url, AUTH_RETURN);
      // The stored verifier no longer matches the challenge that the site received.
      const record = storedPending(app.port);
      if (record === null) throw new Error('No pending sign-in was stored.');
      app.port.secureStorage.entries.set(PENDING_LOGIN_KEY, JSON.stringify({ ...record, verifier: 'f'.repeat(64) }));
      return result;
    };
    await tapGoogleLinkOnAd(app);
    await until(() => app.store.getState().authCodeRef !== undefined, 'the handoff to begin');
    const state = app.store.getState().authStateRef ?? '';
    // The redeem post is refused: the web view stays on the site's answer, the handoff waits.
    const refused = () =>
      (app.area.view?.events ?? []).some(
        (event) => event.name === 'onHttpError' && JSON.stringify(event.detail).includes('tb_app_auth=redeem'),
      );
    await until(refused, 'the refused redeem post');
    await app.area.settle();
    expect(app.store.getState()).toMatchObject({ loginBusy: true, loginFailed: false });
    expect(webAreaView(app.store.getState()).busyOverlay).toBe(true);

    app.timers.advance(HANDOFF_TIMEOUT_MS);
    const failed = app.store.getState();
    expect(failed).toMatchObject({ loginBusy: false, loginFailed: true, loadFailed: true, authCodeRef: undefined });
    expect(webAreaView(failed)).toMatchObject({
      errorPanel: true,
      errorTitle: 'Conectarea nu s-a finalizat',
      busyOverlay: false,
    });
    await until(() => storedPending(app.port) === null, 'the pending sign-in to be deleted');
    expect(await signedInAs(app)).toBe(false);
    expect(state).toMatch(/^[0-9a-f]{48}$/);
  });
});

describe('the end of a failed handoff is final', () => {
  /** The state the screen is left in, of the fields that say where the sign-in stands. */
  const outcome = (app: App) => {
    const { loginBusy, loginFailed, loadFailed, authCodeRef, authStateRef, redeemRef } = app.store.getState();
    return { loginBusy, loginFailed, loadFailed, authCodeRef, authStateRef, redeemRef, view: webAreaView(app.store.getState()) };
  };

  it.each([
    ['prepare', 'the prepare document never came in time'],
    ['verify', 'the verify document came after the redeem post, too late'],
  ])('a late %s document neither hides the panel nor resumes the handoff', async (phase) => {
    const app = await startApp();
    app.port.authSessionResult = (url) => followAuthSession(url, AUTH_RETURN);
    site.faults.setRoute('/', { query: { tb_app_auth: phase }, delayMs: 3000 });
    const before = site.requests.length;
    await tapGoogleLinkOnAd(app);
    await until(() => app.store.getState().authCodeRef !== undefined, 'the handoff to begin');
    const asked = () => site.requests.slice(before).some((entry) => entry.path.includes(`tb_app_auth=${phase}`));
    await until(() => asked() && app.store.getState().pageLoading, `the ${phase} document to be on its way`);
    app.timers.advance(HANDOFF_TIMEOUT_MS);
    const failed = outcome(app);
    expect(failed).toMatchObject({
      loginBusy: false,
      loginFailed: true,
      loadFailed: true,
      authCodeRef: undefined,
      redeemRef: undefined,
      view: { errorPanel: true, errorTitle: 'Conectarea nu s-a finalizat', busyOverlay: false, progressPercent: undefined },
    });
    // The document would have come by now.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    await app.area.settle();
    expect(outcome(app)).toEqual(failed);
    // Its load was stopped: it never came.
    expect(loadStarts(app).some((url) => url.includes(`tb_app_auth=${phase}`))).toBe(false);
    site.faults.clear();
    // The retry opens the return route.
    app.webHost.retry();
    await until(() => pageShown(app.store, accountAddress()), 'the return route');
  });
});
