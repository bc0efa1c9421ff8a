/*
 * Pins how the catalog picks its column count and card size from a window's width, height, font
 * scale and insets. The cases go from width classes, through short windows where columns are added
 * until a row of cards fits, to the card measures themselves. Several results are checked against
 * cardWidth, cardHeight and shortHeaderHeight instead of fixed numbers, so a changed measure moves
 * both sides together. The literal column counts and header height are what then catch a changed
 * outcome.
 */
import {
  cardHeight,
  cardOffsetPercent,
  cardWidth,
  catalogLayout,
  type CatalogWindow,
  CARD_GEOMETRY,
  columnsForWidth,
  shortHeaderHeight,
} from './catalog-layout';
import { isShortWindow, SHORT_WINDOW_CHROME } from '@/ui/window-size';

describe('columns by width', () => {
  // The pairs 599/600 and 839/840 stand on either side of the two breakpoints; the breakpoint
  // itself belongs to the wider class.
  it.each([
    [320, 2],
    [412, 2],
    [599, 2],
    [600, 3],
    [800, 3],
    [839, 3],
    [840, 4],
    [1280, 4],
    [2560, 4],
  ])('a window %d dp wide has %d columns', (width, columns) => {
    expect(columnsForWidth(width)).toBe(columns);
  });

  it.each([
    [412, 915, 2],
    [360, 640, 2],
    [800, 1280, 3],
    [1280, 800, 4],
  ])('a %dx%d window that is not short keeps the columns of its width class', (width, height, columns) => {
    expect(catalogLayout({ width, height, fontScale: 1 })).toMatchObject({ columns, shortHeader: false });
  });

  it('cards at 1280 dp are far narrower than the two 606 dp cards of a phone layout', () => {
    // Four columns share 1280 − 28 = 1252 dp, so a cell is 313 and a card 313 × 0.97, about 304.
    const { cardWidth: width } = catalogLayout({ width: 1280, height: 800, fontScale: 1 });
    expect(width).toBeGreaterThan(280);
    expect(width).toBeLessThan(320);
  });
});

