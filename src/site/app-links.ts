/**
 * Links to the site's pages that open in the app. The Android configuration claims the paths of
 * app-link-paths.json on the site's two hosts; this module reads an incoming address by the same
 * list and the navigation policy, so that only a page the web view may show is ever opened.
 */
import { readAddress } from './address';
import { AUTH_DOCUMENT_KEY } from './app-sign-in';
import APP_LINK_PATH_LIST from './app-link-paths.json';
import { MAX_ADDRESS_LENGTH, navigationPolicy } from './navigation-policy';
import { serverQueryKey } from './query-value';
import { serverPath } from './server-path';
import type { SiteConfig } from './settings';

/** A claimed path: one exact path, or every path that begins with a prefix (Android's own terms). */
export type AppLinkPath = { readonly path: string } | { readonly pathPrefix: string };

/** The shareable paths of the site that the app claims: home, ads, the listing, the account pages. */
export const APP_LINK_PATHS: readonly AppLinkPath[] = APP_LINK_PATH_LIST;

/** Longer addresses are not links to a page: the navigation policy's own limit. */
export const MAX_LINK_LENGTH = MAX_ADDRESS_LENGTH;

/** True when a path, read as the server reads it, is one that the app claims. */
export function isClaimedPath(path: string): boolean {
  return APP_LINK_PATHS.some((entry) => ('path' in entry ? path === entry.path : path.startsWith(entry.pathPrefix)));
}

/**
 * The address to open for a link that the system hands to the app, or undefined when it is no link
 * to a page of the site that the app claims and the web view may show. An address of the site's
 * second origin is read as the same page on the first; user name and password are dropped. The
 * site's sign-in documents ride on the claimed home path: they are never taken from outside.
 */
export function siteLinkAddress(text: string, site: SiteConfig): string | undefined {
  if (text.length > MAX_LINK_LENGTH) return undefined;
  const url = readAddress(text);
  if (url === undefined || url.protocol !== 'https:') return undefined;
  if (url.origin !== site.origin && url.origin !== site.legacyOrigin) return undefined;
  // Any key the server reads as the sign-in documents' key, "tb.app.auth" included.
  for (const key of url.searchParams.keys()) if (serverQueryKey(key) === AUTH_DOCUMENT_KEY) return undefined;
  const path = serverPath(url.pathname);
  if (path === undefined || !isClaimedPath(path)) return undefined;
  const address = site.origin + url.pathname + url.search + url.hash;
  return navigationPolicy(address, site) === 'internal' ? address : undefined;
}
