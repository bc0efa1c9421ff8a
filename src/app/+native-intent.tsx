import { createIncomingLinks } from '@/main/incoming-links';
import { expoTimers } from '@/platform/expo-port';
import { SITE } from '@/site';

/** The run's incoming links: the router fills them before any screen exists; the root layout hands them on. */
export const INCOMING_LINKS = createIncomingLinks(SITE, expoTimers);

/** The sign-in return shows the main screen; a site page's link goes to the main screen, never to a route. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return INCOMING_LINKS.redirectSystemPath(path, initial);
}
