import { callPageSource, type RedeemFields, type SiteConfig } from '@/site';
import { UserFacingError } from '@/ui/user-facing-error';

import { isLowerHex, TOKEN_LENGTH } from './hex';
import { REDEEM_JS } from './page/sources.generated';

export type { RedeemFields };

/** The two origins whose documents may receive the redeem script. */
export type RedeemOrigins = Pick<SiteConfig, 'origin' | 'legacyOrigin'>;

const INVALID_REQUEST = 'Cerere de conectare invalidă.';

/**
 * The redeem script for any origin and field texts, each written in as a JSON literal. Callers go
 * through `redeemFormScript`, which admits only the site's origins and well-formed fields.
 */
export function buildRedeemScript(origin: string, fields: RedeemFields): string {
  const record = { code: fields.code, verifier: fields.verifier, state: fields.state };
  return callPageSource(REDEEM_JS, [origin, record.state, record]);
}

function wellFormed(fields: unknown): fields is RedeemFields {
  if (typeof fields !== 'object' || fields === null) return false;
  const { code, verifier, state } = fields as Record<string, unknown>;
  return (
    isLowerHex(code, TOKEN_LENGTH.code) &&
    isLowerHex(verifier, TOKEN_LENGTH.verifier) &&
    isLowerHex(state, TOKEN_LENGTH.state)
  );
}

/** The page script that posts the fields once from the site's prepare document; refuses anything else. */
export function redeemFormScript(
  origin: string,
  fields: RedeemFields,
  origins: RedeemOrigins,
): string {
  const accepted = origin === origins.origin || origin === origins.legacyOrigin;
  if (!accepted || !wellFormed(fields)) throw new UserFacingError(INVALID_REQUEST);
  return buildRedeemScript(origin, fields);
}
