/*
 * Runs the generated redeem script in real Chromium pages served by the local site and checks
 * which posts leave the browser. signInFields gets a matching code, verifier and state by walking
 * the redirects with plain fetch, so that walk adds nothing to the browser's recorded requests. A
 * test then opens a prepare address, injects the script and looks at two records: redeemPosts,
 * filled by a listener on the browser context, and the messages that the current document posted.
 * The document must be loaded before the injection, because the script judges the document it runs
 * in.
 */
import type { Browser, BrowserContext, Frame, Page, Request } from 'playwright-core';

import { authCallback, createPendingLogins, redeemFormScript, type RedeemFields } from '@/auth';
import { buildRedeemScript } from '@/auth/redeem-script';
import { fakeStorage, nodeCrypto } from '@/auth/testing/fakes';

import { startDevSite, type DevSite } from '../../devsite';
import { launchChromium, phoneContext } from '../support/browser';

// The web view's message channel, as the site's sign-in documents see it in the app.
const MESSAGE_CHANNEL = `
  window.__posted = [];
  window.ReactNativeWebView = { postMessage: (text) => window.__posted.push(JSON.parse(text)) };
`;

/**
 * The site and the browser serve the whole file. The context, page and post list are replaced
 * before each test, so cookies, routes and counts don't carry over.
 */
let site: DevSite;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled when a request is sent, whatever answers it, so a post met by a 204 or by a route of the
 * test counts too.
 */
let redeemPosts: Request[];

beforeAll(async () => {
  site = await startDevSite();
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed before it had assigned both
  // variables.
  await browser?.close();
  await site?.stop();
});

beforeEach(async () => {
  context = await phoneContext(browser);
  // Set on the context before the page exists, so it runs in every new document ahead of that
  // document's own scripts. Each navigation therefore starts with an empty __posted list.
  await context.addInitScript(MESSAGE_CHANNEL);
  page = await context.newPage();
  redeemPosts = [];
  // Listening on the context rather than on the main frame also catches posts from child frames,
  // which the iframe test needs for its count of zero to mean anything.
  context.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).searchParams.get('tb_app_auth') === 'redeem') {
      redeemPosts.push(request);
    }
  });
});

afterEach(async () => {
  await context?.close();
});

const SITE_ORIGINS = () => ({ origin: site.origin, legacyOrigin: site.origin.replace('127.0.0.1', 'localhost') });

const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&lt;': '<', '&gt;': '>' };

/** The first form of a consent page: its action and hidden fields, as choosing the first account sends them. */
async function firstAccountChoice(address: string): Promise<{ action: string; body: URLSearchParams }> {
  const response = await fetch(address);
  expect(response.status).toBe(200);
  // The lazy body match ends at the first closing form tag, so fields of later accounts stay out.
  // Changed attribute order in the markup gives null and the error below.
  const form = /<form method="post" action="([^"]+)">([\s\S]*?)<\/form>/.exec(await response.text());
  if (form === null) throw new Error(`No account form on ${address}`);
  // One pass over the text, so a decoded result is not decoded again: "&amp;lt;" becomes "&lt;",
  // not "<".
  const decode = (text: string) => text.replace(/&(amp|quot|#39|lt|gt);/g, (entity) => ENTITIES[entity]);
  const body = new URLSearchParams();
  for (const [, name, value] of form[2].matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    body.append(decode(name), decode(value));
  }
  // The action may be relative; it is resolved against the address of the consent page.
  return { action: new URL(decode(form[1]), address).href, body };
}

/** Follows the start address without a browser, through the consent page, until it leaves http(s). */
async function followToReturn(startAddress: string): Promise<string> {
  let address = startAddress;
  // The scheme is checked before each fetch, so the return address has to appear within seven
  // responses. An eighth redirect ends the loop and throws, which also stops a redirect cycle.
  for (let hop = 0; hop < 8; hop += 1) {
    const url = new URL(address);
    // The app's return address has its own scheme, which fetch can't load, so the walk hands it
    // back instead of requesting it.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return address;
    let response: Response;
    if (url.origin === site.googleOrigin) {
      const choice = await firstAccountChoice(address);
      response = await fetch(choice.action, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: choice.body.toString(),
      });
    } else {
      // With manual redirects the Location header stays readable; followed automatically, the
      // chain would run into the return address inside fetch and fail there.
      response = await fetch(address, { redirect: 'manual' });
    }
    const location = response.headers.get('location');
    if (location === null) throw new Error(`No redirect from ${address}: ${response.status}`);
    address = new URL(location, address).href;
  }
  throw new Error('Too many redirects before the return address.');
}

