/*
 * Drives the catalog client over real HTTP and checks both ends: what a call returns or throws,
 * and which requests arrived, in what order and with which headers. Most tests share one dev site
 * whose faults and request log are reset before each test, and they set a fault just before the
 * call it should hit. Cookie tests pass in a fetch backed by a map that plays the shared cookie
 * store, and one block runs its own server that sets a cookie on every answer. The last block
 * calls ownedURL alone, with no server involved.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CATEGORIES } from '../../devsite/geography';
import { startDevSite, type DevSite } from '../../devsite/index';
import { signInByEmail } from '../../devsite/testing';
import { createCatalogClient, EMPTY_FILTERS, ownedURL, type CatalogClientOptions, type CatalogFetch } from '@/catalog';

const AJAX = '/wp-admin/admin-ajax.php';

let site: DevSite;

beforeAll(async () => {
  site = await startDevSite();
});

afterAll(async () => {
  await site.stop();
});

// Tests read the log by index and by exact length, so requests left from an earlier test would
// shift every expectation.
beforeEach(() => {
  site.faults.clear();
  site.requests.length = 0;
});

/**
 * Each call makes a new client that holds no token yet. A test about keeping or renewing a token
 * must therefore hold on to one client throughout.
 */
function client(options: Omit<CatalogClientOptions, 'origin'> = {}) {
  return createCatalogClient({ origin: site.origin, ...options });
}

/**
 * Reduces the log to one word per request, the AJAX action or else the path, so a whole exchange
 * can be compared as a list.
 */
function actions(): string[] {
  return site.requests.map((request) => {
    const url = new URL(site.origin + request.path);
    return url.pathname === AJAX ? (url.searchParams.get('action') ?? '?') : url.pathname;
  });
}

/**
 * A fetch with one cookie store, the way the phone's fetch shares the web view's: cookies are sent
 * and kept unless the request says credentials "omit".
 */
function sharedStoreFetch(store: Map<string, string>): CatalogFetch {
  // The credentials setting governs both directions: with "omit" the store is neither read for the
  // request nor written from the answer.
  return async (url, init) => {
    const headers: Record<string, string> = { ...init.headers };
    const withCookies = init.credentials !== 'omit';
    if (withCookies && store.size > 0) {
      headers.Cookie = [...store].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    const response = await fetch(url, { ...init, headers });
    if (withCookies) {
      // getSetCookie returns one string per cookie. For "tracker=abc; Path=/" the part before the
      // semicolon is "tracker=abc", stored as tracker with the value abc.
      for (const line of response.headers.getSetCookie()) {
        const pair = line.split(';')[0];
        // Cuts at the first equals sign only, so a value that contains one itself is kept whole.
        store.set(pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1));
      }
    }
    return response;
  };
}

