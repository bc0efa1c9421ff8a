/*
 * Pins how the site's decoded JSON answer becomes a page of catalog items, with three levels of
 * tolerance. A broken envelope fails the whole answer, an entry without a usable id, title or url
 * is dropped alone, and a bad optional field or counter falls back to a default. Small builders
 * produce a valid entry and envelope, so a case states only what it spoils. The closing cases
 * require that values come from an object's own fields, not from its prototype.
 */
import { parseCatalogResponse } from './catalog-response';

/**
 * The entry addresses in the fixtures are judged against this origin, so the item builder's url
 * and image must stay on it to count as valid.
 */
const ORIGIN = 'https://tarabo.ro';

/**
 * An override of undefined replaces the value but leaves the key in place, which is how the cases
 * for a missing title, image, money or city are made.
 */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 101,
    title: 'Dacia Logan 2012',
    url: 'https://tarabo.ro/anunt/dacia-logan-2012/',
    image: 'https://tarabo.ro/wp-content/uploads/2024/05/logan.jpg',
    money: { primary: '3.500 €', secondary: '17.400 lei' },
    city: 'Pitești',
    promoted: true,
    ...overrides,
  };
}

function answer(data: Record<string, unknown>): unknown {
  return { success: true, data };
}

/**
 * The counters are fixed and valid here, so a difference in the result can come only from the
 * entries.
 */
function itemsOf(...entries: unknown[]) {
  return parseCatalogResponse(answer({ items: entries, total: 100, page: 1, pages: 5 }), ORIGIN).items;
}

