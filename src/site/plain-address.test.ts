import { URL as NodeURL } from 'node:url';
import { URL as MinimumURL } from 'whatwg-url-minimum';

import { addressCorpus } from '@/testing/address-corpus';

import type { navigationPolicy } from './navigation-policy';
import { plainQueryStart } from './plain-address';
import { SITE, type SiteConfig } from './settings';

// The phone's parser, which the app's tests run under as the global URL.
const PhoneURL = globalThis.URL;
const PARSERS = [
  ["Node's URL", NodeURL as unknown as typeof URL],
  ['whatwg-url-minimum', MinimumURL as unknown as typeof URL],
] as const;

/** A site on plain http with a plainly written host, as a development server may be. */
const PLAIN_HTTP: SiteConfig = {
  origin: 'http://devsite.test',
  legacyOrigin: 'http://old.devsite.test',
  googleAccountsOrigin: 'http://accounts.devsite.test',
  loginSlug: 'intrare',
};

/** A site whose origin has a port: its addresses are always parsed. */
const WITH_PORT: SiteConfig = {
  origin: 'http://127.0.0.1:8080',
  legacyOrigin: 'http://127.0.0.1:8081',
  googleAccountsOrigin: 'http://127.0.0.1:8082',
  loginSlug: 'login',
};

type Policy = typeof navigationPolicy;

