/**
 * The catalog's rules: the filters that both the results page and the search action apply,
 * the search token book, and the search answer in the site's JSON form.
 */
import { randomBytes } from 'node:crypto';
import type { SampleAd } from './ads';
import { moneyTexts } from './format';

/** Ads on one page of results, in the answer and on the results page. */
export const PER_PAGE = 12;

/** How long a search token is accepted when nothing expires it earlier. */
export const TOKEN_LIFETIME_MS = 12 * 3600000;

const MAX_TOKENS = 5000;

export type SortOrder = 'new' | 'price_asc' | 'price_desc';

/** The filters read from a query string; absent ones are undefined. */
export interface CatalogFilters {
  words: string[];
  q: string;
  cat?: number;
  county?: string;
  min?: number;
  max?: number;
  sort: SortOrder;
}

/** Lower case without diacritics, so "Mașină" and "masina" meet. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLocaleLowerCase('ro-RO');
}

function readPrice(value: string | null): number | undefined {
  const text = (value ?? '').trim().replace(',', '.');
  return /^\d+(?:\.\d+)?$/.test(text) ? Number(text) : undefined;
}

/** Reads the filters of a results page or search request; values that do not parse are ignored. */
export function readFilters(params: URLSearchParams): CatalogFilters {
  const q = (params.get('q') ?? '').trim().slice(0, 200);
  const cat = Number(params.get('cat') ?? '');
  const county = params.get('county') ?? '';
  const sort = params.get('sort');
  return {
    q,
    words: fold(q).split(/\s+/).filter(Boolean),
    cat: Number.isSafeInteger(cat) && cat > 0 ? cat : undefined,
    county: county === '' ? undefined : county,
    min: readPrice(params.get('min')),
    max: readPrice(params.get('max')),
    sort: sort === 'price_asc' || sort === 'price_desc' ? sort : 'new',
  };
}

/** Reads a page number; anything but a whole number of at least 1 gives 1. */
export function readPage(value: string | null): number {
  const page = Number(value ?? '');
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

function matches(ad: SampleAd, filters: CatalogFilters): boolean {
  if (filters.cat !== undefined && ad.categoryId !== filters.cat) return false;
  if (filters.county !== undefined && ad.county !== filters.county) return false;
  if (filters.min !== undefined || filters.max !== undefined) {
    if (ad.priceLei === null) return false;
    if (filters.min !== undefined && ad.priceLei < filters.min) return false;
    if (filters.max !== undefined && ad.priceLei > filters.max) return false;
  }
  if (filters.words.length > 0) {
    const title = fold(ad.title);
    if (!filters.words.every((word) => title.includes(word))) return false;
  }
  return true;
}

/** One page of matching ads and the counters. */
export interface CatalogSelection {
  ads: SampleAd[];
  total: number;
  page: number;
  pages: number;
}

/** Filters, sorts (newest first unless asked otherwise) and pages the ads. */
export function selectAds(all: readonly SampleAd[], filters: CatalogFilters, page: number): CatalogSelection {
  const found = all.filter((ad) => matches(ad, filters));
  const byPrice = (ad: SampleAd) => ad.priceLei ?? Number.POSITIVE_INFINITY;
  found.sort((a, b) => {
    if (filters.sort === 'price_asc' && byPrice(a) !== byPrice(b)) return byPrice(a) - byPrice(b);
    if (filters.sort === 'price_desc' && byPrice(a) !== byPrice(b)) return byPrice(b) - byPrice(a);
    return b.createdAt - a.createdAt || b.id - a.id;
  });
  const pages = Math.max(1, Math.ceil(found.length / PER_PAGE));
  return { ads: found.slice((page - 1) * PER_PAGE, page * PER_PAGE), total: found.length, page, pages };
}

/** The address of an ad's photo. */
export function photoPath(ad: SampleAd, index: number): string {
  const at = new Date(ad.createdAt);
  const month = String(at.getUTCMonth() + 1).padStart(2, '0');
  return `/wp-content/uploads/${at.getUTCFullYear()}/${month}/${ad.slug}-${index + 1}.png`;
}

/** The address of an ad's page. */
export function adPath(ad: SampleAd): string {
  return `/anunt/${ad.slug}/`;
}

function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}

/** One ad as the search answer writes it, dirty fields included. */
export function answerItem(ad: SampleAd, origin: string): Record<string, unknown> {
  const dirty = ad.dirty ?? {};
  const item: Record<string, unknown> = {
    id: dirty.id ?? ad.id,
    title: dirty.title ?? ad.title,
    url: absolute(origin, dirty.url ?? adPath(ad)),
    image: absolute(origin, dirty.image ?? photoPath(ad, 0)),
    money: moneyTexts(ad.priceLei),
    city: ad.city,
    county: ad.county,
    category: ad.categoryId,
    date: new Date(ad.createdAt).toISOString(),
    promoted: dirty.promoted ?? ad.promoted,
  };
  if (dirty.noMoney) delete item.money;
  return item;
}

/** The search answer for one selection. */
export function searchAnswer(selection: CatalogSelection, origin: string): unknown {
  return {
    success: true,
    data: {
      items: selection.ads.map((ad) => answerItem(ad, origin)),
      total: selection.total,
      page: selection.page,
      pages: selection.pages,
    },
  };
}

/** The search tokens handed out: each is accepted until it ages out or all are expired at once. */
export class SearchTokens {
  private readonly issued = new Map<string, number>();
  private expiredBefore = 0;
  private serial = 0;
  private readonly serials = new Map<string, number>();

  /** Hands out a new token, 10 lowercase hex characters like the site's other nonces. */
  issue(now: number): string {
    let token = randomBytes(5).toString('hex');
    while (this.issued.has(token)) token = randomBytes(5).toString('hex');
    this.serial += 1;
    this.issued.set(token, now);
    this.serials.set(token, this.serial);
    if (this.issued.size > MAX_TOKENS) {
      const oldest = this.issued.keys().next().value as string;
      this.issued.delete(oldest);
      this.serials.delete(oldest);
    }
    return token;
  }

  /** Whether a token is one of ours and still accepted. */
  accepts(token: string, now: number): boolean {
    const issuedAt = this.issued.get(token);
    if (issuedAt === undefined) return false;
    if ((this.serials.get(token) ?? 0) <= this.expiredBefore) return false;
    return now - issuedAt < TOKEN_LIFETIME_MS && now >= issuedAt;
  }

  /** Refuses every token issued so far; tokens issued later are accepted again. */
  expireAll(): void {
    this.expiredBefore = this.serial;
  }
}