/** Starts a sign-in the way the app does and follows it through the consent step to its code. */
async function signInFields(): Promise<RedeemFields> {
  // New storage and a new sign-in per call, so no test depends on a code that another one has
  // already redeemed.
  const logins = createPendingLogins({ crypto: nodeCrypto, storage: fakeStorage().storage, now: Date.now, origin: site.origin });
  const start = await logins.beginGoogleLogin();
  const returnAddress = await followToReturn(start.url);
  // The verifier and state come from the same start as the code. Mixing values of two starts would
  // break the match between them.
  return { code: authCallback(returnAddress, start.state), verifier: start.verifier, state: start.state };
}

/**
 * searchParams.set encodes the state, so quotes or tags in it can't alter the rest of the query.
 * State "ab" gives "/?tb_app_auth=prepare&tb_app_ready=ab".
 */
function prepareAddress(origin: string, state: string): string {
  const url = new URL('/?tb_app_auth=prepare', origin);
  url.searchParams.set('tb_app_ready', state);
  return url.href;
}

/** Injects a script into the main world, as the web view's injectJavaScript does. */
function inject(target: Page | Frame, script: string): Promise<unknown> {
  // A string is evaluated as a script and its last value is returned. The tests expect true even
  // where nothing is posted, so that value shows that the script ran through, not that it posted.
  return target.evaluate(script);
}

/** The frame of the page that shows the prepare document of the state, once it has loaded. */
async function waitForFrame(target: Page, state: string): Promise<Frame> {
  // Polls up to 50 times, 100 ms apart, about 5 seconds in total. The state in the address tells
  // the wanted frame from others.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const frame = target.frames().find((candidate) => candidate !== target.mainFrame() && candidate.url().includes(state));
    if (frame) {
      await frame.waitForLoadState('load');
      return frame;
    }
    await target.waitForTimeout(100);
  }
  throw new Error('The frame did not load.');
}

function postedFields(request: Request): [string, string][] {
  // Pairs rather than an object, so that field order and repeated names show up in comparisons. A
  // request without a body gives an empty list.
  return [...new URLSearchParams(request.postData() ?? '')];
}

/** Waits until the page shows a document whose tb_app_auth is the given step. */
function waitForStep(target: Page, step: string): Promise<void> {
  return target.waitForURL((url) => url.searchParams.get('tb_app_auth') === step, { waitUntil: 'load', timeout: 5000 });
}

/** Posted messages of the current document. */
function messages(target: Page): Promise<Record<string, unknown>[]> {
  return target.evaluate(() => (window as unknown as { __posted: Record<string, unknown>[] }).__posted);
}

/** Gives the page time to start a navigation that a script may have asked for. */
async function settle(target: Page): Promise<void> {
  // When nothing is posted there is no event to wait for, so a fixed pause stands in for it. The
  // load wait after it covers a navigation that did begin.
  await target.waitForTimeout(300);
  await target.waitForLoadState('load');
}

