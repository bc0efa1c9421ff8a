import { hasAuthReturnHost, readAddress } from '@/site';

/**
 * The route to open for a path through which the system opens the app: the sign-in return
 * address ("tarabo://auth…") shows the main screen, which takes the address itself from the
 * incoming-link events; every other path is returned unchanged.
 */
export function redirectSystemPathFor(path: string): string {
  const url = readAddress(path);
  return url !== undefined && hasAuthReturnHost(url) ? '/' : path;
}
