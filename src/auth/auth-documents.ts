import { AUTH_DOCUMENT_KEY, isCredentialFree, onlyQueryValue, readAddress } from '@/site';

import { isLowerHex, TOKEN_LENGTH } from './hex';

/** Which of the site's sign-in documents is meant. */
export type AuthPhase = 'prepare' | 'verify';

/**
 * True when the web view shows the site's prepare or verify document of this state: the posting
 * page is of the origin, and the current address is that document itself.
 */
export function authDocumentMatches(
  pageAddress: string,
  currentAddress: string,
  origin: string,
  phase: AuthPhase,
  state: string,
): boolean {
  const page = readAddress(pageAddress);
  const current = readAddress(currentAddress);
  if (page === undefined || current === undefined) return false;
  if (!isLowerHex(state, TOKEN_LENGTH.state)) return false;
  return (
    page.origin === origin &&
    current.origin === origin &&
    isCredentialFree(page) &&
    isCredentialFree(current) &&
    current.pathname === '/' &&
    onlyQueryValue(current, AUTH_DOCUMENT_KEY) === phase &&
    onlyQueryValue(current, 'tb_app_ready') === state
  );
}
