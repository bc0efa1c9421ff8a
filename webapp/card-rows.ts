/**
 * How many whole rows of result cards a drawn screen shows: the cards are found by their heart
 * buttons, grouped into rows by their top edge, and a row counts when every card of it lies wholly
 * inside the list's scrolling box and the window.
 */
import type { Page } from 'playwright-core';

/** The rows of cards on screen. */
export interface CardRows {
  /** Cards in the fullest row drawn: the list's columns. */
  columns: number;
  /** Rows of which every card is wholly in view. */
  fullRows: number;
}

/** The heart button of every card; the card is the box around it. */
const HEART = '[aria-label^="Deschide anunțul pentru salvare"]';

/** Counts the rows of cards wholly in view on the page. */
export function cardRows(page: Page): Promise<CardRows> {
  return page.evaluate((heartSelector) => {
    const rows = new Map<number, boolean[]>();
    for (const heart of Array.from(document.querySelectorAll(heartSelector))) {
      const card = heart.parentElement;
      if (!card) continue;
      const rect = card.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // The card's own drawn box: its bottom padding is the gap to the next row.
      const body = card.firstElementChild?.getBoundingClientRect() ?? rect;
      let shown = body.top >= 0 && body.bottom <= window.innerHeight + 0.5 && body.left >= 0 && body.right <= window.innerWidth + 0.5;
      for (let box = card.parentElement; box && shown; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (!/(auto|scroll|hidden)/.test(style.overflowY)) continue;
        const frame = box.getBoundingClientRect();
        shown = body.top >= frame.top - 0.5 && body.bottom <= frame.bottom + 0.5;
      }
      const top = Math.round(rect.top);
      rows.set(top, [...(rows.get(top) ?? []), shown]);
    }
    const ordered = [...rows.entries()].sort((a, b) => a[0] - b[0]).map((entry) => entry[1]);
    const columns = Math.max(0, ...ordered.map((row) => row.length));
    // A row short of cards is whole only as the list's last one; elsewhere a card has left its row.
    // (No named functions in here: the script runner's name helper does not exist in the page.)
    const fullRows = ordered.filter((row, index) => (row.length === columns || index === ordered.length - 1) && row.every(Boolean));
    return { columns, fullRows: fullRows.length };
  }, HEART);
}
