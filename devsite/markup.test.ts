import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../tests/support/browser';
import { startDevSite, type DevSite } from './index';
import { appSecrets, request, signInByEmail } from './testing';

let site: DevSite;
let browser: Browser;
/**
 * Replaced before each test, so each one starts signed out.
 */
let context: BrowserContext;
/**
 * Still empty while the test tables are being built, since those are evaluated before `beforeAll`
 * runs.
 */
let adPath = '';

beforeAll(async () => {
  // Without options the site takes free ports, so a site already running elsewhere is not
  // disturbed.
  site = await startDevSite();
  browser = await launchChromium();
  const list = await (await request(`${site.origin}/anunturi/?cat=4`)).text();
  // Takes the title link of the first card and keeps only its path, as `open` adds the origin
  // again. With no card in the list, `new URL('')` throws and the setup fails at once.
  adPath = new URL(/<h3><a href="([^"]+)"/.exec(list)?.[1] ?? '').pathname;
});

beforeEach(async () => {
  context = await phoneContext(browser);
});

// Closes the pages opened in the context as well.
afterEach(() => context.close());

afterAll(async () => {
  // The browser goes first, so no page is still using the site when it stops.
  await browser.close();
  await site.stop();
});

/**
 * Opens a site path in the current context and insists on status 200, the final one if there were
 * redirects. `goto` returns after the load event, so callers can look at the page straight away.
 */
async function open(path: string): Promise<Page> {
  const page = await context.newPage();
  const response = await page.goto(site.origin + path);
  expect(response?.status()).toBe(200);
  return page;
}

/**
 * Counts what is there now, without waiting. That suits elements that arrive with the page's HTML,
 * not those a script adds later.
 */
function count(page: Page, selector: string): Promise<number> {
  return page.locator(selector).count();
}

