import { URL as NodeURL } from 'node:url';

import { HOSTILE_PATHS } from '@/testing/address-corpus';

import { siteLinkAddress } from './app-links';
import { isAdminLanding, MAX_ADDRESS_LENGTH, navigationPolicy, shareURL, siteURL } from './navigation-policy';
import { ROUTES } from './routes';
import { SITE, type SiteConfig } from './settings';

const S = 'https://tarabo.ro';
const G = 'https://accounts.google.com';
const L = 'https://www.tarabo.ro';
const NONCE = '0a1b2c3d4e';

describe('navigationPolicy', () => {
  it.each([
    // site pages
    [`${S}/`, 'internal'],
    [`${S}/anunt/dacia-logan-2012/`, 'internal'],
    [`${S}/anunturi/?q=casa`, 'internal'],
    [`${S}/contul-meu/?sectiune=profile`, 'internal'],
    [`${S}/wp-login.php`, 'internal'],
    // Google sign-in requested by the site, before any blocking rule
    [`${S}/?loginSocial=google`, 'google-auth'],
    [`${S}/wp-admin/?loginSocial=google`, 'google-auth'],
    [`${S}/login/?loginSocial=google&x=1`, 'google-auth'],
    [`${S}/anunturi/?loginSocial=facebook`, 'internal'],
    [`${S}/anunturi/?loginSocial=google2`, 'internal'],
    [`${S}/?loginSocial=facebook&loginSocial=google`, 'internal'],
    // the logout link is let through before the login slug is blocked
    [`${S}/login/?action=logout&_wpnonce=${NONCE}`, 'internal'],
    [`${S}/login?action=logout&_wpnonce=${NONCE}`, 'internal'],
    [`${S}/login/?action=logout&_wpnonce=0a1b2c3d4`, 'blocked'],
    [`${S}/login/?action=logout&_wpnonce=0a1b2c3d4e5`, 'blocked'],
    [`${S}/login/?action=logout&_wpnonce=0A1B2C3D4E`, 'blocked'],
    [`${S}/login/?action=logout`, 'blocked'],
    [`${S}/login/?action=login&_wpnonce=${NONCE}`, 'blocked'],
    [`${S}/login/x?action=logout&_wpnonce=${NONCE}`, 'blocked'],
    // the server reads the last of repeated keys: a second value could turn the logout into a login
    [`${S}/login/?action=logout&_wpnonce=${NONCE}&action=login`, 'blocked'],
    [`${S}/login/?action=logout&_wpnonce=${NONCE}&%61ction=login`, 'blocked'],
    [`${S}/login/?action=logout&_wpnonce=${NONCE}&_wpnonce=x`, 'blocked'],
    // and it names keys its own way: these fill `action` and `_wpnonce` too
    [`${S}/login/?action=logout&_wpnonce=${NONCE}&action[]=login`, 'blocked'],
    [`${S}/login/?action=logout&_wpnonce=${NONCE}&action%5B%5D=login`, 'blocked'],
    [`${S}/login/?action=logout&_wpnonce=${NONCE}&.wpnonce=x`, 'blocked'],
    [`${S}/login/?action=logout&_wpnonce=${NONCE}&+action=login`, 'blocked'],
    [`${S}/login/?action=logout&_wpnonce=${NONCE}&action%00x=login`, 'blocked'],
    [`${S}/login/?action[x=logout&_wpnonce=${NONCE}`, 'blocked'],
    [`${S}/login/?action=logout&_wpnonce=${NONCE}&actions=login`, 'internal'],
    [`${S}/login/?action=logout&_wpnonce=${NONCE}&redirect_to[]=x`, 'internal'],
    // login slug and administration
    [`${S}/login`, 'blocked'],
    [`${S}/login/`, 'blocked'],
    [`${S}/login/x`, 'blocked'],
    [`${S}/wp-admin/`, 'blocked'],
    [`${S}/wp-admin/index.php`, 'blocked'],
    [`${S}/wp-admin/post.php`, 'blocked'],
    [`${S}/wp-admin/admin-ajax.php?action=kv90_search`, 'internal'],
    [`${S}/wp-admin/admin-post.php`, 'internal'],
    [`${S}/login/admin-ajax.php`, 'internal'],
    [`${S}/wp-admin/admin-ajax.php/x`, 'blocked'],
    [`${S}/wp-admin`, 'internal'],
    [`${S}/WP-ADMIN/`, 'internal'],
    // the site's host on other schemes, ports and hosts
    ['http://tarabo.ro/', 'blocked'],
    [`${S}:8443/`, 'external'],
    ['https://m.tarabo.ro/', 'external'],
    // Google
    [`${G}/o/oauth2/v2/auth?client_id=1`, 'google-auth'],
    [`${G}/o/oauth2`, 'google-auth'],
    [`${G}/signin/oauth/consent`, 'google-auth'],
    [`${G}/signin/oauthchooseaccount`, 'google-auth'],
    [`${G}/v3/signin/identifier`, 'google-auth'],
    [`${G}/ServiceLogin`, 'external'],
    [`${G}/`, 'external'],
    // the legacy origin, whatever the path
    [`${L}/`, 'blocked'],
    [`${L}/anunt/x/`, 'blocked'],
    // the outside world
    ['https://example.com/page', 'external'],
    ['tel:+40722000000', 'external'],
    ['mailto:ana@example.com', 'external'],
    ['sms:+40722000000', 'external'],
    ['whatsapp://send?phone=40722000000', 'external'],
    // the messengers, maps and store that ads link to
    ['viber://chat?number=%2B40722000000', 'external'],
    ['viber://add?number=40722000000', 'external'],
    ['tg://resolve?domain=tarabo_ro', 'external'],
    ['geo:46.77,23.59?q=46.77,23.59(Apartament)', 'external'],
    ['geo:0,0?q=Strada%20Memorandumului%2028%2C%20Cluj', 'external'],
    ['market://details?id=com.viber.voip', 'external'],
    ['fb-messenger://user/123456', 'external'],
    ['VIBER://chat?number=1', 'external'],
    ['viberx://chat', 'blocked'],
    ['intent:', 'blocked'],
    ['http://example.com/', 'blocked'],
    ['intent://scan/#Intent;scheme=zxing;end', 'blocked'],
    ['data:text/html,<b>x</b>', 'blocked'],
    ['file:///etc/passwd', 'blocked'],
    ['about:blank', 'blocked'],
    ['javascript:alert(1)', 'blocked'],
    [`blob:${S}/6d1f2c1e-8c1a-4b0e-9a55-0d7a0c9f2a11`, 'blocked'],
    ['/anunt/x/', 'blocked'],
    ['', 'blocked'],
  ] as const)('%s is %s', (address, verdict) => {
    expect(navigationPolicy(address, SITE)).toBe(verdict);
  });

  it.each([
    // user info before the host: the host decides
    ['https://tarabo.ro@evil.example/', 'external'],
    ['https://evil.example@tarabo.ro/anunt/x/', 'internal'],
    ['https://user:pass@tarabo.ro/wp-admin/', 'blocked'],
    // backslashes are slashes in special schemes
    ['https:\\\\evil.example\\tarabo.ro', 'external'],
    ['https:\\\\tarabo.ro\\wp-admin\\', 'blocked'],
    // tab and line feed are removed by the parser
    ['https://tara\tbo.ro/wp-ad\nmin/', 'blocked'],
    ['https://tarabo.ro/log\tin/', 'blocked'],
    // upper-case scheme and host
    ['HTTPS://TARABO.RO/wp-admin/', 'blocked'],
    ['HTTPS://TARABO.RO/anunt/x/', 'internal'],
    // ports
    ['https://tarabo.ro:443/wp-admin/', 'blocked'],
    ['https://tarabo.ro:443/anunt/x/', 'internal'],
    ['https://tarabo.ro:444/anunt/x/', 'external'],
    // a trailing dot makes another origin: never the web view
    ['https://tarabo.ro./wp-admin/', 'external'],
    ['https://www.tarabo.ro./', 'external'],
    // subdomains are other sites
    ['https://tarabo.ro.evil.example/', 'external'],
    ['https://evil.tarabo.ro/', 'external'],
    // percent-escapes are read as the server reads them
    ['https://tarabo.ro/wp%2Dadmin/', 'blocked'],
    ['https://tarabo.ro/%6Cogin/', 'blocked'],
    ['https://tarabo.ro/wp-admin%2Fpost.php', 'blocked'],
    ['https://tarabo.ro/%77p-admin/admin-ajax.php', 'internal'],
    ['https://tarabo.ro/anunt/%E0%A4%A/', 'blocked'],
    ['https://tarabo.ro/?loginSocial=%67oogle', 'google-auth'],
    ['https://tarabo.ro/?loginSocial=goo+gle', 'internal'],
    // blob addresses of the other origins
    [`blob:${G}/o/oauth2/x`, 'blocked'],
    [`blob:${L}/x`, 'blocked'],
  ] as const)('masqueraded %j is %s', (address, verdict) => {
    expect(navigationPolicy(address, SITE)).toBe(verdict);
  });

  it.each([
    // each escape is one byte, as the server decodes it; bytes that are not UTF-8 are bytes too
    [`${S}/wp%2Dadmin/index.php/%FF`, 'blocked'],
    [`${S}/wp%2Dadmin/%C0%AF`, 'blocked'],
    [`${S}/%77p-admin/%E0`, 'blocked'],
    [`${S}/%6Cogin/%FF`, 'blocked'],
    [`${S}/%6Cogin`, 'blocked'],
    [`${S}/%77%70%2D%61%64%6D%69%6E/admin-ajax.php`, 'internal'],
    [`${S}/%6Cogin/?action=logout&_wpnonce=${NONCE}`, 'internal'],
    [`${S}/wp-admin/admin-ajax.php%2F`, 'blocked'],
    [`${S}/anunt/%FF%FE/`, 'internal'],
    [`${S}/anunt/%C8%99i/`, 'internal'],
    // a "%" that begins no escape refuses the address instead of skipping the rules
    [`${S}/wp%2Dadmin/%`, 'blocked'],
    [`${S}/anunt/100%/`, 'blocked'],
    [`${S}/anunt/%zz/`, 'blocked'],
    [`${S}/anunt/%A`, 'blocked'],
    [`${S}/anunt/x/?q=100%`, 'internal'],
    // runs of "/" are one "/" to the server, escaped ones too
    [`${S}//wp-admin/`, 'blocked'],
    [`${S}///wp-admin/`, 'blocked'],
    [`${S}/%2Fwp-admin/`, 'blocked'],
    [`${S}//login`, 'blocked'],
    [`${S}/login//x`, 'blocked'],
    [`${S}/wp-admin//admin-ajax.php`, 'internal'],
    [`${S}//login/?action=logout&_wpnonce=${NONCE}`, 'internal'],
    [`${S}/anunt//x/`, 'internal'],
    // hosts with invisible, format, space or compatibility characters, however the parser maps them
    ['https://tarabo.ro\u00AD/anunt/x/', 'blocked'],
    ['https://tara\u200Bbo.ro/', 'blocked'],
    ['https://tarabo.ro\uFE0F/', 'blocked'],
    ['https://\uFF54\uFF41\uFF52\uFF41\uFF42\uFF4F.ro/', 'blocked'],
    ['https://tarabo.ro\u180E/', 'blocked'],
    ['https://tarabo.ro\uFF0Fwp-admin/', 'blocked'],
    ['https://tarabo\u3002ro/', 'blocked'],
    ['https://tarabo.ro\u3000/', 'blocked'],
    ['https://tara%C2%ADbo.ro/', 'blocked'],
    ['https://tara%FFbo.ro/', 'blocked'],
    ['https://taraboo\u0308.ro/', 'blocked'],
    ['https://tara\u007Fbo.ro/', 'blocked'],
    // hosts that end in a number are IPv4 addresses or nothing
    ['https://0x7f.1/', 'external'],
    ['https://1.2.3.08/', 'blocked'],
    ['https://foo.09/', 'blocked'],
    // genuine names of other sites still open in the browser, even those one parser refuses
    ['https://exämple.com/', 'external'],
    ['https://TARABÖ.ro/', 'external'],
    ['https://t\u0430rabo.ro/', 'external'],
    ['https://xn--exmple-cua.com/', 'external'],
    ['https://xn--/', 'external'],
    ['https://xn--:99999/', 'blocked'],
    ['http://exämple.com/', 'blocked'],
    // the site's own host written in plain ASCII, escaped or not, and user info that only looks odd
    ['https://%74arabo.ro/anunt/x/', 'internal'],
    ['https://tara\u00ADbo.ro@example.com/', 'external'],
    ['https://exämple\u00AD@tarabo.ro/anunt/x/', 'internal'],
    // a generous length limit, and nothing longer
    [`${S}/anunt/${'a'.repeat(MAX_ADDRESS_LENGTH - S.length - 8)}/`, 'internal'],
    [`${S}/anunt/${'a'.repeat(MAX_ADDRESS_LENGTH - S.length - 7)}/`, 'blocked'],
    [`https://example.com/?q=${'a'.repeat(MAX_ADDRESS_LENGTH)}`, 'blocked'],
  ] as const)('read as the server and the web view read it: %j is %s', (address, verdict) => {
    expect(navigationPolicy(address, SITE)).toBe(verdict);
  });

  it('follows the site it is given, including a plain-http stand-in', () => {
    const local: SiteConfig = {
      origin: 'http://127.0.0.1:8080',
      legacyOrigin: 'http://127.0.0.1:8081',
      googleAccountsOrigin: 'http://127.0.0.1:8082',
      loginSlug: 'intrare',
    };
    expect(navigationPolicy('http://127.0.0.1:8080/anunt/x/', local)).toBe('internal');
    expect(navigationPolicy('http://127.0.0.1:8080/intrare/', local)).toBe('blocked');
    expect(navigationPolicy('http://127.0.0.1:8080/login/', local)).toBe('internal');
    expect(navigationPolicy('http://127.0.0.1:8081/', local)).toBe('blocked');
    expect(navigationPolicy('http://127.0.0.1:8082/o/oauth2/auth', local)).toBe('google-auth');
    // Google's other pages on a plain-http stand-in are no outside address the app may open.
    expect(navigationPolicy('http://127.0.0.1:8082/', local)).toBe('blocked');
    expect(navigationPolicy('http://127.0.0.1:8082/%', local)).toBe('blocked');
    expect(navigationPolicy('https://127.0.0.1:8080/anunt/x/', local)).toBe('external');
    expect(navigationPolicy(`${S}/anunt/x/`, local)).toBe('external');
  });

  it('answers every route of the site as internal', () => {
    for (const path of Object.values(ROUTES)) expect(navigationPolicy(siteURL(path, SITE), SITE)).toBe('internal');
  });
});

