// First: it puts its test double of expo-linking in place before the router takes the module.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { INCOMING_LINKS } from '@/app/+native-intent';
import { prepareURL } from '@/auth';
import { CODE, flush, succeedsWith } from '@/main/testing/handoff-fixture';
import { RoutedPort } from '@/main/testing/routed-port';
import { keyed } from '@/testing/page-keys';
import { mockHandle } from '@/testing/web-view-mock';

// The app as the router starts it from the route folder (its root layout, its path rewrite, its
// screens), over a recording phone whose screen moves reach the real router.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/web-view-mock'));

let mockPort: RoutedPort;
jest.mock('@/platform/expo-port-all', () => ({
  get expoPort() {
    return mockPort;
  },
}));

// The router's own subscription to incoming links: expo-router/testing-library replaces it with
// one that never fires, so the test holds the callbacks and fires them as the system would.
type LinkEvent = (event: { url: string }) => void;
const routerLinkListeners = new Set<LinkEvent>();
const expoLinking: { addEventListener: (type: string, listener: LinkEvent) => { remove(): void } } =
  jest.requireMock('expo-linking');

const S = 'https://tarabo.ro';
const BUSY = 'Finalizăm conectarea în aplicație…';
// The app's incoming links live as long as the app run, here the test file: each test links to
// pages of its own, so that no test's link is taken for another's delivered again.
const ad = (slug: string) => `${S}/anunt/${slug}/`;

const originalFetch = globalThis.fetch;

beforeEach(() => {
  mockPort = new RoutedPort();
  routerLinkListeners.clear();
  jest.spyOn(expoLinking, 'addEventListener').mockImplementation((_type, listener) => {
    routerLinkListeners.add(listener);
    return { remove: () => routerLinkListeners.delete(listener) };
  });
  // The catalog asks the site for its first page; the answer never comes here.
  globalThis.fetch = jest.fn(() => new Promise<Response>(() => undefined));
});

