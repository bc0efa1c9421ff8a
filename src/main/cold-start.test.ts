/*
 * Checks when a new run of the app reopens the place the user left and when it starts on the
 * catalog instead. Some tests put a written entry into a recording port's storage, build the
 * marketplace over it and read the resulting store state and catalog. Others call the writer, the
 * reader or the keeper directly, with the time passed in where the exact limit matters. The last
 * test makes the full round: it sends a first run to the background and opens a second with the
 * text that run stored.
 */
import { EMPTY_FILTERS } from '@/catalog/records';
import { SITE } from '@/site';
import { RecordingPort } from '@/testing/recording-port';

import { createMarketplace } from './compose';
import { runKeeper } from './run-keeper';
import { KEPT_PLACE_KEY, KEPT_PLACE_MS, keptPlaceText, readKeptPlace, type KeptScreen } from './screen-place';

const S = SITE.origin;
const MINUTE = 60 * 1000;

/** The place of a user reading their messages after a search for "bicicletă" in Cluj. */
const PLACE: KeptScreen = {
  main: { catalogVisible: false, page: `${S}/contul-meu/?sectiune=messages`, tab: 'messages', returnRoute: '/contul-meu/?sectiune=messages' },
  catalog: { filters: { ...EMPTY_FILTERS, q: 'bicicletă', county: 'Cluj', min: '100' }, searchText: 'bicicletă', categoryPage: 1, scrollOffset: 0 },
};

/** A kept entry as read back, open to any change. */
interface Entry {
  origin: unknown;
  main: Record<string, unknown>;
  catalog: { filters: Record<string, unknown> };
}

/** A kept entry as written `age` ago, changed by `edit` after writing. */
function entry(age: number, edit: (value: Entry) => void = () => undefined): string {
  // The age moves the written time: 29 minutes gives a stamp in the past, a negative age one in
  // the future. The edit comes after writing, so a bad value reaches the reader as it is, with no
  // chance for keptPlaceText to drop or cut it.
  const value = JSON.parse(keptPlaceText(PLACE, Date.now() - age, SITE)) as Entry;
  edit(value);
  return JSON.stringify(value);
}

/** A new run of the app with `stored` kept on the phone, started from outside or not. */
function coldStart(stored: string | undefined, fromOutside = false) {
  const port = new RecordingPort();
  // The entry must be there before createMarketplace, since the tests expect the state right after
  // creation to show the place already, without a call to start.
  if (stored !== undefined) port.keyValueStorage.entries.set(KEPT_PLACE_KEY, stored);
  const app = createMarketplace(port, {
    site: SITE,
    takeMenuRequest: () => true,
    keeper: runKeeper(port),
    startedFromOutside: () => fromOutside,
  });
  return { port, app, state: app.store.getState(), catalog: app.catalogKeeper?.resume() };
}

