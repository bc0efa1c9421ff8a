/**
 * Compression of text answers, as a real site's server does it: gzip whenever the request accepts
 * it, for the text kinds only (pictures and PDFs are compressed already), and a `Vary` header so
 * that caches keep the two forms apart.
 */
import { gzipSync } from 'node:zlib';

/** Below this, gzip's own header and trailer outweigh what it saves. */
export const MIN_COMPRESSED_BYTES = 256;

// The gzip form of bodies that are sent again as the same bytes (files served from memory).
const compressed = new WeakMap<Buffer, Buffer>();

const TEXT_TYPES = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/i;

/** Whether an Accept-Encoding header accepts gzip: named with a q above 0, or by "*" when gzip is not named. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let star: boolean | undefined;
  for (const part of text.split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const accepted = q === undefined || Number(q.slice(2)) > 0;
    if (coding.trim() === 'gzip') return accepted;
    if (coding.trim() === '*') star = accepted;
  }
  return star ?? false;
}

/** Whether an answer of this content type is one that is compressed. */
export function isCompressible(contentType: string | string[] | undefined): boolean {
  return typeof contentType === 'string' && TEXT_TYPES.test(contentType);
}

/**
 * The body to send and the headers to add: the gzip form for a compressible answer the request
 * accepts it for, else the body as it is.
 */
export function compress(
  body: Buffer,
  contentType: string | string[] | undefined,
  acceptEncoding: string | string[] | undefined,
): { body: Buffer; headers: Record<string, string> } {
  if (!isCompressible(contentType)) return { body, headers: {} };
  const vary = { Vary: 'Accept-Encoding' };
  if (body.length < MIN_COMPRESSED_BYTES || !acceptsGzip(acceptEncoding)) return { body, headers: vary };
  let zipped = compressed.get(body);
  if (zipped === undefined) {
    zipped = gzipSync(body);
    compressed.set(body, zipped);
  }
  return { body: zipped, headers: { ...vary, 'Content-Encoding': 'gzip' } };
}
