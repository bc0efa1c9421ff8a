import { readAddress, serverPath } from './address';
import type { SiteConfig } from './settings';

/** What may happen to an address that something in the app wants to show. */
export type NavigationVerdict = 'internal' | 'external' | 'google-auth' | 'blocked';

/** Schemes that are handed to the in-app browser (https) or to another app. */
const EXTERNAL_PROTOCOLS: ReadonlySet<string> = new Set(['https:', 'tel:', 'mailto:', 'sms:', 'whatsapp:']);

/** Paths on Google's account origin that are its sign-in pages. */
const GOOGLE_SIGN_IN_PREFIXES = ['/o/oauth2', '/signin/oauth', '/v3/signin'] as const;

/** Endpoints under the blocked prefixes that pages post to and fetch from. */
const OPEN_ENDPOINTS: ReadonlySet<string> = new Set(['admin-post.php', 'admin-ajax.php']);

const LOGOUT_NONCE = /^[0-9a-f]{10}$/;

/** True for an address of the site itself: its scheme and origin, not a blob on that origin. */
function isSiteAddress(url: URL, site: SiteConfig): boolean {
  // The origin text starts with its scheme ("https://…"), so no second parse is needed for it.
  return url.origin === site.origin && site.origin.startsWith(`${url.protocol}//`);
}

function siteVerdict(url: URL, site: SiteConfig): NavigationVerdict {
  const query = url.searchParams;
  if (query.get('loginSocial') === 'google') return 'google-auth';

  const path = serverPath(url);
  const login = `/${site.loginSlug}`;
  if (
    (path === login || path === `${login}/`) &&
    query.get('action') === 'logout' &&
    LOGOUT_NONCE.test(query.get('_wpnonce') ?? '')
  ) {
    return 'internal';
  }
  for (const prefix of [`${login}/`, '/wp-admin/']) {
    if (path.startsWith(prefix) && !OPEN_ENDPOINTS.has(path.slice(prefix.length))) return 'blocked';
  }
  if (path === login) return 'blocked';
  return 'internal';
}

/** The verdict on an address: where it may be shown, if anywhere. Never throws. */
export function navigationPolicy(address: string, site: SiteConfig): NavigationVerdict {
  const url = readAddress(address);
  if (!url) return 'blocked';
  if (isSiteAddress(url, site)) return siteVerdict(url, site);
  if (url.origin === site.googleAccountsOrigin) {
    if (GOOGLE_SIGN_IN_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return 'google-auth';
  } else if (url.origin === site.legacyOrigin) {
    return 'blocked';
  }
  return EXTERNAL_PROTOCOLS.has(url.protocol) ? 'external' : 'blocked';
}

/** The address of a site path ("/" first) on the site. */
export function siteURL(path: string, site: SiteConfig): string {
  return new URL(path, site.origin).href;
}

/** Listing keys that survive into a shared listing address, in this order. */
const SHARED_LISTING_KEYS = ['q', 'cat', 'county', 'city'] as const;

/** The address to hand to the share sheet for an address: an ad or the listing, else the home page. */
export function shareURL(address: string, site: SiteConfig): string {
  const url = readAddress(address);
  if (!url || url.origin !== site.origin) return siteURL('/', site);
  if (url.pathname.startsWith('/anunt/')) return site.origin + url.pathname;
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
  const url = readAddress(address);
  if (!url || url.origin !== site.origin) return false;
  const path = serverPath(url);
  for (const area of [site.loginSlug, 'wp-admin']) {
    const base = `/${area}`;
    if ([base, `${base}/`, `${base}/index.php`, `${base}index.php`].includes(path)) return true;
  }
  return false;
}
