import { createContext, useContext, useState, type ReactNode } from 'react';

import type { CatalogStart } from '@/catalog/catalog-start';
import type { Port } from '@/platform/port';
import type { SiteConfig } from '@/site';

import { createIncomingLinks, type IncomingLinks } from './incoming-links';
import type { RunKeeper } from './run-keeper';
import { createSectionRequests, type SectionRequests } from './section-requests';

/** What every screen of one app run shares: the phone, the site, the account menu's tokens, the incoming links. */
export interface AppEnvironment {
  port: Port;
  site: SiteConfig;
  sectionRequests: SectionRequests;
  incomingLinks: IncomingLinks;
  /** The catalog's start begun at the app's entry, when there is one. */
  catalogStart?: CatalogStart;
  /** The run's keeper of the main screen's place; nothing is kept when there is none. */
  keeper?: RunKeeper;
}

const AppEnvironmentContext = createContext<AppEnvironment | undefined>(undefined);

export interface AppEnvironmentProviderProps {
  port: Port;
  site: SiteConfig;
  /** The run's incoming links, which the router fills before any screen exists; none come when left out. */
  incomingLinks?: IncomingLinks;
  catalogStart?: CatalogStart;
  keeper?: RunKeeper;
  children: ReactNode;
}

/** Made once by the root layout: the screens below take their port and site from it. */
export function AppEnvironmentProvider({ port, site, incomingLinks, catalogStart, keeper, children }: AppEnvironmentProviderProps) {
  const [environment] = useState<AppEnvironment>(() => ({
    port,
    site,
    sectionRequests: createSectionRequests(),
    incomingLinks: incomingLinks ?? createIncomingLinks(site, port),
    catalogStart,
    keeper,
  }));
  return <AppEnvironmentContext.Provider value={environment}>{children}</AppEnvironmentContext.Provider>;
}

/** The app's environment; a screen outside the root layout's provider is a programming error. */
export function useAppEnvironment(): AppEnvironment {
  const environment = useContext(AppEnvironmentContext);
  if (environment === undefined) throw new Error('useAppEnvironment needs an AppEnvironmentProvider above it.');
  return environment;
}
