/*
 * Drives the catalog store over fake clients, hand-run frames and in-memory storage, and checks
 * the state it publishes and the requests it sends. A typical case calls start(), lets the queued
 * work go with frames.run(), settles the pending request and flushes the promises before it looks
 * at the state. Where a state or list is compared with toBe, the very same object must remain, so
 * even an equal replacement fails. The cases lead from start and end through kept results, paging,
 * filters, site addresses and the carousel to the return of the network.
 */
import { createCatalogStore, LOAD_ERROR, OFFLINE_ERROR, SHEET_FALLBACK_ERROR, type CatalogStore } from './catalog-store';
import type { StartedLoads } from './catalog-start';
import { CATEGORY_FALLBACK } from './catalog-tables';
import { createCatalogKeeper, KEPT_KEYS } from './kept-catalog';
import { carouselPage, sortCategories } from './catalog-values';
import * as query from './catalog-data';
import { CatalogError, EMPTY_FILTERS, type CatalogPage, type Category } from './catalog-data';
import { MemoryKeyValueStorage, RecordingPort } from '@/testing/recording-port';
import {
  fakeCatalogClient,
  fakeFrames,
  flushPromises,
  makePage,
  type FakeCatalogClient,
  type FakeFrames,
} from './testing/fake-catalog';

// Delegates to the real query builder, so a single test can make it fail in other words.
jest.mock('./catalog-data', () => {
  // A plain import here would give the mocked module back to itself, hence requireActual. The real
  // function is the mock's default, so a failure set with mockImplementationOnce is used up by one
  // call and later calls build real queries again.
  const actual = jest.requireActual<typeof import('./catalog-data')>('./catalog-data');
  return { ...actual, catalogQuery: jest.fn(actual.catalogQuery) };
});

const ORIGIN = 'https://tarabo.ro';

interface Harness {
  store: CatalogStore;
  fake: FakeCatalogClient;
  frames: FakeFrames;
  scrolls: jest.Mock;
}

/**
 * The store is handed back unstarted, so a test can look at its first state or end it before its
 * first frame. The scroll callback is a mock, which lets the search tests count the jumps to the
 * top.
 */
function setUp(): Harness {
  const fake = fakeCatalogClient();
  const frames = fakeFrames();
  const store = createCatalogStore({ client: fake.client, frames: frames.port, origin: ORIGIN });
  const scrolls = jest.fn();
  store.setScrollToTop(scrolls);
  return { store, fake, frames, scrolls };
}

/** A started store whose first page has been answered with the given ids. */
async function started(ids: number[], counters: Parameters<typeof makePage>[1] = {}): Promise<Harness> {
  // The order is fixed: start() queues the first search, the frame sends it, and until then there
  // is no last search to answer. The flush lets the store take the answer in, so the caller gets a
  // store at rest on its first page.
  const harness = setUp();
  harness.store.start();
  harness.frames.run();
  harness.fake.lastSearch().resolve(makePage(ids, counters));
  await flushPromises();
  return harness;
}

const ids = (store: CatalogStore) => store.getState().results.map((item) => item.id);

/** Answers the first search of a started store; the category list is asked for after it. */
async function firstResults({ fake, frames }: Harness) {
  // Expects a store that is started but whose frame has not run. The category request comes back
  // still pending, so the caller decides whether it succeeds, fails or is aborted.
  frames.run();
  fake.lastSearch().resolve(makePage([1]));
  await flushPromises();
  return fake.categoryCalls[0];
}

