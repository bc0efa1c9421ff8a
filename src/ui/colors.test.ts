/*
 * Holds the palette to minimum contrast ratios, then checks the function that computes them. Each
 * table row names a use, a foreground, its ground and the least ratio allowed, and becomes a test
 * of its own, so a colour change that makes a pair too faint fails under the name of that use. A
 * new pairing is covered only once it has a row here.
 */
import { COLORS } from './colors';
import { contrastRatio } from './contrast';

const TEXT = 4.5;
/**
 * The lower limit is for shapes, such as outlines and glyphs, not for text.
 */
const BOUNDARY = 3;

// Every pair the screens draw: text on its ground, and the outlines that mark fields and chips.
describe.each([
  ['the wordmark, sheet and panel titles', COLORS.ink, COLORS.surface, TEXT],
  ['the page and results titles on the catalog ground', COLORS.ink, COLORS.page, TEXT],
  ['the badge', COLORS.ink, COLORS.badge, TEXT],
  ['card titles, chips and tile names', COLORS.text, COLORS.surface, TEXT],
  ['the search summary', COLORS.text, COLORS.page, TEXT],
  ['second prices, cities, placeholders and tab labels', COLORS.muted, COLORS.surface, TEXT],
  ['the count, the advanced search link and the empty text', COLORS.muted, COLORS.page, TEXT],
  ['the loading texts on the photo ground', COLORS.muted, COLORS.photo, TEXT],
  ['links and the load-more text on white', COLORS.primary, COLORS.surface, TEXT],
  ['links on the catalog ground', COLORS.primary, COLORS.page, TEXT],
  ['the selected tab label', COLORS.primary, COLORS.primaryTint, TEXT],
  ['the selected chip', COLORS.primary, COLORS.mintStrong, TEXT],
  ['the error box links', COLORS.primary, COLORS.errorSurface, TEXT],
  ['button labels on the accent colour', COLORS.surface, COLORS.primary, TEXT],
  ['the error box text', COLORS.error, COLORS.errorSurface, TEXT],
  ['the price error in the sheet', COLORS.error, COLORS.surface, TEXT],
  ['field and chip outlines on white', COLORS.fieldBorder, COLORS.surface, BOUNDARY],
  ['the search field and filter outlines on the catalog ground', COLORS.fieldBorder, COLORS.page, BOUNDARY],
  ['the selected chip outline', COLORS.primary, COLORS.surface, BOUNDARY],
  ['glyphs on the mint faces', COLORS.primary, COLORS.mint, BOUNDARY],
])('%s', (_what, foreground, ground, least) => {
  it(`keep ${least}:1`, () => {
    // The ratio is compared unrounded, so a pair at 4.49 fails the text limit.
    expect(contrastRatio(foreground, ground)).toBeGreaterThanOrEqual(least);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#777777', '#777777', 1],
    // The pair that used to mark the fields.
    ['#dcece1', '#ffffff', 1.23],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and the swapped row gives the same
    // because the lighter colour is always divided by the darker. Equal colours give 1.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // The palette's backdrop and ripple colours are written as rgba, so they cannot be rows of the
  // table above.
  it('refuses what is not #rrggbb', () => {
    expect(() => contrastRatio('rgba(0, 0, 0, 0.5)', '#ffffff')).toThrow('#rrggbb');
  });
});
