import type { AuthSessionResult } from '@/platform/port';

import { isLowerHex, TOKEN_LENGTH } from './hex';

/** The app's own address on which the auth session ends. */
export const AUTH_RETURN = 'tarabo://auth';

const MESSAGES = {
  invalidReturn: 'Răspuns de conectare invalid.',
  stateMismatch: 'Conectarea nu corespunde cererii din aplicație.',
  badCode: 'Codul de conectare lipsește sau a expirat.',
  expired: 'Conectarea a expirat. Încearcă din nou.',
} as const;

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function returnAddress(address: string): URL | null {
  const url = parse(address);
  const isReturn =
    url !== null &&
    url.protocol === 'tarabo:' &&
    url.hostname === 'auth' &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    url.hash === '' &&
    (url.pathname === '' || url.pathname === '/');
  return isReturn ? url : null;
}

/** True when the address is the app's return address (any query, nothing else). */
export function isAuthReturn(address: string): boolean {
  return returnAddress(address) !== null;
}

/** The one-time code of a return address whose state is the expected one; fails with the user's message. */
export function authCallback(address: string, expectedState: string): string {
  const url = returnAddress(address);
  if (url === null) throw new Error(MESSAGES.invalidReturn);
  const states = url.searchParams.getAll('state');
  if (states.length !== 1 || states[0] !== expectedState) throw new Error(MESSAGES.stateMismatch);
  const codes = url.searchParams.getAll('code');
  if (codes.length !== 1 || !isLowerHex(codes[0], TOKEN_LENGTH.code)) throw new Error(MESSAGES.badCode);
  return codes[0];
}

/** Hands a successful auth session's address to the return handler; other outcomes are no error. */
export async function completeBrowserSession(
  outcome: AuthSessionResult,
  handleReturn: (url: string) => Promise<boolean>,
): Promise<void> {
  if (outcome.type !== 'success') return;
  const url = outcome.url;
  if (typeof url !== 'string' || url === '') throw new Error(MESSAGES.expired);
  const accepted = await handleReturn(url);
  if (!accepted) throw new Error(MESSAGES.expired);
}
