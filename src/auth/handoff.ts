import type { MarketplaceStore } from '@/main/marketplace-store';
import type { AuthSessionPort, NavigationPort, TimerPort } from '@/platform/port';

import { AUTH_RETURN, authCallback, completeBrowserSession, isAuthReturn } from './auth-return';
import type { PendingLogins } from './pending-login';

/** How long the web view has to reach an accepted "session" after a return address was accepted. */
export const HANDOFF_TIMEOUT_MS = 30000;

const ALERT_TITLE = 'Conectare';
const EXPIRED_MESSAGE = 'Conectarea a expirat. Încearcă din nou.';
const FALLBACK_MESSAGE = 'Nu am putut încheia conectarea. Încearcă din nou.';

/** What the handoff needs of the phone and of the pending sign-in unit. */
export interface HandoffDeps {
  authSession: AuthSessionPort;
  timers: Pick<TimerPort, 'setTimeout' | 'clearTimeout'>;
  alert: NavigationPort['alert'];
  logins: Pick<PendingLogins, 'beginGoogleLogin' | 'pendingLogin' | 'clearPendingLogin'>;
}

/** The sign-in handoff's operations over the main screen's store. */
export interface Handoff {
  /** Runs one Google sign-in in the auth session; never rejects. */
  googleLogin(): Promise<void>;
  /** Accepts a return address and starts the handoff; true when accepted now or before. */
  handleAuthReturn(address: string): Promise<boolean>;
  /** Forgets the handoff and unblocks the screen. */
  resetLogin(): void;
  /** Ends the handoff as failed: the error panel speaks of the sign-in. */
  failLogin(): void;
  /** Subscribes to incoming links; the first start also handles the link that started the app. */
  start(): void;
  /** Removes the link subscription and cancels the handoff timer. */
  dispose(): void;
}

/** The address of the site's prepare document for a state. */
export function prepareURL(origin: string, state: string): string {
  const url = new URL('/?tb_app_auth=prepare', origin);
  url.searchParams.set('tb_app_ready', state);
  return url.href;
}

function alertMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : FALLBACK_MESSAGE;
}

/** Makes the handoff over the store; compose it where the store is made. */
export function createHandoff(store: MarketplaceStore, deps: HandoffDeps): Handoff {
  const { authSession, timers, alert, logins } = deps;
  const { handles } = store;
  let unsubscribe: (() => void) | undefined;
  let started = false;
  let initialRead = false;
  let disposed = false;

  function cancelTimer(): void {
    if (handles.handoffTimerRef !== undefined) timers.clearTimeout(handles.handoffTimerRef);
    handles.handoffTimerRef = undefined;
  }

  function resetLogin(): void {
    cancelTimer();
    store.update({ authCodeRef: undefined, redeemRef: undefined, authStateRef: undefined, loginBusy: false });
  }

  function failLogin(): void {
    resetLogin();
    store.update({ loginFailed: true, loadFailed: true });
    void logins.clearPendingLogin().catch(() => undefined);
  }

  async function handleAuthReturn(address: string): Promise<boolean> {
    if (!isAuthReturn(address)) return false;
    if (address === store.getState().lastAuthUrlRef) return true;
    const pending = await logins.pendingLogin();
    if (disposed || pending === null) return false;
    // Another delivery of this address may have been accepted, and its handoff even ended, while
    // the storage was read: the address stays answered without a second handoff.
    if (address === store.getState().lastAuthUrlRef) return true;
    const code = authCallback(address, pending.state);
    if (code === store.getState().authCodeRef) return true;
    const prepare = prepareURL(store.site.origin, pending.state);
    store.update({
      lastAuthUrlRef: address,
      authStateRef: pending.state,
      authCodeRef: code,
      loginBusy: true,
      loadFailed: false,
      catalogVisible: false,
      webMounted: true,
      redeemRef: { code, verifier: pending.verifier, state: pending.state },
    });
    // Straight to the source, not through openInWeb, which would clear loginFailed; a new code for
    // the same state still brings the prepare document back, so that the new fields are posted.
    store.loadSource(prepare);
    cancelTimer();
    handles.handoffTimerRef = timers.setTimeout(() => {
      handles.handoffTimerRef = undefined;
      failLogin();
    }, HANDOFF_TIMEOUT_MS);
    return true;
  }

  async function googleLogin(): Promise<void> {
    // Set before the first wait, so a second tap is ignored at once.
    if (store.getState().loginBusy) return;
    store.update({ loginBusy: true, loginFailed: false, lastAuthUrlRef: undefined, authStateRef: undefined });
    try {
      const start = await logins.beginGoogleLogin();
      const result = await authSession.openAuthSession(start.url, AUTH_RETURN);
      await completeBrowserSession(result, handleAuthReturn);
    } catch (error) {
      if (disposed) return;
      // Awaited while the screen is still busy, so that a retry cannot store a record this deletes.
      if (store.getState().authCodeRef === undefined) await logins.clearPendingLogin().catch(() => undefined);
      alert(ALERT_TITLE, alertMessage(error));
    } finally {
      // A handoff begun meanwhile keeps the screen busy until it ends.
      if (!disposed && store.getState().authCodeRef === undefined) store.update({ loginBusy: false });
    }
  }

  async function handleIncomingLink(address: string): Promise<void> {
    try {
      await handleAuthReturn(address);
    } catch {
      // A handoff under way is not disturbed by a bad link.
      if (disposed || store.getState().authCodeRef !== undefined) return;
      resetLogin();
      alert(ALERT_TITLE, EXPIRED_MESSAGE);
    }
  }

  function start(): void {
    if (started) return;
    // A screen mounted again after its end (React's strict mode does so) listens again, but the
    // link that started the app is read once.
    started = true;
    disposed = false;
    unsubscribe = authSession.addLinkListener((address) => void handleIncomingLink(address));
    if (initialRead) return;
    initialRead = true;
    let initial: Promise<string | null>;
    try {
      initial = authSession.getInitialURL();
    } catch {
      return;
    }
    initial.then(
      (address) => {
        if (!disposed && typeof address === 'string' && address !== '') void handleIncomingLink(address);
      },
      () => undefined,
    );
  }

  function dispose(): void {
    disposed = true;
    started = false;
    unsubscribe?.();
    unsubscribe = undefined;
    cancelTimer();
  }

  return { googleLogin, handleAuthReturn, resetLogin, failLogin, start, dispose };
}
