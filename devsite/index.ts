/**
 * The stand-in site for tests: a local server on 127.0.0.1 that keeps the site's contract (its
 * pages, the catalog actions, the app sign-in documents) and a second origin playing Google's
 * account pages. Test equipment only: app code never imports it.
 */
import type { RouteFault } from './faults';
import type { Reply } from './reply';
import { startSite, type DevSite, type DevSiteFaults, type DevSiteRequest, type FrontDoor } from './server';

export type { DevSite, DevSiteFaults, DevSiteRequest, FrontDoor, Reply, RouteFault };

/** How to start the stand-in site. */
export interface DevSiteOptions {
  port?: number;
  googlePort?: number;
  loginSlug?: string;
  /** The app's signing certificates, for its links; without any, the site publishes no statement. */
  certFingerprints?: readonly string[];
  /** Answers some requests of the site's origin first (the app's web build). */
  frontDoor?: FrontDoor;
}

/**
 * Starts the site on free ports of 127.0.0.1 unless ports are given; LOGIN_SLUG "login" by default.
 * With the app's certificate fingerprints it publishes the statement that verifies the app's links.
 */
export function startDevSite(options?: DevSiteOptions): Promise<DevSite> {
  return startSite({
    port: options?.port,
    googlePort: options?.googlePort,
    loginSlug: options?.loginSlug,
    certFingerprints: options?.certFingerprints,
    frontDoor: options?.frontDoor,
  });
}
