/** The most UTF-16 units a cleaned text keeps. */
export const PLAIN_TEXT_LIMIT = 400;

/**
 * The most UTF-16 units of a text that are read; what comes after them is not. WordPress keeps a
 * title in a TEXT column, at most 65,535 bytes, and four times that leaves room for the markup and
 * entities that the site writes around it. The bound keeps a text's cleaning within a few
 * milliseconds on the phone's interpreter whatever an answer holds: a run of entities that stand
 * for nothing has to be read to its end before anything after it can show.
 */
const PLAIN_TEXT_SOURCE_LIMIT = 262_144;

// The cleaning is three rules applied one after the other: delete every /<[^>]*>/, then decode
// the seven named entities left to right, then the numeric ones left to right. It runs here as one
// pass over the text. The one way a rule's output feeds the next at once is the "&" that "&amp;"
// gives, which may start a numeric entity ("&amp;#65;" is "A"); the readers handle that. An entity
// that markup splits ("&am<b></b>p;") is rare: it is read again, passing over the tags inside it.
//
// The phone's engine interprets this code, without a JIT: the loop turns only for what adds to the
// text (it stops once the first 400 units are settled), and what adds nothing at any length (long
// digit runs, runs of tags and of entities that stand for nothing) is left to the regex engine.

const LT = 0x3c;
const HASH = 0x23;
const SEMICOLON = 0x3b;
const MAX_CODE_POINT = 0x10ffff;

// A reader's answers besides the end of what it read: no entity here, or markup in its way.
const NO_ENTITY = -1;
const MARKUP_INSIDE = -2;

// How a reader takes a "<": as text (no markup left), as markup that stops it, or passing over it.
type Markup = 0 | 1 | 2;
const NO_MARKUP = 0;
const STOP_AT_MARKUP = 1;
const PASS_MARKUP = 2;

// What the entity read last stands for; set by the readers when they match.
let entityText = '';

const DECIMAL_RUN = /[0-9]*/y;
const HEX_RUN = /[0-9a-fA-F]*/y;
const ZEROS = /0*/y;
const TAG_RUN = /(?:<[^>]*>){1,256}/y;
// The same runs with tags among them, in bounded steps (a backtracking engine keeps a stack per
// repetition).
const DECIMAL_TAG_RUN = /(?:[0-9]|<[^>]*>){1,256}/y;
const HEX_TAG_RUN = /(?:[0-9a-fA-F]|<[^>]*>){1,256}/y;
const ZERO_TAG_RUN = /(?:0|<[^>]*>){1,256}/y;

// A numeric entity, perhaps fed by "&amp;", that stands for nothing: zero, or past U+10FFFF
// (decimal: 7 digits above 1114111, or 8 or more; hex: 6 above 10FFFF, or 7 or more). The 7 and 6
// digits go as a tree, read once, not one alternative after another.
const NOTHING =
  '&(?:amp;)?#(?:0+|0*(?:(?:[2-9][0-9]{6}|1(?:[2-9][0-9]{5}|1(?:[2-9][0-9]{4}|1(?:[5-9][0-9]{3}' +
  '|4(?:[2-9][0-9]{2}|1(?:[2-9][0-9]|1[2-9]))))))[0-9]*|[1-9][0-9]{7,})' +
  '|[xX](?:0+|0*(?:(?:[2-9a-fA-F][0-9a-fA-F]{5}|1[1-9a-fA-F][0-9a-fA-F]{4})[0-9a-fA-F]*|[1-9a-fA-F][0-9a-fA-F]{6,})));';

/**
 * `pattern` (atoms, "(?:", "|", ")" and quantifiers) with tags allowed before each unit it reads
 * but its first, an "&".
 * Its repetitions are bounded at 64 (a longer entity is left to the readers, only slower); the
 * tags before a unit are not: a million of them passed on Node and on Hermes 0.12, and a bound
 * there made runs of split entities a third slower on the interpreter.
 */
function amongTags(pattern: string): string {
  const bound: Record<string, string> = { '+': '{1,64}', '*': '{0,64}', ',}': ',64}' };
  return pattern.replace(/\[[^\]]*\]|[+*]|,\}|[^()|?:{},0-9]|[0-9](?![0-9]*[,}])/g, (atom) =>
    atom in bound ? bound[atom] : atom === '&' ? atom : `(?:(?:<[^>]*>)*${atom})`,
  );
}

