/** The most UTF-16 units a cleaned text keeps. */
export const PLAIN_TEXT_LIMIT = 400;

// The seven named entities known, keyed by the unit after "&" so that most "&" are passed over
// with one look; each name carries the ";" that ends it.
const NAMED_ENTITIES: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  a: [
    ['amp;', '&'],
    ['apos;', "'"],
  ],
  l: [['lt;', '<']],
  g: [['gt;', '>']],
  q: [['quot;', '"']],
  h: [['hellip;', '\u2026']],
  n: [['nbsp;', ' ']],
};
const MAX_CODE_POINT = 0x10ffff;

// Same result as deleting every /<[^>]*>/ match, in one linear pass: a regex would rescan to the
// end of the text from every "<" that has no ">" after it.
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
  }
  return from === 0 ? text : kept + text.slice(from);
}

/** Replaces each /&(amp|lt|gt|quot|apos|hellip|nbsp);/ left to right; replacements are not rescanned. */
function decodeNamed(text: string): string {
  let decoded = '';
  let from = 0;
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', at + 1)) {
    const candidates = NAMED_ENTITIES[text.charAt(at + 1)];
    if (candidates === undefined) continue;
    for (const [name, replacement] of candidates) {
      if (text.startsWith(name, at + 1)) {
        decoded += text.slice(from, at) + replacement;
        from = at + 1 + name.length;
        at = from - 1;
        break;
      }
    }
  }
  return from === 0 ? text : decoded + text.slice(from);
}

function digitValue(unit: number, hex: boolean): number {
  if (unit >= 0x30 && unit <= 0x39) return unit - 0x30;
  if (!hex) return -1;
  const lower = unit | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

/** Replaces each /&#(?:([0-9]+)|[xX]([0-9a-fA-F]+));/ left to right, by its character or nothing. */
function decodeNumeric(text: string): string {
  let decoded = '';
  let from = 0;
  for (let at = text.indexOf('&#'); at >= 0; at = text.indexOf('&#', at + 1)) {
    const hex = (text.charCodeAt(at + 2) | 0x20) === 0x78; // "x" or "X"
    const base = hex ? 16 : 10;
    const digitsStart = at + (hex ? 3 : 2);
    let end = digitsStart;
    // The value stops growing past the range: a run of any length then stays "too large".
    let codePoint = 0;
    for (let digit = digitValue(text.charCodeAt(end), hex); digit >= 0; digit = digitValue(text.charCodeAt(end), hex)) {
      if (codePoint <= MAX_CODE_POINT) codePoint = codePoint * base + digit;
      end++;
    }
    if (end === digitsStart || text.charCodeAt(end) !== 0x3b) continue;
    decoded += text.slice(from, at) + (codePoint >= 1 && codePoint <= MAX_CODE_POINT ? String.fromCodePoint(codePoint) : '');
    from = end + 1;
    at = end;
  }
  return from === 0 ? text : decoded + text.slice(from);
}

/**
 * Cleans a text from the site for showing: markup removed, the seven named entities and numeric
 * entities decoded (in that order, each in one pass), cut to 400 UTF-16 units. Not a string: "".
 */
export function plainText(value: unknown): string {
  if (typeof value !== 'string') return '';
  let text = value.includes('<') ? removeMarkup(value) : value;
  if (text.includes('&')) text = decodeNumeric(decodeNamed(text));
  return text.length > PLAIN_TEXT_LIMIT ? text.slice(0, PLAIN_TEXT_LIMIT) : text;
}
