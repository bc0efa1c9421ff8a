import { redirectSystemPathFor } from '@/main/redirect-system-path';

/** Keeps the sign-in return address from being taken for a route: it shows the main screen. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return redirectSystemPathFor(path);
}
