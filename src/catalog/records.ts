/** What the user searches for; a plain value, copied freely. */
export interface Filters {
  /** Search words; "" = none. */
  q: string;
  /** Id of a `Category`; 0 = all categories. */
  category: number;
  /** A county name; "" = all of Romania. */
  county: string;
  /** Lowest price in lei as typed (comma or point as decimal mark); "" = none. */
  min: string;
  /** Highest price in lei as typed; "" = none. */
  max: string;
}

/** One entry of the category list. */
export interface Category {
  /** The site's category id, a safe whole number of at least 1; sent as "cat". */
  id: number;
  /** Cleaned name, never empty, at most 400 UTF-16 units. */
  name: string;
  /** Short symbol shown before the name; "▦" when the site gives none. */
  icon: string;
}

/** One search result. */
export interface CatalogItem {
  /** Listing id, a safe whole number of at least 1, unique within one page. */
  id: number;
  title: string;
  /** Normalised absolute address of the listing page, under "/anunt/" on the site. */
  url: string;
  /** Normalised absolute address of the picture under "/wp-content/uploads/"; "" = no picture. */
  image: string;
  /** Primary price text; "Preț la cerere" when the site gives none. */
  price: string;
  /** Secondary price text; may be "". */
  secondary: string;
  /** May be "". */
  city: string;
  promoted: boolean;
}

/** One parsed search answer. */
export interface CatalogPage {
  /** In the order of the answer, ids unique. */
  items: CatalogItem[];
  /** Number of matching listings as the site reports it, at least 0. */
  total: number;
  /** The page this answer holds, at least 1 (not necessarily at most `pages`). */
  page: number;
  /** Number of pages, at least 1. */
  pages: number;
}

/** The filters with nothing chosen; frozen: take copies of it. */
export const EMPTY_FILTERS: Readonly<Filters> = Object.freeze({
  q: '',
  category: 0,
  county: '',
  min: '',
  max: '',
});
