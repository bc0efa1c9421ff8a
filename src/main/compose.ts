import { createPendingLogins, type PendingLogins } from '@/auth';
import { createHandoff, type Handoff } from '@/auth/handoff';
import { createCatalogClient, type CatalogClient } from '@/catalog';
import type { Port, TimerPort } from '@/platform/port';
import { SITE, type SiteConfig } from '@/site';
import { createMessageHandler, type MessageHandler } from '@/web/message-handler';
import { createWebHost, type WebHost } from '@/web/web-host';

import { createMarketplaceStore, type MarketplaceStore } from './marketplace-store';

/** Everything the main screen runs on, made once where the screen mounts. */
export interface Marketplace {
  store: MarketplaceStore;
  /** The app's one catalog client: its search token is cached for the whole run. */
  catalogClient: CatalogClient;
  webHost: WebHost;
  messages: MessageHandler;
  handoff: Handoff;
  /** Subscribes to incoming links and handles the link that started the app. */
  start(): void;
  dispose(): void;
}

export interface MarketplaceOptions {
  /** The site the screen speaks to; the app's own by default. */
  site?: SiteConfig;
  /** The pending sign-in unit; made over the port's crypto, storage and clock by default. */
  logins?: Pick<PendingLogins, 'beginGoogleLogin' | 'pendingLogin' | 'clearPendingLogin'>;
  /** The handoff's timers; the port's by default. */
  timers?: Pick<TimerPort, 'setTimeout' | 'clearTimeout'>;
  catalogClient?: CatalogClient;
}

/** Builds the main screen's store and wires the areas that write into it. */
export function createMarketplace(port: Port, options: MarketplaceOptions = {}): Marketplace {
  const site = options.site ?? SITE;
  // The store asks for Google sign-in before the handoff, which needs the store, exists.
  let handoff: Handoff | undefined;
  const store = createMarketplaceStore({ port, site, googleLogin: () => void handoff?.googleLogin() });
  const logins =
    options.logins ??
    createPendingLogins({ crypto: port, storage: port.secureStorage, now: () => port.now(), origin: site.origin });
  const signIn = createHandoff(store, {
    authSession: port,
    timers: options.timers ?? port,
    alert: (title, message) => port.alert(title, message),
    logins,
  });
  handoff = signIn;
  return {
    store,
    catalogClient: options.catalogClient ?? createCatalogClient({ origin: site.origin }),
    webHost: createWebHost(store, { failLogin: signIn.failLogin }),
    messages: createMessageHandler(store, {
      port,
      resetLogin: signIn.resetLogin,
      clearPendingLogin: logins.clearPendingLogin,
    }),
    handoff: signIn,
    start: () => signIn.start(),
    dispose() {
      signIn.dispose();
      store.dispose();
    },
  };
}