describe('siteURL', () => {
  it.each([
    ['/', `${S}/`],
    ['/anunturi/#publica', `${S}/anunturi/#publica`],
    ['/contul-meu/?sectiune=saved', `${S}/contul-meu/?sectiune=saved`],
  ])('%s', (path, address) => {
    expect(siteURL(path, SITE)).toBe(address);
  });
});

describe('shareURL', () => {
  it.each([
    [`${S}/anunt/x/?a=1#b`, `${S}/anunt/x/`],
    [`${S}/anunturi/?city=Iasi&sort=new&q=casa&cat=4&county=`, `${S}/anunturi/?q=casa&cat=4&city=Iasi`],
    [`${S}/anunturi/?q=a&q=b`, `${S}/anunturi/?q=a`],
    [`${S}/anunturi/?q=casa noua`, `${S}/anunturi/?q=casa+noua`],
    [`${S}/anunturi/?county=Arge%C8%99#x`, `${S}/anunturi/?county=Arge%C8%99`],
    [`${S}/anunturi/`, `${S}/anunturi/`],
    [`${S}/anunturi`, `${S}/`],
    [`${S}/contul-meu/?sectiune=saved`, `${S}/`],
    [`${S}/`, `${S}/`],
    ['https://example.com/anunt/x/', `${S}/`],
    ['https://tarabo.ro\u00AD/anunt/x/', `${S}/`],
    [`${S}/anunt/x/${'a'.repeat(MAX_ADDRESS_LENGTH)}`, `${S}/`],
    ['/anunt/x/', `${S}/`],
    ['', `${S}/`],
  ])('%s shares %s', (address, shared) => {
    expect(shareURL(address, SITE)).toBe(shared);
  });
});

