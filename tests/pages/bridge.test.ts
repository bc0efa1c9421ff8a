/*
 * Checks the injected bridge rule by rule in Chromium, on small documents answered by request
 * routing instead of a server. The usual path is that open() makes a context, serves one fixture
 * and loads it, then the test acts inside the page and compares the messages posted to the app,
 * the page's own state and the events its handlers saw. The context is a shared variable, replaced
 * by open() or by the test and closed after each test, so a test should make just one. Steps that
 * change the page wait for a microtask or call settle before reading, because the bridge answers
 * such changes through a mutation watch.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { GeoPosition } from '@/platform/port';
import { TEST_BRIDGE as APP_BRIDGE, TEST_KEYS } from '@/testing/page-keys';
import { EXIT_FULLSCREEN_SCRIPT, locationAnswerScript, locationProbeScript } from '@/web';
import { launchChromium } from '../support/browser';
import { until } from '../support/web-area-harness';
import { messagesOf } from '../support/page-messages';
import { fixturePage, type FixtureParts } from '../support/page-fixtures';
import { injectAtLoadEnd, openInWebView, posted, serveFixture, settle, webViewContext } from '../support/web-view';

// Fixture documents are answered by the browser's request routing under a loopback origin.
const ORIGIN = 'http://127.0.0.1:8790';
/**
 * The port is the same and the host name differs, which is enough for the browser to treat it as
 * another origin.
 */
const OTHER_ORIGIN = 'http://localhost:8790';

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  // A test assigns the context itself, so it is still undefined if the first test fails early. The
  // optional call keeps this hook from adding a second error on top of that one.
  await context?.close();
});

/**
 * Replaces the shared context, so a second call in one test would leave the first context open
 * until the browser closes. The route has to be in place before the page loads, since no server
 * stands behind the address. With atStart false, the bridge first runs at load end instead of at
 * document start.
 */
async function open(path: string, parts: FixtureParts, options: { atStart?: boolean } = {}): Promise<Page> {
  context = await webViewContext(browser, options);
  await serveFixture(context, ORIGIN + path, fixturePage(parts));
  return openInWebView(context, ORIGIN + path);
}

/** What a click did: whether the page saw it afterwards and whether it was cancelled by then. */
async function recordClicks(page: Page): Promise<void> {
  // The listener sits on window in the bubble phase, at the end of the event's path. A click that
  // the bridge stops never gets here, so the list stays empty; a click left to the page is
  // recorded along with whether somebody cancelled it on the way. Call it before the click under
  // test.
  await page.evaluate(() => {
    const seen: { id: string; prevented: boolean }[] = [];
    Object.defineProperty(window, '__clicks', { value: seen });
    // The last handler of all; it also keeps the test page from navigating away.
    window.addEventListener('click', (event) => {
      const target = event.target as Element;
      seen.push({ id: target.id, prevented: event.defaultPrevented });
      event.preventDefault();
    });
  });
}

/**
 * The list belongs to the document in which recordClicks ran; a reload or navigation discards it.
 */
async function clicksSeen(page: Page): Promise<{ id: string; prevented: boolean }[]> {
  return page.evaluate(() => (window as unknown as { __clicks: { id: string; prevented: boolean }[] }).__clicks);
}

/**
 * The id differs per document, so read it before a reload when the expected message comes from the
 * old one.
 */
function bridgeId(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __taraboBridgeId: string }).__taraboBridgeId);
}

/**
 * Holds the menus to hide next to near misses that must stay: a div with a menu's class, a div
 * with the header's class, and an aside nested one level too deep. Two bars share one id, to show
 * that both are found.
 */
const MENUS_BODY = `
<header class="top" id="m1">Antet</header>
<nav class="mobile-nav" id="m2">Meniu</nav>
<nav id="kv90-phone-nav">Bara</nav>
<nav class="kv90-phone-nav" id="m4">Bara 2</nav>
<div class="kv90-dash-top" id="m5">Panou</div>
<div class="kv90-dash-layout"><aside id="m6">Coloană</aside><div><aside id="deep">Alt aside</aside></div></div>
<div class="mobile-nav" id="not-nav">Nu e nav</div>
<div class="top" id="div-top">Nu e antet</div>
<nav id="kv90-phone-nav">A doua bară cu același id</nav>`;
/**
 * The shared id stands for the first of the two bars here, since getElementById returns the first
 * match. The second bar has its own check in the menu tests.
 */
const MENU_IDS = ['m1', 'm2', 'kv90-phone-nav', 'm4', 'm5', 'm6'];

/**
 * Joins value and priority with a bar, so a hidden menu reads "none|important" and an element
 * without an inline display reads "|". The inline style is read instead of the computed one
 * because it shows what was written on the element itself.
 */
async function inlineDisplay(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate(
    (list) =>
      list.map((id) => {
        const style = (document.getElementById(id) as HTMLElement).style;
        return `${style.getPropertyValue('display')}|${style.getPropertyPriority('display')}`;
      }),
    ids,
  );
}

