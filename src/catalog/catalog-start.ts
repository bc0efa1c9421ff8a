/**
 * The catalog's head start, begun at the app's entry before any screen exists: it reads what the
 * last run kept and makes the app's one catalog client with the kept token. When no first page was
 * kept, the screen has nothing to draw until the site answers, so the first search leaves at once
 * (only the search while the kept token is young, else the token request first). When a first page
 * was kept, the screen draws it in its first frame and sends the search itself after that frame.
 * Either way the screen asks for the category list after the first results, so that it does not
 * share the bandwidth with them. The catalog screen takes the pending search when it mounts.
 */
import type { KeyValueStoragePort } from '@/platform/port';

import { createCatalogClient, type CatalogClient, type CatalogClientOptions } from './client';
import { createCatalogKeeper, type CatalogKeeper } from './kept-catalog';
import { EMPTY_FILTERS, type CatalogPage } from './records';

/** A request under way and the controller that aborts it. */
export interface PendingLoad<T> {
  answer: Promise<T>;
  controller: AbortController;
}

/** The loads begun at the start, for the catalog screen to carry on with; null where none was. */
export interface StartedLoads {
  /** The first page of the newest ads, with no filter. */
  results: PendingLoad<CatalogPage> | null;
}

/** The catalog's start: the app's one client, the keeper, and the loads begun. */
export interface CatalogStart {
  client: CatalogClient;
  keeper: CatalogKeeper;
  /** Hands the loads begun at the start to their one taker; null for every later call. */
  take(): StartedLoads | null;
  /** Aborts the loads nobody took; the client stays usable. */
  dispose(): void;
}

/** The client's options, less the token it keeps, and the storage it keeps its catalog in. */
export interface CatalogStartOptions extends Omit<CatalogClientOptions, 'onTokenChange'> {
  storage: KeyValueStoragePort;
}

function begin<T>(run: (signal: AbortSignal) => Promise<T>): PendingLoad<T> {
  const controller = new AbortController();
  const answer = run(controller.signal);
  // Whoever takes the load handles its outcome; until then a failure must not go unhandled.
  answer.catch(() => undefined);
  return { answer, controller };
}

/** Reads the kept catalog and sends the first requests; call it once, as early as the app runs. */
export function beginCatalogStart(options: CatalogStartOptions): CatalogStart {
  const { storage, ...clientOptions } = options;
  const keeper = createCatalogKeeper(storage, options.origin, options.now ?? (() => Date.now()));
  const kept = keeper.read();
  const client = createCatalogClient({ ...clientOptions, onTokenChange: (token) => keeper.keepToken(token) });
  if (kept.token !== null) client.adoptToken(kept.token);
  let loads: StartedLoads | null = {
    results: kept.firstPage === null ? begin((signal) => client.loadCatalog(EMPTY_FILTERS, 1, signal)) : null,
  };
  return {
    client,
    keeper,
    take() {
      const taken = loads;
      loads = null;
      return taken;
    },
    dispose() {
      loads?.results?.controller.abort();
      loads = null;
    },
  };
}
