import { appBridge } from '@/web/page-scripts';
import { PAGE_KEY_BYTES, pageKeys, type PageKeys } from '@/web/page-keys';

/** Fixed random bytes for the page keys of a test run; a recording port can hand them out. */
export const TEST_RANDOM = Uint8Array.from({ length: 2 * PAGE_KEY_BYTES }, (_, i) => (i * 37 + 11) & 0xff);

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
