import { createContext, useContext, useState, type ReactNode } from 'react';

import type { Port } from '@/platform/port';
import type { SiteConfig } from '@/site';

import { createSectionRequests, type SectionRequests } from './section-requests';

/** What every screen of one app run shares: the phone, the site, and the account menu's tokens. */
export interface AppEnvironment {
  port: Port;
  site: SiteConfig;
  sectionRequests: SectionRequests;
}

const AppEnvironmentContext = createContext<AppEnvironment | undefined>(undefined);

export interface AppEnvironmentProviderProps {
  port: Port;
  site: SiteConfig;
  children: ReactNode;
}

/** Made once by the root layout: the screens below take their port and site from it. */
export function AppEnvironmentProvider({ port, site, children }: AppEnvironmentProviderProps) {
  const [environment] = useState<AppEnvironment>(() => ({ port, site, sectionRequests: createSectionRequests() }));
  return <AppEnvironmentContext.Provider value={environment}>{children}</AppEnvironmentContext.Provider>;
}

/** The app's environment; a screen outside the root layout's provider is a programming error. */
export function useAppEnvironment(): AppEnvironment {
  const environment = useContext(AppEnvironmentContext);
  if (environment === undefined) throw new Error('useAppEnvironment needs an AppEnvironmentProvider above it.');
  return environment;
}
