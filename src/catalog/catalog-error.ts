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