describe('short windows', () => {
  // The limit itself counts as short: 480 is, 481 is not.
  it.each([
    [480, true],
    [412, true],
    [481, false],
    [640, false],
  ])('a window %d dp high is short: %s', (height, short) => {
    expect(isShortWindow(height)).toBe(short);
  });

  // The room for a row of cards: the window less the app header, the tab bar and the short header.
  const roomUnder = (height: number, header: number) => height - SHORT_WINDOW_CHROME - header;

  // Keep the side insets at 0 in these cases: the checks pass window.width to cardWidth, while
  // catalogLayout works with the width left between the insets.
  it.each<[string, CatalogWindow]>([
    ['a landscape phone', { width: 915, height: 412, fontScale: 1 }],
    ['a landscape phone under its status bar', { width: 915, height: 412, fontScale: 1, insets: { top: 24, right: 0, bottom: 0, left: 0 } }],
    ['a short split screen', { width: 1280, height: 400, fontScale: 1 }],
  ])('%s gets more columns until a whole row of cards fits the first screen', (_name, window) => {
    const layout = catalogLayout(window);
    const insets = window.insets ?? { top: 0, right: 0, bottom: 0, left: 0 };
    const room = roomUnder(window.height - insets.top - insets.bottom, shortHeaderHeight(window.width, window.fontScale));
    expect(layout.shortHeader).toBe(true);
    expect(layout.columns).toBeGreaterThan(columnsForWidth(window.width));
    expect(cardHeight(layout.cardWidth, window.fontScale)).toBeLessThanOrEqual(room);
    // No more columns than it takes: one fewer would not fit.
    expect(cardHeight(cardWidth(window.width, layout.columns - 1), window.fontScale)).toBeGreaterThan(room);
  });

  // At 640×360 the width class gives 3 columns with cards about 267 high; 4 columns bring them
  // down to about 228, and a fifth would make them narrower than the 140 minimum.
  it.each<[string, CatalogWindow, number]>([
    // The two-row header of a narrow short window leaves no room; scrolled, a row of 4 fits.
    ['a turned small phone', { width: 640, height: 360, fontScale: 1 }, 4],
    ['large text on a turned phone', { width: 915, height: 412, fontScale: 2 }, 6],
  ])('%s fits a whole row at least once the header has scrolled away', (_name, window, count) => {
    const layout = catalogLayout(window);
    expect(layout.columns).toBe(count);
    expect(cardHeight(layout.cardWidth, window.fontScale)).toBeLessThanOrEqual(roomUnder(window.height, 0));
    expect(cardHeight(layout.cardWidth, window.fontScale)).toBeGreaterThan(roomUnder(window.height, shortHeaderHeight(window.width, window.fontScale)));
  });

  // Six columns are the most that stay readable here, about 143 wide. At font scale 1.5 those
  // cards are still about 266 high, more than the whole 260 window, so both fitting attempts fail.
  it('keeps the columns of the width where no readable card row can fit at all', () => {
    const layout = catalogLayout({ width: 915, height: 260, fontScale: 1.5 });
    expect(layout).toMatchObject({ columns: 4, shortHeader: true });
    expect(layout.cardWidth).toBeGreaterThanOrEqual(CARD_GEOMETRY.minWidth);
  });

  it('keeps the short header to one row of touch targets where the window is wide enough', () => {
    expect(shortHeaderHeight(915, 1)).toBe(12 + 48);
    // Larger text, or a narrower window, wraps the filters under the search.
    expect(shortHeaderHeight(915, 1.3)).toBeGreaterThan(2 * 48);
    // Two rows here: 12 + 2 × 48 + 8 = 116.
    expect(shortHeaderHeight(600, 1)).toBeGreaterThan(2 * 48);
  });

  it('keeps a narrow short window at its width class when the cards would get too narrow', () => {
    // Two cards are about 142 wide and three would be about 94, under the 140 minimum, so no third
    // column is tried.
    expect(catalogLayout({ width: 320, height: 400, fontScale: 1 }).columns).toBe(2);
  });

  it('reads the width left between the side insets', () => {
    // 900 wide, of which 48 under a navigation bar on the side: a medium window, not an expanded one.
    const layout = catalogLayout({ width: 880, height: 900, fontScale: 1, insets: { top: 0, right: 48, bottom: 0, left: 0 } });
    // 880 − 48 = 832 is below 840, hence 3 columns; the full 880 would give 4.
    expect(layout.columns).toBe(3);
  });
});

describe('cards', () => {
  it('keep their proportions: the picture is 1.25 times as wide as high at every width', () => {
    // At width 0 only the part that does not grow with the picture remains, 109 at font scale 1.
    // Without it a 200 wide card leaves 200 / 1.25 = 160.
    const extra = cardHeight(0, 1);
    expect(cardHeight(200, 1) - extra).toBeCloseTo(200 / CARD_GEOMETRY.photoRatio);
    expect(cardHeight(400, 1) - extra).toBeCloseTo(400 / CARD_GEOMETRY.photoRatio);
  });

  it.each([2, 3, 4, 6])('in %d columns sit so that every gap between them is the same', (columns) => {
    // A cell of 100 lets the offset percentages be added straight to positions: 3 columns start at
    // 0, 101.5 and 203, with gaps of 4.5.
    const cell = 100;
    const starts = Array.from({ length: columns }, (_, column) => column * cell + cardOffsetPercent(column, columns));
    // slice(1) shifts the indexes by one, so starts[index] is the left neighbour of start.
    const gaps = starts.slice(1).map((start, index) => start - (starts[index] + CARD_GEOMETRY.share * cell));
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0]);
    expect(starts[0]).toBe(0);
    // The last card ends at the row's right edge.
    expect(starts[columns - 1] + CARD_GEOMETRY.share * cell).toBeCloseTo(columns * cell);
  });
});
