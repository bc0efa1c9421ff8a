// A mobile network for the requests that a browser context sends to the site: each answer comes a
// round trip plus its size over the bandwidth after it was asked for, the size being the bytes on
// the wire (compressed where the site compressed it), and at most six such requests are under way
// at once, as a browser's connections to one host. Requests that are not the site's (the app's own
// files, which a phone has installed) pass untouched. Answers are held in Node, not in the browser:
// Chromium's own throttling would slow the app's files too.
//
// Playwright turns the browser's HTTP cache off in a context whose requests it routes, so the
// routing keeps one of its own for the context: an answer that may be kept (status 200, a max-age
// and no no-store or no-cache) is given again without the network while it is fresh, as a returning
// visitor's browser would. Nothing is revalidated: an answer that asks for it is not kept.
import type { BrowserContext } from 'playwright-core';

/** A network: its round trip and its bandwidth; a bandwidth of 0 leaves the network unshaped. */
export interface NetworkProfile {
  name: string;
  roundTripMs: number;
  kbitPerSecond: number;
}

export const NETWORKS: readonly NetworkProfile[] = [
  { name: 'none', roundTripMs: 0, kbitPerSecond: 0 },
  { name: 'fast 3G', roundTripMs: 150, kbitPerSecond: 1600 },
  { name: 'slow 3G', roundTripMs: 400, kbitPerSecond: 400 },
];

/** The connections a browser opens to one host. */
export const CONNECTIONS = 6;

/** How long an answer of `bytes` on the wire takes on the network. */
export function answerDelayMs(network: NetworkProfile, bytes: number): number {
  return network.roundTripMs + (bytes * 8) / network.kbitPerSecond;
}

/** A first-come first-served limit on requests under way. */
class Slots {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(count: number) {
    this.free = count;
  }

  async take(): Promise<void> {
    if (this.free > 0) {
      this.free -= 1;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.free += 1;
  }
}

const HOP_BY_HOP = new Set(['content-encoding', 'content-length', 'transfer-encoding', 'connection', 'keep-alive']);

/** How long an answer may be given again from the cache, in milliseconds; 0 when never. */
export function freshForMs(status: number, cacheControl: string | undefined): number {
  if (status !== 200 || cacheControl === undefined) return 0;
  const directives = cacheControl.toLowerCase().split(',').map((directive) => directive.trim());
  if (directives.some((directive) => directive === 'no-store' || directive === 'no-cache')) return 0;
  const maxAge = directives.find((directive) => directive.startsWith('max-age='));
  const seconds = maxAge === undefined ? Number.NaN : Number(maxAge.slice('max-age='.length));
  return Number.isInteger(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

interface KeptAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  freshUntil: number;
}

/** The shaping of one context. */
export interface ShapedContext {
  /** Empties the routing's cache, as clearing the browser's cache would. */
  forgetCache(): void;
}

/**
 * Routes the context's requests that `isSite` picks through the network. Does nothing for an
 * unshaped network, so that "none" carries no interception cost and keeps the browser's own cache.
 */
export async function shapeSiteRequests(
  context: BrowserContext,
  network: NetworkProfile,
  isSite: (url: URL) => boolean,
): Promise<ShapedContext> {
  const cache = new Map<string, KeptAnswer>();
  const shaped: ShapedContext = { forgetCache: () => cache.clear() };
  if (network.kbitPerSecond === 0) return shaped;
  const slots = new Slots(CONNECTIONS);
  await context.route(isSite, async (route) => {
    const request = route.request();
    const key = request.method() === 'GET' ? request.url() : null;
    const kept = key === null ? undefined : cache.get(key);
    if (kept !== undefined && kept.freshUntil > Date.now()) {
      await route.fulfill({ status: kept.status, headers: kept.headers, body: kept.body }).catch(() => undefined);
      return;
    }
    await slots.take();
    try {
      const response = await route.fetch({ maxRedirects: 0 });
      const body = await response.body();
      const headers = response.headers();
      const wire = Number(headers['content-length'] ?? body.length);
      await new Promise((resolve) => setTimeout(resolve, answerDelayMs(network, Number.isFinite(wire) ? wire : body.length)));
      // The body comes decoded; the browser must not decode it again.
      const given = Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
      const fresh = freshForMs(response.status(), headers['cache-control']);
      if (key !== null && fresh > 0) cache.set(key, { status: response.status(), headers: given, body, freshUntil: Date.now() + fresh });
      await route.fulfill({ status: response.status(), headers: given, body });
    } catch {
      // The page went away while its answer was held.
      await route.abort().catch(() => undefined);
    } finally {
      slots.give();
    }
  });
  return shaped;
}
