/*
 * Draws the frame and the web area over the real store, web host and handoff of a fixture, and
 * checks what the user can reach while a sign-in is busy. Tests act on the fixture or fire the
 * mocked web view's events; the store's changes then come back through the subscription in
 * `Screen`. The first group covers the header and tabs during the auth session and the handoff.
 * The second follows one sign-in from a page's request to its time limit and the retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HANDOFF_TIMEOUT_MS, prepareURL } from '@/auth/handoff';
import { CODE, flush, handoffFixture, returnURL, succeedsWith, type HandoffFixture } from '@/main/testing/handoff-fixture';
import { mockHandle } from '@/testing/web-view-mock';
import { WebArea } from '@/web/web-area';

import { MarketplaceFrame } from './marketplace-frame';
import { keyed, TEST_BRIDGE } from '@/testing/page-keys';

// The web view as a view that keeps its props, with a recording handle.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/web-view-mock'));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/**
 * Subscribes to the store, so a change made directly on the fixture draws the frame again. Such
 * changes belong inside `act`. The catalog is left out, as only the header, the tabs and the web
 * area are examined.
 */
function Screen({ ctx }: { ctx: HandoffFixture }) {
  const state = useSyncExternalStore(ctx.store.subscribe, ctx.store.getState);
  const web = <WebArea store={ctx.store} host={ctx.webHost} onMessage={ctx.messages.onMessage} bridge={TEST_BRIDGE} />;
  return <MarketplaceFrame store={ctx.store} state={state} catalog={null} web={web} />;
}

/** Renders the screen and lets the icon font settle, so that later updates run inside act. */
async function renderScreen(ctx: HandoffFixture) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen ctx={ctx} />
    </SafeAreaProvider>,
  );
  await act(flush);
}

/**
 * Labels in drawing order. Tests compare the whole list, so a button that should have gone fails
 * them as much as one that is missing.
 */
const buttonLabels = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
const tabsDisabled = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.disabled);

/** The account page is shown in the web area, where the header offers back and the account menu. */
function onAccountPage(): HandoffFixture {
  const ctx = handoffFixture();
  ctx.store.openTab('account');
  ctx.store.setNavigation(ctx.store.getState().source, false, 'account');
  return ctx;
}

