/*
 * Mounts the web area over a real store, host and message handler, and checks what it draws and
 * what a screen reader can reach. Most tests either fire an event prop of the mocked web view,
 * which the host or the handler turns into store state, or call the store directly; the area then
 * draws again from that state. The mocked web view's handle is one object shared by the tests, so
 * the counts on its reload hold only if its calls are cleared between them.
 */
import { mockHandle } from '@/testing/web-view-mock';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { signInDocuments } from '@/main/compose';
import { createMarketplaceStore } from '@/main/marketplace-store';
import { SITE } from '@/site';
import { RecordingPort } from '@/testing/recording-port';

import { createMessageHandler } from './message-handler';
import { keyed, TEST_BRIDGE as APP_BRIDGE, TEST_KEYS } from '@/testing/page-keys';

import { WebArea } from './web-area';
import { WEB_VIEW_SETTINGS } from './web-view-props';
import { createWebHost } from './web-host';

// The web view as a view that keeps its props, with a recording handle.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/web-view-mock'));

const S = 'https://tarabo.ro';
const AD = `${S}/anunt/dacia-logan-2012/`;

// What each test made lives on past it unless ended: the host's load limit holds a real timer.
const ends: (() => void)[] = [];
// splice(0) empties the list while handing it over, so a cleanup runs after its own test and not
// again after the next.
afterEach(() => {
  for (const end of ends.splice(0)) end();
});

/**
 * Store, host and handler share one port, so whatever they ask of the platform ends up in one
 * record. The returned parts are the ones behind the rendered area.
 */
function setup() {
  const port = new RecordingPort();
  const googleLogin = jest.fn();
  const failLogin = jest.fn();
  const store = createMarketplaceStore({ port, googleLogin, site: SITE, takeMenuRequest: () => false });
  const signIn = signInDocuments(SITE);
  const host = createWebHost(store, { site: SITE, failLogin, signIn, timers: port, keys: TEST_KEYS });
  const handler = createMessageHandler(store, {
    site: SITE,
    signIn,
    port,
    location: port,
    timers: port,
    resetLogin: jest.fn(),
    clearPendingLogin: jest.fn(async () => undefined),
    keys: TEST_KEYS,
  });
  ends.push(() => {
    host.dispose();
    handler.dispose();
  });
  // Comes before the render, so the web view mounts with the ad as its source.
  store.openInWeb(AD);
  render(<WebArea store={store} host={host} onMessage={handler.onMessage} bridge={APP_BRIDGE} />);
  return { port, googleLogin, failLogin, store, host };
}

/**
 * Queried anew at each use, because a render replaces the props and a lost render process removes
 * the element. The query also skips hidden elements, so it throws while a cover hides the page.
 */
const webView = () => screen.getByTestId('web-view');
/** Fires one of the web view's event props, as the library would. */
const fire = (name: string, ...args: unknown[]) => act(() => webView().props[name](...args));
/**
 * The bar is the progress line's one child and is drawn only during a load, so undefined here
 * means an idle line, not a bar of no width.
 */
const progressBarWidth = () => {
  const line = screen.getByTestId('progress-line');
  const bar = line.children[0];
  return typeof bar === 'string' || bar === undefined ? undefined : StyleSheet.flatten(bar.props.style).width;
};

describe('the web view', () => {
  it('is given the source and every setting', () => {
    setup();
    // What each setting is for is checked beside the settings (web-view-props.test.ts).
    expect(webView().props).toMatchObject({
      ...WEB_VIEW_SETTINGS,
      source: { uri: AD },
      style: { flex: 1, backgroundColor: '#ffffff' },
    });
  });

  it('hands its handle to the store, and follows a new source', () => {
    const { store } = setup();
    // The handle travels from the web view's ref through the area's attach callback into the
    // store.
    expect(store.webView()).toBe(mockHandle);
    act(() => store.openInWeb(`${S}/anunt/alt/`));
    expect(webView().props.source).toEqual({ uri: `${S}/anunt/alt/` });
  });

  it('reports its events to the host rules', () => {
    const { store, port } = setup();
    fire('onLoadStart', { nativeEvent: { url: AD, loading: true, canGoBack: false } });
    fire('onNavigationStateChange', { url: `${S}/contul-meu/?sectiune=saved`, canGoBack: true });
    expect(store.getState()).toMatchObject({ pageLoading: true, activeTab: 'favorites', webCanGoBack: true });
    // Called without fire, because the answer itself is under test: false refuses the load.
    expect(webView().props.onShouldStartLoadWithRequest({ url: 'https://example.com/', isTopFrame: true })).toBe(false);
    expect(webView().props.onShouldStartLoadWithRequest({ url: `${S}/anunt/alt/` })).toBe(true);
    expect(port.callsNamed('openBrowser').map((c) => c.url)).toEqual(['https://example.com/']);
    fire('onOpenWindow', { nativeEvent: { targetUrl: `${S}/anunt/fereastra/` } });
    expect(store.getState().source).toBe(`${S}/anunt/fereastra/`);
    fire('onMessage', { nativeEvent: { url: S, data: JSON.stringify(keyed({ type: 'logout-unavailable' })) } });
    // Same message and same key as the line before, but sent from another origin. The single alert
    // below shows that the key alone does not get a message accepted.
    fire('onMessage', { nativeEvent: { url: 'https://example.com', data: JSON.stringify(keyed({ type: 'logout-unavailable' })) } });
    expect(port.callsNamed('alert')).toHaveLength(1);
    fire('onContentProcessDidTerminate', { nativeEvent: {} });
    expect(mockHandle.reload).toHaveBeenCalledTimes(1);
  });
});

