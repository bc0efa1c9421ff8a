/**
 * Android `intent:` addresses, read as text and never started as intents. Such an address names a
 * package, a component, an action of the page's choosing; the app takes from it only what it would
 * open anyway: the page's fallback address, or the address of the intent's scheme and data.
 *
 * The layout is Android's own (Intent.parseUri, URI_INTENT_SCHEME): `intent:DATA#Intent;…;end`,
 * the items after the last "#", each "name=value;" with the value percent-decoded, the last of a
 * repeated item counting, and "SEL;" starting the items of a selector intent. Only the scheme and
 * the string extra "browser_fallback_url" are read; every other item is passed over.
 */

const ITEMS_START = '#Intent;';
const FALLBACK_KEY = 'browser_fallback_url';

/** A scheme name as an address may carry it. */
const SCHEME_NAME = /^[a-z][a-z0-9+.-]*$/i;

/**
 * The address that a parsed `intent:` address (its `URL.href`) opens, or undefined when it opens
 * nothing: its fallback when that is an https address; otherwise, when `letsOut` takes the intent's
 * scheme, that scheme's address built from the intent's data. Nothing comes of an address that
 * Android itself would not read as an intent (an item without its ";", no "end"), or whose scheme or
 * fallback does not decode, and never another intent. The caller judges the result as any address.
 */
export function intentTarget(href: string, letsOut: (protocol: string) => boolean): string | undefined {
  const hash = href.lastIndexOf('#');
  if (!href.startsWith('intent:') || !href.startsWith(ITEMS_START, hash)) return undefined;
  let scheme: string | undefined;
  let fallback: string | undefined;
  let at = hash + ITEMS_START.length;
  let inSelector = false;
  try {
    while (!href.startsWith('end', at)) {
      const semi = href.indexOf(';', at);
      if (semi === -1) return undefined;
      const item = href.slice(at, semi);
      at = semi + 1;
      // The selector's items make another intent, which is never the one shown. Intent.parseUri
      // starts it at any item that begins with "SEL".
      if (item.startsWith('SEL')) inSelector = true;
      const eq = item.indexOf('=');
      if (inSelector || eq === -1) continue;
      // Android matches the item names as written and decodes only an extra's key.
      const name = item.slice(0, eq);
      if (name === 'scheme') scheme = decodeURIComponent(item.slice(eq + 1));
      else if (name.startsWith('S.') && decodeURIComponent(name.slice(2)) === FALLBACK_KEY) {
        fallback = decodeURIComponent(item.slice(eq + 1));
      }
    }
  } catch {
    return undefined;
  }
  // Only the exact form: the in-app browser and the frame rules tell https addresses by this start.
  if (fallback?.startsWith('https://')) return fallback;
  const data = href.slice('intent:'.length, hash);
  if (scheme === undefined || !SCHEME_NAME.test(scheme) || data === '') return undefined;
  const protocol = `${scheme.toLowerCase()}:`;
  return protocol !== 'intent:' && letsOut(protocol) ? protocol + data : undefined;
}
