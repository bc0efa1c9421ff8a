/**
 * Android `intent:` addresses, read as text and never started as intents. Such an address names a
 * package, a component, an action of the page's choosing; the app takes from it only what it would
 * open anyway: the page's fallback address, or the address of the intent's scheme and data.
 *
 * The layout is Android's own (Intent.parseUri, URI_INTENT_SCHEME):
 * `intent:DATA#Intent;name=value;…;end`, the items after the last "#", each value percent-decoded,
 * "SEL;" starting the items of a selector intent, an extra written as `T.key=value` with T its type.
 */

const INTENT_PROTOCOL = 'intent:';
const ITEMS_START = '#Intent;';
const FALLBACK_KEY = 'browser_fallback_url';

/** The intent's named items that Android knows; any other name makes the address unreadable there. */
const NAMED_ITEMS: ReadonlySet<string> = new Set([
  'action',
  'category',
  'type',
  'identifier',
  'launchFlags',
  'package',
  'component',
  'scheme',
  'sourceBounds',
]);

/** The type letters of extras that Android reads (S string, B boolean, b byte, c char, d, f, i, l, s short). */
const EXTRA_TYPES = /^[SBbcdfils]\.(.*)$/s;

/** A scheme name as an address may carry it. */
const SCHEME_NAME = /^[a-z][a-z0-9+.-]*$/i;

/** What the app reads of an intent: its data, its scheme and its fallback address, as written. */
export interface IntentParts {
  /** The address text between "intent:" and the items. */
  data: string;
  scheme: string | undefined;
  fallback: string | undefined;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The parts of a parsed `intent:` address's text (`URL.href`), or undefined when Android would not
 * read it as an intent of the current form: no "#Intent;" after the last "#", an item without its
 * ";", no "end", an unknown item, an escape that does not decode. Repeated items: the last counts,
 * as it does on Android. Items of a selector intent are skipped.
 */
export function intentParts(href: string): IntentParts | undefined {
  if (!href.startsWith(INTENT_PROTOCOL)) return undefined;
  const hash = href.lastIndexOf('#');
  if (hash === -1 || !href.startsWith(ITEMS_START, hash)) return undefined;
  const parts: IntentParts = { data: href.slice(INTENT_PROTOCOL.length, hash), scheme: undefined, fallback: undefined };
  let inSelector = false;
  let at = hash + ITEMS_START.length;
  while (!href.startsWith('end', at)) {
    const semi = href.indexOf(';', at);
    if (semi === -1) return undefined;
    const item = href.slice(at, semi);
    at = semi + 1;
    if (item === 'SEL') {
      inSelector = true;
      continue;
    }
    const eq = item.indexOf('=');
    const name = eq === -1 ? item : item.slice(0, eq);
    const value = decode(eq === -1 ? '' : item.slice(eq + 1));
    if (value === undefined) return undefined;
    if (NAMED_ITEMS.has(name)) {
      if (name === 'scheme' && !inSelector) parts.scheme = value;
      continue;
    }
    const extra = EXTRA_TYPES.exec(name);
    const key = extra && decode(extra[1]);
    if (key === undefined || key === null) return undefined;
    if (!inSelector && key === FALLBACK_KEY && name.startsWith('S.')) parts.fallback = value;
  }
  return parts;
}

/**
 * The address that an `intent:` address opens, or undefined when it opens nothing: its fallback
 * when that is an https address; otherwise, when `letsOut` takes the intent's scheme, that scheme's
 * address built from the intent's data; never anything that starts an intent. The caller judges
 * the result as it judges any address.
 */
export function intentTarget(href: string, letsOut: (protocol: string) => boolean): string | undefined {
  const parts = intentParts(href);
  if (!parts) return undefined;
  // Only the exact form: the in-app browser and the frame rules tell https addresses by this start.
  if (parts.fallback !== undefined && parts.fallback.startsWith('https://')) return parts.fallback;
  const scheme = parts.scheme;
  if (scheme === undefined || !SCHEME_NAME.test(scheme) || parts.data === '') return undefined;
  const protocol = `${scheme.toLowerCase()}:`;
  return protocol !== INTENT_PROTOCOL && letsOut(protocol) ? protocol + parts.data : undefined;
}
