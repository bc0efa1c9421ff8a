/**
 * A page's name as WordPress finds a page by it (get_page_by_path, then sanitize_title_for_query):
 * in lower case, "+" and spaces and "." taken as "-", "~" dropped, runs of "-" merged and "-"
 * trimmed at both ends. WordPress serves the page for any writing that reads so: "/LOGIN/",
 * "/%4cogin/", "/login%20/", "/-login/", "/login./", "/log~in/" and "?pagename=login" all show
 * the login page.
 */

// Read as "-" or dropped at the ends of a name; inside it, all but "~" keep a slug from matching.
const isDash = (c: number) => c === 0x2d || c === 0x20 || c === 0x2e || c === 0x2b || c === 0x7e;

/**
 * True when `text` from `start` to `end`, bytes as characters of code 0–255 (a path as `serverPath`
 * reads it), reads as the page name `slug`, which is lower-case letters a to z.
 */
export function readsAsPageName(text: string, start: number, end: number, slug: string): boolean {
  while (start < end && isDash(text.charCodeAt(start))) start++;
  // Most names differ at once: a first letter that is ASCII and folds to another settles it.
  const first = text.charCodeAt(start);
  if (first < 0x80 && (first >= 0x41 && first <= 0x5a ? first + 0x20 : first) !== slug.charCodeAt(0)) return false;
  while (end > start && isDash(text.charCodeAt(end - 1))) end--;
  if (end - start === slug.length && asciiFoldsTo(text, start, slug)) return true;
  for (let i = start; i < end; i++) {
    // Non-ASCII letters can fold into ASCII ones ("K", the Kelvin sign, is "k" in lower case),
    // and a "~" drops out of a name (0x7e; 0x7f is no letter either way).
    if (text.charCodeAt(i) >= 0x7e) return pageName(utf8Text(text.slice(start, end))) === slug;
  }
  return false;
}

/** True when the text at `start` is `slug` but for the case of its ASCII letters. */
function asciiFoldsTo(text: string, start: number, slug: string): boolean {
  for (let i = 0; i < slug.length; i++) {
    const c = text.charCodeAt(start + i);
    // Upper-case letters only: "|0x20" would also fold "@" into "`" and the like.
    const lower = c >= 0x41 && c <= 0x5a ? c + 0x20 : c;
    if (lower !== slug.charCodeAt(i)) return false;
  }
  return true;
}

/** The page name that a text reads as. */
export function pageName(text: string): string {
  const lower = text.toLowerCase();
  let name = '';
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    if (!isDash(c)) name += lower[i];
    else if (c !== 0x7e && name !== '' && !name.endsWith('-')) name += '-';
  }
  return name.endsWith('-') ? name.slice(0, -1) : name;
}

/** Bytes (characters of code 0–255) read as UTF-8; kept as they are when they are not UTF-8. */
function utf8Text(bytes: string): string {
  try {
    return decodeURIComponent(bytes.replace(/[%\u0080-\u00ff]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`));
  } catch {
    return bytes;
  }
}

/**
 * True when a `pagename` query value names the page `slug`: read as a page path (its first
 * segment), as the query decoded it and once more, for WordPress's page lookup (get_page_by_path)
 * decodes the name it is given again ("?pagename=%254cogin" finds "login").
 */
export function pageNameValueIs(value: string, slug: string): boolean {
  if (firstSegmentName(value) === slug) return true;
  if (!value.includes('%')) return false;
  const again = value.replace(/%([0-9a-fA-F]{2})/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return firstSegmentName(utf8Text(again)) === slug;
}

function firstSegmentName(path: string): string {
  const trimmed = path.replace(/^\/+/, '');
  const end = trimmed.indexOf('/');
  return pageName(end < 0 ? trimmed : trimmed.slice(0, end));
}
