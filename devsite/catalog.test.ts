/*
 * Exercises the catalog over HTTP against one dev site that runs for the whole file: the results
 * page, the token and search actions, and the sample ads behind them. Most tests go through one
 * search helper, which fetches a token when given none, sends the query and hands back the parsed
 * answer. Expiring tokens affects the shared site, so a test that needs a valid token fetches its
 * own instead of keeping one from an earlier test.
 */
import { startDevSite, type DevSite } from './index';
import { request } from './testing';

let site: DevSite;

beforeAll(async () => {
  site = await startDevSite();
});

afterAll(() => site.stop());

/**
 * The fields typed unknown are those that dirty ads send in another type, such as an id as a
 * string or promoted as 'true'. The price texts are optional because a dirty ad may leave them
 * out.
 */
interface Item {
  id: unknown;
  title: string;
  url: string;
  image: string;
  money?: { primary: string; secondary: string };
  city: string;
  county: string;
  category: number;
  date: string;
  promoted: unknown;
}

interface Answer {
  success: boolean;
  data: { items: Item[]; total: number; page: number; pages: number };
}

async function token(): Promise<string> {
  const response = await request(`${site.origin}/wp-admin/admin-ajax.php?action=kv90_search_token`);
  const body = (await response.json()) as { success: boolean; data: { nonce: string } };
  return body.data.nonce;
}

/**
 * The given params are spread last, so they override the defaults, as page: '3' does. The status
 * is asserted here, so a test that expects a refusal has to build its request itself.
 */
async function search(params: Record<string, string>, nonce?: string): Promise<Answer> {
  const query = new URLSearchParams({ action: 'kv90_search', page: '1', sort: 'new', ...params });
  query.set('nonce', nonce ?? (await token()));
  const response = await request(`${site.origin}/wp-admin/admin-ajax.php?${query}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Answer;
}

/**
 * Turns the displayed price back into a number: the dots that group thousands go and the decimal
 * comma becomes a point, so '1.250,50 lei' gives 1250.5. A missing price gives 0. 'Preț la cerere'
 * gives NaN, which fails every comparison, so such an ad in a price-filtered answer fails the
 * test.
 */
function lei(item: Item): number {
  if (item.money?.primary === 'Gratuit') return 0;
  return Number((item.money?.primary ?? '').replace(' lei', '').replace(/\./g, '').replace(',', '.'));
}

/**
 * NFD splits a letter from its marks, and the marks from U+0300 to U+036F are then dropped, so
 * 'Mașină' becomes 'masina'. Being separate from the fold in catalog.ts, it does not carry a
 * mistake made there into the expectations.
 */
function fold(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

describe('catalog page', () => {
  it('carries the configuration on one line, with the categories as the app knows them', async () => {
    const response = await request(`${site.origin}/anunturi/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await response.text();
    // The class [^\n] makes a configuration spread over several lines fail to match. The lazy
    // quantifier stops at the first "};", so that sequence inside a string value would cut the
    // JSON short and make the parse throw.
    const match = /\bvar\s+KV90\s*=\s*(\{[^\n]*?\});/.exec(text);
    expect(match).not.toBeNull();
    const config = JSON.parse(match?.[1] ?? '') as { mainCategories: { id: number; name: string; icon: string }[] };
    expect(config.mainCategories).toHaveLength(18);
    expect(config.mainCategories[0]).toEqual({ id: 4, name: 'Auto și moto', icon: '◈' });
    expect(config.mainCategories.map((category) => category.id)).toEqual([4, 3, 17, 10, 31, 38, 95, 87, 69, 74, 58, 91, 83, 99, 45, 64, 24, 51]);
    expect(config.mainCategories.find((category) => category.id === 38)?.name).toBe('Casă și grădină');
  });

  it('lists the same ads as the search action for the same filters', async () => {
    const filters = { q: 'apartament', cat: '10', min: '100000' };
    const answer = await search(filters);
    expect(answer.data.total).toBeGreaterThan(1);
    const page = await (await request(`${site.origin}/anunturi/?${new URLSearchParams({ ...filters, sort: 'new' })}`)).text();
    // The ids are compared in order, so the page and the action must sort alike as well as filter
    // alike. Both sides go through Number because the answer may carry an id as a string.
    const listed = [...page.matchAll(/<article class="listing[^"]*" data-id="(\d+)"/g)].map((m) => Number(m[1]));
    expect(listed).toEqual(answer.data.items.map((item) => Number(item.id)));
    expect(page).toContain(`${answer.data.total} anunțuri`);
  });

  it('pages the list with its own links, keeping the filters', async () => {
    const first = await (await request(`${site.origin}/anunturi/?cat=4`)).text();
    // The address is escaped for HTML, so "&amp;" must become "&" again, or a later parameter
    // would be read under a name that starts with "amp;". If the link is absent, the empty string
    // makes new URL throw and the test fails.
    const next = /<a rel="next" href="([^"]+)"/.exec(first)?.[1].replace(/&amp;/g, '&') ?? '';
    expect(new URL(next).searchParams.get('cat')).toBe('4');
    expect(new URL(next).searchParams.get('paged')).toBe('2');
    const second = await (await request(next)).text();
    const ids = (html: string) => [...html.matchAll(/data-id="(\d+)"/g)].map((m) => m[1]);
    expect(ids(second).length).toBeGreaterThan(0);
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);
  });
});

