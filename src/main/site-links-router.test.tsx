// First: it puts its test double of expo-linking in place before the router takes the module.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Index from '@/app/index';
import MoreRoute from '@/app/more';
import { CODE, flush, succeedsWith } from '@/auth/testing/handoff-fixture';
import { prepareURL } from '@/auth/handoff';
import { expoNavigation } from '@/platform/expo-port';
import { SITE } from '@/site';
import { RecordingPort } from '@/testing/recording-port';
import { mockHandle } from '@/testing/web-view-mock';

import { AppEnvironmentProvider } from './app-environment';
import { createIncomingLinks, type IncomingLinks } from './incoming-links';

jest.mock('react-native-webview', () => jest.requireActual('@/testing/web-view-mock'));

// The router's own subscription to incoming links: expo-router/testing-library replaces it with
// one that never fires, so the test holds the callbacks and fires them as the system would.
type LinkEvent = (event: { url: string }) => void;
const routerLinkListeners = new Set<LinkEvent>();
const expoLinking: { addEventListener: (type: string, listener: LinkEvent) => { remove(): void } } =
  jest.requireMock('expo-linking');

const S = 'https://tarabo.ro';
const AD = `${S}/anunt/bicicleta-mtb/`;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

interface App {
  port: RecordingPort;
  links: IncomingLinks;
  router: ReturnType<typeof renderRouter>;
}

/**
 * The app's routes over a recording port whose screen moves are the real router's, and incoming
 * links that feed the router's path rewrite as the app's own do.
 */
function renderApp(before?: (links: IncomingLinks) => void): App {
  const port = new RecordingPort();
  port.pushRoute = expoNavigation.pushRoute;
  port.dismissToMain = expoNavigation.dismissToMain;
  const links = createIncomingLinks(SITE, port);
  before?.(links);
  function Layout() {
    return (
      <AppEnvironmentProvider port={port} site={SITE} incomingLinks={links}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="index" />
            <Stack.Screen name="more" options={{ presentation: 'modal' }} />
          </Stack>
        </SafeAreaProvider>
      </AppEnvironmentProvider>
    );
  }
  const router = renderRouter({
    _layout: { default: Layout, unstable_settings: { initialRouteName: 'index' } },
    index: Index,
    more: MoreRoute,
    '+native-intent': {
      redirectSystemPath: ({ path, initial }: { path: string; initial: boolean }) => links.redirectSystemPath(path, initial),
    },
  });
  return { port, links, router };
}

/** A link arrives as the system delivers it while the app runs: to the router and to the port's listeners. */
async function arrives(app: App, url: string): Promise<void> {
  await act(async () => {
    for (const listener of [...routerLinkListeners]) listener({ url });
    app.port.deliverLink(url);
    await flush();
  });
}

function stack(app: App): string[] {
  return (app.router.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);
}

const webView = () => screen.getByTestId('web-view');
const fire = (name: string, ...args: unknown[]) => act(() => webView().props[name](...args));

/** The web view reports a whole load of a document. */
function loads(url: string): void {
  fire('onLoadStart', { nativeEvent: { url, loading: true, canGoBack: true } });
  fire('onNavigationStateChange', { url, canGoBack: true });
  fire('onLoadEnd', { nativeEvent: {} });
}

