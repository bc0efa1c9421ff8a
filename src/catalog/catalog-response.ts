import { CatalogError } from './catalog-error';
import { isJsonObject, ownField, ownFieldReader, successData, type OwnFields } from './json-value';
import { isSafeWhole, readNumber } from './number-reading';
import { ownedURL } from './owned-url';
import { plainText } from './plain-text';
import type { CatalogItem, CatalogPage } from './records';

/** Raised when a search answer does not have the expected form. */
const LISTINGS_UNAVAILABLE = 'Anunțurile nu sunt disponibile momentan.';
/** The price shown when the site gives none. */
const PRICE_ON_REQUEST = 'Preț la cerere';

function readCount(value: unknown, fallback: number): number {
  const count = readNumber(value);
  // "+ 0" turns a "-0" from the site into 0.
  return isSafeWhole(count) && count >= 0 ? count + 0 : fallback;
}

type ItemFields = OwnFields<'id' | 'title' | 'url' | 'image' | 'money' | 'city' | 'promoted'>;
type PriceFields = OwnFields<'primary' | 'secondary'>;

const NO_PRICES: PriceFields = {};

function readItem(entry: ItemFields, prices: PriceFields, id: number, url: string, title: string, origin: string): CatalogItem {
  return {
    id,
    title,
    url,
    image: ownedURL(entry.image, origin, true),
    price: plainText(prices.primary) || PRICE_ON_REQUEST,
    secondary: plainText(prices.secondary),
    city: plainText(entry.city),
    promoted: entry.promoted === true,
  };
}

/**
 * Turns the parsed JSON of a search answer into a `CatalogPage`: unusable or repeated items are
 * dropped, texts and addresses cleaned, counters read with fallbacks.
 */
export function parseCatalogResponse(answer: unknown, origin: string): CatalogPage {
  const data = successData(answer);
  const entries = isJsonObject(data) ? ownField(data, 'items') : undefined;
  if (!isJsonObject(data) || !Array.isArray(entries)) throw new CatalogError(LISTINGS_UNAVAILABLE);
  // Thousands of entries: their fields are read by name, own fields only.
  const itemFields = ownFieldReader(['id', 'title', 'url', 'image', 'money', 'city', 'promoted']);
  const priceFields = ownFieldReader(['primary', 'secondary']);
  const items: CatalogItem[] = [];
  const seen = new Set<number>();
  for (const value of entries) {
    if (!isJsonObject(value)) continue;
    const entry = itemFields(value);
    const id = readNumber(entry.id);
    if (!isSafeWhole(id) || id < 1 || seen.has(id)) continue;
    const url = ownedURL(entry.url, origin);
    const title = plainText(entry.title);
    if (url === '' || title === '') continue;
    seen.add(id);
    const money = entry.money;
    items.push(readItem(entry, isJsonObject(money) ? priceFields(money) : NO_PRICES, id, url, title, origin));
  }
  return {
    items,
    total: readCount(ownField(data, 'total'), items.length),
    page: Math.max(1, readCount(ownField(data, 'page'), 1)),
    pages: Math.max(1, readCount(ownField(data, 'pages'), 1)),
  };
}
