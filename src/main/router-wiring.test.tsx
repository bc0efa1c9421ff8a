import { keyed } from '@/testing/page-keys';
import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { HANDOFF_TIMEOUT_MS, PENDING_LOGIN_KEY, prepareURL } from '@/auth';
import { flush, returnURL } from '@/main/testing/handoff-fixture';
import { RoutedPort } from '@/main/testing/routed-port';
import { deferred, type RecordingPort } from '@/testing/recording-port';
import { mockHandle } from '@/testing/web-view-mock';
import { EXIT_FULLSCREEN_SCRIPT } from '@/web';

import { resetEarlyStart } from './early-start';

// The screens as the router mounts them from the route folder, over a recording phone whose route
// pushes reach the real router. The web view keeps its props and hands out a recording handle.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/web-view-mock'));

let mockPort: RecordingPort;
jest.mock('@/platform/expo-port-all', () => ({
  get expoPort() {
    return mockPort;
  },
}));

const S = 'https://tarabo.ro';
const STATE = 'fedcba9876543210'.repeat(3);
const VERIFIER = '0123456789abcdef'.repeat(4);
const BUSY = 'Finalizăm conectarea în aplicație…';

const originalFetch = globalThis.fetch;

beforeEach(() => {
  mockPort = new RoutedPort();
  // The catalog asks the site for its first page; the answer never comes here.
  globalThis.fetch = jest.fn(() => new Promise<Response>(() => undefined));
});

afterEach(() => {
  // The root layout begins the catalog's start when no entry has; each test's app begins its own.
  resetEarlyStart();
  globalThis.fetch = originalFetch;
  jest.useRealTimers();
});

/** The app as the router starts it: the root layout, its environment and the main screen at "/". */
const start = () => renderRouter('src/app');

// Read also while an overlay hides the page from TalkBack.
const webSource = () =>
  (screen.getByTestId('web-view', { includeHiddenElements: true }).props.source as { uri: string }).uri;
// The event that Android's back button sends to BackHandler (BackHandler.android.js).
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const catalogShown = () => screen.queryByTestId('catalog-area') !== null;

/** A sign-in started in this app run, waiting in secure storage for its return address. */
function storePendingSignIn() {
  const record = { verifier: VERIFIER, state: STATE, origin: S, createdAt: Date.now() };
  mockPort.secureStorage.entries.set(PENDING_LOGIN_KEY, JSON.stringify(record));
}

/** The account page is shown, where the header offers the account menu. */
function onAccountPage() {
  fireEvent.press(screen.getByRole('tab', { name: 'Cont' }));
  expect(webSource()).toBe(`${S}/contul-meu/?sectiune=profile`);
  act(() => screen.getByTestId('web-view').props.onNavigationStateChange({ url: webSource(), canGoBack: false }));
}