describe('catalog client against the stand-in site', () => {
  it("loads the categories from the catalog page, without a token", async () => {
    const categories = await client().loadCategories();
    expect(categories).toEqual(CATEGORIES.map(({ id, name, icon }) => ({ id, name, icon })));
    expect(actions()).toEqual(['/anunturi/']);
  });

  it('sends plain GETs with the one Accept header', async () => {
    await client().loadCategories();
    await client().loadCatalog({ ...EMPTY_FILTERS, county: 'Argeș' }, 2);
    // The three are the category page, the token request and the search, which is why the search
    // is at index 2 below.
    expect(site.requests).toHaveLength(3);
    for (const request of site.requests) {
      expect(request.method).toBe('GET');
      expect(request.headers.accept).toBe('application/json, text/html;q=0.8');
      expect(request.headers.cookie).toBeUndefined();
    }
    // The pattern fixes the order of the parameters as well as their values. The letter ș is two
    // bytes in UTF-8, C8 and 99, so Argeș is sent as Arge%C8%99.
    expect(site.requests[2].path).toMatch(/^\/wp-admin\/admin-ajax\.php\?action=kv90_search&page=2&sort=new&county=Arge%C8%99&nonce=[0-9a-f]{10}$/);
  });

  it('searches and reads the answer', async () => {
    const page = await client().loadCatalog({ ...EMPTY_FILTERS, category: 10 });
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.page).toBe(1);
    expect(page.total).toBeGreaterThanOrEqual(page.items.length);
    for (const item of page.items) expect(item.url.startsWith(`${site.origin}/anunt/`)).toBe(true);
  });

  it('sends one token request for two searches within 30 minutes, and a new one after', async () => {
    // The client reads the time through a closure over this object, so the test can move the clock
    // between calls without any real waiting.
    const clock = { now: Date.now() };
    const catalog = client({ now: () => clock.now });
    await catalog.loadCatalog(EMPTY_FILTERS);
    // One millisecond short of 30 minutes (1800000 ms), so the second search still uses the first
    // token.
    clock.now += 1799999;
    await catalog.loadCatalog(EMPTY_FILTERS, 2);
    expect(actions()).toEqual(['kv90_search_token', 'kv90_search', 'kv90_search']);
    // The age is now exactly 1800000 ms and the token is renewed, so the limit itself no longer
    // counts as fresh.
    clock.now += 1;
    await catalog.loadCatalog(EMPTY_FILTERS);
    expect(actions()).toEqual(['kv90_search_token', 'kv90_search', 'kv90_search', 'kv90_search_token', 'kv90_search']);
  });

  it('answers a 403 to the first search with exactly one new token and one more search', async () => {
    const catalog = client();
    // Makes the client fetch and keep a token before the site expires it. Clearing the log
    // afterwards leaves only the refused search and the recovery from it.
    const first = await catalog.searchNonce();
    site.faults.expireTokens();
    site.requests.length = 0;
    const page = await catalog.loadCatalog(EMPTY_FILTERS);
    expect(page.items.length).toBeGreaterThan(0);
    expect(actions()).toEqual(['kv90_search', 'kv90_search_token', 'kv90_search']);
    const nonces = site.requests
      .filter((request) => request.path.includes('action=kv90_search&'))
      .map((request) => new URL(site.origin + request.path).searchParams.get('nonce'));
    // The first search carried the kept token and the second a different one, so the retry did not
    // simply repeat the refused request.
    expect(nonces[0]).toBe(first);
    expect(nonces[1]).not.toBe(first);
    expect(site.requests[2].path.endsWith(`&nonce=${nonces[1]}`)).toBe(true);
  });

  it('fails a 403 to the token request at once, with no search', async () => {
    // Token and search requests share this path, and a new client asks for the token first. The
    // single logged action shows that a refused token request is not tried again.
    site.faults.setRoute(AJAX, { status: 403 });
    await expect(client().loadCatalog(EMPTY_FILTERS)).rejects.toThrow(new Error('search-token-expired'));
    expect(actions()).toEqual(['kv90_search_token']);
  });

  it('fails a 500 to the search and keeps the token', async () => {
    const catalog = client();
    const token = await catalog.searchNonce();
    // Set once the token is held, so the failure falls on the search. A 500 says nothing about the
    // token, and the search at index 2 below still sends the same one.
    site.faults.setRoute(AJAX, { status: 500 });
    await expect(catalog.loadCatalog(EMPTY_FILTERS)).rejects.toThrow(new Error('Nu am putut încărca anunțurile.'));
    site.faults.clear();
    await catalog.loadCatalog(EMPTY_FILTERS);
    expect(actions()).toEqual(['kv90_search_token', 'kv90_search', 'kv90_search']);
    expect(site.requests[2].path.endsWith(`&nonce=${token}`)).toBe(true);
  });

  it.each([
    ['the catalog page', '/anunturi/', (catalog: ReturnType<typeof client>) => catalog.loadCategories()],
    ['a search answer', AJAX, (catalog: ReturnType<typeof client>) => catalog.loadCatalog(EMPTY_FILTERS)],
  ])('fails an oversized body of %s with "Răspuns prea mare."', async (_name, path, load) => {
    site.faults.setRoute(path, { oversizedBody: true });
    await expect(load(client())).rejects.toThrow(new Error('Răspuns prea mare.'));
  });

  it('drops or cleans the dirty sample items of the first page', async () => {
    const page = await client().loadCatalog(EMPTY_FILTERS);
    const ids = page.items.map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const item of page.items) {
      expect(item.url.startsWith(`${site.origin}/anunt/`)).toBe(true);
      expect(item.image === '' || item.image.startsWith(`${site.origin}/wp-content/uploads/`)).toBe(true);
      // An ampersand directly followed by a letter or # would be an entity left undecoded, such as
      // &amp;. A plain " & " between words passes, as in the Dacia title below.
      expect(item.title).not.toMatch(/[<>]|&[a-z#]/);
      expect(typeof item.id).toBe('number');
    }
    const marked = page.items.find((item) => item.title.startsWith('Dacia Logan 2014'));
    expect(marked?.title).toBe('Dacia Logan 2014 & jante aliaj și anvelope de iarnă');
    expect(page.items.some((item) => item.image === '')).toBe(true);
    expect(page.items.some((item) => item.price === 'Preț la cerere' && item.secondary === '')).toBe(true);

    // Compare with the raw answer: what the site wrote and what the client kept.
    const raw = (await (await fetch(site.origin + site.requests[1].path)).json()) as {
      data: { items: { id: unknown; url: string; promoted: unknown }[] };
    };
    // The request at index 1 is the client's search, after its token request. Fetching the same
    // path again, token included, gives the untouched list for the page the client cleaned.
    const rawItems = raw.data.items;
    expect(rawItems.length).toBeGreaterThan(page.items.length);
    // One raw item has its id as text and its promoted flag as the text "true".
    const textId = rawItems.find((item) => typeof item.id === 'string');
    expect(textId?.promoted).toBe('true');
    // The id was turned into a number, but the text "true" is not the boolean and so does not mark
    // the ad as promoted.
    expect(page.items.find((item) => item.id === Number(textId?.id))?.promoted).toBe(false);
    const foreign = rawItems.filter((item) => !item.url.startsWith(`${site.origin}/anunt/`));
    // Requires at least two foreign addresses, because the loop below would pass without checking
    // anything if there were none.
    expect(foreign.length).toBeGreaterThanOrEqual(2);
    for (const item of foreign) expect(ids).not.toContain(item.id);
  });

  it('sends no cookie of a signed-in web view over the shared store', async () => {
    const store = new Map<string, string>();
    // Signing in makes requests of its own, so the log is cleared before the client's calls are
    // counted.
    const cookie = await signInByEmail(site);
    store.set(cookie.slice(0, cookie.indexOf('=')), cookie.slice(cookie.indexOf('=') + 1));
    site.requests.length = 0;
    const catalog = client({ fetch: sharedStoreFetch(store) });
    await catalog.loadCategories();
    await catalog.loadCatalog(EMPTY_FILTERS);
    expect(site.requests).toHaveLength(3);
    // The store holds the session cookie, and the fetch would send it unless told to omit it, so
    // its absence shows that each request asks for "omit".
    for (const request of site.requests) expect(request.headers.cookie).toBeUndefined();
  });
});

