import type { AppStatePort, LocationPort, NavigationPort, TimerPort } from '@/platform/port';
import { navigationPolicy, shareURL, siteURL, type SiteConfig } from '@/site';

import { acceptMessage, type BridgeMessage } from './bridge-message';
import type { PageKeys } from './page-keys';
import { createPageLocation } from './page-location';
import { redeemInjection } from './redeem-injection';
import type { SignInDocuments, WebScreen } from './web-screen';

/** What the message handler needs beside the main screen. */
export interface MessageHandlerDeps {
  /** The site whose pages may post messages. */
  site: SiteConfig;
  /** Alerts and the share sheet, as pages may reach them (within the limits of page-limits.ts). */
  port: Pick<NavigationPort, 'alert' | 'share'>;
  /** The phone's location, which pages reach only through this handler, and the app's state. */
  location: LocationPort & AppStatePort;
  /** The location requests' time limits. */
  timers: Pick<TimerPort, 'setTimeout' | 'clearTimeout'>;
  /** Forgets the sign-in handoff and unblocks the screen. */
  resetLogin: () => void;
  /** Deletes the stored pending sign-in; may fail, which is ignored. */
  clearPendingLogin: () => Promise<void>;
  /** The sign-in's recognition of its documents and its redeem script. */
  signIn: SignInDocuments;
  /** Told when the page's document can be read (its bridge says it is interactive). */
  documentShown?: () => void;
  /** The run's keys, which the messages of the app's own scripts carry. */
  keys: PageKeys;
}

/** A message from a page: the address the web view reports for the posting page, and the text. */
export interface PageMessageEvent {
  url: string;
  data: string;
}

export type MessageHandler = ReturnType<typeof createMessageHandler>;

const SHARE_TITLE_LENGTH = 200;
const DEFAULT_SHARE_TITLE = 'TARABO';
const LOGOUT_TITLE = 'Deconectare';
const LOGOUT_MESSAGE = 'Nu ești conectat sau sesiunea a expirat.';
const FORM_TITLE = 'Conectare';

/** The single handler of every message that pages post to the app. */
export function createMessageHandler(screen: WebScreen, deps: MessageHandlerDeps) {
  const { port, site, signIn } = deps;
  const state = () => screen.getState();
  const inject = (script: string) => screen.webView()?.injectJavaScript(script);
  const host = new URL(site.origin).hostname;
  const formMessage = `Site-ul trebuie configurat pe ${host} înainte de folosirea acestei versiuni.`;
  const location = createPageLocation({
    port: deps.location,
    timers: deps.timers,
    inject: (script) => {
      try {
        inject(script);
      } catch {
        // A web view that cannot take the answer has no page left to answer.
      }
    },
    keys: deps.keys,
  });

  function showAlert(title: string, message: string): void {
    port.alert(title, message).catch(() => undefined);
  }

  function share(url: string, title: string | undefined): void {
    if (navigationPolicy(url, site) !== 'internal') return;
    const address = shareURL(url, site);
    const content = {
      title: title === undefined ? DEFAULT_SHARE_TITLE : title.slice(0, SHARE_TITLE_LENGTH),
      message: address,
      url: address,
    };
    try {
      port.share(content).catch(() => undefined);
    } catch {
      // A share sheet that cannot open is ignored.
    }
  }

  function authPrepare(sender: string, ready: string): void {
    if (ready !== state().authStateRef) return;
    const script = redeemInjection(state(), sender, site, signIn);
    if (script !== undefined) inject(script);
  }

  function session(sender: string, ready: string, authenticated: boolean): void {
    const { authCodeRef, authStateRef, currentUrl } = state();
    if (authenticated !== true || authCodeRef === undefined || authStateRef === undefined) return;
    if (ready !== authStateRef) return;
    if (!signIn.matches(sender, currentUrl, site.origin, 'verify', authStateRef)) return;
    deps.resetLogin();
    deps.clearPendingLogin().catch(() => undefined);
    screen.openInWeb(siteURL(state().returnRouteRef, site));
  }

  function dispatch(sender: string, message: BridgeMessage): void {
    switch (message.type) {
      case 'navigate':
        screen.navigate(message.url);
        return;
      case 'share':
        share(message.url, message.title);
        return;
      case 'location':
        location.request(message.docId, message.id);
        return;
      case 'location-watch':
        location.watch(message.docId, message.id);
        return;
      case 'location-clear':
        location.clear(message.docId, message.id);
        return;
      case 'location-end':
        location.endDocument(message.docId);
        return;
      case 'fullscreenchange':
        screen.setPageFullscreen(message.fullscreen);
        return;
      case 'unsupported-form':
        showAlert(FORM_TITLE, formMessage);
        return;
      case 'logout-unavailable':
        screen.clearLogoutPending();
        showAlert(LOGOUT_TITLE, LOGOUT_MESSAGE);
        return;
      case 'auth-prepare':
        authPrepare(sender, message.ready);
        return;
      case 'session':
        session(sender, message.ready, message.authenticated);
        return;
      case 'interactive':
        deps.documentShown?.();
        return;
    }
  }

  /** Takes a page's message when it passes acceptance; anything else is dropped without a trace. */
  function onMessage(event: PageMessageEvent): void {
    const message = acceptMessage(event.url, event.data, site.origin, deps.keys);
    if (!message) return;
    try {
      dispatch(event.url, message);
    } catch {
      // A failing action ends the handling silently.
    }
  }

  return {
    onMessage,
    /** A new document has started in the web view. */
    documentStarted: location.documentStarted,
    /** The page is gone without a new one to speak for it (a failed load, a lost render process). */
    pageEnded: location.endAll,
    /** The screen's end: position updates stop, no answer is sent and no request is taken any more. */
    dispose: location.dispose,
  };
}
