/*
 * Drives the whole catalog screen through its rendered output, with fakes for the client and the
 * animation frames and, where a case needs them, for the network and the storage. A typical case
 * mounts the screen, runs the waiting frames so the first search goes out, settles it with an
 * answer or a failure, then presses and types as a user would. Requests are read back from the
 * fake's recorded searches, and cards by the name TalkBack speaks. Settling acts on the latest
 * search, so starting another one first leaves the earlier one pending. Timers are fake in all
 * cases, and the keyboard is put away after each.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, KeyboardAvoidingView, Modal, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setKeyboard } from '@/testing/keyboard';
import { spokenName } from '@/testing/spoken-name';

import { Catalog } from './catalog';
import { CatalogError, SearchTokenExpired } from './catalog-error';
import { LOAD_ERROR, OFFLINE_ERROR, SITE_LOAD_ERROR } from './catalog-store';
import { COUNTIES } from './catalog-tables';
import { createCatalogKeeper } from './kept-catalog';
import { MemoryKeyValueStorage, RecordingPort } from '@/testing/recording-port';
import { EMPTY_FILTERS, type CatalogPage } from './catalog-data';
import {
  fakeCatalogClient,
  fakeFrames,
  flushPromises,
  makeItem,
  makePage,
  type FakeCatalogClient,
  type FakeFrames,
} from './testing/fake-catalog';

// Glyphs become empty texts named by their glyph, so a test can tell which one is drawn.
jest.mock('@/icons/ionicons', () => {
  // Jest hoists this factory above the imports, so it must fetch React and React Native itself
  // instead of using the imported names.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Ionicons: ({ name }: { name: string }) => createElement(Text, { testID: `glyph:${name}` }) };
});

// Counts the renders of each card's Photo: a card that is not redrawn does not redraw its Photo.
const mockPhotoRenders = new Map<string, number>();
jest.mock('./photo', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./photo')>('./photo');
  return {
    Photo: (props: { image: string; title: string }) => {
      // Jest lets a hoisted factory refer to an outer variable when its name starts with "mock",
      // so renaming the map would break the file. The map is touched at render time, by when it
      // has been initialised. Titles are the keys, so cards sharing a title would share a count.
      mockPhotoRenders.set(props.title, (mockPhotoRenders.get(props.title) ?? 0) + 1);
      // The real Photo is still drawn, so cases that fire a picture's error event exercise its own
      // behaviour.
      return createElement(actual.Photo, props);
    },
  };
});

const ORIGIN = 'https://tarabo.ro';

/**
 * What a case holds on to after mounting: the fakes that settle its requests and run its frames,
 * and the callbacks whose calls it checks.
 */
interface Screen {
  fake: FakeCatalogClient;
  frames: FakeFrames;
  onOpen: jest.Mock;
  onFavorites: jest.Mock;
  onPublish: jest.Mock;
}

/**
 * Mounts without kept results or a network port. The frames are run inside act before returning,
 * so a first search is already recorded and a case can settle it at once.
 */
function mount(): Screen {
  const fake = fakeCatalogClient();
  const frames = fakeFrames();
  const callbacks = { onOpen: jest.fn(), onFavorites: jest.fn(), onPublish: jest.fn() };
  render(<Catalog shown {...callbacks} client={fake.client} frames={frames.port} origin={ORIGIN} />);
  act(() => frames.run());
  return { fake, frames, ...callbacks };
}

/**
 * Resolves the latest search and lets the screen settle. The promises are flushed first, so the
 * screen has taken the page before the timers run the list's layout follow-ups. Everything happens
 * inside one act, so the caller sees the finished drawing.
 */
async function answer(fake: FakeCatalogClient, page: CatalogPage): Promise<void> {
  await act(async () => {
    fake.lastSearch().resolve(page);
    await flushPromises();
    jest.runOnlyPendingTimers();
  });
}

/**
 * The counterpart of answer for a rejected search. The default is the TypeError that fetch gives
 * when no connection is made, which the screen tells as LOAD_ERROR; pass another error to test a
 * failure on the site's side.
 */
async function fail(fake: FakeCatalogClient, failure: Error = new TypeError('Network request failed')): Promise<void> {
  await act(async () => {
    fake.lastSearch().reject(failure);
    await flushPromises();
    jest.runOnlyPendingTimers();
  });
}

// Glyphs are decoration, hidden from the screen reader, so queries must ask for hidden elements.
const HIDDEN = { includeHiddenElements: true };

/** The card as TalkBack names it, or null when none is drawn. */
const cardSaying = (name: string) => screen.queryAllByRole('button').find((button) => spokenName(button) === name) ?? null;
/**
 * Finds a card by the fake item's default price and city: ad 3 is "Anunț 3, 300 lei, Cluj-Napoca".
 * An item with a changed price, city or badge needs cardSaying with its full name. Throwing
 * instead of returning null makes a failure name the ad.
 */
const card = (id: number) => {
  const found = cardSaying(`Anunț ${id}, ${id * 100} lei, Cluj-Napoca`);
  if (found === null) throw new Error(`no card of ad ${id}`);
  return found;
};