describe('isAdminLanding', () => {
  const truePaths = ['/wp-admin', '/wp-admin/', '/wp-admin/index.php', '/login', '/login/', '/login/index.php'];
  it.each([
    ...truePaths.flatMap((path) => [`${S}${path}`, `${S}${path}?redirect_to=%2F`]),
    // read as the server reads the path
    `${S}//wp-admin/`,
    `${S}/wp%2Dadmin/`,
    `${S}/%6Cogin`,
    `${S}/wp-admin//index.php`,
  ])('%s is a landing', (address) => {
    expect(isAdminLanding(address, SITE)).toBe(true);
  });
  it.each([
    `${S}/wp-admin/profile.php`,
    `${S}/wp-admin/index.php/x`,
    `${S}/login/x`,
    `${S}/wp-admin/%`,
    `${S}/wp-admin/index.php%2Fx`,
    'https://tarabo.ro\u00AD/wp-admin/',
    'https://\uFF54arabo.ro/wp-admin/',
    ...truePaths.map((path) => `${L}${path}`),
    ...truePaths.map((path) => `https://example.com${path}`),
    '/wp-admin/',
    '',
  ])('%s is not a landing', (address) => {
    expect(isAdminLanding(address, SITE)).toBe(false);
  });
});

describe('under both URL parsers', () => {
  const corpus = [
    `${S}/`,
    `${S}/anunt/x/?a=1#b`,
    `${S}/anunturi/?q=casa noua&city=Iasi`,
    `${S}/login/?action=logout&_wpnonce=${NONCE}`,
    `${S}/wp-admin/`,
    `${S}/wp%2Dadmin/`,
    'https://exämple.com/',
    'https://tarabö.ro/',
    'https://xn--tarab-zua.ro/',
    'https://[::1]/',
    'https://127.0.0.1/',
    'https://0x7f.1/',
    'whatsapp://send?text=bună',
    'viber://chat?number=+40 722',
    'tg://resolve?domain=bună',
    'geo:46.77,23.59?q=Cluj Napoca',
    'intent://exämple.com/#Intent;scheme=https;end',
    `intent:#Intent;S.browser_fallback_url=${encodeURIComponent('https://exämple.com/')};end`,
    `blob:${S}/x`,
    'HTTPS://TARABO.RO:443/wp-admin/',
    'https:\\\\tarabo.ro\\login',
    ' https://tarabo.ro/ ',
    'https://%74arabo.ro/wp-admin/',
    'tel:+40 722 000 000',
    'no address at all',
    '',
  ];
  const OriginalURL = globalThis.URL;

  function verdicts(): unknown[] {
    return corpus.map((a) => [navigationPolicy(a, SITE), shareURL(a, SITE), isAdminLanding(a, SITE)]);
  }

  afterEach(() => {
    globalThis.URL = OriginalURL;
  });

  it("gives the phone parser's verdicts under Node's own parser", () => {
    const phone = verdicts();
    globalThis.URL = NodeURL as unknown as typeof URL;
    expect(verdicts()).toEqual(phone);
  });

  it('answers any text without throwing', () => {
    const odd = ['\u0000', '%', 'https://', 'https://%zz/', ':', '//tarabo.ro/', 'https://tarabo.ro/%', '\uD800'];
    for (const address of odd) {
      expect(() => [navigationPolicy(address, SITE), shareURL(address, SITE), isAdminLanding(address, SITE)]).not.toThrow();
    }
  });
});

