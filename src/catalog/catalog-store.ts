/**
 * The catalog screen's store: its drawn state as one immutable record, the load operation with
 * its request bookkeeping, the search, carousel and filter-sheet operations, and the life cycle.
 * Platform-free: the catalog client and the animation-frame scheduler are handed in.
 */
import { createNetworkReturn } from '@/platform/network-return';
import type { FramePort, NetworkPort } from '@/platform/port';
import type { LoadFailureKind } from '@/ui/load-failure';
import { userMessage } from '@/ui/user-facing-error';

import { loadFailureKind } from './catalog-error';
import type { CatalogResume } from './catalog-resume';
import type { CatalogStart, PendingLoad } from './catalog-start';
import { CATEGORY_FALLBACK } from './catalog-tables';
import { carouselPage, resultsPageURL, sortCategories, type CarouselPage } from './catalog-values';
import type { CatalogClient } from './client';
import type { KeptCatalog } from './kept-catalog';
import {
  catalogQuery,
  EMPTY_FILTERS,
  trimWhiteSpace,
  type CatalogItem,
  type CatalogPage,
  type Category,
  type Filters,
} from './catalog-data';

/** What the catalog screen draws. Replaced as a whole on every change. */
export interface CatalogState {
  categories: readonly Category[];
  /** Carousel page asked for; the page shown may be cut back to the last one. */
  categoryPage: number;
  appliedFilters: Filters;
  draftFilters: Filters;
  searchText: string;
  sheetVisible: boolean;
  sheetError: string;
  /** The refused applies since the sheet opened: the same message again is news too. */
  sheetErrorCount: number;
  results: readonly CatalogItem[];
  resultTotal: number;
  resultPage: number;
  resultPages: number;
  loading: boolean;
  loadingMore: boolean;
  loadError: string;
  /** The results shown are the ones the last run kept; the fresh first page replaces them. */
  keptResults: boolean;
  /** The page whose failed load `loadError` tells of; 0 while there is none. */
  loadErrorPage: number;
  /** Whose fault the failed load that `loadError` tells of was; null while there is none. */
  loadErrorKind: LoadFailureKind | null;
}

/** The store's inputs: the catalog client, the frame scheduler, and the site's origin for its own pages. */
export interface CatalogStoreOptions {
  client: Pick<CatalogClient, 'loadCategories' | 'loadCatalog'>;
  frames: FramePort;
  /** The site's origin. */
  origin: string;
  /**
   * The start begun at the app's entry: what the last run kept, drawn in the first frame and kept
   * anew as fresh answers come, and the loads already under way, carried on instead of new ones.
   */
  start?: Pick<CatalogStart, 'keeper' | 'take'>;
  /** Where an earlier catalog was: its query and filters, and within one run its loaded pages. */
  resume?: CatalogResume;
  /**
   * The phone's network state: while offline the error box says so, and a failed load is tried
   * again once when the network comes back. Without it, failures wait for the user.
   */
  network?: NetworkPort;
}

/** The catalog store: state, subscription and the screen's operations. */
export interface CatalogStore {
  getState(): CatalogState;
  /** Calls the listener after every state change; the result unsubscribes. */
  subscribe(listener: () => void): () => void;
  /** Registers how the view scrolls its list to the top; null removes it. */
  setScrollToTop(scroll: (() => void) | null): void;

  /** Starts the category load at once and the first results load in the next animation frame. */
  start(): void;
  /** Ends the store: cancels the pending frame and aborts every request. */
  dispose(): void;
  /** Where the catalog is now, for a catalog made again. */
  snapshot(): CatalogResume;
  /** The list's scroll offset, as the list reports it; redraws nothing. */
  setScrollOffset(offset: number): void;

  loadResults(filters: Filters, page?: number): void;
  changeFilters(filters: Filters): void;
  refresh(): void;
  clearFilters(): void;
  /** The load-more button: the next page of the applied filters. */
  loadMore(): void;
  /** The site's results page for the applied filters with the search field's text, as typed. */
  advanced(): string;
  /** The site's results page for the applied filters, offered by the error box. */
  appliedResultsURL(): string;

  setSearchText(text: string): void;
  submitSearch(): void;
  pressCategory(id: number): void;
  previousCategories(): void;
  nextCategories(): void;

  showFilterSheet(): void;
  closeFilterSheet(): void;
  editDraft(change: Partial<Filters>): void;
  resetDraft(): void;
  apply(): void;
}

