/*
 * Checks that catalog text can grow with the system font size without being cut, and that what can
 * be pressed stays large enough. Each test first sets a window size and font scale through
 * `phone`, then renders, then reads the flattened styles and props of the drawn nodes; nothing is
 * measured on a screen. The card and the category tiles are tested alone, at several scales. The
 * last group drives the whole screen into one crowded state with `renderAll` and applies its rules
 * to every text and button found there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, TextInput } from 'react-native';
import { spokenName } from '@/testing/spoken-name';

import { Catalog } from './catalog';
import { CategorySection } from './category-carousel';
import { CATEGORY_FALLBACK } from './catalog-tables';
import { sortCategories } from './catalog-values';
import { ResultCard } from './result-card';
import { fakeCatalogClient, fakeFrames, flushPromises, makeItem, makePage } from './testing/fake-catalog';

/** The phone's window at a system font scale, as Android reports it to the app. */
function phone(width: number, fontScale: number): void {
  // `Dimensions` is shared by the whole file and keeps its last value, so a test sets it before
  // rendering. `act` lets components already listening redraw.
  const window = { width, height: 800, scale: 2, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

type Flat = { height?: number; maxHeight?: number; minHeight?: number; lineHeight?: number; flexDirection?: string };
/**
 * Merges nested style arrays into one object, later entries winning. A node without a style gives
 * an empty object, so its fields read as undefined.
 */
const style = (node: { props: { style?: unknown } }): Flat =>
  (StyleSheet.flatten(node.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Flat;

describe('a result card follows the system font size', () => {
  const item = { ...makeItem(7), title: 'Dacia Logan 2014 & jante aliaj', price: '151.000 lei', secondary: '≈ 30.382 €', city: 'Bistrița-Năsăud', promoted: true };

  it.each([1, 1.3, 1.5, 2])('at %p× the title keeps two lines of that size; prices and the city may wrap', (scale) => {
    phone(360, scale);
    render(<ResultCard item={item} column={0} columns={2} onOpen={jest.fn()} />);
    const title = screen.getByText(item.title);
    expect(title.props.numberOfLines).toBe(2);
    // React Native scales `lineHeight` with the font but not `minHeight`, so the component has to
    // multiply it itself: a line height of 20 at 1.5× needs 60. A missing `lineHeight` becomes NaN
    // and fails here.
    expect(style(title).minHeight).toBeCloseTo(2 * Number(style(title).lineHeight) * scale);
    // Prices are never cut: no line limit at all.
    for (const text of [item.price, item.secondary]) expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    expect(screen.getByText(item.city).props.numberOfLines).toBe(2);
    for (const node of screen.UNSAFE_getAllByType(Text)) expect(style(node).height).toBeUndefined();
  });

  it('caps only the badge, which shares the photo edge with the heart', () => {
    phone(360, 2);
    render(<ResultCard item={item} column={1} columns={2} onOpen={jest.fn()} />);
    const capped = screen.UNSAFE_getAllByType(Text).filter((node) => node.props.maxFontSizeMultiplier !== undefined);
    expect(capped.map((node) => node.props.children)).toEqual(['PROMOVAT']);
    expect(capped[0].props.maxFontSizeMultiplier).toBe(1.5);
  });
});

describe('the category tiles follow the system font size', () => {
  const render3 = () =>
    render(
      <CategorySection
        sorted={sortCategories(CATEGORY_FALLBACK)}
        categoryPage={0}
        onSeeAll={jest.fn()}
        onPrevious={jest.fn()}
        onNext={jest.fn()}
        onTile={jest.fn()}
      />,
    );

  // Width divided by scale gives 360 and about 375 for the two rows, and about 317, 277 and 206
  // for the columns.
  it.each([
    [360, 1, 'row'],
    [412, 1.1, 'row'],
    [412, 1.3, 'column'],
    [360, 1.3, 'column'],
    [412, 2, 'column'],
  ])('at %p wide and %p× three tiles stand in a %s', (width, scale, direction) => {
    phone(width, scale);
    render3();
    // A view without `flexDirection` lays out as a column in React Native, so undefined counts as
    // one.
    expect(style(screen.getByTestId('category-tiles')).flexDirection ?? 'column').toBe(direction);
    const tile = within(screen.getByRole('button', { name: 'Vezi Imobiliare' }));
    const name = tile.getByText('Imobiliare');
    expect(name.props.numberOfLines).toBe(2);
    // Two lines are kept at every scale, so the carousel keeps one height from page to page.
    expect(style(tile.getByTestId('tile-name')).minHeight).toBeCloseTo(2 * Number(style(name).lineHeight) * scale);
  });
});

describe('the whole catalog screen, with the sheet open', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still pending are run inside `act` while the fake clock is in place; those they start
    // in turn are left alone, so a repeating timer cannot loop forever.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  async function renderAll(): Promise<void> {
    phone(360, 2);
    const fake = fakeCatalogClient();
    const frames = fakeFrames();
    render(
      <Catalog
        shown
        onOpen={jest.fn()}
        onFavorites={jest.fn()}
        onPublish={jest.fn()}
        client={fake.client}
        frames={frames.port}
        origin="https://tarabo.ro"
      />,
    );
    act(() => frames.run());
    // Page 1 of 3 leaves more to load, which the button pressed below depends on.
    const page = makePage([1, 2, 3], { total: 30, page: 1, pages: 3 });
    // A promoted copy of the first item brings the badge on screen, the one text expected to have
    // a font cap.
    page.items[0] = { ...page.items[0], promoted: true };
    await act(async () => {
      fake.lastSearch().resolve(page);
      await flushPromises();
      jest.runOnlyPendingTimers();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Încarcă mai multe anunțuri' }));
    await act(async () => {
      // The second page fails, so the texts of a failed load are covered as well.
      fake.lastSearch().reject(new Error('network'));
      await flushPromises();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Filtre' }));
    // Unfolds the county chips; folded, the sheet draws only the chosen county's.
    fireEvent.press(screen.getByRole('button', { name: 'Alege județul' }));
    // "zece" is no number, so applying is refused: the sheet stays open with its price message,
    // and the check below proves this state was reached.
    fireEvent.changeText(screen.getByLabelText('Preț minim în lei'), 'zece');
    fireEvent.press(screen.getByRole('button', { name: 'Arată anunțurile' }));
    expect(screen.getByText('Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.')).toBeTruthy();
  }

  it('fixes no text height anywhere, and caps the font scale of the badge alone', async () => {
    await renderAll();
    const texts = [...screen.UNSAFE_getAllByType(Text), ...screen.UNSAFE_getAllByType(TextInput)];
    // Guards against a loop that passes because it found too little.
    expect(texts.length).toBeGreaterThan(80);
    for (const node of texts) {
      const { height, maxHeight } = style(node);
      // The text stands on both sides, so a failure names the offending node; an input has no
      // children and is named by its label.
      expect({ text: node.props.children ?? node.props.accessibilityLabel, height, maxHeight }).toEqual({
        text: node.props.children ?? node.props.accessibilityLabel,
        height: undefined,
        maxHeight: undefined,
      });
    }
    const capped = texts.filter((node) => node.props.maxFontSizeMultiplier !== undefined);
    expect(capped.map((node) => node.props.children)).toEqual(['PROMOVAT']);
  });

  it('gives every pressable a whole touch target and a ripple; only the backdrop has neither', async () => {
    await renderAll();
    const pressables = [...screen.getAllByRole('button'), ...screen.getAllByRole('link')];
    expect(pressables.length).toBeGreaterThan(70);
    const cards = /^Anunț \d+, /;
    // Labels are collected rather than asserted one by one, so a failure lists all offenders at
    // once.
    const short: string[] = [];
    const flat: string[] = [];
    for (const node of pressables) {
      const label = spokenName(node);
      // Pressable hands its ripple to the view it draws.
      const ripple = node.props.nativeBackgroundAndroid ?? node.props.nativeForegroundAndroid;
      // The backdrop fills the screen behind the sheet.
      if (label === 'Închide filtrele' && ripple === undefined) continue;
      const box = style(node) as Flat & { width?: number };
      // A card's body is as high as its photo.
      const high = cards.test(label) || Math.max(box.height ?? 0, box.minHeight ?? 0) >= 48;
      // Only the styled box counts, not `hitSlop`: one 40 high with a slop of 6 is still reported.
      // A width left unset passes, while a card skips the height test but not the width test.
      if (!high || (box.width !== undefined && box.width < 48)) short.push(label);
      if (ripple === undefined) flat.push(label);
    }
    expect(short).toEqual([]);
    expect(flat).toEqual([]);
  });
});
