/**
 * The states of the app worth seeing, each reached the way a person (or the phone) would reach it:
 * by pressing and typing on the drawn screens, by the stand-in site's faults over real HTTP, and,
 * for the web view's own moments (a load under way), by firing the web view's events.
 */
import type { Page } from 'playwright-core';

import { isShortWindow } from '../src/ui/window-size';

import type { WebApp } from './serve';

/** What a scene may use. */
export interface SceneContext {
  page: Page;
  app: WebApp;
}

export interface Scene {
  name: string;
  /** Brings the freshly opened app into the state. */
  prepare(context: SceneContext): Promise<void>;
  /** Texts that must be wholly in view in this state (where the user acted). */
  inView?: readonly string[];
  /** A pressable whose place in the focus order is measured: how many come before it. */
  stopsBefore?: string;
  /** At least one whole row of result cards must be in view. */
  fullRow?: boolean;
  /** Whether the state exists in a window of this size; every size when left out. */
  shownAt?(size: { width: number; height: number }): boolean;
}

const SEARCH_PATH = '/wp-admin/admin-ajax.php';
const COUNT = /^\d+ (de )?anunțuri?$/;
/** The text of a results load that the connection failed. */
const LOAD_ERROR = 'Nu am putut încărca anunțurile. Verifică internetul și încearcă din nou.';
/** The error box's text while the phone is offline. */
const OFFLINE_ERROR = 'Nu ești conectat la internet.';
/** The text of a results load that the site answered wrongly. */
const SITE_LOAD_ERROR = 'TARABO nu răspunde acum. Încearcă din nou în câteva minute.';
const SITE_LINK = 'Vezi rezultatele pe TARABO';
const PRICE_ERROR = 'Prețul minim trebuie să fie mai mic decât prețul maxim.';

/** Waits until fonts and every picture on the page have loaded and animations have ended. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 10000 })
    .catch(() => undefined);
  // The sheet's slide and the list's first layout passes.
  await page.waitForTimeout(450);
}

async function results(page: Page): Promise<void> {
  await page.getByText(COUNT).first().waitFor({ timeout: 20000 });
}

/** A failure that left no results must show no count, and a site failure no link to the site. */
async function honestFailure(page: Page, site: boolean): Promise<void> {
  if (await page.getByText(COUNT).count()) throw new Error('a count shows beside a failure that left no results');
  const links = await page.getByRole('link', { name: SITE_LINK, exact: true }).count();
  if (site ? links > 0 : links === 0) throw new Error(`"${SITE_LINK}" is ${site ? 'offered while the site fails' : 'missing'}`);
}

function press(page: Page, name: string, role: 'button' | 'link' | 'tab' = 'button') {
  return page.getByRole(role, { name, exact: true }).first().click();
}

/** The catalog's scrolling list: the scroll box around the first result card. */
async function scrollList(page: Page, to: 'down' | 'end'): Promise<void> {
  await page.evaluate((where) => {
    const card = document.querySelector('[aria-label^="Deschide anunțul pentru salvare"]');
    let box = card?.parentElement ?? null;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    if (!box) return;
    box.scrollTop = where === 'end' ? box.scrollHeight : box.clientHeight * 0.8;
  }, to);
  await page.waitForTimeout(300);
}

/** The label of the first card wholly in the list's view. */
async function firstCardInView(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const hearts = Array.from(document.querySelectorAll('[aria-label^="Deschide anunțul pentru salvare"]'));
    const list = hearts[0]?.closest('[data-testid="catalog-area"]')?.getBoundingClientRect();
    for (const heart of hearts) {
      const body = heart.parentElement?.firstElementChild;
      const rect = body?.getBoundingClientRect();
      if (list && rect && rect.top >= list.top && rect.bottom <= list.bottom) return body?.getAttribute('aria-label') ?? undefined;
    }
    return undefined;
  });
}

/** Whether the card of this label is at least half in the list's view. */
async function cardInView(page: Page, label: string): Promise<boolean> {
  return page.evaluate((name) => {
    const body = Array.from(document.querySelectorAll('[role="button"]')).find((element) => element.getAttribute('aria-label') === name);
    const list = body?.closest('[data-testid="catalog-area"]')?.getBoundingClientRect();
    const rect = body?.getBoundingClientRect();
    if (!list || !rect) return false;
    const shown = Math.min(rect.bottom, list.bottom) - Math.max(rect.top, list.top);
    return shown >= rect.height / 2;
  }, label);
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Filtre/ }).first().click();
  await page.getByText('Găsește ce îți dorești').waitFor();
}

async function openFirstAd(page: Page): Promise<void> {
  await page.locator('[aria-label^="Deschide anunțul pentru salvare"]').first().click();
}

/** Waits until the web area has shown a page and its load has ended. */
async function webPageShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const frame = window.__taraboWebView?.frame();
    return frame?.contentDocument?.readyState === 'complete' && frame.contentWindow?.location.href.startsWith('http');
  });
  await page.waitForFunction(() => !document.body.innerText.includes('Se încarcă pagina…'));
}

