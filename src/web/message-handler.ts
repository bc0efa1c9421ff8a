import type { LocationPort, NavigationPort } from '@/platform/port';
import { navigationPolicy, scriptLiteral, shareURL, siteURL, type SiteConfig } from '@/site';

import { acceptMessage, type BridgeMessage, type LocationResult } from './bridge-message';
import { redeemInjection } from './redeem-injection';
import type { SignInDocuments, WebScreen } from './web-screen';

/** What the message handler needs beside the main screen. */
export interface MessageHandlerDeps {
  /** The site whose pages may post messages. */
  site: SiteConfig;
  port: Pick<NavigationPort, 'alert' | 'share'> & LocationPort;
  /** Forgets the sign-in handoff and unblocks the screen. */
  resetLogin: () => void;
  /** Deletes the stored pending sign-in; may fail, which is ignored. */
  clearPendingLogin: () => Promise<void>;
  /** The sign-in's recognition of its documents and its redeem script. */
  signIn: SignInDocuments;
}

/** A message from a page: the address the web view reports for the posting page, and the text. */
export interface PageMessageEvent {
  url: string;
  data: string;
}

export type MessageHandler = ReturnType<typeof createMessageHandler>;

const SHARE_TITLE_LENGTH = 200;
const DEFAULT_SHARE_TITLE = 'TARABO';
const LOCATION_DENIED: LocationResult = { error: 'Accesul la localizare nu a fost permis.', code: 1 };
const LOCATION_UNAVAILABLE: LocationResult = { error: 'Poziția nu a putut fi determinată.', code: 2 };
const LOGOUT_TITLE = 'Deconectare';
const LOGOUT_MESSAGE = 'Nu ești conectat sau sesiunea a expirat.';
const FORM_TITLE = 'Conectare';

/**
 * The page's answer to a location request. It reaches the callbacks only in the document that
 * asked (same bridge id) and only those registered under the id; a failing callback stays in the page.
 */
export function locationAnswerScript(docId: string, id: number, result: LocationResult): string {
  return (
    `(function(){try{var w=window;if(w.__taraboBridgeId===${scriptLiteral(docId)}&&` +
    `typeof w.__taraboLocationResult==='function'){w.__taraboLocationResult(${scriptLiteral(id)},` +
    `${scriptLiteral(result)});}}catch(e){}})();true;`
  );
}

/** The single handler of every message that pages post to the app. */
export function createMessageHandler(screen: WebScreen, deps: MessageHandlerDeps) {
  const { port, site, signIn } = deps;
  const state = () => screen.getState();
  const inject = (script: string) => screen.webView()?.injectJavaScript(script);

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

  async function answerLocation(id: number, docId: string): Promise<void> {
    let granted: boolean;
    try {
      granted = await port.requestLocationPermission();
    } catch {
      // The permission request itself failed: the page gets no answer.
      return;
    }
    let result: LocationResult = LOCATION_DENIED;
    if (granted) {
      try {
        // The port gives the fix with the Geolocation API's members only.
        const { coords, timestamp } = await port.currentPosition();
        result = { coords, timestamp };
      } catch {
        result = LOCATION_UNAVAILABLE;
      }
    }
    // Injected into whatever page is current now; the bridge id keeps it from any later document.
    inject(locationAnswerScript(docId, id, result));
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
        answerLocation(message.id, message.docId).catch(() => undefined);
        return;
      case 'unsupported-form':
        port.alert(
          FORM_TITLE,
          `Site-ul trebuie configurat pe ${new URL(site.origin).hostname} înainte de folosirea acestei versiuni.`,
        );
        return;
      case 'logout-unavailable':
        screen.clearLogoutPending();
        port.alert(LOGOUT_TITLE, LOGOUT_MESSAGE);
        return;
      case 'auth-prepare':
        authPrepare(sender, message.ready);
        return;
      case 'session':
        session(sender, message.ready, message.authenticated);
        return;
    }
  }

  /** Takes a page's message when it passes acceptance; anything else is dropped without a trace. */
  function onMessage(event: PageMessageEvent): void {
    const message = acceptMessage(event.url, event.data, site.origin);
    if (!message) return;
    try {
      dispatch(event.url, message);
    } catch {
      // A failing action ends the handling silently.
    }
  }

  return { onMessage };
}
