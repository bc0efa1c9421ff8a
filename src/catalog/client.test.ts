/*
 * Drives the catalog client through a scripted fetch, so each test decides what every request is
 * answered with and then reads back which requests went out. A search runs in two steps, a token
 * request and then the search carrying that token, and most expectations are therefore about the
 * order of request kinds and the tokens sent. The scripted site takes answers from a queue per
 * kind and falls back to a good default, so a test queues just the answers that differ. Time is
 * under the tests' control too: token age through an injected clock, the request time limit
 * through Jest's fake timers.
 */
import { UserFacingError } from '@/ui/user-facing-error';

import { createCatalogClient, type CatalogFetch, type CatalogRequestInit, type CatalogResponse } from './client';
import { EMPTY_FILTERS } from './records';

const ORIGIN = 'https://tarabo.ro';
const TOKEN_URL = `${ORIGIN}/wp-admin/admin-ajax.php?action=kv90_search_token`;

/**
 * The init object is kept by reference, so a test can look at its signal long after the request
 * was sent and see whether it has been aborted since.
 */
interface Sent {
  url: string;
  init: CatalogRequestInit;
}

/** An answer: at once, or once `after` settles (unless the request is aborted first). */
type Answer = { status?: number; body?: string; after?: Promise<void> } | 'hang' | 'hang-body' | 'cut-body' | Error;

/**
 * The item addresses lie under ORIGIN because the client drops items that point to another host;
 * with foreign addresses the default answer would come out empty.
 */
function searchBody(ids: number[]): string {
  const items = ids.map((id) => ({ id, title: `Anunț ${id}`, url: `${ORIGIN}/anunt/a-${id}/` }));
  return JSON.stringify({ success: true, data: { items, total: ids.length, page: 1, pages: 1 } });
}

function tokenBody(nonce: unknown): string {
  return JSON.stringify({ success: true, data: { nonce } });
}

/** What Android's fetch gives for a body cut by a cancelled request: the part that came, as if whole. */
function cutWhenAborted(signal: AbortSignal): Promise<string> {
  // Resolves on abort instead of rejecting, so the read looks like a success. The client has to
  // notice the abort by itself to refuse the broken text.
  return new Promise((resolve) => {
    signal.addEventListener('abort', () => resolve('{"success":true,"data":{"items":[{"id":1,'));
  });
}

/**
 * Has no way to resolve: it stays pending until the signal aborts, then rejects with the signal's
 * own reason, which lets a test compare the error by identity.
 */
function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    // A signal that is already aborted fires no further abort event, so without this check such a
    // request would hang forever. The listener is still added afterwards, which does no harm: a
    // promise settles once.
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason));
  });
}

