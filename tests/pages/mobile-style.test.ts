/*
 * Opens pages of a local dev site in Chromium, through a web view context, and checks the layout
 * the app's user would see by reading computed styles and measured boxes. One site, one browser
 * and one ad path are set up for the whole file. Each page comes from open, which makes a new
 * context, signs in if asked, and leaves the context in a shared list that is emptied after each
 * test. The measuring runs inside the page, and plain values come back to be compared. Sizes are
 * mostly compared exactly, so a change of a single pixel in the styles fails here.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevSite, type DevSite } from '../../devsite';
import { contrastRatio } from '@/ui/contrast';
import { launchChromium } from '../support/browser';
import { firstAdPath, signIn } from '../support/site-pages';
import { openInWebView, webViewContext } from '../support/web-view';

let site: DevSite;
let browser: Browser;
let adPath: string;
/**
 * Contexts opened by the running test. open adds to the list, and afterEach takes them all out
 * with splice(0), so no context is closed twice.
 */
const contexts: BrowserContext[] = [];

// The order matters: the ad path is looked up with the browser on the running site, so both must
// exist first.
beforeAll(async () => {
  site = await startDevSite();
  browser = await launchChromium();
  adPath = await firstAdPath(browser, site.origin);
});
// Closing the browser first ends its connections before the server they lead to stops.
afterAll(async () => {
  await browser.close();
  await site.stop();
});
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/**
 * Without a width the context falls back to its own default, which the page frame tests expect to
 * be 390 px.
 */
async function open(path: string, options: { width?: number; signedIn?: boolean } = {}): Promise<Page> {
  const context = await webViewContext(browser, { width: options.width });
  // Listed before the sign-in, so that a failed sign-in still leaves the context to be closed by
  // afterEach.
  contexts.push(context);
  if (options.signedIn) await signIn(context, site.origin);
  return openInWebView(context, site.origin + path);
}

/** Computed values of one property for every element that a selector finds. */
function computed(page: Page, selector: string, property: string): Promise<string[]> {
  // The callback runs in the page and cannot see this function's variables, so both strings travel
  // as one tuple argument. A selector that matches nothing gives an empty array, which callers
  // must not take for success.
  return page.evaluate(
    ([sel, prop]) => Array.from(document.querySelectorAll(sel), (el) => getComputedStyle(el).getPropertyValue(prop)),
    [selector, property] as const,
  );
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Measures the first match only, in CSS pixels from the top left of the viewport. The cast hides a
 * null: a selector without a match throws inside the page and fails the test.
 */
function box(page: Page, selector: string): Promise<Box> {
  return page.evaluate((sel) => {
    const rect = (document.querySelector(sel) as Element).getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  }, selector);
}

describe('page frame', () => {
  // The table is built while tests are collected, before beforeAll has set adPath. The word AD
  // therefore stands in the row and is swapped for the real path when the test runs.
  it.each([
    ['the home page', '/', false],
    ['the catalog list', '/anunturi/', false],
    ['an ad page', 'AD', false],
    ['the account page', '/contul-meu/?sectiune=profile', true],
    ['the sign-in page', '/autentificare/', false],
  ])('keeps %s exactly as wide as the screen', async (_case, path, signedIn) => {
    const page = await open(path === 'AD' ? adPath : path, { signedIn });
    // scrollWidth also counts content that overflow hidden keeps out of sight. An element reaching
    // to 420 px would give 420 here, so the hidden overflow cannot mask a page that is too wide.
    const frame = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      overflowX: getComputedStyle(document.documentElement).overflowX,
      marginTop: getComputedStyle(document.documentElement).marginTop,
      scrollPaddingTop: getComputedStyle(document.documentElement).scrollPaddingTop,
      bodyFont: getComputedStyle(document.body).fontFamily,
    }));
    expect(frame).toEqual({
      scrollWidth: 390,
      overflowX: 'hidden',
      marginTop: '0px',
      scrollPaddingTop: '16px',
      bodyFont: 'Arial, sans-serif',
    });
  });
});