describe('bridge start', () => {
  it('evaluates to true, and its second run in a document changes nothing', async () => {
    const page = await open('/a/', {
      bodyClass: 'kv90-brivo kv90-home-clean',
      body: `${MENUS_BODY}<div class="tb-home-search">Caută</div><form id="f" target="_blank"></form>
        <a id="blank" href="/anunt/1/" target="_blank">Anunț</a>`,
    });
    // What the first run left, kept in the page to compare by identity after the second run.
    const id = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      // The markup and the id are strings and compare by content, while the functions compare by
      // reference. A second run that wrapped window.open or navigator.share again would therefore
      // show as false at its place in the list.
      w.__before = [document.documentElement.outerHTML, w.__taraboBridgeId, window.open, w.__taraboLocationResult, navigator.share];
      return w.__taraboBridgeId as string;
    });
    expect(await page.evaluate(APP_BRIDGE)).toBe(true);
    // Gives anything the second run might have queued time to land in the markup before the
    // comparison.
    await settle(page);
    const same = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const now = [document.documentElement.outerHTML, w.__taraboBridgeId, window.open, w.__taraboLocationResult, navigator.share];
      return now.map((value, i) => value === (w.__before as unknown[])[i]);
    });
    expect(same).toEqual([true, true, true, true, true]);
    expect(await page.locator('#tb-native-mobile-style').count()).toBe(1);
    expect(await page.locator('.tb-app-welcome').count()).toBe(1);
    await recordClicks(page);
    // One click has to give one message. If the second run had added its own click listener, the
    // message could appear twice.
    await page.click('#blank');
    expect(await messagesOf(page)).toEqual([{ type: 'navigate', docId: id, url: `${ORIGIN}/anunt/1/` }]);
  });

  it('takes full effect from document start alone, although the root element does not exist yet', async () => {
    // Built by hand instead of through open(), so that no run at load end can make up for
    // something the start run missed.
    context = await webViewContext(browser, { atStart: false });
    // Keeps what the root element was at that moment, as text. The expected "null" confirms the
    // premise of the test: the bridge had nothing to attach to yet and had to wait for the
    // document to be built.
    await context.addInitScript(`window.__rootAtStart = String(document.documentElement);`);
    await context.addInitScript(APP_BRIDGE);
    await serveFixture(
      context,
      `${ORIGIN}/start/`,
      fixturePage({
        head: '<link rel="icon" href="data:,">',
        body: `${MENUS_BODY}<form id="f" target="_blank"></form><a id="out" href="${OTHER_ORIGIN}/x">Afară</a>`,
      }),
    );
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/start/`);
    const state = await page.evaluate(() => {
      const style = document.getElementById('tb-native-mobile-style');
      return {
        rootAtStart: (window as unknown as { __rootAtStart: string }).__rootAtStart,
        styleParent: style?.parentElement?.localName,
        viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
        target: document.getElementById('f')?.getAttribute('target'),
        ruleApplied: getComputedStyle(document.documentElement).overflowX,
      };
    });
    // The computed overflow shows that the style rules take effect, which finding the style
    // element in the head would not prove.
    expect(state).toEqual({
      rootAtStart: 'null',
      styleParent: 'head',
      viewport: 'width=device-width,initial-scale=1,viewport-fit=cover',
      target: '_self',
      ruleApplied: 'hidden',
    });
    expect(await inlineDisplay(page, MENU_IDS)).toEqual(MENU_IDS.map(() => 'none|important'));
    await recordClicks(page);
    await page.click('#out');
    expect(await messagesOf(page)).toEqual([expect.objectContaining({ type: 'navigate', url: `${OTHER_ORIGIN}/x` })]);
  });

  it.each([
    ['from document start', true],
    ['first at load end', false],
  ])('says once per document that it can be read, run %s', async (_name, atStart) => {
    const page = await open('/citit/', { body: '<p>Text</p>' }, { atStart });
    // In both rows the bridge has already run by now, so this is a repeated run, and a duplicate
    // announcement would show as a second entry.
    expect(await page.evaluate(APP_BRIDGE)).toBe(true);
    await settle(page);
    const id = await bridgeId(page);
    // The raw posted list is used here because the results of messagesOf, as the other tests
    // expect them, hold neither this message nor the key.
    const texts = (await posted(page)).filter((message) => message.type === 'interactive');
    expect(texts).toEqual([{ type: 'interactive', docId: id, key: TEST_KEYS.bridge }]);
  });

  it('prepares the page at once when its first run is at load end', async () => {
    // At load end the parser has finished, and there may be no later change to wake a watch. The
    // run itself therefore has to hide the menus, retarget the form, set the viewport and add the
    // welcome block.
    const page = await open(
      '/late/',
      { bodyClass: 'kv90-brivo kv90-home-clean', body: `${MENUS_BODY}<div class="tb-home-search"></div><form id="f" target="x"></form>` },
      { atStart: false },
    );
    expect(await page.locator('#tb-native-mobile-style').count()).toBe(1);
    expect(await inlineDisplay(page, MENU_IDS)).toEqual(MENU_IDS.map(() => 'none|important'));
    expect(await page.getAttribute('#f', 'target')).toBe('_self');
    expect(await page.locator('.tb-app-welcome').count()).toBe(1);
    expect(await page.getAttribute('meta[name="viewport"]', 'content')).toBe(
      'width=device-width,initial-scale=1,viewport-fit=cover',
    );
  });

  it('starts after the page\'s own scripts although they set its flag, and keeps what they made read-only', async () => {
    // On Android the start run may come after the page's first inline scripts.
    const page = await open(
      '/first/',
      {
        head: `<script>
          window.__taraboNative = true;
          Object.defineProperty(window, 'open', { value: window.open, writable: false, configurable: false });
          window.__pageOpen = window.open;
        </script>`,
        body: `${MENUS_BODY}<a id="out" href="${OTHER_ORIGIN}/x">Afară</a>`,
      },
      { atStart: false },
    );
    expect(await inlineDisplay(page, MENU_IDS)).toEqual(MENU_IDS.map(() => 'none|important'));
    const kept = await page.evaluate(() => {
      const w = window as unknown as { __pageOpen: unknown; __taraboNative: unknown };
      return { open: window.open === w.__pageOpen, flag: w.__taraboNative, share: typeof navigator.share };
    });
    expect(kept).toEqual({ open: true, flag: true, share: 'function' });
    // A second run in the document still does nothing.
    const id = await bridgeId(page);
    await injectAtLoadEnd(page);
    expect(await page.locator('#tb-native-mobile-style').count()).toBe(1);
    await recordClicks(page);
    await page.click('#out');
    expect(await messagesOf(page)).toEqual([{ type: 'navigate', docId: id, url: `${OTHER_ORIGIN}/x` }]);
  });

  it('gives each document its own id, made of the time in milliseconds and base-36 digits', async () => {
    // Taken before the page opens, and compared with a second reading after it, so the time part
    // of the id has to lie between the two. An id such as 1767225600000-k3f9 splits into the
    // milliseconds 1767225600000 and the digits k3f9.
    const startedAt = Date.now();
    const page = await open('/one/', {});
    const first = await bridgeId(page);
    const match = /^(\d+)-([0-9a-z]+)$/.exec(first);
    expect(match).not.toBeNull();
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(startedAt);
    expect(Number(match?.[1])).toBeLessThanOrEqual(Date.now());
    // The reload keeps the address and makes a new document, so a different id shows that it does
    // not come from the address.
    await page.reload();
    await injectAtLoadEnd(page);
    expect(await bridgeId(page)).not.toBe(first);
  });

  it('leaves a style element that the page removes removed', async () => {
    const page = await open('/removed/', {});
    // The repeated run has to know by something other than the style element that this document
    // was already started. If the missing element were taken for a first run, the style would come
    // back.
    await page.evaluate(() => document.getElementById('tb-native-mobile-style')?.remove());
    await injectAtLoadEnd(page);
    await settle(page);
    expect(await page.locator('#tb-native-mobile-style').count()).toBe(0);
  });
});

describe("the run's key", () => {
  it('goes only to the channel the bridge took at its start, never to what a page script puts in its way', async () => {
    const page = await open('/a/', { body: '<a id="blank" href="/anunt/1/" target="_blank">Anunț</a>' });
    // Besides recording, this cancels the click's default action, so the page stays where its
    // hooks and lists can be read.
    await recordClicks(page);
    const seen = await page.evaluate(() => {
      const taken: unknown[] = [];
      const w = window as unknown as { ReactNativeWebView: { postMessage(text: string): void } };
      // Every way a later script could read a message on its way out.
      w.ReactNativeWebView.postMessage = (text: string) => taken.push(text);
      // JSON.stringify calls a toJSON method that an object merely inherits, so one placed on
      // Object.prototype would be handed a message while it is turned into text.
      Object.defineProperty(Object.prototype, 'toJSON', {
        configurable: true,
        value(this: unknown) {
          taken.push(this);
          return this;
        },
      });
      // An inherited setter runs on a plain assignment to a missing property, such as message.key
      // = value. A key written inside an object literal becomes the object's own property and does
      // not touch it.
      Object.defineProperty(Object.prototype, 'key', { configurable: true, set: (value: unknown) => taken.push(value) });
      const stringify = JSON.stringify;
      JSON.stringify = (value: unknown) => {
        taken.push(value);
        return stringify(value);
      };
      (window as unknown as { __taken: unknown[] }).__taken = taken;
      return taken.length;
    });
    // Confirms that installing the hooks recorded nothing, so the later count starts from zero.
    expect(seen).toBe(0);
    await page.click('#blank');
    const docId = await page.evaluate(() => (window as unknown as { __taraboBridgeId: string }).__taraboBridgeId);
    // The message reaches the app with its key, and nothing of it reached the page's hooks.
    const texts = await page.evaluate(() => (window as unknown as { __tbPosted: string[] }).__tbPosted);
    // The parsing happens in the test process, outside the page, where the page's changed
    // JSON.stringify and Object.prototype play no part.
    const sent = texts.map((text) => JSON.parse(text) as { type: string }).filter((message) => message.type !== 'interactive');
    expect(sent).toEqual([
      { type: 'navigate', docId, url: `${ORIGIN}/anunt/1/`, key: TEST_KEYS.bridge },
    ]);
    // Still zero after the click, although the message went out with its key. The bridge must have
    // built and sent it without passing through the replaced postMessage, the replaced
    // JSON.stringify or the hooks on Object.prototype.
    expect(await page.evaluate(() => (window as unknown as { __taken: unknown[] }).__taken.length)).toBe(0);
  });
});

describe('site menus', () => {
  it('hides every menu through its inline style with important priority, and nothing else', async () => {
    // The body carries an unrelated class, which shows that hiding menus does not depend on the
    // home page or the usual theme.
    const page = await open('/menus/', { bodyClass: 'other-theme', body: MENUS_BODY });
    expect(await inlineDisplay(page, MENU_IDS)).toEqual(MENU_IDS.map(() => 'none|important'));
    expect(await inlineDisplay(page, ['deep', 'not-nav', 'div-top'])).toEqual(['|', '|', '|']);
    // The attribute selector returns both elements with the repeated id, where getElementById
    // would stop at the first.
    const sameId = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[id="kv90-phone-nav"]'), (el) => el.style.getPropertyValue('display')),
    );
    expect(sameId).toEqual(['none', 'none']);
  });

  it('hides a menu that a site script shows again, or adds later, after that batch of changes', async () => {
    const page = await open('/again/', { body: MENUS_BODY });
    // The changes are made in one uninterrupted stretch of script, so the watch hears of them
    // together in a single later callback. They cover a changed style, an added menu, a class that
    // turns a div into a menu, and an aside that becomes a menu by its place.
    const seen = await page.evaluate(async () => {
      const header = document.getElementById('m1') as HTMLElement;
      header.style.setProperty('display', 'block', 'important');
      const added = document.createElement('nav');
      added.className = 'mobile-nav';
      added.id = 'added';
      document.body.appendChild(added);
      // An element that becomes a menu by its class, and a side column added to the dashboard.
      const renamed = document.getElementById('div-top') as HTMLElement;
      renamed.classList.add('kv90-dash-top');
      const side = document.createElement('aside');
      document.querySelector('.kv90-dash-layout')?.prepend(side);
      // Read before the script gives way: "block" proves that the watch has not run yet, so the
      // hidden state seen afterwards is its doing.
      const during = header.style.getPropertyValue('display');
      await Promise.resolve(); // the watch's callback for this batch was queued before this point
      return {
        during,
        after: header.style.getPropertyValue('display') + '|' + header.style.getPropertyPriority('display'),
        added: [added, renamed, side].map((el) => el.style.getPropertyValue('display') + '|' + el.style.getPropertyPriority('display')),
      };
    });
    expect(seen).toEqual({ during: 'block', after: 'none|important', added: ['none|important', 'none|important', 'none|important'] });
  });

  it('does not write menus that are already hidden, so its own writes do not wake the watch again', async () => {
    const page = await open('/quiet/', { body: MENUS_BODY });
    // The two class changes wake the bridge's watch while this second observer notes any write to
    // a style attribute. An empty list means that the watch found the menus hidden and wrote
    // nothing. A write on each wake-up could wake the watch again and keep it busy without end.
    const writes = await page.evaluate(async () => {
      const records: string[] = [];
      new MutationObserver((list) => list.forEach((r) => records.push((r.target as Element).id))).observe(
        document.body,
        { subtree: true, attributes: true, attributeFilter: ['style'] },
      );
      document.body.classList.add('menu-open');
      (document.getElementById('m2') as HTMLElement).classList.add('open');
      // Waits longer than a microtask, so that a write made in some later round would be caught
      // too.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return records;
    });
    expect(writes).toEqual([]);
  });
});

describe('viewport', () => {
  it('adds a viewport to a page without one', async () => {
    const page = await open('/no-viewport/', {});
    // The parent's name is read along with the content, because a viewport tag added by the bridge
    // has to end up in the head.
    const metas = await page.evaluate(() =>
      Array.from(document.querySelectorAll('meta[name="viewport"]'), (m) => [m.parentElement?.localName, m.getAttribute('content')]),
    );
    expect(metas).toEqual([['head', 'width=device-width,initial-scale=1,viewport-fit=cover']]);
  });

  it("replaces the content of the page's first viewport", async () => {
    const page = await open('/viewport/', {
      head: '<meta name="viewport" content="width=1200, user-scalable=no"><meta name="viewport" content="width=800">',
    });
    const contents = await page.evaluate(() =>
      Array.from(document.querySelectorAll('meta[name="viewport"]'), (m) => m.getAttribute('content')),
    );
    // The matches come in document order: the first had its content replaced as a whole, dropping
    // "user-scalable=no", and the second keeps "width=800".
    expect(contents).toEqual(['width=device-width,initial-scale=1,viewport-fit=cover', 'width=800']);
  });
});

describe('welcome block', () => {
  it('is put once before the home page search block', async () => {
    // The page has two search blocks, so the test also settles which one counts: the welcome block
    // goes before the first in document order and is not repeated for the second.
    const page = await open('/', {
      bodyClass: 'kv90-brivo kv90-home-clean',
      body: '<main><div class="intro"></div><section class="tb-home-search" id="s"></section><div class="tb-home-search"></div></main>',
    });
    // Another run on a page that already has the block, which must not add a second one.
    await injectAtLoadEnd(page);
    const block = await page.evaluate(() => {
      const all = document.querySelectorAll('.tb-app-welcome');
      const welcome = all[0];
      return {
        count: all.length,
        tag: welcome.localName,
        className: welcome.className,
        next: welcome.nextElementSibling?.id,
        parts: Array.from(welcome.children, (c) => [c.localName, c.textContent]),
      };
    });
    expect(block).toEqual({
      count: 1,
      tag: 'section',
      className: 'tb-app-welcome',
      next: 's',
      parts: [
        ['h1', 'Ce găsim astăzi?'],
        ['p', 'Anunțuri aproape de tine. Oferte în toată România.'],
      ],
    });
  });

  // The last value in a row is the number of blocks expected. In the second row the 1 is the
  // page's own block, which the bridge must accept instead of adding another.
  it.each([
    ['the home page has no search block', 'kv90-brivo kv90-home-clean', '<main></main>', 0],
    [
      'the page already holds one',
      'kv90-brivo kv90-home-clean',
      '<div class="tb-app-welcome">Bun venit</div><div class="tb-home-search"></div>',
      1,
    ],
    ['the body is not the home page', 'kv90-brivo', '<div class="tb-home-search"></div>', 0],
  ])('is not added when %s', async (_case, bodyClass, body, count) => {
    // The home page is recognised by its body class and not by its address: the page at /late/
    // gets a block, while the third row here has a search block but lacks the class and gets none.
    const page = await open('/w/', { bodyClass, body });
    expect(await page.locator('.tb-app-welcome').count()).toBe(count);
  });
});

describe('form binding', () => {
  it('keeps forms of the parsed page in the frame and leaves forms without a target alone', async () => {
    // The first form holds an input named "target". Such an input hides the form's own target
    // property, so reading form.target would give the input element; the bridge has to go through
    // the attribute instead.
    const page = await open('/forms/', {
      body: `<form id="blank" target="_blank"><input name="target" value="x"></form>
        <form id="named" target="alt-cadru"></form><form id="self" target="_self"></form>
        <form id="none"></form><form id="empty" target=""></form>`,
    });
    const targets = await page.evaluate(() =>
      ['blank', 'named', 'self', 'none', 'empty'].map((id) => document.getElementById(id)?.getAttribute('target')),
    );
    // A missing target stays missing (null) and an empty one stays empty, as neither leads out of
    // the frame.
    expect(targets).toEqual(['_self', '_self', '_self', null, '']);
  });

  it('sets back forms that are added later or retargeted by a script, after that batch', async () => {
    const page = await open('/later/', { body: '<form id="old"></form>' });
    // Covers the ways a target can turn up late: on an added form, on a form deep inside an added
    // wrapper, and on an old form changed by script. The text and comment nodes are added because
    // they cannot be searched like elements, and the watch has to pass over them without failing.
    const targets = await page.evaluate(async () => {
      const added = document.createElement('form');
      added.setAttribute('target', 'alt-cadru');
      const wrapper = document.createElement('div');
      wrapper.innerHTML = '<div><form id="nested" target="_blank"></form></div>';
      document.body.append(added, wrapper, document.createTextNode('text'), document.createComment('c'));
      (document.getElementById('old') as HTMLFormElement).setAttribute('target', '_blank');
      await Promise.resolve();
      return [added.getAttribute('target'), document.getElementById('nested')?.getAttribute('target'), document.getElementById('old')?.getAttribute('target')];
    });
    expect(targets).toEqual(['_self', '_self', '_self']);
  });
});

describe('submit rule', () => {
  // Each form stands for one branch of the submit rule: an action on another origin, such an
  // action on the button, an action that cannot be parsed, no action at all, and a button that
  // names another window.
  const FORMS = `
    <form id="foreign" method="post" action="${OTHER_ORIGIN}/wp-login.php"><input name="log" value="x"><button id="go">Intră</button></form>
    <form id="formaction" method="post" action="/ok/"><button id="fa" formaction="${OTHER_ORIGIN}/p">Trimite</button></form>
    <form id="broken" action="http://[::1"><button>Trimite</button></form>
    <form id="own" method="post"><input name="email" value="a@b.ro"><button id="own-go">Trimite</button></form>
    <form id="window" method="post" action="/ok/"><button id="fw" formtarget="_blank">Trimite</button></form>`;

  // Submits a form and reports what the bridge had done by the time the event reached window. The
  // listener then cancels the event itself, so no branch leaves the page. If the event never
  // arrived, the starting value of not prevented and no target would be returned.
  async function submit(page: Page, formId: string, buttonId?: string): Promise<{ prevented: boolean; target: string | null }> {
    return page.evaluate(
      ([id, button]) => {
        const form = document.getElementById(id) as HTMLFormElement;
        let seen = { prevented: false, target: null as string | null };
        window.addEventListener(
          'submit',
          (event) => {
            seen = { prevented: event.defaultPrevented, target: form.getAttribute('target') };
            event.preventDefault();
          },
          { once: true },
        );
        // requestSubmit fires the submit event before it returns, which is why the result can be
        // read on the next line; form.submit() would fire no event at all. An empty button id
        // means a submission without a submitter.
        form.requestSubmit(button ? (document.getElementById(button) as HTMLButtonElement) : undefined);
        return seen;
      },
      [formId, buttonId ?? ''] as const,
    );
  }

  it('cancels a post to another origin and sends "unsupported-form" with only its type and the document id', async () => {
    const page = await open('/submit/', { body: FORMS });
    // The target is still null, so a form that is refused is not rewritten first.
    expect(await submit(page, 'foreign', 'go')).toEqual({ prevented: true, target: null });
    expect(await messagesOf(page)).toEqual([{ type: 'unsupported-form', docId: await bridgeId(page) }]);
  });

  it("goes by the submit button's own action", async () => {
    const page = await open('/submit/', { body: FORMS });
    // The form's own action is on the same origin, so the refusal can come only from the button's
    // formaction, which overrides it.
    expect((await submit(page, 'formaction', 'fa')).prevented).toBe(true);
    expect((await messagesOf(page)).map((m) => m.type)).toEqual(['unsupported-form']);
  });

  it("keeps a post in the frame when its submit button names another window", async () => {
    const page = await open('/submit/', { body: FORMS });
    // The button's formtarget overrides the form's target, so it has to be rewritten as well, or
    // the post would still open a window. The form had no target of its own and has "_self" by the
    // time the event reaches window.
    expect(await submit(page, 'window', 'fw')).toEqual({ prevented: false, target: '_self' });
    expect(await page.evaluate(() => document.getElementById('fw')?.getAttribute('formtarget'))).toBe('_self');
    expect(await messagesOf(page)).toEqual([]);
  });

  it('cancels, without a message, a submission whose action cannot be parsed', async () => {
    const page = await open('/submit/', { body: FORMS });
    // The bracket in the action is never closed, so parsing it fails. The rule then stops the
    // submission instead of letting it through undecided.
    expect((await submit(page, 'broken')).prevented).toBe(true);
    expect(await messagesOf(page)).toEqual([]);
  });

  it("posts a form without an action to the document's own address in the same frame", async () => {
    const page = await open('/submit/?pas=1', { body: FORMS });
    const posts: string[] = [];
    // Added after the first load, this route is asked before the fixture's route for the same
    // address. Requests other than a post fall back to the fixture, and a post is counted and
    // answered here.
    await context.route(`${ORIGIN}/submit/?pas=1`, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      posts.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="done">Trimis</p>' });
    });
    const pagesBefore = context.pages().length;
    // A site script aims the form at a new window just before the user submits it.
    await page.evaluate(() => document.getElementById('own')?.setAttribute('target', '_blank'));
    await Promise.all([page.waitForURL(`${ORIGIN}/submit/?pas=1`, { waitUntil: 'load' }), page.click('#own-go')]);
    // The post goes to the address already shown, so the element from the reply is what tells the
    // new document from the old one.
    await page.waitForSelector('#done');
    expect(posts).toEqual([`${ORIGIN}/submit/?pas=1`]);
    // The number of pages is unchanged although a script had set the form's target to a new
    // window, so the target was set back in time.
    expect(context.pages().length).toBe(pagesBefore);
  });
});

describe('click rule', () => {
  // Each row holds an id, an address and the rest of the opening tag. The "inner" row closes that
  // tag itself and leaves its span's end tag without the last bracket, which the template below
  // supplies: the link then contains the span and, after it, the text "inner".
  const LINKS = [
    ['blank', '/anunt/7/', ' target="_blank"'],
    ['outside', `${OTHER_ORIGIN}/pagina/?a=1`, ''],
    ['tel', 'tel:+40722111222', ''],
    ['whatsapp', 'whatsapp://send?phone=40722111222', ''],
    ['social', '/login/?loginSocial=google&redirect_to=%2F', ''],
    ['social-other', '/contul-meu/?loginSocial=facebook', ''],
    ['social-empty', '/contul-meu/?loginSocial', ''],
    ['inner', '/anunt/8/', ' target="_blank"><span id="inner-span">Poza</span'],
    ['download', `${OTHER_ORIGIN}/fisier.pdf`, ' download'],
    ['plain', '/anunt/9/', ''],
    ['named', '/anunt/10/', ' target="alt-cadru"'],
    ['broken', 'http://[::1/', ' target="_blank"'],
    ['script', 'javascript:void(0)', ''],
  ] as const;
  // The anchor without an address is written separately because the template gives its links an
  // href.
  const BODY = `${LINKS.map(([id, href, rest]) => `<a id="${id}" href="${href}"${rest}>${id}</a>`).join('\n')}
    <a id="no-href" name="x">fără adresă</a>`;

  it.each([
    ['a link with target "_blank"', 'blank', `${ORIGIN}/anunt/7/`],
    ['a link to another origin', 'outside', `${OTHER_ORIGIN}/pagina/?a=1`],
    ['a "tel:" link', 'tel', 'tel:+40722111222'],
    ['a "whatsapp:" link', 'whatsapp', 'whatsapp://send?phone=40722111222'],
    ['a Google sign-in link', 'social', `${ORIGIN}/login/?loginSocial=google&redirect_to=%2F`],
    ['a "loginSocial" link of another value', 'social-other', `${ORIGIN}/contul-meu/?loginSocial=facebook`],
    ['a "loginSocial" link without a value', 'social-empty', `${ORIGIN}/contul-meu/?loginSocial`],
    ['an element inside a link with target "_blank"', 'inner-span', `${ORIGIN}/anunt/8/`],
  ])('hands %s to the app and stops the click there', async (_case, id, url) => {
    const page = await open('/clicks/', { body: BODY });
    // These handlers sit on the links themselves, so they notice a click even if it is stopped
    // before bubbling up to window. For them to stay silent, the bridge has to stop the click
    // before it reaches the link.
    await page.evaluate(() => {
      const pageHandler = (): void => {
        (window as unknown as { __pageSaw: boolean }).__pageSaw = true;
      };
      document.querySelectorAll('a').forEach((a) => a.addEventListener('click', pageHandler));
    });
    await recordClicks(page);
    await page.click(`#${id}`);
    // Addresses are sent in absolute form: the link to /anunt/7/ arrives with the page's origin in
    // front. For the span, the address comes from the link around it.
    expect(await messagesOf(page)).toEqual([{ type: 'navigate', docId: await bridgeId(page), url }]);
    expect(await clicksSeen(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __pageSaw?: boolean }).__pageSaw)).toBeUndefined();
  });

  it.each([
    ['a link with a "download" attribute, even to another origin', 'download'],
    ['a same-origin link without target', 'plain'],
    ['a same-origin link that targets a named frame', 'named'],
    ['a link whose address cannot be resolved', 'broken'],
    ['an anchor without an address', 'no-href'],
    ['a "javascript:" link, a control of the page', 'script'],
  ])('leaves %s to the page', async (_case, id) => {
    // The download link points to another origin, which would normally send it to the app, so the
    // attribute has to win over the origin rule. In the same way, the broken address must not
    // become a message although its target is "_blank".
    const page = await open('/clicks/', { body: BODY });
    await recordClicks(page);
    await page.click(`#${id}`);
    // The click arrives uncancelled, which shows that the bridge neither stopped it nor blocked
    // its default action. The recorder cancels it afterwards, so the page does not move.
    expect(await clicksSeen(page)).toEqual([{ id, prevented: false }]);
    expect(await messagesOf(page)).toEqual([]);
  });

  it("hands over nothing for a click that a script made without the user's act, and keeps the page", async () => {
    // The click comes from a timer in the page's own script, with no user act behind it. The flag
    // is set after the click, so waiting for it means the click has been dispatched.
    const page = await open('/clicuri-singure/', {
      body: `${BODY}<script>setTimeout(function () { document.getElementById('blank').click(); window.__clicked = true; }, 0);</script>`,
    });
    await page.waitForFunction(() => (window as unknown as { __clicked?: boolean }).__clicked === true);
    await settle(page);
    expect(await messagesOf(page)).toEqual([]);
    // Not handing the click over is half of the rule; the page must also not be led away by it.
    expect(page.url()).toBe(`${ORIGIN}/clicuri-singure/`);
  });

  it('leaves a click that the page has already cancelled', async () => {
    // The bridge first runs at load end, after a page script that cancels the click on capture.
    const page = await open(
      '/cancelled/',
      {
        head: `<script>window.addEventListener('click', function (e) {
          if (e.target.id === 'blank') e.preventDefault(); }, true);</script>`,
        body: BODY,
      },
      { atStart: false },
    );
    await recordClicks(page);
    await page.click('#blank');
    // The click still travels to the recorder, already cancelled, and the app gets nothing: the
    // bridge respects the page's decision and does not stop the event.
    expect(await clicksSeen(page)).toEqual([{ id: 'blank', prevented: true }]);
    expect(await messagesOf(page)).toEqual([]);
  });

  it('lets a same-origin link without target load in the page', async () => {
    const page = await open('/clicks/', { body: BODY });
    // The destination has to be routed before the click, because there is no server to answer it.
    // Its title then proves that the link loaded in this same page.
    await serveFixture(context, `${ORIGIN}/anunt/9/`, fixturePage({ title: 'Anunț 9' }));
    await Promise.all([page.waitForURL(`${ORIGIN}/anunt/9/`), page.click('#plain')]);
    expect(await page.title()).toBe('Anunț 9');
  });
});