describe('the account menu over the main screen', () => {
  it('a chosen row closes the menu and the main screen opens its section', () => {
    const view = start();
    onAccountPage();
    fireEvent.press(screen.getByRole('button', { name: 'Opțiunile contului' }));
    expect(view.getPathname()).toBe('/more');
    fireEvent.press(screen.getByRole('button', { name: 'Mesaje' }));
    expect(view.getPathname()).toBe('/');
    expect(view.getSearchParams()).toEqual({ section: 'messages', request: '1' });
    act(() => mockPort.flushFrames());
    expect(webSource()).toBe(`${S}/contul-meu/?sectiune=messages`);
  });

  it('two quick presses of the menu button open one menu, which one close leaves', () => {
    const view = start();
    onAccountPage();
    // Both presses reach the header, as they do when the second lands before the menu covers it.
    const button = screen.getByRole('button', { name: 'Opțiunile contului' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(view.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name)).toEqual(['index', 'more']);
    fireEvent.press(screen.getByRole('button', { name: 'Închide meniul' }));
    expect(view.getPathname()).toBe('/');
  });

  it('closing the menu leaves the main screen as it was, and an earlier choice is not taken again', () => {
    const view = start();
    onAccountPage();
    fireEvent.press(screen.getByRole('button', { name: 'Opțiunile contului' }));
    fireEvent.press(screen.getByRole('button', { name: 'Anunțurile mele' }));
    act(() => mockPort.flushFrames());
    expect(webSource()).toBe(`${S}/contul-meu/?sectiune=ads`);
    act(() => screen.getByTestId('web-view').props.onNavigationStateChange({ url: webSource(), canGoBack: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Opțiunile contului' }));
    fireEvent.press(screen.getByRole('button', { name: 'Închide meniul' }));
    expect(view.getPathname()).toBe('/');
    expect(mockPort.pendingFrames).toBe(0);
    expect(webSource()).toBe(`${S}/contul-meu/?sectiune=ads`);
  });
});

describe('a screen above the main screen', () => {
  it('an unknown address leads to the search, also when the main screen under it shows a page', () => {
    const view = start();
    onAccountPage();
    expect(catalogShown()).toBe(false);
    // No route serves it, so the typed routes refuse it: it stands for a link from elsewhere.
    act(() => router.push('/nu/exista' as Href));
    fireEvent.press(screen.getByRole('button', { name: 'Înapoi la căutare' }));
    act(() => mockPort.flushFrames());
    expect(view.getPathname()).toBe('/');
    expect(catalogShown()).toBe(true);
    expect(screen.getByRole('tab', { name: 'Caută' })).toBeSelected();
    // The page stays in the hidden web area, as after the brand button.
    expect(webSource()).toBe(`${S}/contul-meu/?sectiune=profile`);
  });
});

describe('the catalog on the routed main screen', () => {
  it("its way to the site's results opens them in the web area", async () => {
    globalThis.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    start();
    fireEvent.press(await screen.findByText('Vezi rezultatele pe TARABO'));
    expect(catalogShown()).toBe(false);
    expect(webSource()).toBe(`${S}/anunturi/?sort=new`);
  });
});

describe('the hardware back button', () => {
  it('returns from the web area to the catalog, then is left to the system', () => {
    start();
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    onAccountPage();
    expect(catalogShown()).toBe(false);
    pressBack();
    expect(catalogShown()).toBe(true);
    expect(screen.getByRole('tab', { name: 'Caută' })).toBeSelected();
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves a full-screen video first, then goes back in the page, then to the catalog', async () => {
    start();
    onAccountPage();
    const web = () => screen.getByTestId('web-view', { includeHiddenElements: true });
    const fullscreen = (on: boolean) =>
      act(() =>
        web().props.onMessage({
          nativeEvent: { url: S, data: JSON.stringify(keyed({ type: 'fullscreenchange', docId: 'd', fullscreen: on })) },
        }),
      );
    act(() => web().props.onNavigationStateChange({ url: webSource(), canGoBack: true }));
    fullscreen(true);
    pressBack();
    expect(mockHandle.injectJavaScript.mock.calls).toEqual([[EXIT_FULLSCREEN_SCRIPT]]);
    expect(mockHandle.goBack).not.toHaveBeenCalled();
    fullscreen(false);
    pressBack();
    expect(mockHandle.goBack).toHaveBeenCalledTimes(1);
    act(() => web().props.onNavigationStateChange({ url: webSource(), canGoBack: false }));
    pressBack();
    expect(catalogShown()).toBe(true);
    expect(mockHandle.injectJavaScript).toHaveBeenCalledTimes(1);
  });

  it('with the account menu open, closes the menu and leaves the main screen as it was', () => {
    const view = start();
    onAccountPage();
    fireEvent.press(screen.getByRole('button', { name: 'Opțiunile contului' }));
    pressBack();
    expect(view.getPathname()).toBe('/');
    expect(catalogShown()).toBe(false);
    expect(webSource()).toBe(`${S}/contul-meu/?sectiune=profile`);
  });
});

describe('the sign-in on the routed main screen', () => {
  it('an incoming return address hands the sign-in to the web view', async () => {
    storePendingSignIn();
    start();
    await act(async () => {
      mockPort.deliverLink(returnURL(STATE));
      await flush();
    });
    expect(webSource()).toBe(prepareURL(S, STATE));
    expect(screen.getByText(BUSY)).toBeOnTheScreen();
  });
});

describe("the main screen's end", () => {
  it('removes the link subscription, drops a waiting account choice and stops the handoff timer', async () => {
    storePendingSignIn();
    const view = start();
    onAccountPage();
    fireEvent.press(screen.getByRole('button', { name: 'Opțiunile contului' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mesaje' }));
    await act(async () => {
      mockPort.deliverLink(returnURL(STATE));
      await flush();
    });
    expect(screen.getByText(BUSY)).toBeOnTheScreen();
    expect(mockPort.linkSubscribers).toBe(1);
    view.unmount();
    expect(mockPort.linkSubscribers).toBe(0);
    expect(mockPort.pendingFrames).toBe(0);
    // The timer would have ended the handoff as failed and deleted the pending sign-in.
    act(() => jest.advanceTimersByTime(HANDOFF_TIMEOUT_MS));
    await act(flush);
    expect(mockPort.secureStorage.entries.has(PENDING_LOGIN_KEY)).toBe(true);
  });

  it("stops the page's position updates and no longer follows the app's state", async () => {
    const view = start();
    await act(flush);
    onAccountPage();
    await act(async () => {
      screen.getByTestId('web-view').props.onMessage({
        nativeEvent: { url: S, data: JSON.stringify(keyed({ type: 'location-watch', docId: 'd', id: 1 })) },
      });
      await flush();
    });
    expect(mockPort.runningWatches).toBe(1);
    // The watch, and the screen itself, which keeps its place when the app leaves.
    expect(mockPort.appStateSubscribers).toBe(2);
    view.unmount();
    expect(mockPort.runningWatches).toBe(0);
    expect(mockPort.appStateSubscribers).toBe(0);
  });

  it('a return address whose storage read ends after the screen has ended starts nothing', async () => {
    storePendingSignIn();
    const read = deferred<void>();
    const { secureStorage } = mockPort;
    const getItem = secureStorage.getItem.bind(secureStorage);
    secureStorage.getItem = async (key) => {
      await read.promise;
      return getItem(key);
    };
    const view = start();
    await act(async () => {
      mockPort.deliverLink(returnURL(STATE));
      await flush();
    });
    view.unmount();
    read.resolve();
    await act(flush);
    act(() => jest.advanceTimersByTime(HANDOFF_TIMEOUT_MS));
    await act(flush);
    expect(mockPort.secureStorage.entries.has(PENDING_LOGIN_KEY)).toBe(true);
    expect(mockPort.calls).toEqual([]);
  });
});
