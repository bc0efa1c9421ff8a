import { catalogQuery } from './catalog-query';
import { readPrice } from './price-reading';
import { EMPTY_FILTERS } from './records';

describe('readPrice', () => {
  it.each<[string, string]>([
    ['', ''],
    ['   ', ''],
    ['1500', '1500'],
    ['007', '007'],
    ['12,5', '12.5'],
    ['12,50', '12.50'],
    // A point before one or two digits stays a decimal point.
    ['1.50', '1.50'],
    ['1.5', '1.5'],
    ['1.00', '1.00'],
    // A point or a space before exactly three digits groups thousands, as the cards write prices.
    ['1.000', '1000'],
    ['150.000', '150000'],
    ['1.555', '1555'],
    ['1.000.000', '1000000'],
    ['1 000', '1000'],
    ['1 000 000', '1000000'],
    ['1\u00a0000', '1000'],
    ['1\u202f000', '1000'],
    ['1.500,50', '1500.50'],
    ['1.500,5', '1500.5'],
    ['1 500,50', '1500.50'],
    [' 151.000 ', '151000'],
  ])('reads %p as %p', (typed, sent) => {
    expect(readPrice(typed)).toBe(sent);
  });

  it.each([
    // Groups of other than three digits, or a first group of four.
    '10.00.000',
    '1.0000',
    '1234.567',
    '1 00',
    '1  000',
    // One kind of mark throughout; after groups only a comma marks decimals.
    '1.000 000',
    '1 000.000',
    '1.000.5',
    '1 000.50',
    '1.000,505',
    // A comma never groups: "1,000" would be read a thousand by some and one by others.
    '1,000',
    '1,000,000',
    '0.500',
    '.500',
    '1.',
    '1,',
    ',5',
    '-1.000',
    '1.000 lei',
    '1e3',
  ])('refuses %p', (typed) => {
    expect(readPrice(typed)).toBeNull();
  });
});

describe('the prices a search sends', () => {
  it.each<[string, string, string]>([
    ['1.000', '150.000', 'min=1000&max=150000'],
    ['1 000', '1.500,50', 'min=1000&max=1500.50'],
    ['1.50', '2', 'min=1.50&max=2'],
  ])('a minimum of %p and a maximum of %p are sent as plain decimals', (min, max, sent) => {
    const params = catalogQuery({ ...EMPTY_FILTERS, min, max }, 1);
    expect(`min=${params.get('min')}&max=${params.get('max')}`).toBe(sent);
  });

  it('compares grouped prices by their value', () => {
    expect(() => catalogQuery({ ...EMPTY_FILTERS, min: '2.000', max: '999' }, 1)).toThrow(
      'Prețul minim trebuie să fie mai mic decât prețul maxim.',
    );
    expect(() => catalogQuery({ ...EMPTY_FILTERS, min: '999', max: '1.000' }, 1)).not.toThrow();
  });

  it('refuses a price that is none with an example of one', () => {
    expect(() => catalogQuery({ ...EMPTY_FILTERS, min: '1,000' }, 1)).toThrow(
      new Error('Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.'),
    );
  });
});