describe("the page's own navigations to other apps", () => {
  // Each row turns an address into a line of script. JSON.stringify puts it in quotes and escapes
  // it, so any address stays a valid string literal.
  it.each([
    ['location.href', (url: string) => `window.location.href = ${JSON.stringify(url)}`],
    ['location.assign', (url: string) => `window.location.assign(${JSON.stringify(url)})`],
    ['location.replace', (url: string) => `window.location.replace(${JSON.stringify(url)})`],
  ])('set through %s are sent as "navigate" and the page stays', async (_name, script) => {
    const page = await open('/suna/', {});
    const id = await bridgeId(page);
    // The three addresses are tried one after another in the same document, so the expected list
    // also checks that messages keep their order and that one handover does not block the next.
    for (const url of ['tel:+40721000000', 'whatsapp://send?text=Salut', 'intent://scan/#Intent;scheme=zxing;end']) {
      await page.evaluate(script(url));
    }
    await settle(page);
    expect(await messagesOf(page)).toEqual([
      { type: 'navigate', docId: id, url: 'tel:+40721000000' },
      { type: 'navigate', docId: id, url: 'whatsapp://send?text=Salut' },
      { type: 'navigate', docId: id, url: 'intent://scan/#Intent;scheme=zxing;end' },
    ]);
    expect(page.url()).toBe(`${ORIGIN}/suna/`);
    // An unchanged id means that the document was not replaced, which the address alone could not
    // show.
    expect(await bridgeId(page)).toBe(id);
  });

  it("one that the page's script makes without the user's act (a timer at load) is refused, and nothing is sent", async () => {
    // The attempt is made from a timer in the page's own script, because the addresses set through
    // page.evaluate in the test above do get through to the app.
    const page = await open('/suna-singur/', {
      head: `<script>setTimeout(function () { window.__tried = true; window.location.href = 'tel:+40721000000'; }, 0);</script>`,
    });
    // The flag is set just before the navigation is tried, so settle is still needed to give a
    // late message time to appear.
    await page.waitForFunction(() => (window as unknown as { __tried?: boolean }).__tried === true);
    await settle(page);
    expect(await messagesOf(page)).toEqual([]);
    expect(page.url()).toBe(`${ORIGIN}/suna-singur/`);
  });

  it('a navigation to a web address is left to the page and to the load rules', async () => {
    const page = await open('/suna/', {});
    await serveFixture(context, `${ORIGIN}/mai-departe/`, fixturePage({}));
    // A relative address that resolves to the page's own web origin: the navigation has to go
    // through, with no message to the app.
    await page.evaluate(() => {
      window.location.href = '/mai-departe/';
    });
    await page.waitForURL(`${ORIGIN}/mai-departe/`);
    expect(await messagesOf(page)).toEqual([]);
  });
});

