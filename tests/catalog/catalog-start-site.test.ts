/**
 * The catalog's start against the stand-in site over HTTP: what a cold and a warm start send before
 * the first results, what the screen shows meanwhile, and how a kept token that went stale, kept
 * data that no longer reads, and a burst of actions on a slow network end.
 */
import { EMPTY_FILTERS } from '@/catalog';
import { beginCatalogStart, type CatalogStart } from '@/catalog/catalog-start';
import { createCatalogStore, SITE_LOAD_ERROR, type CatalogState, type CatalogStore } from '@/catalog/catalog-store';
import { showsResultsCount } from '@/catalog/catalog-values';
import { CATEGORY_FALLBACK } from '@/catalog/catalog-tables';
import { KEPT_KEYS } from '@/catalog/kept-catalog';
import { MemoryKeyValueStorage } from '@/testing/recording-port';

import { startDevSite, type DevSite } from '../../devsite/index';

const AJAX = '/wp-admin/admin-ajax.php';

/** Frames that come at once: the first frame is drawn as soon as the store asks for it. */
const immediateFrames = {
  // The callback runs before this returns, so the caller's frame work is already done when it gets
  // the 0. No frame is ever pending, which is why cancelling has nothing to do.
  requestAnimationFrame(callback: () => void): number {
    callback();
    return 0;
  },
  cancelAnimationFrame(): void {},
};
const WAIT_MS = 10000;

let site: DevSite;
/**
 * Each launch adds its pair here, so the stores of a test that throws halfway are still disposed.
 */
const runs: { start: CatalogStart; store: CatalogStore }[] = [];

beforeAll(async () => {
  site = await startDevSite();
});

afterAll(async () => {
  await site.stop();
});

// One site serves all the tests, so its faults and request log must not carry over. Setting the
// length to 0 empties the site's own array in place.
beforeEach(() => {
  site.faults.clear();
  site.requests.length = 0;
});

afterEach(() => {
  // splice(0) empties the shared list and hands the removed pairs to the loop. The store goes
  // first because it was built over the start.
  for (const run of runs.splice(0)) {
    run.store.dispose();
    run.start.dispose();
  }
});

/** What reached the site, in order: the action of each AJAX request, or the path. */
function sent(): string[] {
  // A request for admin-ajax.php?action=kv90_search&page=1 becomes "kv90_search", and one for the
  // category page stays "/anunturi/". An AJAX request with no action shows as "?".
  return site.requests.map((request) => {
    const url = new URL(site.origin + request.path);
    return url.pathname === AJAX ? (url.searchParams.get('action') ?? '?') : url.pathname;
  });
}

/**
 * Gives the query of each search, for tests that check what was searched and not just how many
 * searches left.
 */
function searchesSent(): URLSearchParams[] {
  return site.requests
    .map((request) => new URL(site.origin + request.path))
    .filter((url) => url.pathname === AJAX && url.searchParams.get('action') === 'kv90_search')
    .map((url) => url.searchParams);
}

/** One run of the app: the start at its entry, then the catalog screen made over it; its frames run at once. */
function launch(storage: MemoryKeyValueStorage, now: () => number = () => Date.now()): CatalogStore {
  // The store gets the start's own client, so a token requested here also serves the store's
  // searches. The clock goes to the start alone; a test passes a later one to age what is kept.
  const start = beginCatalogStart({ storage, origin: site.origin, now });
  const store = createCatalogStore({ client: start.client, frames: immediateFrames, origin: site.origin, start });
  runs.push({ start, store });
  return store;
}

/**
 * Rejects after WAIT_MS with the first 400 characters of the state, so a hang shows where the
 * store stopped.
 */
function until(store: CatalogStore, test: (state: CatalogState) => boolean): Promise<CatalogState> {
  return new Promise((resolve, reject) => {
    const check = (): void => {
      if (!test(store.getState())) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(store.getState());
    };
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`state not reached in ${WAIT_MS} ms: ${JSON.stringify(store.getState()).slice(0, 400)}`));
    }, WAIT_MS);
    const unsubscribe = store.subscribe(check);
    // Covers a state that already holds, for which no change may ever be announced. It has to come
    // last: check uses timer and unsubscribe, which cannot be read before their const lines have
    // run.
    check();
  });
}