// The list schedules its layout follow-ups as animation frames, which the test runs inside act.
beforeEach(() => {
  jest.useFakeTimers();
  // The map outlives a case, so counts left in it would add to those of the next one.
  mockPhotoRenders.clear();
});
afterEach(() => {
  // Pending timers are run while they are still fake, inside act because they may update the
  // screen. After the switch to real timers they could no longer be run from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // The keyboard is set through a helper outside the rendered tree, so a case that fails while it
  // is up would otherwise pass it on to the next.
  setKeyboard(null);
});

describe('results', () => {
  it('shows the loading placeholder, then the cards with their count', async () => {
    const { fake } = mount();
    expect(screen.getByText('Încărcăm anunțurile…')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.accessibilityLabel).toBe('Încărcăm anunțurile…');
    // The pattern is tied to the end of the text, so it catches a count such as "0 anunțuri" but
    // not the loading text, which ends in "anunțurile…".
    expect(screen.queryByText(/anunțuri$/)).toBeNull();
    // The total of 21 differs from the three cards, which shows that the count comes from the
    // answer and not from the number of cards drawn.
    await answer(fake, makePage([1, 2, 3], { total: 21 }));
    expect(screen.queryByText('Încărcăm anunțurile…')).toBeNull();
    expect(screen.getByText('21 de anunțuri')).toBeTruthy();
    expect(screen.getByText('Anunțuri recente')).toBeTruthy();
    expect(card(3)).toBeTruthy();
  });

  it('draws the results kept from the last run in its first frame, marked for TalkBack as being refreshed', async () => {
    const storage = new MemoryKeyValueStorage();
    // One keeper writes the page and a second one, over the same storage and origin, reads it
    // back, as the next run of the app would.
    createCatalogKeeper(storage, ORIGIN, () => Date.now()).keepFirstPage(makePage([4, 5], { total: 30, pages: 3 }));
    let taken = false;
    const start = {
      keeper: createCatalogKeeper(storage, ORIGIN, () => Date.now()),
      // The start is handed out once: the first call sets the flag and returns the object, later
      // calls return null. Neither results nor categories are in flight, so the screen has to ask
      // for both itself.
      take: () => (taken ? null : ((taken = true), { results: null, categories: null })),
    };
    const fake = fakeCatalogClient();
    const frames = fakeFrames();
    const callbacks = { onOpen: jest.fn(), onFavorites: jest.fn(), onPublish: jest.fn() };
    const view = render(<Catalog shown {...callbacks} client={fake.client} frames={frames.port} origin={ORIGIN} start={start} />);
    // The first frame, before any effect has run.
    expect(card(4)).toBeTruthy();
    let region: ReactTestInstance | null = screen.getByText('Se actualizează anunțurile…');
    // The live region may be declared on a wrapper and not on the text itself, so the loop climbs
    // until an ancestor sets the property. Without one it ends at null, and the next expectation
    // fails.
    while (region !== null && region.props.accessibilityLiveRegion === undefined) region = region.parent;
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByText('Încărcăm anunțurile…')).toBeNull();
    // This refresh was not started by a pull, so the pull indicator stays still and the text above
    // is what tells of it.
    expect(view.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // Drawing the kept results sends no request. The search starts once the frames below have run.
    expect(fake.searches).toHaveLength(0);
    act(() => frames.run());
    act(() => frames.run());
    await answer(fake, makePage([1, 2], { total: 2 }));
    expect(screen.queryByText('Se actualizează anunțurile…')).toBeNull();
    expect(screen.getByText('2 anunțuri')).toBeTruthy();
    expect(card(1)).toBeTruthy();
    // The fresh first page replaces the kept one; the two are not merged.
    expect(cardSaying('Anunț 4, 400 lei, Cluj-Napoca')).toBeNull();
  });

  it('announces the loading and then the count through one polite live region', async () => {
    const { fake } = mount();
    // A function, so that each check looks the element up again and reads its props after the
    // latest redraw.
    const region = () => screen.getByTestId('results-count');
    expect(region().props).toMatchObject({ accessibilityLiveRegion: 'polite', accessibilityLabel: 'Încărcăm anunțurile…' });
    await answer(fake, makePage([1, 2], { total: 2 }));
    expect(region().props.accessibilityLabel).toBe('2 anunțuri');
    // The test renderer has no pull gesture, so the handler is called directly, inside act because
    // it changes state.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(region().props.accessibilityLabel).toBe('Încărcăm anunțurile…');
    await answer(fake, makePage([1], { total: 1 }));
    expect(region().props.accessibilityLabel).toBe('1 anunț');
  });

  it('a card and its heart open the listing address', async () => {
    const { fake, onOpen } = mount();
    await answer(fake, makePage([1]));
    fireEvent.press(card(1));
    fireEvent.press(screen.getByRole('button', { name: 'Deschide anunțul pentru salvare: Anunț 1' }));
    // Both presses give the same address: the heart saves nothing by itself but opens the listing,
    // where saving is done.
    expect(onOpen.mock.calls).toEqual([[makeItem(1).url], [makeItem(1).url]]);
  });

  it('draws badge, secondary price, "România" for an empty city and the glyph for a missing or failed picture', async () => {
    const { fake } = mount();
    const items = [
      makeItem(1, { promoted: true, secondary: '200 EUR', city: '' }),
      makeItem(2, { image: '' }),
      makeItem(3),
    ];
    await answer(fake, { items, total: 3, page: 1, pages: 1 });
    // TalkBack reads what a sighted user sees: the secondary price, the city and the badge too.
    const promoted = cardSaying('Anunț 1, 100 lei, 200 EUR, România, PROMOVAT');
    // Checked before it goes into within, so a wrong spoken name fails here with a clear message.
    // The name also fixes the order in which the parts are read: title, price, secondary price,
    // city, badge.
    expect(promoted).not.toBeNull();
    const first = within(promoted!);
    expect(first.getByText('PROMOVAT')).toBeTruthy();
    expect(first.getByText('200 EUR')).toBeTruthy();
    expect(first.getByText('România')).toBeTruthy();
    // Ad 2 has an empty picture address, so its glyph is there without any error event.
    expect(within(card(2)).getByTestId('glyph:image-outline', HIDDEN)).toBeTruthy();
    const third = within(card(3));
    expect(third.queryByText('PROMOVAT')).toBeNull();
    expect(third.getByText('Cluj-Napoca')).toBeTruthy();
    expect(third.queryByTestId('glyph:image-outline', HIDDEN)).toBeNull();
    // No picture is loaded under test, so the failure is fired by hand. The check just above found
    // no glyph on this card, so the one found next comes from this event.
    fireEvent(third.getByLabelText('Anunț 3', HIDDEN), 'error', { nativeEvent: { error: 'decode' } });
    expect(third.getByTestId('glyph:image-outline', HIDDEN)).toBeTruthy();
  });

  it('loads more, showing a busy button, and appends the new cards', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1, 2], { total: 4, page: 1, pages: 2 }));
    fireEvent.press(screen.getByRole('button', { name: 'Încarcă mai multe anunțuri' }));
    expect(fake.lastSearch().page).toBe(2);
    const busy = screen.getByRole('button', { name: 'Încarcă mai multe anunțuri' });
    // While busy the button keeps its accessible name although its visible text is gone, so it is
    // still found by role and name and a screen reader can still tell what is loading.
    expect(busy).toBeDisabled();
    expect(screen.queryByText('Încarcă mai multe anunțuri')).toBeNull();
    await answer(fake, makePage([3, 4], { total: 4, page: 2, pages: 2 }));
    expect(card(4)).toBeTruthy();
    // Page 2 of 2 has arrived, so there is nothing more to ask for and the button goes.
    expect(screen.queryByRole('button', { name: 'Încarcă mai multe anunțuri' })).toBeNull();
  });

  it('tells a failed load-more in its button\'s place, where the one retry asks for that page again', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1, 2], { total: 6, page: 1, pages: 3 }));
    fireEvent.press(screen.getByRole('button', { name: 'Încarcă mai multe anunțuri' }));
    await fail(fake);
    const footer = within(screen.getByTestId('catalog-footer'));
    expect(footer.getByText(LOAD_ERROR)).toBeTruthy();
    expect(within(screen.getByTestId('catalog-header')).queryByText(LOAD_ERROR)).toBeNull();
    // A second retry link in the footer would fail here, which a plain getByRole would report less
    // plainly.
    expect(footer.getAllByRole('link', { name: 'Încearcă din nou' })).toHaveLength(1);
    expect(footer.queryByRole('button', { name: 'Încarcă mai multe anunțuri' })).toBeNull();
    // The failure leaves the first two cards in place, so their count still has a list to describe
    // and stays.
    expect(screen.getByText('6 anunțuri')).toBeTruthy();
    fireEvent.press(footer.getByRole('link', { name: 'Încearcă din nou' }));
    // The retry swaps the error for the load-more button in its busy state, so the same request
    // cannot be started twice from here.
    expect(footer.getByRole('button', { name: 'Încarcă mai multe anunțuri' })).toBeDisabled();
    // The page asked for is still 2: a failed load does not move the page on, and the retry does
    // not start over from page 1.
    expect(fake.lastSearch().page).toBe(2);
    expect(card(2)).toBeTruthy();
    await answer(fake, makePage([3, 4], { total: 6, page: 2, pages: 3 }));
    expect(screen.queryByText(LOAD_ERROR)).toBeNull();
    for (const id of [1, 2, 3, 4]) expect(card(id)).toBeTruthy();
  });

  it('an appended page draws only the new cards', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1, 2, 3, 4], { page: 1, pages: 2 }));
    // A copy, because the live map goes on counting during the second load.
    const before = new Map(mockPhotoRenders);
    fireEvent.press(screen.getByRole('button', { name: 'Încarcă mai multe anunțuri' }));
    await answer(fake, makePage([5, 6], { page: 2, pages: 2 }));
    // Equal counts mean the old cards were not redrawn. A prop that changes identity on each draw,
    // such as a new callback, could break this without changing anything on screen.
    for (const id of [1, 2, 3, 4]) expect(mockPhotoRenders.get(`Anunț ${id}`)).toBe(before.get(`Anunț ${id}`));
    expect(mockPhotoRenders.get('Anunț 5')).toBeGreaterThan(0);
    expect(mockPhotoRenders.get('Anunț 6')).toBeGreaterThan(0);
  });

  it('pulling refreshes; the pull indicator shows over results, the placeholder spinner over none', async () => {
    const { fake } = mount();
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    expect(pull().props.refreshing).toBe(false);
    await answer(fake, makePage([1, 2]));
    act(() => pull().props.onRefresh());
    expect(fake.searches).toHaveLength(2);
    expect(pull().props.refreshing).toBe(true);
    expect(card(2)).toBeTruthy();
    await answer(fake, makePage([3]));
    expect(pull().props.refreshing).toBe(false);
    // A refresh replaces the list where a later page extends it, so ad 2 is gone once page 1 holds
    // just ad 3.
    expect(cardSaying('Anunț 2, 200 lei, Cluj-Napoca')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Vezi Imobiliare' }));
    await answer(fake, makePage([]));
    act(() => pull().props.onRefresh());
    // With no cards to pull over, the placeholder already shows a spinner, so the pull indicator
    // stays off and two spinners do not appear together.
    expect(pull().props.refreshing).toBe(false);
    expect(screen.getByText('Încărcăm anunțurile…')).toBeTruthy();
  });

  it('after a failure shows the error box and no placeholder, and retries from it', async () => {
    const { fake, onOpen } = mount();
    await fail(fake);
    expect(within(screen.getByTestId('catalog-header')).getByText(LOAD_ERROR)).toBeTruthy();
    expect(screen.queryByText('Nu am găsit anunțuri')).toBeNull();
    expect(screen.queryByText('Încărcăm anunțurile…')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Vezi rezultatele pe TARABO' }));
    // No filter is applied, so the sort order is the one parameter left; the request's own
    // "action" and "page" are not part of the address.
    expect(onOpen).toHaveBeenCalledWith(`${ORIGIN}/anunturi/?sort=new`);
    fireEvent.press(screen.getByRole('link', { name: 'Încearcă din nou' }));
    expect(fake.searches).toHaveLength(2);
    // Retrying clears the old error at once, without waiting for the new answer, so the box and
    // the placeholder are not shown together.
    expect(screen.queryByText(LOAD_ERROR)).toBeNull();
    expect(screen.getByText('Încărcăm anunțurile…')).toBeTruthy();
  });

  it('offline, the error box says so; when the network is back the box goes and the list loads by itself', async () => {
    const fake = fakeCatalogClient();
    const frames = fakeFrames();
    const network = new RecordingPort();
    // Set before the render, so the screen starts offline and the failure below is told as
    // OFFLINE_ERROR although the rejection is the same TypeError as elsewhere.
    network.online = false;
    const callbacks = { onOpen: jest.fn(), onFavorites: jest.fn(), onPublish: jest.fn() };
    render(<Catalog shown {...callbacks} client={fake.client} frames={frames.port} origin={ORIGIN} network={network} />);
    act(() => frames.run());
    await fail(fake);
    expect(within(screen.getByTestId('catalog-header')).getByText(OFFLINE_ERROR)).toBeTruthy();
    expect(screen.queryByText(LOAD_ERROR)).toBeNull();
    // The site's own results page would not load either.
    expect(screen.queryByText('Vezi rezultatele pe TARABO')).toBeNull();
    act(() => network.setOnline(true));
    // The second search follows from the network's change alone; nothing has been pressed.
    expect(fake.searches).toHaveLength(2);
    expect(screen.queryByText(OFFLINE_ERROR)).toBeNull();
    expect(screen.getByText('Încărcăm anunțurile…')).toBeTruthy();
    await answer(fake, makePage([1, 2], { total: 2 }));
    expect(card(1)).toBeTruthy();
  });

  it('with nothing found offers all listings, which clears the filters', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    fireEvent.press(screen.getByRole('button', { name: 'Vezi Imobiliare' }));
    await answer(fake, makePage([], { total: 0 }));
    expect(screen.getByText('Nu am găsit anunțuri')).toBeTruthy();
    expect(screen.getByText('Încearcă alt cuvânt sau mai puține filtre.')).toBeTruthy();
    expect(screen.getByText('0 anunțuri')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Vezi toate anunțurile' }));
    // The category chosen above is gone from the request too, so the link resets the filters
    // themselves and not just what is drawn.
    expect(fake.lastSearch().filters).toEqual(EMPTY_FILTERS);
  });

  it('the footer and the results line hand out their addresses and tabs', async () => {
    const { fake, onOpen, onFavorites, onPublish } = mount();
    await answer(fake, makePage([1]));
    fireEvent.changeText(screen.getByLabelText('Caută anunțuri'), 'golf 4');
    fireEvent.press(screen.getByRole('link', { name: 'Căutare avansată și filtre detaliate' }));
    // The words were typed but not submitted, and still reach the address: the link follows the
    // field and not the applied search. The plus sign is how URLSearchParams writes a space.
    expect(onOpen).toHaveBeenCalledWith(`${ORIGIN}/anunturi/?sort=new&q=golf+4`);
    fireEvent.press(screen.getByRole('button', { name: 'Publică gratuit un anunț' }));
    fireEvent.press(screen.getByRole('button', { name: 'Deschide favoritele' }));
    expect(onPublish).toHaveBeenCalledTimes(1);
    expect(onFavorites).toHaveBeenCalledTimes(1);
  });
});

