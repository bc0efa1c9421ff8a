// The native catalog's data layer: records, parsing and the site client. It stands beside web and
// auth, below the composition, and takes its site's origin from it.
export * from './catalog-data';
export type {
  CatalogClient,
  CatalogClientOptions,
  CatalogFetch,
  CatalogRequestInit,
  CatalogResponse,
} from './client';
export {
  ACCEPT,
  LOAD_FAILED,
  MAX_BODY_UNITS,
  REQUEST_TIMEOUT_MS,
  RESPONSE_TOO_LARGE,
  SEARCH_TOKEN_EXPIRED,
  SEARCH_UNAVAILABLE,
  TOKEN_LIFETIME_MS,
  createCatalogClient,
} from './client';