describe('parseCatalogResponse', () => {
  // The nested money object is flattened: its primary text becomes price and its secondary text
  // becomes secondary.
  it('reads a clean answer', () => {
    expect(parseCatalogResponse(answer({ items: [item()], total: 40, page: 2, pages: 4 }), ORIGIN)).toEqual({
      items: [
        {
          id: 101,
          title: 'Dacia Logan 2012',
          url: 'https://tarabo.ro/anunt/dacia-logan-2012/',
          image: 'https://tarabo.ro/wp-content/uploads/2024/05/logan.jpg',
          price: '3.500 €',
          secondary: '17.400 lei',
          city: 'Pitești',
          promoted: true,
        },
      ],
      total: 40,
      page: 2,
      pages: 4,
    });
  });

  // success has to be the boolean true and items a real array inside a plain data object. These
  // failures share one message, so the caller cannot tell them apart by its text.
  it.each<[string, unknown]>([
    ['success as the text true', { success: 'true', data: { items: [] } }],
    ['success missing', { data: { items: [] } }],
    ['success false', { success: false, data: { items: [] } }],
    ['data missing', { success: true }],
    ['data an array', { success: true, data: [] }],
    ['items missing', { success: true, data: {} }],
    ['items an object', { success: true, data: { items: {} } }],
    ['an array', [{ success: true, data: { items: [] } }]],
    ['null', null],
    ['a text', 'ok'],
  ])('fails for an answer with %s', (_name, value) => {
    expect(() => parseCatalogResponse(value, ORIGIN)).toThrow(new Error('Anunțurile nu sunt disponibile momentan.'));
  });

  // An unusable entry costs only itself: in the first case three junk entries go and id 2 stays.
  // Ids are compared after conversion, so 5 and the text 5 are duplicates. A dropped entry does
  // not reserve its id, which is why the later, valid 6 is kept.
  it.each<[string, unknown[], number[]]>([
    ['an entry that is not an object', [null, 'x', [item()], item({ id: 2 })], [2]],
    ['a url on another host', [item({ url: 'https://evil.example/anunt/x/' })], []],
    ['a url not under "/anunt/"', [item({ url: 'https://tarabo.ro/contul-meu/' })], []],
    ['a url over http', [item({ url: 'http://tarabo.ro/anunt/x/' })], []],
    ['a title made only of markup', [item({ title: '<img src=x onerror=alert(1)>' })], []],
    ['a missing title', [item({ title: undefined })], []],
    ['ids 0, -1, 2.5 and a word', [item({ id: 0 }), item({ id: -1 }), item({ id: 2.5 }), item({ id: 'abc' })], []],
    ['an id given as text', [item({ id: ' 42 ' })], [42]],
    ['a repeated id', [item({ id: 5 }), item({ id: '5', title: 'Alt' })], [5]],
    ['a repeat after a dropped entry with that id', [item({ id: 6, url: 'x' }), item({ id: 6 })], [6]],
  ])('drops or keeps for %s', (_name, entries, ids) => {
    expect(itemsOf(...entries).map((entry) => entry.id)).toEqual(ids);
  });

  // These fields never cost an entry its place. Unusable images and cities become empty, a missing
  // main price becomes the on-request wording while a readable secondary price survives, and
  // promoted needs the boolean true.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an image outside the uploads', { image: 'https://tarabo.ro/wp-admin/x.jpg' }, { image: '' }],
    ['an image on another host', { image: 'https://cdn.example/wp-content/uploads/a.jpg' }, { image: '' }],
    ['a missing image', { image: undefined }, { image: '' }],
    ['a missing money', { money: undefined }, { price: 'Preț la cerere', secondary: '' }],
    ['a null money', { money: null }, { price: 'Preț la cerere', secondary: '' }],
    ['money as a text', { money: '100 lei' }, { price: 'Preț la cerere', secondary: '' }],
    ['money as an array', { money: ['100 lei'] }, { price: 'Preț la cerere', secondary: '' }],
    ['a primary made of markup', { money: { primary: '<b></b>', secondary: 'neg.' } }, { price: 'Preț la cerere', secondary: 'neg.' }],
    ['a numeric primary', { money: { primary: 100 } }, { price: 'Preț la cerere', secondary: '' }],
    ['promoted as the text true', { promoted: 'true' }, { promoted: false }],
    ['promoted as 1', { promoted: 1 }, { promoted: false }],
    ['a missing city', { city: undefined }, { city: '' }],
    ['a city with entities', { city: 'Bra&#537;ov' }, { city: 'Brașov' }],
    ['a url with the host in upper case', { url: 'https://TARABO.ro/anunt/x/' }, { url: 'https://tarabo.ro/anunt/x/' }],
  ])('cleans %s', (_name, overrides, expected) => {
    // toMatchObject looks only at the fields named in the case; the other fields of the item are
    // not checked.
    expect(itemsOf(item(overrides))[0]).toMatchObject(expected);
  });

  // An unusable total falls back to the number of items kept, and an unusable page or pages to 1.
  // Null counts as 0, which is a valid total but too low for a page, hence total 0 and page 1. A
  // page past the last one is passed on unchanged, as 9 of 3 shows.
  it.each<[string, Record<string, unknown>, { total: number; page: number; pages: number }]>([
    ['missing counters', {}, { total: 2, page: 1, pages: 1 }],
    ['a null total and page', { total: null, page: null, pages: null }, { total: 0, page: 1, pages: 1 }],
    ['a total of -1', { total: -1 }, { total: 2, page: 1, pages: 1 }],
    ['a page of 0', { page: 0 }, { total: 2, page: 1, pages: 1 }],
    ['a page given as the text 3', { page: '3' }, { total: 2, page: 3, pages: 1 }],
    ['pages of 2.5', { pages: 2.5 }, { total: 2, page: 1, pages: 1 }],
    ['counters as texts', { total: '120', page: '2', pages: '0x6' }, { total: 120, page: 2, pages: 6 }],
    ['a total beyond the safe range', { total: 2 ** 53 }, { total: 2, page: 1, pages: 1 }],
    ['a total as an object', { total: { n: 5 } }, { total: 2, page: 1, pages: 1 }],
    ['a page beyond pages', { page: 9, pages: 3 }, { total: 2, page: 9, pages: 3 }],
    ['a total of -0', { total: -0 }, { total: 0, page: 1, pages: 1 }],
  ])('reads %s', (_name, counters, expected) => {
    // The third entry has no usable url and is dropped, so a fallback total of 2 proves that kept
    // items are counted, not the 3 received.
    const { items, ...rest } = parseCatalogResponse(
      answer({ items: [item({ id: 1 }), item({ id: 2 }), item({ id: 3, url: '' })], ...counters }),
      ORIGIN,
    );
    expect(items).toHaveLength(2);
    expect(rest).toEqual(expected);
    // -0 === 0 is true, so Object.is is needed to show that the sign was removed.
    expect(Object.is(rest.total, -0)).toBe(false);
  });

  // The parsed entry has an ordinary prototype but no city or money of its own, so the defaults
  // must appear.
  it('ignores fields inherited from the object prototype', () => {
    const parsed: unknown = JSON.parse('{"success":true,"data":{"items":[{"id":1,"title":"T","url":"https://tarabo.ro/anunt/t/"}]}}');
    const page = parseCatalogResponse(parsed, ORIGIN);
    expect(page.items[0]).toMatchObject({ city: '', secondary: '', price: 'Preț la cerere' });
  });

  describe('reads only fields an entry holds itself', () => {
    // These values would pass as valid if read, so a lookup that follows the prototype shows up as
    // an extra item or a wrong city or price.
    const inherited = { title: 'Moștenit', url: 'https://tarabo.ro/anunt/mostenit/', city: 'Moștenit', primary: '1 leu' };
    const own = { id: 7, title: 'Propriu', url: 'https://tarabo.ro/anunt/propriu/' };
    const expected = { id: 7, title: 'Propriu', city: '', price: 'Preț la cerere', secondary: '' };

    // The entry with only an id would gain a title and url from the prototype and must still be
    // dropped. The empty money object would likewise gain a primary price, yet the on-request
    // wording is expected.
    it('when the plain object prototype carries fields of the same names', () => {
      Object.assign(Object.prototype, inherited);
      try {
        expect(itemsOf({ id: 6 }, { ...own, money: {} })).toEqual([expect.objectContaining(expected)]);
      } finally {
        // Object.prototype is shared by the whole test run of this module, so the fields are
        // removed even when the assertion fails; otherwise later cases would inherit them.
        for (const name of Object.keys(inherited)) delete (Object.prototype as Record<string, unknown>)[name];
      }
    });

    // An object without a prototype has no hasOwnProperty method of its own to call, so the
    // ownership check must not depend on one being there.
    it.each([
      ['another prototype', (fields: object) => Object.assign(Object.create(inherited) as object, fields)],
      ['no prototype', (fields: object) => Object.assign(Object.create(null) as object, fields)],
    ])('when an entry has %s', (_name, make) => {
      // make also wraps money, so the own-field rule is tested on the nested object as well as on
      // the entry.
      expect(itemsOf(make({ id: 6 }), make({ ...own, money: make({}) }))).toEqual([expect.objectContaining(expected)]);
    });
  });
});
