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

// The characters that make the server read a key as another name.
const KEY_CHANGES = /[\0 .[]/;

/**
 * A query key as the site's server (PHP) names the variable it fills (`php_register_variable_ex`):
 * - the name ends at its first NUL, as PHP reads it as a C string, and leading spaces are dropped;
 * - "." and " " read as "_" up to the first "[";
 * - a "[" that a later "]" closes makes an array of the name before it: that name is filled;
 * - a "[" that nothing closes is no index: it reads as "_", and so does every later ".", " " or "[".
 * Thus "action[]", "action%5B%5D" once decoded, "action%00x" and ".wpnonce" fill `action` and
 * `_wpnonce`, and "tb[app.auth" fills `tb_app_auth`. An empty name fills nothing ("").
 */
export function serverQueryKey(key: string): string {
  // Most keys hold none of the characters that the server changes: read once, not rewritten.
  if (!KEY_CHANGES.test(key)) return key;
  const nul = key.indexOf('\0');
  const name = (nul < 0 ? key : key.slice(0, nul)).replace(/^ +/, '');
  const bracket = name.indexOf('[');
  if (bracket < 0) return name.replace(/[. ]/g, '_');
  const base = name.slice(0, bracket).replace(/[. ]/g, '_');
  if (base === '' || name.includes(']', bracket + 1)) return base;
  return `${base}_${name.slice(bracket + 1).replace(/[. \[]/g, '_')}`;
}

/**
 * True when, for each of `names`, exactly one of the query's keys fills it on the server, and it is
 * written as that name (once decoded), so that the value a rule reads by that key is the one the
 * server reads. The keys are read once for all the names.
 */
export function soleServerKey(params: URLSearchParams, ...names: string[]): boolean {
  const filled = names.map(() => 0);
  for (const key of params.keys()) {
    const index = names.indexOf(serverQueryKey(key));
    if (index < 0) continue;
    if (key !== names[index]) return false;
    filled[index] += 1;
  }
  return filled.every((count) => count === 1);
}