describe('life cycle', () => {
  it('asks for the first results in the next frame, and for the categories once they are in', async () => {
    const { store, fake, frames } = setUp();
    expect(store.getState()).toMatchObject({ loading: true, results: [], categories: CATEGORY_FALLBACK });
    store.start();
    // Right after start() the search is merely queued for a frame. A request found here would mean
    // that it left before the screen had its turn.
    expect(fake.searches).toHaveLength(0);
    frames.run();
    expect(fake.searches).toHaveLength(1);
    expect(fake.lastSearch()).toMatchObject({ filters: EMPTY_FILTERS, page: 1 });
    expect(fake.categoryCalls).toHaveLength(0);
    fake.lastSearch().resolve(makePage([1]));
    await flushPromises();
    expect(fake.categoryCalls).toHaveLength(1);
  });

  it('asks for the categories after first results that failed too', async () => {
    const { store, fake, frames } = setUp();
    store.start();
    frames.run();
    fake.lastSearch().reject(new Error('network'));
    await flushPromises();
    // The exact text is checked elsewhere; here it matters that the failure was taken in and that
    // the category request followed all the same. Otherwise one failed search would leave the
    // screen without the site's categories.
    expect(store.getState().loadError).not.toBe('');
    expect(fake.categoryCalls).toHaveLength(1);
  });

  it('shows the first answer and clears the loading state', async () => {
    const { store } = await started([1, 2, 3], { total: 40, page: 1, pages: 3 });
    expect(store.getState()).toMatchObject({
      loading: false,
      loadingMore: false,
      loadError: '',
      resultTotal: 40,
      resultPage: 1,
      resultPages: 3,
    });
    expect(ids(store)).toEqual([1, 2, 3]);
  });

  it('takes the site category list when it arrives non-empty', async () => {
    const harness = setUp();
    harness.store.start();
    const list: Category[] = [{ id: 7, name: 'Auto și moto', icon: '◈' }];
    (await firstResults(harness)).resolve(list);
    const { store } = harness;
    await flushPromises();
    expect(store.getState().categories).toEqual(list);
  });

  it.each([
    ['arrives empty', (fake: FakeCatalogClient) => fake.categoryCalls[0].resolve([])],
    ['fails', (fake: FakeCatalogClient) => fake.categoryCalls[0].reject(new Error('Lista de categorii este invalidă.'))],
  ])('keeps the built-in categories when the site list %s', async (_case, answer) => {
    // The table's functions take the whole fake and not a category call, because categoryCalls[0]
    // does not exist until the first results have been answered.
    const harness = setUp();
    const { store, fake } = harness;
    store.start();
    await firstResults(harness);
    answer(fake);
    await flushPromises();
    expect(store.getState().categories).toBe(CATEGORY_FALLBACK);
  });

  it('cancels the first frame when it ends before the frame, and asks for nothing', async () => {
    const { store, fake, frames } = setUp();
    store.start();
    store.dispose();
    // The empty queue shows that the frame itself was cancelled. Running the frames afterwards
    // also covers a callback that would still fire and send a request for a store that has ended.
    expect(frames.pending()).toBe(0);
    frames.run();
    await flushPromises();
    expect(fake.searches).toHaveLength(0);
    expect(fake.categoryCalls).toHaveLength(0);
  });

  it('aborts the category request under way when it ends', async () => {
    const harness = setUp();
    harness.store.start();
    const categories = await firstResults(harness);
    harness.store.dispose();
    expect(categories.signal.aborted).toBe(true);
  });

  it('aborts the request under way when it ends, and nothing that arrives later changes the state', async () => {
    const { store, fake, frames } = setUp();
    store.start();
    frames.run();
    // Taken after the search has left, so this is the loading state. The late answer must leave
    // this very object in place, and it must not set off the category request that normally
    // follows first results.
    const before = store.getState();
    store.dispose();
    expect(fake.lastSearch().signal.aborted).toBe(true);
    fake.lastSearch().resolve(makePage([1]));
    await flushPromises();
    expect(store.getState()).toBe(before);
    expect(fake.categoryCalls).toHaveLength(0);
    // A direct call after the end is refused too: the count stays at the one search sent before
    // dispose().
    store.loadResults(EMPTY_FILTERS, 1);
    expect(fake.searches).toHaveLength(1);
  });

  it('starts afresh after an end and a new start, as a remount does', async () => {
    const { store, fake, frames } = setUp();
    store.start();
    frames.run();
    store.dispose();
    store.start();
    frames.run();
    expect(fake.searches).toHaveLength(2);
    // Both runs' searches are answered, the ended one first. If the store took answers from an
    // earlier run, ad 9 would reach the list or loading would end too early; the result must be
    // ads 1 and 2 from the second start.
    fake.searches[0].resolve(makePage([9]));
    fake.searches[1].resolve(makePage([1, 2]));
    await flushPromises();
    expect(ids(store)).toEqual([1, 2]);
    expect(store.getState().loading).toBe(false);
  });
});

