/*
 * Drives the injected page bridge in Chromium against a locally started site's home, ad, sign-in
 * and account pages. One site and one browser serve the whole suite, while a new browser context
 * per test keeps cookies and open pages apart. The usual path is to open a page the way the web
 * view does, act on it as a user would, then compare the messages posted to the app with the
 * address the page ended on. The ad address is looked up once at the start, so the ad tests depend
 * on that hook.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { TEST_KEYS } from '@/testing/page-keys';
import { logoutScript } from '@/web';
import { startDevSite, type DevSite } from '../../devsite';
import { launchChromium } from '../support/browser';
import { messagesOf } from '../support/page-messages';
import { TEST_ACCOUNT, firstAdPath, signIn } from '../support/site-pages';
import { injectAtLoadEnd, openInWebView, settle, webViewContext } from '../support/web-view';

// The bridge on the stand-in site's own pages, loaded as the web view loads them.
// The stand-in site serves its login page under the slug "login".
const LOGOUT_SCRIPT = logoutScript('login', TEST_KEYS);
let site: DevSite;
let browser: Browser;
let adPath: string;
let context: BrowserContext;

// The order is needed: looking up the ad takes both the running browser and the site's origin.
beforeAll(async () => {
  site = await startDevSite();
  browser = await launchChromium();
  adPath = await firstAdPath(browser, site.origin);
});
afterAll(async () => {
  await browser.close();
  await site.stop();
});
// Cookies live in the context, so a sign-in made by one test is gone in the next. The last logout
// test relies on this to start signed out.
beforeEach(async () => {
  context = await webViewContext(browser);
});
afterEach(async () => {
  await context.close();
});

/**
 * The sign-in tests type these two values into forms, and no message to the app may carry them.
 */
const FORBIDDEN = [TEST_ACCOUNT.email, TEST_ACCOUNT.password];

/**
 * Reads the id of the document that is loaded now. After a navigation it would give the new
 * document's id, so read it while the page under test is still there.
 */
function bridgeId(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __taraboBridgeId: string }).__taraboBridgeId);
}

describe('home page', () => {
  it('gets one welcome block before its search block, its viewport and its menus hidden', async () => {
    const page = await openInWebView(context, `${site.origin}/`);
    await injectAtLoadEnd(page);
    // The menu check asks for the important priority as well as the value, because a plain inline
    // "none" would lose to an important rule in the site's style sheet.
    const home = await page.evaluate(() => ({
      welcome: document.querySelectorAll('.tb-app-welcome').length,
      before: document.querySelector('.tb-app-welcome')?.nextElementSibling?.className,
      viewport: Array.from(document.querySelectorAll('meta[name="viewport"]'), (m) => m.getAttribute('content')),
      menus: Array.from(document.querySelectorAll<HTMLElement>('header.top, nav.mobile-nav, #kv90-phone-nav'), (el) =>
        el.style.getPropertyPriority('display') === 'important' && el.style.getPropertyValue('display') === 'none',
      ),
    }));
    expect(home).toEqual({
      welcome: 1,
      before: 'tb-home-search',
      viewport: ['width=device-width,initial-scale=1,viewport-fit=cover'],
      menus: [true, true, true],
    });
  });

  it("keeps the mobile menu hidden when the site's own menu button opens it", async () => {
    const page = await openInWebView(context, `${site.origin}/`);
    const menu = await page.evaluate(async () => {
      (document.querySelector('.menu-toggle') as HTMLButtonElement).click();
      // Mutation observers report in a microtask, so this wait lets the bridge answer the class
      // change before the style is read.
      await Promise.resolve();
      const nav = document.getElementById('tb-mobile-nav') as HTMLElement;
      return { open: nav.classList.contains('open'), display: getComputedStyle(nav).display };
    });
    expect(menu).toEqual({ open: true, display: 'none' });
  });
});