// Runs of what the cleaning deletes, in bounded steps: with markup, tags too, also inside entities.
const NOTHING_RUN = new RegExp(`(?:${NOTHING}){1,256}`, 'y');
const DELETED_RUN = new RegExp(`(?:<[^>]*>|&(?:amp;)?#0+;|${amongTags(NOTHING)}){1,256}`, 'y');

/** Where the run that `pattern` matches at `at` ends (`at` itself when it matches nothing there). */
function runEnd(pattern: RegExp, text: string, at: number): number {
  pattern.lastIndex = at;
  return pattern.test(text) ? pattern.lastIndex : at;
}

/** Where the bounded runs of `pattern` from `at` end. */
function runsEnd(pattern: RegExp, text: string, at: number): number {
  let end = at;
  for (let next = runEnd(pattern, text, end); next > end; next = runEnd(pattern, text, end)) end = next;
  return end;
}

/** Where the runs of deleted text from `at` end. */
function skipDeleted(text: string, at: number, markup: boolean): number {
  // Most often plain text follows, and the regex engine is not asked.
  const unit = text.charCodeAt(at);
  if (unit !== 0x26 /* & */ && !(markup && unit === LT)) return at;
  return runsEnd(markup ? DELETED_RUN : NOTHING_RUN, text, at);
}

// The last run of tags a reader passed over: when the entity is not one, the scan goes past it.
let passedFrom = -1;
let passedTo = -1;

/** Where the tags from `at` end, when the reader passes over markup. */
function pass(text: string, at: number, markup: Markup): number {
  if (markup !== PASS_MARKUP || text.charCodeAt(at) !== LT) return at;
  passedFrom = at;
  passedTo = runsEnd(TAG_RUN, text, at);
  return passedTo;
}

// Why a reader stopped at `unit`: a "<" with a ">" after it opens markup that splits the entity.
function stopAt(text: string, unit: number, at: number, markup: Markup): number {
  return unit === LT && markup === STOP_AT_MARKUP && text.indexOf('>', at + 1) >= 0 ? MARKUP_INSIDE : NO_ENTITY;
}