describe('new windows', () => {
  // The third value lists the addresses that should be sent. An empty address and a missing one
  // both give an empty list, so neither is resolved to the current page.
  it.each([
    ['a relative address', '/anunt/3/?poza=2#galerie', [`${ORIGIN}/anunt/3/?poza=2#galerie`]],
    ['an address of another origin, with name and features', `${OTHER_ORIGIN}/x`, [`${OTHER_ORIGIN}/x`]],
    ['an empty address', '', []],
    ['no address', undefined, []],
  ])('opening a window with %s sends its absolute address, and no window opens', async (_case, address, urls) => {
    const page = await open('/ferestre/', {});
    const pagesBefore = context.pages().length;
    const result = await page.evaluate(
      (a) => (a === undefined ? window.open() : window.open(a, 'fereastra', 'noopener')),
      address,
    );
    // Null is also what the browser's own window.open gives when no window was opened, so page
    // code that checks for it keeps working.
    expect(result).toBeNull();
    expect((await messagesOf(page)).map((m) => [m.type, m.url])).toEqual(urls.map((url) => ['navigate', url]));
    expect(context.pages().length).toBe(pagesBefore);
  });

  it("opening one without the user's act (a timer at load, as an advert's script would) sends nothing", async () => {
    const page = await open('/ferestre-singure/', {
      head: `<script>setTimeout(function () { window.__opened = window.open('/anunt/3/'); }, 0);</script>`,
    });
    const pagesBefore = context.pages().length;
    // The test asks whether the property exists and not for its value: the value is null, and
    // waiting for something truthy would run into the timeout.
    await page.waitForFunction(() => '__opened' in window);
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as { __opened: unknown }).__opened)).toBeNull();
    expect(await messagesOf(page)).toEqual([]);
    expect(context.pages().length).toBe(pagesBefore);
  });

  it('fails with the parser error and sends nothing for an address that cannot be resolved', async () => {
    const page = await open('/ferestre/', {});
    const error = await page.evaluate(() => {
      try {
        window.open('http://[::1');
        return 'none';
      } catch (e) {
        // The error is caught inside the page and reduced to its name, which is simple to hand
        // back to the test.
        return (e as Error).name;
      }
    });
    // A TypeError is what the URL constructor throws for an address it cannot parse. The call has
    // to fail before anything is sent.
    expect(error).toBe('TypeError');
    expect(await messagesOf(page)).toEqual([]);
  });
});