/** A recording fetch answering each request from a queue per kind (token, search, other). */
function fakeSite() {
  const sent: Sent[] = [];
  const queues: Record<'token' | 'search' | 'other', Answer[]> = { token: [], search: [], other: [] };
  // Counts default token answers alone; a queued one does not advance it. After one default token
  // and one queued failure, the next default is therefore "tok2", not "tok3".
  let tokenCount = 0;
  const fetch: CatalogFetch = async (url, init) => {
    // Recorded before the answer is chosen, so requests that fail or hang are counted as well.
    sent.push({ url, init });
    // The trailing "&" matters: the token action starts with the same letters as the search
    // action, and the separator keeps the two apart.
    const kind = url === TOKEN_URL ? 'token' : url.includes('action=kv90_search&') ? 'search' : 'other';
    // Answers are used up in the order they were pushed. An empty queue gives undefined, which
    // selects the default below.
    const queued = queues[kind].shift();
    const answer: Answer =
      queued ?? (kind === 'token' ? { body: tokenBody(`tok${++tokenCount}`) } : { body: searchBody([1, 2]) });
    // Thrown inside an async function, so the client sees a rejected promise, as it does when the
    // network fails.
    if (answer instanceof Error) throw answer;
    if (answer === 'hang') return untilAborted(init.signal);
    // A held answer must still react to an abort, hence the race: whichever comes first, the gate
    // opening or the abort, ends the wait.
    if (typeof answer === 'object' && answer.after !== undefined) await Promise.race([answer.after, untilAborted(init.signal)]);
    const response: CatalogResponse = {
      status: typeof answer === 'string' ? 200 : (answer.status ?? 200),
      // The body is produced when the client calls text(), so "hang-body" and "cut-body" let the
      // headers arrive with status 200 and stall afterwards.
      text: () =>
        answer === 'hang-body'
          ? untilAborted(init.signal)
          : answer === 'cut-body'
            ? cutWhenAborted(init.signal)
            : Promise.resolve(answer.body ?? ''),
    };
    // An answer may be ready although the signal was aborted meanwhile, for example when `after`
    // had already settled and won the race. The request must reject then too.
    if (init.signal.aborted) throw init.signal.reason;
    return response;
  };
  return {
    fetch,
    sent,
    queues,
    // Requests of the "other" kind appear as their full address, so an unexpected one shows up in
    // a failed comparison.
    kinds: () => sent.map(({ url }) => (url === TOKEN_URL ? 'token' : url.includes('action=kv90_search&') ? 'search' : url)),
    // Token requests are left out, which makes the list line up with the searches: one entry per
    // search, in sending order.
    nonces: () => sent.filter(({ url }) => url !== TOKEN_URL).map(({ url }) => new URL(url).searchParams.get('nonce')),
  };
}

/** Lets the requests and callbacks that are ready run. */
async function flush(): Promise<void> {
  // Each await gives way to one round of microtasks. Timers are not advanced, and a promise chain
  // longer than 20 steps would not be finished.
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

/**
 * The clock is an object so that a test can move time by changing `now` after the client is made;
 * a plain number would be fixed at creation. Without an argument each call gets a clock of its own
 * that stands still.
 */
function clientFor(site: ReturnType<typeof fakeSite>, clock = { now: 1_700_000_000_000 }) {
  return createCatalogClient({ fetch: site.fetch, now: () => clock.now, origin: ORIGIN });
}

describe('catalog client requests', () => {
  it('sends a cookie-free GET with the single Accept header and its own signal', async () => {
    const site = fakeSite();
    const caller = new AbortController();
    await clientFor(site).publicRequest(`${ORIGIN}/anunturi/`, caller.signal);
    const { init } = site.sent[0];
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ Accept: 'application/json, text/html;q=0.8' });
    expect(init.credentials).toBe('omit');
    // Comparing the whole key list makes any additional fetch option fail the test, not just a
    // wrong value for a known one.
    expect(Object.keys(init).sort()).toEqual(['credentials', 'headers', 'method', 'signal']);
    // The client needs a signal of its own, since its time limit has to abort the request without
    // aborting the caller's controller.
    expect(init.signal).not.toBe(caller.signal);
  });

  it.each<[number, string, boolean]>([
    [403, 'search-token-expired', false],
    [500, 'Nu am putut încărca anunțurile.', true],
    [404, 'Nu am putut încărca anunțurile.', true],
    [199, 'Nu am putut încărca anunțurile.', true],
    [304, 'Nu am putut încărca anunțurile.', true],
  ])('fails a status %p with %p without reading the body (for the user: %p)', async (status, message, shown) => {
    const site = fakeSite();
    const text = jest.fn(async () => 'body');
    const fetch: CatalogFetch = async (url, init) => {
      await site.fetch(url, init);
      return { status, text };
    };
    // The rejection is turned into a value so that both its message and its class can be examined.
    // toEqual alone does not tell a UserFacingError from an Error with the same message.
    const failure = await createCatalogClient({ fetch, origin: ORIGIN })
      .publicRequest(`${ORIGIN}/x`)
      .catch((error: unknown) => error);
    expect(failure).toEqual(new Error(message));
    // The token marker is internal: nothing that shows the app's own texts may show it.
    expect(failure instanceof UserFacingError).toBe(shown);
    expect(text).not.toHaveBeenCalled();
  });

  // With 199 and 304 refused above, this pins both ends of the accepted range: 200 and 299 pass,
  // and 204 shows that success is not tied to 200.
  it.each([200, 204, 299])('accepts the status %p', async (status) => {
    const fetch: CatalogFetch = async () => ({ status, text: async () => 'ok' });
    await expect(createCatalogClient({ fetch, origin: ORIGIN }).publicRequest(`${ORIGIN}/x`)).resolves.toBe('ok');
  });

  it('accepts a body of exactly 2500000 units and refuses one more', async () => {
    const site = fakeSite();
    const client = clientFor(site);
    // The letter takes one UTF-16 unit but two bytes in UTF-8, so the first body is 2,500,000
    // units and 5,000,000 bytes. A limit counted in bytes would wrongly refuse it.
    site.queues.other.push({ body: 'ă'.repeat(2500000) }, { body: 'ă'.repeat(2500001) });
    await expect(client.publicRequest(`${ORIGIN}/a`)).resolves.toHaveLength(2500000);
    await expect(client.publicRequest(`${ORIGIN}/b`)).rejects.toThrow(new Error('Răspuns prea mare.'));
  });

  it("passes the HTTP client's own network error through", async () => {
    const site = fakeSite();
    const failure = new TypeError('Network request failed');
    site.queues.other.push(failure);
    // toBe asks for the same error object, so wrapping or rebuilding the error in the client would
    // fail here.
    await expect(clientFor(site).publicRequest(`${ORIGIN}/x`)).rejects.toBe(failure);
  });
});