/** The text of a results load that the connection failed. */
export const LOAD_ERROR = 'Nu am putut încărca anunțurile. Verifică internetul și încearcă din nou.';
/** The error box's text while the phone says it is offline. */
export const OFFLINE_ERROR = 'Nu ești conectat la internet.';
/** The text of a results load that the site answered wrongly: the user's internet is not at fault. */
export const SITE_LOAD_ERROR = 'TARABO nu răspunde acum. Încearcă din nou în câteva minute.';
/** The error box's text for each kind of failure. */
export const LOAD_ERROR_TEXT: Readonly<Record<LoadFailureKind, string>> = { network: LOAD_ERROR, site: SITE_LOAD_ERROR };
/** No failed load to tell of. */
const NO_LOAD_ERROR = { loadError: '', loadErrorPage: 0, loadErrorKind: null } as const;
/** The sheet's message for a failure that carries no text of the app's own. */
export const SHEET_FALLBACK_ERROR = 'Verifică filtrele.';

function isEmptyFilters(filters: Filters): boolean {
  return (
    filters.q === EMPTY_FILTERS.q &&
    filters.category === EMPTY_FILTERS.category &&
    filters.county === EMPTY_FILTERS.county &&
    filters.min === EMPTY_FILTERS.min &&
    filters.max === EMPTY_FILTERS.max
  );
}

function sameCategories(a: readonly Category[], b: readonly Category[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.id === b[i].id && entry.name === b[i].name && entry.icon === b[i].icon);
}

function initialState(kept: KeptCatalog | undefined, resume: CatalogResume | undefined): CatalogState {
  const fresh = freshState(kept);
  if (resume === undefined) return fresh;
  const filters = { ...resume.filters };
  const place = { appliedFilters: filters, draftFilters: { ...filters }, searchText: resume.searchText, categoryPage: resume.categoryPage };
  const loaded = resume.loaded;
  if (loaded !== undefined && loaded.results.length > 0) {
    return {
      ...fresh,
      ...place,
      categories: loaded.categories.length > 0 ? loaded.categories : fresh.categories,
      results: loaded.results,
      resultTotal: loaded.total,
      resultPage: loaded.page,
      resultPages: loaded.pages,
      loading: false,
      keptResults: false,
    };
  }
  // The kept first page is of the newest ads: under other filters it is not what they find.
  if (isEmptyFilters(filters)) return { ...fresh, ...place };
  return { ...fresh, ...place, results: [], resultTotal: 0, resultPages: 1, keptResults: false };
}

function freshState(kept: KeptCatalog | undefined): CatalogState {
  const page = kept?.firstPage ?? null;
  return {
    categories: kept?.categories ?? CATEGORY_FALLBACK,
    categoryPage: 0,
    appliedFilters: { ...EMPTY_FILTERS },
    draftFilters: { ...EMPTY_FILTERS },
    searchText: '',
    sheetVisible: false,
    sheetError: '',
    sheetErrorCount: 0,
    results: page?.items ?? [],
    resultTotal: page?.total ?? 0,
    resultPage: 1,
    resultPages: page?.pages ?? 1,
    loading: true,
    loadingMore: false,
    keptResults: page !== null,
    ...NO_LOAD_ERROR,
  };
}

