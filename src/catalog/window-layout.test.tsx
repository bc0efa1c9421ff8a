/*
 * Renders the whole catalog at several window sizes and checks what the size decides: the number
 * of card columns, whether the title and category headers show, and how wide the filter sheet may
 * grow. windowOf sets the size first, then mount renders the catalog with the fake client and fake
 * frames and answers its search by hand. One test then turns the window under a mounted catalog,
 * so the recorded searches show whether the change asked for anything.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Catalog } from './catalog';
import { fakeCatalogClient, fakeFrames, flushPromises, makePage, type FakeCatalogClient } from './testing/fake-catalog';
import { READABLE_COLUMN } from '@/ui/window-size';

const ORIGIN = 'https://tarabo.ro';

/** The window as Android reports it to the app, after a rotation or a resize too. */
function windowOf(width: number, height: number): void {
  // Window and screen get the same object, so both report one size. act lets the components that
  // listen to Dimensions render again before the next check.
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

async function mount(): Promise<FakeCatalogClient> {
  const fake = fakeCatalogClient();
  const frames = fakeFrames();
  render(<Catalog shown onOpen={jest.fn()} onFavorites={jest.fn()} onPublish={jest.fn()} client={fake.client} frames={frames.port} origin={ORIGIN} />);
  // Queued frames run before the answer is given: lastSearch throws when no search has been
  // requested by then.
  act(() => frames.run());
  await act(async () => {
    fake.lastSearch().resolve(makePage([1, 2, 3, 4, 5, 6, 7, 8], { total: 40, pages: 5 }));
    await flushPromises();
    jest.runOnlyPendingTimers();
  });
  return fake;
}

const columns = () => screen.UNSAFE_getByType(FlashList).props.numColumns as number;
const HIDDEN = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Dimensions is shared by the whole test file, so the last size would otherwise carry over into
  // the next test.
  windowOf(360, 640);
});

describe('the catalog in every window', () => {
  it.each([
    [360, 640, 2, false],
    [412, 915, 2, false],
    [800, 1280, 3, false],
    [1280, 800, 4, false],
    [915, 412, 5, true],
  ])('at %dx%d it lays the cards in %d columns; short header: %s', async (width, height, count, short) => {
    windowOf(width, height);
    await mount();
    expect(columns()).toBe(count);
    // Search and filters stay in every window; the title and the categories give way in a short one.
    expect(screen.getByLabelText('Caută anunțuri')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filtre' })).toBeTruthy();
    expect(screen.getByText('Anunțuri recente')).toBeTruthy();
    // Comparing absence with the flag checks both ways: at 915x412 the header must be gone, at
    // 412x915 it must be there.
    expect(screen.queryByRole('header', { name: 'Anunțuri' }) === null).toBe(short);
    expect(screen.queryByRole('header', { name: 'Categorii', ...HIDDEN }) === null).toBe(short);
  });

  it('lays itself out again when the window turns, keeping its results and asking for nothing', async () => {
    windowOf(412, 915);
    const fake = await mount();
    const searches = fake.searches.length;
    expect(columns()).toBe(2);
    windowOf(915, 412);
    expect(columns()).toBe(5);
    expect(screen.queryByRole('header', { name: 'Categorii', ...HIDDEN })).toBeNull();
    windowOf(1280, 800);
    expect(columns()).toBe(4);
    expect(screen.getByRole('header', { name: 'Categorii', ...HIDDEN })).toBeTruthy();
    expect(screen.getByText('40 de anunțuri')).toBeTruthy();
    expect(fake.searches.length).toBe(searches);
  });

  it('keeps the filter sheet to a readable width, centred', async () => {
    windowOf(1280, 800);
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Filtre' }));
    const sheet = StyleSheet.flatten(screen.getByTestId('filter-sheet').props.style);
    expect(sheet).toMatchObject({ maxWidth: READABLE_COLUMN.maxWidth, alignSelf: 'center' });
  });
});
