/**
 * The catalog screen's built-in tables. Names use the comma-below letters ș and ț: a county name
 * is sent to the site as written, so its exact characters matter.
 */
import type { GlyphName } from '@/icons';

import type { Category } from './catalog-data';

/** The category list in use until the site's own list arrives. */
export const CATEGORY_FALLBACK: readonly Category[] = Object.freeze(
  [
    { id: 4, name: 'Auto', icon: '◈' },
    { id: 3, name: 'Alte vehicule', icon: '◉' },
    { id: 17, name: 'Locuri de muncă', icon: '▤' },
    { id: 10, name: 'Imobiliare', icon: '⌂' },
    { id: 31, name: 'Electronice', icon: '⌘' },
    { id: 38, name: 'Casă și grădină', icon: '✿' },
    { id: 95, name: 'Telefonie', icon: '▣' },
    { id: 87, name: 'Afaceri', icon: '▦' },
    { id: 69, name: 'Agricultură și industrie', icon: '⚙' },
    { id: 74, name: 'Altele', icon: '⋯' },
    { id: 58, name: 'Animale', icon: '♧' },
    { id: 91, name: 'Comunitate', icon: '◎' },
    { id: 83, name: 'Educație și cărți', icon: '▧' },
    { id: 99, name: 'Jocuri', icon: '✦' },
    { id: 45, name: 'Modă și frumusețe', icon: '◇' },
    { id: 64, name: 'Pentru copii', icon: '☆' },
    { id: 24, name: 'Servicii', icon: '⊕' },
    { id: 51, name: 'Sport și timp liber', icon: '↗' },
  ].map((category) => Object.freeze(category)),
);

/** Category names shown first, in this order; every other name follows in list order. */
export const CATEGORY_ORDER = [
  'Auto și moto',
  'Imobiliare',
  'Telefonie',
  'Locuri de muncă',
  'Electronice',
  'Servicii',
  'Animale',
  'Casă și grădină',
] as const;

/** Tiles on one page of the category carousel. */
export const CATEGORIES_PER_PAGE = 3;

/** The counties offered in the filter sheet, in this order. */
export const COUNTIES = [
  'Alba',
  'Arad',
  'Argeș',
  'Bacău',
  'Bihor',
  'Bistrița-Năsăud',
  'Botoșani',
  'Brașov',
  'Brăila',
  'București',
  'Buzău',
  'Caraș-Severin',
  'Călărași',
  'Cluj',
  'Constanța',
  'Covasna',
  'Dâmbovița',
  'Dolj',
  'Galați',
  'Giurgiu',
  'Gorj',
  'Harghita',
  'Hunedoara',
  'Ialomița',
  'Iași',
  'Ilfov',
  'Maramureș',
  'Mehedinți',
  'Mureș',
  'Neamț',
  'Olt',
  'Prahova',
  'Satu Mare',
  'Sălaj',
  'Sibiu',
  'Suceava',
  'Teleorman',
  'Timiș',
  'Tulcea',
  'Vaslui',
  'Vâlcea',
  'Vrancea',
] as const;

/**
 * Tile glyphs by name fragment, tried in order against the lower-cased name; the first rule with a
 * fragment anywhere in the name wins. Order matters: "imobil" must win over the "mobil" of phones.
 */
export const TILE_GLYPH_RULES = [
  { fragments: ['auto', 'moto', 'mașin', 'masin'], glyph: 'car-sport-outline' },
  { fragments: ['imobil', 'casă', 'casa', 'teren', 'apartament'], glyph: 'home-outline' },
  { fragments: ['telefon', 'mobil'], glyph: 'phone-portrait-outline' },
  { fragments: ['locuri de munc', 'job', 'angaj'], glyph: 'briefcase-outline' },
  { fragments: ['electron', 'calculatoare', 'laptop'], glyph: 'desktop-outline' },
  { fragments: ['servic'], glyph: 'construct-outline' },
  { fragments: ['animal'], glyph: 'paw-outline' },
  { fragments: ['modă', 'moda', 'îmbrăc', 'imbrac'], glyph: 'shirt-outline' },
] as const satisfies readonly { fragments: readonly string[]; glyph: GlyphName }[];

/** The tile glyph when no rule matches. */
export const TILE_GLYPH_DEFAULT = 'grid-outline' satisfies GlyphName;

/** A glyph name a tile may show. */
export type TileGlyph = (typeof TILE_GLYPH_RULES)[number]['glyph'] | typeof TILE_GLYPH_DEFAULT;
