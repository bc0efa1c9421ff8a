/*
 * Feeds random input to the catalog's cleaning, reading and query-building functions and checks
 * what has to hold for the result, not fixed outputs. Small generators are joined into larger
 * ones, up to whole site answers, and lean towards values near a rule's edge or likely to be
 * accepted. Cleaned text is compared with a slow regex twin, addresses are parsed afresh with URL,
 * and a thrown error has to carry a known message. Three tests also count accepted runs outside
 * the property, since a run that ends in a refusal checks little.
 */
import fc from 'fast-check';

import { CatalogError } from './catalog-error';
import { parseCatalogConfig } from './catalog-config';
import { catalogQuery } from './catalog-query';
import { parseCatalogResponse } from './catalog-response';
import { ownedURL } from './owned-url';
import { plainText } from './plain-text';
import { categoryReader, itemReader, KEPT_FORM, SITE_FORM } from './record-reader';
import type { CatalogItem, Filters } from './records';

const ORIGIN = 'https://tarabo.ro';
/**
 * The run count also sets the floors of the counting tests: 3000 / 20 = 150, so more than 150 runs
 * must reach accepted data. Changing it moves both together.
 */
const RUNS = { numRuns: 3000 };

// Pieces that meet the cleaning rules at their edges, so random joins hit them often.
const textPiece = fc.oneof(
  fc.constantFrom('<', '>', '<b>', '</b>', '&', '#', ';', '&amp;', '&lt;', '&gt;', '&quot;', '&apos;', '&hellip;', '&nbsp;'),
  fc.constantFrom('&AMP;', '&#', '&#x', '&#X', '65', '0', '1114111', '1114112', '110000', 'fF', 'ș', '\u{1F697}', '\n', ' '),
  // Around the largest code point, and entities that stand for nothing, in runs and fed by "&amp;".
  fc.constantFrom('amp;', '00', '10FFFF', '10fffF', '110001', '1114110', '1115000', '11141119', '9999999', '&#0;', '&amp;#', 'x'),
  fc.string({ maxLength: 3 }),
);
/**
 * Pieces are joined with no separator, so they can form entities that no single piece holds: "&#",
 * "65" and ";" make "&#65;", and "&amp;#", "65" and ";" make one that appears only after "&amp;"
 * is decoded.
 */
const trickyText = fc.array(textPiece, { maxLength: 30 }).map((pieces) => pieces.join(''));
// Long enough that the cleaned text reaches its limit, or that runs of nothing pass it.
const longText = fc.array(textPiece, { minLength: 100, maxLength: 700 }).map((pieces) => pieces.join(''));

const urlText = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom('https://', 'HTTPS://', 'http://', 'blob:https://', '//', '', 'https://u:p@'),
      fc.constantFrom('tarabo.ro', 'TARABO.RO', 'tarabo.ro:443', 'tarabo.ro.', 'evil.ro', 'tarabo.ro:80'),
      fc.constantFrom('/anunt/', '/anunt', '/wp-content/uploads/', '/anunt/../', '/%2e%2e/', '\\anunt\\', ''),
      fc.string({ maxLength: 8 }),
    )
    .map((parts) => parts.join('')),
  // Near-normalised site addresses: the ones that may skip the parser, and the ones that must not.
  fc
    .tuple(
      fc.constantFrom(`${ORIGIN}/anunt/`, `${ORIGIN}/wp-content/uploads/`),
      fc.array(
        fc.constantFrom(
          ...['a', '-', '_', '~', '.', '..', '/', '%2e', '%2E', '%41', '\\', '?', '#', ' ', '\t', '\n', 'ș', ':', '@'],
          // Marks that the parser keeps in a path, and marks that it encodes.
          ...["'", ';', ',', '(', ')', '!', '*', '$', '&', '=', '+', '"', '<', '>', '`', '{', '}', '|', '^', '[', ']', '\ud800'],
        ),
        { maxLength: 10 },
      ),
    )
    .map(([prefix, pieces]) => prefix + pieces.join('')),
);

/**
 * JSON has no undefined, so it is added by hand to cover a field that is present but holds
 * nothing.
 */
const anyValue = fc.oneof(fc.jsonValue(), trickyText, urlText, fc.constant(undefined));

