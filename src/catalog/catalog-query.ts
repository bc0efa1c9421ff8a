import { CatalogError } from './catalog-error';
import { readPrice } from './price-reading';
import type { Filters } from './records';
import { trimWhiteSpace } from './white-space';

/** Raised for a page that is not a safe whole number of at least 1. */
const INVALID_PAGE = 'Pagină invalidă.';
/** Raised for a price that is not a number of lei as Romanians write one. */
export const INVALID_PRICE = 'Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.';
/** Raised when the lowest price is above the highest. */
const PRICE_ORDER = 'Prețul minim trebuie să fie mai mic decât prețul maxim.';

/** The longest search text sent; a longer one is cut. */
export const QUERY_LIMIT = 150;
/** The longest price text the filter sheet takes: far past any price in lei. */
export const PRICE_TEXT_LIMIT = 20;
const COUNTY_LIMIT = 80;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function cleanPrice(value: unknown): string {
  const price = readPrice(text(value));
  if (price === null) throw new CatalogError(INVALID_PRICE);
  return price;
}

// Compared as decimal texts, not as doubles: long digit runs would round to equal values.
function compareDecimal(a: string, b: string): number {
  const [aWhole, aFraction = ''] = a.split('.');
  const [bWhole, bFraction = ''] = b.split('.');
  const aDigits = aWhole.replace(/^0+/, '');
  const bDigits = bWhole.replace(/^0+/, '');
  if (aDigits.length !== bDigits.length) return aDigits.length - bDigits.length;
  if (aDigits !== bDigits) return aDigits < bDigits ? -1 : 1;
  const aCents = aFraction.padEnd(2, '0');
  const bCents = bFraction.padEnd(2, '0');
  return aCents === bCents ? 0 : aCents < bCents ? -1 : 1;
}

/**
 * The parameters of the site's search request for the filters and page, in the order action, page,
 * sort, q, cat, county, min, max. Fails on a bad page or price with the message to show.
 */
export function catalogQuery(filters: Filters, page: number): URLSearchParams {
  if (typeof page !== 'number' || !Number.isSafeInteger(page) || page < 1) throw new CatalogError(INVALID_PAGE);
  const params = new URLSearchParams();
  params.set('action', 'kv90_search');
  params.set('page', String(page));
  params.set('sort', 'new');
  const q = trimWhiteSpace(text(filters.q));
  if (q !== '') params.set('q', q.slice(0, QUERY_LIMIT));
  const category = filters.category;
  if (typeof category === 'number' && Number.isSafeInteger(category) && category >= 1) {
    params.set('cat', String(category));
  }
  const county = text(filters.county);
  if (county !== '') params.set('county', county.slice(0, COUNTY_LIMIT));
  const min = cleanPrice(filters.min);
  if (min !== '') params.set('min', min);
  const max = cleanPrice(filters.max);
  if (max !== '') params.set('max', max);
  if (min !== '' && max !== '' && compareDecimal(min, max) > 0) throw new CatalogError(PRICE_ORDER);
  return params;
}