describe('progress line and overlays', () => {
  it('a load shows 6 percent and the loading overlay at once, then the page under the bar', () => {
    setup();
    fire('onLoadStart', { nativeEvent: { url: AD, loading: true, canGoBack: false } });
    expect(progressBarWidth()).toBe('6%');
    expect(screen.getByText('Se încarcă pagina…')).toBeTruthy();
    // 0.42 does two things: it gives a bar of 42 percent, above the floor of 6, and it passes the
    // 0.1 below which the loading overlay is drawn.
    fire('onLoadProgress', { nativeEvent: { progress: 0.42 } });
    expect(progressBarWidth()).toBe('42%');
    expect(screen.queryByText('Se încarcă pagina…')).toBeNull();
    fire('onLoadEnd', { nativeEvent: { url: AD } });
    expect(progressBarWidth()).toBeUndefined();
  });

  it('the busy overlay shows during a sign-in and keeps the error panel away', () => {
    const { store } = setup();
    // With loadFailed and loginBusy both set the busy overlay wins, since webAreaView allows the
    // error panel only while no sign-in is under way.
    act(() => {
      store.beginLogin();
      store.failLoad();
    });
    expect(screen.getByText('Finalizăm conectarea în aplicație…')).toBeTruthy();
    expect(screen.queryByText('Ne reconectăm?')).toBeNull();
  });

  it('touches pass through the loading overlay but not through the busy overlay', () => {
    const { store } = setup();
    // A busy sign-in does not suppress the loading overlay, so both covers are on screen and can
    // be compared in one render.
    act(() => {
      store.beginLogin();
      store.startLoad();
    });
    // The cover is the nearest box laid over the whole page around the text.
    const cover = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
      return node;
    };
    expect(StyleSheet.flatten(cover('Se încarcă pagina…')?.props.style).pointerEvents).toBe('none');
    const busy = cover('Finalizăm conectarea în aplicație…');
    expect(StyleSheet.flatten(busy?.props.style).pointerEvents).toBeUndefined();
    // Answering true makes the busy cover the touch responder, so a tap ends there. The loading
    // cover relies on pointerEvents instead and lets the tap through.
    expect(busy?.props.onStartShouldSetResponder()).toBe(true);
  });
});

describe('TalkBack and the covered page', () => {
  // What TalkBack can reach: elements hidden from accessibility are left out of the default queries.
  const pageReachable = () => screen.queryByTestId('web-view') !== null;

  // The boolean is whether the page stays reachable, the opposite of pageCovered. A loading
  // overlay leaves it reachable; the busy overlay and the error panel do not.
  it.each<[string, boolean, (store: ReturnType<typeof setup>['store']) => void]>([
    ['a shown page', true, () => undefined],
    ['a page still loading under the loading overlay', true, (store) => store.startLoad()],
    ['the busy overlay of a sign-in', false, (store) => store.beginLogin()],
    [
      'the busy overlay above a failed load',
      false,
      (store) => {
        // Both flags are set: the panel gives way to the busy overlay, and the page must stay
        // hidden under it.
        store.beginLogin();
        store.failLoad();
      },
    ],
    ['the error panel of a failed load', false, (store) => store.failLoad()],
    ['the error panel of a failed sign-in', false, (store) => store.showLoginFailure()],
  ])('%s: TalkBack reaches the page: %p', (_case, reachable, arrange) => {
    const { store } = setup();
    act(() => arrange(store));
    expect(pageReachable()).toBe(reachable);
    // A covered page is missing from default queries, so hidden elements are included to read its
    // prop in either case.
    const page = screen.getByTestId('web-view', { includeHiddenElements: true });
    expect(page.props.importantForAccessibility).toBe(reachable ? 'auto' : 'no-hide-descendants');
  });

  it.each<[string, string, (store: ReturnType<typeof setup>['store']) => void]>([
    ['the busy overlay of a sign-in', 'Finalizăm conectarea în aplicație…', (store) => store.beginLogin()],
    ['the error panel of a failed load', 'Ne reconectăm?', (store) => store.failLoad()],
    ['the error panel of a failed sign-in', 'Conectarea nu s-a finalizat', (store) => store.showLoginFailure()],
  ])('%s is announced as it appears, the page under it being hidden', (_case, text, arrange) => {
    const { store } = setup();
    act(() => arrange(store));
    // Climbs to the nearest ancestor that has a live region. The panel's title lies inside a
    // scroll view, so the cover is several steps above the text.
    let node = screen.getByText(text).parent;
    while (node && node.props.accessibilityLiveRegion === undefined) node = node.parent;
    expect(node?.props.accessibilityLiveRegion).toBe('polite');
  });

  it('the loading overlay of every page load is not announced', () => {
    const { store } = setup();
    act(() => store.startLoad());
    let node = screen.getByText('Se încarcă pagina…').parent;
    while (node && node.props.accessibilityLiveRegion === undefined) node = node.parent;
    // The climb ran past the root without meeting a live region. One on the loading overlay would
    // have TalkBack speak at each page load.
    expect(node).toBeNull();
  });

  it('the page is reachable again once the retry hides the panel', () => {
    const { store } = setup();
    act(() => store.failLoad());
    // The press runs host.retry, which clears loadFailed; with it go the panel and the page's
    // hidden state.
    fireEvent.press(screen.getByRole('button', { name: 'Încearcă din nou' }));
    expect(pageReachable()).toBe(true);
  });
});