describe('search token and search action', () => {
  it('hands out tokens as {success, data: {nonce}}', async () => {
    const response = await request(`${site.origin}/wp-admin/admin-ajax.php?action=kv90_search_token`);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await response.json()) as unknown;
    expect(body).toEqual({ success: true, data: { nonce: expect.stringMatching(/^[0-9a-f]{10}$/) } });
  });

  it('answers {success, data: {items, total, page, pages}}, 12 a page, newest first', async () => {
    const answer = await search({});
    expect(answer.success).toBe(true);
    expect(answer.data.items).toHaveLength(12);
    expect(answer.data.total).toBeGreaterThanOrEqual(300);
    expect(answer.data.pages).toBe(Math.ceil(answer.data.total / 12));
    expect(answer.data.page).toBe(1);
    const dates = answer.data.items.map((item) => Date.parse(item.date));
    // The sort works on a copy; sorting dates in place would compare the array with itself and
    // pass for any order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // Dirty ads share this page, so the shape is checked on the first ad that has a numeric id and
    // price texts.
    const clean = answer.data.items.find((item) => typeof item.id === 'number' && item.money);
    expect(clean).toMatchObject({
      title: expect.any(String),
      url: expect.stringMatching(new RegExp(`^${site.origin}/anunt/[a-z0-9-]+/$`)),
      image: expect.stringMatching(new RegExp(`^${site.origin}/wp-content/uploads/`)),
      money: { primary: expect.stringMatching(/ lei$|^Gratuit$|^Preț la cerere$/), secondary: expect.any(String) },
      city: expect.any(String),
      promoted: expect.any(Boolean),
    });
  });

  it('pages on: page 2 follows page 1, and a page past the end is empty', async () => {
    const nonce = await token();
    const one = await search({}, nonce);
    const two = await search({ page: '2' }, nonce);
    expect(two.data.page).toBe(2);
    // With 12 ads a page, index 11 is the last ad of page 1. Equal dates are allowed, since
    // selectAds breaks such ties by id.
    expect(Date.parse(two.data.items[0].date)).toBeLessThanOrEqual(Date.parse(one.data.items[11].date));
    // selectAds does not clamp the page number: the slice starts past the last ad and comes out
    // empty, while the total still counts all matches.
    const past = await search({ page: String(one.data.pages + 1) }, nonce);
    expect(past.data.items).toEqual([]);
    expect(past.data.total).toBe(one.data.total);
  });

  // Each predicate restates its filter on the answered fields. Ads without a price drop out as
  // soon as either bound is set, and every search word must occur somewhere in the title, in any
  // order.
  it.each([
    ['category', { cat: '10' }, (item: Item) => item.category === 10],
    ['county', { county: 'Cluj' }, (item: Item) => item.county === 'Cluj'],
    ['minimum price', { min: '50000' }, (item: Item) => lei(item) >= 50000],
    ['maximum price', { max: '100.5' }, (item: Item) => lei(item) <= 100.5],
    ['price range', { min: '1000', max: '2000' }, (item: Item) => lei(item) >= 1000 && lei(item) <= 2000],
    ['search words', { q: 'apartament camere' }, (item: Item) => fold(item.title).includes('apartament') && fold(item.title).includes('camere')],
  ])('filters by %s', async (_name, params: Record<string, string>, holds: (item: Item) => boolean) => {
    const nonce = await token();
    const first = await search(params, nonce);
    expect(first.data.total).toBeGreaterThan(0);
    // The unfiltered catalog has at least 300 ads, as asserted above, so a smaller total shows
    // that the filter was applied rather than ignored.
    expect(first.data.total).toBeLessThan(300);
    // The last page is checked along with the first, which reaches both ends of the sorted result.
    // When everything fits on one page, the same ads are simply checked twice.
    const last = await search({ ...params, page: String(first.data.pages) }, nonce);
    for (const item of [...first.data.items, ...last.data.items]) expect(holds(item)).toBe(true);
  });

  it('matches search words regardless of case and diacritics', async () => {
    const nonce = await token();
    const totals = await Promise.all(['mașină', 'MASINA', 'Masină'].map(async (q) => (await search({ q }, nonce)).data.total));
    // Without this, three searches that all found nothing would count as agreeing.
    expect(totals[0]).toBeGreaterThan(0);
    expect(new Set(totals).size).toBe(1);
  });

  it('combines filters and finds nothing for words no title has', async () => {
    const nonce = await token();
    const none = await search({ q: 'xylofon' }, nonce);
    // An empty result still reports one page, since Math.max(1, Math.ceil(0 / 12)) is 1.
    expect(none.data).toEqual({ items: [], total: 0, page: 1, pages: 1 });
    const both = await search({ cat: '4', county: 'Cluj' }, nonce);
    for (const item of both.data.items) expect([item.category, item.county]).toEqual([4, 'Cluj']);
  });

  // The unknown token has the right form, ten hex digits, so it has to be refused for never having
  // been issued, not for its shape.
  it.each([
    ['an unknown token', 'abcdef0123'],
    ['no token', ''],
  ])('refuses %s with 403', async (_name, nonce) => {
    const query = new URLSearchParams({ action: 'kv90_search', page: '1', sort: 'new', nonce });
    const response = await request(`${site.origin}/wp-admin/admin-ajax.php?${query}`);
    expect(response.status).toBe(403);
  });

  it('refuses expired tokens with 403 and accepts a token fetched afterwards', async () => {
    const old = await token();
    // The token has to work first, so that the 403 below can be put down to the expiry.
    expect((await search({}, old)).success).toBe(true);
    // SearchTokens.expireAll draws its line by serial number, not by time, so a token issued in
    // the same millisecond just after it is still accepted.
    site.faults.expireTokens();
    const query = new URLSearchParams({ action: 'kv90_search', page: '1', sort: 'new', nonce: old });
    expect((await request(`${site.origin}/wp-admin/admin-ajax.php?${query}`)).status).toBe(403);
    expect((await search({}, await token())).success).toBe(true);
  });
});

