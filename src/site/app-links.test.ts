import { URL as NodeURL } from 'node:url';

import { APP_LINK_PATHS, isClaimedPath, MAX_LINK_LENGTH, siteLinkAddress } from './app-links';
import { ROUTES } from './routes';
import { SITE, type SiteConfig } from './settings';

const S = 'https://tarabo.ro';
const L = 'https://www.tarabo.ro';
const NONCE = '0a1b2c3d4e';
const STATE = 'ab'.repeat(24);

const CASES: [string, string, string | undefined][] = [
  // the shared pages open as they came
  ['home', `${S}/`, `${S}/`],
  ['home without its slash', S, `${S}/`],
  ['an ad', `${S}/anunt/dacia-logan-2012/`, `${S}/anunt/dacia-logan-2012/`],
  ['a shared listing', `${S}/anunturi/?q=casa+noua&cat=4`, `${S}/anunturi/?q=casa+noua&cat=4`],
  ['a listing page further on', `${S}/anunturi/page/2/`, `${S}/anunturi/page/2/`],
  ['the publish form', `${S}/anunturi/#publica`, `${S}/anunturi/#publica`],
  ['an account section', `${S}/contul-meu/?sectiune=messages`, `${S}/contul-meu/?sectiune=messages`],
  ['an escaped claimed path, read as the server reads it', `${S}/%61nunt/x/`, `${S}/%61nunt/x/`],
  // the second origin is the same page on the first
  ['the legacy host', `${L}/anunt/x/?ref=fb#poze`, `${S}/anunt/x/?ref=fb#poze`],
  ['the legacy home', `${L}/`, `${S}/`],
  // user name and password never reach the web view
  ['credentials', `https://eu:parola@tarabo.ro/anunt/x/`, `${S}/anunt/x/`],
  // paths the app does not claim, whatever the policy says of them
  ['an unclaimed page', `${S}/business/`, undefined],
  ['the listing without its slash', `${S}/anunturi`, undefined],
  ['a prefix read from the middle', `${S}/x/anunt/y/`, undefined],
  ['a dot segment out of a claimed path', `${S}/anunt/../wp-admin/`, undefined],
  ['an escaped dot segment', `${S}/anunt/%2e%2e/wp-admin/`, undefined],
  ['the admin area', `${S}/wp-admin/`, undefined],
  ['the admin endpoint', `${S}/wp-admin/admin-ajax.php?action=x`, undefined],
  ['the sign-in page', `${S}/login/`, undefined],
  ['the logout link', `${S}/login/?action=logout&_wpnonce=${NONCE}`, undefined],
  // claimed paths that the policy keeps out of the web view
  ['Google sign-in asked for by a link', `${S}/anunt/x/?loginSocial=google`, undefined],
  ['Google sign-in on the legacy host', `${L}/?loginSocial=google`, undefined],
  // the sign-in documents ride on the home path
  ['the sign-in start', `${S}/?tb_app_auth=start&challenge=${'c'.repeat(64)}&state=${STATE}`, undefined],
  ['the prepare document', `${S}/?tb_app_auth=prepare&tb_app_ready=${STATE}`, undefined],
  ['the verify document', `${S}/?tb_app_auth=verify&tb_app_ready=${STATE}`, undefined],
  ['the marker with no value', `${S}/?tb_app_auth`, undefined],
  ['the marker on another claimed path', `${S}/anunt/x/?tb_app_auth=verify`, undefined],
  ['the marker as the server also names it', `${S}/?tb.app.auth=prepare&tb.app.ready=${STATE}`, undefined],
  ['the marker with spaces', `${S}/?tb+app+auth=verify&tb_app_ready=${STATE}`, undefined],
  ['the marker as an array', `${S}/?tb_app_auth[]=verify`, undefined],
  ['the marker with a bracket nothing closes', `${S}/?tb[app_auth=verify&tb_app_ready=${STATE}`, undefined],
  ['the marker ended by a NUL', `${S}/?tb_app_auth%00x=verify&tb_app_ready=${STATE}`, undefined],
  // not the site
  ['plain http', 'http://tarabo.ro/anunt/x/', undefined],
  ['another port', 'https://tarabo.ro:8443/anunt/x/', undefined],
  ['a subdomain', 'https://m.tarabo.ro/anunt/x/', undefined],
  ['a foreign host', 'https://exemplu.ro/anunt/x/', undefined],
  ['a foreign host named like the site', 'https://tarabo.ro.exemplu.ro/anunt/x/', undefined],
  ['the site as a user name', 'https://tarabo.ro@exemplu.ro/anunt/x/', undefined],
  ['the app scheme', 'tarabo:///anunt/x/', undefined],
  ['an intent address', 'intent://tarabo.ro/anunt/x/#Intent;scheme=https;end', undefined],
  // not addresses
  ['a bare path', '/anunt/x/', undefined],
  ['empty text', '', undefined],
  ['no host', 'https://', undefined],
  ['a broken escape in the host', 'https://%zz/', undefined],
];

describe('siteLinkAddress', () => {
  it.each(CASES)('%s: %j → %j', (_case, incoming, opened) => {
    expect(siteLinkAddress(incoming, SITE)).toBe(opened);
  });

  it("gives the phone parser's answers under Node's own parser", () => {
    const answers = () => CASES.map(([, incoming]) => siteLinkAddress(incoming, SITE));
    const phone = answers();
    const phoneURL = globalThis.URL;
    globalThis.URL = NodeURL as unknown as typeof URL;
    try {
      expect(answers()).toEqual(phone);
    } finally {
      globalThis.URL = phoneURL;
    }
  });

  it('takes an address up to the length the server reads, and drops a longer one', () => {
    const ad = `${S}/anunt/x/?q=`;
    const longest = ad + 'a'.repeat(MAX_LINK_LENGTH - ad.length);
    expect(siteLinkAddress(longest, SITE)).toBe(longest);
    expect(siteLinkAddress(`${longest}a`, SITE)).toBeUndefined();
    expect(siteLinkAddress(`${S}/anunt/${'x'.repeat(2_000_000)}/`, SITE)).toBeUndefined();
  });

  it('follows the site it is given', () => {
    const site: SiteConfig = { ...SITE, origin: 'https://exemplu.ro', legacyOrigin: 'https://vechi.exemplu.ro' };
    expect(siteLinkAddress('https://vechi.exemplu.ro/anunt/x/', site)).toBe('https://exemplu.ro/anunt/x/');
    expect(siteLinkAddress(`${S}/anunt/x/`, site)).toBeUndefined();
  });
});

describe('the claimed paths', () => {
  it('cover every tab route and the listing, so a shared address always opens in the app', () => {
    for (const route of Object.values(ROUTES)) {
      expect(isClaimedPath(new URL(route, S).pathname)).toBe(true);
    }
  });

  it('are exact paths or prefixes that end in "/", so a prefix never reaches into a longer name', () => {
    for (const entry of APP_LINK_PATHS) {
      const path = 'path' in entry ? entry.path : entry.pathPrefix;
      expect(path).toMatch(/^\/([a-z0-9-]+\/)*$/);
    }
  });
});
