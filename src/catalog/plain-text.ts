/** The most UTF-16 units a cleaned text keeps. */
export const PLAIN_TEXT_LIMIT = 400;

// The cleaning is three rules applied one after the other: delete every /<[^>]*>/, then decode
// the seven named entities left to right, then the numeric ones left to right. It runs here as one
// pass over the text. The one way a rule's output feeds the next at once is the "&" that "&amp;"
// gives, which may start a numeric entity ("&amp;#65;" is "A"); the readers handle that. An entity
// that markup splits ("&am<b></b>p;") is rare: from its "&" on, the text is cleaned rule by rule.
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

// What the entity read last stands for; set by the readers when they match.
let entityText = '';

const DECIMAL_RUN = /[0-9]*/y;
const HEX_RUN = /[0-9a-fA-F]*/y;
const ZEROS = /0*/y;

// A numeric entity, perhaps fed by "&amp;", that stands for nothing: zero, or past U+10FFFF
// (decimal: 8 digits or more, or 7 above 1114111; hex: 7 digits or more, or 6 above 10FFFF).
const NOTHING =
  '&(?:amp;)?#(?:0+|0*(?:[1-9][0-9]{7,}|[2-9][0-9]{6}|1[2-9][0-9]{5}|11[2-9][0-9]{4}|111[5-9][0-9]{3}' +
  '|1114[2-9][0-9]{2}|11141[2-9][0-9]|111411[2-9])' +
  '|[xX](?:0+|0*(?:[1-9a-fA-F][0-9a-fA-F]{6,}|[2-9a-fA-F][0-9a-fA-F]{5}|1[1-9a-fA-F][0-9a-fA-F]{4})));';
// Runs of what the cleaning deletes, in bounded steps (a backtracking engine keeps a stack per
// repetition): with markup, tags too.
const NOTHING_RUN = new RegExp(`(?:${NOTHING}){1,256}`, 'y');
const DELETED_RUN = new RegExp(`(?:<[^>]*>|${NOTHING}){1,256}`, 'y');

/** Where the run that `pattern` matches at `at` ends (`at` itself when it matches nothing there). */
function runEnd(pattern: RegExp, text: string, at: number): number {
  pattern.lastIndex = at;
  return pattern.test(text) ? pattern.lastIndex : at;
}

/** Where the runs of deleted text from `at` end. */
function skipDeleted(text: string, at: number, markup: boolean): number {
  // Most often plain text follows, and the regex engine is not asked.
  const unit = text.charCodeAt(at);
  if (unit !== 0x26 /* & */ && !(markup && unit === LT)) return at;
  const pattern = markup ? DELETED_RUN : NOTHING_RUN;
  let end = at;
  for (let next = runEnd(pattern, text, end); next > end; next = runEnd(pattern, text, end)) end = next;
  return end;
}

// Why a reader stopped at `unit`: a "<" with a ">" after it opens markup that splits the entity.
function stopAt(text: string, unit: number, at: number, markup: boolean): number {
  return unit === LT && markup && text.indexOf('>', at + 1) >= 0 ? MARKUP_INSIDE : NO_ENTITY;
}

