/**
 * The catalog's head start, begun at the app's entry before any screen exists: it reads what the
 * last run kept, makes the app's one catalog client, and once the read is in sends the first search
 * (only the search while the kept token is young), with the category request beside it when no
 * category list was kept. The catalog screen takes these pending answers when it mounts.
 */
import type { KeyValueStoragePort } from '@/platform/port';

import { createCatalogClient, type CatalogClient, type CatalogClientOptions } from './client';
import { createCatalogKeeper, type CatalogKeeper, type KeptCatalog } from './kept-catalog';
import { EMPTY_FILTERS, type CatalogPage, type Category } from './records';

/**
 * How long the start waits for the kept catalog before it goes on as if nothing was kept. The read
 * takes milliseconds; the limit only keeps a storage that never answers from holding the app up.
 */
export const KEPT_READ_LIMIT_MS = 1000;

/** A request under way and the controller that aborts it. */
export interface PendingLoad<T> {
  answer: Promise<T>;
  controller: AbortController;
}

/** The loads begun at the start, for the catalog screen to carry on with. */
export interface StartedLoads {
  /** The first page of the newest ads, with no filter. */
  results: PendingLoad<CatalogPage>;
  /** The category list, or null when a kept list is drawn instead (to be asked for anew later). */
  categories: PendingLoad<Category[] | null>;
}

/** The catalog's start: the app's one client, the keeper, and the loads begun. */
export interface CatalogStart {
  client: CatalogClient;
  keeper: CatalogKeeper;
  /** Whether the kept catalog has been read (or given up on): the screen draws from then on. */
  isReady(): boolean;
  /** Calls the listener when the start becomes ready; the result unsubscribes. */
  subscribe(listener: () => void): () => void;
  /** Hands the loads begun at the start to their one taker; null for every later call. */
  take(): StartedLoads | null;
  /** Aborts the loads nobody took; the client stays usable. */
  dispose(): void;
}

/** The client's options, less the token it keeps, and the storage it keeps its catalog in. */
export interface CatalogStartOptions extends Omit<CatalogClientOptions, 'onTokenChange'> {
  storage: KeyValueStoragePort;
}

const NOTHING_KEPT: KeptCatalog = { categories: null, token: null, firstPage: null };

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** Reads the kept catalog and sends the first requests; call it once, as early as the app runs. */
export function beginCatalogStart(options: CatalogStartOptions): CatalogStart {
  const { storage, ...clientOptions } = options;
  const startTimer = options.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const stopTimer =
    options.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const keeper = createCatalogKeeper(storage, options.origin, options.now ?? (() => Date.now()));
  const client = createCatalogClient({ ...clientOptions, onTokenChange: (token) => keeper.keepToken(token) });

  let ready = false;
  const listeners = new Set<() => void>();
  const read = new Promise<KeptCatalog>((resolve) => {
    const limit = startTimer(() => resolve(NOTHING_KEPT), KEPT_READ_LIMIT_MS);
    void keeper.load().then((kept) => {
      stopTimer(limit);
      resolve(kept);
    });
  }).then((kept) => {
    if (kept.token !== null) client.adoptToken(kept.token);
    ready = true;
    for (const listener of [...listeners]) listener();
    listeners.clear();
    return kept;
  });

  function begin<T>(run: (kept: KeptCatalog, signal: AbortSignal) => Promise<T>): PendingLoad<T> {
    const controller = new AbortController();
    const answer = read.then((kept) => {
      if (controller.signal.aborted) throw abortError();
      return run(kept, controller.signal);
    });
    // Whoever takes the load handles its outcome; until then a failure must not go unhandled.
    answer.catch(() => undefined);
    return { answer, controller };
  }

  let loads: StartedLoads | null = {
    results: begin((_kept, signal) => client.loadCatalog(EMPTY_FILTERS, 1, signal)),
    categories: begin((kept, signal) => (kept.categories !== null ? Promise.resolve(null) : client.loadCategories(signal))),
  };

  return {
    client,
    keeper,
    isReady: () => ready,
    subscribe(listener) {
      if (ready) return () => undefined;
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    take() {
      const taken = loads;
      loads = null;
      return taken;
    },
    dispose() {
      loads?.results.controller.abort();
      loads?.categories.controller.abort();
      loads = null;
    },
  };
}
