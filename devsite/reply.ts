/** An answer before it is written, so that faults can change it on its way out. */
import { safeJson } from './html';

export interface Reply {
  status: number;
  headers: Record<string, string | string[]>;
  body: string | Buffer;
}

const NO_STORE = 'no-store, no-cache, must-revalidate';

/** An HTML document. */
export function htmlReply(body: string, status = 200, headers: Record<string, string | string[]> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=UTF-8', 'Cache-Control': NO_STORE, ...headers },
    body,
  };
}

/** A JSON answer. */
export function jsonReply(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Cache-Control': NO_STORE },
    body: safeJson(value),
  };
}

/** A plain text answer. */
export function textReply(body: string, status = 200): Reply {
  return { status, headers: { 'Content-Type': 'text/plain; charset=UTF-8', 'Cache-Control': NO_STORE }, body };
}

/** A redirect; `location` is written as given (it may be the app's own scheme). */
export function redirectReply(location: string, status = 302, headers: Record<string, string | string[]> = {}): Reply {
  return { status, headers: { Location: location, 'Cache-Control': NO_STORE, ...headers }, body: '' };
}