describe('share', () => {
  // Empty strings count as missing, so both of the first two rows fall back to the document's
  // title and address. In the third, "../6/?a=1" is resolved against /anunt/5/ and gives
  // /anunt/6/?a=1. Its text member is not part of the message.
  it.each([
    ['without title and url, the document title and address', {}, 'Bicicletă de oraș', `${ORIGIN}/anunt/5/?ref=x`],
    ['with empty members, the document title and address', { title: '', url: '' }, 'Bicicletă de oraș', `${ORIGIN}/anunt/5/?ref=x`],
    ['with its own title and a relative url, the url resolved', { title: 'Uite', url: '../6/?a=1', text: 'x' }, 'Uite', `${ORIGIN}/anunt/6/?a=1`],
  ])('sends %s, and reports success', async (_case, request, title, url) => {
    const page = await open('/anunt/5/?ref=x', { title: 'Bicicletă de oraș' });
    const outcome = await page.evaluate(async (r) => {
      const value: unknown = await navigator.share(r);
      // The promise has to resolve without a value, as the standard share call does; the word
      // "value" would expose anything else.
      return value === undefined ? 'fulfilled' : 'value';
    }, request);
    expect(outcome).toBe('fulfilled');
    expect(await messagesOf(page)).toEqual([{ type: 'share', docId: await bridgeId(page), title, url }]);
  });

  it.each([
    ['without a request', undefined],
    ['with a url that cannot be resolved', { url: 'http://[::1/' }],
  ])('fails with a type error and sends nothing when called %s', async (_case, request) => {
    const page = await open('/anunt/5/', {});
    const outcome = await page.evaluate(async (r) => {
      try {
        // Awaiting inside the try block catches a rejected promise as well as an error thrown
        // straight away, so the test accepts either form of failure.
        await (navigator.share as (request?: ShareData) => Promise<void>)(r);
        return 'fulfilled';
      } catch (e) {
        return (e as Error).name;
      }
    }, request);
    expect(outcome).toBe('TypeError');
    expect(await messagesOf(page)).toEqual([]);
  });
});

