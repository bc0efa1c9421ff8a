import { AUTH_DOCUMENT_KEY } from '@/site';
import type { CryptoPort, SecureStoragePort } from '@/platform/port';

import { AUTH_RETURN, authCallback } from './auth-return';
import { isLowerHex, toHex, TOKEN_LENGTH } from './hex';

/** The sign-in that waits for its return address, as kept in secure storage. */
export interface PendingLogin {
  verifier: string;
  state: string;
  origin: string;
  createdAt: number;
}

/** What `beginGoogleLogin` gives: the start address and the record it stored. */
export interface LoginStart extends PendingLogin {
  url: string;
}

/** The secure-storage key of the one pending sign-in. */
export const PENDING_LOGIN_KEY = 'tarabo.pendingLogin.v2';

/** How long a pending sign-in stays valid, in milliseconds. */
const PENDING_LOGIN_TTL_MS = 300000;

/** True when the value is a well-formed pending sign-in of this origin, made less than five minutes ago. */
export function validPending(record: unknown, origin: string, now: number): record is PendingLogin {
  if (typeof record !== 'object' || record === null) return false;
  const { verifier, state, origin: recordOrigin, createdAt } = record as Record<string, unknown>;
  return (
    isLowerHex(verifier, TOKEN_LENGTH.verifier) &&
    isLowerHex(state, TOKEN_LENGTH.state) &&
    recordOrigin === origin &&
    typeof createdAt === 'number' &&
    Number.isFinite(createdAt) &&
    // A clock set back before the creation time makes the record invalid too.
    now >= createdAt &&
    now - createdAt < PENDING_LOGIN_TTL_MS
  );
}

/** What the pending sign-in unit needs of the phone. */
export interface PendingLoginDeps {
  crypto: CryptoPort;
  storage: SecureStoragePort;
  now: () => number;
  /** The site's origin: records of any other are refused. */
  origin: string;
}

/** The pending sign-in unit. */
export interface PendingLogins {
  /** Stores a fresh pending sign-in and gives its start address; fails with the platform's failure. */
  beginGoogleLogin(): Promise<LoginStart>;
  /** The stored pending sign-in when it is still valid; deletes any other entry. Never fails. */
  pendingLogin(): Promise<PendingLogin | null>;
  /** Deletes the stored pending sign-in. Never fails. */
  clearPendingLogin(): Promise<void>;
  AUTH_RETURN: typeof AUTH_RETURN;
  authCallback: typeof authCallback;
}

/** The start address of a sign-in on the site. */
function loginStartURL(origin: string, challenge: string, state: string): string {
  const url = new URL('/', origin);
  url.searchParams.set(AUTH_DOCUMENT_KEY, 'start');
  url.searchParams.set('challenge', challenge);
  url.searchParams.set('state', state);
  return url.href;
}

/** Makes the pending sign-in unit over the given storage, random source, digest and clock. */
export function createPendingLogins(deps: PendingLoginDeps): PendingLogins {
  const { crypto, storage, now, origin } = deps;

  async function clearPendingLogin(): Promise<void> {
    try {
      await storage.deleteItem(PENDING_LOGIN_KEY);
    } catch {
      // Best effort: an entry left behind is refused by the next read anyway.
    }
  }

  async function pendingLogin(): Promise<PendingLogin | null> {
    let record: unknown = null;
    try {
      const text = await storage.getItem(PENDING_LOGIN_KEY);
      // No entry or an empty text is no record; it is cleared like any other invalid one.
      record = text === null || text === '' ? null : JSON.parse(text);
    } catch {
      record = null;
    }
    if (validPending(record, origin, now())) {
      const { verifier, state, createdAt } = record;
      return { verifier, state, origin: record.origin, createdAt };
    }
    await clearPendingLogin();
    return null;
  }

  async function beginGoogleLogin(): Promise<LoginStart> {
    const verifier = toHex(await crypto.randomBytes(TOKEN_LENGTH.verifier / 2));
    const state = toHex(await crypto.randomBytes(TOKEN_LENGTH.state / 2));
    const challenge = await crypto.sha256Hex(verifier);
    const record: PendingLogin = { verifier, state, origin, createdAt: now() };
    await storage.setItem(PENDING_LOGIN_KEY, JSON.stringify(record));
    return { url: loginStartURL(origin, challenge, state), ...record };
  }

  return { beginGoogleLogin, pendingLogin, clearPendingLogin, AUTH_RETURN, authCallback };
}
