/*
 * Runs the whole app from its route folder against a recording phone and a faked site, then checks
 * what outlives the tree. Most tests follow one path: start, settle, act on the tabs or the
 * search, then reload over the same port. The searches list shows whether the site was asked
 * again, and the web view's source shows which page the app chose. Two tests do without reload:
 * one retries after a drawing fault, one reads what is stored when the app goes inactive.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { RoutedPort } from '@/main/testing/routed-port';
import { SITE } from '@/site';
import type { RecordingPort } from '@/testing/recording-port';
import { spokenName } from '@/testing/spoken-name';
import { mockHandle } from '@/testing/web-view-mock';

import { resetEarlyStart } from './early-start';
import { SCREEN_FAILURE_TEXT } from './screen-failure';
import { KEPT_PLACE_KEY } from './screen-place';

// The app as the router starts it, over a recording phone; the whole tree is then unloaded and
// loaded again in the same run, as React Native does when Android rebuilds the activity.
// The web view can be made to fail to draw, as a fault anywhere in the screen would.
let mockFault = false;
jest.mock('react-native-webview', () => {
  const mock = jest.requireActual('@/testing/web-view-mock');
  const { createElement, forwardRef } = jest.requireActual('react');
  // mockFault is read at each drawing, not when the mock is made, so a test can break a running
  // screen and mend it again. Jest lets a mock factory use such an outer variable because its name
  // starts with mock.
  const WebView = forwardRef(function FaultyWebView(props: object, ref: unknown) {
    if (mockFault) throw new Error("Cannot read properties of undefined (reading 'uri')");
    return createElement(mock.WebView, { ...props, ref });
  });
  return { __esModule: true, ...mock, WebView, default: WebView };
});

let mockPort: RecordingPort;
jest.mock('@/platform/expo-port-all', () => ({
  // A getter, because the module may be read before beforeEach has set the port; a plain property
  // would keep the value it had when the factory ran.
  get expoPort() {
    return mockPort;
  },
}));

const S = SITE.origin;
const originalFetch = globalThis.fetch;
/**
 * Search requests only, in order; token requests are left out, so that comparing lengths tells
 * whether the catalog was fetched again.
 */
let searches: URLSearchParams[];

/** The site's answers: a token, and two pages of 4 ads per search, the words in each title. */
function answer(url: string): Promise<Response> {
  const params = new URL(url).searchParams;
  let body: unknown;
  if (params.get('action') === 'kv90_search_token') body = { success: true, data: { nonce: 'n0nce' } };
  else {
    searches.push(params);
    const page = Number(params.get('page'));
    const words = params.get('q') ?? 'Anunț';
    const items = [1, 2, 3, 4].map((n) => {
      // Page 1 gives 1 * 10 + 1 = 11 up to 14, page 2 gives 21 up to 24, so an id tells which page
      // it came from.
      const id = page * 10 + n;
      return { id, title: `${words} ${id}`, url: `${S}/anunt/a-${id}/`, money: { primary: '100 lei' } };
    });
    body = { success: true, data: { items, total: 8, page, pages: 2 } };
  }
  return Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) } as Response);
}

/**
 * Each round runs the waiting frames, then 20 promise turns; a frame asked for during those turns
 * is run by the next round. Timers are not moved on here.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 4; round += 1) {
      mockPort.flushFrames();
      for (let tick = 0; tick < 20; tick += 1) await Promise.resolve();
    }
  });
}

beforeEach(() => {
  mockFault = false;
  mockPort = new RoutedPort();
  searches = [];
  globalThis.fetch = jest.fn(answer) as unknown as typeof fetch;
});

afterEach(() => {
  resetEarlyStart();
  globalThis.fetch = originalFetch;
});

const start = () => renderRouter('src/app');
/**
 * The address the app gave the web view, as distinct from the page the web view reports through
 * pageShown. Hidden elements count, so it can be read while the web view is hidden.
 */
const webSource = () =>
  (screen.getByTestId('web-view', { includeHiddenElements: true }).props.source as { uri: string }).uri;
const pageShown = (url: string) =>
  act(() => screen.getByTestId('web-view').props.onNavigationStateChange({ url, canGoBack: false }));
/**
 * The query passes over hidden elements, so a catalog that is mounted but hidden counts as not
 * shown.
 */
const catalogShown = () => screen.queryByTestId('catalog-area') !== null;
// A card is named by what it shows: its title and price come first.
const ad = (id: number, words = 'roșii') =>
  screen.queryAllByRole('button').find((button) => spokenName(button).startsWith(`${words} ${id}, 100 lei,`)) ?? null;
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .find((tab) => tab.props.accessibilityState?.selected === true)
    ?.props.accessibilityLabel as string | undefined;

/** Searches for "roșii" and loads the second page: eight ads of the query on screen. */
async function searchAndLoadMore() {
  await settle();
  fireEvent.changeText(screen.getByLabelText('Caută anunțuri'), 'roșii');
  fireEvent(screen.getByLabelText('Caută anunțuri'), 'submitEditing');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Încarcă mai multe anunțuri' }));
  await settle();
  // Ad 11 opens page 1 and ad 24 closes page 2: both on screen means the second page was added to
  // the first, not put in its place.
  expect(ad(11)).toBeOnTheScreen();
  expect(ad(24)).toBeOnTheScreen();
}

