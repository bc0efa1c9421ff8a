/**
 * Build-time settings of the site the app frames. Each can be overridden when the app is built
 * through its EXPO_PUBLIC_ variable (Expo inlines them into the bundle); a malformed value stops the
 * start with one clear message instead of giving a silently wrong navigation policy. The defaults
 * and forms live in build-settings.js, which the Android configuration reads too.
 */
import { checkOrigin, checkSlug, settingValue } from './build-settings';
import { servingOrigin } from './serving-origin';

export { checkOrigin, checkSlug, SettingError } from './build-settings';

// Each variable is written out in full: Expo replaces only literal process.env.EXPO_PUBLIC_… reads.
/** The site's origin. */
export const ORIGIN =
  servingOrigin() ?? checkOrigin('EXPO_PUBLIC_ORIGIN', settingValue('EXPO_PUBLIC_ORIGIN', process.env.EXPO_PUBLIC_ORIGIN));
/** The site's second origin, never shown in the web view. */
export const LEGACY_ORIGIN = checkOrigin(
  'EXPO_PUBLIC_LEGACY_ORIGIN',
  settingValue('EXPO_PUBLIC_LEGACY_ORIGIN', process.env.EXPO_PUBLIC_LEGACY_ORIGIN),
);
/** The origin of Google's account sign-in pages. */
const GOOGLE_ACCOUNTS_ORIGIN = checkOrigin(
  'EXPO_PUBLIC_GOOGLE_ACCOUNTS_ORIGIN',
  settingValue('EXPO_PUBLIC_GOOGLE_ACCOUNTS_ORIGIN', process.env.EXPO_PUBLIC_GOOGLE_ACCOUNTS_ORIGIN),
);
/** The path segment of the site's login page. */
export const LOGIN_SLUG = checkSlug('EXPO_PUBLIC_LOGIN_SLUG', settingValue('EXPO_PUBLIC_LOGIN_SLUG', process.env.EXPO_PUBLIC_LOGIN_SLUG));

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
