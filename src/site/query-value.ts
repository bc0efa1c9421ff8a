/**
 * The first value of a query key as URLSearchParams gives it, read in place from a query (with its
 * "?") that holds no "%": keys and values are then literal but for "+", which stands for a space.
 * Undefined when the key is absent. Reading in place spares building every parameter of the query
 * for the one or two keys a rule asks about; a query with escapes goes to URLSearchParams instead.
 */
export function plainQueryValue(search: string, key: string): string | undefined {
  for (let at = search.indexOf(key); at >= 0; at = search.indexOf(key, at + 1)) {
    // A key begins right after the leading "?" or after an "&", and ends at "=", "&" or the end.
    if (at !== 1 && search.charCodeAt(at - 1) !== 0x26) continue;
    const end = at + key.length;
    const after = search.charCodeAt(end);
    if (after !== 0x3d && after !== 0x26 && end !== search.length) continue;
    if (after !== 0x3d) return '';
    const stop = search.indexOf('&', end + 1);
    const value = search.slice(end + 1, stop < 0 ? search.length : stop);
    return value.includes('+') ? value.replace(/\+/g, ' ') : value;
  }
  return undefined;
}
