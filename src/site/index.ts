export { ACCOUNT_SECTIONS, ROUTES, TAB_KEYS } from './routes';
export type { AccountSection, AccountSectionGroup, TabKey } from './routes';
export { isAdminLanding, navigationPolicy, shareURL, siteURL } from './navigation-policy';
export type { NavigationVerdict } from './navigation-policy';
export {
  GOOGLE_ACCOUNTS_ORIGIN,
  LEGACY_ORIGIN,
  LOGIN_SLUG,
  ORIGIN,
  SITE,
  USER_AGENT_APP_NAME,
} from './settings';
export type { SiteConfig } from './settings';