/** Makes the catalog store; nothing is requested before `start`. */
export function createCatalogStore(options: CatalogStoreOptions): CatalogStore {
  const { client, frames, origin } = options;
  const keeper = options.start?.keeper;

  let state = initialState(keeper?.read(), options.resume);
  /** The results came over from an earlier catalog: nothing is asked for again at the start. */
  const resumedResults = options.resume !== undefined && !state.loading;
  let scrollOffset = resumedResults ? (options.resume?.scrollOffset ?? 0) : 0;
  const listeners = new Set<() => void>();
  let scrollToTop: (() => void) | null = null;

  // Request bookkeeping, outside the drawn state: changing it redraws nothing.
  let requestSeq = 0;
  let request: AbortController | null = null;
  let inFlight = false;
  let mounted = false;
  let started = false;
  let categoryRequest: AbortController | null = null;
  // The category list is asked for only once the first results are in.
  let categoriesDue = false;
  let firstFrame: number | null = null;
  /** The failure's own text, shown again if the phone is back online and the box still shows. */
  let failureText = '';
  /** The request that the network's return started; its failure is an automatic try's. */
  let automaticSeq = 0;
  const networkReturn =
    options.network &&
    createNetworkReturn({
      network: options.network,
      failureShown: () => mounted && state.loadError !== '',
      reload() {
        const before = requestSeq;
        if (state.loadErrorPage > 1) loadMore();
        else refresh();
        if (requestSeq !== before) automaticSeq = requestSeq;
      },
      offlineChanged(offline) {
        if (state.loadError !== '') set({ loadError: offline ? OFFLINE_ERROR : failureText });
      },
    });

  function set(change: Partial<CatalogState>): void {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  }

  function loadResults(filters: Filters, page = 1): void {
    if (!mounted) return;
    // Pages are appended in order: a next page waits until nothing else is under way.
    if (page > 1 && inFlight) return;
    request?.abort();
    const controller = new AbortController();
    let answer: Promise<CatalogPage>;
    try {
      answer = client.loadCatalog(filters, page, controller.signal);
    } catch (error) {
      answer = Promise.reject(error);
    }
    follow({ answer, controller }, filters, page);
  }

  /** Makes a load the latest request and applies its outcome while it stays the latest. */
  function follow(load: PendingLoad<CatalogPage>, filters: Filters, page: number): void {
    const { controller } = load;
    request = controller;
    requestSeq += 1;
    const seq = requestSeq;
    inFlight = true;
    // A first page clears any error; a later page clears only a later page's, which it asks for
    // again (a first page's error stays until a first page is asked for).
    if (state.loadError !== '' && (page === 1 || state.loadErrorPage > 1)) set(NO_LOAD_ERROR);

    const current = (): boolean => seq === requestSeq && mounted;
    const settle = (change: Partial<CatalogState>): void => {
      inFlight = false;
      set({ ...change, loading: false, loadingMore: false });
      if (categoriesDue) {
        categoriesDue = false;
        loadCategories();
      }
    };

    load.answer.then(
      (result) => {
        if (!current()) return;
        let results: readonly CatalogItem[];
        if (page === 1) {
          results = result.items;
          if (isEmptyFilters(filters)) keeper?.keepFirstPage(result);
        } else {
          // Compared against the list held now, not when the request started.
          const shown = new Set(state.results.map((item) => item.id));
          const added = result.items.filter((item) => !shown.has(item.id));
          results = added.length === 0 ? state.results : [...state.results, ...added];
        }
        settle({
          results,
          resultTotal: result.total,
          resultPage: result.page,
          resultPages: result.pages,
          ...(page === 1 ? { keptResults: false } : {}),
        });
      },
      (failure: unknown) => {
        if (!current()) return;
        // A time-out aborts only the client's own controller, so it still shows the error box.
        if (controller.signal.aborted) return settle({});
        const kind = loadFailureKind(failure);
        failureText = LOAD_ERROR_TEXT[kind];
        networkReturn?.failed(seq === automaticSeq);
        settle({ loadError: networkReturn?.offline() ? OFFLINE_ERROR : failureText, loadErrorPage: page, loadErrorKind: kind });
      },
    );
  }

  function followCategories(load: PendingLoad<readonly Category[]>): void {
    const { answer, controller } = load;
    categoryRequest = controller;
    answer.then(
      (list) => {
        if (!mounted || controller.signal.aborted || list.length === 0) return;
        keeper?.keepCategories(list);
        if (!sameCategories(list, state.categories)) set({ categories: list });
      },
      // Best effort: the list in use stays.
      () => undefined,
    );
  }

  function loadCategories(): void {
    const controller = new AbortController();
    let answer: Promise<readonly Category[]>;
    try {
      answer = client.loadCategories(controller.signal);
    } catch (error) {
      answer = Promise.reject(error);
    }
    followCategories({ answer, controller });
  }

  function changeFilters(filters: Filters): void {
    set({
      results: [],
      resultPage: 1,
      resultPages: 1,
      ...NO_LOAD_ERROR,
      loading: true,
      keptResults: false,
      appliedFilters: { ...filters },
    });
    loadResults(state.appliedFilters, 1);
  }

  function refresh(): void {
    set({ loading: true, ...NO_LOAD_ERROR });
    loadResults(state.appliedFilters, 1);
  }

  function clearFilters(): void {
    set({ searchText: '' });
    changeFilters({ ...EMPTY_FILTERS });
  }

  function loadMore(): void {
    if (!mounted || state.resultPage >= state.resultPages || state.loading || state.loadingMore) return;
    set({ loadingMore: true });
    loadResults(state.appliedFilters, state.resultPage + 1);
  }

  function submitSearch(): void {
    const q = trimWhiteSpace(state.searchText);
    set({ searchText: q });
    changeFilters({ ...state.appliedFilters, q });
    scrollToTop?.();
  }

  function shownCarouselPage(): CarouselPage {
    return carouselPage(sortCategories(state.categories), state.categoryPage);
  }

  function apply(): void {
    const draft = state.draftFilters;
    try {
      catalogQuery(draft, 1);
    } catch (error) {
      set({ sheetError: userMessage(error, SHEET_FALLBACK_ERROR), sheetErrorCount: state.sheetErrorCount + 1 });
      return;
    }
    set({ searchText: draft.q, sheetVisible: false });
    changeFilters({ ...draft });
  }

  function start(): void {
    if (started) return;
    started = true;
    mounted = true;
    networkReturn?.start();

    // Loads the app's entry began are carried on instead of sent again.
    const loads = options.start?.take() ?? null;
    if (resumedResults) {
      // Nothing to ask for: the results and the list came over whole.
      loads?.results?.controller.abort();
      return;
    }
    // The entry's first search is of the newest ads; under other filters it is not the one wanted.
    if (loads?.results && !isEmptyFilters(state.appliedFilters)) {
      loads.results.controller.abort();
      loads.results = null;
    }
    // The list, kept or built in, serves until the first results are in: it is asked for then,
    // so that it never shares the bandwidth with them.
    categoriesDue = true;
    if (loads?.results) {
      follow(loads.results, EMPTY_FILTERS, 1);
      return;
    }

    // The first frame, showing the loading state, is drawn before the first request starts. Kept
    // results wait one frame more: a frame callback asked for before the first frame runs before
    // that frame is drawn where one thread both runs the script and draws (the web build), and
    // nothing may go to the site before the kept results are on screen. If the user already
    // started a load in between, that load stands.
    const startSeq = requestSeq;
    let framesLeft = state.keptResults ? 2 : 1;
    const next = (): void => {
      framesLeft -= 1;
      if (framesLeft > 0) {
        firstFrame = frames.requestAnimationFrame(next);
        return;
      }
      firstFrame = null;
      if (requestSeq === startSeq) loadResults(state.appliedFilters, 1);
    };
    firstFrame = frames.requestAnimationFrame(next);
  }

  function dispose(): void {
    if (!started) return;
    started = false;
    mounted = false;
    networkReturn?.dispose();
    if (firstFrame !== null) {
      frames.cancelAnimationFrame(firstFrame);
      firstFrame = null;
    }
    // A new number drops whatever the aborted request still delivers, even after a restart.
    requestSeq += 1;
    request?.abort();
    request = null;
    inFlight = false;
    categoryRequest?.abort();
    categoryRequest = null;
    categoriesDue = false;
  }

  function snapshot(): CatalogResume {
    const place = { filters: { ...state.appliedFilters }, searchText: state.searchText, categoryPage: state.categoryPage, scrollOffset };
    // Kept results of an earlier run, or a list still loading, are asked for again instead.
    if (state.results.length === 0 || state.keptResults || state.loading) return place;
    return {
      ...place,
      loaded: { results: state.results, total: state.resultTotal, page: state.resultPage, pages: state.resultPages, categories: state.categories },
    };
  }

  return {
    getState: () => state,
    snapshot,
    setScrollOffset(offset) {
      if (Number.isFinite(offset) && offset >= 0) scrollOffset = offset;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setScrollToTop(scroll) {
      scrollToTop = scroll;
    },
    start,
    dispose,
    loadResults,
    changeFilters,
    refresh,
    clearFilters,
    loadMore,
    advanced: () => resultsPageURL({ ...state.appliedFilters, q: state.searchText }, origin),
    appliedResultsURL: () => resultsPageURL(state.appliedFilters, origin),
    setSearchText(text) {
      if (text !== state.searchText) set({ searchText: text });
    },
    submitSearch,
    pressCategory(id) {
      changeFilters({ ...state.appliedFilters, category: id });
    },
    previousCategories() {
      const shown = shownCarouselPage();
      if (shown.page > 0) set({ categoryPage: shown.page - 1 });
    },
    nextCategories() {
      const shown = shownCarouselPage();
      if (shown.page < shown.lastPage) set({ categoryPage: shown.page + 1 });
    },
    showFilterSheet() {
      set({ draftFilters: { ...state.appliedFilters, q: state.searchText }, sheetError: '', sheetErrorCount: 0, sheetVisible: true });
    },
    closeFilterSheet() {
      if (state.sheetVisible) set({ sheetVisible: false });
    },
    editDraft(change) {
      set({ draftFilters: { ...state.draftFilters, ...change } });
    },
    resetDraft() {
      set({ draftFilters: { ...EMPTY_FILTERS, q: state.searchText } });
    },
    apply,
  };
}
