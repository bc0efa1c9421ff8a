/** The most UTF-16 units a cleaned text keeps. */
export const PLAIN_TEXT_LIMIT = 400;

const NAMED_ENTITY = /&(amp|lt|gt|quot|apos|hellip|nbsp);/g;
const NAMED_TEXT = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  hellip: '\u2026',
  nbsp: ' ',
} as const;
const NUMERIC_ENTITY = /&#(?:([0-9]+)|[xX]([0-9a-fA-F]+));/g;
const MAX_CODE_POINT = 0x10ffff;

// Same result as deleting every /<[^>]*>/ match, in one linear pass: a regex would rescan to the
// end of the text from every "<" that has no ">" after it.
function removeMarkup(text: string): string {
  const kept: string[] = [];
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    if (close < 0) break; // no later "<" can close either
    kept.push(text.slice(from, open));
    from = close + 1;
  }
  if (from === 0) return text;
  kept.push(text.slice(from));
  return kept.join('');
}

function decodeNamed(text: string): string {
  return text.replace(NAMED_ENTITY, (_match, name: keyof typeof NAMED_TEXT) => NAMED_TEXT[name]);
}

function decodeNumeric(text: string): string {
  return text.replace(NUMERIC_ENTITY, (_match, decimal: string | undefined, hex: string | undefined) => {
    const codePoint = decimal !== undefined ? parseInt(decimal, 10) : parseInt(hex ?? '', 16);
    return codePoint >= 1 && codePoint <= MAX_CODE_POINT ? String.fromCodePoint(codePoint) : '';
  });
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
