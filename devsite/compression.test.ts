/*
 * Checks gzip both in the header parser and in the answers of a running dev site. Most requests go
 * through a helper on node:http, which neither asks for gzip by itself nor decodes it, so the
 * tests see the headers and bytes as sent. The last test uses fetch instead, which does both.
 */
import { get, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip } from './compression';
import { startDevSite, type DevSite } from './index';

let site: DevSite;

beforeAll(async () => {
  site = await startDevSite();
});

afterAll(() => site.stop());

/** One GET with exactly these headers: the bytes as sent, undecoded. */
function fetchRaw(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(site.origin + path, { headers }, (response) => {
      // The chunks stay buffers until the end: reading them as text one by one would corrupt gzip
      // data and break characters that straddle two chunks.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    }).on('error', reject);
  });
}

describe('compression of text answers', () => {
  // A coding named with q=0 is refused, and gzip's own entry outweighs "*". For '*, gzip;q=0' the
  // parser first notes the star as accepted, then meets gzip and returns its false.
  it.each<[string, string, boolean]>([
    ['gzip', 'gzip', true],
    ['a list naming gzip', 'br, gzip, deflate', true],
    ['gzip with a weight', 'gzip;q=0.5', true],
    ['gzip refused', 'gzip;q=0', false],
    ['gzip refused although "*" is accepted', '*, gzip;q=0', false],
    ['"*" alone', '*', true],
    ['other codings only', 'br, deflate', false],
    ['nothing', '', false],
  ])('reads an Accept-Encoding of %s', (_case, header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });

  // The addresses are functions because this table is built before beforeAll has started the site,
  // and the search address needs a token from it.
  it.each([
    ['the catalog page', async () => '/anunturi/', /^text\/html/],
    [
      'a search answer',
      async () => {
        const token = JSON.parse((await fetchRaw('/wp-admin/admin-ajax.php?action=kv90_search_token')).body.toString('utf8'));
        return `/wp-admin/admin-ajax.php?action=kv90_search&page=1&sort=new&nonce=${token.data.nonce as string}`;
      },
      /^application\/json/,
    ],
  ])('sends %s in gzip when the request accepts it, the same text once decoded', async (_case, address, type) => {
    const path = await address();
    const plain = await fetchRaw(path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The plain form needs Vary too, or a cache that stored it could not tell that the answer
    // depends on the request's Accept-Encoding.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    const zipped = await fetchRaw(path, { 'Accept-Encoding': 'gzip, deflate' });
    expect(zipped.status).toBe(200);
    expect(zipped.headers['content-type']).toMatch(type);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // The length must count the compressed bytes; the plain length would leave the client waiting
    // for more.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3);
    expect(gunzipSync(zipped.body).toString('utf8')).toBe(plain.body.toString('utf8'));
  });

  it('leaves a short answer as it is', async () => {
    // This answer is shorter than MIN_COMPRESSED_BYTES, 256, so compress returns it unzipped
    // although the request accepts gzip.
    const token = await fetchRaw('/wp-admin/admin-ajax.php?action=kv90_search_token', { 'Accept-Encoding': 'gzip' });
    expect(token.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(token.body.toString('utf8'))).toMatchObject({ success: true });
  });

  it('leaves pictures as they are', async () => {
    const page = await fetchRaw('/anunturi/');
    const picture = /\/wp-content\/uploads\/[^"']+\.png/.exec(page.body.toString('utf8'))?.[0];
    expect(picture).toBeDefined();
    const answer = await fetchRaw(picture ?? '', { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it('the app\'s client reads a compressed answer as text, as the phone\'s fetch does', async () => {
    // Node's fetch asks for gzip and decodes it, as OkHttp does on Android.
    const response = await fetch(`${site.origin}/anunturi/`);
    // The header remains readable after fetch has decoded the body, so the two checks together
    // show that the answer was both compressed and decoded.
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(await response.text()).toMatch(/var KV90 = \{/);
  });
});
