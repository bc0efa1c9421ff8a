// The site model: where the site is, its paths and routes, the tab table, the one address reader,
// the verdict on every address, and how the app writes scripts for its pages. It imports nothing
// of the app.
export { isCredentialFree, onlyQueryValue, originOf, pathOf, readAddress } from './address';
export { MAX_LINK_LENGTH, siteLinkAddress } from './app-links';
export {
  AUTH_DOCUMENT_KEY,
  AUTH_RETURN,
  AUTH_RETURN_PROTOCOL,
  hasAuthReturnHost,
  type RedeemFields,
} from './app-sign-in';
export { callPageSource, scriptLiteral } from './page-script';
export {
  ACCOUNT_SECTION_KEY,
  ACCOUNT_SECTIONS,
  accountSectionRoute,
  ROUTES,
  SITE_PATHS,
  TAB_LIGHT_ORDER,
  TABS,
  tabOf,
} from './routes';
export type { AccountSection, Tab, TabKey, TabLight } from './routes';
export { isAdminLanding, isMapsAddress, navigationPolicy, openedAddress, shareURL, siteURL } from './navigation-policy';
export { SITE, USER_AGENT_APP_NAME } from './settings';
export type { SiteConfig } from './settings';