describe('location', () => {
  /** Asks for the position from the page; the callbacks record what they receive. */
  async function ask(page: Page, count: number, withError = true): Promise<void> {
    await page.evaluate(
      ([n, err]) => {
        // The list is kept across calls in one document and is lost on a reload. Labels start at
        // "cerere-1" on each call, so in a new document they match the request ids, which also
        // start at 1.
        const got: unknown[] = ((window as unknown as { __got: unknown[] }).__got ??= []);
        for (let i = 0; i < n; i += 1) {
          const label = `cerere-${i + 1}`;
          navigator.geolocation.getCurrentPosition(
            (position) => got.push([label, 'ok', position]),
            err ? (error) => got.push([label, 'error', { code: error.code, message: error.message }]) : undefined,
            { enableHighAccuracy: true },
          );
        }
      },
      [count, withError] as const,
    );
  }

  /** Delivers an answer the way the app's injected answer does. */
  async function answer(page: Page, id: number, result: unknown): Promise<void> {
    const docId = await bridgeId(page);
    await page.evaluate(
      ([doc, n, r]) => {
        const w = window as unknown as { __taraboBridgeId: string; __taraboLocationResult?: (i: number, x: unknown) => void };
        // Both conditions matter: the id keeps an answer away from a document that did not ask,
        // and the second covers a page in which the entry does not exist.
        if (w.__taraboBridgeId === doc && w.__taraboLocationResult) w.__taraboLocationResult(n, r);
      },
      [docId, id, result] as const,
    );
  }

  const got = (page: Page): Promise<unknown[]> => page.evaluate(() => (window as unknown as { __got: unknown[] }).__got);
  const FIX = { coords: { latitude: 44.43, longitude: 26.1, accuracy: 30 }, timestamp: 1767225600000 };

  it('numbers requests from 1 and gives each answer, in any order, to its own callbacks once', async () => {
    const page = await open('/aproape/', {});
    await ask(page, 2);
    const docId = await bridgeId(page);
    expect(await messagesOf(page)).toEqual([
      { type: 'location', docId, id: 1 },
      { type: 'location', docId, id: 2 },
    ]);
    // Request 2 is answered before request 1, to show that answers are matched by id and not by
    // order. The second answer to 1 and the answer to the unknown id 7 must then have no effect,
    // which leaves two entries.
    await answer(page, 2, { error: 'Poziția nu a putut fi determinată.', code: 2 });
    await answer(page, 1, FIX);
    await answer(page, 1, { coords: { latitude: 0, longitude: 0 }, timestamp: 1 });
    await answer(page, 7, FIX);
    expect(await got(page)).toEqual([
      ['cerere-2', 'error', { code: 2, message: 'Poziția nu a putut fi determinată.' }],
      ['cerere-1', 'ok', FIX],
    ]);
  });

  // A code of 0 and a missing code are both delivered as 1, the standard code for a denied
  // permission, so the page's error callback gets a usable code.
  it.each([
    ['0', { error: 'Accesul la localizare nu a fost permis.', code: 0 }],
    ['missing', { error: 'Accesul la localizare nu a fost permis.' }],
  ])('delivers an error answer whose code is %s with code 1', async (_case, result) => {
    const page = await open('/aproape/', {});
    await ask(page, 1);
    await answer(page, 1, result);
    expect(await got(page)).toEqual([['cerere-1', 'error', { code: 1, message: 'Accesul la localizare nu a fost permis.' }]]);
  });

  it('drops an error answer when the page gave no error callback', async () => {
    const page = await open('/aproape/', {});
    await ask(page, 1, false);
    await answer(page, 1, { error: 'Accesul la localizare nu a fost permis.', code: 1 });
    // A second answer to the same request, this time with a position. It must be dropped as well:
    // the error had already used up the request although there was no callback to receive it.
    await answer(page, 1, FIX);
    expect(await got(page)).toEqual([]);
  });

  it('starts again from id 1 in a new document, under a new document id', async () => {
    const page = await open('/aproape/', {});
    await ask(page, 2);
    const firstDoc = await bridgeId(page);
    // The counter lives in the document, so it starts over after a reload. Two different requests
    // can then both have id 1, and the document id is what tells them apart.
    await page.reload();
    await injectAtLoadEnd(page);
    await ask(page, 1);
    const [message] = await messagesOf(page);
    expect(message.id).toBe(1);
    expect(message.docId).not.toBe(firstDoc);
  });
});

