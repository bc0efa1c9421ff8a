export { AUTH_RETURN, authCallback, completeBrowserSession, isAuthReturn } from './auth-return';
export { authDocumentMatches, type AuthPhase } from './auth-documents';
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