describe('catalog client time limit and abort', () => {
  beforeEach(() => {
    // Lets the 18 seconds pass without real waiting and makes getTimerCount available, which shows
    // whether a request left its timer behind.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Must be called before the request starts, or the subscription goes unrecorded. The spies still
  // call the real methods, so aborting works as usual.
  function watched(signal: AbortSignal) {
    const add = jest.spyOn(signal, 'addEventListener');
    const remove = jest.spyOn(signal, 'removeEventListener');
    return {
      subscribedOnce: () => add.mock.calls.length === 1,
      // The listener removed has to be the very function that was added, because
      // removeEventListener ignores a different one and the caller's signal would keep the old
      // listener.
      removed: () => remove.mock.calls.length === 1 && remove.mock.calls[0][1] === add.mock.calls[0][1],
    };
  }

  // The fetch's own rejection is passed on (a browser's body read rejects too); a body that
  // Android's fetch cut and gave as whole is refused with an abort error of the client's.
  it.each([
    ['the headers take', 'hang' as const, true],
    ['the body takes', 'hang-body' as const, true],
    ["the body takes, and Android's fetch gives the part that came", 'cut-body' as const, false],
  ])('fails with the abort error when %s 18 s, leaving the caller unaborted', async (_name, answer, fetchRejects) => {
    const site = fakeSite();
    site.queues.other.push(answer);
    const caller = new AbortController();
    const subscription = watched(caller.signal);
    const result = createCatalogClient({ fetch: site.fetch, origin: ORIGIN }).publicRequest(`${ORIGIN}/x`, caller.signal);
    // Both handlers are attached before the timers move, so the rejection never counts as
    // unhandled, and a request that wrongly succeeds shows up as "resolved".
    const outcome = result.then(
      () => 'resolved',
      (error: unknown) => error,
    );
    // Stops one millisecond short of the limit: at 17,999 ms the request must still be alive, and
    // the next millisecond must end it.
    await jest.advanceTimersByTimeAsync(17999);
    expect(site.sent[0].init.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    // For the two hanging answers the fake rejects with the signal's reason and the client hands
    // on that same object. The cut body gives no rejection to hand on, so just the error's name is
    // checked for it.
    if (fetchRejects) expect(error).toBe(site.sent[0].init.signal.reason);
    expect((error as Error).name).toBe('AbortError');
    expect(caller.signal.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(subscription.subscribedOnce()).toBe(true);
    expect(subscription.removed()).toBe(true);
  });

  it("aborts at once for a caller's signal that is already aborted, and cleans up", async () => {
    const site = fakeSite();
    site.queues.other.push('hang');
    const caller = new AbortController();
    caller.abort();
    const subscription = watched(caller.signal);
    await expect(
      createCatalogClient({ fetch: site.fetch, origin: ORIGIN }).publicRequest(`${ORIGIN}/x`, caller.signal),
    ).rejects.toMatchObject({ name: 'AbortError' });
    // The request still reaches fetch, carrying a signal that is already aborted. searchNonce
    // differs: with an aborted caller it sends nothing.
    expect(site.sent[0].init.signal.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(subscription.removed()).toBe(true);
  });

  it("aborts a pending token request with the caller's signal and stores nothing", async () => {
    const site = fakeSite();
    site.queues.token.push('hang');
    const client = createCatalogClient({ fetch: site.fetch, origin: ORIGIN });
    const caller = new AbortController();
    const search = client.loadCatalog(EMPTY_FILTERS, 1, caller.signal);
    const outcome = search.catch((error: unknown) => error);
    // Gives the token request time to go out, so that the abort hits a pending request rather than
    // one not yet started.
    await jest.advanceTimersByTimeAsync(10);
    caller.abort();
    expect(await outcome).toMatchObject({ name: 'AbortError' });
    expect(site.kinds()).toEqual(['token']);
    await client.loadCatalog(EMPTY_FILTERS);
    // The second "token" entry is the proof that the aborted request left nothing in the cache.
    // Its queue is empty by now, so the default answer lets the search go ahead.
    expect(site.kinds()).toEqual(['token', 'token', 'search']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('clears the timer after a successful request', async () => {
    const site = fakeSite();
    await createCatalogClient({ fetch: site.fetch, origin: ORIGIN }).loadCatalog(EMPTY_FILTERS);
    // Covers two requests, the token's and the search's; a timer left by either would be counted.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('catalog client search token', () => {
  it('sends one token request for two searches within 30 minutes, and a new one at 30 minutes', async () => {
    const site = fakeSite();
    const clock = { now: 1_700_000_000_000 };
    const client = clientFor(site, clock);
    await client.loadCatalog(EMPTY_FILTERS);
    // 1,799,999 ms is one millisecond under 30 minutes, so tok1 is still used. The single
    // millisecond added further down makes the age exactly 1,800,000, which already counts as
    // expired.
    clock.now += 1799999;
    await client.loadCatalog(EMPTY_FILTERS, 2);
    expect(site.kinds()).toEqual(['token', 'search', 'search']);
    clock.now += 1;
    await client.loadCatalog(EMPTY_FILTERS);
    expect(site.kinds()).toEqual(['token', 'search', 'search', 'token', 'search']);
    expect(site.nonces()).toEqual(['tok1', 'tok1', 'tok2']);
  });

  it('builds the search address with the token as the last pair', async () => {
    const site = fakeSite();
    await clientFor(site).loadCatalog({ ...EMPTY_FILTERS, category: 10, county: 'Cluj' }, 2);
    // Compared as a whole string, since the order of the pairs matters here. Filters without a
    // value, such as q, add no pair.
    expect(site.sent[1].url).toBe(
      `${ORIGIN}/wp-admin/admin-ajax.php?action=kv90_search&page=2&sort=new&cat=10&county=Cluj&nonce=tok1`,
    );
  });

  it('uses page 1 when the page is left out', async () => {
    const site = fakeSite();
    await clientFor(site).loadCatalog(EMPTY_FILTERS);
    expect(new URL(site.sent[1].url).searchParams.get('page')).toBe('1');
  });

  it('answers a 403 to the first search with exactly one new token and one more search', async () => {
    const site = fakeSite();
    site.queues.search.push({ status: 403 });
    site.queues.search.push({ body: searchBody([7]) });
    const page = await clientFor(site).loadCatalog({ ...EMPTY_FILTERS, q: 'x' });
    expect(page.items.map((item) => item.id)).toEqual([7]);
    expect(site.kinds()).toEqual(['token', 'search', 'token', 'search']);
    expect(site.nonces()).toEqual(['tok1', 'tok2']);
    // The repeated search must carry the same filters as the refused one, with the token alone
    // replaced.
    expect(site.sent[3].url.endsWith('&q=x&nonce=tok2')).toBe(true);
  });

  it('refreshes a still fresh token after a 403 and keeps the new one', async () => {
    const site = fakeSite();
    const client = clientFor(site);
    await client.loadCatalog(EMPTY_FILTERS);
    // The clock has not moved since tok1 arrived, so the refusal by the site, not age, is what
    // makes the client drop it. The four searches carry tok1, tok1 (refused), tok2 (the repeat)
    // and tok2 again.
    site.queues.search.push({ status: 403 });
    await client.loadCatalog(EMPTY_FILTERS);
    await client.loadCatalog(EMPTY_FILTERS);
    expect(site.kinds()).toEqual(['token', 'search', 'search', 'token', 'search', 'search']);
    expect(site.nonces()).toEqual(['tok1', 'tok1', 'tok2', 'tok2']);
  });

  it('fails a 403 to the second search with the marker and sends nothing more', async () => {
    const site = fakeSite();
    // The second 403 answers the repeated search. One repeat is the limit, so the internal marker
    // reaches the caller instead of starting a loop.
    site.queues.search.push({ status: 403 }, { status: 403 });
    await expect(clientFor(site).loadCatalog(EMPTY_FILTERS)).rejects.toThrow(new Error('search-token-expired'));
    expect(site.kinds()).toEqual(['token', 'search', 'token', 'search']);
  });

  // The 403 row matters most: the refresh after a 403 belongs to searches, and a refused token
  // request must not set off another one.
  it.each<[string, Answer]>([
    ['a 403', { status: 403 }],
    ['a 500', { status: 500 }],
    ['a network failure', new TypeError('Network request failed')],
  ])('fails at once on %s to the token request, with no search', async (_name, answer) => {
    const site = fakeSite();
    site.queues.token.push(answer);
    await expect(clientFor(site).loadCatalog(EMPTY_FILTERS)).rejects.toThrow();
    expect(site.kinds()).toEqual(['token']);
  });

  it('fails the retry when the second token request fails', async () => {
    const site = fakeSite();
    site.queues.search.push({ status: 403 });
    // The first token has to be queued explicitly, because answers are taken in order and the 500
    // is meant for the second token request.
    site.queues.token.push({ body: tokenBody('tok1') }, { status: 500 });
    await expect(clientFor(site).loadCatalog(EMPTY_FILTERS)).rejects.toThrow(new Error('Nu am putut încărca anunțurile.'));
    expect(site.kinds()).toEqual(['token', 'search', 'token']);
  });

  it('fails a 500 to the search and keeps the token', async () => {
    const site = fakeSite();
    const client = clientFor(site);
    site.queues.search.push({ status: 500 });
    await expect(client.loadCatalog(EMPTY_FILTERS)).rejects.toThrow(new Error('Nu am putut încărca anunțurile.'));
    await client.loadCatalog(EMPTY_FILTERS);
    expect(site.kinds()).toEqual(['token', 'search', 'search']);
    // The same token twice shows that a server error, unlike a 403, says nothing against the
    // token.
    expect(site.nonces()).toEqual(['tok1', 'tok1']);
  });

  it.each<[string, string]>([
    ['success as text', JSON.stringify({ success: 'true', data: { nonce: 'a' } })],
    ['no data', JSON.stringify({ success: true })],
    ['a numeric nonce', JSON.stringify({ success: true, data: { nonce: 5 } })],
    ['data as an array', JSON.stringify({ success: true, data: ['a'] })],
    ['an array', JSON.stringify([{ success: true, data: { nonce: 'a' } }])],
  ])('fails a token answer with %s and keeps the cache as it was', async (_name, body) => {
    const site = fakeSite();
    const clock = { now: 1_700_000_000_000 };
    const client = clientFor(site, clock);
    await client.searchNonce();
    // Exactly 30 minutes on, tok1 has expired; otherwise the next call would be answered from the
    // cache and the bad answer never requested.
    clock.now += 1800000;
    site.queues.token.push({ body });
    await expect(client.searchNonce()).rejects.toThrow(new Error('Căutarea nu este disponibilă momentan.'));
    // The bad answer was not stored, so this call asks the site again. It gets "tok2" because the
    // queued answer did not advance the default counter.
    await expect(client.searchNonce()).resolves.toBe('tok2');
  });

  it("fails a token answer that is not JSON with the JSON reader's error", async () => {
    const site = fakeSite();
    site.queues.token.push({ body: '<html>' });
    await expect(clientFor(site).searchNonce()).rejects.toThrow(SyntaxError);
  });

  it('sends an empty token as "nonce=" and asks for a token before every search', async () => {
    const site = fakeSite();
    site.queues.token.push({ body: tokenBody('') }, { body: tokenBody('') });
    const client = clientFor(site);
    await client.loadCatalog(EMPTY_FILTERS);
    await client.loadCatalog(EMPTY_FILTERS);
    expect(site.kinds()).toEqual(['token', 'search', 'token', 'search']);
    expect(site.sent[1].url.endsWith('&sort=new&nonce=')).toBe(true);
  });

  it('fails a price that does not validate without any request', async () => {
    const site = fakeSite();
    // Number() would read "1e3" as 1000, so the refusal shows that prices are held to a stricter
    // form than JavaScript's own number syntax.
    await expect(clientFor(site).loadCatalog({ ...EMPTY_FILTERS, min: '1e3' })).rejects.toThrow(
      new Error('Introdu un preț valid în lei, de exemplu 1.500 sau 1.500,50.'),
    );
    await expect(clientFor(site).loadCatalog(EMPTY_FILTERS, 0)).rejects.toThrow(new Error('Pagină invalidă.'));
    // Checks that validation runs before the token step too: neither the bad price nor page 0 may
    // cost a request.
    expect(site.sent).toEqual([]);
  });

  it.each<[string, string, unknown]>([
    ['not JSON', 'Eroare', SyntaxError],
    ['not a search answer', JSON.stringify({ success: false }), new Error('Anunțurile nu sunt disponibile momentan.')],
  ])('fails a search answer that is %s, without a retry', async (_name, body, expected) => {
    const site = fakeSite();
    site.queues.search.push({ body });
    await expect(clientFor(site).loadCatalog(EMPTY_FILTERS)).rejects.toThrow(expected as Error);
    // The search was answered with status 200, and a bad body alone does not trigger the token
    // refresh that a 403 does.
    expect(site.kinds()).toEqual(['token', 'search']);
  });

  it('cleans the answer against the given origin', async () => {
    const site = fakeSite();
    const body = JSON.stringify({
      success: true,
      data: { items: [{ id: 1, title: 'a', url: `${ORIGIN}/anunt/a/` }, { id: 2, title: 'b', url: 'https://x.ro/anunt/b/' }] },
    });
    site.queues.search.push({ body });
    expect((await clientFor(site).loadCatalog(EMPTY_FILTERS)).items.map((item) => item.url)).toEqual([`${ORIGIN}/anunt/a/`]);
  });
});

describe('one token request for many searches', () => {
  function gate() {
    // The Promise constructor runs its callback at once, so `open` is set before gate returns; the
    // "!" tells the type checker so.
    let open!: () => void;
    const after = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { after, open };
  }

  it('a burst of searches, each replacing the last, sends one token request and one search, for the last', async () => {
    const site = fakeSite();
    const token = gate();
    site.queues.token.push({ body: tokenBody('tok1'), after: token.after });
    const client = clientFor(site);
    const outcomes: Promise<unknown>[] = [];
    let caller: AbortController | null = null;
    // Between the abort and the next call there is a moment when nobody waits for the token. A
    // client that dropped the request right then would send five token requests instead of one.
    for (const q of ['d', 'da', 'dac', 'daci', 'dacia']) {
      // As the catalog store does: the previous search is aborted in the same turn as the next starts.
      caller?.abort();
      caller = new AbortController();
      outcomes.push(client.loadCatalog({ ...EMPTY_FILTERS, q }, 1, caller.signal).catch((error: unknown) => error));
    }
    await flush();
    expect(site.kinds()).toEqual(['token']);
    // Four of the five callers are gone, yet the shared request must live on for the last one, so
    // it cannot be tied to any single caller's signal.
    expect(site.sent[0].init.signal.aborted).toBe(false);
    token.open();
    const settled = await Promise.all(outcomes);
    // The aborted searches fail themselves and never reach the search step, which is why a single
    // search follows the token.
    expect(settled.slice(0, 4).map((outcome) => (outcome as Error).name)).toEqual(Array(4).fill('AbortError'));
    expect(settled[4]).toMatchObject({ items: [{ id: 1 }, { id: 2 }] });
    expect(site.kinds()).toEqual(['token', 'search']);
    expect(new URL(site.sent[1].url).searchParams.get('q')).toBe('dacia');
  });

  it('a token request whose every caller has gone is aborted and stores nothing', async () => {
    const site = fakeSite();
    site.queues.token.push('hang');
    const changes: unknown[] = [];
    const client = createCatalogClient({ fetch: site.fetch, origin: ORIGIN, onTokenChange: (token) => changes.push(token) });
    const first = new AbortController();
    const second = new AbortController();
    const outcomes = [first, second].map((caller) => client.searchNonce(caller.signal).catch((error: unknown) => error));
    first.abort();
    await flush();
    // One of two callers has left; the request may be aborted when the second leaves too, not
    // before.
    expect(site.sent[0].init.signal.aborted).toBe(false);
    second.abort();
    await Promise.all(outcomes);
    // The abort of the shared request may come a few microtasks after the last caller has left, so
    // the callbacks get their turn before the signal is checked.
    await flush();
    expect(site.sent[0].init.signal.aborted).toBe(true);
    expect(changes).toEqual([]);
    await expect(client.searchNonce()).resolves.toBe('tok1');
    expect(site.kinds()).toEqual(['token', 'token']);
  });

  it('a failed token request fails every caller waiting for it, and the next search asks again', async () => {
    const site = fakeSite();
    const token = gate();
    // The gate holds the failure back until both searches are waiting, so one answer has to fail
    // the two of them.
    site.queues.token.push({ status: 500, after: token.after });
    const client = clientFor(site);
    const outcomes = [client.loadCatalog(EMPTY_FILTERS), client.loadCatalog(EMPTY_FILTERS, 2)].map((search) =>
      search.catch((error: unknown) => (error as Error).message),
    );
    token.open();
    expect(await Promise.all(outcomes)).toEqual(['Nu am putut încărca anunțurile.', 'Nu am putut încărca anunțurile.']);
    await client.loadCatalog(EMPTY_FILTERS);
    // The first "token" entry served both failed searches and no search was sent for them; the
    // failed request is not kept, so the later search starts a new one.
    expect(site.kinds()).toEqual(['token', 'token', 'search']);
  });

  it("a caller whose signal is already aborted fails at once without joining", async () => {
    const site = fakeSite();
    site.queues.token.push('hang');
    const caller = new AbortController();
    caller.abort();
    await expect(clientFor(site).searchNonce(caller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    // Gives a wrongly started request the chance to appear in the record before the record is
    // checked for being empty.
    await flush();
    expect(site.sent).toHaveLength(0);
  });
});

describe('a token kept from an earlier run', () => {
  const NOW = 1_700_000_000_000;

  // The last row has an age of -60,000 ms, which a bare "younger than 30 minutes" test would
  // accept; a token dated ahead of the clock has to be refused separately.
  it.each<[string, number, string[]]>([
    ['one second old is used, with no token request', NOW - 1000, ['search']],
    ['one 30 minutes old is replaced first', NOW - 1800000, ['token', 'search']],
    ['one received in the future is not trusted', NOW + 60000, ['token', 'search']],
  ])('a kept token %s', async (_case, fetchedAt, kinds) => {
    const site = fakeSite();
    const client = createCatalogClient({ fetch: site.fetch, now: () => NOW, origin: ORIGIN });
    client.adoptToken({ token: 'kept', fetchedAt });
    await client.loadCatalog(EMPTY_FILTERS);
    expect(site.kinds()).toEqual(kinds);
  });

  // Deliberately not async: with no await between the call and the check, the search must reach
  // fetch synchronously. Even one await on a cached token inside the client would make this fail.
  it('with a fresh token sends the search in the caller\'s own turn, before any promise settles', () => {
    const site = fakeSite();
    const client = createCatalogClient({ fetch: site.fetch, now: () => NOW, origin: ORIGIN });
    client.adoptToken({ token: 'kept', fetchedAt: NOW - 1000 });
    void client.loadCatalog(EMPTY_FILTERS);
    expect(site.nonces()).toEqual(['kept']);
  });

  it('is not taken over a token the client has asked the site for', async () => {
    const site = fakeSite();
    const client = createCatalogClient({ fetch: site.fetch, now: () => NOW, origin: ORIGIN });
    const asked = client.searchNonce();
    // Adopted while the token request is still pending. The answer from the site must win, so the
    // later search carries tok1 and not the kept token.
    client.adoptToken({ token: 'kept', fetchedAt: NOW - 1000 });
    await asked;
    await client.loadCatalog(EMPTY_FILTERS);
    expect(site.nonces()).toEqual(['tok1']);
  });

  it('tells of each new token, and of null when the site refuses the one in use', async () => {
    const site = fakeSite();
    site.queues.search.push({ status: 403 });
    const changes: unknown[] = [];
    const client = createCatalogClient({ fetch: site.fetch, now: () => NOW, origin: ORIGIN, onTokenChange: (token) => changes.push(token) });
    client.adoptToken({ token: 'kept', fetchedAt: NOW - 1000 });
    await client.loadCatalog(EMPTY_FILTERS);
    expect(site.nonces()).toEqual(['kept', 'tok1']);
    // Adopting the kept token is not reported, since it is no new one. The refusal gives null
    // first, then the replacement stamped with the client's clock, so a listener that stores the
    // token sees the old one withdrawn before the new one arrives.
    expect(changes).toEqual([null, { token: 'tok1', fetchedAt: NOW }]);
  });
});

describe('loadCategories', () => {
  it('reads the catalog page without a token', async () => {
    const site = fakeSite();
    // The category list is read out of a script assignment inside the page's HTML, not from a JSON
    // answer.
    site.queues.other.push({ body: '<script>var KV90 = {"mainCategories":[{"id":3,"name":"Auto","icon":"🚗"}]};</script>' });
    await expect(clientFor(site).loadCategories()).resolves.toEqual([{ id: 3, name: 'Auto', icon: '🚗' }]);
    expect(site.sent.map(({ url }) => url)).toEqual([`${ORIGIN}/anunturi/`]);
  });

  it('fails with the status message', async () => {
    const site = fakeSite();
    site.queues.other.push({ status: 403 });
    // There is no token to refresh for this page, so the 403 marker goes straight to the caller
    // without a second request.
    await expect(clientFor(site).loadCategories()).rejects.toThrow(new Error('search-token-expired'));
  });
});

describe('createCatalogClient defaults', () => {
  // Read while the tests are being set up, before any of them replaces it, and put back after each
  // so that the stub does not leak.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it("uses the platform's fetch when none is given", async () => {
    const calls: string[] = [];
    // Installed before the client is created, so the stub is found whether the global is looked up
    // at creation or at the request.
    globalThis.fetch = (async (input: string) => {
      calls.push(input);
      return { status: 200, text: async () => 'var KV90 = {"mainCategories":[]};' };
    }) as unknown as typeof fetch;
    await expect(createCatalogClient({ origin: ORIGIN }).loadCategories()).resolves.toEqual([]);
    expect(calls).toEqual(['https://tarabo.ro/anunturi/']);
  });
});