describe('the redeem script in the prepare document', () => {
  it('posts code, verifier and state in this order and nothing else, and arrives signed in at the verify document', async () => {
    const fields = await signInFields();
    await page.goto(prepareAddress(site.origin, fields.state));
    await expect(messages(page)).resolves.toEqual([{ type: 'auth-prepare', ready: fields.state }]);

    // The wait is begun before the injection, since the post replaces the document soon after the
    // script returns.
    const arrived = waitForStep(page, 'verify');
    await expect(inject(page, redeemFormScript(site.origin, fields, SITE_ORIGINS()))).resolves.toBe(true);
    await arrived;

    expect(redeemPosts).toHaveLength(1);
    const post = redeemPosts[0];
    expect(post.url()).toBe(`${site.origin}/?tb_app_auth=redeem`);
    expect(post.frame()).toBe(page.mainFrame());
    expect(post.headers()['content-type']).toBe('application/x-www-form-urlencoded');
    // An exact comparison of pairs: a swapped order or one extra field fails it.
    expect(postedFields(post)).toEqual([
      ['code', fields.code],
      ['verifier', fields.verifier],
      ['state', fields.state],
    ]);
    const verify = new URL(page.url());
    expect(verify.pathname).toBe('/');
    expect(verify.searchParams.get('tb_app_ready')).toBe(fields.state);
    // The list belongs to the new document, so the earlier auth-prepare message is gone and the
    // session message stands alone.
    await expect(messages(page)).resolves.toEqual([{ type: 'session', authenticated: true, ready: fields.state }]);
    expect(page.frames()).toHaveLength(1);
  });

  it('posts once when injected twice into the same document, and again in a new load of it', async () => {
    const fields = await signInFields();
    // An answer of 204 leaves the prepare document in place, so a second run meets the same document.
    await page.route(`${site.origin}/?tb_app_auth=redeem`, (route) => route.fulfill({ status: 204 }));
    await page.goto(prepareAddress(site.origin, fields.state));
    const script = redeemFormScript(site.origin, fields, SITE_ORIGINS());
    // After a 204 the submitted form is still in the document, so counting forms reveals a second
    // run that built another one.
    const redeemForms = () => page.evaluate(() => document.querySelectorAll('form[action$="?tb_app_auth=redeem"]').length);

    // Two copies in one evaluation run back to back, before any answer can arrive. The later
    // injection covers a run after the answer.
    await expect(inject(page, `${script}\n${script}`)).resolves.toBe(true);
    await expect(redeemForms()).resolves.toBe(1);
    await settle(page);
    await expect(inject(page, script)).resolves.toBe(true);
    await settle(page);
    expect(redeemPosts).toHaveLength(1);
    await expect(redeemForms()).resolves.toBe(1);
    expect(new URL(page.url()).searchParams.get('tb_app_auth')).toBe('prepare');

    // A new load brings a new window without the marks of earlier runs, so the count goes from 1
    // to 2.
    await page.goto(prepareAddress(site.origin, fields.state));
    await inject(page, script);
    await settle(page);
    expect(redeemPosts).toHaveLength(2);
  });

  it('posts nothing in a frame inside the prepare document', async () => {
    const fields = await signInFields();
    await page.goto(`${site.origin}/despre-noi/`);
    // The function runs in the browser and can't see this file's variables, hence the address
    // passed as an argument.
    await page.evaluate((address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.appendChild(frame);
    }, prepareAddress(site.origin, fields.state));
    const frame = await waitForFrame(page, fields.state);
    await expect(inject(frame, redeemFormScript(site.origin, fields, SITE_ORIGINS()))).resolves.toBe(true);
    await settle(page);
    // An unset flag shows that the script stopped before its submit step, which a post count of
    // zero alone would not tell.
    await expect(frame.evaluate(() => (window as { __tbRedeemSubmitted?: boolean }).__tbRedeemSubmitted)).resolves.toBeUndefined();
    expect(redeemPosts).toHaveLength(0);
  });

  it.each([
    ['another state', (state: string) => prepareAddress(site.origin, state.replace(/^./, (c) => (c === '0' ? '1' : '0')))],
    ['the verify document', (state: string) => prepareAddress(site.origin, state).replace('prepare', 'verify')],
    ['another path', (state: string) => prepareAddress(site.origin, state).replace('/?', '/despre-noi/?')],
    ['a second tb_app_auth key first', (state: string) => `${site.origin}/?tb_app_auth=verify&tb_app_auth=prepare&tb_app_ready=${state}`],
    ['another origin', (state: string) => prepareAddress(SITE_ORIGINS().legacyOrigin, state)],
  ])('posts nothing in a document with %s', async (_, address) => {
    const fields = await signInFields();
    // Each address departs from the accepted one in a single respect. For the state, the first
    // digit is swapped: "a1…" becomes "01…" and "01…" becomes "11…". With tb_app_auth given twice,
    // reading the first value yields "verify".
    await page.goto(address(fields.state));
    await expect(inject(page, redeemFormScript(site.origin, fields, SITE_ORIGINS()))).resolves.toBe(true);
    await settle(page);
    expect(redeemPosts).toHaveLength(0);
    await expect(page.evaluate(() => (window as { __tbRedeemSubmitted?: boolean }).__tbRedeemSubmitted)).resolves.toBeUndefined();
  });

  it('acts in documents of the legacy origin only when built for it', async () => {
    const fields = await signInFields();
    const legacy = SITE_ORIGINS().legacyOrigin;
    await page.goto(prepareAddress(legacy, fields.state));
    await inject(page, redeemFormScript(legacy, fields, SITE_ORIGINS()));
    await settle(page);
    // The post returns to the origin the script was built for, not to the main one.
    expect(redeemPosts.map((post) => post.url())).toEqual([`${legacy}/?tb_app_auth=redeem`]);
  });
});

