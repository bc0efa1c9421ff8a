// A mobile network for the requests that a browser context sends to the site: each answer comes a
// round trip plus its size over the bandwidth after it was asked for, the size being the bytes on
// the wire (compressed where the site compressed it), and at most six such requests are under way
// at once, as a browser's connections to one host. Requests that are not the site's (the app's own
// files, which a phone has installed) pass untouched. Answers are held in Node, not in the browser:
// Chromium's own throttling would slow the app's files too.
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

/**
 * Routes the context's requests that `isSite` picks through the network. Does nothing for an
 * unshaped network, so that "none" carries no interception cost.
 */
export async function shapeSiteRequests(
  context: BrowserContext,
  network: NetworkProfile,
  isSite: (url: URL) => boolean,
): Promise<void> {
  if (network.kbitPerSecond === 0) return;
  const slots = new Slots(CONNECTIONS);
  await context.route(isSite, async (route) => {
    await slots.take();
    try {
      const response = await route.fetch({ maxRedirects: 0 });
      const body = await response.body();
      const headers = response.headers();
      const wire = Number(headers['content-length'] ?? body.length);
      await new Promise((resolve) => setTimeout(resolve, answerDelayMs(network, Number.isFinite(wire) ? wire : body.length)));
      // The body comes decoded; the browser must not decode it again.
      const kept = Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
      await route.fulfill({ status: response.status(), headers: kept, body });
    } catch {
      // The page went away while its answer was held.
      await route.abort().catch(() => undefined);
    } finally {
      slots.give();
    }
  });
}
