/**
 * Faults that tests switch on through the helper: per-path status, slowness, oversized bodies, and
 * the ways a poor connection fails a page: no answer, no body after the headers, a body cut short,
 * a body that trickles in.
 */
import type { Reply } from './reply';

/** What goes wrong with the answers for one path. */
export interface RouteFault {
  status?: number;
  /** The answer keeps its status and headers but has no body, as a proxy's error answers often have. */
  emptyBody?: boolean;
  /** The answer is a 302 redirect to this address, whatever the path would answer. */
  redirectTo?: string;
  delayMs?: number;
  oversizedBody?: boolean;
  /** Only requests whose query has each of these values take the fault; others are answered well. */
  query?: Record<string, string>;
  /**
   * The answer never comes ("before-headers") or its body never comes ("after-headers"), until the
   * client goes away or the site stops.
   */
  hang?: 'before-headers' | 'after-headers';
  /** The body stops after this many bytes, then the connection drops. */
  cutAfterBytes?: number;
  /** The body comes in pieces of `bytes`, one every `intervalMs`. */
  trickle?: { bytes: number; intervalMs: number };
}

/** Longer than the 2,500,000 UTF-16 units that the app accepts. */
export const OVERSIZED_PADDING = 2_600_000;

/** The longest delay a fault may ask for, so that every answer still comes by itself. */
export const MAX_DELAY_MS = 120_000;

function queryMatches(fault: RouteFault, url: URL): boolean {
  return Object.entries(fault.query ?? {}).every(([key, value]) => url.searchParams.get(key) === value);
}

function queryKey(fault: RouteFault): string {
  return JSON.stringify(Object.entries(fault.query ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The faults in force, keyed by path name; one per path and query. */
export class FaultBook {
  private readonly routes = new Map<string, RouteFault[]>();

  set(pathname: string, fault: RouteFault): void {
    if (!pathname.startsWith('/')) throw new Error(`A fault's path must begin with "/": ${JSON.stringify(pathname)}`);
    if (fault.status !== undefined && (!Number.isInteger(fault.status) || fault.status < 100 || fault.status > 599)) {
      throw new Error(`A fault's status must be an HTTP status from 100 to 599: ${String(fault.status)}`);
    }
    if (fault.delayMs !== undefined && !(fault.delayMs >= 0 && fault.delayMs <= MAX_DELAY_MS)) {
      throw new Error(`A fault's delay must be from 0 to ${MAX_DELAY_MS} ms: ${String(fault.delayMs)}`);
    }
    if (fault.cutAfterBytes !== undefined && !(Number.isInteger(fault.cutAfterBytes) && fault.cutAfterBytes >= 0)) {
      throw new Error(`A fault's cut must be a whole number of bytes: ${String(fault.cutAfterBytes)}`);
    }
    const trickle = fault.trickle;
    if (
      trickle !== undefined &&
      !(Number.isInteger(trickle.bytes) && trickle.bytes > 0 && trickle.intervalMs >= 0 && trickle.intervalMs <= MAX_DELAY_MS)
    ) {
      throw new Error(`A fault's trickle needs pieces of 1 byte or more, 0 to ${MAX_DELAY_MS} ms apart: ${JSON.stringify(trickle)}`);
    }
    const key = queryKey(fault);
    const others = (this.routes.get(pathname) ?? []).filter((entry) => queryKey(entry) !== key);
    this.routes.set(pathname, [...others, { ...fault }]);
  }

  /** The fault for a request's address: the first of its path whose query matches. */
  get(url: URL): RouteFault | undefined {
    return this.routes.get(url.pathname)?.find((fault) => queryMatches(fault, url));
  }

  clear(): void {
    this.routes.clear();
  }
}

/** Makes an answer's text body longer than the app's limit while keeping its kind (JSON stays JSON). */
export function oversize(reply: Reply): Reply {
  if (typeof reply.body !== 'string') return reply;
  const type = String(reply.headers['Content-Type'] ?? '');
  const padding = 'x'.repeat(OVERSIZED_PADDING);
  let body: string;
  if (type.startsWith('application/json') && reply.body.endsWith('}')) {
    body = `${reply.body.slice(0, -1)}${reply.body === '{}' ? '' : ','}"padding":"${padding}"}`;
  } else if (type.startsWith('application/json')) {
    body = `{"success":false,"padding":"${padding}"}`;
  } else {
    body = `${reply.body}\n<!-- ${padding} -->\n`;
  }
  return { ...reply, body };
}
