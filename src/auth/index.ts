// The app sign-in: the pending sign-in record, the return address, the site's sign-in documents,
// the redeem script and the handoff. It reaches the main screen only through `SignInScreen`.
export { AUTH_MESSAGES, AUTH_RETURN, authCallback, completeBrowserSession, isAuthReturn } from './auth-return';
export { authDocumentMatches, type AuthPhase } from './auth-documents';
export { createHandoff, HANDOFF_TIMEOUT_MS, prepareURL, type Handoff, type HandoffDeps } from './handoff';
export {
  createPendingLogins,
  loginStartURL,
  PENDING_LOGIN_KEY,
  PENDING_LOGIN_TTL_MS,
  validPending,
  type LoginStart,
  type PendingLogin,
  type PendingLoginDeps,
  type PendingLogins,
} from './pending-login';
export { redeemFormScript, type RedeemFields, type RedeemOrigins } from './redeem-script';
export type { HandoffStart, SignInScreen, SignInState } from './sign-in-screen';
