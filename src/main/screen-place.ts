/**
 * Where the user was on the main screen, for a main screen made again: within one run when React
 * loads the screens anew (an activity that Android rebuilt), and in a new run when Android ended
 * the app in the background. Only a page the app would open from a link is ever opened again from
 * it: never a sign-in document, the logout link or a page outside the claimed paths.
 */
import type { CatalogResume } from '@/catalog/catalog-resume';
import { catalogPlaceEntry, readCatalogPlace } from '@/catalog/catalog-resume';
import { isJsonObject, ownField } from '@/catalog/json-value';
import { MAX_LINK_LENGTH, ROUTES, siteLinkAddress, siteURL, TABS, type SiteConfig, type TabKey } from '@/site';

import type { MarketplaceState } from './marketplace-state';

/** The main screen's own part of the place. */
export interface MainPlace {
  catalogVisible: boolean;
  /** The page shown in the web area, when it is one a link may open; "" otherwise. */
  page: string;
  tab: TabKey | 'home';
  /** The route a sign-in returns to. */
  returnRoute: string;
}

/** What a main screen leaves for the next one. */
export interface KeptScreen {
  main: MainPlace;
  catalog?: CatalogResume;
}

/** The key of the place kept on the phone; a change of form takes a new key. */
export const KEPT_PLACE_KEY = 'tarabo.screen.place.v1';

/** A new run reopens a place kept at most this long ago; later the user gets the start screen. */
export const KEPT_PLACE_MS = 30 * 60 * 1000;

/** The address of a page of the site when a link to it would open it in the app, else "". */
function linkPage(address: string, site: SiteConfig): string {
  return siteLinkAddress(address, site) === address ? address : '';
}

/** A route is a path of the site that a link may open: "/…", never "//…" (another host). */
function isLinkRoute(route: string, site: SiteConfig): boolean {
  return route.startsWith('/') && !route.startsWith('//') && linkPage(siteURL(route, site), site) !== '';
}

/**
 * The place of a main screen's state. The page of a sign-in under way is its own document, which
 * is never opened again: the tab's page stands in for it.
 */
export function mainPlaceOf(state: MarketplaceState, site: SiteConfig): MainPlace {
  const page = state.webMounted && !state.loginBusy ? linkPage(state.currentUrl, site) : '';
  return {
    catalogVisible: state.catalogVisible,
    page,
    tab: state.activeTab,
    returnRoute: isLinkRoute(state.returnRouteRef, site) ? state.returnRouteRef : ROUTES.account,
  };
}

/** The page a place opens: its own, checked again as a link's, else the page of its tab. */
export function placeAddress(place: MainPlace, site: SiteConfig): string {
  return linkPage(place.page, site) || siteURL(ROUTES[place.tab], site);
}

const TAB_NAMES: readonly string[] = ['home', ...TABS.map((tab) => tab.key)];

/** The main part of a kept entry, when every field is one the app could have written for the site. */
export function readMainPlace(value: unknown, site: SiteConfig): MainPlace | undefined {
  if (!isJsonObject(value)) return undefined;
  const catalogVisible = ownField(value, 'catalogVisible');
  const page = ownField(value, 'page');
  const tab = ownField(value, 'tab');
  const returnRoute = ownField(value, 'returnRoute');
  if (typeof catalogVisible !== 'boolean' || typeof tab !== 'string' || !TAB_NAMES.includes(tab)) return undefined;
  if (typeof page !== 'string' || page.length > MAX_LINK_LENGTH || (page !== '' && linkPage(page, site) === '')) return undefined;
  if (typeof returnRoute !== 'string' || returnRoute.length > MAX_LINK_LENGTH || !isLinkRoute(returnRoute, site)) return undefined;
  return { catalogVisible, page, tab: tab as TabKey | 'home', returnRoute };
}

/** The text kept on the phone for a place: the loaded pages stay behind. */
export function keptPlaceText(screen: KeptScreen, now: number, site: SiteConfig): string {
  const catalog = screen.catalog && catalogPlaceEntry(screen.catalog);
  return JSON.stringify({ origin: site.origin, keptAt: now, main: screen.main, ...(catalog ? { catalog } : {}) });
}

/**
 * The place kept on the phone, when it was written for this site at most `KEPT_PLACE_MS` ago and
 * every field reads back; undefined for anything else (a clock set back too: its age is unknown).
 */
export function readKeptPlace(text: string, now: number, site: SiteConfig): KeptScreen | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value) || ownField(value, 'origin') !== site.origin) return undefined;
  const keptAt = ownField(value, 'keptAt');
  if (typeof keptAt !== 'number' || !Number.isSafeInteger(keptAt) || keptAt > now || now - keptAt > KEPT_PLACE_MS) return undefined;
  const main = readMainPlace(ownField(value, 'main'), site);
  if (main === undefined) return undefined;
  const rawCatalog = ownField(value, 'catalog');
  if (rawCatalog === undefined) return { main };
  const catalog = readCatalogPlace(rawCatalog);
  return catalog === undefined ? undefined : { main, catalog };
}

/**
 * The state of a main screen made again at a place: the area, the tab and the return route, and
 * the place's page as the web view's first source. A sign-in or a logout under way is never part
 * of it: the new screen starts with neither.
 */
export function resumedMarketplaceState(base: MarketplaceState, place: MainPlace, site: SiteConfig): MarketplaceState {
  const screen = { ...base, activeTab: place.tab, returnRouteRef: isLinkRoute(place.returnRoute, site) ? place.returnRoute : base.returnRouteRef };
  if (place.catalogVisible) return screen;
  const address = placeAddress(place, site);
  return { ...screen, catalogVisible: false, webMounted: true, source: address, currentUrl: address, requestedUriRef: address };
}
