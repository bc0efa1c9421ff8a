import { get, type ClientRequest, type IncomingHttpHeaders } from 'node:http';

import { startDevSite, type DevSite } from './index';
import { answerDelayMs, NETWORKS, type NetworkProfile } from './network';

// Slow enough that the bytes weigh as much as the round trip, fast enough for a test.
const TEST_NETWORK: NetworkProfile = { name: 'test', roundTripMs: 120, kbitPerSecond: 80 };
// Timers may fire a fraction of a millisecond early; a loaded machine may answer much later.
const EARLY_MS = 2;
/**
 * Must stay far below the 60 seconds of the last test's network, where it proves that stopping
 * doesn't wait.
 */
const LATE_MS = 1500;

let site: DevSite;

beforeAll(async () => {
  site = await startDevSite({
    // Answers a single path itself and leaves the others to the site by returning undefined. At 80
    // kbit/s, or 10 bytes per millisecond, its 20000 bytes would need 2000 ms if they were held
    // back.
    frontDoor: (request) =>
      request.path === '/_app/bundle.js'
        ? { status: 200, headers: { 'Content-Type': 'application/javascript; charset=UTF-8' }, body: 'x'.repeat(20000) }
        : undefined,
  });
});

afterEach(() => site.setNetwork(null));

afterAll(() => site.stop());

/**
 * One GET with gzip accepted: the bytes as sent, how long the whole answer took and when its first
 * bytes came.
 */
function timedGet(path: string, origin = site.origin): Promise<{ status: number; headers: IncomingHttpHeaders; wire: number; ms: number; firstMs: number }> {
  // Taken before the connection is made, so connecting counts towards the measured time.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    get(origin + path, { headers: { 'Accept-Encoding': 'gzip' } }, (response) => {
      // Node's client doesn't decompress, so the chunk lengths add up to the compressed size.
      let wire = 0;
      // Stays NaN for an answer without a body, and then any comparison with it fails.
      let firstMs = Number.NaN;
      response.on('data', (chunk: Buffer) => {
        if (wire === 0) firstMs = performance.now() - started;
        wire += chunk.length;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, wire, ms: performance.now() - started, firstMs }));
      response.on('error', reject);
    }).on('error', reject);
  });
}

describe('the delay of one answer', () => {
  // The delay is the round trip plus the bits divided by kbit/s, which is the same as bits per
  // millisecond. 10000 bytes are 80000 bits: the 50 ms of fast 3G mean 1600 kbit/s, the 200 ms of
  // slow 3G mean 400.
  it.each([
    ['no network', NETWORKS[0], 100000, 0],
    ['fast 3G, an empty answer', NETWORKS[1], 0, 150],
    ['fast 3G, 10 kB', NETWORKS[1], 10000, 150 + 50],
    ['slow 3G, 10 kB', NETWORKS[2], 10000, 400 + 200],
  ])('%s', (_case, network, bytes, ms) => {
    expect(answerDelayMs(network, bytes)).toBeCloseTo(ms, 6);
  });
});

describe('the stand-in playing a network', () => {
  it.each([
    ['the catalog page, compressed', '/anunturi/'],
    ['the search token', '/wp-admin/admin-ajax.php?action=kv90_search_token'],
    ['a page that is not there', '/nu-exista/'],
  ])('sends %s a round trip plus its bytes after the request', async (_case, path) => {
    site.setNetwork(TEST_NETWORK);
    const answer = await timedGet(path);
    // With the test network, an answer of 5000 bytes is due after 120 + 40000 / 80 = 620 ms.
    const expected = answerDelayMs(TEST_NETWORK, answer.wire);
    expect(answer.ms).toBeGreaterThanOrEqual(expected - EARLY_MS);
    expect(answer.ms).toBeLessThan(expected + LATE_MS);
    if (path === '/anunturi/') {
      // The compressed bytes count, not the page's own length.
      expect(answer.headers['content-encoding']).toBe('gzip');
      // More than 100 ms for the bytes means over 1000 of them, enough for the bandwidth to show
      // beside the round trip.
      expect(expected).toBeGreaterThan(TEST_NETWORK.roundTripMs + 100);
    }
  });

  it('sends the first bytes of a long answer a round trip in, and the rest at the bandwidth', async () => {
    site.setNetwork(TEST_NETWORK);
    const answer = await timedGet('/anunturi/');
    // The first segment: a round trip plus its own bytes, well before the whole page.
    expect(answer.firstMs).toBeGreaterThanOrEqual(TEST_NETWORK.roundTripMs - EARLY_MS);
    // At 10 bytes per millisecond, 200 ms stand for some 2000 bytes still to come after the first
    // ones.
    expect(answer.firstMs).toBeLessThan(answer.ms - 200);
  });

  it("leaves the front door's answers and every answer after the network is cleared as they are", async () => {
    site.setNetwork(TEST_NETWORK);
    const own = await timedGet('/_app/bundle.js');
    expect(own.status).toBe(200);
    // Less than the round trip alone, so neither part of the delay was applied.
    expect(own.ms).toBeLessThan(TEST_NETWORK.roundTripMs);
    site.setNetwork(null);
    const page = await timedGet('/anunturi/');
    expect(page.status).toBe(200);
    expect(page.ms).toBeLessThan(TEST_NETWORK.roundTripMs);
  });

  it('goes on answering when a client leaves an answer under way', async () => {
    site.setNetwork(TEST_NETWORK);
    // The log grows when a request reaches the site, which tells the loop below when to leave.
    const seen = site.requests.length;
    let request: ClientRequest | undefined;
    const left = new Promise<void>((resolve) => {
      request = get(site.origin + '/anunturi/?plecat=1', () => undefined);
      // Leaving may show as an error, a close or both; resolving a second time has no effect.
      request.on('error', () => resolve());
      request.on('close', () => resolve());
    });
    // Gone once the site has it, well before its answer is due.
    while (site.requests.length === seen) await new Promise((resolve) => setTimeout(resolve, 5));
    request?.destroy();
    await left;
    const next = await timedGet('/wp-admin/admin-ajax.php?action=kv90_search_token');
    expect(next.status).toBe(200);
    // The next answer still gets its full delay, so the abandoned one changed nothing for later
    // clients.
    expect(next.ms).toBeGreaterThanOrEqual(TEST_NETWORK.roundTripMs - EARLY_MS);
    expect(next.ms).toBeLessThan(answerDelayMs(TEST_NETWORK, next.wire) + LATE_MS);
  });

  it('stops at once with answers under way, and their clients see the connection end', async () => {
    // A site of its own, because stopping the shared one would leave `afterAll` with a site
    // already stopped.
    const other = await startDevSite();
    other.setNetwork({ name: 'very slow', roundTripMs: 60000, kbitPerSecond: 1 });
    const seen = other.requests.length;
    // Both outcomes become text at once, so the broken connection is already handled when it
    // occurs during `stop`, before the result is awaited.
    const answer = timedGet('/anunturi/', other.origin).then(
      (got) => `answered ${got.status}`,
      () => 'ended',
    );
    while (other.requests.length === seen) await new Promise((resolve) => setTimeout(resolve, 5));
    const stopping = performance.now();
    await other.stop();
    // The answer was not due for at least 60 seconds, so a quick stop means that it was dropped
    // and not waited for.
    expect(performance.now() - stopping).toBeLessThan(LATE_MS);
    expect(await answer).toBe('ended');
  });
});
