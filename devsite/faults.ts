/** Faults that tests switch on through the helper: per-path status, slowness, oversized bodies. */
import type { Reply } from './reply';

/** What goes wrong with the answers for one path. */
export interface RouteFault {
  status?: number;
  delayMs?: number;
  oversizedBody?: boolean;
}

/** Longer than the 2,500,000 UTF-16 units that the app accepts. */
export const OVERSIZED_PADDING = 2_600_000;

/** The longest delay a fault may ask for, so that every answer still comes by itself. */
export const MAX_DELAY_MS = 120_000;

/** The faults in force, keyed by path name. */
export class FaultBook {
  private readonly routes = new Map<string, RouteFault>();

  set(pathname: string, fault: RouteFault): void {
    if (!pathname.startsWith('/')) throw new Error(`A fault's path must begin with "/": ${JSON.stringify(pathname)}`);
    if (fault.status !== undefined && (!Number.isInteger(fault.status) || fault.status < 100 || fault.status > 599)) {
      throw new Error(`A fault's status must be an HTTP status from 100 to 599: ${String(fault.status)}`);
    }
    if (fault.delayMs !== undefined && !(fault.delayMs >= 0 && fault.delayMs <= MAX_DELAY_MS)) {
      throw new Error(`A fault's delay must be from 0 to ${MAX_DELAY_MS} ms: ${String(fault.delayMs)}`);
    }
    this.routes.set(pathname, { ...fault });
  }

  get(pathname: string): RouteFault | undefined {
    return this.routes.get(pathname);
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