/** Every row of the account menu keeps its label off the dividers above and below it. */
async function rowsPadded(page: Page): Promise<void> {
  const tight = await page.evaluate(() => {
    const found: string[] = [];
    // The menu's own screen: the nearest box around its close button that holds its rows.
    let menu: Element | null = document.querySelector('[aria-label="Închide meniul"]');
    while (menu && menu.querySelectorAll('[role="button"]').length < 6) menu = menu.parentElement;
    if (!menu) return ['(no menu)'];
    for (const row of Array.from(menu.querySelectorAll('[role="button"]'))) {
      // The label, not an icon (whose text is a code point without letters).
      const label = Array.from(row.querySelectorAll('div[dir="auto"]')).find((text) => /\p{L}/u.test(text.textContent ?? ''));
      if (!label || row.getAttribute('aria-label')) continue;
      const outer = row.getBoundingClientRect();
      const inner = label.getBoundingClientRect();
      if (inner.top - outer.top < 6 || outer.bottom - inner.bottom < 6) found.push(label.textContent ?? '');
    }
    return found;
  });
  if (tight.length > 0) throw new Error(`menu rows whose label touches a divider: ${tight.join(', ')}`);
}

/** Hands the web view an event, as the phone would deliver it. */
async function fire(page: Page, name: string, nativeEvent: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([event, detail]) => {
      const url = window.__taraboWebView?.frame()?.contentWindow?.location.href ?? '';
      window.__taraboWebView?.fire(event, { nativeEvent: { url, loading: true, canGoBack: false, ...detail } });
    },
    [name, nativeEvent] as const,
  );
}

/** A cold start whose first results load fails: the catalog's error box. */
async function failFirstLoad({ page, app }: SceneContext): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  app.site.faults.setRoute(SEARCH_PATH, { status: 500 });
  await page.reload();
  await page.getByText(SITE_LOAD_ERROR).first().waitFor();
}