function digitValue(unit: number, hex: boolean): number {
  if (unit >= 0x30 && unit <= 0x39) return unit - 0x30;
  if (!hex) return -1;
  const lower = unit | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

/** Reads `name` (an entity name with its ";") at `at`. */
function readName(text: string, at: number, name: string, replacement: string, markup: boolean): number {
  for (let k = 0; k < name.length; k++) {
    const unit = text.charCodeAt(at + k);
    if (unit !== name.charCodeAt(k)) return stopAt(text, unit, at + k, markup);
  }
  entityText = replacement;
  return at + name.length;
}

/** Reads /#(?:[0-9]+|[xX][0-9a-fA-F]+);/ at `at`. */
function readNumeric(text: string, at: number, markup: boolean): number {
  let end = at + 1;
  const hex = (text.charCodeAt(end) | 0x20) === 0x78; // "x" or "X"
  if (hex) end++;
  const digitsStart = end;
  const base = hex ? 16 : 10;
  let codePoint = 0;
  let unit = text.charCodeAt(end);
  let digit = digitValue(unit, hex);
  if (digit === 0) {
    // Leading zeros, however many, add nothing to the value.
    end = runEnd(ZEROS, text, end);
    unit = text.charCodeAt(end);
    digit = digitValue(unit, hex);
  }
  for (let read = 0; digit >= 0 && read < 8; read++) {
    codePoint = codePoint * base + digit;
    unit = text.charCodeAt(++end);
    digit = digitValue(unit, hex);
  }
  if (digit >= 0) {
    // Nine significant digits or more are past the range, however many follow.
    codePoint = Infinity;
    end = runEnd(hex ? HEX_RUN : DECIMAL_RUN, text, end);
    unit = text.charCodeAt(end);
  }
  if (end === digitsStart || unit !== SEMICOLON) return stopAt(text, unit, end, markup);
  entityText = codePoint >= 1 && codePoint <= MAX_CODE_POINT ? String.fromCodePoint(codePoint) : '';
  return end + 1;
}

/** Reads the entity whose "&" stands just before `at`: its end, NO_ENTITY or MARKUP_INSIDE. */
function readEntity(text: string, at: number, markup: boolean): number {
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
  const next = text.charCodeAt(end);
  if (next === HASH) {
    const numericEnd = readNumeric(text, end, markup);
    if (numericEnd !== NO_ENTITY) return numericEnd;
  } else if (stopAt(text, next, end, markup) === MARKUP_INSIDE) {
    return MARKUP_INSIDE;
  }
  entityText = '&';
  return end;
}

const TAG_RUN = /(?:<[^>]*>){1,256}/y;

/** Deletes every /<[^>]*>/ match, in one linear pass; runs of tags in the regex engine. */
function removeMarkup(text: string): string {
  let kept = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    if (close < 0) break; // no later "<" can close either
    kept += text.slice(from, open);
    from = close + 1;
    // Tags that follow one another go in runs.
    for (let next = from; text.charCodeAt(from) === LT; from = next) {
      next = runEnd(TAG_RUN, text, from);
      if (next === from) break;
    }
  }
  return from === 0 ? text : kept + text.slice(from);
}

function cut(text: string): string {
  return text.length > PLAIN_TEXT_LIMIT ? text.slice(0, PLAIN_TEXT_LIMIT) : text;
}

/** Cleans `value`; `markup` false when it holds no markup to remove. */
function clean(value: string, markup: boolean): string {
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
      at = from = skipDeleted(value, close + 1, markup);
    } else if (amp >= 0) {
      const end = readEntity(value, amp + 1, markup);
      if (end === NO_ENTITY) {
        // This "&" stays as it is: the text up to it is settled.
        if (kept.length + amp + 1 - from >= PLAIN_TEXT_LIMIT) return cut(kept + value.slice(from, amp + 1));
        at = amp + 1;
        continue;
      }
      if (end === MARKUP_INSIDE) {
        const head = kept + value.slice(from, amp);
        return cut(head + cleanRuleByRule(value.slice(amp), PLAIN_TEXT_LIMIT - head.length));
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

const FIRST_WINDOW_UNITS = 1024;

/** The last place that reading an entity at the "&" at `at` may look at. */
function readReach(text: string, at: number): number {
  let next = at + 1;
  if (text.startsWith('amp;', next)) {
    next += 4;
    if (text.charCodeAt(next) !== HASH) return next;
  }
  // The longest name, "hellip;", ends 7 units after its "&".
  if (text.charCodeAt(next) !== HASH) return at + 8;
  next++;
  const hex = (text.charCodeAt(next) | 0x20) === 0x78;
  return runEnd(hex ? HEX_RUN : DECIMAL_RUN, text, hex ? next + 1 : next);
}

/**
 * Cleans `text` rule by rule: its markup removed, then its entities decoded; at least its first
 * `needed` units. The markup goes a window at a time, each ending just after a ">" (no tag crosses
 * that end, so the windows' cleaned texts join up). No entity holds an "&" but at its start, so a
 * window's text decodes as the whole text does up to its last "&", and past it too when reading
 * there ends inside the window: once that is long enough, the rest is never looked at.
 */
function cleanRuleByRule(text: string, needed: number): string {
  for (let size = FIRST_WINDOW_UNITS; size < text.length; size *= 4) {
    const end = text.lastIndexOf('>', size);
    if (end < 0) continue;
    const window = removeMarkup(text.slice(0, end + 1));
    const lastAmp = window.lastIndexOf('&');
    const whole = lastAmp < 0 || readReach(window, lastAmp) < window.length;
    const settled = clean(whole ? window : window.slice(0, lastAmp), false);
    if (settled.length >= needed) return settled;
  }
  return clean(removeMarkup(text), false);
}

/**
 * Cleans a text from the site for showing: markup removed, the seven named entities and numeric
 * entities decoded (in that order, each in one pass), cut to 400 UTF-16 units. Not a string: "".
 */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? clean(value, true) : '';
}