describe('a start begun at the app entry', () => {
  interface Load<T> {
    answer: Promise<T>;
    controller: AbortController;
    resolve(value: T): void;
    reject(error: Error): void;
  }

  function load<T>(): Load<T> {
    // The Promise constructor runs its callback at once, so both functions are set before load()
    // returns; the "!" tells the compiler so. They let a test settle the entry's search at the
    // moment it chooses.
    let resolve!: (value: T) => void;
    let reject!: (error: Error) => void;
    const answer = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { answer, controller: new AbortController(), resolve, reject };
  }

  const CATEGORIES: Category[] = [{ id: 7, name: 'Auto și moto', icon: '◈' }];

  /** A start over a storage that the last run left as `kept` says, with its loads under way. */
  async function begun(kept: { page?: number[]; categories?: boolean } = {}) {
    // Two keepers share one storage: the first writes as an earlier run would, the second reads as
    // the new run does. What the store draws has therefore gone through storage and not through
    // the first keeper's memory.
    const storage = new MemoryKeyValueStorage();
    const earlier = createCatalogKeeper(storage, ORIGIN, () => Date.now());
    if (kept.page) earlier.keepFirstPage(makePage(kept.page, { total: 30, pages: 3 }));
    if (kept.categories) earlier.keepCategories(CATEGORIES);
    await flushPromises();
    const keeper = createCatalogKeeper(storage, ORIGIN, () => Date.now());
    // As the start does: what was kept is drawn; with no first page kept the search leaves at once.
    const results = kept.page ? null : load<CatalogPage>();
    let loads: StartedLoads | null = { results };
    // Follows the rule of the real start: the first caller gets the loads and later callers get
    // null, so two stores cannot both carry on the same search.
    const take = () => {
      const taken = loads;
      loads = null;
      return taken;
    };
    const fake = fakeCatalogClient();
    const frames = fakeFrames();
    const store = createCatalogStore({ client: fake.client, frames: frames.port, origin: ORIGIN, start: { keeper, take } });
    return { store, fake, frames, results, storage, keeper };
  }

  it('draws the kept results and categories in its first state, marked as kept and loading', async () => {
    // The store is not started here, so all that is checked comes from its making: the kept ads
    // are there for the first drawing, and `loading` already tells that newer ones are to come.
    const { store } = await begun({ page: [4, 5], categories: true });
    expect(store.getState()).toMatchObject({ keptResults: true, loading: true, resultTotal: 30, resultPages: 3 });
    expect(ids(store)).toEqual([4, 5]);
    expect(store.getState().categories).toEqual(CATEGORIES);
  });

  it('with kept results sends the search once the first frame has been drawn, and its answer replaces them and is kept', async () => {
    const { store, fake, frames, storage } = await begun({ page: [4, 5], categories: true });
    store.start();
    // The first frame's callback runs before that frame is drawn; the search waits for the next.
    frames.run();
    expect(fake.searches).toHaveLength(0);
    frames.run();
    expect(fake.lastSearch()).toMatchObject({ filters: EMPTY_FILTERS, page: 1 });
    fake.lastSearch().resolve(makePage([1, 2, 3], { total: 3 }));
    await flushPromises();
    expect(store.getState()).toMatchObject({ keptResults: false, loading: false, resultTotal: 3 });
    expect(ids(store)).toEqual([1, 2, 3]);
    // Reads the stored text itself, past the keeper. Two ads were kept before and three have just
    // arrived, so a length of three shows that the fresh page has replaced the old one in storage.
    expect(JSON.parse(storage.entries.get(KEPT_KEYS.firstPage) ?? '{}').page.items).toHaveLength(3);
  });

  it('carries on the search the entry began instead of sending one', async () => {
    const { store, fake, frames, results } = await begun();
    store.start();
    // The search is already under way, so there is nothing to wait a frame for. A queued frame
    // here would send a second search for the same page.
    expect(frames.pending()).toBe(0);
    results?.resolve(makePage([1, 2], { total: 2 }));
    await flushPromises();
    expect(fake.searches).toHaveLength(0);
    expect(ids(store)).toEqual([1, 2]);
    expect(store.getState().loading).toBe(false);
  });

  it("a user's search before the entry's answer aborts it, and the late answer changes nothing", async () => {
    const { store, fake, results } = await begun();
    store.start();
    store.setSearchText('dacia');
    store.submitSearch();
    // The abort happens within submitSearch(), before either answer. The entry's search is then
    // resolved first and on purpose: an aborted promise may still deliver, so the store has to
    // ignore its answer and not count on a rejection.
    expect(results?.controller.signal.aborted).toBe(true);
    results?.resolve(makePage([1]));
    fake.lastSearch().resolve(makePage([8], { total: 1 }));
    await flushPromises();
    expect(ids(store)).toEqual([8]);
  });

  it('keeps the first page only for the newest ads with no filter', async () => {
    const { store, fake, results, keeper } = await begun();
    store.start();
    results?.resolve(makePage([1]));
    await flushPromises();
    // The filtered page with ad 2 is shown but not kept. If it were, the next run would open on
    // ads from Cluj as though they were the newest of all; the keeper must still hold ad 1.
    store.changeFilters({ ...EMPTY_FILTERS, county: 'Cluj' });
    fake.lastSearch().resolve(makePage([2]));
    await flushPromises();
    expect(keeper.read().firstPage?.items.map((item) => item.id)).toEqual([1]);
  });

  it('on a cold start asks for the category list once the search the entry began has answered, and keeps it', async () => {
    const { store, fake, results, keeper } = await begun();
    store.start();
    expect(fake.categoryCalls).toHaveLength(0);
    results?.resolve(makePage([1]));
    await flushPromises();
    expect(fake.categoryCalls).toHaveLength(1);
    fake.categoryCalls[0].resolve([...CATEGORIES]);
    await flushPromises();
    expect(store.getState().categories).toEqual(CATEGORIES);
    expect(keeper.read().categories).toEqual(CATEGORIES);
  });

  it('asks for a kept category list anew only once the first results are in, and redraws nothing for the same list', async () => {
    const { store, fake, frames } = await begun({ page: [4, 5], categories: true });
    store.start();
    frames.run();
    frames.run();
    expect(fake.categoryCalls).toHaveLength(0);
    // A failed search frees the category request just as an answer does, since the wait is for the
    // bandwidth and not for the results themselves.
    fake.lastSearch().reject(new Error('network'));
    await flushPromises();
    expect(fake.categoryCalls).toHaveLength(1);
    const before = store.getState();
    // The spread makes a new array with the same contents. For the state to stay the same object,
    // the store has to compare the lists by what they hold; a comparison by reference would
    // publish a change for nothing.
    fake.categoryCalls[0].resolve([...CATEGORIES]);
    await flushPromises();
    expect(store.getState()).toBe(before);
  });

  // Kept results alone put the store on the path with two frames before the search. Lacking
  // categories do not bring their request forward: it still waits until that search has been
  // answered.
  it('beside kept results without their categories, asks for the list only once the first results are in', async () => {
    const { store, fake, frames } = await begun({ page: [4, 5] });
    store.start();
    frames.run();
    frames.run();
    expect(fake.categoryCalls).toHaveLength(0);
    fake.lastSearch().resolve(makePage([1, 2, 3], { total: 3 }));
    await flushPromises();
    expect(fake.categoryCalls).toHaveLength(1);
    fake.categoryCalls[0].resolve([...CATEGORIES]);
    await flushPromises();
    expect(store.getState().categories).toEqual(CATEGORIES);
  });

  it('a remount after the first loads as without a start, drawing what was kept since', async () => {
    const { store, fake, frames, results, keeper } = await begun();
    store.start();
    results?.resolve(makePage([1, 2]));
    await flushPromises();
    store.dispose();
    // take() gives null because the first store has used up the entry's loads. The keeper still
    // holds ads 1 and 2 from the first answer, so the new store draws them at once and, as with
    // any kept page, sends its own search in the second frame.
    const again = createCatalogStore({ client: fake.client, frames: frames.port, origin: ORIGIN, start: { keeper, take: () => null } });
    expect(ids(again)).toEqual([1, 2]);
    again.start();
    frames.run();
    frames.run();
    expect(fake.lastSearch()).toMatchObject({ filters: EMPTY_FILTERS, page: 1 });
  });
});

