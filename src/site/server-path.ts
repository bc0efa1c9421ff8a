/**
 * A path as the site's server reads it: as nginx reads it, and Apache with encoded slashes allowed.
 * Each "%XX" is decoded to its byte on its own, once ("/wp%2Dadmin/" is the admin area, and an
 * undecodable tail such as "/%FF" after a real admin file still runs that file); runs of "/" are
 * merged ("//wp-admin/" is the admin area); then "." and ".." segments are resolved, those the
 * escapes made included ("/anunt/..%2fwp-admin/" runs "/wp-admin/": the URL parser sees no dot
 * segment there, and the browser sends the path as written). Here each byte is one character of
 * code 0–255, so bytes that are not UTF-8 are bytes like any other and the ASCII prefixes of the
 * rules compare as they would on the server.
 *
 * Undefined for a "%" that is not followed by two hex digits, and for a path that climbs above "/"
 * (nginx answers 400): what the server makes of it is not ours to guess, so no path rule may be
 * skipped over it.
 */
export function serverPath(pathname: string): string | undefined {
  let path = pathname;
  let escape = path.indexOf('%');
  if (escape >= 0) {
    let decoded = '';
    let from = 0;
    do {
      const high = hexValue(path.charCodeAt(escape + 1));
      const low = hexValue(path.charCodeAt(escape + 2));
      if (high < 0 || low < 0) return undefined;
      decoded += path.slice(from, escape) + String.fromCharCode(high * 16 + low);
      from = escape + 3;
      escape = path.indexOf('%', from);
    } while (escape >= 0);
    path = decoded + path.slice(from);
  }
  if (path.includes('//')) path = path.replace(/\/{2,}/g, '/');
  return DOT_SEGMENT.test(path) ? withoutDotSegments(path) : path;
}

/** A "." or ".." segment of a path whose slashes are merged. */
const DOT_SEGMENT = /\/\.\.?(?:\/|$)/;

/**
 * The path with its "." and ".." segments resolved, as nginx's URI parser (ngx_http_parse_complex_uri)
 * and Apache's (ap_normalize_path) resolve them; undefined when a ".." would climb above "/".
 * A last segment "." or ".." leaves the path ending in "/".
 */
function withoutDotSegments(path: string): string | undefined {
  const segments = path.split('/');
  const kept: string[] = [];
  const last = segments.length - 1;
  for (let i = 1; i <= last; i++) {
    const segment = segments[i];
    if (segment === '..') {
      if (kept.length === 0) return undefined;
      kept.pop();
    } else if (segment !== '.') {
      kept.push(segment);
      continue;
    }
    if (i === last) kept.push('');
  }
  return `/${kept.join('/')}`;
}

/**
 * True when a path as written leaves `prefix` (a "/" and plain text, no "%" and no "//") at a
 * character written out, before any escape or run of "/". For a path without any escape, the path
 * as the server reads it then cannot begin with `prefix` either, and need not be read; an escape
 * further on may still make a ".." that climbs back ("/anunt/..%2fwp-admin/"). Costs a few
 * character reads.
 */
export function departsBefore(pathname: string, prefix: string): boolean {
  for (let i = 1; i < prefix.length; i++) {
    const c = pathname.charCodeAt(i);
    if (c === 0x25 || (c === 0x2f && pathname.charCodeAt(i - 1) === 0x2f)) return false;
    if (c !== prefix.charCodeAt(i)) return true;
  }
  return false;
}

/** The value of a hex digit's character code, or -1 (also for NaN past the end of the text). */
function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}
