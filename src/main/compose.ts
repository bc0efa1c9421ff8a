// The composition: the one place that makes the main screen's store and joins the web area, the
// sign-in and the catalog to it. Everything below is handed its site and its view of the store here.
import {
  authDocumentMatches,
  createHandoff,
  createPendingLogins,
  redeemFormScript,
  type Handoff,
  type PendingLogins,
} from '@/auth';
import { createCatalogClient, type CatalogClient } from '@/catalog';
import type { CatalogPlaceKeeper, CatalogResume } from '@/catalog/catalog-resume';
import type { CatalogStart } from '@/catalog/catalog-start';
import type { FramePort, Port, TimerPort } from '@/platform/port';
import type { SiteConfig } from '@/site';
import {
  appBridge,
  createMessageHandler,
  createPageLimits,
  createWebHost,
  PAGE_KEY_BYTES,
  pageKeys,
  type MessageHandler,
  type SignInDocuments,
  type WebHost,
} from '@/web';

import type { IncomingLinks } from './incoming-links';
import { createMarketplaceStore, type MarketplaceStore } from './marketplace-store';
import { storePlace, takeStoredPlace, type RunKeeper } from './run-keeper';
import { mainPlaceOf, type KeptScreen } from './screen-place';

/** Everything the main screen runs on, made once where the screen mounts. */
export interface Marketplace {
  store: MarketplaceStore;
  /** The app's one catalog client: its search token is cached for the whole run. */
  catalogClient: CatalogClient;
  /** The catalog's start begun at the app's entry, which the catalog carries on. */
  catalogStart?: CatalogStart;
  /** Keeps the catalog's place for the next main screen; none when the screen keeps nothing. */
  catalogKeeper?: CatalogPlaceKeeper;
  webHost: WebHost;
  messages: MessageHandler;
  /** The bridge script for the web view, with this run's key. */
  bridge: string;
  handoff: Handoff;
  /**
   * Subscribes to incoming links (and handles the link that started the app, sign-in and site links
   * alike) and to the app's state.
   */
  start(): void;
  dispose(): void;
}

export interface MarketplaceOptions {
  /** The site the screen speaks to. */
  site: SiteConfig;
  /** Takes a request token of the account menu: true once for its latest press. */
  takeMenuRequest: (request: string) => boolean;
  /** The pending sign-in unit; made over the port's crypto, storage and clock when left out. */
  logins?: Pick<PendingLogins, 'beginGoogleLogin' | 'pendingLogin' | 'clearPendingLogin'>;
  /** The handoff's and the web area's timers; the port's when left out. */
  timers?: Pick<TimerPort, 'setTimeout' | 'clearTimeout'>;
  catalogClient?: CatalogClient;
  /** Links to the site's pages from other apps; the screen takes none when left out. */
  incomingLinks?: Pick<IncomingLinks, 'subscribe'>;
  /** The catalog's start begun at the app's entry; its client is then the catalog's. */
  catalogStart?: CatalogStart;
  /**
   * The run's keeper: the screen starts where the last one of the run was (or, the run's first,
   * where an earlier run was when the app went to the background), and keeps its place for the next.
   */
  keeper?: RunKeeper;
  /** True when a link or a sign-in return started the app: an earlier run's place is not reopened. */
  startedFromOutside?: () => boolean;
}

/** The sign-in's recognition of its documents and its redeem script, for the web area of a site. */
export function signInDocuments(site: SiteConfig): SignInDocuments {
  return {
    matches: authDocumentMatches,
    redeemScript: (origin, fields) => redeemFormScript(origin, fields, site),
  };
}

/**
 * Builds the main screen's store and joins the areas to it: the web area and the handoff see the
 * store only as their own `WebScreen` and `SignInScreen`, and the web area sees the sign-in only
 * as the functions handed to it here.
 */