describe('the error panel', () => {
  it('appears for a page answered with 500, told as the site\'s fault; its retry hides it and reloads', () => {
    setup();
    // The status comes before the load start, so the host has to remember it by address until the
    // page with that address starts.
    fire('onHttpError', { nativeEvent: { url: `${S}/anunt/stricat/`, statusCode: 500 } });
    fire('onLoadStart', { nativeEvent: { url: `${S}/anunt/stricat/`, loading: true, canGoBack: true } });
    expect(screen.getByText('TARABO nu răspunde acum')).toBeTruthy();
    expect(screen.getByText('Încearcă din nou în câteva minute. Contul și anunțurile tale rămân pe site.')).toBeTruthy();
    expect(screen.queryByText(/Verifică internetul/)).toBeNull();
    // The failed state also keeps the loading overlay away, so the panel does not share the area
    // with a spinner.
    expect(screen.queryByText('Se încarcă pagina…')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Încearcă din nou' }));
    expect(mockHandle.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('TARABO nu răspunde acum')).toBeNull();
  });

  it('for a load the connection failed asks the user to check the internet', () => {
    setup();
    fire('onLoadStart', { nativeEvent: { url: `${S}/anunt/alt/`, loading: true, canGoBack: true } });
    fire('onError', { nativeEvent: { url: `${S}/anunt/alt/`, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } });
    expect(screen.getByText('Ne reconectăm?')).toBeTruthy();
    expect(
      screen.getByText('Verifică internetul și încearcă din nou. Contul și anunțurile tale rămân pe site.'),
    ).toBeTruthy();
  });

  it('speaks of the sign-in when one failed, and its link returns to the catalog', () => {
    const { store } = setup();
    // loginFailed changes the title alone; the body still follows the kind of load failure.
    act(() => store.showLoginFailure());
    expect(screen.getByText('Conectarea nu s-a finalizat')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Înapoi la căutare' }));
    expect(store.getState()).toMatchObject({ catalogVisible: true, activeTab: 'search' });
  });

  it('after a lost render process the dead web view goes; the retry mounts a new one at the page', () => {
    const { store } = setup();
    fire('onLoadStart', { nativeEvent: { url: `${S}/anunt/alt/`, loading: true, canGoBack: true } });
    fire('onNavigationStateChange', { url: `${S}/anunt/alt/`, canGoBack: true });
    fire('onRenderProcessGone', { nativeEvent: { didCrash: true } });
    // Three facts hang together: webViewGone takes the web view out of the tree, its ref is then
    // called with null, and the store's handle becomes undefined.
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(store.webView()).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Încearcă din nou' }));
    expect(webView().props.source).toEqual({ uri: `${S}/anunt/alt/` });
    // The generation is the web view's React key, so going from 0 to 1 mounts a new instance. That
    // is why the retry needs no reload call.
    expect(store.getState().webViewGeneration).toBe(1);
    expect(store.webView()).toBe(mockHandle);
    expect(mockHandle.reload).not.toHaveBeenCalled();
  });
});

describe('progress indicators', () => {
  it('are named in Romanian while they show, and the idle line is none', () => {
    const { store } = setup();
    // Finds spinners by component type, so the list holds one label for each spinner drawn,
    // whatever covers it.
    const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).map((spinner) => spinner.props.accessibilityLabel);
    act(() => store.startLoad());
    // getByRole throws on a second match, so the overlay's spinner, which has the same label, does
    // not count as another progress bar.
    expect(screen.getByRole('progressbar', { name: 'Se încarcă pagina…' })).toBeTruthy();
    expect(spinners()).toEqual(['Se încarcă pagina…']);
    act(() => store.endLoad());
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(spinners()).toEqual([]);
    // A sign-in without a load draws the busy spinner alone; the progress line stays empty.
    act(() => store.beginLogin());
    expect(spinners()).toEqual(['Finalizăm conectarea în aplicație…']);
  });
});
