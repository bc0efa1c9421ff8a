/**
 * The stand-in site for tests: a local server on 127.0.0.1 that keeps the site's contract (its
 * pages, the catalog actions, the app sign-in documents) and a second origin playing Google's
 * account pages. Test equipment only: app code never imports it.
 */
import type { RouteFault } from './faults';
import { startSite, type DevSite, type DevSiteFaults, type DevSiteRequest } from './server';

export type { DevSite, DevSiteFaults, DevSiteRequest, RouteFault };

/**
 * Starts the site on free ports of 127.0.0.1 unless ports are given; LOGIN_SLUG "login" by default.
 * With the app's certificate fingerprints it publishes the statement that verifies the app's links.
 */
export function startDevSite(options?: {
  port?: number;
  googlePort?: number;
  loginSlug?: string;
  certFingerprints?: readonly string[];
}): Promise<DevSite> {
  return startSite({
    port: options?.port,
    googlePort: options?.googlePort,
    loginSlug: options?.loginSlug,
    certFingerprints: options?.certFingerprints,
  });
}