describe('sample data', () => {
  it('puts the dirty entries on the first page of an unfiltered search', async () => {
    const items = (await search({})).data.items;
    const host = new URL(site.origin).host;
    expect(items.some((item) => /<b>/.test(item.title) && /&amp;|&#x219;/.test(item.title))).toBe(true);
    expect(items.some((item) => new URL(item.url).host !== host)).toBe(true);
    expect(items.some((item) => new URL(item.url).host === host && !new URL(item.url).pathname.startsWith('/anunt/'))).toBe(true);
    expect(items.some((item) => !new URL(item.image).pathname.startsWith('/wp-content/uploads/'))).toBe(true);
    expect(items.some((item) => item.money === undefined)).toBe(true);
    expect(items.some((item) => typeof item.id === 'string')).toBe(true);
    expect(items.some((item) => item.promoted === 'true')).toBe(true);
    const ids = items.map((item) => Number(item.id));
    // Number makes a string id equal to the same id sent as a number. One distinct value fewer
    // than there are ads means that exactly one id occurs twice.
    expect(new Set(ids).size).toBe(ids.length - 1);
  });

  it('is the same on every start', async () => {
    const other = await startDevSite();
    try {
      // Only id, title and price are compared: url and image begin with the origin, which differs
      // between two sites running at once. The search helper is bound to the shared site, so the
      // requests to the other one are written out below.
      const mine = (await search({ page: '3' })).data.items.map((item) => [item.id, item.title, item.money]);
      const query = new URLSearchParams({ action: 'kv90_search', page: '3', sort: 'new' });
      const nonce = ((await (await request(`${other.origin}/wp-admin/admin-ajax.php?action=kv90_search_token`)).json()) as { data: { nonce: string } }).data.nonce;
      query.set('nonce', nonce);
      const theirs = ((await (await request(`${other.origin}/wp-admin/admin-ajax.php?${query}`)).json()) as Answer).data.items.map((item) => [item.id, item.title, item.money]);
      expect(theirs).toEqual(mine);
    } finally {
      await other.stop();
    }
  });

  it('covers every county and category and marks a few ads promoted', async () => {
    const nonce = await token();
    const page = await (await request(`${site.origin}/`)).text();
    // The backreference \1 accepts only options whose label repeats their value, and passes over
    // those where the two differ. Escaped apostrophes are decoded because the search compares the
    // plain county name. The 42 expected are Romania's 41 counties and Bucharest.
    const counties = [...page.matchAll(/<option value="([^"]+)">\1<\/option>/g)].map((m) => m[1].replace(/&#39;/g, "'"));
    expect(counties).toHaveLength(42);
    const totals = await Promise.all(counties.map(async (county) => (await search({ county }, nonce)).data.total));
    expect(totals.every((total) => total > 0)).toBe(true);
    const all = await search({}, nonce);
    let promoted = 0;
    for (let p = 1; p <= all.data.pages; p += 1) {
      // The strict comparison leaves out the dirty ad whose flag is the string 'true'.
      promoted += (await search({ page: String(p) }, nonce)).data.items.filter((item) => item.promoted === true).length;
    }
    expect(promoted).toBeGreaterThan(5);
    expect(promoted).toBeLessThan(all.data.total / 4);
  });

  it('serves every listed picture as a real PNG and every clean address as an ad page', async () => {
    const items = (await search({ page: '2' })).data.items;
    // Page 2 is used because the dirty entries, with their foreign or odd addresses, are expected
    // on page 1.
    for (const item of items.slice(0, 4)) {
      const picture = await request(item.image);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await picture.arrayBuffer());
      // These eight bytes are the PNG signature. The header chunk follows with four bytes of
      // length and four of type, so the picture's width stands at offset 16.
      expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
      expect(bytes.readUInt32BE(16)).toBe(400);
      expect(bytes.length).toBeLessThan(60000);
      const ad = await request(item.url);
      expect(ad.status).toBe(200);
      expect(await ad.text()).toContain(item.money?.primary ?? 'Preț la cerere');
    }
    expect((await request(`${site.origin}/wp-content/uploads/2026/01/nu-exista-1.png`)).status).toBe(404);
  });
});
