/*
 * Pins down how the category list is read from a catalog page, first the search for the
 * configuration statement and then the parsing of its entries. The search is held to
 * CONFIG_PATTERN by fixed cases and by random texts, and is timed on long inputs. The parsing
 * cases build whole pages with the helpers page and withCategories, then check the cleaned
 * entries, the skipped ones and the error for each kind of failure.
 */
import fc from 'fast-check';

import { findConfigObject, parseCatalogConfig } from './catalog-config';

/**
 * Serves as the reference for the hand-written search: a change to what findConfigObject accepts
 * has to be made here too, or the random comparison fails.
 */
const CONFIG_PATTERN = /\bvar\s+KV90\s*=\s*(\{[^\n]*?\});/;

function page(config: string): string {
  return `<!doctype html><html><head><script>\nwindow.x = 1;\n${config}\n</script></head><body></body></html>`;
}

/**
 * JSON.stringify without indentation keeps the object on one line, which the search requires.
 */
function withCategories(categories: unknown): string {
  return page(`var KV90 = ${JSON.stringify({ ajaxUrl: '/wp-admin/admin-ajax.php', mainCategories: categories })};`);
}

describe('findConfigObject', () => {
  // In the case with a later statement, the first brace is at 11, the line feed at 16 and the
  // closing brace at 18. The line ends before the object does, so the search moves on to the brace
  // at 32 and looks up both positions again.
  it.each([
    ['the usual statement', 'var KV90 = {"a":1};', '{"a":1}'],
    ['no spaces around "="', 'var KV90={"a":1};', '{"a":1}'],
    ['line breaks in the white space', 'var\n KV90\n=\n{"a":1};', '{"a":1}'],
    ['the first "};" ends the object', 'var KV90 = {"a":{"b":1}};x};', '{"a":{"b":1}}'],
    ['an empty object', 'var KV90 = {};', '{}'],
    ['a later statement after one spread over two lines', 'var KV90 = {"a":\n1};\nvar KV90 = {"b":2};', '{"b":2}'],
    ['a carriage return inside the object', 'var KV90 = {"a":\r1};', '{"a":\r1}'],
    ['a "$" before var', '$var KV90 = {};', '{}'],
  ])('finds %s', (_name, text, expected) => {
    expect(findConfigObject(text)).toBe(expected);
  });

  // Each text misses one part of the pattern, and the result is undefined rather than an error.
  it.each([
    ['no statement', 'var KV91 = {};'],
    ['an object spread over two lines', 'var KV90 = {"a":\n1};'],
    ['var inside a word', 'myvar KV90 = {};'],
    ['var joined to the name', 'varKV90 = {};'],
    ['a "}" not followed by ";"', 'var KV90 = {"a":1}'],
    ['no "="', 'var KV90 {};'],
    ['a value that is not an object', 'var KV90 = [1];'],
  ])('finds nothing for %s', (_name, text) => {
    expect(findConfigObject(text)).toBeUndefined();
  });

  it('finds exactly what the pattern finds', () => {
    // Whole tokens such as "var" and "};" make near-complete statements likely, while "_", "x" and
    // "1" against "$" probe the word boundary and the no-break space probes the white space rule.
    const piece = fc.constantFrom('var', 'KV90', ' ', '\n', '\t', '\u00a0', '=', '{', '}', ';', '};', 'x', '_', '$', '"', '1');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        expect(findConfigObject(text)).toBe(CONFIG_PATTERN.exec(text)?.[1]);
      }),
      { numRuns: 20000 },
    );
  });

  // The repeated starts give 2.4 million characters or more. In the third text the one "};" lies
  // at the very end, so searching for it afresh from all 200000 earlier braces would take
  // quadratic time.
  it.each([
    ['starts without an end on one line', 'var KV90 = {'.repeat(200000)],
    ['starts each on its own line', 'var KV90 = {\n'.repeat(200000)],
    ['starts ending only after the last line feed', `${'var KV90 = {\n'.repeat(200000)}var KV90 = {};`],
    ['white space without a name', `var${' '.repeat(2500000)}`],
  ])('stays linear on many %s', (_name, text) => {
    const started = Date.now();
    findConfigObject(text);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('parseCatalogConfig', () => {
  // The ids 12, 3, 7 show that page order is kept without sorting. The text id "3" becomes a
  // number, and an icon that is missing or empty after cleaning becomes "▦".
  it('reads categories in order, cleaning names and icons', () => {
    expect(
      parseCatalogConfig(
        withCategories([
          { id: 12, name: '<b>Auto</b> &amp; moto', icon: '🚗' },
          { id: '3', name: 'Imobiliare' },
          { id: 7, name: 'Locuri de muncă', icon: '<i></i>' },
        ]),
      ),
    ).toEqual([
      { id: 12, name: 'Auto & moto', icon: '🚗' },
      { id: 3, name: 'Imobiliare', icon: '▦' },
      { id: 7, name: 'Locuri de muncă', icon: '▦' },
    ]);
  });

  // An id counts as taken only once its entry is usable, so the nameless entry 4 does not block
  // the later one. The upper limit is 2^53 - 1, the largest integer a number holds without
  // ambiguity.
  it.each<[string, unknown[], number[]]>([
    ['the text 12 and the number 12 as the same id', [{ id: '12', name: 'A' }, { id: 12, name: 'B' }], [12]],
    ['ids 0, -3, 2.5 and a word', [{ id: 0, name: 'A' }, { id: -3, name: 'B' }, { id: 2.5, name: 'C' }, { id: 'x', name: 'D' }], []],
    ['a missing id', [{ name: 'A' }], []],
    ['an id beyond the safe range', [{ id: 9007199254740992, name: 'A' }, { id: 9007199254740991, name: 'B' }], [9007199254740991]],
    ['entries that are not objects', [null, 5, 'x', [{ id: 1, name: 'A' }], { id: 2, name: 'B' }], [2]],
    ['a name made only of markup', [{ id: 1, name: '<b></b>' }, { id: 2, name: 5 }, { id: 3 }], []],
    ['a later usable entry for an id skipped for its name', [{ id: 4, name: '' }, { id: 4, name: 'Animale' }], [4]],
    ['a hex id', [{ id: '0x10', name: 'A' }], [16]],
  ])('handles %s', (_name, categories, ids) => {
    expect(parseCatalogConfig(withCategories(categories)).map((category) => category.id)).toEqual(ids);
  });

  it('gives an empty list for an empty mainCategories', () => {
    expect(parseCatalogConfig(withCategories([]))).toEqual([]);
  });

  it.each([
    ['a page without the statement', page('var other = {};')],
    ['an object spread over two lines', page('var KV90 = {"mainCategories":\n[]};')],
    ['an empty page', ''],
  ])('fails on %s', (_name, text) => {
    expect(() => parseCatalogConfig(text)).toThrow(new Error('Categoriile nu sunt disponibile momentan.'));
  });

  // Here the statement is found but its list is not an array, which gives a different message from
  // a missing statement. An object with numeric keys does not pass for a list.
  it.each([
    ['without mainCategories', page('var KV90 = {"ajaxUrl":"/x"};')],
    ['with mainCategories as an object', page('var KV90 = {"mainCategories":{"0":{"id":1,"name":"A"}}};')],
    ['with mainCategories null', page('var KV90 = {"mainCategories":null};')],
  ])('fails on a configuration %s', (_name, text) => {
    expect(() => parseCatalogConfig(text)).toThrow(new Error('Lista de categorii este invalidă.'));
  });

  // An unquoted key is valid JavaScript but not JSON. The SyntaxError passes through unwrapped,
  // and loadFailureKind counts it as the site's fault.
  it('fails with the JSON reader\'s error on a broken object', () => {
    expect(() => parseCatalogConfig(page("var KV90 = {mainCategories: []};"))).toThrow(SyntaxError);
  });
});