describe('a failed load', () => {
  const countRegion = () => screen.getByTestId('results-count');

  it('at a first start shows no count beside the error box', async () => {
    const { fake } = mount();
    // A CatalogError stands for a fault in the site's answer, so SITE_LOAD_ERROR is shown and not
    // the connection text.
    await fail(fake, new CatalogError('Nu am putut încărca anunțurile.'));
    expect(screen.getByText(SITE_LOAD_ERROR)).toBeTruthy();
    expect(screen.queryByText('0 anunțuri')).toBeNull();
    // The region stays in the tree with an empty label and is hidden from TalkBack, so there is no
    // silent stop for the reader. The count after the retry is then announced through this same
    // region.
    expect(countRegion().props).toMatchObject({ accessibilityLabel: '', importantForAccessibility: 'no' });
    fireEvent.press(screen.getByRole('link', { name: 'Încearcă din nou' }));
    await answer(fake, makePage([1, 2], { total: 2 }));
    expect(screen.getByText('2 anunțuri')).toBeTruthy();
    expect(countRegion().props).toMatchObject({ accessibilityLabel: '2 anunțuri', importantForAccessibility: 'auto' });
  });

  it('after a search whose answer failed shows no count of the list before', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1, 2, 3], { total: 301 }));
    fireEvent.changeText(screen.getByLabelText('Caută anunțuri'), 'dacia');
    fireEvent.press(screen.getByRole('button', { name: 'Caută' }));
    await fail(fake);
    // The title follows the words just applied, although their results never arrived.
    expect(screen.getByText('Rezultatele căutării')).toBeTruthy();
    expect(screen.queryByText('301 de anunțuri')).toBeNull();
    expect(screen.getByText(LOAD_ERROR)).toBeTruthy();
  });

  it('after results keeps them and their count', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1, 2, 3], { total: 21 }));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await fail(fake);
    expect(screen.getByText(LOAD_ERROR)).toBeTruthy();
    // A failed refresh keeps the earlier cards, and the count shows whenever nothing is loading
    // and there are results under it, even beside an error.
    expect(screen.getByText('21 de anunțuri')).toBeTruthy();
    expect(card(3)).toBeTruthy();
  });

  // The first two rows fail before any answer arrives: they get LOAD_ERROR and a link to the
  // site's own results. In the other four the site did answer, but with a refusal or something
  // unusable: they get SITE_LOAD_ERROR and no link. The retry is offered in both groups.
  it.each<[string, Error, string, boolean]>([
    ['a refused connection', new TypeError('Network request failed'), LOAD_ERROR, true],
    ['a time-out', Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }), LOAD_ERROR, true],
    ['an error status', new CatalogError('Nu am putut încărca anunțurile.'), SITE_LOAD_ERROR, false],
    ['a refusal after the new token', new SearchTokenExpired('search-token-expired'), SITE_LOAD_ERROR, false],
    ['an answer that is not JSON', new SyntaxError('Unexpected token < in JSON'), SITE_LOAD_ERROR, false],
    ['an answer too large', new CatalogError('Răspuns prea mare.'), SITE_LOAD_ERROR, false],
  ])('tells %s as whose fault it is, and offers the site only when it answers', async (_case, failure, message, siteLink) => {
    const { fake } = mount();
    await fail(fake, failure);
    const header = within(screen.getByTestId('catalog-header'));
    expect(header.getByText(message)).toBeTruthy();
    expect(header.getByRole('link', { name: 'Încearcă din nou' })).toBeTruthy();
    // Counting the matches lets one line check both the presence and the absence of the link.
    expect(header.queryAllByRole('link', { name: 'Vezi rezultatele pe TARABO' })).toHaveLength(siteLink ? 1 : 0);
  });

  it('beside the load-more button does not offer the site while it fails', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1, 2], { total: 6, page: 1, pages: 3 }));
    fireEvent.press(screen.getByRole('button', { name: 'Încarcă mai multe anunțuri' }));
    await fail(fake, new CatalogError('Nu am putut încărca anunțurile.'));
    const footer = within(screen.getByTestId('catalog-footer'));
    // A site fault gets the same text in the footer as at the top, so the message depends on the
    // kind of failure and not on the page.
    expect(footer.getByText(SITE_LOAD_ERROR)).toBeTruthy();
    expect(footer.queryByRole('link', { name: 'Vezi rezultatele pe TARABO' })).toBeNull();
  });
});