describe('hidden elements', () => {
  it('hides the site menus, bars and banners on a theme page', async () => {
    const page = await open('/', { signedIn: true });
    const selectors = [
      'header.top',
      '.mobile-nav',
      '#kv90-phone-nav',
      '.tb-ad-topbar',
      '.tb-catalog-ad-rail',
      '#wpadminbar',
      '.tb-app-download-banner',
    ];
    // every() is true for an empty list, so the length check is what makes a selector without a
    // match fail. Comparing a pair that holds the selector puts its name in the failure message.
    for (const selector of selectors) {
      const values = await computed(page, selector, 'display');
      expect([selector, values.length > 0 && values.every((v) => v === 'none')]).toEqual([selector, true]);
    }
  });

  it('keeps the look of a page without the theme class, but for the elements hidden everywhere', async () => {
    const page = await open('/wp-admin/', { signedIn: true });
    // Adds elements with the class names that the styles aim at, to a page that lacks the theme
    // class. What is then hidden or left alone depends on the rules' scope and not on what this
    // page happens to contain.
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        `<div class="tb-ad-topbar" id="ad-bar">Publicitate</div><div class="mobile-nav" id="menu">Meniu</div>
        <div class="kv90-dash-layout"><aside id="side">Coloană</aside></div>
        <aside class="tb-app-download-banner" id="banner">Aplicația</aside>
        <div class="listing"><h3 id="title">Titlu</h3></div>`,
      );
    });
    const display = (id: string): Promise<string> => page.evaluate((i) => getComputedStyle(document.getElementById(i) as Element).display, id);
    expect(await computed(page, '#wpadminbar', 'display')).toEqual(['none']);
    // These two are hidden without the theme class as well, while the ad bar and the menu below
    // keep the block display that a div has by default.
    expect([await display('side'), await display('banner')]).toEqual(['none', 'none']);
    expect([await display('ad-bar'), await display('menu')]).toEqual(['block', 'block']);
    // 40px is the title height that the listing cards test demands on the home page, so finding it
    // here would mean that the theme's card rule had leaked. The font check after it works in the
    // same way.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('title') as Element).height)).not.toBe('40px');
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).not.toBe('Arial, sans-serif');
  });
});

describe('price row', () => {
  // Opens a new page for each width, so both boxes come from a layout made at that width and not
  // from a resize.
  async function priceRow(width: number): Promise<{ amount: Box; currency: Box }> {
    const page = await open('/anunturi/', { width });
    return {
      amount: await box(page, '.kv90-price-row input[name="price"]'),
      currency: await box(page, '.kv90-price-row select[name="currency"]'),
    };
  }

  it('stacks the amount above the currency at 380 px', async () => {
    const { amount, currency } = await priceRow(380);
    // With the 52 px height checked below, the currency starts 62 px under the amount's top: an
    // amount at 300 puts the currency at 362.
    expect(currency.top).toBe(amount.top + amount.height + 10);
    expect(currency.left).toBe(amount.left);
    expect(currency.width).toBe(amount.width);
    expect([amount.height, currency.height]).toEqual([52, 52]);
  });

  // Together with the 380 px test this pins the breakpoint from both sides: moving it by one pixel
  // either way fails one of the two.
  it('puts them side by side at 381 px, the currency 112 px wide after a 10 px gap', async () => {
    const { amount, currency } = await priceRow(381);
    expect(currency.top).toBe(amount.top);
    expect(currency.width).toBe(112);
    expect(currency.left).toBe(amount.left + amount.width + 10);
    expect([amount.height, currency.height]).toEqual([52, 52]);
  });
});

describe('listing cards', () => {
  it('makes every title 40 px high and cuts it after two lines', async () => {
    const page = await open('/');
    const titles = await page.evaluate(() => {
      // The first two titles are changed, so the list needs at least two cards, each with an
      // element inside its h3. The text goes into that inner element, which keeps the heading's
      // own structure.
      const all = Array.from(document.querySelectorAll<HTMLElement>('#tarabo-home-listings .listing h3'));
      // One title made long enough for three lines, one made short enough for one.
      all[0].firstElementChild!.textContent = 'Bicicletă de oraș cu coș, lumini, aripi și portbagaj, revizie făcută';
      all[1].firstElementChild!.textContent = 'Cort';
      // scrollHeight counts the lines that the clamp hides, so a third line makes it larger than
      // clientHeight. For the one-line title the two are equal, and its 40 px shows that the
      // height does not shrink with the text.
      return all.slice(0, 2).map((h) => ({
        height: h.getBoundingClientRect().height,
        cut: h.scrollHeight > h.clientHeight,
        lines: getComputedStyle(h).webkitLineClamp,
        size: getComputedStyle(h).fontSize,
      }));
    });
    expect(titles).toEqual([
      { height: 40, cut: true, lines: '2', size: '14px' },
      { height: 40, cut: false, lines: '2', size: '14px' },
    ]);
  });

  it('crops card pictures to fill their 4:3 frame', async () => {
    const page = await open('/');
    const frame = await page.evaluate(() => {
      // The link is the frame and the img its content. With cover, a 300 by 600 picture in a 160
      // by 120 frame is scaled to 160 by 320, and 200 px of its height is cut off.
      const link = document.querySelector('#tarabo-home-listings .brivo-card-image') as HTMLElement;
      const img = link.querySelector('img') as HTMLImageElement;
      // A portrait picture: it must fill the frame, so part of it is cut off.
      img.src = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="600"/>')}`;
      const a = link.getBoundingClientRect();
      const b = img.getBoundingClientRect();
      return { ratio: a.width / a.height, fills: a.width === b.width && a.height === b.height, fit: getComputedStyle(img).objectFit };
    });
    // Two digits allow a difference below 0.005, which leaves room for fractional pixel heights.
    // The img box, however, must match the frame exactly.
    expect(frame.ratio).toBeCloseTo(4 / 3, 2);
    expect(frame).toMatchObject({ fills: true, fit: 'cover' });
  });
});

