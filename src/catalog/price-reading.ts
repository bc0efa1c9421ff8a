/**
 * Prices as Romanians write them: "1.500", "1 500", "1.500,50", and the plain "1500", "12,5" or
 * "1.50". A point or a space before exactly three digits groups thousands; a comma, or a point
 * before one or two digits, marks the decimals.
 */
import { trimWhiteSpace } from './white-space';

/** Digits with an optional decimal part of one or two digits after a comma or a point. */
const PLAIN = /^([0-9]+)(?:[.,]([0-9]{1,2}))?$/;
/**
 * Thousands grouped by one kind of mark throughout (a point, or a space: the ordinary one or the
 * no-break ones a copied price carries), an optional decimal part after a comma. A first group of
 * 0 is refused: "0.500" reads as half a leu to many and is not a grouped number anyway.
 */
const GROUPED = /^([1-9][0-9]{0,2}(?:([. \u00a0\u202f])[0-9]{3})(?:\2[0-9]{3})*)(?:,([0-9]{1,2}))?$/;
const GROUP_MARKS = /[. \u00a0\u202f]/g;

/**
 * The typed price as the plain decimal the site takes ("1.500,50" gives "1500.50", "1,5" gives
 * "1.5"), "" for an empty field, or null for a text that is no price. Digits are kept as typed,
 * leading zeros included.
 */
export function readPrice(typed: string): string | null {
  const text = trimWhiteSpace(typed);
  if (text === '') return '';
  const plain = PLAIN.exec(text);
  if (plain !== null) return plain[2] === undefined ? plain[1] : `${plain[1]}.${plain[2]}`;
  const grouped = GROUPED.exec(text);
  if (grouped === null) return null;
  const whole = grouped[1].replace(GROUP_MARKS, '');
  return grouped[3] === undefined ? whole : `${whole}.${grouped[3]}`;
}
