import type { LoadFailureKind } from '@/ui/load-failure';
import { UserFacingError } from '@/ui/user-facing-error';

/** An error of the catalog whose message is the Romanian text meant for the user. */
export class CatalogError extends UserFacingError {
  override name = 'CatalogError';
}

/**
 * The site refused the cached search token (status 403). An internal marker: the client fetches a
 * new token and retries, and it never reaches the user.
 */
export class SearchTokenExpired extends Error {
  override name = 'SearchTokenExpired';
}

/**
 * Whose fault a failed catalog load was. The catalog's own errors are raised only for an answer
 * that came (a status, a refused token, a size, a text that is no catalog answer), as is the JSON
 * reader's syntax error; whatever else fails (the request itself, a time-out, the body's read) is
 * the connection's.
 */
export function loadFailureKind(failure: unknown): LoadFailureKind {
  return failure instanceof CatalogError || failure instanceof SearchTokenExpired || failure instanceof SyntaxError
    ? 'site'
    : 'network';
}