// The cleaning rules written the plain way, as regexes: slow on long texts but clearly right.
function referencePlainText(value: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", hellip: '…', nbsp: ' ' };
  // The order of the steps is part of the rule. Tags go first, so "&lt;b&gt;" ends as the visible
  // text "<b>". Named entities are decoded in one pass, so "&amp;lt;" stops at "&lt;", but numeric
  // ones come after, so "&amp;#65;" becomes "A". The cut comes last and counts UTF-16 units of the
  // cleaned text, not of the input.
  return value
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|apos|hellip|nbsp);/g, (_m, name: string) => named[name])
    .replace(/&#(?:([0-9]+)|[xX]([0-9a-fA-F]+));/g, (_m, dec?: string, hex?: string) => {
      const code = dec !== undefined ? Number(dec) : Number(`0x${hex}`);
      // String.fromCodePoint throws a RangeError above 0x10FFFF (1114111), so the range is checked
      // first: "&#1114111;" gives a character, while "&#1114112;" and "&#0;" vanish.
      return code >= 1 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    })
    .slice(0, 400);
}

function isOwned(url: string, upload: boolean): boolean {
  const parsed = new URL(url);
  return (
    parsed.origin === ORIGIN &&
    parsed.protocol === 'https:' &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.pathname.startsWith(upload ? '/wp-content/uploads/' : '/anunt/') &&
    parsed.href === url
  );
}

function expectOneOf(error: unknown, messages: string[]): void {
  expect(error).toBeInstanceOf(CatalogError);
  // The list is searched for an equal string, so a message that merely contains an expected one
  // fails.
  expect(messages).toContain((error as Error).message);
}

