import { isLowerHex, TOKEN_LENGTH } from './hex';

/** Which of the site's sign-in documents is meant. */
export type AuthPhase = 'prepare' | 'verify';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function onlyValue(query: URLSearchParams, key: string): string | null {
  const values = query.getAll(key);
  return values.length === 1 ? values[0] : null;
}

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
  const page = parse(pageAddress);
  const current = parse(currentAddress);
  if (page === null || current === null) return false;
  if (!isLowerHex(state, TOKEN_LENGTH.state)) return false;
  const credentialFree = (url: URL) => url.username === '' && url.password === '';
  return (
    page.origin === origin &&
    current.origin === origin &&
    credentialFree(page) &&
    credentialFree(current) &&
    current.pathname === '/' &&
    onlyValue(current.searchParams, 'tb_app_auth') === phase &&
    onlyValue(current.searchParams, 'tb_app_ready') === state
  );
}