it('uses the settings it was built with by default', () => {
  expect(SITE.origin).toBe(S);
  expect(SITE.loginSlug).toBe('login');
});

describe.each([
  ["the phone's URL", undefined],
  ["Node's URL", NodeURL as unknown as typeof URL],
])('as the server reads a path, under %s', (_name, Parser) => {
  const PhoneURL = globalThis.URL;
  beforeEach(() => {
    if (Parser) globalThis.URL = Parser;
  });
  afterEach(() => {
    globalThis.URL = PhoneURL;
  });

  it.each(HOSTILE_PATHS)('blocks %j, and no link opens it', (path) => {
    expect(navigationPolicy(`${S}${path}`, SITE)).toBe('blocked');
    expect(siteLinkAddress(`${S}${path}`, SITE)).toBeUndefined();
  });

  it.each([
    // escapes that resolve to an ordinary page
    [`${S}/anunt/..%2fanunturi/`, 'internal'],
    [`${S}/anunt/x/..%2fy/`, 'internal'],
    [`${S}/anunt/%2e%2e%2fcontul-meu/`, 'internal'],
    [`${S}/wp-admin/..%2fanunt/x/`, 'internal'],
    [`${S}/anunt/..%2fwp-admin`, 'internal'],
    [`${S}/anunt/..%2fwp-admin/admin-ajax.php`, 'internal'],
    // climbing above "/": nginx answers 400, and the app does not guess
    [`${S}/..%2f`, 'blocked'],
    [`${S}/anunt/..%2f..%2f`, 'blocked'],
    [`${S}/anunt/..%2f..%2fanunturi/`, 'blocked'],
    // writings that WordPress's page lookup reads as the login page's name: "+" is a space to it,
    // "." a dash, and "~" nothing
    [`${S}/login./`, 'blocked'],
    [`${S}/.login`, 'blocked'],
    [`${S}/login+/`, 'blocked'],
    [`${S}/~login~/`, 'blocked'],
    [`${S}/lo~gin/`, 'blocked'],
    [`${S}/LO%7EGIN/x`, 'blocked'],
    [`${S}/-.+~login/`, 'blocked'],
    [`${S}/?pagename=login.`, 'blocked'],
    [`${S}/?pagename=log~in`, 'blocked'],
    [`${S}/anunturi/?pagename=login%2B`, 'blocked'],
    // other names than the login page's
    [`${S}/lo.gin/`, 'internal'],
    [`${S}/lo+gin/`, 'internal'],
    [`${S}/login_/`, 'internal'],
    [`${S}/?pagename=lo.gin`, 'internal'],
    [`${S}/loginx/`, 'internal'],
    [`${S}/log-in/`, 'internal'],
    [`${S}/xlogin/`, 'internal'],
    [`${S}/anunt/login/`, 'internal'],
    [`${S}/anunturi/?q=login`, 'internal'],
    [`${S}/?pagename=loginx`, 'internal'],
    [`${S}/?pagename=x/login`, 'internal'],
    [`${S}/?pagenames=login`, 'internal'],
    [`${S}/?page_name=login`, 'internal'],
    // the logout link's exception, exactly as it was
    [`${S}/login/?action=logout&_wpnonce=${NONCE}`, 'internal'],
    [`${S}/login?action=logout&_wpnonce=${NONCE}`, 'internal'],
    [`${S}/%6cogin/?action=logout&_wpnonce=${NONCE}`, 'internal'],
    [`${S}/login/admin-ajax.php`, 'internal'],
    [`${S}/Login/?action=logout&_wpnonce=${NONCE}`, 'blocked'],
    [`${S}/login-/?action=logout&_wpnonce=${NONCE}`, 'blocked'],
    [`${S}/login/?action=logout&_wpnonce=${NONCE}&pagename=login`, 'blocked'],
    // the Kelvin sign is "k" in lower case, for a slug with a "k"
    [`${S}/%E2%84%AAont/`, 'blocked', { ...SITE, loginSlug: 'kont' }],
    [`${S}/?pagename=%E2%84%AAont`, 'blocked', { ...SITE, loginSlug: 'kont' }],
    [`${S}/%E2%84%AAont/`, 'internal'],
  ] as [string, string, SiteConfig?][])('%j is %s', (address, verdict, site = SITE) => {
    expect(navigationPolicy(address, site)).toBe(verdict);
  });

  it('shares an ad only when the server reads its path as one', () => {
    expect(shareURL(`${S}/anunt/..%2fanunturi/`, SITE)).toBe(`${S}/`);
    expect(shareURL(`${S}/anunt/x%2fy/`, SITE)).toBe(`${S}/anunt/x%2fy/`);
  });
});