describe('location watches', () => {
  // Falls back to an empty list because a reload discards the page's list, and the last test here
  // reads it after one.
  const got = (page: Page): Promise<unknown[]> =>
    page.evaluate(() => (window as unknown as { __got?: unknown[] }).__got ?? []);

  // Delivers straight to the entry without comparing document ids, so use it while the asking
  // document is still loaded.
  async function answer(page: Page, id: number, result: unknown): Promise<void> {
    await page.evaluate(
      ([n, r]) => (window as unknown as { __taraboLocationResult(i: number, x: unknown): void }).__taraboLocationResult(n, r),
      [id, result] as const,
    );
  }

  it('share the request ids, keep their callbacks for every answer, and end with clearWatch', async () => {
    const page = await open('/aproape/', {});
    const ids = await page.evaluate(() => {
      const got: unknown[] = ((window as unknown as { __got: unknown[] }).__got = []);
      navigator.geolocation.getCurrentPosition(() => got.push('once'));
      const watchId = navigator.geolocation.watchPosition(
        (position) => got.push(['watch', position.coords.latitude]),
        (error) => got.push(['watch-error', error.code]),
      );
      return [watchId];
    });
    // Single requests and watches draw from one counter: the single request took 1, so the watch
    // gets 2.
    expect(ids).toEqual([2]);
    const docId = await bridgeId(page);
    // A position, an error and another position in a row. An error does not end a watch, so the
    // three of them reach its callbacks.
    await answer(page, 2, { coords: { latitude: 44 }, timestamp: 1 });
    await answer(page, 2, { error: 'Poziția nu a putut fi determinată la timp.', code: 3 });
    await answer(page, 2, { coords: { latitude: 45 }, timestamp: 2 });
    // clearWatch of a single request, or of an id never given, does nothing; of the watch, ends it.
    await page.evaluate(() => {
      navigator.geolocation.clearWatch(1);
      navigator.geolocation.clearWatch(99);
      navigator.geolocation.clearWatch(2);
    });
    // The watch has ended, so latitude 46 is dropped. The next answer goes to the single request,
    // which clearWatch(1) must not have cancelled, and adds "once" as the last entry.
    await answer(page, 2, { coords: { latitude: 46 }, timestamp: 3 });
    await answer(page, 1, { coords: { latitude: 47 }, timestamp: 4 });
    expect(await got(page)).toEqual([['watch', 44], ['watch-error', 3], ['watch', 45], 'once']);
    // One clear message for three calls: the app hears about the watch that ended, and not about
    // the ids 1 and 99, which named no watch.
    expect(await messagesOf(page)).toEqual([
      { type: 'location', docId, id: 1 },
      { type: 'location-watch', docId, id: 2 },
      { type: 'location-clear', docId, id: 2 },
    ]);
  });

  it("the app's answers reach only the asking document; another page reports that document gone", async () => {
    const page = await open('/aproape/', {});
    const asking = await bridgeId(page);
    await page.evaluate(() => {
      const got: unknown[] = ((window as unknown as { __got: unknown[] }).__got = []);
      navigator.geolocation.watchPosition((position) => got.push(position.coords.latitude));
    });
    const position = { coords: { latitude: 44 }, timestamp: 1 } as unknown as GeoPosition;
    // While the asking document is loaded, the answer runs its callback, and neither this script
    // nor the probe posts anything. The watch has id 1 because it is the document's first request.
    expect(await page.evaluate(locationAnswerScript(asking, [1], position, TEST_KEYS))).toBe(true);
    expect(await page.evaluate(locationProbeScript(asking, TEST_KEYS))).toBe(true);
    expect(await got(page)).toEqual([44]);
    await page.reload();
    await injectAtLoadEnd(page);
    // The same two scripts now run in a document with another id. They still end in true, but each
    // reports that the asking document has gone, hence two equal messages below.
    expect(await page.evaluate(locationAnswerScript(asking, [1], position, TEST_KEYS))).toBe(true);
    expect(await page.evaluate(locationProbeScript(asking, TEST_KEYS))).toBe(true);
    // The report names the old document, not the one in which the script runs. It carries a
    // different key from the bridge's own messages, which is why the raw posted list is compared.
    const gone = { type: 'location-end', docId: asking, key: TEST_KEYS.later };
    expect((await posted(page)).filter((message) => message.type !== 'interactive')).toEqual([gone, gone]);
    expect(await got(page)).toEqual([]);
  });
});