/** The tree unloaded and loaded again in the same run. */
async function reload(view: ReturnType<typeof start>) {
  // Only the tree goes: mockPort, searches and the state held by modules stay, which sets this
  // apart from a new app run. The screen queries then read the new tree.
  view.unmount();
  start();
  await settle();
}

describe('the screens loaded again in the same run', () => {
  it('show the same page and tab, and the same catalog without asking the site again', async () => {
    const view = start();
    await searchAndLoadMore();
    fireEvent.press(screen.getByRole('tab', { name: 'Salvate' }));
    expect(webSource()).toBe(`${S}/contul-meu/?sectiune=saved`);
    pageShown(`${S}/anunt/a-12/`);
    // Counted just before the reload, so a search made by the new tree, at mounting or when the
    // catalog is opened, breaks the equality at the end.
    const asked = searches.length;
    const tab = selectedTab();

    await reload(view);
    expect(catalogShown()).toBe(false);
    expect(webSource()).toBe(`${S}/anunt/a-12/`);
    expect(selectedTab()).toBe(tab);

    fireEvent.press(screen.getByRole('tab', { name: 'Caută' }));
    expect(catalogShown()).toBe(true);
    expect(screen.getByLabelText('Caută anunțuri').props.value).toBe('roșii');
    expect(ad(11)).toBeOnTheScreen();
    expect(ad(24)).toBeOnTheScreen();
    expect(searches.length).toBe(asked);
  });

  it('show the catalog where it was shown, its results as they were', async () => {
    const view = start();
    await searchAndLoadMore();
    const asked = searches.length;
    await reload(view);
    expect(catalogShown()).toBe(true);
    expect(ad(24)).toBeOnTheScreen();
    expect(searches.length).toBe(asked);
  });

  // Each page keeps the publishing tab (its fragment says so), whose page opens in its place.
  it.each([
    ['a sign-in document', `${S}/?tb.app.auth=prepare#publica`],
    ['the logout link', `${S}/${SITE.loginSlug}/?action=logout&_wpnonce=0123456789#publica`],
    ['the answer of a sent form', `${S}/wp-admin/admin-post.php#publica`],
    ['an admin page', `${S}/wp-admin/#publica`],
  ])('open the tab’s page in place of %s', async (_, shown) => {
    const view = start();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Publică' }));
    pageShown(shown);
    await reload(view);
    expect(webSource()).toBe(`${S}/anunturi/#publica`);
    expect(selectedTab()).toBe('Publică');
  });

  it('leave a logout chosen in the menu undone: the account page shows, nobody is logged out', async () => {
    const view = start();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Cont' }));
    pageShown(`${S}/contul-meu/?sectiune=profile`);
    fireEvent.press(screen.getByRole('button', { name: 'Opțiunile contului' }));
    fireEvent.press(screen.getByRole('button', { name: 'Deconectare' }));
    await settle();
    await reload(view);
    expect(webSource()).toBe(`${S}/contul-meu/?sectiune=profile`);
    const web = screen.getByTestId('web-view');
    // A full load is played through, start to end with its timers, so that a logout still waiting
    // for a loaded page would get its chance to inject a script.
    act(() => web.props.onLoadStart({ nativeEvent: { url: webSource(), loading: true, canGoBack: false } }));
    pageShown(webSource());
    act(() => web.props.onLoadEnd({ nativeEvent: { url: webSource() } }));
    act(() => jest.runOnlyPendingTimers());
    const injected = mockHandle.injectJavaScript.mock.calls.map(([script]) => String(script));
    expect(injected.filter((script) => script.includes('logout-unavailable'))).toEqual([]);
  });

  it('after a failed drawing, start afresh on the retry: what failed is not brought back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    start();
    await searchAndLoadMore();
    fireEvent.press(screen.getByRole('tab', { name: 'Salvate' }));
    // Set before the press, whose redraw then throws; it must be cleared before the retry, or the
    // new drawing would fail too.
    mockFault = true;
    fireEvent.press(screen.getByRole('tab', { name: 'Mesaje' }));
    expect(screen.getByRole('header', { name: SCREEN_FAILURE_TEXT.title })).toBeOnTheScreen();
    mockFault = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SCREEN_FAILURE_TEXT.retry })));
    await settle();
    expect(catalogShown()).toBe(true);
    expect(screen.getByLabelText('Caută anunțuri').props.value).toBe('');
    expect(ad(11)).toBeNull();
    jest.restoreAllMocks();
  });

  it('keep the place on the phone when the app goes to the background', async () => {
    start();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Mesaje' }));
    pageShown(`${S}/contul-meu/?sectiune=messages`);
    act(() => mockPort.setAppActive(false));
    const kept = JSON.parse(mockPort.keyValueStorage.entries.get(KEPT_PLACE_KEY) ?? 'null');
    // toMatchObject lets extra keys pass, so the absence of the loaded pages needs a check of its
    // own.
    expect(kept).toMatchObject({
      origin: S,
      main: { catalogVisible: false, page: `${S}/contul-meu/?sectiune=messages`, tab: 'messages' },
      catalog: { filters: { q: '' } },
    });
    // The loaded pages stay in the run.
    expect(kept.catalog).not.toHaveProperty('loaded');
  });
});
