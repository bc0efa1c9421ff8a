// Catalog parsing on the largest answer the client accepts, against JSON.parse of the same text, in
// alternating rounds; and the cleaning functions on adversarial inputs of that size.
//
// What it shows here (Node, the bench bundled as the app ships it): reading an ordinary answer
// costs about 0.5× its JSON.parse, mostly fields read and addresses checked; an answer whose texts
// are full of markup and entities about 1.2×, the cleaning of those texts being the difference.
// Under Hermes 0.12, an interpreter, JSON.parse is native and the reading is not: about 2× and
// 3.8×. The dirty answer's limit is missed there, and not by the cleaning alone: an ordinary answer,
// with nothing to clean, already reads at more than 1.5× its parse. plainText reads a text up to
// 262,144 units, so the inputs below are read to that bound; the worst of them takes about 15 ms
// under Hermes 0.12.
import { MAX_BODY_UNITS } from '@/catalog/client';
import { parseCatalogConfig, parseCatalogResponse, plainText } from '@/catalog/catalog-data';

import { compareAlternating, describeComparison, quantile } from './alternate';

const ORIGIN = 'https://tarabo.ro';
const TITLES = ['Dacia Logan 1.5 dCi, 2012', 'Apartament 2 camere, ultracentral', 'Bicicletă MTB 29"', 'Mașină de spălat Arctic'];
const CITIES = ['Pitești', 'Cluj-Napoca', 'Brașov', 'Iași', 'Timișoara'];

/** A search answer of many ordinary items, as long as the client allows. */
function largeAnswer(dirty: boolean): string {
  const items: string[] = [];
  const head = '{"success":true,"data":{"total":999999,"page":1,"pages":9999,"items":[';
  const tail = ']}}';
  let length = head.length + tail.length;
  for (let id = 1; ; id++) {
    const title = TITLES[id % TITLES.length];
    const item = JSON.stringify({
      id: id % 7 === 0 ? String(id) : id,
      title: dirty ? `<b>${title}</b> &amp; &#537;i &hellip; <span class="x">nou</span>` : title,
      url: `${ORIGIN}/anunt/anunt-${id}/`,
      image: id % 5 === 0 ? '' : `${ORIGIN}/wp-content/uploads/2024/05/poza-${id}-300x200.jpg`,
      money: { primary: `${(id * 37) % 90000} lei`, secondary: dirty ? `&asymp; ${(id * 7) % 18000} &euro;` : `${(id * 7) % 18000} €` },
      city: dirty ? `<i>${CITIES[id % CITIES.length]}</i>` : CITIES[id % CITIES.length],
      promoted: id % 11 === 0,
      date: '2024-05-12 10:00:00',
    });
    if (length + item.length + 1 > MAX_BODY_UNITS) break;
    items.push(item);
    length += item.length + 1;
  }
  return head + items.join(',') + tail;
}

function fill(piece: string, prefix = '', suffix = ''): string {
  const count = Math.floor((MAX_BODY_UNITS - prefix.length - suffix.length) / piece.length);
  return prefix + piece.repeat(count) + suffix;
}

const ADVERSARIAL_TEXT: Record<string, string> = {
  'runs of "<"': fill('<'),
  'runs of "&#"': fill('&#'),
  '"&#" and one long digit run': fill('1', '&#'),
  '"&#x" and one long hex run without ";"': fill('f', '&#x'),
  'runs of "<>"': fill('<>'),
  'runs of "&amp;"': fill('&amp;'),
  'runs of "&#65;"': fill('&#65;'),
  '"<" then text then ">"': fill('a', '<', '>'),
  'runs of "&#0;"': fill('&#0;'),
  'runs of "&amp;#0;<a>"': fill('&amp;#0;<a>'),
  'an entity split by markup, then "<a>x"': fill('<a>x', '&#<b>'),
  'an entity split by markup, then runs of "<>"': fill('<>', '&#<b>'),
  'an entity split by markup, then "<a>&#0;"': fill('<a>&#0;', '&#<b>'),
  'runs of "&#<b>0;"': fill('&#<b>0;'),
  'runs of "&am<b>p;#0;"': fill('&am<b>p;#0;'),
  'runs of "&#<b>1114112;"': fill('&#<b>1114112;'),
  'an entity split by markup, then "0<a>"': fill('0<a>', '&#<b>'),
  'a tag, then an entity with every tag of the rest inside': fill('<a>', '<b>&#', '0;x'),
};

