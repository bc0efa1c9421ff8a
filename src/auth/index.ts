// The app sign-in: the pending sign-in record, the return address, the site's sign-in documents,
// the redeem script and the handoff. It reaches the main screen only through `SignInScreen`.
export { AUTH_RETURN, authCallback } from './auth-return';
export { authDocumentMatches } from './auth-documents';
export { createHandoff, HANDOFF_TIMEOUT_MS, prepareURL, type Handoff } from './handoff';
export { createPendingLogins, PENDING_LOGIN_KEY, type PendingLogin, type PendingLogins } from './pending-login';
export { redeemFormScript, type RedeemFields } from './redeem-script';
export type { HandoffStart, SignInScreen, SignInState } from './sign-in-screen';