describe('the main screen while a sign-in is busy', () => {
  it('offers back and the account menu before the sign-in starts', async () => {
    await renderScreen(onAccountPage());
    expect(buttonLabels()).toEqual(['Înapoi', 'TARABO, acasă', 'Opțiunile contului']);
    expect(tabsDisabled()).toEqual([false, false, false, false, false]);
  });

  it('during the auth session: no back or menu button, tabs disabled, brand and back button inert', async () => {
    const ctx = onAccountPage();
    // A promise that never settles keeps the auth session open for the rest of the test. That is
    // why `googleLogin` below is not awaited: the test would hang.
    ctx.port.authSessionResult = () => new Promise(() => undefined);
    await renderScreen(ctx);
    await act(async () => {
      void ctx.handoff.googleLogin();
      await flush();
    });
    expect(buttonLabels()).toEqual(['TARABO, acasă']);
    expect(tabsDisabled()).toEqual([true, true, true, true, true]);
    // The brand stays drawn while the sign-in is busy, so its press is tried, and a tab's too. The
    // state check below shows that neither moved the screen.
    fireEvent.press(screen.getByRole('button', { name: 'TARABO, acasă' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Caută' }));
    // True means that the press was taken: the system must not act on it either, which could close
    // the app in the middle of a sign-in.
    expect(ctx.store.backPress()).toBe(true);
    expect(ctx.store.getState()).toMatchObject({ catalogVisible: false, activeTab: 'account' });
    expect(screen.getByTestId('web-area')).toBeOnTheScreen();
  });

  it('during the handoff, and unblocked again when it ends', async () => {
    const ctx = onAccountPage();
    // Subscribes the handoff to incoming links; the return address delivered below would otherwise
    // reach nobody.
    ctx.handoff.start();
    let state = '';
    // The state is made anew for the sign-in, so it is read from the address being opened; the
    // return link has to carry the same one. The session itself ends as dismissed, without a code.
    ctx.port.authSessionResult = async (url) => {
      state = new URL(url).searchParams.get('state') ?? '';
      return { type: 'dismiss' };
    };
    await renderScreen(ctx);
    await act(async () => {
      await ctx.handoff.googleLogin();
    });
    // A dismissed session frees the header again, yet the sign-in can still be completed by a
    // return link that arrives later.
    expect(buttonLabels()).toContain('Înapoi');
    await act(async () => {
      ctx.port.deliverLink(returnURL(state));
      await flush();
    });
    // The link was accepted and its code is held for the handoff, which blocks the controls a
    // second time.
    expect(ctx.store.getState().authCodeRef).toBe(CODE);
    expect(buttonLabels()).toEqual(['TARABO, acasă']);
    expect(tabsDisabled()).toEqual([true, true, true, true, true]);
    act(() => ctx.handoff.failLogin());
    expect(buttonLabels()).toEqual(['Înapoi', 'TARABO, acasă', 'Opțiunile contului']);
    expect(tabsDisabled()).toEqual([false, false, false, false, false]);
  });
});

describe('the web area through a sign-in', () => {
  const S = 'https://tarabo.ro';
  const BUSY = 'Finalizăm conectarea în aplicație…';
  // The page under the busy overlay is hidden from TalkBack; its events still come.
  const webView = () => screen.getByTestId('web-view', { includeHiddenElements: true });
  const fire = (name: string, ...args: unknown[]) => act(() => webView().props[name](...args));

  // Set before the fixture is made, so that the handoff's time limit can be run through by hand.
  beforeEach(() => jest.useFakeTimers());
  // Pending timers are cleared while the fake clock is still in place; after the switch to real
  // timers the call would no longer reach them.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('the busy overlay covers the prepare document; the timer ends in the sign-in panel whose retry opens the return route', async () => {
    const ctx = handoffFixture();
    ctx.store.openTab('messages');
    ctx.port.authSessionResult = succeedsWith(CODE);
    await renderScreen(ctx);
    // An ordinary page loads to its end first. It is the page the sign-in starts from, and the one
    // the retry has to return to.
    fire('onLoadStart', { nativeEvent: { url: `${S}/contul-meu/?sectiune=messages`, loading: true, canGoBack: false } });
    fire('onNavigationStateChange', { url: `${S}/contul-meu/?sectiune=messages`, canGoBack: false });
    fire('onLoadEnd', { nativeEvent: {} });
    expect(screen.queryByText(BUSY)).toBeNull();

    await act(async () => {
      // The sign-in is asked for by the page, in a keyed message, so the way from the message
      // handler into the handoff is covered as well.
      fire('onMessage', { nativeEvent: { url: S, data: JSON.stringify(keyed({ type: 'navigate', url: `${S}/?loginSocial=google` })) } });
      await flush();
    });
    const state = ctx.store.getState().authStateRef ?? '';
    // The prepare address carries the state of this sign-in, so the expected value is built from
    // the store's own.
    expect(webView().props.source).toEqual({ uri: prepareURL(S, state) });
    expect(screen.getByText(BUSY)).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['TARABO, acasă']);

    // The prepare document loads, but no "session" follows.
    fire('onLoadStart', { nativeEvent: { url: prepareURL(S, state), loading: true, canGoBack: true } });
    fire('onNavigationStateChange', { url: prepareURL(S, state), canGoBack: true });
    // The end of the load does not end the sign-in: the busy overlay stays, and takes the place of
    // the usual loading text.
    fire('onLoadEnd', { nativeEvent: {} });
    expect(screen.getByText(BUSY)).toBeOnTheScreen();
    expect(screen.queryByText('Se încarcă pagina…')).toBeNull();
    // The fake clock has not been moved until now, so one full time limit is enough to end the
    // handoff.
    act(() => jest.advanceTimersByTime(HANDOFF_TIMEOUT_MS));
    expect(screen.queryByText(BUSY)).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Conectarea nu s-a finalizat');
    expect(tabsDisabled()).toEqual([false, false, false, false, false]);

    fireEvent.press(screen.getByRole('button', { name: 'Încearcă din nou' }));
    expect(screen.queryByText('Conectarea nu s-a finalizat')).toBeNull();
    // The retry sends the view to the messages page by script. `JSON.stringify` makes the address
    // a quoted script string, and the closing `true` gives the injected script a plain result.
    expect(mockHandle.injectJavaScript).toHaveBeenLastCalledWith(
      `window.location.assign(${JSON.stringify(`${S}/contul-meu/?sectiune=messages`)});true;`,
    );
    // Retrying clears the failure without beginning another sign-in: the user is back on the page,
    // free to ask again.
    expect(ctx.store.getState()).toMatchObject({ loginFailed: false, loadFailed: false, loginBusy: false });
  });
});