describe('search and categories', () => {
  it('typing only sets the text; submitting applies the trimmed words and hides the categories', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    const field = screen.getByLabelText('Caută anunțuri');
    fireEvent.changeText(field, '  Dacia  ');
    // The one search is still the one from mounting, so typing has sent nothing.
    expect(fake.searches).toHaveLength(1);
    fireEvent(field, 'submitEditing');
    expect(fake.lastSearch().filters.q).toBe('Dacia');
    // The field itself is rewritten with the trimmed words, so what it shows is what was searched
    // for.
    expect(screen.getByLabelText('Caută anunțuri').props.value).toBe('Dacia');
    await answer(fake, makePage([2]));
    expect(screen.getByText('Rezultatele căutării')).toBeTruthy();
    expect(screen.getByText('„Dacia”')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Categorii' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Caută anunțuri'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Caută' }));
    // Three spaces trim to the empty string, which counts as no search at all.
    expect(fake.lastSearch().filters.q).toBe('');
    // This search has not been answered yet: the section comes back with the applied filters and
    // does not wait for results.
    expect(screen.getByRole('header', { name: 'Categorii' })).toBeTruthy();
  });

  it('a clear button in the field empties it, and shows only while there is text', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    expect(screen.queryByRole('button', { name: 'Șterge căutarea' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Caută anunțuri'), 'golf');
    fireEvent.press(screen.getByRole('button', { name: 'Șterge căutarea' }));
    expect(screen.getByLabelText('Caută anunțuri').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Șterge căutarea' })).toBeNull();
    // Clearing changes the text alone. The list keeps its results until the empty field is
    // submitted.
    expect(fake.searches).toHaveLength(1);
  });

  it('the line of a chosen category shows it as a tag beside the clear link', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    fireEvent.press(screen.getByRole('button', { name: 'Vezi Imobiliare' }));
    await answer(fake, makePage([2]));
    // Looked up again after the next load, because the line may be rebuilt when the filters
    // change.
    let line = within(screen.getByTestId('active-filters'));
    expect(line.getByRole('link', { name: 'Șterge filtrele ×' })).toBeTruthy();
    expect(line.getByText('Imobiliare')).toBeTruthy();
    expect(line.getByTestId('glyph:home-outline', HIDDEN)).toBeTruthy();
    // The button's name carries the count, so finding it by "Filtre (1)" also checks that the
    // category is counted.
    fireEvent.press(screen.getByRole('button', { name: 'Filtre (1)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Alege județul' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cluj' }));
    fireEvent.press(screen.getByRole('button', { name: 'Arată anunțurile' }));
    await answer(fake, makePage([3]));
    line = within(screen.getByTestId('active-filters'));
    // Adding a county leaves the category's tag in place.
    expect(line.getByText('Imobiliare')).toBeTruthy();
  });

  it('a tile applies its category; the arrows page the carousel and stop at the ends', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    const back = screen.getByRole('button', { name: 'Categorii anterioare' });
    expect(back).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Categorii următoare' }));
    // The categories request is not answered here, so the fallback list is in use. Sorted, it
    // begins Imobiliare, Telefonie, Locuri de muncă, then Electronice, Servicii, Animale, so one
    // step forward brings Servicii in and takes Imobiliare away.
    expect(screen.getByRole('button', { name: 'Vezi Servicii' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Vezi Imobiliare' })).toBeNull();
    expect(within(screen.getByRole('button', { name: 'Vezi Servicii' })).getByTestId('glyph:construct-outline', HIDDEN)).toBeTruthy();
    // The 18 fallback categories at 3 a page make 6 pages, numbered 0 to 5. One step was taken
    // above, and these four reach page 5, where the forward arrow is disabled. Pentru copii is on
    // that last page, between Modă și frumusețe and Sport și timp liber.
    for (let step = 0; step < 4; step += 1) fireEvent.press(screen.getByRole('button', { name: 'Categorii următoare' }));
    expect(screen.getByRole('button', { name: 'Categorii următoare' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Vezi Pentru copii' }));
    expect(fake.lastSearch().filters.category).toBe(64);
    // The results line's title and the applied category's tag.
    expect(screen.getAllByText('Pentru copii')).toHaveLength(2);
    expect(screen.queryByRole('header', { name: 'Categorii' })).toBeNull();
    expect(screen.getByText('Filtre (1)')).toBeTruthy();
  });
});

describe('filter sheet', () => {
  // The sheet's heading serves as the test for open or closed: the query gives null once the sheet
  // is gone.
  const sheetTitle = () => screen.queryByText('Găsește ce îți dorești');

  it("draws the carousel's icons on the category chips, the default one where none fits, and names them by the category alone", async () => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    act(() =>
      fake.categoryCalls[0].resolve([
        { id: 4, name: 'Auto și moto', icon: '◈' },
        { id: 10, name: 'Imobiliare', icon: '⌂' },
        { id: 77, name: 'Colecții', icon: '♧' },
      ]),
    );
    // Resolving the request only queues its follow-up work. This second act lets that work run, so
    // the new categories are drawn before the sheet is opened.
    await act(flushPromises);
    fireEvent.press(screen.getByRole('button', { name: /Filtre/ }));
    const sheet = within(screen.getByTestId('filter-sheet'));
    for (const [name, glyph] of [
      ['Auto și moto', 'car-sport-outline'],
      ['Imobiliare', 'home-outline'],
      ['Colecții', 'grid-outline'],
    ]) {
      const chip = sheet.getByRole('button', { name });
      expect(within(chip).getByTestId(`glyph:${glyph}`, HIDDEN)).toBeTruthy();
      // The chip must be named by the category alone: an icon exposed to the screen reader would
      // add to the spoken name.
      expect(spokenName(chip)).toBe(name);
    }
    // The symbols that came with the categories are not drawn; the glyph is chosen from the name
    // instead. Hidden elements are searched too, since an icon would be hidden from the reader.
    for (const symbol of ['◈', '⌂', '♧']) expect(sheet.queryByText(new RegExp(symbol), HIDDEN)).toBeNull();
  });

  it('opens with the applied filters, refuses a bad price range and applies a good one', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    // A pattern finds the button whether or not its text carries a count.
    fireEvent.press(screen.getByRole('button', { name: /Filtre/ }));
    expect(sheetTitle()).toBeTruthy();
    // With nothing applied, the chips that stand for no county and no category are the selected
    // ones.
    expect(screen.getByRole('button', { name: 'Toată România', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Toate categoriile', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Alege județul' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cluj' }));
    fireEvent.press(within(screen.getByTestId('filter-sheet')).getByRole('button', { name: 'Imobiliare' }));
    expect(screen.getByRole('button', { name: 'Cluj', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Toate categoriile', selected: false })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Preț minim în lei'), '100');
    fireEvent.changeText(screen.getByLabelText('Preț maxim în lei'), '50');
    // Taken right before the press, so the later check shows that the refused range sent no
    // request, whatever went out earlier.
    const calls = fake.searches.length;
    fireEvent.press(screen.getByRole('button', { name: 'Arată anunțurile' }));
    expect(screen.getByText('Prețul minim trebuie să fie mai mic decât prețul maxim.')).toBeTruthy();
    expect(sheetTitle()).toBeTruthy();
    expect(fake.searches).toHaveLength(calls);
    // The comma is the decimal sign, so the range is 100 to 500.5 and passes.
    fireEvent.changeText(screen.getByLabelText('Preț maxim în lei'), '500,5');
    fireEvent.press(screen.getByRole('button', { name: 'Arată anunțurile' }));
    expect(sheetTitle()).toBeNull();
    // The prices stay strings as typed, comma included, and reach the request inside the same
    // filters value as the category and the county.
    expect(fake.lastSearch().filters).toEqual({ q: '', category: 10, county: 'Cluj', min: '100', max: '500,5' });
    expect(screen.getByText('Filtre (4)')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Cluj/ })).toBeTruthy();
  });

  // The rows hold functions because the sheet does not exist yet when the table is built. Both
  // closers share one accessible name and are told apart by drawing order, the backdrop first, so
  // reordering them in the sheet would swap these two cases.
  it.each([
    ['the close button', () => screen.getAllByRole('button', { name: 'Închide filtrele' })[1]],
    ['the backdrop', () => screen.getAllByRole('button', { name: 'Închide filtrele' })[0]],
  ])('closing by %s drops the draft', async (_way, closer) => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    fireEvent.press(screen.getByRole('button', { name: 'Toată România' }));
    fireEvent.press(screen.getByRole('button', { name: 'Alege județul' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cluj' }));
    fireEvent.press(closer());
    expect(sheetTitle()).toBeNull();
    expect(fake.searches).toHaveLength(1);
    // Opened again by another way in, the sheet starts from the applied filters: Cluj, chosen
    // before closing, is no longer selected.
    fireEvent.press(screen.getByRole('link', { name: 'Vezi toate' }));
    expect(screen.getByRole('button', { name: 'Toată România', selected: true })).toBeTruthy();
  });

  /** The sheet opened over a window whose navigation bar is 48 units high. */
  async function sheetOverNavigationBar() {
    const fake = fakeCatalogClient();
    const frames = fakeFrames();
    // Handing the provider its metrics gives the insets from the first draw, since no native side
    // measures the window under test.
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Catalog shown onOpen={jest.fn()} onFavorites={jest.fn()} onPublish={jest.fn()} client={fake.client} frames={frames.port} origin={ORIGIN} />
      </SafeAreaProvider>,
    );
    act(() => frames.run());
    await answer(fake, makePage([1]));
    fireEvent.press(screen.getByRole('button', { name: 'Filtre' }));
    return screen.getByTestId('filter-sheet');
  }

  it('keeps its actions above the navigation bar that the edge-to-edge window draws under', async () => {
    const sheet = await sheetOverNavigationBar();
    // The bottom padding must cover the bar's 48 units and leave at least 12 more. The style is
    // flattened because it may be given as a list of styles.
    expect(StyleSheet.flatten(sheet.props.style).paddingBottom).toBeGreaterThanOrEqual(48 + 12);
    expect(within(sheet).getByRole('button', { name: 'Arată anunțurile' })).toBeTruthy();
  });

  it("keeps the price fields and its actions above the keyboard, in React Native's avoiding view", async () => {
    const sheet = await sheetOverNavigationBar();
    fireEvent(within(sheet).getByLabelText('Preț minim în lei'), 'focus');
    setKeyboard(320);
    // The avoiding view pads by the keyboard's top, which the modal's own window does not.
    let frame = sheet.parent;
    // Climbs from the sheet to the nearest KeyboardAvoidingView that works by padding. Another
    // behaviour does not count, and without a match the loop ends at null.
    while (frame && !(frame.type === KeyboardAvoidingView && frame.props.behavior === 'padding')) frame = frame.parent;
    expect(frame).not.toBeNull();
    for (const label of ['Preț minim în lei', 'Preț maxim în lei']) {
      expect(within(sheet).getByLabelText(label)).toBeOnTheScreen();
    }
    // Measured from the keyboard's top, the padding already counts the navigation bar.
    expect(StyleSheet.flatten(screen.getByTestId('filter-sheet').props.style).paddingBottom).toBe(16);
    setKeyboard(null);
    // With the keyboard gone the sheet reaches the bottom of the window again, so the padding has
    // to go back to counting the bar.
    expect(StyleSheet.flatten(screen.getByTestId('filter-sheet').props.style).paddingBottom).toBeGreaterThanOrEqual(48 + 12);
  });

  it('keeps the counties folded behind one button, showing the chosen one, until asked', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    fireEvent.press(screen.getByRole('button', { name: 'Filtre' }));
    // Asks for each county's button inside the sheet and keeps the names found. The result follows
    // the order of COUNTIES, so it shows which counties are drawn but not in what order.
    const counties = () =>
      COUNTIES.filter((county) => within(screen.getByTestId('filter-sheet')).queryByRole('button', { name: county }) !== null);
    expect(counties()).toEqual([]);
    const toggle = screen.getByRole('button', { name: 'Alege județul', expanded: false });
    fireEvent.press(toggle);
    expect(counties()).toEqual(COUNTIES);
    fireEvent.press(screen.getByRole('button', { name: 'Mureș' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ascunde județele', expanded: true }));
    // Folding hides the whole list except the chosen county, so the choice stays visible and is
    // still marked as selected.
    expect(counties()).toEqual(['Mureș']);
    expect(screen.getByRole('button', { name: 'Mureș', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Arată anunțurile' }));
    // The sheet has closed, so this is the button on the screen itself, now named after the
    // applied county, and pressing it opens the sheet again.
    fireEvent.press(screen.getByRole('button', { name: 'Mureș' }));
    // A new opening starts folded again, with the applied county in view.
    expect(counties()).toEqual(['Mureș']);
    expect(screen.getByRole('button', { name: 'Alege județul' })).toBeTruthy();
  });

  it('tells a price error under the price fields and scrolls it into view', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    fireEvent.press(screen.getByRole('button', { name: 'Filtre' }));
    const prices = screen.getByTestId('sheet-prices');
    // Nothing is laid out under test, so the position of the price block is reported by hand; the
    // sheet needs it to know where to scroll.
    fireEvent(prices, 'layout', { nativeEvent: { layout: { x: 0, y: 640, width: 360, height: 90 } } });
    // More than one ScrollView may be in the tree, so the sheet's own is picked by its test id.
    const sheetScroll = screen.UNSAFE_getAllByType(ScrollView).find((node) => node.props.testID === 'filter-sheet-scroll');
    const scrollTo = sheetScroll?.instance.scrollTo as jest.Mock;
    fireEvent.changeText(screen.getByLabelText('Preț minim în lei'), '100');
    fireEvent.changeText(screen.getByLabelText('Preț maxim în lei'), '50');
    fireEvent.press(screen.getByRole('button', { name: 'Arată anunțurile' }));
    const error = within(prices).getByText('Prețul minim trebuie să fie mai mic decât prețul maxim.');
    expect(error.props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' });
    // The target is 640 - 8 = 632, which leaves a small gap above the price block.
    expect(scrollTo).toHaveBeenCalledWith({ y: 632, animated: true });
    // The same refusal again, after the user has scrolled away: scrolled to and told again, by a
    // new element, since a live region whose text stays is not read again.
    fireEvent.press(screen.getByRole('button', { name: 'Arată anunțurile' }));
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(within(prices).getByText('Prețul minim trebuie să fie mai mic decât prețul maxim.')).not.toBe(error);
  });

  it('the system back button closes it', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    fireEvent.press(screen.getByRole('button', { name: 'Filtre' }));
    // This is the event a Modal receives when Android's back button is pressed.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(sheetTitle()).toBeNull();
  });

  it('reset keeps the typed words and the error line', async () => {
    const { fake } = mount();
    await answer(fake, makePage([1]));
    fireEvent.changeText(screen.getByLabelText('Caută anunțuri'), 'bmw');
    fireEvent.press(screen.getByRole('button', { name: 'Filtre' }));
    // A word is not a valid price, so applying is refused and leaves the error line that the reset
    // below has to keep.
    fireEvent.changeText(screen.getByLabelText('Preț minim în lei'), 'zece');
    fireEvent.press(screen.getByRole('button', { name: 'Alege județul' }));
    fireEvent.press(screen.getByRole('button', { name: 'Iași' }));
    fireEvent.press(screen.getByRole('button', { name: 'Arată anunțurile' }));
    expect(screen.getByText('Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Resetează' }));
    // The reset empties the price and the county in the open sheet, while the error line stays, as
    // checked below.
    expect(screen.getByLabelText('Preț minim în lei').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Toată România', selected: true })).toBeTruthy();
    expect(screen.getByText('Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Arată anunțurile' }));
    // The words typed in the search field were never submitted there, yet they go out with the
    // sheet's filters: applying the sheet also applies the field. The cleared price no longer
    // blocks the request.
    expect(fake.lastSearch().filters).toEqual({ ...EMPTY_FILTERS, q: 'bmw' });
  });
});