afterEach(() => {
  globalThis.fetch = originalFetch;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The app as the router starts it, its first effects run. */
async function start() {
  const view = renderRouter('src/app');
  await act(flush);
  return view;
}

/** A link arrives as the system delivers it while the app runs: to the router and to the port's listeners. */
async function arrives(url: string): Promise<void> {
  await act(async () => {
    for (const listener of [...routerLinkListeners]) listener({ url });
    mockPort.deliverLink(url);
    await flush();
  });
}

function stack(view: ReturnType<typeof renderRouter>): string[] {
  return (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);
}

// Also while an overlay hides the page from TalkBack.
const webView = () => screen.getByTestId('web-view', { includeHiddenElements: true });
const webSource = () => (webView().props.source as { uri: string }).uri;
const fire = (name: string, ...args: unknown[]) => act(() => webView().props[name](...args));

/** The web view reports a whole load of a document. */
function loads(url: string): void {
  fire('onLoadStart', { nativeEvent: { url, loading: true, canGoBack: true } });
  fire('onNavigationStateChange', { url, canGoBack: true });
  fire('onLoadEnd', { nativeEvent: {} });
}

describe('a link to a page of the site', () => {
  it('that started the app opens the page in the web view, the catalog hidden', async () => {
    INCOMING_LINKS.redirectSystemPath('https://www.tarabo.ro/anunt/pornire-la-rece/', true);
    await start();
    expect(webSource()).toBe(ad('pornire-la-rece'));
    expect(screen.getByTestId('catalog-area', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByTestId('web-area')).toBeVisible();
  });

  it('that comes while the app runs opens the page once, also when the system delivers it twice', async () => {
    const view = await start();
    expect(screen.queryByTestId('web-view', { includeHiddenElements: true })).toBeNull();
    await arrives(ad('bicicleta-mtb'));
    expect(webSource()).toBe(ad('bicicleta-mtb'));
    expect(view.getPathname()).toBe('/');
    await arrives(ad('bicicleta-mtb'));
    expect(mockHandle.reload).not.toHaveBeenCalled();
    expect(mockHandle.injectJavaScript).not.toHaveBeenCalled();
  });

  it.each([
    ['the admin area', `${S}/wp-admin/`],
    ['Google sign-in', `${S}/anunturi/?loginSocial=google`],
    ['a sign-in document', `${S}/?tb_app_auth=verify&tb_app_ready=${'ab'.repeat(24)}`],
    ['a foreign host whose path names a route', 'https://exemplu.ro/more'],
  ])('that is %s changes nothing', async (_case, url) => {
    const view = await start();
    await arrives(url);
    expect(screen.queryByTestId('web-view', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('catalog-area')).toBeVisible();
    expect(stack(view)).toEqual(['index']);
    expect(mockPort.calls).toEqual([]);
  });

  it('closes the filter sheet of the catalog, a window of its own that the hidden catalog would leave up', async () => {
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'Filtre' }));
    expect(screen.getByText('Găsește ce îți dorești')).toBeTruthy();
    await arrives(ad('filtre-deschise'));
    expect(webSource()).toBe(ad('filtre-deschise'));
    expect(screen.queryByText('Găsește ce îți dorești', { includeHiddenElements: true })).toBeNull();
  });

  it('closes the account menu and opens the page on the main screen below it', async () => {
    const view = await start();
    fireEvent.press(screen.getByRole('tab', { name: 'Cont' }));
    act(() => webView().props.onNavigationStateChange({ url: webSource(), canGoBack: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Opțiunile contului' }));
    expect(stack(view)).toEqual(['index', 'more']);
    await arrives(ad('meniu-deschis'));
    expect(stack(view)).toEqual(['index']);
    expect(screen.queryByRole('button', { name: 'Închide meniul' })).toBeNull();
    expect(webSource()).toBe(ad('meniu-deschis'));
    // The menu works on as before.
    act(() => mockPort.pushRoute('/more'));
    fireEvent.press(screen.getByRole('button', { name: 'Favorite' }));
    act(() => mockPort.flushFrames());
    expect(stack(view)).toEqual(['index']);
    expect(webSource()).toBe(`${S}/contul-meu/?sectiune=saved`);
  });

  it.each([
    ['the main screen', 'tarabo:///?section=logout&request=1'],
    ['the main screen by its host', 'tarabo://?section=favorites&request=2'],
    ['the sign-in return', `tarabo://auth?code=${CODE}&state=${'ab'.repeat(24)}`],
  ])('of the app itself to %s, while the menu is open, adds no second main screen', async (_case, url) => {
    const view = await start();
    act(() => mockPort.pushRoute('/more'));
    expect(stack(view)).toEqual(['index', 'more']);
    await arrives(url);
    act(() => mockPort.flushFrames());
    expect(stack(view)).toEqual(['index', 'more']);
    expect(screen.queryByTestId('web-view', { includeHiddenElements: true })).toBeNull();
  });

  it('during a sign-in handoff waits for it, and opens once the site has confirmed the sign-in', async () => {
    mockPort.authSessionResult = succeedsWith(CODE);
    await start();
    await arrives(`${S}/anunturi/?q=bicicleta`);
    await act(async () => {
      fire('onMessage', { nativeEvent: { url: S, data: JSON.stringify(keyed({ type: 'navigate', url: `${S}/?loginSocial=google` })) } });
      await flush();
    });
    const state = new URL(mockPort.callsNamed('openAuthSession')[0].url).searchParams.get('state') ?? '';
    const prepare = prepareURL(S, state);
    expect(webSource()).toBe(prepare);

    await arrives(ad('in-timpul-conectarii'));
    // The handoff goes on untouched: the prepare document stays, the busy cover too.
    expect(webSource()).toBe(prepare);
    expect(screen.getByText(BUSY)).toBeOnTheScreen();
    loads(prepare);
    expect(mockHandle.injectJavaScript).toHaveBeenCalledWith(expect.stringContaining('tb_app_auth=redeem'));
    loads(`${S}/?tb_app_auth=verify&tb_app_ready=${state}`);
    fire('onMessage', { nativeEvent: { url: S, data: JSON.stringify({ type: 'session', ready: state, authenticated: true }) } });
    expect(screen.queryByText(BUSY)).toBeNull();
    expect(webSource()).toBe(`${S}/contul-meu/?sectiune=profile`);
    act(() => mockPort.flushFrames());
    expect(webSource()).toBe(ad('in-timpul-conectarii'));
  });
});
