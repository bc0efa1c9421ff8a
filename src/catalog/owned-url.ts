import { isCredentialFree, readAddress, SITE_PATHS } from '@/site';

const UPLOAD_PATH = '/wp-content/uploads/';

// A path of only these characters, with no segment that starts with ".", is one the URL parser
// gives back unchanged: nothing to percent-encode, no dot segment, no backslash, query or fragment.
const PLAIN_PATH = /[A-Za-z0-9\-._~/]*$/y;

// The phone's URL parser keeps a non-ASCII host as written where the standard maps it (full-width
// letters become ASCII): refusing such hosts outright gives the same verdict under both parsers.
const NON_ASCII_AUTHORITY = /^[^:]*:[/\\]*[^/\\?#]*[^\x00-\x7f]/;

let canonicalOrigin = { origin: '', canonical: false };

function isCanonicalOrigin(origin: string): boolean {
  if (canonicalOrigin.origin !== origin) {
    const parsed = readAddress(origin);
    const canonical = parsed !== undefined && parsed.origin === origin && `${parsed.protocol}//${parsed.host}` === origin;
    canonicalOrigin = { origin, canonical };
  }
  return canonicalOrigin.canonical;
}

/**
 * Normalises an address from the site and keeps it only when it is the site's own: the given origin
 * and its scheme, no user name or password, and a path under "/anunt/" (or "/wp-content/uploads/"
 * with `upload`). Anything else, or a value that is not a string, gives "".
 */
export function ownedURL(value: unknown, origin: string, upload = false): string {
  if (typeof value !== 'string') return '';
  const prefix = upload ? UPLOAD_PATH : SITE_PATHS.adPrefix;
  // Addresses the site writes already normalised skip the parser, which is the bulk of the cost.
  // indexOf tests the two prefixes: V8's startsWith costs several times more here.
  if (value.indexOf(origin) === 0 && value.indexOf(prefix, origin.length) === origin.length && isCanonicalOrigin(origin)) {
    // The path is read in place: no copy of it is made.
    PLAIN_PATH.lastIndex = origin.length;
    if (PLAIN_PATH.test(value) && !value.includes('/.', origin.length)) return value;
  }
  // Without a colon there is no scheme, and parsing would only fail (failures are costly).
  if (!value.includes(':') || NON_ASCII_AUTHORITY.test(value)) return '';
  const url = readAddress(value);
  if (url === undefined) return '';
  // The scheme is tested apart from the origin: a "blob:" address reports its inner origin.
  const scheme = origin.slice(0, origin.indexOf(':') + 1);
  const accepted =
    scheme !== '' &&
    url.protocol === scheme &&
    `${url.protocol}//${url.host}` === origin &&
    isCredentialFree(url) &&
    url.pathname.startsWith(prefix);
  return accepted ? url.href : '';
}
