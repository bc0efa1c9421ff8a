import type { RedeemFields } from '@/site';

/** The fields of the main screen's state record that the sign-in owns. */
export interface SignInState {
  /** A sign-in is in progress: tabs disabled, busy overlay shown. */
  loginBusy: boolean;
  /** The error panel is about a sign-in that did not finish. */
  loginFailed: boolean;
  /** The code being handed to the web view; set exactly while a handoff is under way. */
  authCodeRef: string | undefined;
  authStateRef: string | undefined;
  /** The last return address accepted. */
  lastAuthUrlRef: string | undefined;
  /** Code, verifier and state waiting to be posted to the site from its prepare document. */
  redeemRef: RedeemFields | undefined;
}

/** An accepted return address: what the handoff hands to the web view. */
export interface HandoffStart {
  returnAddress: string;
  fields: RedeemFields;
  /** The address of the site's prepare document for the fields' state. */
  prepareAddress: string;
}

/**
 * What the sign-in handoff needs of the main screen. The main screen's store implements it; the
 * composition hands the store to the handoff.
 */
export interface SignInScreen {
  getState(): Readonly<SignInState>;
  /** A sign-in starts: the screen is busy; the last failure, return address and state are forgotten. */
  beginLogin(): void;
  /**
   * The handoff in the web view starts: the screen stays busy, the web area shows, and the prepare
   * document loads even when the web view already has it as its source.
   */
  beginHandoff(start: HandoffStart): void;
  /** The handoff is forgotten and the screen unblocked; the last return address is kept. */
  forgetHandoff(): void;
  /** The web area shows its error panel about the unfinished sign-in. */
  showLoginFailure(): void;
  /** The screen is unblocked after a sign-in that began no handoff. */
  endLogin(): void;
}
