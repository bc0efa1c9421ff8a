import { trimWhiteSpace } from './white-space';

const DECIMAL_LITERAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const PREFIXED_WHOLE = {
  x: { base: 16, digits: /^[0-9a-fA-F]+$/ },
  o: { base: 8, digits: /^[0-7]+$/ },
  b: { base: 2, digits: /^[01]+$/ },
} as const;

function readString(raw: string): number | undefined {
  const text = trimWhiteSpace(raw);
  if (text === '') return 0;
  if (DECIMAL_LITERAL.test(text)) return Number(text);
  if (text.length > 2 && text[0] === '0') {
    const prefix = PREFIXED_WHOLE[text[1].toLowerCase() as keyof typeof PREFIXED_WHOLE];
    const digits = text.slice(2);
    // Above 2^53 parseInt is no longer exact, but such values are never accepted anyway.
    if (prefix !== undefined && prefix.digits.test(digits)) return parseInt(digits, prefix.base);
  }
  return undefined;
}

/**
 * Reads a JSON value from the site as a number; undefined means "no number". Strings, booleans,
 * null and arrays are read the way the site's own scripts coerce them.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readString(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  // An array reads as its elements joined with commas: only zero or one element can give a number,
  // so nested one-element arrays are unwrapped in a loop (no recursion on deep nesting).
  let element: unknown = value;
  while (Array.isArray(element)) {
    if (element.length === 0) return 0;
    if (element.length > 1) return undefined;
    element = element[0];
    if (element === null || element === undefined) return 0;
    if (typeof element === 'number') return readString(String(element));
    if (typeof element === 'string') return readString(element);
    if (typeof element === 'boolean') return undefined; // "true" and "false" are words, not numbers
  }
  return undefined;
}

/** Whether a value is a finite whole number of magnitude at most 2^53 − 1. */
export function isSafeWhole(value: number | undefined): value is number {
  return value !== undefined && Number.isSafeInteger(value);
}
