/*
 * Checks that a catalog store made again carries on from the place an earlier one left, and that a
 * place read back from storage is dropped whole when one field is off. The store cases take a
 * snapshot() of one store or write out a place by hand, pass it as `resume` to a new store with
 * its own fake client, and count what that client is asked for. Frames and answers move by hand,
 * so a request shows up once frames.run() has been called, and its result once the promises are
 * flushed. The reader cases spoil one field of a valid place at a time.
 */
import { readCatalogPlace, readFilters, type CatalogResume } from './catalog-resume';
import type { StartedLoads } from './catalog-start';
import { createCatalogStore, type CatalogStoreOptions } from './catalog-store';
import { createCatalogKeeper } from './kept-catalog';
import { EMPTY_FILTERS } from './records';
import { fakeCatalogClient, fakeFrames, flushPromises, makePage } from './testing/fake-catalog';
import { MemoryKeyValueStorage } from '@/testing/recording-port';

const ORIGIN = 'https://tarabo.ro';
const BIKES = { ...EMPTY_FILTERS, q: 'bicicletă', county: 'Cluj' };

/**
 * The options are spread last, so a test can add `resume` or `start` or replace a default. Client
 * and frames are new at each call, so the request counts of two stores do not mix.
 */
function makeStore(options: Partial<CatalogStoreOptions> = {}) {
  const fake = fakeCatalogClient();
  const frames = fakeFrames();
  const store = createCatalogStore({ client: fake.client, frames: frames.port, origin: ORIGIN, ...options });
  return { store, fake, frames };
}

/** A catalog that searched for bikes, loaded two pages and was scrolled down. */
async function searchedTwoPages() {
  const made = makeStore();
  made.store.start();
  made.frames.run();
  made.fake.lastSearch().resolve(makePage([1, 2]));
  await flushPromises();
  made.store.setSearchText('bicicletă');
  // The field's text and the applied query are separate parts of the place, so both are set. This
  // search replaces ads 1 and 2 with 3 and 4; the next page then appends 5 and 6, which gives the
  // four ids expected after the resume.
  made.store.changeFilters(BIKES);
  made.fake.lastSearch().resolve(makePage([3, 4], { pages: 2, total: 4 }));
  await flushPromises();
  made.store.loadMore();
  made.fake.lastSearch().resolve(makePage([5, 6], { page: 2, pages: 2, total: 4 }));
  await flushPromises();
  made.store.setScrollOffset(840);
  return made;
}

describe('a catalog made again where one was', () => {
  it('takes over the query, filters, loaded pages and scroll, and asks the site for nothing', async () => {
    const before = await searchedTwoPages();
    const place = before.store.snapshot();
    expect(place).toMatchObject({ filters: BIKES, searchText: 'bicicletă', scrollOffset: 840, loaded: { page: 2, pages: 2 } });
    // The snapshot has to outlive its store: it was taken before the end, and the new store gets
    // nothing else from the old one.
    before.store.dispose();

    const again = makeStore({ resume: place });
    again.store.start();
    again.frames.run();
    expect(again.store.getState()).toMatchObject({ appliedFilters: BIKES, searchText: 'bicicletă', loading: false, resultPage: 2, resultPages: 2 });
    expect(again.store.getState().results.map((item) => item.id)).toEqual([3, 4, 5, 6]);
    expect(again.fake.searches).toHaveLength(0);
    expect(again.fake.categoryCalls).toHaveLength(0);
    expect(again.store.snapshot().scrollOffset).toBe(840);
  });

  it('without pages (a new run), searches with its filters in place of the entry’s newest ads', async () => {
    const storage = new MemoryKeyValueStorage();
    createCatalogKeeper(storage, ORIGIN, () => Date.now()).keepFirstPage(makePage([9]));
    await flushPromises();
    const keeper = createCatalogKeeper(storage, ORIGIN, () => Date.now());
    // The answer never settles, so the abort seen below can come from the store alone and not from
    // a load that had finished.
    const entryLoad = { answer: new Promise<never>(() => undefined), controller: new AbortController() };
    const loads: StartedLoads = { results: entryLoad };
    const { store, fake, frames } = makeStore({
      start: { keeper, take: () => loads },
      resume: { filters: BIKES, searchText: 'bicicletă', categoryPage: 0, scrollOffset: 500 },
    });
    // The kept newest ads are not what these filters find.
    expect(store.getState()).toMatchObject({ results: [], loading: true, keptResults: false, appliedFilters: BIKES });
    store.start();
    // The entry's search was for the newest ads without filters, so its answer would be wrong
    // here. It is aborted in start() itself, while the search for the bikes waits for the frame.
    expect(entryLoad.controller.signal.aborted).toBe(true);
    frames.run();
    expect(fake.lastSearch().filters).toEqual(BIKES);
    // Scrolled places are kept only with their pages.
    expect(store.snapshot().scrollOffset).toBe(0);
  });

  it.each([
    ['still loading its first page', false],
    ['showing the last run’s kept results, still to be refreshed', true],
  ])('leaves the pages behind when %s', async (_case, keptPage) => {
    const storage = new MemoryKeyValueStorage();
    if (keptPage) createCatalogKeeper(storage, ORIGIN, () => Date.now()).keepFirstPage(makePage([9]));
    await flushPromises();
    const made = makeStore({ start: { keeper: createCatalogKeeper(storage, ORIGIN, () => Date.now()), take: () => null } });
    made.store.start();
    made.frames.run();
    expect(made.store.getState().results).toHaveLength(keptPage ? 1 : 0);
    // One kept ad is on show in the second case, yet it comes from an earlier run and not from a
    // page answered in this one. Carrying it over as `loaded` would make the next store take old
    // results for current ones and skip the search.
    expect(made.store.snapshot()).not.toHaveProperty('loaded');
  });
});

describe('a place read back from storage', () => {
  const PLACE: CatalogResume = { filters: BIKES, searchText: 'bicicletă', categoryPage: 1, scrollOffset: 120 };

  it('reads a place the catalog wrote', () => {
    expect(readCatalogPlace(JSON.parse(JSON.stringify(PLACE)))).toEqual(PLACE);
  });

  it.each([
    ['a price that is no price', { min: '10 lei' }],
    ['prices in the wrong order', { min: '200', max: '100' }],
    ['a county that is none', { county: 'Atlantida' }],
    ['a negative category', { category: -1 }],
    ['a category in words', { category: 'auto' }],
    ['a query far too long', { q: 'a'.repeat(151) }],
    ['a query that is no text', { q: 7 }],
  ])('drops filters with %s', (_case, change) => {
    // The spoiled field sits among valid ones, so it alone causes the refusal. Most cases fail a
    // check on the field itself; the wrong order of 200 and 100 shows only when catalogQuery is
    // tried on the whole set and throws.
    expect(readFilters({ ...BIKES, ...change })).toBeUndefined();
  });

  it.each([
    ['no filters', { filters: undefined }],
    ['a negative scroll', { scrollOffset: -1 }],
    ['a scroll that is no number', { scrollOffset: 'NaN' }],
    ['a carousel page in halves', { categoryPage: 0.5 }],
    ['a search text that is no text', { searchText: null }],
  ])('drops a place with %s', (_case, change) => {
    // Half a carousel page is refused because pages are whole numbers, while a scroll offset need
    // only be finite and within its bounds. The text 'NaN' fails already for not being a number.
    expect(readCatalogPlace({ ...PLACE, ...change })).toBeUndefined();
  });
});
