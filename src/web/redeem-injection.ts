import { authDocumentMatches, redeemFormScript } from '@/auth';
import type { MarketplaceState } from '@/main/marketplace-state';
import type { SiteConfig } from '@/site';

/**
 * The redeem script for the waiting sign-in, when the web view shows its prepare document and the
 * sender is that document; undefined otherwise. Malformed fields post nothing: the handoff's time
 * limit then ends the sign-in.
 */
export function redeemInjection(
  state: Pick<MarketplaceState, 'redeemRef' | 'currentUrl'>,
  sender: string,
  site: SiteConfig,
): string | undefined {
  const { redeemRef, currentUrl } = state;
  if (!redeemRef || !authDocumentMatches(sender, currentUrl, site.origin, 'prepare', redeemRef.state)) return undefined;
  try {
    return redeemFormScript(site.origin, redeemRef, site);
  } catch {
    return undefined;
  }
}
