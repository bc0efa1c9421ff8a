import { AUTH_DOCUMENT_KEY } from '@/site';
import type { AuthSessionPort, DiagnosticsPort, NavigationPort, TimerHandle, TimerPort } from '@/platform/port';
import { userMessage } from '@/ui/user-facing-error';

import { AUTH_MESSAGES, AUTH_RETURN, authCallback, completeBrowserSession, isAuthReturn } from './auth-return';
import type { PendingLogins } from './pending-login';
import type { SignInScreen } from './sign-in-screen';

/** How long the web view has to reach an accepted "session" after a return address was accepted. */
export const HANDOFF_TIMEOUT_MS = 30000;

const ALERT_TITLE = 'Conectare';
const FALLBACK_MESSAGE = 'Nu am putut încheia conectarea. Încearcă din nou.';

/** What the handoff needs beside the screen: the site, the phone and the pending sign-in unit. */
export interface HandoffDeps {
  /** The site's origin, whose prepare document receives the sign-in. */
  origin: string;
  authSession: AuthSessionPort;
  timers: Pick<TimerPort, 'setTimeout' | 'clearTimeout'>;
  alert: NavigationPort['alert'];
  /** Keeps, for development, a failure whose own words the alert does not show. */
  diagnostics: DiagnosticsPort;
  logins: Pick<PendingLogins, 'beginGoogleLogin' | 'pendingLogin' | 'clearPendingLogin'>;
  /** Stops a sign-in document still loading in the web view, so that a failed handoff stays ended. */
  abandonLoad: () => void;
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
  const url = new URL('/', origin);
  url.searchParams.set(AUTH_DOCUMENT_KEY, 'prepare');
  url.searchParams.set('tb_app_ready', state);
  return url.href;
}

/** Makes the handoff over the main screen; compose it where the screen's store is made. */
export function createHandoff(screen: SignInScreen, deps: HandoffDeps): Handoff {
  const { authSession, timers, alert, logins, origin, diagnostics } = deps;
  const keepForDevelopment = (failure: unknown) => diagnostics.logForDevelopment(ALERT_TITLE, failure);
  /** The 30-second timer of the handoff under way; at most one runs. */
  let handoffTimer: TimerHandle | undefined;
  let unsubscribe: (() => void) | undefined;
  let started = false;
  let initialRead = false;
  let disposed = false;

  function cancelTimer(): void {
    if (handoffTimer !== undefined) timers.clearTimeout(handoffTimer);
    handoffTimer = undefined;
  }

  function resetLogin(): void {
    cancelTimer();
    screen.forgetHandoff();
  }

  function failLogin(): void {
    resetLogin();
    // A prepare or verify document that arrives after this would resume nothing.
    deps.abandonLoad();
    screen.showLoginFailure();
    void logins.clearPendingLogin().catch(() => undefined);
  }

  async function handleAuthReturn(address: string): Promise<boolean> {
    if (!isAuthReturn(address)) return false;
    if (address === screen.getState().lastAuthUrlRef) return true;
    const pending = await logins.pendingLogin();
    if (disposed) return false;
    // Another delivery of this address may have been accepted, and its handoff even ended (the
    // pending record deleted with it), while the storage was read: the address stays answered
    // without a second handoff.
    if (address === screen.getState().lastAuthUrlRef) return true;
    if (pending === null) return false;
    const code = authCallback(address, pending.state);
    if (code === screen.getState().authCodeRef) return true;
    screen.beginHandoff({
      returnAddress: address,
      fields: { code, verifier: pending.verifier, state: pending.state },
      prepareAddress: prepareURL(origin, pending.state),
    });
    cancelTimer();
    handoffTimer = timers.setTimeout(() => {
      handoffTimer = undefined;
      failLogin();
    }, HANDOFF_TIMEOUT_MS);
    return true;
  }

  async function googleLogin(): Promise<void> {
    // Set before the first wait, so a second tap is ignored at once.
    if (screen.getState().loginBusy) return;
    screen.beginLogin();
    try {
      const start = await logins.beginGoogleLogin();
      const result = await authSession.openAuthSession(start.url, AUTH_RETURN);
      await completeBrowserSession(result, handleAuthReturn);
    } catch (error) {
      if (disposed) return;
      // Awaited while the screen is still busy, so that a retry cannot store a record this deletes.
      if (screen.getState().authCodeRef === undefined) await logins.clearPendingLogin().catch(() => undefined);
      // The app's own failures speak to the user; the platform's (English, technical) do not.
      alert(ALERT_TITLE, userMessage(error, FALLBACK_MESSAGE, keepForDevelopment));
    } finally {
      // A handoff begun meanwhile keeps the screen busy until it ends.
      if (!disposed && screen.getState().authCodeRef === undefined) screen.endLogin();
    }
  }

  async function handleIncomingLink(address: string): Promise<void> {
    try {
      await handleAuthReturn(address);
    } catch {
      // A handoff under way is not disturbed by a bad link.
      if (disposed || screen.getState().authCodeRef !== undefined) return;
      resetLogin();
      alert(ALERT_TITLE, AUTH_MESSAGES.expired);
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
