// The native catalog's data layer: records, parsing and the site client. It stands beside web and
// auth, below the composition, and takes its site's origin from it.
export * from './catalog-data';
export type { CatalogClient, CatalogClientOptions, CatalogFetch } from './client';
export { createCatalogClient } from './client';
