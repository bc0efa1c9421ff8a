/*
 * Pins the pure functions that turn catalog state into Romanian texts, titles, tile glyphs and
 * visibility flags, together with the county table. Much of it is table-driven: a row feeds one
 * call and gives the exact result, so a change of wording fails here. Filter values are mostly
 * spread over EMPTY_FILTERS, so a case names just the fields it is about. Nothing is rendered and
 * no case leans on state left by another.
 */
import { CATEGORY_FALLBACK, COUNTIES } from './catalog-tables';
import {
  activeFilterCount,
  filterButtonText,
  loadErrorPlace,
  resultsCount,
  resultsTitle,
  searchSummary,
  showsActiveFilters,
  showsCategories,
  sortCategories,
  tileGlyph,
} from './catalog-values';
import { EMPTY_FILTERS } from './catalog-data';

describe('results line', () => {
  // Romanian puts "de" before the noun from 20 on, except where the last two digits are 1 to 19.
  it.each([
    [0, '0 anunțuri'],
    [1, '1 anunț'],
    [2, '2 anunțuri'],
    [19, '19 anunțuri'],
    [20, '20 de anunțuri'],
    [21, '21 de anunțuri'],
    [99, '99 de anunțuri'],
    [100, '100 de anunțuri'],
    [101, '101 anunțuri'],
    [111, '111 anunțuri'],
    [119, '119 anunțuri'],
    [120, '120 de anunțuri'],
    [201, '201 anunțuri'],
    [1000, '1000 de anunțuri'],
    [1001, '1001 anunțuri'],
    [1200, '1200 de anunțuri'],
    [1219, '1219 anunțuri'],
  ])('a total of %i reads %p', (total, text) => {
    // The remainder by 100 decides: 119 leaves 19 and takes no "de", 120 leaves 20 and takes it.
    // 100 and 0 both leave 0, yet only the total 0 drops "de", through its own test.
    expect(resultsCount(total)).toBe(text);
  });

  it.each([
    ['no failure', '', 0, 'none'],
    ['a failed first page', 'x', 1, 'top'],
    ['a failed later page', 'x', 3, 'load-more'],
  ] as const)('%s is told %p', (_case, error, page, place) => {
    // An empty error text is tested before the page, so the 0 in the first row plays no part.
    expect(loadErrorPlace(error, page)).toBe(place);
  });

  it.each([
    ['a listed category', { category: 10, q: 'x' }, 'Imobiliare'],
    ['an unknown category with search words', { category: 12345, q: 'x' }, 'Rezultatele căutării'],
    ['an unknown category without search words', { category: 12345, q: '' }, 'Anunțuri recente'],
    ['no category and no words', { category: 0, q: '' }, 'Anunțuri recente'],
  ])('the title for %s is %p', (_case, change, title) => {
    // Ids 0 and 12345 match nothing in the fallback list, so the search words decide. A match wins
    // even when words are applied.
    expect(resultsTitle(CATEGORY_FALLBACK, { ...EMPTY_FILTERS, ...change })).toBe(title);
  });
});

describe('filter line and active filters', () => {
  it('counts category and county but not the search words', () => {
    const filters = { ...EMPTY_FILTERS, county: 'Cluj', category: 10 };
    expect(filterButtonText(activeFilterCount(filters))).toBe('Filtre (2)');
    const words = { ...EMPTY_FILTERS, q: 'dacia' };
    expect(filterButtonText(activeFilterCount(words))).toBe('Filtre');
    // Words add nothing to the count but still open the active-filter line, so the two rules must
    // stay separate.
    expect(showsActiveFilters(words)).toBe(true);
    expect(showsActiveFilters(EMPTY_FILTERS)).toBe(false);
  });

  it('counts prices as held, untrimmed', () => {
    // A single space differs from the empty string, so it counts as a set minimum.
    expect(activeFilterCount({ ...EMPTY_FILTERS, min: ' ', max: '5' })).toBe(2);
  });

  it('search words of only spaces hide the categories and are quoted as they are', () => {
    const spaces = { ...EMPTY_FILTERS, q: '  ' };
    expect(showsCategories(spaces)).toBe(false);
    expect(showsActiveFilters(spaces)).toBe(true);
    expect(searchSummary(spaces.q)).toBe('„  ”');
    expect(showsCategories(EMPTY_FILTERS)).toBe(true);
    expect(showsCategories({ ...EMPTY_FILTERS, category: 4 })).toBe(false);
  });
});

describe('category order', () => {
  it('puts the preferred names first and keeps the list order among the rest', () => {
    const list = [
      { id: 1, name: 'Zeta', icon: '▦' },
      { id: 2, name: 'Animale', icon: '▦' },
      { id: 3, name: 'Alfa', icon: '▦' },
      { id: 4, name: 'Auto și moto', icon: '▦' },
      { id: 5, name: 'Beta', icon: '▦' },
    ];
    // The positions are 100, 6, 100, 0 and 100, so ids 4 and 2 lead and the three ties fall back
    // to their index.
    expect(sortCategories(list).map((category) => category.id)).toEqual([4, 2, 1, 3, 5]);
    // Sorting works on a mapped copy, so the caller's list keeps its order.
    expect(list[0].id).toBe(1);
  });
});

describe('tile glyphs', () => {
  it.each([
    ['Imobiliare', 'home-outline'],
    ['Auto și moto', 'car-sport-outline'],
    ['Alte vehicule', 'grid-outline'],
    ['Casă și grădină', 'home-outline'],
    ['Locuri de muncă', 'briefcase-outline'],
    ['Modă și frumusețe', 'shirt-outline'],
    ['Telefonie', 'phone-portrait-outline'],
    ['Electronice', 'desktop-outline'],
    ['Servicii', 'construct-outline'],
    ['Animale', 'paw-outline'],
    ['MAȘINI DE OCAZIE', 'car-sport-outline'],
    ['IMBRACAMINTE', 'shirt-outline'],
  ])('%p shows %p', (name, glyph) => {
    expect(tileGlyph(name)).toBe(glyph);
  });
});

describe('tables', () => {
  it('writes the county names with the comma-below letters only', () => {
    expect(COUNTIES).toHaveLength(42);
    // The cedilla letters look almost the same on screen, so a character test is what tells them
    // apart.
    expect(COUNTIES.join('')).not.toMatch(/[şţŞŢ]/);
    expect(COUNTIES).toContain('Argeș');
  });
});
