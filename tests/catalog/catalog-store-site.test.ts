/**
 * The catalog store driven by the real catalog client over HTTP against the stand-in site: what
 * the screen would show for the newest ads, a search, a category, a county and every page.
 */
import { createCatalogClient, EMPTY_FILTERS } from '@/catalog';
import { createCatalogStore, LOAD_ERROR, SITE_LOAD_ERROR, type CatalogState, type CatalogStore } from '@/catalog/catalog-store';
import { CATEGORY_FALLBACK } from '@/catalog/catalog-tables';
import { fakeFrames } from '@/catalog/testing/fake-catalog';

import { makeSampleAds, type SampleAd } from '../../devsite/ads';
import { fold } from '../../devsite/catalog';
import type { RouteFault } from '../../devsite/faults';
import { startDevSite, type DevSite } from '../../devsite/index';

const WAIT_MS = 10000;

/** Resolves once the store's state satisfies the test, or fails after a bounded wait. */
function until(store: CatalogStore, test: (state: CatalogState) => boolean): Promise<CatalogState> {
  // Subscribes first and then checks once by hand, so a state that already holds resolves without
  // waiting for a change. The timer and the subscription are both released whichever way it ends.
  return new Promise((resolve, reject) => {
    const check = (): boolean => {
      if (!test(store.getState())) return false;
      clearTimeout(timer);
      unsubscribe();
      resolve(store.getState());
      return true;
    };
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`state not reached in ${WAIT_MS} ms: ${JSON.stringify(store.getState()).slice(0, 400)}`));
    }, WAIT_MS);
    const unsubscribe = store.subscribe(() => {
      check();
    });
    check();
  });
}

/**
 * Resolves at once when neither flag is up, so it relies on an action raising its flag before it
 * returns. A failed load settles too.
 */
const settled = (store: CatalogStore) => until(store, (state) => !state.loading && !state.loadingMore);

// The site's own ads, newest first as the site sorts them; the oracle for what the screen shows.
const SAMPLE: readonly SampleAd[] = [...makeSampleAds()].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
/**
 * The sample repeats an id, and for a repeated key the later entry wins, which in this order is
 * the older ad.
 */
const byId = new Map(SAMPLE.map((ad) => [ad.id, ad]));
/**
 * Throws for an unknown id, so a result the site never had fails with its number and not with a
 * property read on undefined.
 */
const adOf = (id: number): SampleAd => {
  const ad = byId.get(id);
  if (ad === undefined) throw new Error(`the site has no ad ${id}`);
  return ad;
};

/**
 * An ad whose dirty data replaces its url is listed by the site but dropped from the results. It
 * still counts in the site's total.
 */
const listedUnderOwnAddress = (ad: SampleAd): boolean => ad.dirty?.url === undefined;

let site: DevSite;
let store: CatalogStore;

beforeAll(async () => {
  site = await startDevSite();
});

afterAll(async () => {
  await site.stop();
});

beforeEach(async () => {
  const frames = fakeFrames();
  store = createCatalogStore({ client: createCatalogClient({ origin: site.origin }), frames: frames.port, origin: site.origin });
  store.start();
  // The frames are driven by hand: work the store put on a frame during start() goes on only now,
  // so this has to come before the wait.
  frames.run();
  await settled(store);
});

afterEach(() => store.dispose());

it('shows the newest ads first, cleaned, with the site category list', async () => {
  // The categories arrive separately from the results, so the settled state from beforeEach may
  // still hold the fallback list.
  const state = await until(store, (current) => current.categories !== CATEGORY_FALLBACK);
  expect(state.loadError).toBe('');
  // The total is the site's own count. It includes the dropped and repeated entries, so it can
  // exceed the number of ads shown.
  expect(state.resultTotal).toBe(SAMPLE.length);
  expect(state.resultPage).toBe(1);
  expect(state.resultPages).toBeGreaterThan(1);
  expect(state.categories.map((category) => category.name)).toContain('Auto și moto');

  // The newest twelve, less the entries listed under addresses that are not the site's own ad
  // pages, and a repeated id shown once.
  const newest = [...new Set(SAMPLE.slice(0, 12).filter(listedUnderOwnAddress).map((ad) => ad.id))];
  // The cut to twelve comes before the filter because the site pages first and the client drops
  // afterwards. Filtering first would pull in a thirteenth ad that belongs to page 2.
  expect(state.results.map((item) => item.id)).toEqual(newest);
  for (const item of state.results) {
    expect(item.url.startsWith(`${site.origin}/anunt/`)).toBe(true);
    expect(item.title).not.toMatch(/[<>]|&amp;/);
  }
  expect(state.results.map((item) => item.title)).toContain('Dacia Logan 2014 & jante aliaj și anvelope de iarnă');
});

