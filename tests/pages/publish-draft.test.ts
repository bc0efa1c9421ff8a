/*
 * Checks that text typed into the publish form survives the loss of its page, and that it is
 * forgotten when it should be. Each test has its own signed-in context, whose localStorage holds
 * the draft between one page and the next. A test usually fills the form, then closes, sends or
 * logs out, opens the form again and compares its fields with either the typed values or those of
 * an untouched form. The stored entries are also read directly, because an empty form alone does
 * not show that the draft was deleted.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { TEST_KEYS } from '@/testing/page-keys';
import { logoutScript } from '@/web';
import { startDevSite, type DevSite } from '../../devsite';
import { launchChromium } from '../support/browser';
import { signIn } from '../support/site-pages';
import { injectAtLoadEnd, openInWebView, settle, webViewContext } from '../support/web-view';

// The publish form of the stand-in site with the bridge, as the web view loads it. Closing the page
// and opening it again in the same context is what the user meets when Android ended the app while
// the camera was in front: the page is gone, its storage is not.
const NOTE = 'Am păstrat ce ai scris. Adaugă din nou fotografiile.';
/**
 * Must match the start of the key under which the bridge stores a draft, since the tests find
 * entries in localStorage by it. An entry is JSON with the fields as name and value pairs and, in
 * at, its time in milliseconds.
 */
const DRAFT_PREFIX = 'tb-app-draft:';

let site: DevSite;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  site = await startDevSite();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
  await site.stop();
});
// A new context starts with empty storage, so no draft passes from one test to the next although
// site and browser are shared.
beforeEach(async () => {
  context = await webViewContext(browser);
  await signIn(context, site.origin);
});
afterEach(async () => {
  await context.close();
});

const FORM = '#publica form.kv90-form';

/** What the user types: the title, category, description, price, currency, county, city and phone. */
const TYPED = {
  title: 'Bicicletă MTB 29", ca nouă',
  description: 'Cadru de aluminiu, frâne pe disc.\nRevizie făcută în martie.',
  price: '1500',
  city: 'Cluj-Napoca',
  phone: '0722 123 456',
};

async function openForm(): Promise<Page> {
  const page = await openInWebView(context, `${site.origin}/anunturi/#publica`);
  await settle(page);
  return page;
}

/**
 * Playwright's fill and selectOption raise input events, so page scripts notice the changes. The
 * title can be replaced, which the refused send uses; the category is picked by position, matching
 * category 2 in BACK.
 */
async function fill(page: Page, title = TYPED.title): Promise<void> {
  await page.fill(`${FORM} input[name="title"]`, title);
  await page.selectOption(`${FORM} select[name="cat"]`, { index: 2 });
  await page.fill(`${FORM} textarea[name="description"]`, TYPED.description);
  await page.fill(`${FORM} input[name="price"]`, TYPED.price);
  await page.selectOption(`${FORM} select[name="currency"]`, 'eur');
  await page.selectOption(`${FORM} select[name="county"]`, 'Cluj');
  await page.fill(`${FORM} input[name="city"]`, TYPED.city);
  await page.fill(`${FORM} input[name="phone"]`, TYPED.phone);
}

/**
 * Gives null when the page has no publish form. A missing text field reads as undefined and so
 * differs from the empty string of an untouched one.
 */
function fields(page: Page) {
  return page.evaluate((selector) => {
    const form = document.querySelector<HTMLFormElement>(selector);
    if (!form) return null;
    const value = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | null)?.value;
    return {
      title: value('title'),
      description: value('description'),
      price: value('price'),
      city: value('city'),
      phone: value('phone'),
      currency: value('currency'),
      county: value('county'),
      category: (form.elements.namedItem('cat') as HTMLSelectElement).selectedIndex,
    };
  }, FORM);
}

/** The notes shown, each with the element it stands before. */
function notes(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.tb-app-draft-note'), (note) => ({
      text: note.textContent,
      role: note.getAttribute('role'),
      before: note.nextElementSibling?.className,
    })),
  );
}

function keptEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)).map((key) => localStorage.getItem(key) ?? ''),
    DRAFT_PREFIX,
  );
}

async function send(page: Page): Promise<void> {
  // The wait is set up together with the click: started after it, it could miss a navigation that
  // had already finished.
  await Promise.all([page.waitForNavigation({ waitUntil: 'load' }), page.click(`${FORM} button[type="submit"]`)]);
  // The answer is a new document reached by the page itself and not through openInWebView, so the
  // load-end injection is repeated here before anything is read.
  await injectAtLoadEnd(page);
  await settle(page);
}

const BACK = { ...TYPED, currency: 'eur', county: 'Cluj', category: 2 };
/**
 * The state of an untouched form: the currency starts at lei and the category at its first option,
 * so neither is simply blank.
 */
const EMPTY = { title: '', description: '', price: '', city: '', phone: '', currency: 'lei', county: '', category: 0 };

describe('the publish form with the bridge', () => {
  it('gets back what was typed when the page is opened again, with one note above the form', async () => {
    const first = await openForm();
    await fill(first);
    await first.close();

    const again = await openForm();
    expect(await fields(again)).toEqual(BACK);
    expect(await notes(again)).toEqual([{ text: NOTE, role: 'status', before: 'kv90-form' }]);
    // The bridge's second run at load end changes nothing.
    await injectAtLoadEnd(again);
    expect(await notes(again)).toHaveLength(1);
  });

  // A plain object used as a lookup by field name goes wrong with both names: constructor is found
  // even when nothing was stored, and assigning a string to __proto__ is silently ignored.
  it('gives back a field whose name is also an object member (constructor, __proto__)', async () => {
    const addFields = (page: Page) =>
      page.evaluate((selector) => {
        const form = document.querySelector(selector)!;
        for (const name of ['constructor', '__proto__']) {
          const input = document.createElement('input');
          input.type = 'text';
          input.name = name;
          form.appendChild(input);
        }
      }, FORM);
    const first = await openForm();
    await addFields(first);
    await fill(first);
    await first.fill(`${FORM} input[name="constructor"]`, 'Ion');
    await first.fill(`${FORM} input[name="__proto__"]`, 'Popescu');
    await first.close();

    // The site's own form, with the same two fields, as its script would add them once parsed
    // (readystatechange comes before the bridge's DOMContentLoaded).
    await context.addInitScript((selector) => {
      document.addEventListener('readystatechange', () => {
        // The event fires again when the document is complete. Without this check the two fields
        // would be added twice.
        if (document.readyState !== 'interactive') return;
        const form = document.querySelector(selector);
        for (const name of ['constructor', '__proto__']) {
          const input = document.createElement('input');
          input.type = 'text';
          input.name = name;
          form?.appendChild(input);
        }
      });
    }, FORM);
    const again = await openForm();
    // Read separately because fields() returns a fixed set of names that does not include these
    // two.
    const values = await again.evaluate((selector) => {
      const form = document.querySelector<HTMLFormElement>(selector)!;
      return ['constructor', '__proto__'].map((name) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value);
    }, FORM);
    expect(values).toEqual(['Ion', 'Popescu']);
    expect((await fields(again))?.title).toBe(TYPED.title);
  });

  it('keeps only the typed fields: never the hidden action, the files or a password', async () => {
    const page = await openForm();
    await fill(page);
    await page.evaluate((selector) => {
      const form = document.querySelector(selector)!;
      const password = document.createElement('input');
      password.type = 'password';
      password.name = 'pin';
      form.appendChild(password);
    }, FORM);
    // The password is typed last, so a bridge that saved it would have had its input event before
    // the entry is read.
    await page.fill(`${FORM} input[name="pin"]`, 'secret-1234');
    const [entry] = await keptEntries(page);
    const names = (JSON.parse(entry) as { fields: [string, string][] }).fields.map(([name]) => name);
    // An exact list, so any further field that got stored fails the test, not only the password.
    expect(names.sort()).toEqual(['cat', 'city', 'county', 'currency', 'description', 'phone', 'price', 'title']);
    expect(entry).not.toContain('secret-1234');
    expect(entry).not.toContain('kv90_publish');
  });

  it('after a refused send, the answer’s empty form gets the fields back', async () => {
    const page = await openForm();
    // Too short a title: the site answers with its form again, empty, and the reason.
    await fill(page, 'ab');
    await send(page);
    // Shows that the send really was refused; the fields checked next are then restored ones and
    // not leftovers of the old page.
    expect(await page.locator('.kv90-errors').count()).toBe(1);
    expect(await fields(page)).toEqual({ ...BACK, title: 'ab' });
    expect(await notes(page)).toHaveLength(1);
  });

  it('after an accepted send, forgets it: the form opens empty', async () => {
    const page = await openForm();
    await fill(page);
    await send(page);
    expect(await page.locator('.tb-published').count()).toBe(1);
    // Read on the answer page, before the form is opened again, so the accepted answer itself must
    // have cleared the draft.
    expect(await keptEntries(page)).toEqual([]);
    await page.close();
    const again = await openForm();
    expect(await fields(again)).toEqual(EMPTY);
    expect(await notes(again)).toEqual([]);
  });

  // The second column holds functions because site and context are set only in the hooks, after
  // this table is built. They run between typing and sending.
  it.each([
    ['the site answers the send with its error page', () => site.faults.setRoute('/wp-admin/admin-post.php', { status: 500 })],
    ['the session had ended and the send is sent on to the sign-in page', () => context.clearCookies()],
  ])('keeps it when %s: the form opens with the fields again', async (_name, meanwhile) => {
    const page = await openForm();
    await fill(page);
    await meanwhile();
    try {
      await send(page);
      // Neither answer contains the form. Its absence must therefore not be taken as a sign that
      // the ad was accepted.
      expect(await page.locator(`${FORM}`).count()).toBe(0);
    } finally {
      // The site is shared by the whole file, so a fault left in place after a failed check would
      // break later tests.
      site.faults.clear();
    }
    expect(await keptEntries(page)).toHaveLength(1);
    await page.close();
    // Needed where the cookies were cleared. Clearing them leaves localStorage alone, so the draft
    // is still there after the new sign-in.
    await signIn(context, site.origin);
    const again = await openForm();
    expect(await fields(again)).toEqual(BACK);
  });

  it('at logout, forgets it: the next account never sees it', async () => {
    const page = await openForm();
    await fill(page);
    await page.close();
    const account = await openInWebView(context, `${site.origin}/contul-meu/?sectiune=profile`);
    await Promise.all([account.waitForNavigation({ waitUntil: 'load' }), account.evaluate(logoutScript('login', TEST_KEYS))]);
    // Read after the logout navigation and before the next sign-in, which shows that leaving the
    // account removes the draft and not the arrival of another one.
    expect(await keptEntries(account)).toEqual([]);
    await signIn(context, site.origin);
    const again = await openForm();
    expect(await fields(again)).toEqual(EMPTY);
  });

  it('leaves a draft older than a day unused, and drops it', async () => {
    const page = await openForm();
    await fill(page);
    await page.evaluate((prefix) => {
      for (const key of Object.keys(localStorage).filter((name) => name.startsWith(prefix))) {
        const entry = JSON.parse(localStorage.getItem(key) ?? '{}') as object;
        // Dates the entry 25 hours back, 90,000,000 ms against the 86,400,000 of a day, and keeps
        // its other members, so age is the only reason to reject it.
        localStorage.setItem(key, JSON.stringify({ ...entry, at: Date.now() - 25 * 60 * 60 * 1000 }));
      }
    }, DRAFT_PREFIX);
    await page.close();
    const later = await openForm();
    expect(await fields(later)).toEqual(EMPTY);
    expect(await notes(later)).toEqual([]);
    // An ignored draft would also leave the form empty; this shows that the old entry was removed.
    expect(await keptEntries(later)).toEqual([]);
  });
});
