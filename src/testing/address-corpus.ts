/**
 * A corpus of awkward addresses for the navigation policy's tests: the Web Platform Tests' URL
 * cases, each also carried onto the site (its host replaced by the site's, its text appended to the
 * site's paths), and hosts that imitate the site's with invisible, format, space and compatibility
 * characters. Every verdict on them must be the same under every URL parser, and none "internal"
 * unless the web view really lands on the site.
 */
import cases from '../../tests/fixtures/wpt-urltestdata.json';

interface UrlCase {
  input: string;
  base?: string | null;
  href?: string;
  hostname?: string;
  failure?: boolean;
}

const URL_CASES: readonly UrlCase[] = (cases as unknown[]).filter(
  (entry): entry is UrlCase => typeof entry === 'object' && entry !== null,
);

/** Paths of the site onto which each case's text is appended. */
const SITE_PATHS = ['', '/', '/wp-admin', '/wp-admin/', '/login', '/anunt/x/'];

/** Characters that imitate nothing and vanish or map away in some parsers. */
const DISGUISES = [
  '\u00AD', // soft hyphen
  '\u200B', // zero-width space
  '\u200D', // zero-width joiner
  '\u2060', // word joiner
  '\uFEFF', // byte order mark
  '\uFE0F', // variation selector 16
  '\u180E', // Mongolian vowel separator
  '\u034F', // combining grapheme joiner
  '\u00A0', // no-break space
  '\u3000', // ideographic space
  '\u0085', // next line (C1)
  '\u007F', // delete
  '\u{E0041}', // tag letter A
  '%C2%AD', // a soft hyphen, escaped
  '%E2%80%8B', // a zero-width space, escaped
];

/**
 * Paths of the site, each with a query, that the server reads as its admin area or its login page
 * though the URL parser sees neither: escaped slashes before "..", dot segments that escapes make,
 * and the login page's name as WordPress finds a page (any case, spaces and dashes around it, the
 * `pagename` query on any path). Every one must be "blocked".
 */
export const HOSTILE_PATHS: readonly string[] = [
  '/anunt/..%2fwp-admin/users.php',
  '/x/..%2fwp-admin/',
  '/anunt/%2e%2e%2fwp-admin/',
  '/anunt/..%2flogin/',
  '/anunt/x/..%2f..%2fwp-admin/post.php',
  '/anunt/%2E%2E%2F%2E%2E%2Fwp-admin/',
  '/anunt/.%2e%2fwp-admin/',
  '/anunt/x%2f..%2f..%2fwp-admin/',
  '/anunt/%2f..%2fwp-admin/',
  '/anunt/.%2f..%2fwp-admin/',
  '/anunt/..%2f%2fwp-admin/',
  '/%2e/wp-admin/',
  '/wp-admin%2f.%2f',
  '/a/b/..%2f..%2fwp-admin/admin.php',
  '/anunt/..%2fwp-admin/admin-ajax.php/..%2fusers.php',
  '/LOGIN/',
  '/Login',
  '/%4cogin/',
  '/%4Cogin/',
  '/login%20/',
  '/%20login/',
  '/login-/',
  '/-login/',
  '/--login--/',
  '/%20-%20login/',
  '/LOGIN/?action=logout&_wpnonce=0a1b2c3d4e',
  '/LOGIN/admin-ajax.php',
  '/-login/x',
  '//LOGIN/',
  '/anunt/..%2fLOGIN/',
  '/?pagename=login',
  '/anunturi/?pagename=LOGIN',
  '/?pagename=+login-',
  '/?pagename=%4cogin',
  '/?pagename=%254cogin',
  '/?pagename=login/',
  '/?pagename=/login',
  '/?pagename[]=login',
  '/?page.name=x&pagename=login',
  '/?%70agename=login',
  '/?q=1&pagename=login&x=2',
];