export const SCENES: readonly Scene[] = [
  { name: 'first-screen', prepare: async ({ page }) => results(page), fullRow: true },
  {
    name: 'categories-next',
    // A short window folds the carousel away; the filter sheet lists the categories there.
    shownAt: (size) => !isShortWindow(size.height),
    prepare: async ({ page }) => {
      await results(page);
      await press(page, 'Categorii următoare');
      await press(page, 'Categorii următoare');
    },
  },
  {
    name: 'results',
    prepare: async ({ page }) => {
      await results(page);
      await scrollList(page, 'down');
    },
  },
  {
    // The window turned on its side (or resized) while the list is scrolled: no new activity, the
    // same list laid out again, and the card that was first in view still in view.
    name: 'rotated',
    prepare: async ({ page }) => {
      await results(page);
      await scrollList(page, 'down');
      const first = await firstCardInView(page);
      const size = page.viewportSize();
      if (size) await page.setViewportSize({ width: size.height, height: size.width });
      await page.waitForTimeout(600);
      await results(page);
      if (first && !(await cardInView(page, first))) throw new Error(`the card "${first}" left the view when the window turned`);
    },
    fullRow: true,
  },
  {
    name: 'load-more',
    prepare: async ({ page }) => {
      await results(page);
      await scrollList(page, 'end');
    },
    inView: ['Încarcă mai multe anunțuri'],
  },
  {
    name: 'load-more-error',
    prepare: async ({ page, app }) => {
      await results(page);
      await scrollList(page, 'end');
      app.site.faults.setRoute(SEARCH_PATH, { status: 500 });
      await press(page, 'Încarcă mai multe anunțuri');
      await page.getByText(SITE_LOAD_ERROR).first().waitFor();
      if (await page.getByRole('button', { name: 'Încarcă mai multe anunțuri' }).count()) {
        throw new Error('the load-more button is offered beside the retry of its failure');
      }
    },
    inView: [SITE_LOAD_ERROR, 'Încearcă din nou'],
  },
  {
    name: 'search-results',
    prepare: async ({ page }) => {
      await results(page);
      await page.getByLabel('Caută anunțuri', { exact: true }).fill('Dacia');
      await press(page, 'Caută');
      await page.getByText('„Dacia”').waitFor();
      await results(page);
    },
  },
  {
    name: 'empty-results',
    prepare: async ({ page }) => {
      await results(page);
      await page.getByLabel('Caută anunțuri', { exact: true }).fill('qqzzxx');
      await press(page, 'Caută');
      await page.getByText('Nu am găsit anunțuri').waitFor();
    },
  },
  {
    name: 'loading',
    prepare: async ({ page, app }) => {
      // A first start: nothing kept from an earlier run.
      await page.evaluate(() => localStorage.clear());
      app.site.faults.setRoute(SEARCH_PATH, { delayMs: 60000 });
      await page.reload();
      await page.getByText('Încărcăm anunțurile…').waitFor();
    },
  },
  {
    name: 'warm-start',
    prepare: async ({ page, app }) => {
      // A later start: the results kept from the first one show while the fresh ones come.
      await results(page);
      app.site.faults.setRoute(SEARCH_PATH, { delayMs: 60000 });
      await page.reload();
      await page.getByText('Se actualizează anunțurile…').waitFor();
    },
  },
  {
    // A first start whose search the site answers with 500.
    name: 'load-error',
    prepare: async (context) => {
      await failFirstLoad(context);
      await honestFailure(context.page, true);
    },
    inView: [SITE_LOAD_ERROR, 'Încearcă din nou'],
  },
  {
    // A search after results that the site refuses (403, also after a new token).
    name: 'search-error',
    prepare: async ({ page, app }) => {
      await results(page);
      app.site.faults.setRoute(SEARCH_PATH, { status: 403 });
      await page.getByLabel('Caută anunțuri', { exact: true }).fill('dacia');
      await press(page, 'Caută');
      await page.getByText(SITE_LOAD_ERROR).first().waitFor();
      await honestFailure(page, true);
    },
    inView: [SITE_LOAD_ERROR, 'Încearcă din nou'],
  },
  {
    // A first start whose answer the connection cuts off on the way.
    name: 'load-error-network',
    prepare: async ({ page, app }) => {
      await page.evaluate(() => localStorage.clear());
      app.site.faults.setRoute(SEARCH_PATH, { cutAfterBytes: 40 });
      await page.reload();
      await page.getByText(LOAD_ERROR).first().waitFor();
      await honestFailure(page, false);
    },
    inView: [LOAD_ERROR, 'Încearcă din nou', SITE_LINK],
  },
  {
    name: 'load-error-offline',
    prepare: async (context) => {
      const { page } = context;
      await failFirstLoad(context);
      // The browser's own offline event stands for Android's word on the network.
      await page.context().setOffline(true);
      await page.getByText(OFFLINE_ERROR).first().waitFor();
    },
    inView: [OFFLINE_ERROR, 'Încearcă din nou'],
  },
  {
    name: 'filter-sheet',
    prepare: async ({ page }) => {
      await results(page);
      await openSheet(page);
    },
    stopsBefore: 'Arată anunțurile',
  },
  {
    name: 'filter-sheet-counties',
    prepare: async ({ page }) => {
      await results(page);
      await openSheet(page);
      await press(page, 'Alege județul');
    },
    stopsBefore: 'Arată anunțurile',
  },
  {
    name: 'filter-sheet-price-error',
    prepare: async ({ page }) => {
      await results(page);
      await openSheet(page);
      await page.getByLabel('Preț minim în lei', { exact: true }).fill('100');
      await page.getByLabel('Preț maxim în lei', { exact: true }).fill('50');
      await press(page, 'Arată anunțurile');
      await page.getByText(PRICE_ERROR).waitFor();
    },
    inView: ['Preț în lei', PRICE_ERROR, 'Arată anunțurile'],
  },
  {
    name: 'web-page',
    prepare: async ({ page }) => {
      await results(page);
      await openFirstAd(page);
      await webPageShown(page);
    },
  },
  {
    name: 'web-progress',
    prepare: async ({ page }) => {
      await results(page);
      await openFirstAd(page);
      await webPageShown(page);
      await fire(page, 'onLoadStart', {});
      await fire(page, 'onLoadProgress', { progress: 0.45 });
    },
  },
  {
    name: 'web-loading',
    prepare: async ({ page }) => {
      await results(page);
      await openFirstAd(page);
      await webPageShown(page);
      await fire(page, 'onLoadStart', {});
    },
  },
  {
    name: 'web-error',
    prepare: async ({ page, app }) => {
      await results(page);
      // The site's own results page answers 500: the page's document failed.
      app.site.faults.setRoute('/anunturi/', { status: 500 });
      await scrollList(page, 'end');
      await press(page, 'Căutare avansată și filtre detaliate', 'link');
      await page.getByText('TARABO nu răspunde acum').waitFor();
    },
    inView: ['Încearcă din nou', 'Înapoi la căutare'],
  },
  {
    name: 'web-error-network',
    prepare: async ({ page }) => {
      await results(page);
      await openFirstAd(page);
      await webPageShown(page);
      // The next page's load, as the web view reports a connection that failed under it.
      await fire(page, 'onLoadStart', {});
      await fire(page, 'onLoadEnd', {});
      await fire(page, 'onError', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
      await page.getByText('Ne reconectăm?').waitFor();
    },
    inView: ['Încearcă din nou', 'Înapoi la căutare'],
  },
  {
    name: 'sign-in',
    prepare: async ({ page, app }) => {
      await results(page);
      await press(page, 'Cont', 'tab');
      await webPageShown(page);
      // The site's Google sign-in link, as the web view asks about it before following it.
      await page.evaluate((origin) => {
        window.__taraboWebView?.fire('onShouldStartLoadWithRequest', { url: `${origin}/login/?loginSocial=google` });
      }, app.site.origin);
      await page.getByText('Finalizăm conectarea în aplicație…').waitFor();
    },
  },
  {
    name: 'account-menu',
    prepare: async ({ page }) => {
      await results(page);
      await press(page, 'Cont', 'tab');
      await webPageShown(page);
      await press(page, 'Opțiunile contului');
      await page.getByRole('button', { name: 'Închide meniul' }).waitFor();
      await rowsPadded(page);
    },
  },
];
