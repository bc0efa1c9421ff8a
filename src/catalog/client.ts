import { SITE_PATHS } from '@/site';

import { CatalogError, SearchTokenExpired } from './catalog-error';
import { parseCatalogConfig } from './catalog-config';
import { catalogQuery } from './catalog-query';
import { parseCatalogResponse } from './catalog-response';
import { isJsonObject, ownField, successData } from './json-value';
import type { CatalogPage, Category, Filters } from './records';

/** The message of the error raised for status 403; recognised by `loadCatalog`, never shown. */
const SEARCH_TOKEN_EXPIRED = 'search-token-expired';
/** Raised for any other status outside 200 to 299. */
const LOAD_FAILED = 'Nu am putut încărca anunțurile.';
/** Raised for a body longer than `MAX_BODY_UNITS`. */
const RESPONSE_TOO_LARGE = 'Răspuns prea mare.';
/** Raised when the site's token answer has no string `data.nonce`. */
const SEARCH_UNAVAILABLE = 'Căutarea nu este disponibilă momentan.';

/** The time limit of one request, headers and body, in milliseconds. */
const REQUEST_TIMEOUT_MS = 18000;
/** How long a search token is reused, in milliseconds. */
const TOKEN_LIFETIME_MS = 1800000;
/** The longest body accepted, in UTF-16 units. */
export const MAX_BODY_UNITS = 2500000;
/** The one header every catalog request carries. */
const ACCEPT = 'application/json, text/html;q=0.8';

const CATALOG_PATH = SITE_PATHS.listing;
const TOKEN_PATH = '/wp-admin/admin-ajax.php?action=kv90_search_token';
const SEARCH_PATH = '/wp-admin/admin-ajax.php?';

/** What the client hands to `fetch`: a plain GET that neither sends nor stores cookies. */
export interface CatalogRequestInit {
  method: 'GET';
  headers: { Accept: string };
  credentials: 'omit';
  signal: AbortSignal;
}

/** The part of a `fetch` answer the client reads. */
export interface CatalogResponse {
  status: number;
  text(): Promise<string>;
}

/** The HTTP client the catalog needs; the platform's `fetch` is one. */
export type CatalogFetch = (url: string, init: CatalogRequestInit) => Promise<CatalogResponse>;

/** The site's origin, and what `createCatalogClient` may be given instead of the platform's own. */
export interface CatalogClientOptions {
  fetch?: CatalogFetch;
  /** The wall clock in milliseconds since the epoch. */
  now?: () => number;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** The site's origin, in the form of `ORIGIN`. */
  origin: string;
  /** Told of every new token, and of null when the site refused the token in use. */
  onTokenChange?: (token: SearchToken | null) => void;
}

/** A search token and when it was received, in milliseconds since the epoch. */
export interface SearchToken {
  token: string;
  fetchedAt: number;
}

/** The catalog's only contact with the site outside the web view. */
export interface CatalogClient {
  /** GETs an address without cookies and gives the body's text. */
  publicRequest(url: string, signal?: AbortSignal): Promise<string>;
  /**
   * The search token, reused for 30 minutes. One token request serves every caller that asks while
   * it is under way; a caller's abort ends only that caller's wait.
   */
  searchNonce(signal?: AbortSignal): Promise<string>;
  /** The category list from the site's catalog page. */
  loadCategories(signal?: AbortSignal): Promise<Category[]>;
  /** One page of search results; a refused token is replaced and the search retried once. */
  loadCatalog(filters: Filters, page?: number, signal?: AbortSignal): Promise<CatalogPage>;
  /**
   * Takes a token kept from an earlier run, reused while younger than `TOKEN_LIFETIME_MS`, unless
   * the client has asked the site for one of its own already.
   */
  adoptToken(token: SearchToken): void;
}

function isTokenExpired(error: unknown): boolean {
  return error instanceof SearchTokenExpired;
}

