/*
 * Pins the exact text of the search request built from the filters and a page number, and the
 * messages raised for input that cannot be sent. Most cases go through a small helper that lays a
 * few changed filters over the empty ones and serialises the result. Comparing whole strings
 * checks parameter order and encoding along with the values. The last case relies on the result
 * being a URLSearchParams that a caller can still extend.
 */
import { catalogQuery } from './catalog-query';
import { EMPTY_FILTERS, type Filters } from './records';

function query(overrides: Partial<Filters>, page = 1): string {
  return catalogQuery({ ...EMPTY_FILTERS, ...overrides }, page).toString();
}

describe('EMPTY_FILTERS', () => {
  it('is frozen with nothing chosen', () => {
    expect(EMPTY_FILTERS).toEqual({ q: '', category: 0, county: '', min: '', max: '' });
    expect(Object.isFrozen(EMPTY_FILTERS)).toBe(true);
  });
});

describe('catalogQuery', () => {
  it('serialises the empty filters on page 1', () => {
    expect(catalogQuery(EMPTY_FILTERS, 1).toString()).toBe('action=kv90_search&page=1&sort=new');
  });

  // URLSearchParams serialises in insertion order, so reordering the set calls in catalogQuery
  // breaks this.
  it('puts every parameter in its order', () => {
    expect(query({ q: 'logan', category: 10, county: 'Cluj', min: '100', max: '2000,5' }, 2)).toBe(
      'action=kv90_search&page=2&sort=new&q=logan&cat=10&county=Cluj&min=100&max=2000.5',
    );
  });

  it.each([
    ['the county Argeș', { county: 'Argeș' }, 'county=Arge%C8%99'],
    ['the words mașină nouă', { q: 'mașină nouă' }, 'q=ma%C8%99in%C4%83+nou%C4%83'],
    ['the characters kept as they are', { q: "a*-._~!'()" }, 'q=a*-._%7E%21%27%28%29'],
    ['separators', { q: 'a&b=c+d%' }, 'q=a%26b%3Dc%2Bd%25'],
  ])('form-encodes %s', (_name, overrides, expected) => {
    // Drops action, page and sort, which lead the string. Splitting on & is sound because an &
    // inside a value is encoded as %26.
    expect(query(overrides).split('&').slice(3).join('&')).toBe(expected);
  });

  // Blank or unusable choices are left out of the request without an error; only a bad page or
  // price is refused. Equal prices pass because 5 and 5.00 both compare with the fraction 00.
  it.each<[string, Partial<Filters>, string]>([
    ['a q of only white space sets no q', { q: ' \u00a0\t\u3000 ' }, ''],
    ['q is trimmed', { q: '  dacia  ' }, 'q=dacia'],
    ['a q of 200 units sends its first 150', { q: 'a'.repeat(200) }, `q=${'a'.repeat(150)}`],
    ['a category of 0 sets no cat', { category: 0 }, ''],
    ['a negative category sets no cat', { category: -4 }, ''],
    ['a fractional category sets no cat', { category: 2.5 }, ''],
    ['an empty county sets no county', { county: '' }, ''],
    ['a county is not trimmed', { county: ' Cluj ' }, 'county=+Cluj+'],
    ['a county of 100 units sends its first 80', { county: 'b'.repeat(100) }, `county=${'b'.repeat(80)}`],
    ['a comma becomes a point', { min: '1,5' }, 'min=1.5'],
    ['leading zeros are sent unchanged', { min: '007' }, 'min=007'],
    ['prices are trimmed', { min: ' 10 ', max: '\u00a020\u00a0' }, 'min=10&max=20'],
    ['a max of only spaces sends no max', { min: '5', max: '   ' }, 'min=5'],
    ['equal prices pass', { min: '5', max: '5,00' }, 'min=5&max=5.00'],
    ['long prices compare exactly', { min: '9007199254740992', max: '9007199254740993' }, 'min=9007199254740992&max=9007199254740993'],
  ])('%s', (_name, overrides, expected) => {
    expect(query(overrides).split('&').slice(3).join('&')).toBe(expected);
  });

  // Number would accept several of these, such as 1e3, 0x10 and Infinity, so it cannot stand in
  // for the price reader.
  it.each(['1.5555', '10.', '.5', '1e3', '-5', '+5', '1,5,0', '1.5.0', '١٢', '12 lei', '0x10', 'Infinity'])(
    'refuses the price %p',
    (price) => {
      // Given an Error object, toThrow compares the message only, so the CatalogError class is not
      // checked here.
      expect(() => query({ min: price })).toThrow(new Error('Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.'));
      expect(() => query({ max: price })).toThrow(new Error('Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.'));
    },
  );

  // Plain text order would put 0010 before 9.5; with leading zeros stripped, 10 has more digits
  // than 9 and is larger. The last pair would round to the same double and slip through a numeric
  // comparison.
  it.each<[string, string]>([
    ['10', '5'],
    ['5.01', '5'],
    ['100', '99,99'],
    ['0010', '9.5'],
    ['10000000000000000000001', '10000000000000000000000'],
  ])('refuses a min of %p above a max of %p', (min, max) => {
    expect(() => query({ min, max })).toThrow(new Error('Prețul minim trebuie să fie mai mic decât prețul maxim.'));
  });

  it('checks min before max', () => {
    expect(() => query({ min: 'x', max: '1' })).toThrow('Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.');
    // Both prices are read before they are compared, so an unreadable max gives the price message,
    // not the one about order.
    expect(() => query({ min: '9', max: 'x' })).toThrow('Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.');
  });

  // 2 ** 53 is the first whole number past the safe range, and the text 2 shows that a page is not
  // converted from a string.
  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53, '2' as unknown as number])(
    'refuses the page %p',
    (page) => {
      expect(() => catalogQuery(EMPTY_FILTERS, page)).toThrow(new Error('Pagină invalidă.'));
    },
  );

  it('accepts the largest safe page', () => {
    expect(catalogQuery(EMPTY_FILTERS, 9007199254740991).get('page')).toBe('9007199254740991');
  });

  // set appends a new name at the end and overwrites an existing one where it stands, so renewing
  // the nonce neither duplicates nor moves it.
  it('lets nonce be appended last and replaced in place', () => {
    const params = catalogQuery({ ...EMPTY_FILTERS, q: 'x' }, 3);
    params.set('nonce', 'abc');
    params.set('nonce', 'def');
    expect(params.toString()).toBe('action=kv90_search&page=3&sort=new&q=x&nonce=def');
  });
});
