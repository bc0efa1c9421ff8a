/**
 * The host of an address as it is written, before any URL parser maps it. Parsers disagree on
 * hosts outside plain ASCII: Node's and Chromium's map full-width letters, soft hyphens or
 * zero-width spaces onto plain letters (so "ｔａｒａｂｏ.ro" is the site's host), while the phone's
 * parser keeps them as written, and each fails on a different few. Reading the written host first
 * lets every parser give the same verdict, and only a host written in plain ASCII is ever the site's.
 */

/** How a written host may be trusted. */
export type HostForm =
  /** Plain ASCII: every parser reads it alike, so the parsed host stands. */
  | 'ascii'
  /** Plain ASCII ending in a number: an IPv4 address, or nothing at all (parsers differ there). */
  | 'numeric'
  /** Another site's international name, in Unicode or as "xn--" labels: never one of the site's hosts. */
  | 'international'
  /** Invisible, format, space, control or compatibility characters, or bytes that are not UTF-8. */
  | 'disguised';

/** Where the host of an address stands in its text. */
export interface WrittenHost {
  /** The span of the host in the address, port and user info excluded. */
  start: number;
  end: number;
  /** The host's text, with the tabs and line breaks that parsers drop removed. */
  text: string;
}

/** Schemes whose addresses have a host that parsers read as a domain (file: has one too, but is never shown). */
const DOMAIN_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ws', 'wss', 'ftp']);

const isTabOrNewline = (c: number) => c === 0x09 || c === 0x0a || c === 0x0d;

/**
 * Finds the host of an absolute address of a domain scheme as the WHATWG URL parser does: outer
 * spaces and controls trimmed, tabs and line breaks ignored, any slashes after the scheme skipped,
 * the authority ended by "/", "\", "?" or "#", the user info ended by its last "@", the port by a
 * ":" outside brackets. Undefined for other schemes and for text that has no scheme.
 */
export function writtenHost(address: string): WrittenHost | undefined {
  let i = 0;
  let end = address.length;
  while (i < end && address.charCodeAt(i) <= 0x20) i++;
  while (end > i && address.charCodeAt(end - 1) <= 0x20) end--;

  const schemeStart = i;
  let tabbed = false;
  for (; i < end; i++) {
    const c = address.charCodeAt(i);
    if (c === 0x3a) break;
    if (isTabOrNewline(c)) tabbed = true;
    // The domain schemes are letters only; any other scheme character rules them out.
    else if ((c | 0x20) < 0x61 || (c | 0x20) > 0x7a || i - schemeStart > 8) return undefined;
  }
  if (i === end) return undefined;
  let scheme = address.slice(schemeStart, i).toLowerCase();
  if (tabbed) scheme = scheme.replace(/[\t\n\r]/g, '');
  if (!DOMAIN_SCHEMES.has(scheme)) return undefined;

  for (i += 1; i < end; i++) {
    const c = address.charCodeAt(i);
    if (c !== 0x2f && c !== 0x5c && !isTabOrNewline(c)) break;
  }
  let start = i;
  let hostEnd = -1;
  let inBrackets = false;
  for (; i < end; i++) {
    const c = address.charCodeAt(i);
    if (c === 0x2f || c === 0x5c || c === 0x3f || c === 0x23) break;
    if (c === 0x40) {
      start = i + 1;
      hostEnd = -1;
      inBrackets = false;
    } else if (hostEnd < 0) {
      if (c === 0x5b) inBrackets = true;
      else if (c === 0x5d) inBrackets = false;
      else if (c === 0x3a && !inBrackets) hostEnd = i;
    }
  }
  if (hostEnd < 0) hostEnd = i;
  let text = address.slice(start, hostEnd);
  if (/[\t\n\r]/.test(text)) text = text.replace(/[\t\n\r]/g, '');
  return { start, end: hostEnd, text };
}

/**
 * Characters that have no place in a genuine host name: C0 and C1 controls, spaces and separators,
 * format characters, default-ignorable ones (soft hyphen, zero-width spaces and joiners, variation
 * selectors, fillers, tags), surrogates and private use, noncharacters, the replacement character,
 * and the ideographic full stop, which parsers read as ".". A test checks this class against the
 * Unicode properties it is made of; the properties themselves are not used because Hermes lacks them.
 */