function abortError(signal: AbortSignal): Error {
  // Not every platform gives a signal its reason; the name is what callers look at.
  if (signal.reason instanceof Error) return signal.reason;
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** The token request under way, and how many callers still wait for it. */
interface SharedToken {
  answer: Promise<string>;
  controller: AbortController;
  waiting: number;
}

/**
 * Makes the catalog client with its search-token cache; the app makes one for its whole run.
 * Left-out options resolve the platform's `fetch`, clock and timers when they are used.
 */
export function createCatalogClient(options: CatalogClientOptions): CatalogClient {
  const fetchAnswer: CatalogFetch = options.fetch ?? ((url, init) => fetch(url, init));
  const now = options.now ?? (() => Date.now());
  const startTimer = options.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const stopTimer =
    options.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const { origin } = options;

  const { onTokenChange } = options;

  let cachedToken = '';
  let tokenFetchedAt = 0;
  let sharedToken: SharedToken | null = null;
  let askedForToken = false;

  async function publicRequest(url: string, signal?: AbortSignal): Promise<string> {
    const controller = new AbortController();
    const abort = (): void => controller.abort();
    signal?.addEventListener('abort', abort, { once: true });
    if (signal?.aborted === true) controller.abort();
    // The timer aborts only the own controller, so a caller can tell a time-out from its own abort.
    const timer = startTimer(abort, REQUEST_TIMEOUT_MS);
    try {
      const response = await fetchAnswer(url, {
        method: 'GET',
        headers: { Accept: ACCEPT },
        credentials: 'omit',
        signal: controller.signal,
      });
      if (response.status === 403) throw new SearchTokenExpired(SEARCH_TOKEN_EXPIRED);
      if (response.status < 200 || response.status > 299) throw new CatalogError(LOAD_FAILED);
      const body = await response.text();
      // Android's fetch ends the body of a cancelled request as if it were whole (NativeResponse's
      // onResponse marks it completed once its pump stops, and text() waits only for that): a time-out
      // or the caller's abort during the body would otherwise pass a cut text on as the answer.
      if (controller.signal.aborted) throw abortError(controller.signal);
      if (body.length > MAX_BODY_UNITS) throw new CatalogError(RESPONSE_TOO_LARGE);
      return body;
    } finally {
      stopTimer(timer);
      signal?.removeEventListener('abort', abort);
    }
  }

  async function fetchToken(signal: AbortSignal): Promise<string> {
    const answer: unknown = JSON.parse(await publicRequest(origin + TOKEN_PATH, signal));
    const data = successData(answer);
    const nonce = isJsonObject(data) ? ownField(data, 'nonce') : undefined;
    if (typeof nonce !== 'string') throw new CatalogError(SEARCH_UNAVAILABLE);
    cachedToken = nonce;
    tokenFetchedAt = now();
    onTokenChange?.({ token: nonce, fetchedAt: tokenFetchedAt });
    return nonce;
  }

  function startTokenRequest(): SharedToken {
    askedForToken = true;
    const controller = new AbortController();
    const shared: SharedToken = { answer: fetchToken(controller.signal), controller, waiting: 0 };
    const done = (): void => {
      if (sharedToken === shared) sharedToken = null;
    };
    shared.answer.then(done, done);
    return shared;
  }

  // A new search aborts the one before it and asks for the token in the same turn, so a request
  // that has lost its last caller is ended only once that turn is over and nobody has come back.
  function leave(shared: SharedToken): void {
    shared.waiting -= 1;
    if (shared.waiting > 0) return;
    void Promise.resolve().then(() => {
      if (shared.waiting > 0 || sharedToken !== shared) return;
      sharedToken = null;
      shared.controller.abort();
    });
  }

  function waitForToken(shared: SharedToken, signal?: AbortSignal): Promise<string> {
    shared.waiting += 1;
    return new Promise<string>((resolve, reject) => {
      let waiting = true;
      const stop = (): boolean => {
        if (!waiting) return false;
        waiting = false;
        signal?.removeEventListener('abort', abandon);
        leave(shared);
        return true;
      };
      function abandon(): void {
        if (stop() && signal !== undefined) reject(abortError(signal));
      }
      signal?.addEventListener('abort', abandon, { once: true });
      shared.answer.then(
        (token) => {
          if (stop()) resolve(token);
        },
        (error: unknown) => {
          if (stop()) reject(error);
        },
      );
    });
  }

  function freshToken(): string | null {
    return cachedToken !== '' && now() < tokenFetchedAt + TOKEN_LIFETIME_MS ? cachedToken : null;
  }

  function searchNonce(signal?: AbortSignal): Promise<string> {
    const fresh = freshToken();
    if (fresh !== null) return Promise.resolve(fresh);
    if (signal?.aborted === true) return Promise.reject(abortError(signal));
    sharedToken ??= startTokenRequest();
    return waitForToken(sharedToken, signal);
  }

  async function loadCategories(signal?: AbortSignal): Promise<Category[]> {
    return parseCatalogConfig(await publicRequest(origin + CATALOG_PATH, signal));
  }

  async function search(params: URLSearchParams, signal?: AbortSignal): Promise<CatalogPage> {
    const answer: unknown = JSON.parse(await publicRequest(origin + SEARCH_PATH + params.toString(), signal));
    return parseCatalogResponse(answer, origin);
  }

  async function loadCatalog(filters: Filters, page = 1, signal?: AbortSignal): Promise<CatalogPage> {
    const params = catalogQuery(filters, page);
    // With a fresh token the search is sent in the caller's own turn: at the app's entry that is
    // before the rest of the app has loaded, where waiting for a settled promise would not be.
    params.set('nonce', freshToken() ?? (await searchNonce(signal)));
    try {
      return await search(params, signal);
    } catch (error) {
      if (!isTokenExpired(error)) throw error;
    }
    cachedToken = '';
    onTokenChange?.(null);
    // Setting "nonce" again replaces it in place, so it stays the last pair.
    params.set('nonce', await searchNonce(signal));
    return search(params, signal);
  }

  function adoptToken(kept: SearchToken): void {
    // A time after now comes from a clock that was set back: the token's age cannot be told.
    if (askedForToken || kept.token === '' || kept.fetchedAt > now()) return;
    cachedToken = kept.token;
    tokenFetchedAt = kept.fetchedAt;
  }

  return { publicRequest, searchNonce, loadCategories, loadCatalog, adoptToken };
}