const ADVERSARIAL_PAGES: Record<string, string> = {
  'many "var KV90 = {" on one line': fill('var KV90 = {'),
  'many "var KV90 = {" each on its own line': fill('var KV90 = {\n'),
  'many "var KV90 = {" then the statement': fill('var KV90 = {\n', '', 'var KV90 = {"mainCategories":[]};'),
  'many "var" and white space': fill('var   \t'),
  'one "var KV90 = {" and a long line': fill('x', 'var KV90 = {', '}'),
};

function catalogPage(): string {
  const categories = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, name: `Categoria ${i + 1}`, icon: '🚗' }));
  return fill('<p>anunțuri</p>\n', '<html><body>\n', `<script>var KV90 = ${JSON.stringify({ mainCategories: categories })};</script>`);
}

function worstOf(run: () => unknown, times = 3): number {
  let worst = 0;
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    run();
    worst = Math.max(worst, performance.now() - started);
  }
  return worst;
}

// Cleaning a dirty answer may cost at most this many times its JSON.parse.
const DIRTY_LIMIT = 1.5;
// No text within the answer's size may keep plainText longer than this, interpreter included.
const PLAIN_TEXT_MS = 50;
const ROUNDS = 40;

export default async function catalogBench(): Promise<void> {
  const page = catalogPage();
  for (const [kind, dirty] of [['ordinary', false], ['dirty', true]] as const) {
    const text = largeAnswer(dirty);
    const parsed: unknown = JSON.parse(text);
    const items = parseCatalogResponse(parsed, ORIGIN).items.length;
    console.log(`${kind} answer: ${text.length} units, ${items} items`);
    const comparison = await compareAlternating(
      { name: 'JSON.parse', run: () => JSON.parse(text) },
      { name: `parseCatalogResponse, ${kind} answer`, run: () => parseCatalogResponse(parsed, ORIGIN) },
      { rounds: ROUNDS },
    );
    console.log(describeComparison(comparison, dirty ? DIRTY_LIMIT : undefined));
  }
  const configTimes = Array.from({ length: ROUNDS }, () => worstOf(() => parseCatalogConfig(page), 1));
  console.log(`parseCatalogConfig on a catalog page of ${page.length} units: ${quantile(configTimes, 0.5).toFixed(2)} ms (median)`);

  console.log(`\nadversarial inputs of about ${MAX_BODY_UNITS} units, worst of 3 runs (limit 1000 ms):`);
  const rows: { input: string; function: string; 'worst ms': string }[] = [];
  for (const [name, text] of Object.entries(ADVERSARIAL_TEXT)) {
    rows.push({ input: name, function: 'plainText', 'worst ms': worstOf(() => plainText(text)).toFixed(1) });
  }
  for (const [name, text] of Object.entries(ADVERSARIAL_PAGES)) {
    const run = (): void => {
      try {
        parseCatalogConfig(text);
      } catch {
        // A page without a usable statement fails by design; only the time counts here.
      }
    };
    rows.push({ input: name, function: 'parseCatalogConfig', 'worst ms': worstOf(run).toFixed(1) });
  }
  console.table(rows);
  const slowest = Math.max(...rows.map((row) => Number(row['worst ms'])));
  console.log(`slowest adversarial input: ${slowest.toFixed(1)} ms`);
  const slowestText = Math.max(...rows.filter((row) => row.function === 'plainText').map((row) => Number(row['worst ms'])));
  console.log(`slowest for plainText: ${slowestText.toFixed(1)} ms (limit ${PLAIN_TEXT_MS} ms: ${slowestText <= PLAIN_TEXT_MS ? 'kept' : 'EXCEEDED'})`);

  // For contrast: the configuration pattern as a plain regex on 1/50 of the size.
  const small = 'var KV90 = {'.repeat(Math.floor(MAX_BODY_UNITS / 50 / 12));
  const naive = worstOf(() => /\bvar\s+KV90\s*=\s*(\{[^\n]*?\});/.exec(small), 1);
  console.log(`plain regex on ${small.length} units of "var KV90 = {": ${naive.toFixed(1)} ms (grows with the square of the size)`);
}
