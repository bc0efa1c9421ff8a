const LISTING_PATH = '/anunt/';
const UPLOAD_PATH = '/wp-content/uploads/';

/**
 * Normalises an address from the site and keeps it only when it is the site's own: the given origin
 * and its scheme, no user name or password, and a path under "/anunt/" (or "/wp-content/uploads/"
 * with `upload`). Anything else, or a value that is not a string, gives "".
 */
export function ownedURL(value: unknown, origin: string, upload = false): string {
  if (typeof value !== 'string') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return '';
  }
  // The scheme is tested apart from the origin: a "blob:" address reports its inner origin.
  const scheme = origin.slice(0, origin.indexOf(':') + 1);
  const accepted =
    scheme !== '' &&
    url.protocol === scheme &&
    `${url.protocol}//${url.host}` === origin &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(upload ? UPLOAD_PATH : LISTING_PATH);
  return accepted ? url.href : '';
}