describe('catalog client time limit over HTTP', () => {
  // Timers run 100 times faster, so the 18 s limit ends after 180 ms of real time.
  const fastTimers = {
    // Only the client's timers pass through here. The site's delays keep real time.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms / 100),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };

  it('aborts a slow answer with the abort error and leaves the caller unaborted', async () => {
    // The site would answer after a real 3000 ms, well past the 180 ms limit. Ending in under 2000
    // ms therefore shows that the limit stopped the request and not the answer.
    site.faults.setRoute('/anunturi/', { delayMs: 3000 });
    const caller = new AbortController();
    const started = Date.now();
    await expect(client(fastTimers).loadCategories(caller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(Date.now() - started).toBeLessThan(2000);
    // The time limit must not abort the caller's own signal, which the caller may be using for
    // other work.
    expect(caller.signal.aborted).toBe(false);
  });

  it("aborts with the caller's signal during the token request and stores nothing", async () => {
    site.faults.setRoute(AJAX, { delayMs: 3000 });
    const catalog = client();
    const caller = new AbortController();
    // Fires after 50 ms, while the token answer is still held back for 3000 ms, so the call is
    // aborted before any search is sent.
    setTimeout(() => caller.abort(), 50);
    await expect(catalog.loadCatalog(EMPTY_FILTERS, 1, caller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    site.faults.clear();
    site.requests.length = 0;
    await catalog.loadCatalog(EMPTY_FILTERS);
    // The same client asks for a token again, so the aborted request left neither a token nor a
    // failed attempt behind for later calls to reuse.
    expect(actions()).toEqual(['kv90_search_token', 'kv90_search']);
  });
});

describe('catalog client and cookies set by an answer', () => {
  let server: Server;
  let origin: string;
  // Headers in order of arrival; index 1 belongs to the second load, the first that could send a
  // cookie back.
  const seen: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    // A loopback server of our own: the stand-in site sets cookies only on sign-in.
    server = createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8', 'Set-Cookie': 'tracker=abc; Path=/' });
      // The smallest page the client can read categories from: a script that assigns an object
      // with a mainCategories list.
      res.end('<script>var KV90 = {"mainCategories":[{"id":1,"name":"Auto"}]};</script>');
    });
    // Port 0 lets the system pick a free port, so the origin can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('does not keep the Set-Cookie of an answer', async () => {
    const store = new Map<string, string>();
    const catalog = createCatalogClient({ origin, fetch: sharedStoreFetch(store) });
    await catalog.loadCategories();
    // Loading twice matters: a cookie kept from the first answer would show up in this request.
    await catalog.loadCategories();
    // The fetch would have stored the cookie had the client allowed credentials, so an empty map
    // shows that they were omitted for the answers too.
    expect(store.size).toBe(0);
    expect(seen).toHaveLength(2);
    expect(seen[1].cookie).toBeUndefined();
  });
});

describe('address verdicts under the plain Node parser', () => {
  // Node maps full-width host letters to ASCII where the phone's parser does not: the verdict must not differ.
  it.each([
    ['https://\uff54\uff41\uff52\uff41\uff42\uff4f.ro/anunt/x/', false, ''],
    ['https://TARABO.ro/anunt/x/', false, 'https://tarabo.ro/anunt/x/'],
    ['https://tar%41bo.ro/wp-content/uploads/a.jpg', true, 'https://tarabo.ro/wp-content/uploads/a.jpg'],
  ])('ownedURL(%p) gives the same result as on the phone', (input, upload, expected) => {
    // An accepted address comes back in normal form and a refused one as an empty string. The
    // upper-case host is lowered, and %41 decodes to A and is then lowered too. The full-width
    // host is refused even though Node's parser would turn it into the right name, so the check
    // cannot rest on the parsed host alone.
    expect(ownedURL(input, 'https://tarabo.ro', upload)).toBe(expected);
  });
});