describe('home strips', () => {
  it('show two whole cards side by side and come to rest at a card start', async () => {
    const page = await open('/');
    const strip = await page.evaluate(async () => {
      const el = document.getElementById('tarabo-home-listings') as HTMLElement;
      const view = el.getBoundingClientRect();
      // Measured before any scrolling, because these boxes are relative to the viewport and would
      // move with the strip.
      const cards = Array.from(el.children, (card) => card.getBoundingClientRect());
      const whole = cards.filter((c) => c.left >= view.left && c.right <= view.right).length;
      const rests: number[] = [];
      // Each stop must settle at the nearer card start. In a strip 358 px wide, cards are (358 -
      // 12) / 2 = 173 px and a step is 185 px, so 40 and 80 go back to 0 while 120 goes on to 185.
      for (const left of [40, 80, 120]) {
        // An instant scroll overrides any smooth scrolling in the styles, and the pause after it
        // lets the snap finish before the position is read.
        el.scrollTo({ left, behavior: 'instant' });
        await new Promise((resolve) => setTimeout(resolve, 100));
        rests.push(el.scrollLeft);
      }
      return {
        whole,
        widths: cards.slice(0, 2).map((c) => c.width),
        expected: (view.width - 12) / 2,
        gap: cards[1].left - cards[0].right,
        rests,
        step: cards[1].left - cards[0].left,
        snap: [getComputedStyle(el).scrollSnapType, getComputedStyle(el.children[0]).scrollSnapAlign],
      };
    });
    expect(strip.whole).toBe(2);
    expect(strip.widths).toEqual([strip.expected, strip.expected]);
    expect(strip.gap).toBe(12);
    expect(strip.rests).toEqual([0, 0, strip.step]);
    expect(strip.snap).toEqual(['x mandatory', 'start']);
  });
});

describe('catalog list', () => {
  it('lists one card per row, its picture in a 125 px column', async () => {
    const page = await open('/anunturi/');
    const cards = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.brivo-catalog .cards .listing'))
        .slice(0, 3)
        .map((card) => {
          const rect = card.getBoundingClientRect();
          const image = (card.querySelector('.brivo-card-image') as Element).getBoundingClientRect();
          // The height is reduced to a yes or no because a card may grow past 156 px with its
          // content, while the picture column is fixed.
          return { left: rect.left, height: rect.height >= 156, image: image.width, desc: getComputedStyle(card.querySelector('.desc') as Element).display };
        }),
    );
    // Cards sharing a row would have different left edges, so equal ones mean a single column.
    expect(cards).toEqual(cards.map(() => ({ left: cards[0].left, height: true, image: 125, desc: 'none' })));
  });
});

describe('ad pages', () => {
  it('show each photo whole inside a full-width 4:3 frame', async () => {
    const page = await open(adPath);
    const photos = await page.evaluate(() => {
      const grid = document.querySelector('.brivo-photo-grid') as HTMLElement;
      // Only the first photo is replaced by a portrait one. With contain, a 300 by 600 picture in
      // a 360 by 270 frame is drawn 135 by 270, whole, with empty bands at its sides.
      const img = grid.querySelector('a[data-brivo-photo] img') as HTMLImageElement;
      img.src = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="600"/>')}`;
      return Array.from(grid.querySelectorAll('a[data-brivo-photo]'), (a) => {
        const frame = a.getBoundingClientRect();
        const picture = (a.querySelector('img') as HTMLImageElement).getBoundingClientRect();
        return {
          fullWidth: frame.width === grid.clientWidth,
          ratio: Math.round((frame.width / frame.height) * 100) / 100,
          fills: picture.width === frame.width && picture.height === frame.height,
          fit: getComputedStyle(a.querySelector('img') as Element).objectFit,
        };
      });
    });
    // Without this a page with no photos would pass, since the expected list below is built from
    // the measured one and both would be empty.
    expect(photos.length).toBeGreaterThan(0);
    expect(photos).toEqual(photos.map(() => ({ fullWidth: true, ratio: 1.33, fills: true, fit: 'contain' })));
  });
});