/** Paths that servers read otherwise than they are written: escapes, bad escapes, repeated slashes. */
const SERVER_PATHS = [
  '/wp%2Dadmin/index.php/%FF',
  '/wp%2Dadmin/%C0%AF',
  '/wp%2Dadmin/%',
  '/%77p-admin/%E0',
  '/%6Cogin/%FF',
  '/%6cogin',
  '//wp-admin/',
  '///wp-admin/',
  '/./wp-admin/',
  '/anunt/%2e%2e/wp-admin/',
  '/anunt/.%2E/%2E%2E/wp-admin/',
  '/anunt/%2e%2e%2fwp-admin/',
  '/wp-admin%2f',
  '/wp-admin/%2fadmin-ajax.php',
  '/wp-admin//admin-ajax.php',
  '/wp-admin/admin-ajax.php%00',
  '\\wp-admin\\',
  '/login%2F?action=logout&_wpnonce=0a1b2c3d4e',
  '/login//?action=logout&_wpnonce=0a1b2c3d4e',
  '/anunt/%zz/',
  '/anunt/%C8%99/',
  ...HOSTILE_PATHS,
];

/** Look-alike writings of a host: full-width, mathematical, circled, other dots and solidi. */
function lookAlikes(host: string): string[] {
  const shift = (base: number) => host.replace(/[a-z]/g, (c) => String.fromCodePoint(base + c.charCodeAt(0) - 0x61));
  return [
    shift(0xff41), // full-width letters
    shift(0x1d41a), // mathematical bold letters
    shift(0x24d0), // circled letters
    host.replace('.', '\u3002'), // ideographic full stop
    host.replace('.', '\uFF0E'), // full-width full stop
    host.replace('.', '\uFF61'), // half-width ideographic full stop
    `${host}\uFF0Fwp-admin`, // full-width solidus
    `${host}\u2215wp-admin`, // division slash
    host.replace('o', '\u1D0F'), // small capital o
    host.replace('a', '\u0430'), // Cyrillic a: a genuine name of another site
    host.replace('o', 'ö'),
    host.replace('o', 'o\u0308'), // the same written decomposed
    host.toUpperCase(),
    host.replace('t', '%74'),
    host.replace('t', '%C5%A3'), // ţ, escaped
    host.replace('t', '%FF'), // not UTF-8
    `xn--${host}`,
    'xn--',
    `${host}.`,
  ];
}

/** The corpus for a site origin of the form "scheme://host". */
export function addressCorpus(origin: string): string[] {
  const host = origin.slice(origin.indexOf('//') + 2);
  const addresses = new Set<string>();
  const add = (address: string) => addresses.add(address);

  for (const entry of URL_CASES) {
    add(entry.input);
    if (entry.href !== undefined) add(entry.href);
    // The case's own host replaced by the site's, and the case's text on the site's paths.
    if (entry.hostname) {
      for (const text of [entry.input, entry.href ?? '']) {
        const at = text.toLowerCase().indexOf(entry.hostname.toLowerCase());
        if (at <= 0) continue;
        const onSite = text.slice(0, at) + host + text.slice(at + entry.hostname.length);
        add(onSite);
        add(onSite.replace(/^\s*(?:https?|wss?|ftp):/i, 'https:'));
      }
    }
    for (const path of SITE_PATHS) {
      const joint = /^[/\\?#]/.test(entry.input) || path.endsWith('/') ? '' : '/';
      add(`${origin}${path}${joint}${entry.input}`);
    }
  }

  for (const path of SERVER_PATHS) add(`${origin}${path}`);
  for (const disguise of DISGUISES) {
    for (const at of [0, 4, host.length]) add(`https://${host.slice(0, at)}${disguise}${host.slice(at)}/wp-admin/`);
    add(`https://${host}${disguise}/anunt/x/`);
  }
  for (const alike of lookAlikes(host)) {
    add(`https://${alike}/`);
    add(`https://${alike}/wp-admin/`);
  }
  return [...addresses];
}
