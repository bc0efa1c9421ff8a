/**
 * The parts of the app sign-in that more than one layer names: the return address on which the
 * auth session ends, and the fields that the site's redeem document takes.
 */

/** The app's own address on which the auth session ends. */
export const AUTH_RETURN = 'tarabo://auth';

/** The scheme of `AUTH_RETURN` as the URL parser gives it (lower case, with its ":"). */
export const AUTH_RETURN_PROTOCOL = 'tarabo:';

/** The host of `AUTH_RETURN`; a host of this non-special scheme keeps its letter case. */
const AUTH_RETURN_HOST = 'auth';

/** True when the address has the return address's scheme and host, whatever else it carries. */
export function hasAuthReturnHost(url: URL): boolean {
  return url.protocol === AUTH_RETURN_PROTOCOL && url.hostname === AUTH_RETURN_HOST;
}

/** The query key that marks the site's sign-in documents on its home page (start, prepare, verify). */
export const AUTH_DOCUMENT_KEY = 'tb_app_auth';

/** What the redeem script posts to the site from its prepare document. */
export interface RedeemFields {
  code: string;
  verifier: string;
  state: string;
}