/** Polls a condition on what the site has seen, for a bounded time. */
async function siteSaw(test: () => boolean): Promise<void> {
  // Requests reach the log without any store change to subscribe to, so the condition is tried
  // again every 5 ms until it holds or the time is up.
  for (const started = Date.now(); !test(); ) {
    if (Date.now() - started > WAIT_MS) throw new Error(`the site saw only ${JSON.stringify(sent())}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Resolves on failure as well as success, so callers check loadError themselves. A store that has
 * not started yet already reports loading, so this cannot resolve before the first search ends.
 */
const settled = (store: CatalogStore) => until(store, (state) => !state.loading && !state.loadingMore);
/**
 * Compares by identity: the state holds the CATEGORY_FALLBACK array itself until another list
 * replaces it.
 */
const categoriesIn = (store: CatalogStore) => until(store, (state) => state.categories !== CATEGORY_FALLBACK);

/** A storage that a finished cold run has filled, and the results that run showed. */
async function keptByColdRun(): Promise<{ storage: MemoryKeyValueStorage; shown: CatalogState }> {
  const storage = new MemoryKeyValueStorage();
  const store = launch(storage);
  store.start();
  const shown = await settled(store);
  // The category page is requested only after the results, so stopping at settled could leave
  // storage without its categories.
  await categoriesIn(store);
  // Drops the cold run's requests, so the caller counts only those of its own launch.
  site.requests.length = 0;
  return { storage, shown };
}

describe('a cold start', () => {
  it('asks for the token and then the search, the category page only after the results, and keeps all three', async () => {
    const storage = new MemoryKeyValueStorage();
    const store = launch(storage);
    // Sent from the entry, before the screen starts.
    await siteSaw(() => sent().includes('kv90_search_token'));
    // The token request has reached the site although start() has not been called, and the screen
    // state is still an empty, loading one.
    expect(store.getState()).toMatchObject({ results: [], loading: true, keptResults: false });

    store.start();
    const state = await settled(store);
    expect(state.loadError).toBe('');
    expect(state.results.length).toBeGreaterThan(0);
    expect(sent()).toEqual(['kv90_search_token', 'kv90_search']);
    await categoriesIn(store);
    expect(sent()).toEqual(['kv90_search_token', 'kv90_search', '/anunturi/']);
    // Both sides are sorted because the map lists its keys in the order they were written, which
    // is not what is tested.
    expect([...storage.entries.keys()].sort()).toEqual(Object.values(KEPT_KEYS).sort());
  });
});

describe('a warm start', () => {
  it('draws the kept results at once, sends only the search before results, then refreshes the categories', async () => {
    const { storage, shown } = await keptByColdRun();
    const store = launch(storage);
    // Read before start() and without any await, so whatever it holds came from storage and not
    // from the site.
    const first = store.getState();
    expect(first.results.map((item) => item.id)).toEqual(shown.results.map((item) => item.id));
    expect(first).toMatchObject({ keptResults: true, loading: true, resultTotal: shown.resultTotal });
    expect(first.categories).not.toBe(CATEGORY_FALLBACK);

    store.start();
    const state = await settled(store);
    expect(state).toMatchObject({ keptResults: false, loadError: '' });
    expect(sent()).toEqual(['kv90_search']);
    // The category request may arrive a little after the results have settled, so it is waited for
    // and not assumed.
    await siteSaw(() => sent().length === 2);
    expect(sent()).toEqual(['kv90_search', '/anunturi/']);
  });

  // Each row prepares its kind of stale token and returns the clock for the warm launch. It is
  // called after the cold run, since the token must already be kept by then.
  it.each<[string, (storage: MemoryKeyValueStorage) => () => number]>([
    [
      'is 30 minutes old',
      () => {
        // 1800000 ms is 30 minutes. It is added to a time read after the token was stored, so the
        // token's age is at least the full 30 minutes.
        const later = Date.now() + 1800000;
        return () => later;
      },
    ],
    [
      'is refused by the site',
      () => {
        // The clock stays real here, so the token still looks fresh and only the site's refusal
        // can show that it is stale.
        site.faults.expireTokens();
        return () => Date.now();
      },
    ],
  ])('renews a kept token that %s with no error on screen', async (_case, arrange) => {
    const { storage } = await keptByColdRun();
    const kept = JSON.parse(storage.entries.get(KEPT_KEYS.token) ?? '{}') as { token: string };
    const store = launch(storage, arrange(storage));
    store.start();
    // Collected on every change, because an error shown briefly and then cleared would not appear
    // in the settled state.
    const errors: string[] = [];
    store.subscribe(() => {
      if (store.getState().loadError !== '') errors.push(store.getState().loadError);
    });
    const state = await settled(store);
    expect(errors).toEqual([]);
    expect(state).toMatchObject({ keptResults: false, loadError: '' });
    // Only the last two steps are common to both rows: a refused token may cost one search before
    // the renewal, an aged one need not. The category page is left out because its timing varies.
    expect(sent().filter((step) => step !== '/anunturi/').slice(-2)).toEqual(['kv90_search_token', 'kv90_search']);
    const renewed = JSON.parse(storage.entries.get(KEPT_KEYS.token) ?? '{}') as { token: string };
    expect(renewed.token).not.toBe(kept.token);
  });

  it('drops kept data that does not read back and starts cold, showing none of it', async () => {
    const { storage } = await keptByColdRun();
    const page = JSON.parse(storage.entries.get(KEPT_KEYS.firstPage) ?? '{}') as { page: { items: { url: string }[] } };
    // Each kept entry is spoiled in its own way: here an ad address on another host, below it JSON
    // cut off in the middle, and then a category whose id is text and whose name is absent.
    page.page.items[0].url = 'https://elsewhere.example/anunt/x/';
    storage.entries.set(KEPT_KEYS.firstPage, JSON.stringify(page));
    storage.entries.set(KEPT_KEYS.token, '{"origin":');
    storage.entries.set(KEPT_KEYS.categories, JSON.stringify({ origin: site.origin, categories: [{ id: 'x' }] }));

    const store = launch(storage);
    expect(store.getState()).toMatchObject({ results: [], keptResults: false, categories: CATEGORY_FALLBACK });
    // All three keys are already removed before start() is called, so the spoiled data is
    // discarded while the launch reads it.
    expect(storage.removals.sort()).toEqual(Object.values(KEPT_KEYS).sort());
    store.start();
    await settled(store);
    expect(sent().filter((step) => step !== '/anunturi/')).toEqual(['kv90_search_token', 'kv90_search']);
  });

  it('keeps the kept results with the error box when the refresh fails', async () => {
    const { storage, shown } = await keptByColdRun();
    // Set after the cold run, which needs a working site to fill the storage. The kept token is
    // still good, so the 500 meets the refreshing search.
    site.faults.setRoute(AJAX, { status: 500 });
    const store = launch(storage);
    store.start();
    const state = await settled(store);
    // The site answered 500: its fault, told as such; the kept results and their count stay.
    expect(state.loadError).toBe(SITE_LOAD_ERROR);
    expect(showsResultsCount(state)).toBe(true);
    expect(state.results.map((item) => item.id)).toEqual(shown.results.map((item) => item.id));
  });
});

describe('a burst of actions on a slow network', () => {
  it('sends one token request and one search, for the last action', async () => {
    // The four actions come 40 ms apart and are over after about 160 ms, while the token answer
    // takes 400 ms. All of them therefore fall before any search can be sent.
    site.faults.setRoute(AJAX, { delayMs: 400 });
    const store = launch(new MemoryKeyValueStorage());
    store.start();
    const actions = [
      () => store.pressCategory(10),
      () => store.clearFilters(),
      () => {
        store.setSearchText('dacia');
        store.submitSearch();
      },
      () => store.refresh(),
    ];
    for (const act of actions) {
      await new Promise((resolve) => setTimeout(resolve, 40));
      act();
    }
    const state = await settled(store);
    expect(state.loadError).toBe('');
    expect(sent().filter((step) => step !== '/anunturi/')).toEqual(['kv90_search_token', 'kv90_search']);
    // The category pressed first was cleared by the second action, and the closing refresh repeats
    // the submitted text, so the single search carries "dacia".
    expect(searchesSent().map((params) => params.get('q'))).toEqual(['dacia']);
    expect(state.appliedFilters).toEqual({ ...EMPTY_FILTERS, q: 'dacia' });
    expect(state.results.length).toBeGreaterThan(0);
  });
});
