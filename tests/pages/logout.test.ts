/*
 * Runs the script built by logoutScript in a real browser against a fixture account page and
 * checks which link, if any, it acts on. Each test builds its page through accountPage, evaluates
 * the script there, then looks at the logout requests recorded or the messages the page sent. One
 * browser serves the whole suite, while each test's context is closed after it, so requests and
 * messages don't carry over.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { LOGIN_SLUG } from '@/site/settings';
import { TEST_KEYS } from '@/testing/page-keys';
import { logoutScript } from '@/web';
import { launchChromium } from '../support/browser';
import { messagesOf } from '../support/page-messages';
import { fixturePage } from '../support/page-fixtures';
import { openInWebView, serveFixture, webViewContext } from '../support/web-view';

const ORIGIN = 'http://127.0.0.1:8790';
/**
 * Ten lowercase hex digits. The first four near misses spell out variants by hand (nine digits,
 * eleven, uppercase, a final "g"), so a change here must be carried over to them.
 */
const NONCE = '0a1b2c3d4e';
const LOGOUT_SCRIPT = logoutScript(LOGIN_SLUG, TEST_KEYS);

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  await context?.close();
});

/** Addresses that come close to the logout link without being it. */
const NEAR_MISSES = [
  `/${LOGIN_SLUG}/?action=logout&_wpnonce=0a1b2c3d4`,
  `/${LOGIN_SLUG}/?action=logout&_wpnonce=0a1b2c3d4e5`,
  `/${LOGIN_SLUG}/?action=logout&_wpnonce=0A1B2C3D4E`,
  `/${LOGIN_SLUG}/?action=logout&_wpnonce=0a1b2c3d4g`,
  `/${LOGIN_SLUG}/extra/?action=logout&_wpnonce=${NONCE}`,
  `/${LOGIN_SLUG}//?action=logout&_wpnonce=${NONCE}`,
  `/x${LOGIN_SLUG}/?action=logout&_wpnonce=${NONCE}`,
  `/${LOGIN_SLUG}/?action=login&_wpnonce=${NONCE}`,
  `/${LOGIN_SLUG}/?action=lostpassword&action=logout&_wpnonce=${NONCE}`,
  `/${LOGIN_SLUG}/?action=logout`,
  `/${LOGIN_SLUG}/?action=logout&_wpnonce=1111111111x&_wpnonce=${NONCE}`,
  `http://localhost:8790/${LOGIN_SLUG}/?action=logout&_wpnonce=${NONCE}`,
  `http://[::1/${LOGIN_SLUG}/?action=logout&_wpnonce=${NONCE}`,
];

function links(hrefs: readonly string[], extra = ''): string {
  // Ampersands are escaped because the address goes into an HTML attribute; double quotes are not,
  // so no href may contain one.
  return hrefs.map((href, i) => `<a id="l${i}" href="${href.replace(/&/g, '&amp;')}"${extra}>Ieșire ${i}</a>`).join('\n');
}

/** Opens an account page and records every request for a logout address, answering it. */
async function accountPage(body: string): Promise<{ page: Page; followed: string[] }> {
  context = await webViewContext(browser);
  const followed: string[] = [];
  await serveFixture(context, `${ORIGIN}/contul-meu/`, fixturePage({ title: 'Contul meu', body }));
  // The prefix test also catches the slug without a slash and deeper paths such as /extra/, so
  // following those near misses would be recorded too. Other hosts and the "/x" path are not.
  await context.route((url) => url.origin === ORIGIN && url.pathname.startsWith(`/${LOGIN_SLUG}`), (route) => {
    followed.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Ai ieșit din cont.</p>' });
  });
  const page = await openInWebView(context, `${ORIGIN}/contul-meu/`);
  return { page, followed };
}

describe('logout script', () => {
  it('evaluates to true', async () => {
    const { page } = await accountPage('');
    // The page has no links here, so the result is true even when there is nothing to follow.
    expect(await page.evaluate(LOGOUT_SCRIPT)).toBe(true);
  });

  it.each([
    ['with a trailing slash', `/${LOGIN_SLUG}/?action=logout&_wpnonce=${NONCE}&redirect_to=%2F`],
    ['without a trailing slash', `/${LOGIN_SLUG}?_wpnonce=${NONCE}&action=logout`],
  ])('follows the first matching link %s, past every near miss', async (_case, href) => {
    // Also carries ten hex digits, but comes later in the page, so it shows that the first match
    // wins.
    const second = `/${LOGIN_SLUG}/?action=logout&_wpnonce=ffffffffff`;
    const { page, followed } = await accountPage(links([...NEAR_MISSES, href, second]));
    // The script's result alone doesn't show that the navigation has finished, so both are awaited
    // before the list is read.
    await Promise.all([page.waitForURL(`${ORIGIN}${href}`), page.evaluate(LOGOUT_SCRIPT)]);
    expect(followed).toEqual([`${ORIGIN}${href}`]);
  });

  it("clicks as the user would, so the bridge's click rule sees the click", async () => {
    const href = `/${LOGIN_SLUG}/?action=logout&_wpnonce=${NONCE}`;
    const { page, followed } = await accountPage(links([href], ' target="_blank"'));
    await page.evaluate(LOGOUT_SCRIPT);
    expect(await messagesOf(page)).toEqual([expect.objectContaining({ type: 'navigate', url: `${ORIGIN}${href}` })]);
    // The click surfaces as a "navigate" message instead of a request.
    expect(followed).toEqual([]);
  });

  it('sends "logout-unavailable", without a document id, when no link matches', async () => {
    const { page, followed } = await accountPage(links(NEAR_MISSES));
    await page.evaluate(LOGOUT_SCRIPT);
    // The whole object is compared, so an added document id would fail the test.
    expect(await messagesOf(page)).toEqual([{ type: 'logout-unavailable' }]);
    expect(followed).toEqual([]);
  });
});
