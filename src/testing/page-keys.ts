import { appBridge } from '@/web/page-scripts';
import { PAGE_KEY_BYTES, pageKeys, type PageKeys } from '@/web/page-keys';

/** Fixed bytes standing for a random source, the same for every caller (a recording port too). */
export function testRandom(count: number): Uint8Array {
  return Uint8Array.from({ length: count }, (_, i) => (i * 37 + 11) & 0xff);
}

/** Fixed random bytes for the page keys of a test run. */
export const TEST_RANDOM = testRandom(2 * PAGE_KEY_BYTES);

/** The page keys made from `TEST_RANDOM`. */
export const TEST_KEYS: PageKeys = pageKeys(TEST_RANDOM);

/** The bridge as a test run's web view injects it. */
export const TEST_BRIDGE: string = appBridge(TEST_KEYS);

/**
 * A message object with the key that the app's own script of its type sends with it; the site's
 * sign-in documents send theirs without one.
 */
export function keyed<T extends { type: string }>(message: T, keys: PageKeys = TEST_KEYS): T & { key?: string } {
  if (message.type === 'auth-prepare' || message.type === 'session') return message;
  const later = message.type === 'logout-unavailable' || message.type === 'location-end';
  return { ...message, key: later ? keys.later : keys.bridge };
}
