import { CatalogError } from './catalog-error';
import { isJsonObject, ownField, successData } from './json-value';
import { isSafeWhole, readNumber } from './number-reading';
import { itemReader, SITE_FORM } from './record-reader';
import type { CatalogPage } from './records';

/** Raised when a search answer does not have the expected form. */
const LISTINGS_UNAVAILABLE = 'Anunțurile nu sunt disponibile momentan.';

function readCount(value: unknown, fallback: number): number {
  const count = readNumber(value);
  // "+ 0" turns a "-0" from the site into 0.
  return isSafeWhole(count) && count >= 0 ? count + 0 : fallback;
}

/**
 * Turns the parsed JSON of a search answer into a `CatalogPage`: unusable or repeated items are
 * dropped, texts and addresses cleaned, counters read with fallbacks.
 */
export function parseCatalogResponse(answer: unknown, origin: string): CatalogPage {
  const data = successData(answer);
  const entries = isJsonObject(data) ? ownField(data, 'items') : undefined;
  if (!isJsonObject(data) || !Array.isArray(entries)) throw new CatalogError(LISTINGS_UNAVAILABLE);
  const items = SITE_FORM.list(entries, itemReader(SITE_FORM, origin));
  return {
    items,
    total: readCount(ownField(data, 'total'), items.length),
    page: Math.max(1, readCount(ownField(data, 'page'), 1)),
    pages: Math.max(1, readCount(ownField(data, 'pages'), 1)),
  };
}