describe('loading results', () => {
  it('drops the answer of a request that a newer one replaced, and aborts it', async () => {
    const { store, fake } = await started([1]);
    // The second change comes while the first search is still open, which puts two requests in
    // flight. The older one must be aborted at that moment, not when its answer arrives.
    store.changeFilters({ ...EMPTY_FILTERS, county: 'Cluj' });
    const older = fake.lastSearch();
    store.changeFilters({ ...EMPTY_FILTERS, county: 'Iași' });
    const newer = fake.lastSearch();
    expect(older.signal.aborted).toBe(true);
    const waiting = store.getState();
    // The replaced request delivers ads for Cluj while the filters say Iași. Taking them in would
    // show wrong ads or end the loading state early, so the state must stay the same object until
    // the newer answer comes.
    older.resolve(makePage([5, 6], { total: 2 }));
    await flushPromises();
    expect(store.getState()).toBe(waiting);
    expect(store.getState()).toMatchObject({ loading: true, results: [], loadError: '' });
    newer.resolve(makePage([7], { total: 1 }));
    await flushPromises();
    expect(ids(store)).toEqual([7]);
    expect(store.getState().loading).toBe(false);
  });

  it('drops a failure of a replaced request even when its own signal was not aborted', async () => {
    const { store, fake } = await started([1]);
    store.refresh();
    const older = fake.lastSearch();
    store.refresh();
    // The error is an ordinary network failure, not an AbortError, so its name does not give away
    // that the request was replaced. The store has to know which request is the current one.
    older.reject(new Error('network'));
    await flushPromises();
    expect(store.getState()).toMatchObject({ loadError: '', loading: true });
  });

  it('shows its one error text whatever the failure, keeping results and counters after a refresh', async () => {
    const { store, fake } = await started([1, 2], { total: 2 });
    store.refresh();
    // A refresh asks for the same filters again, so the ads on show still fit and stay visible
    // while it runs. A change of filters empties the list instead, as the next test shows.
    expect(store.getState()).toMatchObject({ loading: true, loadError: '' });
    expect(ids(store)).toEqual([1, 2]);
    fake.lastSearch().reject(new Error('search-token-expired'));
    await flushPromises();
    expect(store.getState()).toMatchObject({ loadError: LOAD_ERROR, loadErrorPage: 1, loading: false, resultTotal: 2 });
    expect(ids(store)).toEqual([1, 2]);
  });

  it('after a failed filter change shows the error over an empty list and keeps the last total', async () => {
    const { store, fake } = await started([1, 2, 3], { total: 21 });
    store.changeFilters({ ...EMPTY_FILTERS, category: 10 });
    fake.lastSearch().reject(new Error('Nu am putut încărca anunțurile.'));
    await flushPromises();
    // The old ads do not match the new category, so they must not come back after the failure. The
    // total of 21 stays because no answer has brought another.
    expect(store.getState()).toMatchObject({ results: [], loadError: LOAD_ERROR, resultTotal: 21, loading: false });
  });

  it('shows the error when the client gives up on a slow answer without the store aborting', async () => {
    const { store, fake } = await started([1]);
    store.refresh();
    const timedOut = new Error('The operation was aborted.');
    // The name alone looks like the store's own abort, which is passed over in silence. Here the
    // store aborted nothing, so swallowing the error would leave the screen loading without end.
    timedOut.name = 'AbortError';
    fake.lastSearch().reject(timedOut);
    await flushPromises();
    expect(store.getState().loadError).toBe(LOAD_ERROR);
  });

  it('appends only the new ids of a next page, in its order, and takes the page the site reports', async () => {
    const { store, fake } = await started([1, 2, 3], { total: 9, page: 1, pages: 4 });
    store.loadMore();
    expect(store.getState().loadingMore).toBe(true);
    expect(fake.lastSearch().page).toBe(2);
    // Page 2 was asked for but the site reports page 3, and the report wins. Of ads 3, 9, 2 and 8,
    // the list already holds 3 and 2, so 9 and 8 are appended in the answer's order: 1, 2, 3, 9,
    // 8.
    fake.lastSearch().resolve(makePage([3, 9, 2, 8], { total: 9, page: 3, pages: 4 }));
    await flushPromises();
    expect(ids(store)).toEqual([1, 2, 3, 9, 8]);
    expect(store.getState()).toMatchObject({ resultPage: 3, loadingMore: false });
  });

  it('keeps the very same list when a next page holds nothing new, and still advances the page', async () => {
    const { store, fake } = await started([1, 2], { page: 1, pages: 3 });
    const before = store.getState().results;
    store.loadMore();
    fake.lastSearch().resolve(makePage([2, 1], { page: 2, pages: 3 }));
    await flushPromises();
    // With nothing to add, the list must be the same array, so whatever compares it by reference
    // sees no change. The page number still moves on; otherwise the next loadMore() would ask for
    // page 2 again.
    expect(store.getState().results).toBe(before);
    expect(store.getState().resultPage).toBe(2);
  });

  it('keeps results and page after a failed next page; its retry asks for that page again, keeping every page, and clears the error', async () => {
    const { store, fake } = await started([1, 2], { page: 1, pages: 3 });
    store.loadMore();
    fake.lastSearch().resolve(makePage([3], { page: 2, pages: 3 }));
    await flushPromises();
    store.loadMore();
    fake.lastSearch().reject(new Error('network'));
    await flushPromises();
    expect(store.getState()).toMatchObject({
      loadError: LOAD_ERROR,
      loadErrorPage: 3,
      resultPage: 2,
      resultPages: 3,
      loadingMore: false,
    });
    expect(ids(store)).toEqual([1, 2, 3]);
    // resultPage stayed at 2 after the failure, so the same call that loads a next page serves as
    // the retry and asks for page 3. Ad 4 then joins 1, 2 and 3, and loadErrorPage falls back to
    // 0, its value when no error is shown.
    store.loadMore();
    expect(fake.lastSearch().page).toBe(3);
    expect(store.getState()).toMatchObject({ loadError: '', loadingMore: true });
    fake.lastSearch().resolve(makePage([4], { page: 3, pages: 3 }));
    await flushPromises();
    expect(ids(store)).toEqual([1, 2, 3, 4]);
    expect(store.getState()).toMatchObject({ loadError: '', loadErrorPage: 0 });
  });

  it('a failed retry of a next page tells its error again', async () => {
    const { store, fake } = await started([1, 2], { page: 1, pages: 3 });
    // The second round starts with the first round's error still on show. It has to be cleared by
    // the retry and set again by the new failure, with resultPage still at 1 so that page 2 is
    // what is asked for.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      store.loadMore();
      fake.lastSearch().reject(new Error('network'));
      await flushPromises();
      expect(store.getState()).toMatchObject({ loadError: LOAD_ERROR, loadErrorPage: 2, resultPage: 1 });
    }
  });

  it("a first page's error stays while a next page loads, and goes only with a first page", async () => {
    const { store, fake } = await started([1, 2], { page: 1, pages: 3 });
    store.refresh();
    fake.lastSearch().reject(new Error('network'));
    await flushPromises();
    // loadErrorPage tells whose error is shown. This one belongs to page 1, so neither sending
    // page 2 nor its success may clear it: the refresh has still failed, and the next refresh is
    // what takes the error away.
    store.loadMore();
    expect(store.getState()).toMatchObject({ loadError: LOAD_ERROR, loadErrorPage: 1 });
    fake.lastSearch().resolve(makePage([3], { page: 2, pages: 3 }));
    await flushPromises();
    expect(store.getState()).toMatchObject({ loadError: LOAD_ERROR, loadErrorPage: 1 });
    store.refresh();
    expect(store.getState().loadError).toBe('');
  });

  it('refuses a next page while any request is under way', async () => {
    const { store, fake } = await started([1], { pages: 3 });
    store.refresh();
    const calls = fake.searches.length;
    // Page 1 of 3 has been loaded, so more pages exist and the open refresh is the one reason to
    // refuse. Both ways in are tried, the direct call and loadMore(); a page appended now could
    // land on a list that is about to be replaced.
    store.loadResults(store.getState().appliedFilters, 2);
    store.loadMore();
    expect(fake.searches).toHaveLength(calls);
  });

  it.each([
    [2, 2, false],
    [1, 3, true],
  ])('with page %i of %i offers more: %s', async (page, pages, more) => {
    const { store, fake } = await started([1], { page, pages });
    const before = fake.searches.length;
    store.loadMore();
    // Looks just at the searches sent after the first page. Page 1 of 3 must ask for [2], while
    // page 2 of 2 is the last and must ask for nothing.
    expect(fake.searches.slice(before).map((search) => search.page)).toEqual(more ? [page + 1] : []);
    expect(store.getState().loadingMore).toBe(more);
  });
});

