/*
 * Checks the dev site's faults and its request log by sending requests to a running site. One site
 * is started before the tests and shared by them; faults are set on `site.faults` and wiped after
 * each test, while the request log keeps growing and so is read from a remembered position. The
 * tests that stop a site with an answer pending start one of their own. The delay tests compare
 * elapsed time with a floor just under the configured delay.
 */
import { startDevSite, type DevSite, type RouteFault } from './index';
import { request } from './testing';

let site: DevSite;

beforeAll(async () => {
  site = await startDevSite();
});

// Runs even when an expectation fails midway, so a fault left in force by a failed test can't
// reach the next test on the shared site.
afterEach(() => site.faults.clear());

afterAll(() => site.stop());

const AJAX = '/wp-admin/admin-ajax.php';

describe('faults on demand', () => {
  // The last column is the content type of the path's normal answer: a fault changes the status,
  // but a script caller must still get JSON and a page must still get HTML.
  it.each([
    [AJAX, '?action=kv90_search_token', 500, /^application\/json/],
    [AJAX, '?action=kv90_search_token', 404, /^application\/json/],
    ['/anunturi/', '', 500, /^text\/html/],
    ['/anunturi/', '', 404, /^text\/html/],
    ['/', '?tb_app_auth=verify&tb_app_ready=' + 'a'.repeat(48), 503, /^text\/html/],
  ])('answers %s%s with status %i', async (path, query, status, type) => {
    site.faults.setRoute(path, { status });
    const response = await request(site.origin + path + query);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(type);
    // The same address must answer 200 as soon as the faults are cleared, which shows that the
    // error came from the fault and not from the path.
    site.faults.clear();
    expect((await request(site.origin + path + query)).status).toBe(200);
  });

  it('sends an error status with no body, keeping its headers, when asked', async () => {
    site.faults.setRoute('/anunturi/', { status: 502, emptyBody: true });
    const response = await request(`${site.origin}/anunturi/`);
    expect(response.status).toBe(502);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // The length has to describe the empty body. A length left over from the normal page would
    // keep the client waiting for bytes that don't come.
    expect(response.headers.get('content-length')).toBe('0');
    expect(await response.text()).toBe('');
  });

  it('redirects a path to the given address when asked', async () => {
    site.faults.setRoute('/contul-meu/', { redirectTo: '/login/?redirect_to=%2Fcontul-meu%2F' });
    const response = await request(`${site.origin}/contul-meu/`);
    // Holds only if `request` hands back the redirect itself; a client that followed it would
    // report the status of the login page.
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/login/?redirect_to=%2Fcontul-meu%2F');
  });

  it('applies a path fault to that path name only, whatever the query', async () => {
    site.faults.setRoute('/anunturi/', { status: 500 });
    // The fault names no query, and `every` over an empty list is true, so it matches this request
    // in spite of its `q`.
    expect((await request(`${site.origin}/anunturi/?q=dacia`)).status).toBe(500);
    expect((await request(`${site.origin}/business/`)).status).toBe(200);
  });

  it('answers slowly when asked', async () => {
    site.faults.setRoute(AJAX, { delayMs: 400 });
    const started = Date.now();
    const response = await request(`${site.origin}${AJAX}?action=kv90_search_token`);
    // The floor is 20 ms below the delay, so that coarse timers and clock rounding don't fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(((await response.json()) as { success: boolean }).success).toBe(true);
  });

  it('swells a body past 2,500,000 UTF-16 units and keeps JSON readable', async () => {
    site.faults.setRoute(AJAX, { oversizedBody: true });
    const text = await (await request(`${site.origin}${AJAX}?action=kv90_search_token`)).text();
    expect(text.length).toBeGreaterThan(2_500_000);
    // The padding goes in as one more member before the closing brace, as in {"a":1} becoming
    // {"a":1,"padding":"xxx"}, so the answer still parses and the real data is still there.
    expect((JSON.parse(text) as { data: { nonce: string } }).data.nonce).toMatch(/^[0-9a-f]{10}$/);
    site.faults.setRoute('/anunturi/', { oversizedBody: true });
    const page = await (await request(`${site.origin}/anunturi/`)).text();
    expect(page.length).toBeGreaterThan(2_500_000);
    // In a page the padding is a comment appended after the markup, so the inline settings must
    // still be found. The pattern accepts them on a single line only.
    expect(page).toMatch(/\bvar\s+KV90\s*=\s*\{[^\n]*?\};/);
  });

  it('combines a delay with a status', async () => {
    site.faults.setRoute('/anunturi/', { status: 500, delayMs: 200 });
    const started = Date.now();
    expect((await request(`${site.origin}/anunturi/`)).status).toBe(500);
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
  });

  it('takes a fault only for the query it names; other queries of the path are answered well', async () => {
    const verify = `?tb_app_auth=verify&tb_app_ready=${'a'.repeat(48)}`;
    // These two faults stand side by side on one path because their query values differ. Only the
    // named key is compared, so the extra `tb_app_ready` in the requests doesn't prevent a match.
    site.faults.setRoute('/', { status: 503, query: { tb_app_auth: 'verify' } });
    site.faults.setRoute('/', { status: 502, query: { tb_app_auth: 'prepare' } });
    expect((await request(`${site.origin}/${verify}`)).status).toBe(503);
    expect((await request(`${site.origin}/?tb_app_auth=prepare&tb_app_ready=${'a'.repeat(48)}`)).status).toBe(502);
    expect((await request(`${site.origin}/`)).status).toBe(200);
    // A second fault for the same query replaces the first.
    site.faults.setRoute('/', { status: 500, query: { tb_app_auth: 'verify' } });
    // Faults of a path are searched in the order they were set. If the 503 entry had stayed, it
    // would be found first and the new one would never apply.
    expect((await request(`${site.origin}/${verify}`)).status).toBe(500);
  });

  describe('a poor connection', () => {
    /** What a client gets within a time limit: the status once headers came, and the body or how it ended. */
    async function within(path: string, ms: number) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), ms);
      // Declared outside the `try` so that the `catch` can report it: undefined means that the
      // failure came before the headers, a number that it came while the body was read.
      let status: number | undefined;
      try {
        const response = await fetch(site.origin + path, { signal: controller.signal });
        status = response.status;
        // `fetch` resolves once the headers are in, and the abort signal still governs the body.
        // The `await` must stay inside the `try`, or a failed read would escape the `catch`.
        return { status, body: await response.text() };
      } catch (error) {
        // Both endings reject. Only our own timer aborts the signal, so an unaborted signal means
        // that the connection itself failed.
        return { status, error: controller.signal.aborted ? 'timed out' : 'cut' };
      } finally {
        clearTimeout(timer);
      }
    }

    it('never answers a path that hangs before its headers', async () => {
      site.faults.setRoute('/anunturi/', { hang: 'before-headers' });
      expect(await within('/anunturi/', 600)).toEqual({ status: undefined, error: 'timed out' });
    });

    it('sends the headers of a path that hangs after them, and never its body', async () => {
      site.faults.setRoute('/anunturi/', { hang: 'after-headers' });
      expect(await within('/anunturi/', 600)).toEqual({ status: 200, error: 'timed out' });
    });

    it('cuts a body after the given bytes and drops the connection', async () => {
      site.faults.setRoute('/anunturi/', { cutAfterBytes: 100 });
      // The 5 second limit is just a backstop: the result must be 'cut', so the connection has to
      // drop before the timer fires.
      expect(await within('/anunturi/', 5000)).toEqual({ status: 200, error: 'cut' });
    });

    it('trickles a body in pieces and delivers all of it', async () => {
      // Read before the fault is set, as the reference for the pieced-together body.
      const whole = await (await request(`${site.origin}/termeni/`)).text();
      // Pieces of the bytes sent, which are compressed: a few hundred bytes make several pieces.
      site.faults.setRoute('/termeni/', { trickle: { bytes: 200, intervalMs: 150 } });
      const started = Date.now();
      const answer = await within('/termeni/', 5000);
      // Two waits of 150 ms make only 300, so a floor of 400 calls for at least three and shows
      // that the body really came in pieces.
      expect(Date.now() - started).toBeGreaterThanOrEqual(400);
      expect(answer.body).toBe(whole);
    });
  });

  it.each([
    ['a path without a leading slash', 'anunturi/', { status: 500 }],
    ['a status that is no HTTP status', '/anunturi/', { status: 42 }],
    ['a negative delay', '/anunturi/', { delayMs: -1 }],
    ['an endless delay', '/anunturi/', { delayMs: Number.POSITIVE_INFINITY }],
    ['a cut at a fraction of a byte', '/anunturi/', { cutAfterBytes: 1.5 }],
    ['a trickle of empty pieces', '/anunturi/', { trickle: { bytes: 0, intervalMs: 10 } }],
  ])('rejects %s', (_name, path, fault) => {
    // The error must come from the call that sets the fault, not later from a request that meets
    // it.
    expect(() => site.faults.setRoute(path, fault)).toThrow();
  });

  it('cannot be switched from a page or a query', async () => {
    for (const path of ['/?fault=500', '/anunturi/?status=500&delayMs=1000', '/__faults', '/wp-admin/admin-ajax.php?action=expire_tokens']) {
      const response = await request(site.origin + path);
      // These addresses need not all answer 200, so the loop only rules out the 500 they ask for;
      // the request after it shows that the page still answers normally.
      expect(response.status).not.toBe(500);
    }
    expect((await request(`${site.origin}/anunturi/`)).status).toBe(200);
  });

  it.each<[string, RouteFault]>([
    ['a slow answer', { delayMs: 60_000 }],
    ['an answer that hangs before its headers', { hang: 'before-headers' }],
  ])('stops promptly while %s is pending', async (_name, fault) => {
    // A separate site, because stopping the shared one would break the tests that follow.
    const slow = await startDevSite();
    slow.faults.setRoute('/', fault);
    // Both outcomes are handled at once, so the rejection that comes while `stop` is awaited isn't
    // reported as unhandled.
    const pending = request(`${slow.origin}/`).then(
      (response) => response.status,
      () => 'closed',
    );
    // Gives the request time to reach the server; otherwise `stop` might run with nothing pending.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await slow.stop();
    // Far below the 60 second delay, so `stop` can't have waited for the answer to finish.
    expect(Date.now() - started).toBeLessThan(2000);
    await expect(pending).resolves.toBe('closed');
  });
});

describe('request log', () => {
  it('records every request to the site origin in order, with method, path and headers', async () => {
    // The log already holds the requests of earlier tests, so only the entries after this position
    // are compared.
    const before = site.requests.length;
    await request(`${site.origin}/anunturi/?q=casa%20noua`, { headers: { Accept: 'application/json, text/html;q=0.8' } });
    await request(`${site.origin}/autentificare/`, { method: 'POST', body: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    // Sent to the other origin on purpose: it must be absent from the expected list below.
    await request(`${site.googleOrigin}/o/oauth2/v2/auth`);
    const recorded = site.requests.slice(before);
    expect(recorded.map((entry) => [entry.method, entry.path])).toEqual([
      ['GET', '/anunturi/?q=casa%20noua'],
      ['POST', '/autentificare/'],
    ]);
    expect(recorded[0].headers.accept).toBe('application/json, text/html;q=0.8');
    expect(recorded[0].headers.cookie).toBeUndefined();
  });
});
