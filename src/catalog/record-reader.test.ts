/*
 * Runs the listing and category readers over the same records in both forms, so that their
 * differences stand side by side. Listings from `makeItem` go to `KEPT_FORM` as they are, and
 * through `siteEntry` to `SITE_FORM`. One changed field then costs the site's list at most that
 * record, but the kept list everything.
 */
import { categoryReader, itemReader, KEPT_FORM, SITE_FORM } from './record-reader';
import type { CatalogItem } from './records';
import { makeItem } from './testing/fake-catalog';

const ORIGIN = 'https://tarabo.ro';

/** A listing as the site writes it: the two prices in its `money`. */
function siteEntry({ price, secondary, ...rest }: Partial<Record<keyof CatalogItem, unknown>>): Record<string, unknown> {
  // With `price: undefined` the `money` object is still there, so the fallback comes from `shown`
  // reading an undefined `primary`.
  return { ...rest, money: { primary: price, secondary } };
}

describe('one reader of a listing, in the two forms', () => {
  it('reads the same listing from the site’s answer and from the kept copy', () => {
    // The second listing's empty city and picture must survive: the reader refuses undefined
    // there, not "".
    const listings = [makeItem(1), makeItem(2, { secondary: '120 €', city: '', image: '', promoted: true })];
    expect(SITE_FORM.list(listings.map(siteEntry), itemReader(SITE_FORM, ORIGIN))).toEqual(listings);
    expect(KEPT_FORM.list(listings, itemReader(KEPT_FORM, ORIGIN))).toEqual(listings);
  });

  // The second of two listings is changed; what each form makes of the list.
  it.each<[string, Record<string, unknown>, Partial<CatalogItem> | 'left out']>([
    ['an id written as text', { id: '2' }, {}],
    ['no price', { price: undefined }, { price: 'Preț la cerere' }],
    ['a picture outside the uploads', { image: `${ORIGIN}/anunt/poza.jpg` }, { image: '' }],
    ['a city that is a number', { city: 5 }, { city: '' }],
    ['a promotion written as text', { promoted: 'da' }, { promoted: false }],
    ['an address in another case', { url: 'https://TARABO.ro/anunt/anunt-2/' }, {}],
    ['an empty title', { title: '' }, 'left out'],
    ['an address on another site', { url: 'https://alt.example/anunt/anunt-2/' }, 'left out'],
    ['the first listing’s id', { id: 1 }, 'left out'],
  ])('%s: the site’s answer reads it leniently; the kept copy is refused whole', (_case, change, site) => {
    const [first, second] = [makeItem(1), makeItem(2)];
    const changed = { ...second, ...change };
    // `site` holds only what differs from the unchanged listing after reading: `{}` for id '2'
    // means it came back as the number 2.
    const expected = site === 'left out' ? [first] : [first, { ...second, ...site }];
    expect(SITE_FORM.list([first, changed].map(siteEntry), itemReader(SITE_FORM, ORIGIN))).toEqual(expected);
    // The good first listing does not save the list.
    expect(KEPT_FORM.list([first, changed], itemReader(KEPT_FORM, ORIGIN))).toBeUndefined();
  });
});

describe('one reader of a category, in the two forms', () => {
  const AUTO = { id: 4, name: 'Auto și moto', icon: '◈' };

  it.each<[string, Record<string, unknown>, unknown[], unknown[] | undefined]>([
    ['a whole category', AUTO, [AUTO], [AUTO]],
    ['an id written as text', { ...AUTO, id: '4' }, [AUTO], undefined],
    ['no icon', { id: 4, name: AUTO.name }, [{ ...AUTO, icon: '▦' }], undefined],
    ['an empty name', { ...AUTO, name: '' }, [], undefined],
    ['an id of 0', { ...AUTO, id: 0 }, [], undefined],
  ])('%s', (_case, entry, site, kept) => {
    // A single unusable category leaves an empty list here, while the kept form gives undefined.
    expect(SITE_FORM.list([entry], categoryReader(SITE_FORM))).toEqual(site);
    expect(KEPT_FORM.list([entry], categoryReader(KEPT_FORM))).toEqual(kept);
  });
});
