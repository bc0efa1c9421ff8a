/**
 * What the catalog keeps on the phone between runs, so that a new start can draw at once and ask
 * the site only for fresh results: the category list, the search token with the time it was
 * received, and the first page of the newest ads. None of it is a secret (the token is the site's
 * public search nonce), so it lives in plain key-value storage.
 *
 * Every entry is read back as untrusted text: anything that does not have exactly the form written
 * here, or that was written for another site, is dropped and removed, never shown. Its records are
 * read by the catalog's one reader of each record, in the kept form.
 */
import type { KeyValueStoragePort } from '@/platform/port';

import type { SearchToken } from './client';
import { isJsonObject, ownField } from './json-value';
import { isSafeWhole } from './number-reading';
import { categoryReader, itemReader, KEPT_FORM } from './record-reader';
import type { CatalogPage, Category } from './records';

/** The start of every key that the catalog keeps an entry under, whatever its version. */
const KEPT_KEY_PREFIX = 'tarabo.catalog.';

/**
 * The storage keys; a change of form takes a new key, so an old entry is never misread. Entries
 * under the catalog's other keys (another version's) are removed at the first read.
 */
export const KEPT_KEYS = Object.freeze({
  categories: `${KEPT_KEY_PREFIX}categories.v1`,
  token: `${KEPT_KEY_PREFIX}token.v1`,
  firstPage: `${KEPT_KEY_PREFIX}first-page.v1`,
});

/**
 * The most listings kept of the first page: enough to fill the first screens, and a bound on what
 * the entry reads before anything else runs, whatever the site answered.
 */
export const KEPT_ITEMS_LIMIT = 48;

/** What the last run left, each part null when it is absent or did not read back. */
export interface KeptCatalog {
  categories: readonly Category[] | null;
  token: SearchToken | null;
  /** The first page of the newest ads, with no filter applied. */
  firstPage: CatalogPage | null;
}

/** Reads the kept catalog once and writes its parts as they change; writes never fail a caller. */
export interface CatalogKeeper {
  /** The kept catalog: read from storage on the first call, then as last kept. */
  read(): KeptCatalog;
  keepCategories(categories: readonly Category[]): void;
  /** Keeps a new token, or forgets the kept one (null) when the site refused it. */
  keepToken(token: SearchToken | null): void;
  keepFirstPage(page: CatalogPage): void;
}

// Far more categories than any site list holds; a longer kept list is not one the app wrote.
const CATEGORIES_LIMIT = 1000;

function isCount(value: unknown, least: number): value is number {
  return typeof value === 'number' && isSafeWhole(value) && value >= least;
}

/** A kept list of 1 to `limit` records that all read back; undefined for anything else. */
function readList<T extends { id: number }>(value: unknown, read: (value: unknown) => T | undefined, limit: number) {
  if (!Array.isArray(value) || value.length === 0 || value.length > limit) return undefined;
  return KEPT_FORM.list(value, read);
}

/** The entry's value when it is an object written for this origin, else undefined. */
function forOrigin(value: unknown, origin: string): Record<string, unknown> | undefined {
  return isJsonObject(value) && ownField(value, 'origin') === origin ? value : undefined;
}

function readCategories(value: unknown, origin: string): Category[] | undefined {
  const entry = forOrigin(value, origin);
  return entry && readList(ownField(entry, 'categories'), categoryReader(KEPT_FORM), CATEGORIES_LIMIT);
}

function readToken(value: unknown, origin: string, now: number): SearchToken | undefined {
  const entry = forOrigin(value, origin);
  if (entry === undefined) return undefined;
  const token = KEPT_FORM.text(ownField(entry, 'token'));
  const fetchedAt = ownField(entry, 'fetchedAt');
  // A time after now comes from a clock that was set back; such a token's age cannot be told.
  if (!token || !isCount(fetchedAt, 0) || fetchedAt > now) return undefined;
  return { token, fetchedAt };
}

function readFirstPage(value: unknown, origin: string): CatalogPage | undefined {
  const entry = forOrigin(value, origin);
  const page = entry && ownField(entry, 'page');
  if (!isJsonObject(page)) return undefined;
  const items = readList(ownField(page, 'items'), itemReader(KEPT_FORM, origin), KEPT_ITEMS_LIMIT);
  const total = ownField(page, 'total');
  const number = ownField(page, 'page');
  const pages = ownField(page, 'pages');
  if (items === undefined || !isCount(total, 0) || number !== 1 || !isCount(pages, 1)) return undefined;
  return { items, total, page: number, pages };
}

/** Makes the keeper of one site's catalog over the phone's key-value storage. */
export function createCatalogKeeper(storage: KeyValueStoragePort, origin: string, now: () => number): CatalogKeeper {
  let kept: KeptCatalog | null = null;

  // Best effort throughout: a full or broken storage, whether it fails or throws, costs the next
  // start its head start, nothing more. The first read runs at the app's entry, before any screen
  // could show a failure.
  function write(key: string, value: object): void {
    try {
      storage.setItem(key, JSON.stringify({ origin, ...value })).catch(() => undefined);
    } catch {
      // Nothing kept this time.
    }
  }

  function forget(key: string): void {
    try {
      storage.removeItem(key).catch(() => undefined);
    } catch {
      // The entry is read again, and dropped again, next time.
    }
  }

  function stored(key: string): string | null {
    try {
      return storage.getItemSync(key);
    } catch {
      return null;
    }
  }

  function load<T>(key: string, reader: (value: unknown) => T | undefined): T | null {
    const text = stored(key);
    if (text === null) return null;
    let read: T | undefined;
    try {
      read = reader(JSON.parse(text));
    } catch {
      read = undefined;
    }
    if (read === undefined) forget(key);
    return read ?? null;
  }

  // Off the first read's path: listing the keys waits for the storage, the first search does not.
  function removeOtherVersions(): void {
    const current = new Set<string>(Object.values(KEPT_KEYS));
    try {
      storage.keys().then(
        (keys) => {
          for (const key of keys) if (key.startsWith(KEPT_KEY_PREFIX) && !current.has(key)) forget(key);
        },
        () => undefined,
      );
    } catch {
      // Tried again at the next start.
    }
  }

  function read(): KeptCatalog {
    if (kept === null) {
      kept = {
        categories: load(KEPT_KEYS.categories, (value) => readCategories(value, origin)),
        token: load(KEPT_KEYS.token, (value) => readToken(value, origin, now())),
        firstPage: load(KEPT_KEYS.firstPage, (value) => readFirstPage(value, origin)),
      };
      removeOtherVersions();
    }
    return kept;
  }

  function update(change: Partial<KeptCatalog>): void {
    kept = { ...read(), ...change };
  }

  return {
    read,
    keepCategories(categories) {
      if (categories.length === 0) return;
      if (categories.length > CATEGORIES_LIMIT) {
        update({ categories: null });
        forget(KEPT_KEYS.categories);
        return;
      }
      update({ categories });
      write(KEPT_KEYS.categories, { categories });
    },
    keepToken(token) {
      update({ token });
      if (token === null) forget(KEPT_KEYS.token);
      else write(KEPT_KEYS.token, token);
    },
    keepFirstPage(page) {
      if (page.page !== 1) return;
      // An empty answer leaves nothing worth drawing first; the older page must not outlive it.
      if (page.items.length === 0) {
        update({ firstPage: null });
        forget(KEPT_KEYS.firstPage);
        return;
      }
      const firstPage = { ...page, items: page.items.slice(0, KEPT_ITEMS_LIMIT) };
      update({ firstPage });
      write(KEPT_KEYS.firstPage, { page: firstPage });
    },
  };
}
