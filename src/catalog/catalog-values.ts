/**
 * Values the catalog screen derives from its state on every draw: pure functions, so the view
 * stays a plain projection and each rule is testable on its own.
 */
import { SITE_PATHS } from '@/site';

import { CATEGORIES_PER_PAGE, CATEGORY_ORDER, TILE_GLYPH_DEFAULT, TILE_GLYPH_RULES, type TileGlyph } from './catalog-tables';
import { catalogQuery, type Category, type Filters } from './catalog-data';

/** Position given to a category name that the preferred order does not list. */
const UNLISTED_POSITION = 100;

/** How many of category, county, minimum and maximum are set; the search words do not count. */
export function activeFilterCount(filters: Filters): number {
  return [filters.category !== 0, filters.county !== '', filters.min !== '', filters.max !== ''].filter(Boolean)
    .length;
}

/** The categories with the preferred names first; equal positions keep their list order. */
export function sortCategories(categories: readonly Category[]): Category[] {
  const order: readonly string[] = CATEGORY_ORDER;
  const position = (name: string): number => {
    const found = order.indexOf(name);
    return found === -1 ? UNLISTED_POSITION : found;
  };
  // The index breaks ties explicitly, so the order never depends on the engine's sort stability.
  return categories
    .map((category, index) => ({ category, index, position: position(category.name) }))
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map((entry) => entry.category);
}

/** One page of the category carousel. */
export interface CarouselPage {
  /** The page shown: the page asked for, cut back to the last page. */
  page: number;
  lastPage: number;
  tiles: Category[];
}

/** The carousel page shown for the sorted categories and the page asked for. */
export function carouselPage(sorted: readonly Category[], categoryPage: number): CarouselPage {
  const lastPage = Math.max(0, Math.ceil(sorted.length / CATEGORIES_PER_PAGE) - 1);
  const page = Math.max(0, Math.min(categoryPage, lastPage));
  const start = page * CATEGORIES_PER_PAGE;
  return { page, lastPage, tiles: sorted.slice(start, start + CATEGORIES_PER_PAGE) };
}

/** The glyph of a category tile, chosen by fragments of its lower-cased name. */
export function tileGlyph(name: string): TileGlyph {
  // Romanian case rules add nothing to the default Unicode lower-case mapping.
  const lowered = name.toLowerCase();
  const rule = TILE_GLYPH_RULES.find((candidate) =>
    candidate.fragments.some((fragment) => lowered.includes(fragment)),
  );
  return rule === undefined ? TILE_GLYPH_DEFAULT : rule.glyph;
}

/** The results line's title: the applied category's name, else a fallback by the search words. */
export function resultsTitle(categories: readonly Category[], applied: Filters): string {
  const category = categories.find((candidate) => candidate.id === applied.category);
  if (category !== undefined) return category.name;
  return applied.q !== '' ? 'Rezultatele căutării' : 'Anunțuri recente';
}

/**
 * The results line's count in Romanian: "1 anunț"; "anunțuri" for 0 and where the last two digits
 * are 1 to 19 ("5 anunțuri", "119 anunțuri"); "de anunțuri" otherwise ("20 de anunțuri").
 */
export function resultsCount(total: number): string {
  if (total === 1) return '1 anunț';
  const lastTwo = total % 100;
  return `${total} ${total === 0 || (lastTwo >= 1 && lastTwo <= 19) ? 'anunțuri' : 'de anunțuri'}`;
}

/**
 * Whether the results line shows its count: not while a first page loads, and not while a failed
 * load leaves no results under it (the count would be of a list that is not there).
 */
export function showsResultsCount(state: { loading: boolean; loadError: string; results: readonly unknown[] }): boolean {
  return !state.loading && !(state.loadError !== '' && state.results.length === 0);
}

/** Where a failed results load is told: beside the load-more button for a later page, else at the top. */
export function loadErrorPlace(loadError: string, loadErrorPage: number): 'none' | 'top' | 'load-more' {
  if (loadError === '') return 'none';
  return loadErrorPage > 1 ? 'load-more' : 'top';
}

/** The filter button's text, with the active filter count when there is one. */
export function filterButtonText(count: number): string {
  return count === 0 ? 'Filtre' : `Filtre (${count})`;
}

/** The applied search words as the active-filter line quotes them. */
export function searchSummary(q: string): string {
  return `„${q}”`;
}

/** The categories section shows only while neither search words nor a category are applied. */
export function showsCategories(applied: Filters): boolean {
  return applied.q === '' && applied.category === 0;
}

/** The active-filter line shows while search words or any counted filter are applied. */
export function showsActiveFilters(applied: Filters): boolean {
  return applied.q !== '' || activeFilterCount(applied) !== 0;
}

/**
 * The address of the site's own results page for a filters value: the search parameters without
 * the request-only "action" and "page". Throws what the query builder throws for invalid filters.
 */
export function resultsPageURL(filters: Filters, origin: string): string {
  const params = catalogQuery(filters, 1);
  params.delete('action');
  params.delete('page');
  return `${origin}${SITE_PATHS.listing}?${params.toString()}`;
}
