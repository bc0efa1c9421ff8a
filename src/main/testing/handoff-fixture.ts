import {
  createPendingLogins,
  PENDING_LOGIN_KEY,
  type Handoff,
  type PendingLogin,
  type PendingLogins,
} from '@/auth';
import type { AuthSessionResult, TimerPort } from '@/platform/port';
import { SITE, type SiteConfig } from '@/site';
import { RecordingPort } from '@/testing/recording-port';
import type { MessageHandler, WebHost } from '@/web';

import { createMarketplace } from '../compose';
import type { MarketplaceStore } from '../marketplace-store';
import { createSectionRequests } from '../section-requests';

/** A code of the right form, and a second one. */
export const CODE = 'c0de'.repeat(16);
export const OTHER_CODE = 'beef'.repeat(16);

/**
 * The main screen as the app composes it (store, handoff, web view host, message handler), over a
 * recording port.
 */
export interface HandoffFixture {
  port: RecordingPort;
  store: MarketplaceStore;
  handoff: Handoff;
  logins: PendingLogins;
  webHost: WebHost;
  messages: MessageHandler;
  /** The bridge script with the run's key. */
  bridge: string;
  /** Every value that `source` took, in order. */
  sources: string[];
}

export interface HandoffFixtureOptions {
  /** Wraps the pending sign-in unit, for instance to schedule its answers. */
  wrapLogins?: (logins: PendingLogins) => PendingLogins;
  /** The site the screen speaks to; the app's own by default. */
  site?: SiteConfig;
  /** The phone; a new recording port by default. */
  port?: RecordingPort;
  /** The handoff's timers; the port's (jest's fake timers drive them) by default. */
  timers?: Pick<TimerPort, 'setTimeout' | 'clearTimeout'>;
}

export function handoffFixture(options: HandoffFixtureOptions = {}): HandoffFixture {
  const port = options.port ?? new RecordingPort();
  const site = options.site ?? SITE;
  const real = createPendingLogins({
    crypto: port,
    storage: port.secureStorage,
    now: () => port.now(),
    origin: site.origin,
  });
  const logins = options.wrapLogins ? options.wrapLogins(real) : real;
  const { store, handoff, webHost, messages, bridge } = createMarketplace(port, {
    site,
    takeMenuRequest: createSectionRequests().take,
    logins,
    timers: options.timers,
  });
  const sources: string[] = [];
  store.subscribe(() => {
    const { source } = store.getState();
    if (sources[sources.length - 1] !== source) sources.push(source);
  });
  return { port, store, handoff, logins, webHost, messages, bridge, sources };
}

/** The stored pending sign-in, read straight from the storage. */
export function storedPending(port: RecordingPort): PendingLogin | null {
  const text = port.secureStorage.entries.get(PENDING_LOGIN_KEY);
  return text === undefined ? null : (JSON.parse(text) as PendingLogin);
}

/** The state carried by a sign-in start address. */
export function startState(startUrl: string): string {
  return new URL(startUrl).searchParams.get('state') ?? '';
}

/** A return address for a state and code. */
export function returnURL(state: string, code: string = CODE): string {
  return `tarabo://auth?code=${code}&state=${state}`;
}

/** An auth session that ends at the return address of the sign-in it was opened for. */
export function succeedsWith(code: string = CODE): (url: string) => Promise<AuthSessionResult> {
  return async (url) => ({ type: 'success', url: returnURL(startState(url), code) });
}

/** Lets every promise chain that is already under way run to its end. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}