describe('cleaning and parsing stay within their promises on arbitrary input', () => {
  it('plainText matches the plain regex rules and never exceeds 400 units', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const text = plainText(value);
        // Values that are not strings have to give an empty text, neither an error nor their
        // string form.
        expect(text).toBe(typeof value === 'string' ? referencePlainText(value) : '');
        expect(text.length).toBeLessThanOrEqual(400);
      }),
      { numRuns: 10000 },
    );
  });

  it('plainText matches the plain regex rules on texts that reach the limit', () => {
    fc.assert(
      fc.property(longText, (value) => {
        // Joins of 100 to 700 pieces often clean to more than 400 units, which the 30-piece texts
        // seldom do. This shows whether the limit counts only what survives cleaning.
        expect(plainText(value)).toBe(referencePlainText(value));
      }),
      { numRuns: 2000 },
    );
  });

  it('ownedURL gives "" or an owned, normalised address that it keeps as it is', () => {
    fc.assert(
      fc.property(anyValue, fc.boolean(), (value, upload) => {
        const url = ownedURL(value, ORIGIN, upload);
        if (url === '') return;
        expect(isOwned(url, upload)).toBe(true);
        // An accepted address has to pass through again unchanged, because kept listings are read
        // back from storage and their addresses checked a second time.
        expect(ownedURL(url, ORIGIN, upload)).toBe(url);
      }),
      { numRuns: 10000 },
    );
  });

  // Weighted towards well-formed parts, so that many answers hold accepted items.
  const mostly = <T, U>(usual: fc.Arbitrary<T>, other: fc.Arbitrary<U>) =>
    fc.oneof({ arbitrary: usual, weight: 4 }, { arbitrary: other, weight: 1 });
  // Ids come from a narrow range, so a list of up to eight entries often repeats one, and zero and
  // negatives turn up as well. The constants add values that Number() would turn into whole
  // numbers, such as " 4 ", "0x5" and [6]. With no required keys, each field may also be missing.
  const entry = fc.record(
    {
      id: mostly(fc.oneof(fc.integer({ min: -2, max: 6 }), fc.constantFrom('3', ' 4 ', '0x5', [6], 2.5, null)), anyValue),
      title: mostly(fc.constantFrom('Dacia', '<b>Golf</b> &amp; co', '&#537;'), fc.oneof(trickyText, anyValue)),
      url: mostly(fc.constantFrom(`${ORIGIN}/anunt/a/`, `https://TARABO.ro/anunt/b/`), fc.oneof(urlText, anyValue)),
      image: mostly(fc.constant(`${ORIGIN}/wp-content/uploads/a.jpg`), fc.oneof(urlText, anyValue)),
      money: mostly(fc.record({ primary: anyValue, secondary: anyValue }, { requiredKeys: [] }), anyValue),
      city: anyValue,
      promoted: anyValue,
    },
    { requiredKeys: [] },
  );
  // Each `mostly` takes its usual side 4 times in 5. An answer needs that at four levels (answer,
  // success, data, items) to carry a regular list, about 0.41 of the time, before absent keys
  // lower it further. Requiring `items` keeps that share from shrinking again.
  const answer = mostly(
    fc.record(
      {
        success: mostly(fc.constant(true), anyValue),
        data: mostly(
          fc.record(
            {
              items: mostly(fc.array(mostly(entry, anyValue), { maxLength: 8 }), anyValue),
              total: anyValue,
              page: anyValue,
              pages: anyValue,
            },
            { requiredKeys: ['items'] },
          ),
          anyValue,
        ),
      },
      { requiredKeys: [] },
    ),
    anyValue,
  );

  it('parseCatalogResponse gives a well-formed page or its one message', () => {
    let withItems = 0;
    fc.assert(
      fc.property(answer, (value) => {
        let page;
        try {
          page = parseCatalogResponse(value, ORIGIN);
        } catch (error) {
          // A refusal is a valid outcome and ends the run, but only with this message; a TypeError
          // from a missing field would fail here.
          expectOneOf(error, ['Anunțurile nu sunt disponibile momentan.']);
          return;
        }
        const ids = page.items.map((item) => item.id);
        if (ids.length > 0) withItems++;
        // Repeated ids in the answer must not survive, whichever of the entries is kept.
        expect(new Set(ids).size).toBe(ids.length);
        for (const item of page.items) {
          expect(Number.isSafeInteger(item.id) && item.id >= 1).toBe(true);
          expect(item.title.length).toBeGreaterThan(0);
          expect(item.title.length).toBeLessThanOrEqual(400);
          expect(isOwned(item.url, false)).toBe(true);
          // The picture may be empty, unlike the listing's own address, which has to be owned for
          // the item to appear.
          expect(item.image === '' || isOwned(item.image, true)).toBe(true);
          expect(item.price.length).toBeGreaterThan(0);
          expect(typeof item.secondary === 'string' && typeof item.city === 'string').toBe(true);
          expect(typeof item.promoted).toBe('boolean');
        }
        // These three come from arbitrary values, or are absent, and still have to end as usable
        // whole numbers. A total of 0 is allowed; page numbers start at 1.
        expect(Number.isSafeInteger(page.total) && page.total >= 0).toBe(true);
        expect(Number.isSafeInteger(page.page) && page.page >= 1).toBe(true);
        expect(Number.isSafeInteger(page.pages) && page.pages >= 1).toBe(true);
      }),
      RUNS,
    );
    // The generator must reach accepted items often enough for the checks above to mean something.
    expect(withItems).toBeGreaterThan(RUNS.numRuns / 20);
  });

  it('every listing and category that the site’s reading gives reads back unchanged in the kept form', () => {
    const category = fc.record(
      { id: mostly(fc.integer({ min: -1, max: 6 }), anyValue), name: mostly(trickyText, anyValue), icon: anyValue },
      { requiredKeys: [] },
    );
    const categories = fc.array(mostly(category, anyValue), { maxLength: 8 });
    // As the keeper stores them: through JSON text.
    const keptAndRead = <T extends { id: number }>(records: T[], read: (value: unknown) => T | undefined) =>
      KEPT_FORM.list(JSON.parse(JSON.stringify(records)) as unknown[], read);
    const read = { items: 0, categories: 0 };
    fc.assert(
      fc.property(answer, categories, (value, entries) => {
        let items: CatalogItem[];
        try {
          items = parseCatalogResponse(value, ORIGIN).items;
        } catch {
          // A refused answer counts as no listings, so the run still checks its categories.
          items = [];
        }
        const list = SITE_FORM.list(entries, categoryReader(SITE_FORM));
        if (items.length > 0) read.items++;
        if (list.length > 0) read.categories++;
        // The kept form is strict where the site's reading is lenient, so whatever the site's
        // reading produces must already be in final form. An empty list has to come back as an
        // empty list, not as undefined.
        expect(keptAndRead(items, itemReader(KEPT_FORM, ORIGIN))).toEqual(items);
        expect(keptAndRead(list, categoryReader(KEPT_FORM))).toEqual(list);
      }),
      RUNS,
    );
    // Taking the smaller count makes listings and categories each pass the floor, so one cannot
    // hide a shortage of the other.
    expect(Math.min(read.items, read.categories)).toBeGreaterThan(RUNS.numRuns / 20);
  });

  it('catalogQuery gives its ordered parameters or one of its three messages', () => {
    // Spellings run from the one the error message recommends, "1.500,50", to doubtful ones such
    // as "1e3" and "10.00.000". The test does not say which are accepted, only what an accepted
    // one may look like when sent.
    const price = fc.oneof(fc.constantFrom('', ' 5 ', '1,5', '10', '007', '1.555', '.5', '1e3', '99,99', '1.500,50', '1 000', '10.00.000'), anyValue);
    const filters = fc.record({
      q: fc.oneof(trickyText, anyValue),
      category: fc.oneof(fc.integer({ min: -2, max: 20 }), anyValue),
      county: fc.oneof(fc.constantFrom('Argeș', 'Cluj', ''), anyValue),
      min: price,
      max: price,
    });
    const page = fc.oneof(fc.integer({ min: -1, max: 5 }), fc.double(), anyValue);
    const order = ['action', 'page', 'sort', 'q', 'cat', 'county', 'min', 'max'];
    let built = 0;
    fc.assert(
      fc.property(filters, page, (value, pageNumber) => {
        let params;
        try {
          // The casts let values through that the types forbid, such as NaN or a fractional page
          // from fc.double, or an object as a filter.
          params = catalogQuery(value as unknown as Filters, pageNumber as number);
        } catch (error) {
          expectOneOf(error, [
            'Pagină invalidă.',
            'Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.',
            'Prețul minim trebuie să fie mai mic decât prețul maxim.',
          ]);
          return;
        }
        built++;
        const names = [...params.keys()];
        expect(names.slice(0, 3)).toEqual(['action', 'page', 'sort']);
        // Filtering the full order by the names present gives the same list only when they are in
        // order, known and not repeated. With action, page, sort, q and max both sides match; a
        // second q would make the left side longer.
        expect(names).toEqual(order.filter((name) => names.includes(name)));
        expect((params.get('q') ?? '').length).toBeLessThanOrEqual(150);
        expect((params.get('county') ?? '').length).toBeLessThanOrEqual(80);
        for (const name of ['min', 'max']) {
          const sent = params.get(name);
          // A sent price is plain digits with a dot before at most two decimals, so "1.500,50",
          // when accepted, cannot go out as typed. An absent parameter is null and skipped.
          if (sent !== null) expect(sent).toMatch(/^[0-9]+(?:\.[0-9]{1,2})?$/);
        }
      }),
      RUNS,
    );
    expect(built).toBeGreaterThan(RUNS.numRuns / 20);
  });

  it('parseCatalogConfig gives categories, one of its two messages or a JSON syntax error', () => {
    // Three kinds of page: an arbitrary value as the list, a list of near-regular entries inside a
    // script tag, and loose text between braces that is seldom JSON. An undefined value is dropped
    // by JSON.stringify, which leaves an object without `mainCategories`.
    const config = fc.oneof(
      anyValue.map((value) => `var KV90 = ${JSON.stringify({ mainCategories: value }) ?? ''};`),
      fc.array(fc.record({ id: anyValue, name: fc.oneof(trickyText, anyValue), icon: anyValue }, { requiredKeys: [] })).map(
        (entries) => `<script>var KV90 = ${JSON.stringify({ mainCategories: entries })};</script>`,
      ),
      trickyText.map((text) => `var KV90 = {${text}};`),
    );
    fc.assert(
      fc.property(config, (page) => {
        let categories;
        try {
          categories = parseCatalogConfig(page);
        } catch (error) {
          // Broken JSON may surface as the parser's own error. It has to be let through first,
          // since the next check accepts only a CatalogError.
          if (error instanceof SyntaxError) return;
          expectOneOf(error, ['Categoriile nu sunt disponibile momentan.', 'Lista de categorii este invalidă.']);
          return;
        }
        const ids = categories.map((category) => category.id);
        expect(new Set(ids).size).toBe(ids.length);
        for (const category of categories) {
          expect(Number.isSafeInteger(category.id) && category.id >= 1).toBe(true);
          expect(category.name.length).toBeGreaterThan(0);
          // The icon must be non-empty even though entries arrive with a missing or non-text one.
          expect(category.icon.length).toBeGreaterThan(0);
        }
      }),
      RUNS,
    );
  });
});
