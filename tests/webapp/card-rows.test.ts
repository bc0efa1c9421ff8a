import type { Browser, Page } from 'playwright-core';

import { cardRows } from '../../webapp/card-rows';
import { launchChromium } from '../support/browser';

/** A list of `count` cards in `columns` columns, 150 px high, in a scrolling box `height` high under a 100 px header. */
function list(count: number, columns: number, height: number): string {
  const cards = Array.from(
    { length: count },
    (_, index) =>
      `<div style="width: ${100 / columns}%; height: 162px; box-sizing: border-box; padding-bottom: 12px">` +
      `<div role="button" style="height: 150px">Anunț ${index}</div>` +
      `<div role="button" aria-label="Deschide anunțul pentru salvare: Anunț ${index}"></div></div>`,
  ).join('');
  return `<!DOCTYPE html><html><body style="margin: 0">
    <div style="height: 100px">Antet</div>
    <div style="height: ${height}px; overflow-y: auto"><div style="display: flex; flex-wrap: wrap">${cards}</div></div>
  </body></html>`;
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 900, height: 400 } });
});
afterAll(async () => {
  await browser.close();
});

describe('rows of cards in view', () => {
  it.each([
    ['a box that holds one row and the top of the next', 5, 200, { columns: 5, fullRows: 1 }],
    ['a box that holds two rows', 4, 300, { columns: 4, fullRows: 1 }],
    ['a box that shows only the tops of the cards', 4, 120, { columns: 4, fullRows: 0 }],
    // The window ends before the box does: 100 + 150 > 240 would cut the row off at the window.
    ['a box that runs past the window', 3, 1000, { columns: 3, fullRows: 1 }],
  ])('%s', async (_name, columns, height, expected) => {
    await page.setContent(list(columns * 3, columns, height));
    expect(await cardRows(page)).toEqual(expected);
  });

  it('counts a row only when every card of it is whole', async () => {
    await page.setContent(list(6, 3, 300));
    await page.evaluate(() => {
      // The first row's middle card is pushed down past the box's bottom.
      const card = document.querySelectorAll<HTMLElement>('[role="button"]')[2].parentElement;
      if (card) card.style.marginTop = '300px';
    });
    expect((await cardRows(page)).fullRows).toBe(0);
  });
});
