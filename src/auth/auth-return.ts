import type { AuthSessionResult } from '@/platform/port';
import { AUTH_RETURN, hasAuthReturnHost, isCredentialFree, readAddress } from '@/site';
import { UserFacingError } from '@/ui/user-facing-error';

import { isLowerHex, TOKEN_LENGTH } from './hex';

export { AUTH_RETURN };

/** The sign-in's own failure messages, as the user reads them. */
export const AUTH_MESSAGES = {
  invalidReturn: 'Răspuns de conectare invalid.',
  stateMismatch: 'Conectarea nu corespunde cererii din aplicație.',
  badCode: 'Codul de conectare lipsește sau a expirat.',
  expired: 'Conectarea a expirat. Încearcă din nou.',
} as const;

function returnAddress(address: string): URL | null {
  const url = readAddress(address);
  const isReturn =
    url !== undefined &&
    hasAuthReturnHost(url) &&
    isCredentialFree(url) &&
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
  if (url === null) throw new UserFacingError(AUTH_MESSAGES.invalidReturn);
  const states = url.searchParams.getAll('state');
  if (states.length !== 1 || states[0] !== expectedState) throw new UserFacingError(AUTH_MESSAGES.stateMismatch);
  const codes = url.searchParams.getAll('code');
  if (codes.length !== 1 || !isLowerHex(codes[0], TOKEN_LENGTH.code)) throw new UserFacingError(AUTH_MESSAGES.badCode);
  return codes[0];
}

/** Hands a successful auth session's address to the return handler; other outcomes are no error. */
export async function completeBrowserSession(
  outcome: AuthSessionResult,
  handleReturn: (url: string) => Promise<boolean>,
): Promise<void> {
  if (outcome.type !== 'success') return;
  const url = outcome.url;
  if (typeof url !== 'string' || url === '') throw new UserFacingError(AUTH_MESSAGES.expired);
  const accepted = await handleReturn(url);
  if (!accepted) throw new UserFacingError(AUTH_MESSAGES.expired);
}