export function createMarketplace(port: Port, options: MarketplaceOptions): Marketplace {
  const { site, takeMenuRequest } = options;
  const timers = options.timers ?? port;
  // What pages set off (alerts, share sheets, outside openings) goes through the pages' limits;
  // the sign-in's own alerts do not.
  const limits = createPageLimits({ port, clock: port });
  const frames: FramePort = {
    requestAnimationFrame: (callback) => port.requestAnimationFrame(callback),
    cancelAnimationFrame: (handle) => port.cancelAnimationFrame(handle),
  };
  // The store asks for Google sign-in before the handoff, which needs the store, exists; the
  // handoff stops the web view's load through the host, which needs the handoff.
  let handoff: Handoff | undefined;
  let webHost: WebHost | undefined;
  const { keeper } = options;
  const kept = keeper?.take(() => {
    const stored = takeStoredPlace(port.keyValueStorage, port.now(), site);
    return options.startedFromOutside?.() ? undefined : stored;
  });
  const store = createMarketplaceStore({
    resume: kept?.main,
    // The header's share button is the user's own tap: it shares at once, whatever a page opened.
    port: { ...limits.port, share: (content) => port.share(content), ...frames, now: () => port.now() },
    site,
    takeMenuRequest,
    googleLogin: () => void handoff?.googleLogin(),
  });
  const logins =
    options.logins ??
    createPendingLogins({ crypto: port, storage: port.secureStorage, now: () => port.now(), origin: site.origin });
  const signIn = createHandoff(store, {
    origin: site.origin,
    authSession: port,
    timers,
    alert: (title, message) => port.alert(title, message),
    diagnostics: port,
    logins,
    abandonLoad: () => webHost?.abandonLoad(),
  });
  handoff = signIn;
  const documents = signInDocuments(site);
  // Made for this run: no page can know the keys that the app's own scripts send.
  const keys = pageKeys(port.randomBytesNow(2 * PAGE_KEY_BYTES));
  let stopLinks: (() => void) | undefined;
  let stopAppState: (() => void) | undefined;
  // The catalog reports its place while it runs and once more at its end, whichever of the two
  // screens' ends comes first.
  let catalogPlace: (() => CatalogResume) | undefined;
  let lastCatalog = kept?.catalog;
  const catalogKeeper: CatalogPlaceKeeper | undefined = keeper && {
    resume: () => kept?.catalog,
    follow(reader) {
      if (reader === null && catalogPlace) lastCatalog = catalogPlace();
      catalogPlace = reader ?? undefined;
    },
  };
  const place = (): KeptScreen => ({ main: mainPlaceOf(store.getState(), site), catalog: catalogPlace?.() ?? lastCatalog });
  const messages = createMessageHandler(store, {
    site,
    port: limits.port,
    location: port,
    timers,
    resetLogin: signIn.resetLogin,
    clearPendingLogin: logins.clearPendingLogin,
    signIn: documents,
    documentShown: () => webHost?.documentShown(),
    keys,
  });
  webHost = createWebHost(store, {
    site,
    failLogin: signIn.failLogin,
    signIn: documents,
    timers,
    documentStarted: messages.documentStarted,
    pageEnded: messages.pageEnded,
    keys,
    network: port,
  });
  return {
    store,
    catalogClient: options.catalogStart?.client ?? options.catalogClient ?? createCatalogClient({ origin: site.origin }),
    catalogStart: options.catalogStart,
    catalogKeeper,
    webHost,
    messages,
    bridge: appBridge(keys),
    handoff: signIn,
    start() {
      limits.start();
      signIn.start();
      webHost?.start();
      stopLinks ??= options.incomingLinks?.subscribe((address) => store.openLink(address));
      // Android may end the app at any moment in the background: the place is kept as it leaves.
      if (keeper) stopAppState ??= port.addAppStateListener((active) => !active && storePlace(port.keyValueStorage, place(), port.now(), site));
    },
    dispose() {
      keeper?.keep(place());
      stopAppState?.();
      stopAppState = undefined;
      stopLinks?.();
      stopLinks = undefined;
      signIn.dispose();
      webHost?.dispose();
      messages.dispose();
      limits.dispose();
      store.dispose();
    },
  };
}