describe('search and filters', () => {
  it('submits trimmed search words, scrolls to the top and searches from page 1', async () => {
    const { store, fake, scrolls } = await started([1]);
    store.setSearchText('  Dacia  ');
    store.submitSearch();
    // The trimmed words go back into the field as well as into the filters, so the text shown and
    // the text searched agree. Words made of blanks alone become the empty query further down.
    expect(store.getState()).toMatchObject({ searchText: 'Dacia', loading: true, results: [] });
    expect(store.getState().appliedFilters.q).toBe('Dacia');
    expect(fake.lastSearch()).toMatchObject({ filters: { q: 'Dacia' }, page: 1 });
    expect(scrolls).toHaveBeenCalledTimes(1);
    store.setSearchText('   ');
    store.submitSearch();
    expect(store.getState().appliedFilters.q).toBe('');
  });

  it('a category tile keeps the search words, county and prices and does not scroll', async () => {
    const { store, fake, scrolls } = await started([1]);
    // These filters are applied without touching the search field, so the words "bmw" in the
    // result show that a tile builds on the applied filters and not on the text in the field.
    store.changeFilters({ q: 'bmw', category: 0, county: 'Cluj', min: '10', max: '' });
    store.pressCategory(4);
    expect(store.getState().appliedFilters).toEqual({ q: 'bmw', category: 4, county: 'Cluj', min: '10', max: '' });
    expect(fake.lastSearch().filters.category).toBe(4);
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('clearing empties the search text and applies empty filters', async () => {
    const { store } = await started([1]);
    store.setSearchText('x');
    store.changeFilters({ q: 'x', category: 4, county: 'Cluj', min: '', max: '' });
    store.clearFilters();
    expect(store.getState()).toMatchObject({ searchText: '', appliedFilters: EMPTY_FILTERS, loading: true });
  });

  it('opens the sheet with a draft of the applied filters and the field text as typed', async () => {
    const { store } = await started([1]);
    store.changeFilters({ ...EMPTY_FILTERS, county: 'Cluj' });
    // The typed text was not submitted, so the applied query is still empty. The draft takes the
    // field's text, blanks included, and the rest from the applied filters; what was typed is thus
    // not lost when the sheet opens.
    store.setSearchText(' golf ');
    store.showFilterSheet();
    expect(store.getState()).toMatchObject({
      sheetVisible: true,
      sheetError: '',
      draftFilters: { ...EMPTY_FILTERS, county: 'Cluj', q: ' golf ' },
    });
  });

  it('closing the sheet after edits changes nothing, and reopening shows the applied filters', async () => {
    const { store, fake } = await started([1]);
    store.showFilterSheet();
    store.editDraft({ category: 10, county: 'Iași' });
    const calls = fake.searches.length;
    store.closeFilterSheet();
    expect(store.getState().appliedFilters).toEqual(EMPTY_FILTERS);
    expect(fake.searches).toHaveLength(calls);
    store.showFilterSheet();
    // Category 10 and Iași were in the draft alone. Each opening builds a new draft from what is
    // applied, so edits left behind by a closed sheet do not turn up in the next one.
    expect(store.getState().draftFilters).toEqual(EMPTY_FILTERS);
  });

  it.each([
    ['100', '50', 'Prețul minim trebuie să fie mai mic decât prețul maxim.'],
    ['1.5555', '', 'Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.'],
  ])('refuses a minimum of %p with a maximum of %p, keeping the sheet open', async (min, max, message) => {
    const { store, fake } = await started([1]);
    store.showFilterSheet();
    store.editDraft({ min, max });
    const calls = fake.searches.length;
    // The draft is checked before anything changes: 100 is above 50, and 1.5555 is not a price the
    // query builder reads. Its message goes to the sheet, the applied filters stay as they were
    // and no search leaves.
    store.apply();
    expect(store.getState()).toMatchObject({ sheetVisible: true, sheetError: message, appliedFilters: EMPTY_FILTERS });
    expect(fake.searches).toHaveLength(calls);
  });

  it.each([
    ['an error of the app without a message', new CatalogError('')],
    ['an English error of the engine', new TypeError("Cannot read properties of undefined (reading 'trim')")],
    ['a thrown text', 'boom'],
  ])('shows "Verifică filtrele." for %s, never its own words', async (_case, failure) => {
    const { store } = await started([1]);
    store.showFilterSheet();
    // The failure serves the next call of catalogQuery, so nothing may build a query between this
    // line and apply(). The thrown values differ in kind because the sheet may show the app's own
    // non-empty messages, but not those of the engine.
    jest.mocked(query.catalogQuery).mockImplementationOnce(() => {
      throw failure;
    });
    store.apply();
    expect(store.getState()).toMatchObject({ sheetVisible: true, sheetError: SHEET_FALLBACK_ERROR });
  });

  it('applies a valid draft untrimmed, closes the sheet and loads page 1', async () => {
    const { store, fake } = await started([1]);
    store.setSearchText('   ');
    store.showFilterSheet();
    store.editDraft({ min: '12,5', county: 'Cluj', category: 10 });
    store.apply();
    const state = store.getState();
    expect(state).toMatchObject({ sheetVisible: false, searchText: '   ', loading: true });
    // The store applies the draft as typed and leaves the cleaning to catalogQuery. That is why
    // the blanks and "12,5" are still in the filters here, while the query built below has no q at
    // all and a minimum of 12.5.
    expect(state.appliedFilters).toEqual({ q: '   ', category: 10, county: 'Cluj', min: '12,5', max: '' });
    expect(fake.lastSearch()).toMatchObject({ filters: state.appliedFilters, page: 1 });
    const sent = query.catalogQuery(state.appliedFilters, 1);
    expect(sent.get('min')).toBe('12.5');
    expect(sent.has('q')).toBe(false);
  });

  it('reset empties the draft but for the search words and leaves the error line', async () => {
    const { store } = await started([1]);
    store.setSearchText('dacia ');
    store.showFilterSheet();
    // The minimum "abc" is there to make apply() fail and put up the error line. The reset then
    // empties county, category and price but leaves that line, which goes when the sheet is opened
    // again.
    store.editDraft({ min: 'abc', county: 'Cluj', category: 4 });
    store.apply();
    store.resetDraft();
    expect(store.getState().draftFilters).toEqual({ ...EMPTY_FILTERS, q: 'dacia ' });
    expect(store.getState().sheetError).toBe('Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.');
    store.showFilterSheet();
    expect(store.getState().sheetError).toBe('');
  });
});

describe('site addresses', () => {
  it.each([
    [EMPTY_FILTERS, `${ORIGIN}/anunturi/?sort=new`],
    [{ ...EMPTY_FILTERS, q: 'dacia', county: 'Cluj' }, `${ORIGIN}/anunturi/?sort=new&q=dacia&county=Cluj`],
  ])('the error box opens the results page of the applied filters, not the typed text', async (filters, expected) => {
    const { store } = await started([1]);
    // This text is typed but not submitted, so it must not show up in the address. The error box
    // stands for the search that failed, which used the applied filters.
    store.setSearchText('netrimis');
    store.changeFilters(filters);
    expect(store.appliedResultsURL()).toBe(expected);
  });

  it('the footer link carries the unsubmitted search text and no action, page or nonce', async () => {
    const { store } = await started([1], { page: 1, pages: 5 });
    store.changeFilters({ ...EMPTY_FILTERS, category: 10, county: 'Argeș' });
    store.setSearchText('mașină nouă');
    // Unlike the error box, this link takes the words from the field. The exact string also fixes
    // the order of the parameters and the encoding: UTF-8 percent codes for ș and ă, and a plus
    // sign for the blank.
    const address = new URL(store.advanced());
    expect(address.origin + address.pathname).toBe(`${ORIGIN}/anunturi/`);
    expect([...address.searchParams.keys()]).toEqual(['sort', 'q', 'cat', 'county']);
    expect(address.search).toBe('?sort=new&q=ma%C8%99in%C4%83+nou%C4%83&cat=10&county=Arge%C8%99');
    expect(store.appliedResultsURL()).not.toContain('q=');
  });
});

describe('category carousel', () => {
  // Puts together what a screen would show: the state holds the unsorted list and a page number,
  // and sorting and cutting into tiles happen outside the store.
  const pageNames = (store: CatalogStore) =>
    carouselPage(sortCategories(store.getState().categories), store.getState().categoryPage).tiles.map(
      (category) => category.name,
    );

  it('pages through the built-in list in six pages and stops at both ends', () => {
    const { store } = setUp();
    store.previousCategories();
    expect(store.getState().categoryPage).toBe(0);
    const pages: string[][] = [pageNames(store)];
    // Six steps from page 0 would lead to page 6, but the 18 built-in categories fill pages 0 to 5
    // at three each. The last step therefore changes nothing, and the final two entries of the
    // expected list are the same.
    for (let step = 0; step < 6; step += 1) {
      store.nextCategories();
      pages.push(pageNames(store));
    }
    expect(pages).toEqual([
      ['Imobiliare', 'Telefonie', 'Locuri de muncă'],
      ['Electronice', 'Servicii', 'Animale'],
      ['Casă și grădină', 'Auto', 'Alte vehicule'],
      ['Afaceri', 'Agricultură și industrie', 'Altele'],
      ['Comunitate', 'Educație și cărți', 'Jocuri'],
      ['Modă și frumusețe', 'Pentru copii', 'Sport și timp liber'],
      ['Modă și frumusețe', 'Pentru copii', 'Sport și timp liber'],
    ]);
    expect(store.getState().categoryPage).toBe(5);
  });

  it('cuts back to the last page when a shorter list arrives and steps from the page shown', async () => {
    const harness = setUp();
    const { store } = harness;
    store.start();
    for (let step = 0; step < 5; step += 1) store.nextCategories();
    // Seven categories make pages of three, three and one, so the last page is 2 while the store
    // still holds 5 from the longer list. The page shown is cut to 2. A step forward leaves the 5
    // alone, and a step back counts from the 2 on show and gives 1, not 4.
    const seven = Array.from({ length: 7 }, (_, index) => ({ id: index + 1, name: `Categoria ${index + 1}`, icon: '▦' }));
    (await firstResults(harness)).resolve(seven);
    await flushPromises();
    const shown = carouselPage(sortCategories(store.getState().categories), store.getState().categoryPage);
    expect(shown).toMatchObject({ page: 2, lastPage: 2 });
    expect(shown.tiles.map((category) => category.id)).toEqual([7]);
    store.nextCategories();
    expect(store.getState().categoryPage).toBe(5);
    store.previousCategories();
    expect(store.getState().categoryPage).toBe(1);
  });
});

describe('the network coming back', () => {
  /** A started store over a port whose network state the test sets, its first page answered. */
  async function online(ids: number[], counters: Parameters<typeof makePage>[1] = {}) {
    // The store gets this port as its network, which setUp() leaves out. The port is online before
    // the store is made, so the first page arrives with no outage behind it.
    const port = new RecordingPort();
    port.online = true;
    const fake = fakeCatalogClient();
    const frames = fakeFrames();
    const store = createCatalogStore({ client: fake.client, frames: frames.port, origin: ORIGIN, network: port });
    store.start();
    frames.run();
    fake.lastSearch().resolve(makePage(ids, counters));
    await flushPromises();
    return { store, fake, port };
  }

  async function failLast(fake: FakeCatalogClient) {
    // Settles whichever search was sent last, so a test must have one open when it calls this. The
    // flush makes the error visible in the state before the next line.
    fake.lastSearch().reject(new TypeError('Network request failed'));
    await flushPromises();
  }

  it('says the phone is offline in the error box, and loads once by itself with the box\'s progress when it is back', async () => {
    const { store, fake, port } = await online([1, 2]);
    port.setOnline(false);
    store.refresh();
    await failLast(fake);
    expect(store.getState()).toMatchObject({ loadError: OFFLINE_ERROR, loadErrorPage: 1, loading: false });
    const searches = fake.searches.length;
    // Android repeats its word while nothing changes: only a return from offline counts.
    port.setOnline(false);
    expect(fake.searches).toHaveLength(searches);
    port.setOnline(true);
    // One search more, sent by the return itself with no frame run and no call from the test. It
    // clears the error and shows loading, just as a refresh by hand would.
    expect(fake.searches).toHaveLength(searches + 1);
    expect(fake.lastSearch()).toMatchObject({ filters: EMPTY_FILTERS, page: 1 });
    expect(store.getState()).toMatchObject({ loading: true, loadError: '' });
    fake.lastSearch().resolve(makePage([1, 2, 3]));
    await flushPromises();
    expect(ids(store)).toEqual([1, 2, 3]);
    expect(store.getState().loadError).toBe('');
  });

  it('turns a shown failure into the offline text while offline, and back to its own text', async () => {
    const { store, fake, port } = await online([1]);
    store.refresh();
    await failLast(fake);
    expect(store.getState().loadError).toBe(LOAD_ERROR);
    // The refresh failed while the phone was online, so the general text came first. Going offline
    // rewrites the error on show without a new request, which is why the searches are counted
    // after this step.
    port.setOnline(false);
    expect(store.getState().loadError).toBe(OFFLINE_ERROR);
    const searches = fake.searches.length;
    port.setOnline(true);
    // The return loads again, and the box goes with it.
    expect(fake.searches).toHaveLength(searches + 1);
    expect(store.getState().loadError).toBe('');
  });

  it('never loops when the site, not the network, is down: one automatic try per failure', async () => {
    const { store, fake, port } = await online([1]);
    port.setOnline(false);
    store.refresh();
    await failLast(fake);
    port.setOnline(true);
    // Counted after the return, so the automatic try is already included. That try then fails with
    // the phone online, and the repeated online reports must not send another: without an outage
    // in between there is no return, and a site that is down would be asked again and again.
    const afterReturn = fake.searches.length;
    // The automatic try fails while the phone stays online: the site is down.
    await failLast(fake);
    expect(store.getState().loadError).toBe(LOAD_ERROR);
    for (let i = 0; i < 3; i += 1) port.setOnline(true);
    expect(fake.searches).toHaveLength(afterReturn);
    // A failure while nothing was offline has no return to wait for.
    store.refresh();
    await failLast(fake);
    port.setOnline(true);
    // The one extra search is the refresh made by hand above. The online report after its failure
    // adds none.
    expect(fake.searches).toHaveLength(afterReturn + 1);
  });

  it('gives the automatic try another chance only when the network failed again meanwhile', async () => {
    const { store, fake, port } = await online([1]);
    port.setOnline(false);
    store.refresh();
    await failLast(fake);
    port.setOnline(true);
    // The network goes away again while the automatic try is open, so that try fails offline. This
    // is a new outage with a return of its own, and the next online report may send one more
    // search.
    port.setOnline(false);
    await failLast(fake);
    expect(store.getState().loadError).toBe(OFFLINE_ERROR);
    const searches = fake.searches.length;
    port.setOnline(true);
    expect(fake.searches).toHaveLength(searches + 1);
  });

  it('a failed next page is asked for again in its place at the return', async () => {
    const { store, fake, port } = await online([1, 2], { page: 1, pages: 3 });
    port.setOnline(false);
    store.loadMore();
    await failLast(fake);
    expect(store.getState()).toMatchObject({ loadError: OFFLINE_ERROR, loadErrorPage: 2 });
    port.setOnline(true);
    // The retry follows loadErrorPage and asks for page 2, not page 1. Starting again from the
    // first page would replace the ads already loaded and cost the user the place in the list.
    expect(fake.lastSearch().page).toBe(2);
    expect(store.getState()).toMatchObject({ loadingMore: true, loadError: '' });
  });

  it('hears the network only while started', async () => {
    const { store, fake, port } = await online([1]);
    expect(port.networkSubscribers).toBe(1);
    port.setOnline(false);
    store.refresh();
    await failLast(fake);
    store.dispose();
    // The store must drop its subscription at its end. It stops here with an offline error on
    // show, the very state in which a return would set off a search, so the unchanged count below
    // shows that the report no longer reaches it.
    expect(port.networkSubscribers).toBe(0);
    const searches = fake.searches.length;
    port.setOnline(true);
    expect(fake.searches).toHaveLength(searches);
  });
});
