/**
 * The keys by which the app tells the messages of its own injected scripts from those that any
 * other script of a page posts through the same channel (`window.ReactNativeWebView.postMessage`).
 * Made anew for each run of the app from the port's random bytes; written into the scripts as
 * literals and held in their closures.
 *
 * Two keys: the bridge takes the channel once, at its start; the scripts the app injects later
 * (the logout step, the location answers' report of a document gone) take it when they run, by
 * which time a page script may have put its own channel in its place and read what they send. What
 * they send can then be forged, but it only ends things (a logout wait, a document's location
 * requests) and shows the logout's own alert, one at a time as every page's alert; the bridge's
 * key, which opens other apps, windows, the share sheet and the position, never goes through a
 * channel taken that late.
 */
export interface PageKeys {
  /** Sent by the bridge with each of its messages. */
  bridge: string;
  /** Sent by the scripts injected after the bridge's start: "logout-unavailable" and "location-end". */
  later: string;
}

/** Bytes of randomness in each key. */
export const PAGE_KEY_BYTES = 16;

/** The two keys from `2 × PAGE_KEY_BYTES` random bytes, as lowercase hex. */
export function pageKeys(random: Uint8Array): PageKeys {
  if (random.length < 2 * PAGE_KEY_BYTES) throw new RangeError('Page keys need 32 random bytes.');
  const hex = (from: number) =>
    Array.from(random.subarray(from, from + PAGE_KEY_BYTES), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return { bridge: hex(0), later: hex(PAGE_KEY_BYTES) };
}
