/**
 * The first value of a query key as URLSearchParams gives it, read in place from a query (with its
 * "?") that holds no "%": keys and values are then literal but for "+", which stands for a space.
 * Undefined when the key is absent. Reading in place spares building every parameter of the query
 * for the one or two keys a rule asks about; a query with escapes goes to URLSearchParams instead.
 */
export function plainQueryValue(search: string, key: string): string | undefined {
  const at = keyAt(search, key, 0);
  return at < 0 ? undefined : valueAt(search, at + key.length);
}

/**
 * Like `plainQueryValue`, for a key that the query carries exactly once: undefined when it is absent
 * or repeated. The site's server reads the last of repeated values where the rules read the first,
 * so a rule that lets an address through on a value must not meet two of them.
 */
export function plainOnlyQueryValue(search: string, key: string): string | undefined {
  const at = keyAt(search, key, 0);
  if (at < 0 || keyAt(search, key, at + 1) >= 0) return undefined;
  return valueAt(search, at + key.length);
}

/** Where the key next begins as a key, from `from` on; -1 when it does not. */
function keyAt(search: string, key: string, from: number): number {
  for (let at = search.indexOf(key, from); at >= 0; at = search.indexOf(key, at + 1)) {
    // A key begins right after the leading "?" or after an "&", and ends at "=", "&" or the end.
    if (at !== 1 && search.charCodeAt(at - 1) !== 0x26) continue;
    const end = at + key.length;
    const after = search.charCodeAt(end);
    if (after === 0x3d || after === 0x26 || end === search.length) return at;
  }
  return -1;
}

/** The value of the key that ends at `end`. */
function valueAt(search: string, end: number): string {
  if (search.charCodeAt(end) !== 0x3d) return '';
  const stop = search.indexOf('&', end + 1);
  const value = search.slice(end + 1, stop < 0 ? search.length : stop);
  return value.includes('+') ? value.replace(/\+/g, ' ') : value;
}

/**
 * A query key as the site's server (PHP) names the variable it fills: leading spaces dropped, the
 * name cut at a "[" (which makes an array of it, or stands for "_" when no "]" closes it; cut
 * either way, so that a rule never takes such a key for another), and "." and " " read as "_".
 * Thus "action[]", "action%5B%5D" once decoded, and ".wpnonce" fill `action` and `_wpnonce`.
 */
export function serverQueryKey(key: string): string {
  const name = key.replace(/^ +/, '');
  const bracket = name.indexOf('[');
  return (bracket < 0 ? name : name.slice(0, bracket)).replace(/[. ]/g, '_');
}

/**
 * True when exactly one of the query's keys fills `name` on the server, and it is written as
 * `name` (once decoded), so that the value a rule reads by that key is the one the server reads.
 */
export function soleServerKey(params: URLSearchParams, name: string): boolean {
  let filled = 0;
  for (const key of params.keys()) {
    if (serverQueryKey(key) !== name) continue;
    if (key !== name) return false;
    filled += 1;
  }
  return filled === 1;
}