// What a page may have defined under the name "submit" before the script runs.
const PAGE_SUBMITS = {
  'a global submit function, page forms with controls named "submit" and a submit listener that cancels': () => {
    // These functions are sent to the page as source text, so each must be self-contained. The
    // array is shared with window.__pageSubmits, which lets the test read later pushes.
    const calls: string[] = [];
    (window as unknown as { __pageSubmits: string[] }).__pageSubmits = calls;
    (window as unknown as { submit: () => void }).submit = () => calls.push('window.submit');
    const form = document.createElement('form');
    // Controls named "submit" shadow the form's method, so form.submit is an element collection
    // here and typeof gives "object".
    form.innerHTML = '<input name="submit" value="x"><button id="submit">Trimite</button>';
    document.body.appendChild(form);
    // Calling the native submit method fires no submit event, whereas requestSubmit or a button
    // click would fire it and be cancelled here.
    document.addEventListener('submit', (event) => {
      calls.push('submit event');
      event.preventDefault();
    }, true);
    return typeof form.submit;
  },
  'an own submit function on every form it creates': () => {
    const calls: string[] = [];
    (window as unknown as { __pageSubmits: string[] }).__pageSubmits = calls;
    // Bound to document, because the native createElement throws when called without it.
    const create = document.createElement.bind(document);
    document.createElement = ((name: string) => {
      const element = create(name);
      if (element instanceof HTMLFormElement) {
        // An own property wins over the method inherited from the prototype, and defined this way
        // it can't be overwritten by assignment.
        Object.defineProperty(element, 'submit', { value: () => calls.push('form.submit') });
      }
      return element;
    }) as typeof document.createElement;
    return typeof document.createElement('form').submit;
  },
  'a disabled control named "submit" in every form it creates': () => {
    // Nothing records calls in this variant; a script tripped by the shadowed method would show as
    // a missing post instead.
    (window as unknown as { __pageSubmits: string[] }).__pageSubmits = [];
    const create = document.createElement.bind(document);
    document.createElement = ((name: string) => {
      const element = create(name);
      if (element instanceof HTMLFormElement) {
        // Disabled, so it shadows form.submit without adding a field to the post.
        const control = create('input');
        control.name = 'submit';
        control.disabled = true;
        element.appendChild(control);
      }
      return element;
    }) as typeof document.createElement;
    return typeof document.createElement('form').submit;
  },
} as const;

