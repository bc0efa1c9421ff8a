import type { TimerPort } from '@/platform/port';
import { AUTH_RETURN_PROTOCOL, hasAuthReturnHost, readAddress, siteLinkAddress, type SiteConfig } from '@/site';

/**
 * Two deliveries of one page's address this close together are one link: the system may hand the
 * link that started the app over again as an incoming-link event.
 */
export const REPEATED_LINK_MS = 2000;

/**
 * What comes in through the paths by which the system opens the app. The router asks for the route
 * of each path; the links to the site's pages among them go to the main screen through this
 * object alone, never as route parameters, so no `tarabo://` link can make the screen open a page.
 */
export interface IncomingLinks {
  /** The route to show for an incoming path; `initial` for the path that started the app. */
  redirectSystemPath(path: string, initial: boolean): string;
  /**
   * Hands every site link from now on to the listener. A link that came before there was any
   * listener (the one that started the app) is handed to the first listener at once.
   */
  subscribe(listener: (address: string) => void): () => void;
  /** True when the app was started by a web address or by the sign-in's return address. */
  startedFromOutside(): boolean;
}

/**
 * True for an http or https address, also one that does not parse: the router would read such a
 * text as a web address and throw on it ("https://%zz/").
 */
function isWebAddress(path: string, url: URL | undefined): boolean {
  return url ? url.protocol === 'https:' || url.protocol === 'http:' : /^https?:/i.test(path.trim());
}

/**
 * True for an address of the app's own scheme that names the main screen ("tarabo:///?…",
 * "tarabo://?…", "tarabo://index"): the router reads the host of such an address as its first path
 * segment.
 */
function namesMainScreen(url: URL | undefined): boolean {
  if (url === undefined || url.protocol !== AUTH_RETURN_PROTOCOL) return false;
  const route = `${url.host}${url.pathname}`.replace(/^\/+|\/+$/g, '');
  return route === '' || route === 'index';
}

/** The incoming links of one app run. */
export function createIncomingLinks(site: SiteConfig, clock: Pick<TimerPort, 'now'>): IncomingLinks {
  const listeners = new Set<(address: string) => void>();
  let early: string | undefined;
  let last: { address: string; at: number } | undefined;
  let startPath: string | undefined;
  let fromOutside = false;

  function deliver(address: string): void {
    const now = clock.now();
    if (last !== undefined && last.address === address && now >= last.at && now - last.at < REPEATED_LINK_MS) return;
    last = { address, at: now };
    if (listeners.size === 0) {
      early = address;
      return;
    }
    for (const listener of [...listeners]) listener(address);
  }

  function redirectSystemPath(path: string, initial: boolean): string {
    // The router asks for the start link again whenever the screens are built anew in the same run
    // (an activity that Android recreates for a font size change), and Android still gives the
    // launch intent's address: that page was opened at the start, and is not opened again. Another
    // start path (a new activity for another link, the runtime having lived on) opens as ever.
    const startAgain = initial && startPath === path;
    if (initial) startPath ??= path;
    const url = readAddress(path);
    if (initial && (isWebAddress(path, url) || (url !== undefined && hasAuthReturnHost(url)))) fromOutside = true;
    // While the app runs the main screen is already at the bottom of the stack: routed again, it
    // would be pushed a second time above the account menu, with a web view and links of its own.
    // Its parameters are the menu's to give, so an outside link to it only brings the app forward.
    // The sign-in return shows the main screen at the start; later it moves nothing, as the main
    // screen takes the address itself from the link events and closes what is above it.
    if (url !== undefined && hasAuthReturnHost(url)) return initial ? '/' : '';
    if (namesMainScreen(url)) return initial ? path : '';
    if (!isWebAddress(path, url)) return path;
    const address = siteLinkAddress(path, site);
    if (address !== undefined && !startAgain) deliver(address);
    // An address of the web is never a route: at the start the main screen shows; later nothing
    // moves but what the main screen does with the page.
    return initial ? '/' : '';
  }

  function subscribe(listener: (address: string) => void): () => void {
    listeners.add(listener);
    if (early !== undefined) {
      const address = early;
      early = undefined;
      listener(address);
    }
    return () => {
      listeners.delete(listener);
    };
  }

  return { redirectSystemPath, subscribe, startedFromOutside: () => fromOutside };
}