const DISGUISE =
  /[\u0000-\u0020\u007F-\u00A0\u00AD\u034F\u0600-\u0605\u061C\u06DD\u070F\u0890\u0891\u08E2\u115F\u1160\u1680\u17B4\u17B5\u180B-\u180F\u2000-\u200F\u2028-\u202F\u205F-\u206F\u3000\u3002\u3164\uD800-\uF8FF\uFDD0-\uFDEF\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFFB\uFFFD-\uFFFF\u{110BD}\u{110CD}\u{13430}-\u{1343F}\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{1FFFE}\u{1FFFF}\u{2FFFE}\u{2FFFF}\u{3FFFE}\u{3FFFF}\u{4FFFE}\u{4FFFF}\u{5FFFE}\u{5FFFF}\u{6FFFE}\u{6FFFF}\u{7FFFE}\u{7FFFF}\u{8FFFE}\u{8FFFF}\u{9FFFE}\u{9FFFF}\u{AFFFE}\u{AFFFF}\u{BFFFE}\u{BFFFF}\u{CFFFE}\u{CFFFF}\u{DFFFE}-\u{E0FFF}\u{EFFFE}-\u{10FFFF}]/u;

/** A digit, a hex letter or "x": the characters a number of an IPv4 address can end in. */
function mayEndANumber(c: number): boolean {
  const lower = c | 0x20;
  return (c >= 0x30 && c <= 0x39) || (lower >= 0x61 && lower <= 0x66) || lower === 0x78;
}

/** True when the WHATWG host parser would take the host for an IPv4 address (its "ends in a number"). */
function endsInANumber(host: string): boolean {
  let last = host.endsWith('.') ? host.slice(0, -1) : host;
  // Most names end in a letter that no number can end in.
  if (last === '' || !mayEndANumber(last.charCodeAt(last.length - 1))) return false;
  last = last.slice(last.lastIndexOf('.') + 1);
  return /^(?:[0-9]+|0x[0-9a-f]*)$/i.test(last);
}

/**
 * The form of a written host. `own` holds the hosts that the app itself is set up with, in lower
 * case; one of them written as such is plain ASCII even when it has "xn--" labels.
 */
export function hostForm(written: string, own: ReadonlySet<string>): HostForm {
  let host = written;
  if (host.includes('%')) {
    // Parsers decode a host's escapes as UTF-8 before they judge it; bytes that are not UTF-8
    // (and a "%" that begins no escape) make no host name.
    try {
      host = decodeURIComponent(host);
    } catch {
      return 'disguised';
    }
  }
  if (/^[\x21-\x7e]*$/.test(host)) {
    const lower = host.toLowerCase();
    if (lower.includes('xn--') && /(?:^|\.)xn--/.test(lower) && !own.has(lower)) return 'international';
    return endsInANumber(lower) ? 'numeric' : 'ascii';
  }
  // A compatibility character changes under NFKC (full-width letters, ligatures, circled or
  // mathematical letters, the full-width solidus); so does a name written in decomposed form.
  if (DISGUISE.test(host) || host.normalize('NFKC') !== host) return 'disguised';
  return 'international';
}

/**
 * The form of the host of an address written the plain way: its scheme (whose parsed protocol,
 * ":" included, has `protocolLength` characters) and "//" first, then, after any user info, only
 * lower-case letters, digits, "-", "." and "_" up to the end of the authority: no port, escape or
 * anything that a parser could map. Undefined when the address is not written so and its host must
 * be read apart. Most addresses are written so, and this costs one pass with no string built.
 */
export function plainHostForm(address: string, protocolLength: number): 'ascii' | 'numeric' | undefined {
  // The parser's scheme is the written one less tabs and line breaks, after outer spaces: with no
  // space first and the ":" where the protocol ends, the scheme was written as it stands.
  let start = protocolLength + 2;
  if (
    address.charCodeAt(0) <= 0x20 ||
    address.charCodeAt(protocolLength - 1) !== 0x3a ||
    address.charCodeAt(start - 2) !== 0x2f ||
    address.charCodeAt(start - 1) !== 0x2f
  ) {
    return undefined;
  }
  let i = start;
  for (; i < address.length; i++) {
    const c = address.charCodeAt(i);
    if (c === 0x2f || c === 0x3f || c === 0x23) break;
    // What came before an "@" was a plain user name; the host begins after the last one.
    if (c === 0x40) start = i + 1;
    else if (!((c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2e || c === 0x5f)) return undefined;
  }
  if (i === start) return undefined;
  // Only a host whose last character can end a number needs the full test.
  const last = address.charCodeAt(address.charCodeAt(i - 1) === 0x2e ? i - 2 : i - 1);
  return mayEndANumber(last) && endsInANumber(address.slice(start, i)) ? 'numeric' : 'ascii';
}

/** An IPv4 host as parsers serialise one; a host that ends in a number is only trusted in this form. */
export const DOTTED_QUAD = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
