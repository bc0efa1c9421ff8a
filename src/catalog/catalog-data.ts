// The catalog's data: its records and the pure functions that read them from the site and write
// them back as a search.
export { CatalogError } from './catalog-error';
export type { Category, CatalogItem, CatalogPage, Filters } from './records';
export { EMPTY_FILTERS } from './records';
export type { JsonValue } from './json-value';
export { isWhiteSpace, trimWhiteSpace } from './white-space';
export { isSafeWhole, readNumber } from './number-reading';
export { PLAIN_TEXT_LIMIT, plainText } from './plain-text';
export { ownedURL } from './owned-url';
export {
  CATEGORIES_INVALID,
  CATEGORIES_UNAVAILABLE,
  DEFAULT_CATEGORY_ICON,
  findConfigObject,
  parseCatalogConfig,
} from './catalog-config';
export { LISTINGS_UNAVAILABLE, PRICE_ON_REQUEST, parseCatalogResponse } from './catalog-response';
export { INVALID_PAGE, INVALID_PRICE, PRICE_ORDER, catalogQuery } from './catalog-query';
