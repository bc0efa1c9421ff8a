import { createCatalogClient, type CatalogClient } from '@/catalog';
import type { Port } from '@/platform/port';
import { SITE, type SiteConfig } from '@/site';

import { createMarketplaceStore, type MarketplaceStore } from './marketplace-store';

/** Everything the main screen runs on, made once where the screen mounts. */
export interface Marketplace {
  store: MarketplaceStore;
  /** The app's one catalog client: its search token is cached for the whole run. */
  catalogClient: CatalogClient;
  dispose(): void;
}

/** Builds the main screen's store and wires the areas that write into it. */
export function createMarketplace(port: Port, site: SiteConfig = SITE): Marketplace {
  const store = createMarketplaceStore({
    port,
    site,
    googleLogin: () => undefined,
  });
  return {
    store,
    catalogClient: createCatalogClient({ origin: site.origin }),
    dispose() {
      store.dispose();
    },
  };
}