it('narrows the results by a search, a category and a county', async () => {
  // The spaces around the word test trimming: the applied filter below is "dacia".
  store.setSearchText('  dacia ');
  store.submitSearch();
  let state = await settled(store);
  const dacia = SAMPLE.filter((ad) => fold(ad.title).includes('dacia'));
  expect(dacia.length).toBeGreaterThan(0);
  expect(state.appliedFilters.q).toBe('dacia');
  expect(state.resultTotal).toBe(dacia.length);
  expect(state.results.length).toBeGreaterThan(0);
  for (const item of state.results) expect(fold(item.title)).toContain('dacia');

  // Without clearing, the text search would still narrow the category and the count below would be
  // too low.
  store.clearFilters();
  await settled(store);
  store.pressCategory(10);
  state = await settled(store);
  expect(state.resultTotal).toBe(SAMPLE.filter((ad) => ad.categoryId === 10).length);
  expect(state.results.every((item) => adOf(item.id).categoryId === 10)).toBe(true);

  // A county that has ads in this category, taken from what the screen shows.
  const county = adOf(state.results[0].id).county;
  store.showFilterSheet();
  // Only the county is edited. The category pressed earlier has to survive in the draft, as the
  // applied filters show.
  store.editDraft({ county });
  store.apply();
  state = await settled(store);
  expect(state.appliedFilters).toEqual({ ...EMPTY_FILTERS, category: 10, county });
  // Page 1 is compared without dropping anything, so this relies on the first twelve matching ads
  // having their own addresses and distinct ids.
  const expected = SAMPLE.filter((ad) => ad.categoryId === 10 && ad.county === county);
  expect(state.resultTotal).toBe(expected.length);
  expect(state.results.map((item) => item.id)).toEqual(expected.slice(0, 12).map((ad) => ad.id));
});

it('pages to the end, showing every ad of the site once', async () => {
  let state = store.getState();
  const pages = state.resultPages;
  // The limit of 100 steps ends the loop even if the page count kept growing.
  for (let step = 0; step < 100 && state.resultPage < state.resultPages; step += 1) {
    const before = state.resultPage;
    store.loadMore();
    state = await settled(store);
    expect(state.loadError).toBe('');
    expect(state.resultPage).toBe(before + 1);
  }
  // Shows that the loop stopped at the last page and not at its step limit, and that the page
  // count stayed the same along the way.
  expect(state.resultPage).toBe(pages);
  const ids = state.results.map((item) => item.id);
  // No id appears twice, and the set below equals the listed ads; together they mean that each ad
  // is shown exactly once.
  expect(new Set(ids).size).toBe(ids.length);
  const listed = new Set(SAMPLE.filter(listedUnderOwnAddress).map((ad) => ad.id));
  expect(new Set(ids)).toEqual(listed);
});

describe('a failed search over HTTP tells whose fault it is', () => {
  const SEARCH = '/wp-admin/admin-ajax.php';
  // The next test's beforeEach loads the newest ads and needs a working site, so the fault must be
  // gone by then.
  afterEach(() => site.faults.clear());

  // An answer that arrives counts as the site's fault even when it is a refusal or too large; one
  // that breaks off after 100 bytes counts as the network's. The 403 stays on the whole AJAX path,
  // so renewing the token cannot succeed either.
  it.each<[string, RouteFault, string, 'network' | 'site']>([
    ['a server error', { status: 500 }, SITE_LOAD_ERROR, 'site'],
    ['a refusal that a new token does not lift', { status: 403 }, SITE_LOAD_ERROR, 'site'],
    ['an answer too large', { oversizedBody: true }, SITE_LOAD_ERROR, 'site'],
    ['a body cut off on the way', { cutAfterBytes: 100 }, LOAD_ERROR, 'network'],
  ])('%s', async (_case, fault, message, kind) => {
    // The fault starts only after beforeEach has loaded results, so the empty list below means the
    // failed search did not leave the earlier ads on screen.
    site.faults.setRoute(SEARCH, fault);
    store.setSearchText('dacia');
    store.submitSearch();
    const state = await settled(store);
    expect(state).toMatchObject({ loadError: message, loadErrorKind: kind, results: [] });
  });

  it('a site that has stopped is the connection failing', async () => {
    // Starting and stopping a second site gives an address where nothing listens, while the shared
    // site stays up for the other tests.
    const gone = await startDevSite();
    await gone.stop();
    const frames = fakeFrames();
    const lonely = createCatalogStore({ client: createCatalogClient({ origin: gone.origin }), frames: frames.port, origin: gone.origin });
    lonely.start();
    frames.run();
    // This store is not the one afterEach disposes, so it is released here even when the
    // expectation fails.
    try {
      expect(await settled(lonely)).toMatchObject({ loadError: LOAD_ERROR, loadErrorKind: 'network' });
    } finally {
      lonely.dispose();
    }
  });
});
