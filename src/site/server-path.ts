/**
 * A path as the site's server reads it. Behind Apache, each "%XX" is decoded to its byte on its own
 * ("/wp%2Dadmin/" is the admin area, and an undecodable tail such as "/%FF" after a real admin file
 * still runs that file), and runs of "/" are merged ("//wp-admin/" is the admin area). Here each
 * byte is one character of code 0–255, so bytes that are not UTF-8 are bytes like any other and the
 * ASCII prefixes of the rules compare as they would on the server.
 *
 * Undefined for a "%" that is not followed by two hex digits: what the server makes of it is not
 * ours to guess, so no path rule may be skipped over it.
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
  return path.includes('//') ? path.replace(/\/{2,}/g, '/') : path;
}

/**
 * True when a path as written leaves `prefix` (a "/" and plain text, no "%" and no "//") at a
 * character written out, before any escape or run of "/": the path as the server reads it then
 * cannot begin with `prefix` either, and need not be read. Costs a few character reads.
 */
export function departsBefore(pathname: string, prefix: string): boolean {
  for (let i = 1; i < prefix.length; i++) {
    const c = pathname.charCodeAt(i);
    if (c === 0x25 || (c === 0x2f && pathname.charCodeAt(i - 1) === 0x2f)) return false;
    if (c !== prefix.charCodeAt(i)) return true;
  }
  return false;
}

/** True when every "%" of a path begins an escape of two hex digits, as `serverPath` requires. */
export function escapesWellFormed(pathname: string): boolean {
  for (let at = pathname.indexOf('%'); at >= 0; at = pathname.indexOf('%', at + 3)) {
    if (hexValue(pathname.charCodeAt(at + 1)) < 0 || hexValue(pathname.charCodeAt(at + 2)) < 0) return false;
  }
  return true;
}

/** The value of a hex digit's character code, or -1 (also for NaN past the end of the text). */
function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}
