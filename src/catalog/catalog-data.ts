// The catalog's data: its records and the pure functions that read them from the site and write
// them back as a search.
export { CatalogError } from './catalog-error';
export type { Category, CatalogItem, CatalogPage, Filters } from './records';
export { EMPTY_FILTERS } from './records';
export { trimWhiteSpace } from './white-space';
export { plainText } from './plain-text';
export { ownedURL } from './owned-url';
export { parseCatalogConfig } from './catalog-config';
export { parseCatalogResponse } from './catalog-response';
export { catalogQuery } from './catalog-query';