describe('site markup', () => {
  it.each([
    ['the home page', '/'],
    ['the catalog list', '/anunturi/?county=Cluj'],
    ['an ad page', ''],
    ['the account page', '/contul-meu/?sectiune=profile'],
    ['the sign-in page', '/autentificare/'],
    ['the business page', '/business/'],
  ])('puts %s on the theme with the site menus, ad bar and app banner', async (_name, path) => {
    // The ad page's row holds an empty path, because `adPath` is not known when the table is
    // built; here the real one takes its place.
    const page = await open(path || adPath);
    expect(await page.evaluate(() => document.body.classList.contains('kv90-brivo'))).toBe(true);
    for (const selector of ['header.top', 'nav.mobile-nav', '#kv90-phone-nav', 'nav.kv90-phone-nav', '.tb-ad-topbar', '.tb-app-download-banner', 'footer.footer', '#brivo-main']) {
      // Exactly one, so a part placed twice fails just like a missing one. The phone bar is looked
      // up by id and by class, which are the same element.
      expect(await count(page, selector)).toBe(1);
    }
  });

  it('leaves the login slug page without the theme class', async () => {
    const page = await open('/login/');
    // This page takes the unthemed branch of `page`; the form check below makes sure that it is
    // the login page and not an empty one.
    expect(await page.evaluate(() => document.body.className)).not.toContain('kv90-brivo');
    expect(await count(page, 'form#loginform')).toBe(1);
  });

  it('builds the home page with its search block, category strip and two listing strips', async () => {
    const page = await open('/');
    expect(await page.evaluate(() => document.body.classList.contains('kv90-home-clean'))).toBe(true);
    expect(await count(page, '.tb-home-search form.tb-search-bar')).toBe(1);
    // `:scope >` accepts the button only as a direct child of the form, not nested deeper.
    for (const selector of ['.tb-query-group', '.tb-search-part', '.tb-location-trigger', ':scope > button.primary']) {
      expect(await page.locator('.tb-home-search form.tb-search-bar').locator(selector).count()).toBeGreaterThan(0);
    }
    // Counts icons, each in the first child span of a link directly inside the track, so a link
    // without its icon lowers the total.
    expect(await count(page, '#brivo-category-track > a > span:first-child svg')).toBe(18);
    expect(await count(page, '.tb-home-independent-carousel #tarabo-home-listings .listing')).toBeGreaterThanOrEqual(3);
    expect(await count(page, '.kv90-home-discover #tb-home-second-listings .listing')).toBeGreaterThanOrEqual(3);
    expect(await count(page, '.listing .brivo-card-image img')).toBeGreaterThan(0);
    expect(await count(page, '.listing .listing-body h3')).toBeGreaterThan(0);
    // `listingCard` leaves `small` out when an ad has no second amount, so this needs at least one
    // ad that has one.
    expect(await count(page, '.listing .price small')).toBeGreaterThan(0);
    expect(await count(page, '.sectionhead h2')).toBeGreaterThan(0);
  });

  it('sends the home search to the catalog list with the chosen filters', async () => {
    const page = await open('/');
    await page.fill('.tb-home-search input[name="q"]', 'dacia');
    await page.selectOption('.tb-home-search select[name="county"]', 'Cluj');
    // The wait starts together with the click, and the test goes on only when the catalog page has
    // loaded.
    await Promise.all([page.waitForURL(/\/anunturi\//), page.click('.tb-home-search button.primary')]);
    const url = new URL(page.url());
    expect([url.searchParams.get('q'), url.searchParams.get('county')]).toEqual(['dacia', 'Cluj']);
    // The list's own filter form must repeat the word, so that a visitor can refine the search.
    expect(await page.inputValue('.kv90-filters input[name="q"]')).toBe('dacia');
  });

  it('builds the catalog list and the publish form with its price row', async () => {
    const page = await open('/anunturi/#publica');
    expect(await count(page, '.brivo-catalog #kv90-content .cards .listing')).toBe(12);
    // The same number as the cards above: each card brings its description.
    expect(await count(page, '.brivo-catalog .listing .desc')).toBe(12);
    expect(await count(page, '.tb-catalog-ad-rail')).toBe(1);
    // The child selectors hold the amount and the currency directly in one row; a wrapper around
    // either would fail here.
    expect(await count(page, '#publica .kv90-form .kv90-price-row > input[name="price"]')).toBe(1);
    expect(await count(page, '#publica .kv90-form .kv90-price-row > select[name="currency"]')).toBe(1);
  });

  it('builds an ad page with its boxes, photos and every kind of link', async () => {
    const page = await open(adPath);
    expect(await count(page, '.single-layout .brivo-detail-grid .brivo-box h1')).toBe(1);
    expect(await count(page, '.brivo-photo-grid a[data-brivo-photo]')).toBeGreaterThanOrEqual(2);
    await page.waitForLoadState('load');
    // `naturalWidth` stays 0 for an image that could not be loaded or decoded, so a width above 0
    // proves that the photo address really gives an image.
    const widths = await page.$$eval('.brivo-photo-grid img', (images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    expect(widths.every((width) => width > 0)).toBe(true);
    // The `href` property gives the full address even where the markup has a relative one, which
    // lets the checks below compare origins; `target` is read as written.
    const links = await page.$$eval('a[href]', (anchors) =>
      anchors.map((anchor) => ({ href: (anchor as HTMLAnchorElement).href, target: anchor.getAttribute('target') })),
    );
    const origin = site.origin;
    expect(links.some((link) => link.href.startsWith('tel:07'))).toBe(true);
    // The phone link uses the national form, starting with 07, and the WhatsApp link the
    // international one, where 40 replaces the leading 0.
    expect(links.some((link) => link.href.startsWith('https://wa.me/407'))).toBe(true);
    expect(links.some((link) => link.href.startsWith('https://') && !link.href.startsWith(origin) && !link.href.includes('wa.me'))).toBe(true);
    expect(links.some((link) => link.target === '_blank' && link.href.startsWith(origin))).toBe(true);
    // `tel:` links go through `new URL` as well; they parse and simply have no such parameter.
    expect(links.some((link) => new URL(link.href).searchParams.get('loginSocial') === 'google')).toBe(true);
  });

  it("has the share button call the page's share function with the ad's title and address", async () => {
    // Init scripts run before the page's own, so the replacement is in place whenever the page
    // looks for `share`.
    await context.addInitScript(() => {
      const shared: unknown[] = [];
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Records the data and returns a resolved promise, as a completed share would, so the page
        // goes on to its thanks.
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const page = await open(adPath);
    await page.click('#tb-share');
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    // Comparing the whole list also proves that one click shares exactly once.
    expect(shared).toEqual([{ title: await page.locator('h1').innerText(), url: site.origin + adPath }]);
    await expect(page.locator('#tb-share-result').innerText()).resolves.toBe('Mulțumim că ai distribuit.');
  });

  it('has the near-me button ask for the current position and show it', async () => {
    // Without the grant the page would not get a position, as nobody is there to answer the
    // browser's question.
    await context.grantPermissions(['geolocation'], { origin: site.origin });
    await context.setGeolocation({ latitude: 46.7712, longitude: 23.6236 });
    const page = await open(adPath);
    await page.click('#tb-near-me');
    // The position arrives asynchronously, so the test waits for the start of the final text
    // before it compares the whole.
    await page.waitForFunction(() => document.getElementById('tb-near-me-result')?.textContent?.startsWith('Poziția ta'));
    expect(await page.locator('#tb-near-me-result').innerText()).toBe('Poziția ta: 46.7712, 23.6236');
  });

  // The last row is a section that doesn't exist: the page falls back to the profile and marks
  // that link.
  it.each([
    ['messages', 'Mesaje'],
    ['saved', 'Favorite'],
    ['profile', 'Profilul meu'],
    ['nu-exista', 'Profilul meu'],
  ])('marks the current account link for sectiune=%s', async (section, label) => {
    const page = await open(`/contul-meu/?sectiune=${section}`);
    expect(await count(page, '.kv90-dash-top')).toBe(1);
    expect(await count(page, '.kv90-dash-layout > aside')).toBe(1);
    // `innerText` on a locator fails when several elements match, so this also checks that a
    // single link is marked as current.
    expect(await page.locator('.kv90-account-nav a[aria-current="page"]').innerText()).toBe(label);
    expect(await page.locator('.kv90-account-nav a.active').innerText()).toBe(label);
    expect(await page.locator('h1').innerText()).toBe(label);
  });

  it('carries, for a signed-in visitor, a logout link that signs out and leads home', async () => {
    // The helper gives the cookie as "name=value"; the browser wants the two apart.
    const [name, value] = (await signInByEmail(site, 'tudor@example.com')).split('=');
    await context.addCookies([{ name, value, url: site.origin }]);
    const page = await open('/contul-meu/?sectiune=ads');
    const hrefs = await page.$$eval('a[href]', (anchors) => anchors.map((anchor) => (anchor as HTMLAnchorElement).href));
    // A logout link counts only with the site's origin, the login slug as path (final slash
    // optional), the logout action and a nonce of ten lower-case hex digits. A missing nonce
    // becomes an empty string and fails the pattern.
    const logout = hrefs.filter((href) => {
      const url = new URL(href);
      return (
        url.origin === site.origin &&
        /^\/login\/?$/.test(url.pathname) &&
        url.searchParams.get('action') === 'logout' &&
        /^[0-9a-f]{10}$/.test(url.searchParams.get('_wpnonce') ?? '')
      );
    });
    expect(logout.length).toBeGreaterThan(0);
    await Promise.all([page.waitForURL(`${site.origin}/`), page.locator('.kv90-logout').first().click()]);
    // The signed-out label shows that the session has ended, not just that the link led home.
    // `textContent` reads it even if the phone layout hides it.
    expect(await page.locator('header.top .top-account .label').textContent()).toBe('Intră în cont');
  });

  it('offers on the sign-in page an e-mail form on its own origin and one that posts to another origin', async () => {
    const page = await open('/autentificare/');
    const actions = await page.$$eval('form', (forms) => forms.map((form) => new URL((form as HTMLFormElement).action).origin));
    expect(actions).toContain(site.origin);
    // The "http" check leaves out an opaque origin, which reads as "null" and would also differ
    // from the site's.
    expect(actions.some((origin) => origin !== site.origin && origin.startsWith('http'))).toBe(true);
    expect(await count(page, '.kv90-auth-card .kv90-auth-form button.primary')).toBeGreaterThanOrEqual(2);
  });

  it('signs in through the e-mail form in the browser', async () => {
    // The return path is encoded, so this address contains "sectiune%3Dsaved". The wait for
    // "sectiune=saved" below therefore can't be met by the sign-in page itself.
    const page = await open('/autentificare/?redirect_to=%2Fcontul-meu%2F%3Fsectiune%3Dsaved');
    await page.fill('input[name="email"]', 'irina@example.com');
    await page.fill('input[name="password"]', 'secretă');
    // `nth=0` picks the first of several matching buttons, the one of the site's own e-mail form.
    await Promise.all([page.waitForURL(/sectiune=saved/), page.click('.kv90-auth-form button.primary >> nth=0')]);
    expect(await page.locator('.kv90-account-nav a[aria-current="page"]').innerText()).toBe('Favorite');
    // Only the start of the cookie's name is fixed, so the search goes by prefix.
    const cookie = (await context.cookies(site.origin)).find((entry) => entry.name.startsWith('wordpress_logged_in'));
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
  });

  it('escapes the search words that the catalog list echoes', async () => {
    // Holds a tag with an event handler, both kinds of quotes and a ready-made entity. The entity
    // must come back as the five characters "&amp;", which shows that the text is neither left
    // unescaped nor decoded twice.
    const words = `<img src=x onerror="window.__pwned=1">"'&amp;`;
    const page = await open(`/anunturi/?q=${encodeURIComponent(words)}`);
    expect(await page.inputValue('.kv90-filters input[name="q"]')).toBe(words);
    expect(await page.locator('#kv90-content h1').innerText()).toBe(`Rezultate pentru „${words}”`);
    // The handler would have set this variable had the words become a real image; the next check
    // looks for the element itself.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await count(page, 'img[src="x"]')).toBe(0);
  });
});

describe('app sign-in documents', () => {
  // Opens a sign-in document and returns what it posted to the app, parsed, with the messages of
  // uncaught page errors. `withChannel` decides whether the page finds a `ReactNativeWebView`
  // object, as it would inside the app.
  async function messagesOn(path: string, withChannel: boolean): Promise<{ messages: unknown[]; errors: string[] }> {
    if (withChannel) {
      await context.addInitScript(() => {
        const posted: string[] = [];
        Object.defineProperty(window, '__posted', { value: posted });
        Object.defineProperty(window, 'ReactNativeWebView', { value: { postMessage: (text: string) => posted.push(text) } });
      });
    }
    // Doesn't use `open`, because the error listener must be attached before the navigation
    // starts.
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(site.origin + path);
    // Without the channel `__posted` was never defined, so there is nothing to read.
    const posted = withChannel ? await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted) : [];
    return { messages: posted.map((text) => JSON.parse(text) as unknown), errors };
  }

  it('has the prepare document post auth-prepare with its state', async () => {
    const { state } = appSecrets();
    const { messages, errors } = await messagesOn(`/?tb_app_auth=prepare&tb_app_ready=${state}`, true);
    // The state comes back as `ready`, so the app can match the message to the request it made.
    expect(messages).toEqual([{ type: 'auth-prepare', ready: state }]);
    expect(errors).toEqual([]);
  });

  it('has the verify document post session with authenticated and its state', async () => {
    const [name, value] = (await signInByEmail(site, 'verify@example.com')).split('=');
    // The cookie must be in the context before the document loads, since the answer reports
    // whether the visitor is signed in.
    await context.addCookies([{ name, value, url: site.origin }]);
    const { state } = appSecrets();
    const { messages } = await messagesOn(`/?tb_app_auth=verify&tb_app_ready=${state}`, true);
    expect(messages).toEqual([{ type: 'session', authenticated: true, ready: state }]);
  });

  // Here no app is listening, so the documents have to cope with the missing `ReactNativeWebView`
  // object.
  it.each(['prepare', 'verify'])('shows the %s document in a plain browser without errors', async (step) => {
    const { state } = appSecrets();
    const { errors } = await messagesOn(`/?tb_app_auth=${step}&tb_app_ready=${state}`, false);
    expect(errors).toEqual([]);
  });
});
