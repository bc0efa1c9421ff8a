/**
 * Prices as Romanians write them: "1.500", "1 500", "1.500,50", and the plain "1500", "12,5" or
 * "1.50". A point or a space before exactly three digits groups thousands; a comma, or a point
 * before one or two digits, marks the decimals.
 */
import { trimWhiteSpace } from './white-space';

/** Digits with an optional decimal part of one or two digits after a comma or a point. */
const PLAIN = /^\d+(?:[.,]\d\d?)?$/;
/**
 * Thousands grouped by one kind of mark throughout, a point or a space, and an optional decimal
 * part after a comma. A first group of 0 is refused: "0.500" reads as half a leu to many.
 */
const GROUPED = /^[1-9]\d{0,2}([. ])\d{3}(?:\1\d{3})*(?:,\d\d?)?$/;

/**
 * The typed price as the plain decimal the site takes ("1.500,50" gives "1500.50", "1,5" gives
 * "1.5"), "" for an empty field, or null for a text that is no price. Digits are kept as typed,
 * leading zeros included.
 */
export function readPrice(typed: string): string | null {
  // A copied price may group with the no-break spaces.
  const text = trimWhiteSpace(typed).replace(/[\u00a0\u202f]/g, ' ');
  if (text === '' || PLAIN.test(text)) return text.replace(',', '.');
  return GROUPED.test(text) ? text.replace(/[. ]/g, '').replace(',', '.') : null;
}