function digitValue(unit: number, hex: boolean): number {
  if (unit >= 0x30 && unit <= 0x39) return unit - 0x30;
  if (!hex) return -1;
  const lower = unit | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

/** Reads `name` (an entity name with its ";") at `at`. */
function readName(text: string, at: number, name: string, replacement: string, markup: Markup): number {
  // Written out whole, as most are: the engine compares it at once.
  if (markup !== PASS_MARKUP && text.startsWith(name, at)) {
    entityText = replacement;
    return at + name.length;
  }
  let end = at;
  for (let k = 0; k < name.length; k++, end++) {
    if (k > 0 && markup === PASS_MARKUP) end = pass(text, end, markup);
    const unit = text.charCodeAt(end);
    if (unit !== name.charCodeAt(k)) return stopAt(text, unit, end, markup);
  }
  entityText = replacement;
  return end;
}

/** Reads /#(?:[0-9]+|[xX][0-9a-fA-F]+);/ at `at`. */
function readNumeric(text: string, at: number, markup: Markup): number {
  // Calls cost much in an interpreter: the tags are looked for only when passing over them.
  const tags = markup === PASS_MARKUP;
  let end = tags ? pass(text, at + 1, markup) : at + 1;
  const hex = (text.charCodeAt(end) | 0x20) === 0x78; // "x" or "X"
  if (hex) end = tags ? pass(text, end + 1, markup) : end + 1;
  const digitsStart = end;
  const base = hex ? 16 : 10;
  let codePoint = 0;
  let unit = text.charCodeAt(end);
  let digit = digitValue(unit, hex);
  if (digit === 0) {
    // Leading zeros, however many, add nothing to the value.
    end = tags ? runsEnd(ZERO_TAG_RUN, text, end) : runEnd(ZEROS, text, end);
    unit = text.charCodeAt(end);
    digit = digitValue(unit, hex);
  }
  for (let read = 0; digit >= 0 && read < 8; read++) {
    codePoint = codePoint * base + digit;
    end = tags ? pass(text, end + 1, markup) : end + 1;
    unit = text.charCodeAt(end);
    digit = digitValue(unit, hex);
  }
  if (digit >= 0) {
    // Nine significant digits or more are past the range, however many follow.
    codePoint = Infinity;
    if (tags) end = runsEnd(hex ? HEX_TAG_RUN : DECIMAL_TAG_RUN, text, end);
    else end = runEnd(hex ? HEX_RUN : DECIMAL_RUN, text, end);
    unit = text.charCodeAt(end);
  }
  if (end === digitsStart || unit !== SEMICOLON) return stopAt(text, unit, end, markup);
  entityText = codePoint >= 1 && codePoint <= MAX_CODE_POINT ? String.fromCodePoint(codePoint) : '';
  return end + 1;
}

/** Reads the entity whose "&" stands just before `at`: its end, NO_ENTITY or MARKUP_INSIDE. */
function readEntity(text: string, from: number, markup: Markup): number {
  const at = markup === PASS_MARKUP ? pass(text, from, markup) : from;
  const first = text.charCodeAt(at);
  let end: number;
  switch (first) {
    case HASH:
      return readNumeric(text, at, markup);
    case 0x61: // a
      end = readName(text, at, 'amp;', '&', markup);
      if (end === NO_ENTITY) return readName(text, at, 'apos;', "'", markup);
      break;
    case 0x6c: // l
      return readName(text, at, 'lt;', '<', markup);
    case 0x67: // g
      return readName(text, at, 'gt;', '>', markup);
    case 0x71: // q
      return readName(text, at, 'quot;', '"', markup);
    case 0x68: // h
      return readName(text, at, 'hellip;', '\u2026', markup);
    case 0x6e: // n
      return readName(text, at, 'nbsp;', ' ', markup);
    default:
      return stopAt(text, first, at, markup);
  }
  if (end < 0) return end;
  // The "&" of "&amp;" is read again by the numeric rule, as the start of what follows it.
  const hash = markup === PASS_MARKUP ? pass(text, end, markup) : end;
  const next = text.charCodeAt(hash);
  if (next === HASH) {
    const numericEnd = readNumeric(text, hash, markup);
    if (numericEnd !== NO_ENTITY) return numericEnd;
  } else if (stopAt(text, next, end, markup) === MARKUP_INSIDE) {
    return MARKUP_INSIDE;
  }
  entityText = '&';
  return end;
}

function cut(text: string): string {
  return text.length > PLAIN_TEXT_LIMIT ? text.slice(0, PLAIN_TEXT_LIMIT) : text;
}

/** Cleans `value`; `markup` false when it holds no markup to remove. */
function clean(value: string, markup: boolean): string {
  passedFrom = -1;
  let amp = value.indexOf('&');
  let tag = markup ? value.indexOf('<') : -1;
  if (amp < 0 && tag < 0) return cut(value);
  let kept = '';
  let from = 0; // start of the text not yet copied into kept
  let at = 0; // where the search for the next "<" or "&" goes on
  for (;;) {
    if (tag >= 0 && tag < at) tag = value.indexOf('<', at);
    if (amp >= 0 && amp < at) amp = value.indexOf('&', at);
    if (tag >= 0 && (amp < 0 || tag < amp)) {
      const close = value.indexOf('>', tag + 1);
      // Without a ">" after it, this "<" and every later one stay as they are.
      if (close < 0) {
        tag = -1;
        markup = false;
        continue;
      }
      if (from < tag) kept += value.slice(from, tag);
      at = from = skipDeleted(value, tag === passedFrom ? passedTo : close + 1, markup);
    } else if (amp >= 0) {
      let end = readEntity(value, amp + 1, markup ? STOP_AT_MARKUP : NO_MARKUP);
      // The markup goes before the entities are read: read this one again, passing over its tags.
      if (end === MARKUP_INSIDE) end = readEntity(value, amp + 1, PASS_MARKUP);
      if (end === NO_ENTITY) {
        // This "&" stays as it is: the text up to it is settled.
        if (kept.length + amp + 1 - from >= PLAIN_TEXT_LIMIT) return cut(kept + value.slice(from, amp + 1));
        at = amp + 1;
        continue;
      }
      kept += value.slice(from, amp);
      kept += entityText;
      at = from = entityText === '' ? skipDeleted(value, end, markup) : end;
    } else {
      break;
    }
    // Nothing after the limit can change what comes before it.
    if (kept.length >= PLAIN_TEXT_LIMIT) return kept.slice(0, PLAIN_TEXT_LIMIT);
  }
  return cut(kept + value.slice(from));
}

/**
 * Cleans a text from the site for showing: markup removed, the seven named entities and numeric
 * entities decoded (in that order, each in one pass), cut to 400 UTF-16 units. Only the first
 * 262,144 units are read. Not a string: "".
 */
export function plainText(value: unknown): string {
  if (typeof value !== 'string') return '';
  return clean(value.length > PLAIN_TEXT_SOURCE_LIMIT ? value.slice(0, PLAIN_TEXT_SOURCE_LIMIT) : value, true);
}