/** A computed colour, "rgb(r, g, b)", as "#rrggbb". */
function hex(computedColour: string): string {
  // The pattern is anchored and takes three whole numbers, so an rgba() value throws instead of
  // losing its alpha and giving a misleading contrast. For example, "rgb(230, 246, 235)" becomes
  // "#e6f6eb", and a part of 5 is padded to "05".
  const parts = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(computedColour);
  if (!parts) throw new Error(`Not an opaque computed colour: ${computedColour}`);
  return `#${parts.slice(1).map((part) => Number(part).toString(16).padStart(2, '0')).join('')}`;
}

describe('welcome block', () => {
  it('sets its paragraph, 14 px text, at least 4.5:1 against the darker end of its ground', async () => {
    const page = await open('/');
    const [colour] = await computed(page, '.tb-app-welcome p', 'color');
    expect(await computed(page, '.tb-app-welcome p', 'font-size')).toEqual(['14px']);
    // Ties the literal in the next line to the page: #e6f6eb is rgb(230, 246, 235). If the ground
    // changes, this fails before the contrast is worked out against a colour no longer in use.
    expect(await computed(page, '.tb-app-welcome', 'background-image')).toEqual([expect.stringContaining('rgb(230, 246, 235)')]);
    expect(contrastRatio(hex(colour), '#e6f6eb')).toBeGreaterThanOrEqual(4.5);
  });
});

describe('touch targets', () => {
  // The controls a finger aims at, on the pages the app shows most; links inside running text are
  // left out, as the guidelines leave them.
  const CONTROLS = [
    'main button',
    'main input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"])',
    'main select',
    'main textarea',
    'main a.button',
    'main a.primary',
    '.tb-search-part',
    '.pagination a',
    '.kv90-account-nav a',
    'footer.footer a',
    '.tb-legal-footer a',
    '#tb-footer-explore a',
  ].join(', ');

  // Paths are functions here so that adPath is read when the test runs, after beforeAll has set
  // it.
  it.each([
    ['the home page', () => '/', false],
    ['the catalog', () => '/anunturi/', false],
    ['an ad page', () => adPath, false],
    ['the account page', () => '/contul-meu/?sectiune=profile', true],
  ])('are at least 48 px high on %s', async (_case, path, signedIn) => {
    const page = await open(path(), { signedIn });
    const small = await page.evaluate((selector) => {
      const found: string[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const rect = el.getBoundingClientRect();
        // Controls that are not laid out have an empty box and would be reported as 0 px high.
        // Invisible ones keep their box, so they need the visibility check.
        if (rect.width === 0 || rect.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        const name = el.getAttribute('name') ?? (el.textContent ?? '').trim().slice(0, 20);
        if (rect.height < 48) found.push(`${el.tagName.toLowerCase()} "${name}" ${rect.height}px`);
      }
      // seen counts the skipped controls too. It only shows that the selector list still matches
      // the page, as an empty list of small controls would otherwise prove nothing.
      return { found, seen: document.querySelectorAll(selector).length };
    }, CONTROLS);
    expect(small.seen).toBeGreaterThan(3);
    expect(small.found).toEqual([]);
  });
});

describe('fields', () => {
  it('gives text fields, selects and text areas 16 px text, and the price amount 18 px', async () => {
    const page = await open('/anunturi/');
    const sizes = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.kv90-form input:not([type="hidden"]), .kv90-form select, .kv90-form textarea'), (el) => [
        (el as HTMLInputElement).name,
        getComputedStyle(el).fontSize,
      ]),
    );
    expect(sizes.length).toBeGreaterThan(4);
    // The expected list is made from the names found, so a field added to the form must follow the
    // 16 px rule without any change here.
    expect(sizes).toEqual(sizes.map(([name]) => [name, name === 'price' ? '18px' : '16px']));
  });

  it('gives the account page fields 16 px text and scrolls its section links in one row', async () => {
    const page = await open('/contul-meu/?sectiune=profile', { signedIn: true });
    // The set folds equal sizes into one entry. If no input matched it would be empty and differ
    // from the expected set, so no separate count is needed.
    expect(new Set(await computed(page, '.kv90-dash-card input', 'font-size'))).toEqual(new Set(['16px']));
    const nav = await page.evaluate(() => {
      const el = document.querySelector('.kv90-account-nav') as HTMLElement;
      // Links in one row share the same top, so one distinct value means that nothing wrapped.
      const tops = new Set(Array.from(el.children, (a) => a.getBoundingClientRect().top));
      return { rows: tops.size, scrolls: el.scrollWidth > el.clientWidth, overflowX: getComputedStyle(el).overflowX };
    });
    expect(nav).toEqual({ rows: 1, scrolls: true, overflowX: 'auto' });
  });
});
