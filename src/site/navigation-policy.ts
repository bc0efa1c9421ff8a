import { onlyQueryValue, readAddress } from './address';
import { plainOnlyQueryValue, plainQueryValue, serverQueryKey, soleServerKey } from './query-value';
import { intentTarget } from './intent-address';
import { pageNameValueIs, readsAsPageName } from './page-name';
import { plainQueryStart } from './plain-address';
import { departsBefore, serverPath } from './server-path';
import type { SiteConfig } from './settings';
import { DOTTED_QUAD, hostForm, type HostForm, plainHostForm, writtenHost } from './written-host';

/** What may happen to an address that something in the app wants to show. */
export type NavigationVerdict = 'internal' | 'external' | 'google-auth' | 'blocked';

/**
 * The longest address the app judges; a longer one is refused. Apache refuses a request line over
 * 8190 bytes, so no page of the site has a longer address, and the bound keeps the answer to the web
 * view's load question quick whatever a page puts in a link.
 */
export const MAX_ADDRESS_LENGTH = 8192;

// Small tables below are written as comparisons rather than sets: a set hashes the freshly made
// strings of each parsed address, which costs more than the comparisons themselves.

/**
 * Schemes that are handed to the in-app browser (https) or to another app: the phone's own, and the
 * messengers, maps and store that ads link to.
 */
function isExternalProtocol(protocol: string): boolean {
  switch (protocol) {
    case 'https:':
    case 'tel:':
    case 'mailto:':
    case 'sms:':
    case 'whatsapp:':
    case 'viber:':
    case 'tg:':
    case 'geo:':
    case 'market:':
    case 'fb-messenger:':
      return true;
    default:
      return false;
  }
}

/**
 * Google Maps links, read as the parser writes them: the host ends at the next "/", "?" or "#" (no
 * port, no user), and www.google.com only under "/maps".
 */
