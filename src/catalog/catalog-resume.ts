/**
 * Where the catalog was, for a catalog made again: its query and filters, the carousel page, the
 * list's scroll position and, within one run of the app, the pages it had loaded. Read back from
 * storage, every field is checked as untrusted text: a place that is not exactly one the catalog
 * could have been in is dropped whole.
 */
import { COUNTIES } from './catalog-tables';
import { catalogQuery, PRICE_TEXT_LIMIT, QUERY_LIMIT } from './catalog-query';
import { isJsonObject, ownField } from './json-value';
import { isSafeWhole } from './number-reading';
import type { CatalogItem, Category, Filters } from './records';
import { trimWhiteSpace } from './white-space';

/** The results the catalog had loaded, carried over only within one run. */
export interface LoadedResults {
  results: readonly CatalogItem[];
  total: number;
  /** The last page loaded. */
  page: number;
  pages: number;
  categories: readonly Category[];
}

/** Where the catalog was. */
export interface CatalogResume {
  filters: Filters;
  /** The search field's text, which may differ from the applied query. */
  searchText: string;
  categoryPage: number;
  /** The list's scroll offset in dp. */
  scrollOffset: number;
  loaded?: LoadedResults;
}

/** Longer texts are not ones the search sends. */
const TEXT_LIMIT = QUERY_LIMIT;
/** The price fields' own bound. */
const PRICE_LIMIT = PRICE_TEXT_LIMIT;
/** Far beyond any list the site serves; an offset past it is not one the list had. */
const SCROLL_LIMIT = 1_000_000;
/** The carousel has a few pages; a larger number is not one it showed. */
const CATEGORY_PAGE_LIMIT = 1000;

function isText(value: unknown, limit: number): value is string {
  return typeof value === 'string' && value.length <= limit;
}

function isWhole(value: unknown, least: number, most: number): value is number {
  return typeof value === 'number' && isSafeWhole(value) && value >= least && value <= most;
}

/** The filters when they are exactly a set the filter sheet could apply, else undefined. */
export function readFilters(value: unknown): Filters | undefined {
  if (!isJsonObject(value)) return undefined;
  const q = ownField(value, 'q');
  const category = ownField(value, 'category');
  const county = ownField(value, 'county');
  const min = ownField(value, 'min');
  const max = ownField(value, 'max');
  if (!isText(q, TEXT_LIMIT) || !isWhole(category, 0, Number.MAX_SAFE_INTEGER)) return undefined;
  if (typeof county !== 'string' || (county !== '' && !(COUNTIES as readonly string[]).includes(county))) return undefined;
  if (!isText(min, PRICE_LIMIT) || !isText(max, PRICE_LIMIT)) return undefined;
  const filters = { q, category, county, min, max };
  try {
    catalogQuery(filters, 1);
  } catch {
    return undefined;
  }
  return filters;
}

/** A place read back from storage (never with loaded pages), or undefined when anything is off. */
export function readCatalogPlace(value: unknown): CatalogResume | undefined {
  if (!isJsonObject(value)) return undefined;
  const filters = readFilters(ownField(value, 'filters'));
  const searchText = ownField(value, 'searchText');
  const categoryPage = ownField(value, 'categoryPage');
  const scrollOffset = ownField(value, 'scrollOffset');
  if (filters === undefined || !isText(searchText, TEXT_LIMIT) || !isWhole(categoryPage, 0, CATEGORY_PAGE_LIMIT)) return undefined;
  if (typeof scrollOffset !== 'number' || !Number.isFinite(scrollOffset) || scrollOffset < 0 || scrollOffset > SCROLL_LIMIT) {
    return undefined;
  }
  return { filters, searchText, categoryPage, scrollOffset };
}

/**
 * The place as it is written to storage, the loaded pages left behind; undefined when it would not
 * read back (a price longer than the reader's bound), so that the rest of a kept screen still does.
 * The search texts are cut to what the search sends: the fields themselves take any length.
 */
export function catalogPlaceEntry(resume: CatalogResume): Omit<CatalogResume, 'loaded'> | undefined {
  const { filters, searchText, categoryPage, scrollOffset } = resume;
  const entry = {
    // As the search sends it: trimmed, then cut.
    filters: { ...filters, q: trimWhiteSpace(filters.q).slice(0, TEXT_LIMIT) },
    searchText: searchText.slice(0, TEXT_LIMIT),
    categoryPage,
    scrollOffset: Math.min(Math.max(scrollOffset, 0), SCROLL_LIMIT),
  };
  return readCatalogPlace(entry) === undefined ? undefined : entry;
}

/** What keeps the catalog's place for the screen that holds it. */
export interface CatalogPlaceKeeper {
  /** The place to start from, asked once, when the catalog's store is made. */
  resume(): CatalogResume | undefined;
  /**
   * The reader of the live catalog's place while it runs; null at its end, when the keeper takes
   * the place one last time.
   */
  follow(snapshot: (() => CatalogResume) | null): void;
}
