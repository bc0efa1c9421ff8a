/*
 * Renders the frame with a working store over a recording port and checks what is shown, hidden,
 * enabled or selected. A press or a direct store call changes the store's state, Screen draws
 * again through its subscription, and the assertions then read the screen, the store or the port.
 * The second group sets a keyboard height and reads the padding of the frame's root view, which
 * must make room for the keyboard without mounting the page again. The keyboard height and the
 * mount counter outlive a single test, so that group resets both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useEffect, useSyncExternalStore } from 'react';

import { SITE } from '@/site';
import { setKeyboard } from '@/testing/keyboard';
import { RecordingPort } from '@/testing/recording-port';

import { MarketplaceFrame } from './marketplace-frame';
import { createMarketplaceStore, type MarketplaceStore } from './marketplace-store';

const S = 'https://tarabo.ro';

/** How often the web area's content was mounted: a page that is mounted again has lost its web view. */
let webMounts = 0;
function Page() {
  // With the empty dependency list this runs once per mount and not per render, so a state change
  // that only hides or resizes the area leaves the count alone.
  useEffect(() => {
    webMounts += 1;
  }, []);
  return <Text>pagina</Text>;
}

/**
 * The frame does not subscribe itself: it takes the state from here and uses the store for its
 * handlers. getState has to return the same object while nothing changes, or useSyncExternalStore
 * would keep drawing.
 */
function Screen({ store }: { store: MarketplaceStore }) {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return <MarketplaceFrame store={store} state={state} catalog={<Text>catalogul</Text>} web={<Page />} />;
}

function setup(insets = { top: 24, left: 0, right: 0, bottom: 16 }) {
  const port = new RecordingPort();
  const store = createMarketplaceStore({ port, googleLogin: jest.fn(), site: SITE, takeMenuRequest: () => false });
  // The initial metrics give the provider its insets at once; without them it draws no children
  // until the native side has measured.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <Screen store={store} />
    </SafeAreaProvider>,
  );
  return { port, store };
}