describe('a new run over a place kept when the app went to the background', () => {
  it('reopens it when fresh: the page, the tab, the return route, the search and filters', () => {
    const { state, catalog, port } = coldStart(entry(29 * MINUTE));
    expect(state).toMatchObject({
      catalogVisible: false,
      webMounted: true,
      source: `${S}/contul-meu/?sectiune=messages`,
      activeTab: 'messages',
      returnRouteRef: '/contul-meu/?sectiune=messages',
      loginBusy: false,
      logoutPendingRef: false,
    });
    expect(catalog).toEqual(PLACE.catalog);
    // Read once: a place that made the app fail is not reopened by the start after.
    expect(port.keyValueStorage.entries.has(KEPT_PLACE_KEY)).toBe(false);
  });

  // Each edited entry is a minute old and differs from a good one in a single value, so that value
  // alone causes the refusal. A bad filter costs the whole place here, page included. Only the
  // last row sets the third column, which reports a start from outside.
  it.each<[string, string | undefined, boolean]>([
    ['nothing kept', undefined, false],
    ['kept 31 minutes ago', entry(31 * MINUTE), false],
    ['kept "later" than now (a clock set back)', entry(-MINUTE), false],
    ['kept for another site', entry(MINUTE, (v) => (v.origin = 'https://exemplu.ro')), false],
    ['not JSON', '{"origin":', false],
    ['an entry of another form', JSON.stringify([PLACE]), false],
    ['a page the app would not open from a link', entry(MINUTE, (v) => (v.main.page = `${S}/wp-admin/`)), false],
    ['a sign-in document as the page', entry(MINUTE, (v) => (v.main.page = `${S}/?tb.app.auth=prepare`)), false],
    ['a page of another host', entry(MINUTE, (v) => (v.main.page = 'https://exemplu.ro/anunt/x/')), false],
    ['a tab that does not exist', entry(MINUTE, (v) => (v.main.tab = 'admin')), false],
    ['a return route to another host', entry(MINUTE, (v) => (v.main.returnRoute = '//exemplu.ro/contul-meu/')), false],
    ['a return route to another host, written with a backslash', entry(MINUTE, (v) => (v.main.returnRoute = '/\\exemplu.ro/contul-meu/')), false],
    ['the area as a string', entry(MINUTE, (v) => (v.main.catalogVisible = 'false')), false],
    ['a price the filter sheet refuses', entry(MINUTE, (v) => (v.catalog.filters.min = '12abc')), false],
    ['a county that is none', entry(MINUTE, (v) => (v.catalog.filters.county = 'Atlantida')), false],
    ['a category that is no number', entry(MINUTE, (v) => (v.catalog.filters.category = '7')), false],
    ['a fresh place, the app started by a link or the sign-in return', entry(MINUTE), true],
  ])('with %s, shows the catalog as a first start does', (_case, stored, fromOutside) => {
    const { state, catalog, port } = coldStart(stored, fromOutside);
    expect(state).toMatchObject({ catalogVisible: true, webMounted: false, activeTab: 'home', returnRouteRef: '/contul-meu/?sectiune=profile' });
    expect(catalog).toBeUndefined();
    // A bad entry is dropped, and so is a good one the start passed over.
    expect(port.keyValueStorage.entries.has(KEPT_PLACE_KEY)).toBe(false);
  });

  it('leaves a fresh place closed when the storage cannot remove it: it would open at every start', () => {
    const port = new RecordingPort();
    port.keyValueStorage.entries.set(KEPT_PLACE_KEY, entry(MINUTE));
    // Writes fail only from here on, after the entry is in place, so the start finds a good entry
    // that cannot be removed.
    port.keyValueStorage.failWrites = true;
    const app = createMarketplace(port, { site: SITE, takeMenuRequest: () => true, keeper: runKeeper(port), startedFromOutside: () => false });
    expect(app.store.getState()).toMatchObject({ catalogVisible: true, webMounted: false });
    expect(app.catalogKeeper?.resume()).toBeUndefined();
  });

  it('keeps what it takes back exactly as written: a loaded list is never part of it', () => {
    const AT = 1_767_225_600_000;
    const written = keptPlaceText(
      { ...PLACE, catalog: { ...PLACE.catalog!, loaded: { results: [], total: 0, page: 2, pages: 2, categories: [] } } },
      AT,
      SITE,
    );
    expect(JSON.parse(written).catalog).not.toHaveProperty('loaded');
    // The limit is inclusive: an entry exactly KEPT_PLACE_MS old is still read, one millisecond
    // more and it is not.
    expect(readKeptPlace(written, AT + KEPT_PLACE_MS, SITE)).toEqual(PLACE);
    expect(readKeptPlace(written, AT + KEPT_PLACE_MS + 1, SITE)).toBeUndefined();
  });

  it.each([
    ['a search longer than the search sends', { q: 'roșii '.repeat(40).trim(), searchText: 'roșii '.repeat(40) }, true],
    ['a price longer than the reader takes', { min: '1.000.000.000.000.000' }, false],
  ])('keeps the page when the catalog held %s', (_case, change, catalogKept) => {
    const { q = PLACE.catalog!.filters.q, searchText = PLACE.catalog!.searchText, min = '100' } = change as Record<string, string>;
    const AT = 1_767_225_600_000;
    const screen: KeptScreen = { ...PLACE, catalog: { ...PLACE.catalog!, filters: { ...PLACE.catalog!.filters, q, min }, searchText } };
    // The change goes in before writing here, unlike the edits of entry. The long search is 239
    // characters once trimmed and its search text 240; both come back as the first 150, which is
    // 25 repeats with the last space kept.
    const back = readKeptPlace(keptPlaceText(screen, AT, SITE), AT + MINUTE, SITE);
    expect(back?.main).toEqual(PLACE.main);
    if (catalogKept) {
      // Cut to what the search sends: the same query reaches the site.
      expect(back?.catalog).toMatchObject({ filters: { q: q.slice(0, 150), min }, searchText: searchText.slice(0, 150) });
    } else {
      // The catalog starts afresh; the page the user was reading still opens.
      expect(back?.catalog).toBeUndefined();
    }
  });

  it('is read by the run’s first main screen only: a screen made after a failure starts afresh', () => {
    const port = new RecordingPort();
    port.keyValueStorage.entries.set(KEPT_PLACE_KEY, entry(MINUTE));
    const keeper = runKeeper(port);
    expect(keeper.take(() => PLACE)).toBe(PLACE);
    port.keyValueStorage.entries.set(KEPT_PLACE_KEY, entry(MINUTE));
    // The storage is filled again, yet the second take gives nothing: the keeper remembers that it
    // has been asked once.
    expect(keeper.take(() => PLACE)).toBeUndefined();
    keeper.keep(PLACE);
    keeper.forget();
    expect(keeper.take(() => PLACE)).toBeUndefined();
    // Another run (another port) has a keeper of its own.
    expect(runKeeper(new RecordingPort())).not.toBe(keeper);
    // The port identifies the run: asking again with the same one gives the same keeper, so
    // coldStart makes a new port each time.
    expect(runKeeper(port)).toBe(keeper);
  });

  it('keeps the place each time the app leaves, and the next run opens it', () => {
    const first = coldStart(undefined);
    first.app.start();
    first.app.store.openTab('favorites');
    first.app.store.setNavigation(`${S}/anunt/bicicleta-mtb/`, true, 'search');
    // The test changes the tab and page before the app goes to the background, since the place
    // kept is the one held at that moment.
    first.port.setAppActive(false);
    first.app.dispose();
    const stored = first.port.keyValueStorage.entries.get(KEPT_PLACE_KEY);
    expect(stored).toBeDefined();
    const next = coldStart(stored);
    expect(next.state).toMatchObject({ catalogVisible: false, source: `${S}/anunt/bicicleta-mtb/`, activeTab: 'search' });
    // The return route still belongs to the favourites tab opened first, although the page and tab
    // have moved on since.
    expect(next.state.returnRouteRef).toBe('/contul-meu/?sectiune=saved');
  });
});