const MAPS_ADDRESS = /^https:\/\/(?:maps\.google\.com|maps\.app\.goo\.gl|www\.google\.com\/maps)(?:[/?#]|$)/i;

/**
 * True for a Google Maps link (`https://maps.google.com/…`, `https://www.google.com/maps/…`,
 * `https://maps.app.goo.gl/…`): the phone opens it in the maps app, which claims these links, or
 * in the browser where there is none; the in-app browser would show only the map's web page.
 */
export function isMapsAddress(address: string): boolean {
  return MAPS_ADDRESS.test(address);
}

/** Paths on Google's account origin that are its sign-in pages. */
const GOOGLE_SIGN_IN_PREFIXES = ['/o/oauth2', '/signin/oauth', '/v3/signin'] as const;

/** Endpoints under the blocked prefixes that pages post to and fetch from. */
const isOpenEndpoint = (rest: string) => rest === 'admin-post.php' || rest === 'admin-ajax.php';

const ADMIN_PREFIX = '/wp-admin/';

const LOGOUT_NONCE = /^[0-9a-f]{10}$/;

/** Stands in for an international host when an address is parsed again without it. */
const PLACEHOLDER_HOST = 'international.invalid';

/** An origin split into the two parts that a parsed address is compared with. */
interface Endpoint {
  protocol: string;
  host: string;
}

/** What the rules compare with, worked out once per site record. */
interface SiteKeys {
  site: Endpoint;
  legacy: Endpoint;
  google: Endpoint;
  /** The site's origin and "/" when its host is written plainly: an address so written is its own. */
  sitePrefix: string | undefined;
  /**
   * `sitePrefix` when the site is on http or https and the parser gives it back as written: after
   * it, a path and query that the parser would also give back as written need no parse.
   */
  plainPrefix: string | undefined;
  /** The hosts of the site's origins in lower case, without ports. */
  ownHosts: ReadonlySet<string>;
  loginSlug: string;
  loginPath: string;
  loginPrefix: string;
}

/** Where an address leads, as far as the rules care. */
type Place = 'site' | 'legacy' | 'google' | 'elsewhere';

// Origins have the fixed serialised form "scheme://host[:port]", so splitting them needs no parse.
function endpoint(origin: string): Endpoint {
  const at = origin.indexOf('//');
  return { protocol: origin.slice(0, at), host: origin.slice(at + 2) };
}

const keysBySite = new WeakMap<SiteConfig, SiteKeys>();
// The app asks about one site; remembering the last one spares the map lookup on every verdict.
let lastSite: SiteConfig | undefined;
let lastKeys: SiteKeys | undefined;

function keysOf(site: SiteConfig): SiteKeys {
  if (site === lastSite && lastKeys) return lastKeys;
  let keys = keysBySite.get(site);
  if (!keys) {
    const endpoints = [site.origin, site.legacyOrigin, site.googleAccountsOrigin].map(endpoint);
    const written = `${site.origin}/`;
    const sitePrefix = plainHostForm(written, endpoints[0].protocol.length) === 'ascii' ? written : undefined;
    const special = endpoints[0].protocol === 'https:' || endpoints[0].protocol === 'http:';
    keys = {
      site: endpoints[0],
      legacy: endpoints[1],
      google: endpoints[2],
      sitePrefix,
      plainPrefix: special && sitePrefix !== undefined && readAddress(sitePrefix)?.href === sitePrefix ? sitePrefix : undefined,
      ownHosts: new Set(endpoints.map((e) => e.host.replace(/:\d+$/, '').toLowerCase())),
      loginSlug: site.loginSlug,
      loginPath: `/${site.loginSlug}`,
      loginPrefix: `/${site.loginSlug}/`,
    };
    keysBySite.set(site, keys);
  }
  lastSite = site;
  lastKeys = keys;
  return keys;
}

/** A protocol under which the host can change a verdict: https, or one of the site's origins'. */
function hostMatters(protocol: string, keys: SiteKeys): boolean {
  return (
    protocol === 'https:' ||
    protocol === keys.site.protocol ||
    protocol === keys.google.protocol ||
    protocol === keys.legacy.protocol
  );
}

/** Parses an address unless it is refused outright: too long, or not an address. */
function parseAddress(address: string): URL | undefined {
  return address.length > MAX_ADDRESS_LENGTH ? undefined : readAddress(address);
}

/**
 * Where a parsed address of a protocol whose host matters leads; undefined when its host is
 * refused: disguised, or read differently by different parsers. Only a host written in plain
 * ASCII can be one of the site's own.
 */
function placeOf(address: string, url: URL, protocol: string, keys: SiteKeys): Place | undefined {
  switch (plainHostForm(address, protocol.length) ?? readHostForm(address, keys)) {
    case undefined:
    case 'disguised':
      return undefined;
    case 'international':
      return 'elsewhere';
    case 'numeric':
      // The phone's parser keeps "1.2.3.08" as a name where the standard fails it.
      if (!DOTTED_QUAD.test(url.hostname)) return undefined;
      break;
    case 'ascii':
      break;
  }
  // Hosts first: they mostly differ in length, which settles the comparison at once.
  const host = url.host;
  if (host === keys.site.host && protocol === keys.site.protocol) return 'site';
  if (host === keys.google.host && protocol === keys.google.protocol) return 'google';
  if (host === keys.legacy.host && protocol === keys.legacy.protocol) return 'legacy';
  return 'elsewhere';
}

function readHostForm(address: string, keys: SiteKeys): HostForm | undefined {
  const written = writtenHost(address);
  return written && hostForm(written.text, keys.ownHosts);
}

/**
 * An address that did not parse, read again when its host is international: one parser may refuse
 * a name that another keeps ("xn--" labels that do not decode), and both must give one verdict. The
 * host stands aside for a plain placeholder, so whatever else is wrong with the address still counts.
 */
function parseInternational(address: string, keys: SiteKeys): URL | undefined {
  const written = writtenHost(address);
  if (!written || hostForm(written.text, keys.ownHosts) !== 'international') return undefined;
  return parseAddress(address.slice(0, written.start) + PLACEHOLDER_HOST + address.slice(written.end));
}

/** The parsed address when it is one of the site's own, else undefined. */
function siteAddress(address: string, keys: SiteKeys): URL | undefined {
  const url = parseAddress(address);
  if (!url) return undefined;
  const protocol = url.protocol;
  return hostMatters(protocol, keys) && placeOf(address, url, protocol, keys) === 'site' ? url : undefined;
}

const outsideVerdict = (protocol: string): NavigationVerdict => (isExternalProtocol(protocol) ? 'external' : 'blocked');

/**
 * The address that showing an address shows: for an `intent:` address what it opens (undefined when
 * it opens nothing), never the intent itself; any other address as it is.
 */
export function openedAddress(address: string): string | undefined {
  // The parser drops leading controls and spaces; after them an intent: address begins with "i".
  let at = 0;
  while (at < address.length && address.charCodeAt(at) <= 0x20) at += 1;
  if ((address.charCodeAt(at) | 0x20) !== 0x69) return address;
  const url = parseAddress(address);
  return url?.protocol === 'intent:' ? intentTarget(url.href, isExternalProtocol) : address;
}

/**
 * The first value of a query key, decoded as URLSearchParams decodes it, or undefined when the key
 * is absent. Only a query with escapes (`escaped`, the parsed address then) is broken into
 * parameters; any other is read in place.
 */
function firstValue(escaped: URL | undefined, search: string, key: string): string | undefined {
  return escaped ? (escaped.searchParams.get(key) ?? undefined) : plainQueryValue(search, key);
}

/** The value of a key that the query carries exactly once, read as `firstValue` reads it. */
function onlyValue(escaped: URL | undefined, search: string, key: string): string | undefined {
  return escaped ? onlyQueryValue(escaped, key) : plainOnlyQueryValue(search, key);
}

/**
 * The query's parameters: the parsed address's, or, for an address read without a parse, those of
 * its query, which then holds no escape and reads alike either way.
 */
function paramsOf(url: URL | undefined, search: string): URLSearchParams {
  return url ? url.searchParams : new URLSearchParams(search);
}

/**
 * True when a query names the login page to WordPress: a key that the server reads as `pagename`
 * with a value that reads as the login slug, on whatever path. A query without escapes holds the
 * key written out.
 */
function namesLoginPage(url: URL | undefined, search: string, escaped: URL | undefined, slug: string): boolean {
  if (!escaped && !search.includes('pagename')) return false;
  for (const [key, value] of paramsOf(url, search)) {
    if (serverQueryKey(key) === 'pagename' && pageNameValueIs(value, slug)) return true;
  }
  return false;
}

/**
 * True when the first segment of a server path reads as the login slug, as WordPress reads a
 * page's path; also for a path as written without escapes, whose runs of "/" are not yet merged.
 */
function firstSegmentIsLogin(path: string, slug: string): boolean {
  let start = 1;
  while (path.charCodeAt(start) === 0x2f) start++;
  const end = path.indexOf('/', start);
  return readsAsPageName(path, start, end < 0 ? path.length : end, slug);
}

/**
 * The verdict on an address of the site, from its path and query as the URL parser gives them.
 * `url` is the parsed address; undefined for one read without a parse, which has no escape.
 */
function siteVerdict(pathname: string, search: string, url: URL | undefined, keys: SiteKeys): NavigationVerdict {
  // Only a parsed address has escapes in its query: one read without a parse has none.
  const escaped = search !== '' && search.includes('%') ? url : undefined;
  if (search !== '' && firstValue(escaped, search, 'loginSocial') === 'google') return 'google-auth';
  if (search !== '' && namesLoginPage(url, search, escaped, keys.loginSlug)) return 'blocked';

  // Every rule below is about a path that, read as the server reads it, begins "/wp-admin/" or
  // with the login page; most paths without escapes leave both at once (the URL parser has
  // resolved their dot segments). An escape anywhere may make a ".." that climbs back.
  if (
    pathname.indexOf('%') < 0 &&
    departsBefore(pathname, ADMIN_PREFIX) &&
    !firstSegmentIsLogin(pathname, keys.loginSlug)
  ) {
    return 'internal';
  }

  const path = serverPath(pathname);
  if (path === undefined) return 'blocked';
  const { loginPath, loginPrefix } = keys;
  if (path === loginPath || path === loginPrefix) {
    // The site's logout link is let through before the login page itself is refused. Its keys
    // must come once: the server reads the last of repeated values, so "action=logout&action=login"
    // would show the login page that the first value promised to leave; and once as the server
    // names them, for "action[]=login" or ".wpnonce=x" would fill the same two variables.
    const logout =
      search !== '' &&
      onlyValue(escaped, search, 'action') === 'logout' &&
      LOGOUT_NONCE.test(onlyValue(escaped, search, '_wpnonce') ?? '') &&
      soleServerKey(paramsOf(url, search), 'action', '_wpnonce');
    return logout ? 'internal' : 'blocked';
  }
  const prefix = path.startsWith(ADMIN_PREFIX) ? ADMIN_PREFIX : path.startsWith(loginPrefix) ? loginPrefix : undefined;
  if (prefix !== undefined) return isOpenEndpoint(path.slice(prefix.length)) ? 'internal' : 'blocked';
  // WordPress finds the login page under other writings of its name too ("/LOGIN/", "/-login/").
  return firstSegmentIsLogin(path, keys.loginSlug) ? 'blocked' : 'internal';
}

/** Google's sign-in pages start the app's own sign-in; its other pages are outside addresses. */
function googleVerdict(url: URL, protocol: string): NavigationVerdict {
  const pathname = url.pathname;
  if (pathname.indexOf('%') < 0 && GOOGLE_SIGN_IN_PREFIXES.every((prefix) => departsBefore(pathname, prefix))) {
    return outsideVerdict(protocol);
  }
  const path = serverPath(pathname);
  if (path === undefined) return 'blocked';
  return GOOGLE_SIGN_IN_PREFIXES.some((prefix) => path.startsWith(prefix)) ? 'google-auth' : outsideVerdict(protocol);
}

/** The verdict on an address: where it may be shown, if anywhere. Never throws. */
export function navigationPolicy(address: string, site: SiteConfig): NavigationVerdict {
  const keys = keysOf(site);
  // Most addresses are the site's, written as the parser would write them back: no parse.
  const prefix = keys.plainPrefix;
  if (prefix !== undefined && address.length <= MAX_ADDRESS_LENGTH && address.startsWith(prefix)) {
    const query = plainQueryStart(address, prefix.length);
    if (query >= 0) return siteVerdict(address.slice(prefix.length - 1, query), address.slice(query), undefined, keys);
  }
  const url = parseAddress(address);
  if (!url) {
    const international = parseInternational(address, keys);
    return international ? outsideVerdict(international.protocol) : 'blocked';
  }
  // Most addresses are the site's, written as its origin gives them: their host needs no reading.
  if (keys.sitePrefix !== undefined && address.startsWith(keys.sitePrefix)) return siteVerdict(url.pathname, url.search, url, keys);
  const protocol = url.protocol;
  if (protocol === 'intent:') {
    // What the intent opens is never another intent, so this asks once more at most.
    const target = intentTarget(url.href, isExternalProtocol);
    return target === undefined ? 'blocked' : navigationPolicy(target, site);
  }
  if (!hostMatters(protocol, keys)) return outsideVerdict(protocol);
  switch (placeOf(address, url, protocol, keys)) {
    case undefined:
    case 'legacy':
      return 'blocked';
    case 'site':
      return siteVerdict(url.pathname, url.search, url, keys);
    case 'google':
      return googleVerdict(url, protocol);
    case 'elsewhere':
      return outsideVerdict(protocol);
  }
}

/** The address of a site path ("/" first) on the site. */
export function siteURL(path: string, site: SiteConfig): string {
  return new URL(path, site.origin).href;
}

/** Listing keys that survive into a shared listing address, in this order. */
const SHARED_LISTING_KEYS = ['q', 'cat', 'county', 'city'] as const;

/** The address to hand to the share sheet for an address: an ad or the listing, else the home page. */
export function shareURL(address: string, site: SiteConfig): string {
  const url = siteAddress(address, keysOf(site));
  if (!url) return siteURL('/', site);
  // An ad's address as the server reads it too: "/anunt/..%2fwp-admin/" is no ad.
  if (url.pathname.startsWith('/anunt/') && serverPath(url.pathname)?.startsWith('/anunt/')) {
    return site.origin + url.pathname;
  }
  if (url.pathname === '/anunturi/') {
    const shared = new URL('/anunturi/', site.origin);
    for (const key of SHARED_LISTING_KEYS) {
      const value = url.searchParams.get(key);
      if (value) shared.searchParams.set(key, value);
    }
    return shared.href;
  }
  return siteURL('/', site);
}

/** True for the landing page of the site's administration or login area. */
export function isAdminLanding(address: string, site: SiteConfig): boolean {
  const url = siteAddress(address, keysOf(site));
  const path = url && serverPath(url.pathname);
  if (path === undefined) return false;
  for (const area of [site.loginSlug, 'wp-admin']) {
    const base = `/${area}`;
    if (path === base || path === `${base}/` || path === `${base}/index.php` || path === `${base}index.php`) return true;
  }
  return false;
}