describe('ad page', () => {
  it.each([
    ['the call link', 'a[href^="tel:"]'],
    ['the WhatsApp link', 'a.whatsapp'],
    ['the safety advice on another site', 'a[href^="https://www.example.com/"]'],
    ['the terms opening in a new window', 'a[target="_blank"]'],
    ['the Google sign-in link', 'a.google-login'],
  ])('hands %s to the app as "navigate" with its address', async (_case, selector) => {
    const page = await openInWebView(context, site.origin + adPath);
    // The href property is the resolved, absolute address, which is the form the message carries;
    // the attribute itself may be relative.
    const href = await page.evaluate((sel) => (document.querySelector(sel) as HTMLAnchorElement).href, selector);
    await page.locator(selector).first().click();
    expect(await messagesOf(page)).toEqual([{ type: 'navigate', docId: await bridgeId(page), url: href }]);
    expect(page.url()).toBe(site.origin + adPath);
  });

  it('lets the message link load in the web view', async () => {
    const page = await openInWebView(context, site.origin + adPath);
    // The wait starts together with the click, so a fast navigation cannot slip past it.
    await Promise.all([page.waitForURL(/\/contul-meu\/\?sectiune=messages/), page.click('text=Trimite mesaj')]);
    expect(await messagesOf(page)).toEqual([]);
  });

  it("sends the page's share request and tells the page it was shared", async () => {
    const page = await openInWebView(context, site.origin + adPath);
    // Taking the title from the ad's heading keeps the test independent of which ad was found at
    // the start.
    const title = await page.locator('.brivo-summary h1').textContent();
    await page.click('#tb-share');
    await page.waitForSelector('text=Mulțumim că ai distribuit.');
    expect(await messagesOf(page)).toEqual([
      { type: 'share', docId: await bridgeId(page), title, url: site.origin + adPath },
    ]);
  });

  // The page shows four decimals: latitude 44.42677 becomes 44.4268 and longitude 26.10254 becomes
  // 26.1025. For a refusal, the app's error text has to reach the page unchanged.
  it.each([
    [
      'a position',
      { coords: { latitude: 44.42677, longitude: 26.10254, accuracy: 20 }, timestamp: 1767225600000 },
      'Poziția ta: 44.4268, 26.1025',
    ],
    ['a refusal', { error: 'Accesul la localizare nu a fost permis.', code: 1 }, 'Nu am putut afla poziția: Accesul la localizare nu a fost permis.'],
  ])('asks the app for the position of "near me" and gives the page %s', async (_case, result, shown) => {
    const page = await openInWebView(context, site.origin + adPath);
    await page.click('#tb-near-me');
    const docId = await bridgeId(page);
    expect(await messagesOf(page)).toEqual([{ type: 'location', docId, id: 1 }]);
    await page.evaluate(
      ([doc, answer]) => {
        const w = window as unknown as { __taraboBridgeId: string; __taraboLocationResult: (id: number, r: unknown) => void };
        // The answer is delivered just when the document that asked is still loaded. Id 1 is right
        // because this is the document's first request.
        if (w.__taraboBridgeId === doc) w.__taraboLocationResult(1, answer);
      },
      [docId, result] as const,
    );
    expect(await page.textContent('#tb-near-me-result')).toBe(shown);
  });
});

describe('sign-in page', () => {
  it('refuses the old site form on another origin with "unsupported-form"', async () => {
    const page = await openInWebView(context, `${site.origin}/autentificare/`);
    await page.fill('input[name="log"]', TEST_ACCOUNT.email);
    await page.fill('input[name="pwd"]', TEST_ACCOUNT.password);
    await page.click('text=Intră pe vechiul site');
    await settle(page);
    // The form is cancelled, so the page stays, and the app learns the kind of event without the
    // typed values.
    expect(await messagesOf(page, FORBIDDEN)).toEqual([{ type: 'unsupported-form', docId: await bridgeId(page) }]);
    expect(page.url()).toBe(`${site.origin}/autentificare/`);
  });

  it('signs in with the e-mail form inside the same page', async () => {
    const page = await openInWebView(context, `${site.origin}/autentificare/?redirect_to=%2Fcontul-meu%2F`);
    await page.fill('input[name="email"]', TEST_ACCOUNT.email);
    await page.fill('input[name="password"]', TEST_ACCOUNT.password);
    // Filling in the fields must not post anything by itself.
    expect(await messagesOf(page, FORBIDDEN)).toEqual([]);
    await Promise.all([page.waitForURL(`${site.origin}/contul-meu/`), page.click('.kv90-auth-form >> text=Intră în cont')]);
    expect(await page.locator('a.kv90-logout').count()).toBeGreaterThan(0);
    expect(context.pages()).toHaveLength(1);
  });
});

describe('logout on the account page', () => {
  it("follows the site's logout link and so ends the session", async () => {
    await signIn(context, site.origin);
    const page = await openInWebView(context, `${site.origin}/contul-meu/`);
    const logout = await page.evaluate(() => (document.querySelector('a.kv90-logout') as HTMLAnchorElement).href);
    // Armed before the logout script runs. It proves that the site's own logout link was
    // requested, which reaching the home page alone would not show.
    const followed = page.waitForRequest((request) => request.url() === logout);
    await Promise.all([page.waitForURL(`${site.origin}/`), page.evaluate(LOGOUT_SCRIPT)]);
    await followed;
    // Loading the account page again asks the site itself whether the session is over.
    await page.goto(`${site.origin}/contul-meu/`);
    expect(await page.locator('a.kv90-logout').count()).toBe(0);
  });

  it('tells the app "logout-unavailable" when no one is signed in', async () => {
    const page = await openInWebView(context, `${site.origin}/contul-meu/`);
    // The script ends in true even when it finds no link to follow. Its message has no document
    // id, unlike the bridge's own messages above.
    expect(await page.evaluate(LOGOUT_SCRIPT)).toBe(true);
    expect(await messagesOf(page)).toEqual([{ type: 'logout-unavailable' }]);
  });
});
