/**
 * The one reader of each catalog record (a listing, a category), for the two forms in which the
 * app meets them: the site's answer, read leniently and cleaned, and the copy that the app keeps
 * between runs, read strictly because the app wrote it itself. A new field is written here once;
 * what the two forms do differently is said by `SITE_FORM` and `KEPT_FORM`.
 */
import { isJsonObject, ownFieldReader, type OwnFields } from './json-value';
import { isSafeWhole, readNumber } from './number-reading';
import { ownedURL } from './owned-url';
import { PLAIN_TEXT_LIMIT, plainText } from './plain-text';
import type { CatalogItem, Category } from './records';

/** The price shown when the site gives none. */
const PRICE_ON_REQUEST = 'Preț la cerere';
/** The icon of a category for which the site gives none. */
const DEFAULT_CATEGORY_ICON = '\u25a6';

/**
 * How one form writes the records' values. Each reading gives undefined for a value that makes the
 * record unusable; `List` is what a list with such a record reads as, besides its good records.
 */
export interface RecordForm<List> {
  /** A safe whole number of at least 1. */
  id(value: unknown): number | undefined;
  /** A text, possibly empty. */
  text(value: unknown): string | undefined;
  /** A text shown as it is, never empty; `fallback` is the site's word for a value it leaves out. */
  shown(value: unknown, fallback: string): string | undefined;
  /** The normalised address of a listing page of the site. */
  page(value: unknown, origin: string): string | undefined;
  /** The normalised address of a picture among the site's uploads; "" for none. */
  picture(value: unknown, origin: string): string | undefined;
  flag(value: unknown): boolean | undefined;
  /** Where a listing's two price texts are: in its `money` object, or beside its other fields. */
  readonly prices: 'money' | 'beside';
  /** A list of records: `read` for each one, each id the first time only. */
  list<T extends { id: number }>(values: readonly unknown[], read: (value: unknown) => T | undefined): T[] | List;
}

/**
 * The records of a list that read, each id the first time only (a record left out does not claim
 * its id); with `whole`, undefined as soon as one does not read or repeats an id.
 */
function readRecords<T extends { id: number }>(
  values: readonly unknown[],
  read: (value: unknown) => T | undefined,
  whole: boolean,
): T[] | undefined {
  const records: T[] = [];
  const seen = new Set<number>();
  for (const value of values) {
    const record = read(value);
    if (record === undefined || seen.has(record.id)) {
      if (whole) return undefined;
      continue;
    }
    seen.add(record.id);
    records.push(record);
  }
  return records;
}

/** The site's answer: values are cleaned, a missing one has its fallback, and a record that cannot be used is left out. */
export const SITE_FORM: RecordForm<never> = {
  id(value) {
    const id = readNumber(value);
    return isSafeWhole(id) && id >= 1 ? id : undefined;
  },
  text: plainText,
  shown: (value, fallback) => plainText(value) || fallback,
  page: (value, origin) => ownedURL(value, origin) || undefined,
  picture: (value, origin) => ownedURL(value, origin, true),
  flag: (value) => value === true,
  prices: 'money',
  // Never refused whole: the fallback only satisfies the type.
  list: (values, read) => readRecords(values, read, false) ?? [],
};

function keptText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= PLAIN_TEXT_LIMIT ? value : undefined;
}

/**
 * The kept copy: every value exactly as the site's reading gave it, prices beside the other fields,
 * and a list holds only such records, with unique ids, or it is not one the app wrote.
 */
export const KEPT_FORM: RecordForm<undefined> = {
  id: (value) => (typeof value === 'number' && isSafeWhole(value) && value >= 1 ? value : undefined),
  text: keptText,
  shown: (value) => keptText(value) || undefined,
  // Addresses were kept in their normalised form: one that does not come back unchanged from the
  // site's own rules is not one the catalog wrote for this site.
  page: (value, origin) => (typeof value === 'string' && value !== '' && ownedURL(value, origin) === value ? value : undefined),
  picture: (value, origin) =>
    typeof value === 'string' && (value === '' || ownedURL(value, origin, true) === value) ? value : undefined,
  flag: (value) => (typeof value === 'boolean' ? value : undefined),
  prices: 'beside',
  list: (values, read) => readRecords(values, read, true),
};

type ItemField = 'id' | 'title' | 'url' | 'image' | 'city' | 'promoted' | 'money' | 'price' | 'secondary';
const NO_PRICES: OwnFields<'primary' | 'secondary'> = {};

/** The reader of one listing in a form. */
export function itemReader(form: RecordForm<unknown>, origin: string): (value: unknown) => CatalogItem | undefined {
  // Thousands of entries: their fields are read by name, own fields only.
  const priceNames = form.prices === 'money' ? (['money'] as const) : (['price', 'secondary'] as const);
  const fields = ownFieldReader<ItemField>(['id', 'title', 'url', 'image', 'city', 'promoted', ...priceNames]);
  const moneyFields = ownFieldReader(['primary', 'secondary']);
  return (value) => {
    if (!isJsonObject(value)) return undefined;
    const entry = fields(value);
    const id = form.id(entry.id);
    if (id === undefined) return undefined;
    const url = form.page(entry.url, origin);
    if (url === undefined) return undefined;
    const title = form.text(entry.title);
    if (!title) return undefined;
    const money = entry.money;
    const prices =
      form.prices === 'beside'
        ? { primary: entry.price, secondary: entry.secondary }
        : isJsonObject(money)
          ? moneyFields(money)
          : NO_PRICES;
    const price = form.shown(prices.primary, PRICE_ON_REQUEST);
    const secondary = form.text(prices.secondary);
    const city = form.text(entry.city);
    const image = form.picture(entry.image, origin);
    const promoted = form.flag(entry.promoted);
    if (price === undefined || secondary === undefined || city === undefined) return undefined;
    if (image === undefined || promoted === undefined) return undefined;
    return { id, title, url, image, price, secondary, city, promoted };
  };
}

/** The reader of one category in a form. */
export function categoryReader(form: RecordForm<unknown>): (value: unknown) => Category | undefined {
  const fields = ownFieldReader(['id', 'name', 'icon']);
  return (value) => {
    if (!isJsonObject(value)) return undefined;
    const entry = fields(value);
    const id = form.id(entry.id);
    const name = form.text(entry.name);
    const icon = form.shown(entry.icon, DEFAULT_CATEGORY_ICON);
    if (id === undefined || !name || icon === undefined) return undefined;
    return { id, name, icon };
  };
}