beforeEach(() => {
  routerLinkListeners.clear();
  jest.spyOn(expoLinking, 'addEventListener').mockImplementation((_type, listener) => {
    routerLinkListeners.add(listener);
    return { remove: () => routerLinkListeners.delete(listener) };
  });
  // The catalog's first load waits for a frame that these tests may let run; its requests stay open.
  jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a link to a page of the site', () => {
  it('that started the app opens the page in the web view, the catalog hidden', async () => {
    renderApp((links) => links.redirectSystemPath(`https://www.tarabo.ro/anunt/bicicleta-mtb/`, true));
    await act(flush);
    expect(webView().props.source).toEqual({ uri: AD });
    expect(screen.getByTestId('catalog-area', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByTestId('web-area')).toBeVisible();
  });

  it('that comes while the app runs opens the page once, also when the system delivers it twice', async () => {
    const app = renderApp();
    await act(flush);
    expect(screen.queryByTestId('web-view')).toBeNull();
    await arrives(app, AD);
    expect(webView().props.source).toEqual({ uri: AD });
    expect(app.router.getPathname()).toBe('/');
    await arrives(app, AD);
    expect(mockHandle.reload).not.toHaveBeenCalled();
    expect(mockHandle.injectJavaScript).not.toHaveBeenCalled();
  });

  it.each([
    ['the admin area', `${S}/wp-admin/`],
    ['Google sign-in', `${S}/anunturi/?loginSocial=google`],
    ['a sign-in document', `${S}/?tb_app_auth=verify&tb_app_ready=${'ab'.repeat(24)}`],
    ['a foreign host', 'https://exemplu.ro/more'],
  ])('that is %s changes nothing', async (_case, url) => {
    const app = renderApp();
    await act(flush);
    await arrives(app, url);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('catalog-area')).toBeVisible();
    expect(stack(app)).toEqual(['index']);
    expect(app.port.callsNamed('openAuthSession')).toEqual([]);
  });

  it('closes the account menu and opens the page on the main screen below it', async () => {
    const app = renderApp();
    await act(flush);
    act(() => app.port.pushRoute('/more'));
    expect(screen.getByRole('button', { name: 'Închide meniul' })).toBeOnTheScreen();
    await arrives(app, `${S}/contul-meu/?sectiune=messages`);
    expect(stack(app)).toEqual(['index']);
    expect(screen.queryByRole('button', { name: 'Închide meniul' })).toBeNull();
    expect(webView().props.source).toEqual({ uri: `${S}/contul-meu/?sectiune=messages` });
    // The menu works on as before.
    act(() => app.port.pushRoute('/more'));
    fireEvent.press(screen.getByRole('button', { name: 'Favorite' }));
    act(() => app.port.flushFrames());
    expect(stack(app)).toEqual(['index']);
    expect(webView().props.source).toEqual({ uri: `${S}/contul-meu/?sectiune=saved` });
  });

  it('during a sign-in handoff waits for it, and opens once the site has confirmed the sign-in', async () => {
    const app = renderApp();
    app.port.authSessionResult = succeedsWith(CODE);
    await act(flush);
    await arrives(app, `${S}/anunturi/?q=bicicleta`);
    await act(async () => {
      fire('onMessage', { nativeEvent: { url: S, data: JSON.stringify({ type: 'navigate', url: `${S}/?loginSocial=google` }) } });
      await flush();
    });
    const state = new URL(app.port.callsNamed('openAuthSession')[0].url).searchParams.get('state') ?? '';
    const prepare = prepareURL(S, state);
    expect(webView().props.source).toEqual({ uri: prepare });

    await arrives(app, AD);
    // The handoff goes on untouched: the prepare document stays, the busy cover too.
    expect(webView().props.source).toEqual({ uri: prepare });
    expect(screen.getByText('Finalizăm conectarea în aplicație…')).toBeOnTheScreen();
    loads(prepare);
    expect(mockHandle.injectJavaScript).toHaveBeenCalledWith(expect.stringContaining('tb_app_auth=redeem'));
    loads(`${S}/?tb_app_auth=verify&tb_app_ready=${state}`);
    fire('onMessage', { nativeEvent: { url: S, data: JSON.stringify({ type: 'session', ready: state, authenticated: true }) } });
    expect(screen.queryByText('Finalizăm conectarea în aplicație…')).toBeNull();
    expect(webView().props.source).toEqual({ uri: `${S}/contul-meu/?sectiune=profile` });
    act(() => app.port.flushFrames());
    expect(webView().props.source).toEqual({ uri: AD });
  });
});