describe("the bridge's own globals", () => {
  it('the document id and the answer entry stay the bridge\'s: a later page script can neither replace, redefine nor delete them', async () => {
    const page = await open('/globale/', {});
    const outcome = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const names = ['__taraboBridgeId', '__taraboLocationResult'];
      const before = names.map((name) => w[name]);
      const tries = names.map((name) => {
        const failures: string[] = [];
        // A plain assignment to a read-only property outside strict mode is ignored without an
        // error, so this attempt adds nothing to the failures; the comparison by identity at the
        // end shows that it had no effect.
        w[name] = () => 'pagina';
        try {
          // The indirect eval runs in the global scope under its own strict mode, where the same
          // kind of write throws instead of being ignored.
          (0, eval)(`"use strict"; window.${name} = 1;`);
        } catch (e) {
          failures.push((e as Error).name);
        }
        try {
          Object.defineProperty(window, name, { value: 2 });
        } catch (e) {
          failures.push((e as Error).name);
        }
        // Outside strict mode, deleting a property that is not configurable gives false. Each name
        // therefore collects two type errors and one "false".
        failures.push(String(delete w[name]));
        return failures;
      });
      return { same: names.map((name, i) => w[name] === before[i]), tries };
    });
    expect(outcome.same).toEqual([true, true]);
    expect(outcome.tries).toEqual([
      ['TypeError', 'TypeError', 'false'],
      ['TypeError', 'TypeError', 'false'],
    ]);
  });

  it("a page script that ran first cannot keep an entry of its own: the bridge's replaces it", async () => {
    context = await webViewContext(browser, { atStart: false });
    await context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      // Both properties are left configurable here, one by plain assignment and one by its
      // descriptor, so the bridge is able to redefine them. The next test covers the case where it
      // cannot.
      w.__taraboBridgeId = 'ales-de-pagina';
      Object.defineProperty(window, '__taraboLocationResult', { value: () => 'pagina', configurable: true, writable: true });
    });
    await context.addInitScript(APP_BRIDGE);
    await serveFixture(context, `${ORIGIN}/inainte/`, fixturePage({}));
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/inainte/`);
    const state = await page.evaluate(() => {
      const w = window as unknown as { __taraboBridgeId: string; __taraboLocationResult: () => unknown };
      const locked = ['__taraboBridgeId', '__taraboLocationResult'].map((name) => {
        const descriptor = Object.getOwnPropertyDescriptor(window, name);
        return [descriptor?.writable, descriptor?.configurable];
      });
      // The page's function would return "pagina". Called without arguments, the bridge's entry
      // finds no request to answer and returns undefined, which tells the two apart.
      return { id: w.__taraboBridgeId, entry: w.__taraboLocationResult(), locked };
    });
    expect(state.id).toMatch(/^\d+-[0-9a-z]+$/);
    expect(state.entry).toBeUndefined();
    expect(state.locked).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it.each(['__taraboBridgeId', '__taraboLocationResult'])(
    'a page script that ran first and locked %s leaves the location to the web view, which keeps it off',
    async (name) => {
      context = await webViewContext(browser, { atStart: false });
      await context.addInitScript((locked) => {
        // A descriptor with just a value leaves the property neither writable nor configurable, so
        // the bridge cannot put its own in place. Without its own id or answer entry, an answer
        // could not be matched to this document or delivered to it.
        Object.defineProperty(window, locked, { value: () => undefined });
      }, name);
      await context.addInitScript(APP_BRIDGE);
      await serveFixture(context, `${ORIGIN}/blocat/`, fixturePage({ body: MENUS_BODY }));
      const page = await context.newPage();
      await page.goto(`${ORIGIN}/blocat/`);
      await injectAtLoadEnd(page);
      const outcome = await page.evaluate(
        () =>
          new Promise<unknown>((resolve) => {
            // Either callback settles the promise, so the test learns whether a position or an
            // error came back and does not wait on one outcome.
            navigator.geolocation.getCurrentPosition(
              () => resolve('position'),
              (error) => resolve(error.code),
            );
          }),
      );
      // The rest of the bridge starts; the page's request never reaches the app, and the web view's own
      // location (off in the app, and refused here) answers code 1.
      expect(outcome).toBe(1);
      expect(await messagesOf(page)).toEqual([]);
      expect(await page.locator('#tb-native-mobile-style').count()).toBe(1);
      // One locked name costs the page the app's location and nothing else: the style and the menu
      // hiding still have to work.
      expect(await inlineDisplay(page, MENU_IDS)).toEqual(MENU_IDS.map(() => 'none|important'));
    },
  );
});

describe('full screen', () => {
  it('is reported when the page goes into it and leaves it, and the app\'s exit script leaves it', async () => {
    const page = await open('/video/', {
      body: `<video id="v" controls width="320" height="180"></video>
        <button id="mare" onclick="document.getElementById('v').requestFullscreen()">Ecran complet</button>`,
    });
    const docId = await bridgeId(page);
    // A real click is needed because browsers grant requestFullscreen only in answer to a user's
    // act.
    await page.click('#mare');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.evaluate(EXIT_FULLSCREEN_SCRIPT);
    await page.waitForFunction(() => document.fullscreenElement === null);
    // Outside full screen the exit script does nothing, and still ends in true.
    expect(await page.evaluate(EXIT_FULLSCREEN_SCRIPT)).toBe(true);
    // The document's full-screen element can change before the report has been posted, so the test
    // polls for both messages before comparing them.
    await until(async () => (await messagesOf(page)).length >= 2, 'both reports');
    expect(await messagesOf(page)).toEqual([
      { type: 'fullscreenchange', docId, fullscreen: true },
      { type: 'fullscreenchange', docId, fullscreen: false },
    ]);
  });
});

describe('a page that replaces its body', () => {
  // Each row replaces a different part of the tree. A watch tied to the old body or the old root
  // would be left on a detached tree and see nothing of the new nodes, so the bridge has to follow
  // both kinds of replacement.
  it.each([
    ['its body', (html: string) => {
      const body = document.createElement('body');
      body.innerHTML = html;
      document.documentElement.replaceChild(body, document.body);
    }],
    ['its whole root', (html: string) => {
      const root = document.createElement('html');
      root.innerHTML = `<head></head><body>${html}</body>`;
      document.replaceChild(root, document.documentElement);
    }],
  ])('replacing %s still has its menus hidden and its forms kept in the frame', async (_case, replace) => {
    const page = await open('/inlocuit/', { body: '<p>vechi</p>' });
    await page.evaluate(
      ([source, html]) => new Function('html', `(${source})(html)`)(html),
      [replace.toString(), `${MENUS_BODY}<form id="f" method="post" target="_blank" action="/trimis/"><button id="go">Trimite</button></form>`] as const,
    );
    await settle(page);
    expect(await inlineDisplay(page, MENU_IDS)).toEqual(MENU_IDS.map(() => 'none|important'));
    expect(await page.getAttribute('#f', 'target')).toBe('_self');
    // Later changes inside the new body are watched too.
    await page.evaluate(() => {
      // The first check could pass with a single repair after the replacement. Undoing both
      // effects by script shows that the new tree is still being watched.
      (document.getElementById('m1') as HTMLElement).style.display = 'block';
      document.getElementById('f')?.setAttribute('target', 'alt-cadru');
    });
    await settle(page);
    expect(await inlineDisplay(page, ['m1'])).toEqual(['none|important']);
    expect(await page.getAttribute('#f', 'target')).toBe('_self');
    await serveFixture(context, `${ORIGIN}/trimis/`, fixturePage({ title: 'Trimis' }));
    const pagesBefore = context.pages().length;
    // Submits the form for real: the post has to load in this page although a script had aimed it
    // at another frame, and the page count below confirms that no window opened.
    await Promise.all([page.waitForURL(`${ORIGIN}/trimis/`), page.click('#go')]);
    expect(context.pages().length).toBe(pagesBefore);
  });
});
