/**
 * Build-time settings of the site the app frames. Each can be overridden when the app is built
 * through its EXPO_PUBLIC_ variable (Expo inlines them into the bundle); a malformed value stops the
 * start with one clear message instead of giving a silently wrong navigation policy.
 */

import { readAddress } from './address';

/** Thrown at start-up when a build setting does not have its required form. */
export class SettingError extends Error {
  override name = 'SettingError';
}

/**
 * Checks that a value is an https origin in the WHATWG serialised form: "https://", the host in
 * lower-case ASCII, no port, path, query, fragment or trailing slash.
 */
export function checkOrigin(name: string, value: string): string {
  const parsed = readAddress(value);
  const host = parsed?.hostname ?? '';
  const wellFormed =
    parsed !== undefined &&
    parsed.protocol === 'https:' &&
    parsed.origin === value &&
    /^[a-z0-9.-]+$/.test(host) &&
    !host.endsWith('.') &&
    parsed.port === '';
  if (!wellFormed) {
    throw new SettingError(
      `${name} must be an https origin such as "https://example.ro" (lower-case host, no port, ` +
        `path or trailing "/"); got ${JSON.stringify(value)}.`,
    );
  }
  return value;
}

/** Checks that a value is one word of lower-case ASCII letters. */
export function checkSlug(name: string, value: string): string {
  if (!/^[a-z]+$/.test(value)) {
    throw new SettingError(`${name} must be one word of lower-case letters a to z; got ${JSON.stringify(value)}.`);
  }
  return value;
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

// Each variable is written out in full: Expo replaces only literal process.env.EXPO_PUBLIC_… reads.
/** The site's origin. */
export const ORIGIN = checkOrigin('EXPO_PUBLIC_ORIGIN', setting(process.env.EXPO_PUBLIC_ORIGIN, 'https://tarabo.ro'));
/** The site's second origin, never shown in the web view. */
export const LEGACY_ORIGIN = checkOrigin(
  'EXPO_PUBLIC_LEGACY_ORIGIN',
  setting(process.env.EXPO_PUBLIC_LEGACY_ORIGIN, 'https://www.tarabo.ro'),
);
/** The origin of Google's account sign-in pages. */
export const GOOGLE_ACCOUNTS_ORIGIN = checkOrigin(
  'EXPO_PUBLIC_GOOGLE_ACCOUNTS_ORIGIN',
  setting(process.env.EXPO_PUBLIC_GOOGLE_ACCOUNTS_ORIGIN, 'https://accounts.google.com'),
);
/** The path segment of the site's login page. */
export const LOGIN_SLUG = checkSlug('EXPO_PUBLIC_LOGIN_SLUG', setting(process.env.EXPO_PUBLIC_LOGIN_SLUG, 'login'));

/** The application name appended to the web view's user agent. */
export const USER_AGENT_APP_NAME = 'TaraboApp/0.6.1';

/** The site that the policy and the site-facing logic speak about; tests aim it at the stand-in site. */
export interface SiteConfig {
  /** The site's origin; its scheme is the only one under which an address counts as the site's. */
  origin: string;
  legacyOrigin: string;
  googleAccountsOrigin: string;
  loginSlug: string;
}

/** The site the app is built for. */
export const SITE: SiteConfig = Object.freeze({
  origin: ORIGIN,
  legacyOrigin: LEGACY_ORIGIN,
  googleAccountsOrigin: GOOGLE_ACCOUNTS_ORIGIN,
  loginSlug: LOGIN_SLUG,
});
