import type { SiteConfig } from '@/site';

import type { SignInDocuments, WebPageState } from './web-screen';

/**
 * The redeem script for the waiting sign-in, when the web view shows its prepare document and the
 * sender is that document; undefined otherwise. Malformed fields post nothing: the handoff's time
 * limit then ends the sign-in.
 */
export function redeemInjection(
  state: Pick<WebPageState, 'redeemRef' | 'currentUrl'>,
  sender: string,
  site: SiteConfig,
  documents: SignInDocuments,
): string | undefined {
  const { redeemRef, currentUrl } = state;
  if (!redeemRef || !documents.matches(sender, currentUrl, site.origin, 'prepare', redeemRef.state)) return undefined;
  try {
    return documents.redeemScript(site.origin, redeemRef);
  } catch {
    return undefined;
  }
}