/** The policy's module loaded afresh, with `read` in place of its reading of a plain address. */
function policyWith(read: typeof plainQueryStart): Policy {
  let policy: Policy | undefined;
  jest.isolateModules(() => {
    jest.doMock('./plain-address', () => ({ plainQueryStart: read }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    policy = (require('./navigation-policy') as typeof import('./navigation-policy')).navigationPolicy;
  });
  if (!policy) throw new Error('the policy did not load');
  return policy;
}

/** An address that the policy read without a parse, and the path and query it read off it. */
interface Reading {
  address: string;
  pathname: string;
  search: string;
}

/**
 * The policy as the app has it, telling which addresses it read without a parse (an intent's
 * target among them) and what it read: the path from the "/" before `from`, the query from its "?".
 */
function watchedPolicy(): { policy: Policy; readings: Reading[] } {
  const readings: Reading[] = [];
  const policy = policyWith((address, from) => {
    const query = plainQueryStart(address, from);
    if (query >= 0) readings.push({ address, pathname: address.slice(from - 1, query), search: address.slice(query) });
    return query;
  });
  return { policy, readings };
}

/** The policy with every address parsed, as it read them all before it had a plain reading. */
const parsingPolicy = () => policyWith(() => -1);

/** A small seeded generator, so that a failure shows again on the next run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Pieces that the plain reading keeps, the rules' own words among them. */
const KEPT_PIECES = [
  'a', 'Z', '0', '9', '-', '.', '_', '~', '/', '//', '?', '&', '=', '+', ',', ';', ':', '@', '!', '$', '*', '(', ')',
  'login', 'LOGIN', '-login', 'intrare', 'wp-admin', 'wp-admin/', 'admin-ajax.php', 'index.php', 'anunt/',
  'pagename=', 'page_name=', 'loginSocial=google', 'action=logout', 'action=login', '_wpnonce=0a1b2c3d4e',
  'action[]', '.wpnonce', 'p=1', '...', 'x.', '.x',
];

/** Pieces that the plain reading must turn down or read with care. */
const TRICKY_PIECES = [
  '%', '%2e', '%2E', '%2e%2e', '.%2e', '%2f', '%2F', '%5c', '%41', '%ZZ', '%C8%99', '\\', '#', '#x', '\t', '\n', '\r',
  ' ', '\u0000', '\u001f', '\u007f', '\u00a0', 'ä', 'ș', '\u{1F600}', '\uD800', '"', "'", '<', '>', '`', '{', '}', '|',
  '^', '[', ']', '..', '/..', '/../', '/.', '/./', './', '../', 'user@', ':8080', ':443',
];

function pieces(next: () => number, alphabet: readonly string[], count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += alphabet[Math.floor(next() * alphabet.length)];
  return text;
}

/** Beginnings: the site's origin as written and in other writings of it or of other places. */
function beginnings(origin: string): string[] {
  const { host, protocol } = new URL(origin);
  return [
    `${origin}/`,
    `${origin}/`,
    `${origin}/`,
    origin,
    `${origin}\\`,
    `${origin}?`,
    `${origin}.`,
    `${origin}:80/`,
    `${origin}:443/`,
    `${protocol.toUpperCase()}//${host}/`,
    `${protocol}//${host.toUpperCase()}/`,
    `${protocol}/${host}/`,
    `${protocol}///${host}/`,
    `${protocol}//user@${host}/`,
    `${protocol}//www.${host}/`,
    ` ${origin}/`,
    `\t${origin}/`,
    'https://accounts.google.com/',
    'https://example.com/',
    'intent://x#Intent;scheme=https;end',
    '/',
    '',
  ];
}

/**
 * Addresses made of a beginning and a random rest: half of them the site's origin as written and
 * kept pieces only, the rest any beginning or any piece.
 */
function generated(origin: string, seed: number, count: number): string[] {
  const next = random(seed);
  const starts = beginnings(origin);
  const all = [...KEPT_PIECES, ...TRICKY_PIECES];
  return Array.from({ length: count }, (_, i) => {
    const start = i % 4 === 3 ? starts[Math.floor(next() * starts.length)] : `${origin}/`;
    const length = Math.floor(next() * 12);
    return start + pieces(next, i % 4 < 2 ? KEPT_PIECES : all, length);
  });
}

afterEach(() => {
  globalThis.URL = PhoneURL;
});

/** What the policy read of each address without a parse, while it judged them. */
function readingsOf(addresses: readonly string[], site: SiteConfig): Reading[] {
  const { policy, readings } = watchedPolicy();
  for (const address of addresses) policy(address, site);
  return readings;
}

describe.each([
  ['the site', SITE, 1],
  ['a site on plain http', PLAIN_HTTP, 2],
  ['a site with a port', WITH_PORT, 3],
])('for %s', (_name, site, seed) => {
  const addresses = [...generated(site.origin, seed, 12000), ...addressCorpus(site.origin)];

  it.each(PARSERS)('reads an address without a parse only where %s gives the same path and query back', (_parser, Parser) => {
    const differences = readingsOf(addresses, site).flatMap(({ address, pathname, search }) => {
      const url = new Parser(address);
      const same =
        url.href === address &&
        url.origin === site.origin &&
        url.pathname === pathname &&
        url.search === search &&
        JSON.stringify([...url.searchParams]) === JSON.stringify([...new URLSearchParams(search)]);
      return same ? [] : [{ address, pathname, search, href: url.href, parsed: [url.pathname, url.search] }];
    });
    expect(differences).toEqual([]);
  });

  it('gives every address the verdict that it gets through a parse, under either parser', () => {
    const differences = PARSERS.flatMap(([parser, Parser]) => {
      globalThis.URL = Parser;
      const { policy } = watchedPolicy();
      const parsing = parsingPolicy();
      return addresses.flatMap((address) => {
        const verdict = policy(address, site);
        const parsed = parsing(address, site);
        return verdict === parsed ? [] : [{ parser, address, verdict, parsed }];
      });
    });
    expect(differences).toEqual([]);
  });
});

it('reads many generated addresses of the site without a parse, and parses many', () => {
  const addresses = generated(SITE.origin, 1, 12000);
  const read = readingsOf(addresses, SITE).length;
  // Both sides of the properties above are exercised, not only one.
  expect(read).toBeGreaterThan(2000);
  expect(addresses.length - read).toBeGreaterThan(2000);
});

it('reads no address of a site whose origin has a port without a parse', () => {
  expect(readingsOf(addressCorpus(WITH_PORT.origin), WITH_PORT)).toEqual([]);
});

it("reads no address of a site whose origin the parser refuses without a parse: it is not the site's", () => {
  // Node's parser fails an "xn--" label that does not decode; the phone's keeps it.
  globalThis.URL = NodeURL as unknown as typeof URL;
  const site: SiteConfig = { ...PLAIN_HTTP, origin: 'https://xn--a.ro' };
  const { policy, readings } = watchedPolicy();
  expect(policy('https://xn--a.ro/anunt/', site)).toBe('blocked');
  expect(readings).toEqual([]);
});

describe('the reading without a parse', () => {
  const S = SITE.origin;

  it.each([
    [`${S}/`, '/', ''],
    [`${S}/anunt/dacia-logan-2012/`, '/anunt/dacia-logan-2012/', ''],
    [`${S}/anunturi/?q=casa+mare&cat=4`, '/anunturi/', '?q=casa+mare&cat=4'],
    [`${S}//wp-admin/`, '//wp-admin/', ''],
    [`${S}/a...b/x./`, '/a...b/x./', ''],
    [`${S}/?a=../..&b=?&c=/./`, '/', '?a=../..&b=?&c=/./'],
    [`${S}/login/?action=logout&_wpnonce=0a1b2c3d4e`, '/login/', '?action=logout&_wpnonce=0a1b2c3d4e'],
  ])('reads %s as its path and query', (address, pathname, search) => {
    expect(readingsOf([address], SITE)).toEqual([{ address, pathname, search }]);
  });

  it.each([
    ['a dot segment', `${S}/anunt/../wp-admin/`],
    ['a last dot segment', `${S}/wp-admin/x/..`],
    ['a segment beginning with a dot', `${S}/.well-known/x`],
    ['an escaped dot segment', `${S}/anunt/%2e%2e/wp-admin/`],
    ['an escape in the query', `${S}/?pagename=%6Cogin`],
    ['a backslash', `${S}/anunt\\..\\wp-admin/`],
    ['a fragment', `${S}/anunt/#x`],
    ['an empty query', `${S}/anunt/?`],
    ['a tab', `${S}/wp-\tadmin/`],
    ['a space', `${S}/a b`],
    ['a quote in the query', `${S}/?q='x'`],
    ['a character escaped by one parser only', `${S}/a^b`],
    ['a letter outside ASCII', `${S}/anunt/ș/`],
    ['the origin alone', S],
    ['another origin', 'https://accounts.google.com/o/oauth2/'],
    ['a user name', S.replace('//', '//user@') + '/'],
    ['an address longer than the policy reads', `${S}/${'a'.repeat(9000)}`],
  ])('parses an address with %s', (_case, address) => {
    expect(readingsOf([address], SITE)).toEqual([]);
  });
});
