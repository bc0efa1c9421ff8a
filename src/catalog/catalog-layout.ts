import { isShortWindow, SHORT_WINDOW_CHROME } from '@/ui/window-size';
import { TOUCH_TARGET } from '@/ui/touch';

/** The window the catalog is drawn in, in dp, and the system bars' insets over it. */
export interface CatalogWindow {
  width: number;
  height: number;
  fontScale: number;
  insets?: { top: number; right: number; bottom: number; left: number };
}

/** How the catalog lays itself out in a window. */
export interface CatalogLayout {
  /** Result cards side by side. */
  columns: number;
  /** A card's drawn width, which its picture spans. */
  cardWidth: number;
  /** The short list header: search and filters in one row with the results line, no title or categories. */
  shortHeader: boolean;
}

/** The list's and the cards' measures, in dp at the default font size. */
export const CARD_GEOMETRY = Object.freeze({
  /** The list's padding on each side. */
  sidePadding: 14,
  /** The share of its cell that a card takes; the rest makes the gaps between cards. */
  share: 0.97,
  /** A picture's width over its height. */
  photoRatio: 1.25,
  /** The narrowest card that keeps a price on one line and two readable title lines. */
  minWidth: 140,
  titleLine: 18,
  priceLine: 19,
  smallLine: 15,
  padding: 8,
  gap: 2,
});

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The narrowest window whose short header keeps the results line, the search and the filters in one row. */
const SHORT_HEADER_ONE_ROW_WIDTH = 720;

/** The columns of a window this wide, in dp, as Material's window size classes count them: compact, medium, expanded. */
export function columnsForWidth(width: number): number {
  return width >= 840 ? 4 : width >= 600 ? 3 : 2;
}

/** A card's width in a list this wide with this many columns. */
export function cardWidth(listWidth: number, columns: number): number {
  return ((listWidth - 2 * CARD_GEOMETRY.sidePadding) / columns) * CARD_GEOMETRY.share;
}

/**
 * A card's height at this width and font scale: its picture, two title lines, the price, the
 * second price line and the city, with the paddings and gaps between them and its border.
 */
export function cardHeight(width: number, fontScale: number): number {
  const card = CARD_GEOMETRY;
  const lines = 2 * card.titleLine + card.priceLine + 2 * card.smallLine;
  return width / card.photoRatio + lines * fontScale + 2 * card.padding + 3 * card.gap + 2;
}

/** The short list header's height: one row of touch targets, or two when the window is narrow. */
export function shortHeaderHeight(listWidth: number, fontScale: number): number {
  const row = Math.max(TOUCH_TARGET, 40 * fontScale);
  const rows = listWidth >= SHORT_HEADER_ONE_ROW_WIDTH * Math.max(1, fontScale) ? 1 : 2;
  // Paddings of 6 above and below, 8 between rows.
  return 12 + rows * row + (rows - 1) * 8;
}

/**
 * Columns by the width; in a short window also as many more as it takes for a whole row of cards
 * to fit under the short header on the first screen (or else in the list once that header has
 * scrolled away), while the cards stay wide enough to read; where none fits, the width's columns.
 * The cards keep their proportions: a shorter card is a narrower one.
 */
export function catalogLayout(window: CatalogWindow): CatalogLayout {
  const insets = window.insets ?? NO_INSETS;
  const listWidth = window.width - insets.left - insets.right;
  const byWidth = columnsForWidth(listWidth);
  const shortHeader = isShortWindow(window.height);
  if (!shortHeader) return { columns: byWidth, cardWidth: cardWidth(listWidth, byWidth), shortHeader };
  const list = window.height - insets.top - insets.bottom - SHORT_WINDOW_CHROME;
  // A whole row under the header on the first screen; failing that, a whole row once the header
  // has scrolled away; failing both (large text, a tiny window), narrower cards would gain nothing.
  const columns =
    fittingColumns(listWidth, byWidth, list - shortHeaderHeight(listWidth, window.fontScale), window.fontScale) ??
    fittingColumns(listWidth, byWidth, list, window.fontScale) ??
    byWidth;
  return { columns, cardWidth: cardWidth(listWidth, columns), shortHeader };
}

/** The fewest columns, from `least`, whose readable cards fit this height; none when none do. */
function fittingColumns(listWidth: number, least: number, room: number, fontScale: number): number | undefined {
  for (let columns = least; cardWidth(listWidth, columns) >= CARD_GEOMETRY.minWidth; columns += 1) {
    if (cardHeight(cardWidth(listWidth, columns), fontScale) <= room) return columns;
  }
  return undefined;
}

/**
 * Where a card sits in its cell: the cells are equal and each card takes the same share of its own,
 * so the first card starts at its cell's left edge, the last ends at its cell's right edge and the
 * gaps between cards come out equal. A percentage of the cell's width.
 */
export function cardOffsetPercent(column: number, columns: number): number {
  if (columns < 2) return 0;
  return (column * (1 - CARD_GEOMETRY.share) * 100) / (columns - 1);
}