describe('a page that defines its own submit', () => {
  it.each(Object.entries(PAGE_SUBMITS))('does not stop the post: %s', async (_, definePageSubmit) => {
    const fields = await signInFields();
    await page.goto(prepareAddress(site.origin, fields.state));
    const submitType = await page.evaluate(definePageSubmit);
    // The page really has shadowed or replaced form.submit where it meant to.
    expect(['function', 'object']).toContain(submitType);

    const arrived = waitForStep(page, 'verify');
    // Run the script and read what the page saw in the same turn, before the post replaces the document.
    const script = redeemFormScript(site.origin, fields, SITE_ORIGINS());
    // Array items are evaluated left to right, so the script runs before the list is copied. The
    // indirect eval runs it in global scope, as an injection does.
    const [result, pageSubmits] = (await page.evaluate(
      `[(0, eval)(${JSON.stringify(script)}), window.__pageSubmits.slice()]`,
    )) as [unknown, string[]];
    expect(result).toBe(true);
    await arrived;
    expect(pageSubmits).toEqual([]);
    expect(redeemPosts).toHaveLength(1);
    expect(postedFields(redeemPosts[0]).map(([name]) => name)).toEqual(['code', 'verifier', 'state']);
    await expect(messages(page)).resolves.toEqual([{ type: 'session', authenticated: true, ready: fields.state }]);
  });
});

describe('values written into the script', () => {
  // The code and verifier try to end double-quoted, single-quoted and template literals. The state
  // is a plain 48 digits, 16 times 3.
  const HOSTILE: RedeemFields = {
    code: '";window.__broken="code";"\\\'</script><img src=x onerror="window.__broken=1">',
    verifier: "'`${window.__broken='verifier'}`\u2028\u2029\u2028window.__broken=2//",
    state: 'fedcba9876543210'.repeat(3),
  };

  it('are refused by redeemFormScript', () => {
    expect(() => redeemFormScript(site.origin, HOSTILE, SITE_ORIGINS())).toThrow(new Error('Cerere de conectare invalidă.'));
  });

  // Hostile in every position the script writes a value into.
  const HOSTILE_ORIGIN = 'http://x"+(window.__broken="origin")+"';
  const HOSTILE_STATE = "'+(window.__broken='state')+'</script>\u2028";

  it('reach the post exactly as given and run nothing, injected or inside a script element', async () => {
    // Built directly, because redeemFormScript throws for these values before any script exists.
    const script = buildRedeemScript(site.origin, HOSTILE);
    await page.goto(prepareAddress(site.origin, HOSTILE.state));
    // The stand-in site would refuse these values; answer the post here instead.
    await page.route(`${site.origin}/?tb_app_auth=redeem`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>redeemed</title>' }),
    );
    await expect(inject(page, script)).resolves.toBe(true);
    await page.waitForURL(`${site.origin}/?tb_app_auth=redeem`);
    expect(postedFields(redeemPosts[0])).toEqual([
      ['code', HOSTILE.code],
      ['verifier', HOSTILE.verifier],
      ['state', HOSTILE.state],
    ]);

    // In a document where the script stops early, the literals alone must not have run anything,
    // whether injected or written into a script element of the page.
    const everywhere = buildRedeemScript(HOSTILE_ORIGIN, { ...HOSTILE, state: HOSTILE_STATE });
    await page.goto(`${site.origin}/despre-noi/`);
    await expect(inject(page, everywhere)).resolves.toBe(true);
    // __ran is set after the script's text, so it proves that the text parsed to its end and that
    // no value closed the element early.
    await page.setContent(`<!DOCTYPE html><body><script>${everywhere}\nwindow.__ran = true;</script><p>end</p></body>`);
    await expect(page.evaluate(() => (window as { __ran?: boolean }).__ran)).resolves.toBe(true);
    await expect(page.evaluate(() => (window as { __broken?: unknown }).__broken)).resolves.toBeUndefined();
    // Had a value ended the script element, the img in the code would have become a real image. No
    // images and one script mean the markup stayed text.
    await expect(page.evaluate(() => [document.images.length, document.scripts.length])).resolves.toEqual([0, 1]);
    // Still the one post from the first half; the runs on the other page added none.
    expect(redeemPosts).toHaveLength(1);
  });
});
