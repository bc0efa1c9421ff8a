/**
 * Where the text of an address already is what the WHATWG URL parser would make of it, its path and
 * query can be read off the text with no parse. Most of the site's own links are written so.
 *
 * Kept: the characters that the parser copies as they are into the path and the query of an http
 * or https address, under both the phone's parser (whatwg-url-minimum: `parsePath` with
 * `isPathPercentEncode`, `parseQuery` with `isSpecialQueryPercentEncode`) and Node's.
 * Left out, each for its reason:
 * - space, `"`, `<`, `>`, `` ` ``, `{`, `}`, controls and all non-ASCII: escaped in the path;
 *   space, `"`, `'`, `<`, `>`, controls and non-ASCII: escaped in the query;
 * - `^`: escaped in the path by the phone's parser but not by Node's;
 * - tab, line feed, carriage return: dropped wherever they stand; outer spaces and controls trimmed;
 * - `\`: read as "/" in the path of an http address, and written back as "/";
 * - `#`: begins the fragment, which is no part of the path or query;
 * - `%`: copied as it is, but an escape reads as another character in the query's parameters and
 *   on the server, and "%2e" makes a dot segment;
 * - `|`, `[`, `]`: copied as they are by both parsers today, but they are where parsers have
 *   differed (`|` in drive letters, brackets around hosts): an address with them is parsed.
 */
const KEPT = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~/?&=+,;:@!$*()';

const kept = new Uint8Array(128);
for (let i = 0; i < KEPT.length; i++) kept[KEPT.charCodeAt(i)] = 1;

/**
 * Where the query of an address begins (its "?"; the address's length when it has none), for an
 * address whose text from `from` on is a path and query as the URL parser would write them back:
 * `from` is just past the "/" that ends a plain http or https origin. -1 when the rest must be
 * parsed instead: a character outside the kept ones, a path segment beginning with "." (the
 * parser resolves "." and ".."; the rest are left to it too), or a "?" that ends the address (the
 * parser's `search` is then "" where the text says "?").
 */
export function plainQueryStart(address: string, from: number): number {
  let query = -1;
  for (let i = from; i < address.length; i++) {
    const c = address.charCodeAt(i);
    if (c >= 128 || kept[c] === 0) return -1;
    if (query < 0) {
      if (c === 0x3f) query = i;
      else if (c === 0x2e && address.charCodeAt(i - 1) === 0x2f) return -1;
    }
  }
  if (query < 0) return address.length;
  return query === address.length - 1 ? -1 : query;
}