/**
 * Labels in the order drawn. Comparing the whole list also proves that no further button is
 * offered.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('MarketplaceFrame', () => {
  it('starts on the catalog with the brand alone and the search tab selected; no web area yet', () => {
    setup();
    expect(screen.getByText('catalogul')).toBeVisible();
    expect(screen.queryByText('pagina')).toBeNull();
    expect(buttons()).toEqual(['TARABO, acasă']);
    // activeTab starts as 'home', which no tab stands for; the view reports 'search' as long as
    // the catalog shows.
    expect(screen.getByRole('tab', { name: 'Caută' })).toBeSelected();
  });

  it('a tab opens the web area and keeps the catalog mounted but hidden; the brand brings it back', () => {
    const { store } = setup();
    fireEvent.press(screen.getByRole('tab', { name: 'Cont' }));
    expect(store.getState().source).toBe(`${S}/contul-meu/?sectiune=profile`);
    expect(screen.getByText('pagina')).toBeVisible();
    // A plain query skips hidden elements and would throw here. Finding the text this way shows
    // that the catalog is still mounted.
    expect(screen.getByText('catalogul', { includeHiddenElements: true })).not.toBeVisible();
    expect(buttons()).toEqual(['Înapoi', 'TARABO, acasă', 'Opțiunile contului']);
    fireEvent.press(screen.getByRole('button', { name: 'TARABO, acasă' }));
    expect(screen.getByText('catalogul')).toBeVisible();
    expect(screen.getByText('pagina', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByRole('tab', { name: 'Caută' })).toBeSelected();
  });

  it('offers share on an ad page and opens the account menu from an account page', () => {
    const { store, port } = setup();
    act(() => store.openInWeb(`${S}/anunt/x/`));
    act(() => store.setNavigation(`${S}/anunt/x/?a=1`, false, 'search'));
    expect(buttons()).toEqual(['Înapoi', 'TARABO, acasă', 'Distribuie anunțul']);
    // The account menu depends on the active tab reported with the navigation, not on the address
    // alone.
    act(() => store.setNavigation(`${S}/contul-meu/?sectiune=ads`, true, 'account'));
    fireEvent.press(screen.getByRole('button', { name: 'Opțiunile contului' }));
    expect(port.callsNamed('pushRoute')).toEqual([{ name: 'pushRoute', path: '/more' }]);
  });

  it('while a sign-in is busy the tabs are disabled and the header offers the brand alone', () => {
    const { store } = setup();
    act(() => store.openTab('account'));
    act(() => store.beginLogin());
    expect(buttons()).toEqual(['TARABO, acasă']);
    for (const tab of screen.getAllByRole('tab')) expect(tab).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'TARABO, acasă' }));
    // The brand can still be pressed, but the store ignores showCatalog during a sign-in, so the
    // page stays.
    expect(screen.getByText('pagina')).toBeVisible();
  });
});

describe('MarketplaceFrame with the keyboard', () => {
  beforeEach(() => {
    webMounts = 0;
  });
  afterEach(() => setKeyboard(null));

  const frameStyle = () => StyleSheet.flatten(screen.getByTestId('marketplace-frame').props.style);

  it('ends the areas at the keyboard and hides the tab bar while it is up, keeping the page', () => {
    setup();
    fireEvent.press(screen.getByRole('tab', { name: 'Publică' }));
    expect(frameStyle()).toMatchObject({ paddingTop: 24, paddingBottom: 16 });
    // React Native reports the height above the navigation bar; the keyboard stands on the bar.
    setKeyboard(320);
    // 320 of keyboard plus the 16 of the navigation bar below it makes 336.
    expect(frameStyle()).toMatchObject({ paddingTop: 24, paddingBottom: 336 });
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByText('pagina')).toBeVisible();
    expect(screen.getByRole('button', { name: 'TARABO, acasă' })).toBeOnTheScreen();
    setKeyboard(null);
    expect(frameStyle()).toMatchObject({ paddingBottom: 16 });
    expect(screen.getByRole('tab', { name: 'Publică' })).toBeSelected();
    // Hiding the tab bar and bringing it back must not move the page to another place in the tree,
    // which would mount it a second time.
    expect(webMounts).toBe(1);
  });

  it('keeps header, areas and tab bar clear of a navigation bar and a cutout at the sides of a turned phone', () => {
    setup({ top: 24, left: 32, right: 48, bottom: 0 });
    expect(frameStyle()).toMatchObject({ paddingTop: 24, paddingBottom: 0, paddingLeft: 32, paddingRight: 48 });
  });

  it('takes the height of each keyboard anew', () => {
    setup();
    setKeyboard(320);
    setKeyboard(null);
    setKeyboard(250);
    expect(frameStyle().paddingBottom).toBe(266);
    // A show without a hide between them (the focus moved to a field of another kind).
    setKeyboard(280);
    // 280 + 16 = 296: the new height replaces the 250 before it and is not added to it.
    expect(frameStyle().paddingBottom).toBe(296);
  });

  it.each([
    ['a floating keyboard, reported below the bar', -16],
    ['a keyboard that reaches no higher than the bar', 0],
  ])('keeps the tab bar and the usual room for %s', (_case, height) => {
    setup();
    setKeyboard(height);
    // The tab bar shows only while the cover is not above 0, so a height of 0 must not be counted
    // as 0 + 16. The 16 found here is the plain bottom inset.
    expect(frameStyle().paddingBottom).toBe(16);
    expect(screen.getByRole('tab', { name: 'Caută' })).toBeOnTheScreen();
  });

  it('gives the catalog the same room above a keyboard that was up before it was drawn', () => {
    // Set before the first render, so the height has to be read when the frame is drawn and not
    // just from later keyboard events: 284 + 16 = 300.
    setKeyboard(284);
    setup();
    expect(frameStyle().paddingBottom).toBe(300);
    expect(screen.getByText('catalogul')).toBeVisible();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});
