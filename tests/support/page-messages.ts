import type { Page } from 'playwright-core';
import { TEST_KEYS } from '@/testing/page-keys';

import { postedTexts, type Posted } from './web-view';

/** Texts that the fixtures put into form fields and markup; no message may ever carry them. */
export const FIELD_SECRET = 'camp-secret-4711';
export const MARKUP_SECRET = 'markup-secret-0815';

/** The members of each message type, in the order in which the page must write them. */
const MEMBERS: Record<string, readonly string[]> = {
  navigate: ['type', 'docId', 'url', 'key'],
  share: ['type', 'docId', 'title', 'url', 'key'],
  location: ['type', 'docId', 'id', 'key'],
  'location-watch': ['type', 'docId', 'id', 'key'],
  'location-clear': ['type', 'docId', 'id', 'key'],
  'location-end': ['type', 'docId', 'key'],
  fullscreenchange: ['type', 'docId', 'fullscreen', 'key'],
  'unsupported-form': ['type', 'docId', 'key'],
  'logout-unavailable': ['type', 'key'],
  interactive: ['type', 'docId', 'key'],
};

/**
 * The messages that the page has posted, but for the document's own "interactive", each checked against what may leave a page: its type's
 * members in order, strings where strings belong, the page's own document id, no field value or
 * markup of the page (the fixtures' secrets, and any further texts that the caller names), the
 * key of its sender, which is taken off.
 */
export async function messagesOf(page: Page, forbidden: readonly string[] = []): Promise<Posted[]> {
  const texts = await postedTexts(page);
  const docId = await page.evaluate(() => (window as unknown as { __taraboBridgeId?: string }).__taraboBridgeId);
  return texts.map((text) => {
    expect(text).not.toContain(FIELD_SECRET);
    expect(text).not.toContain(MARKUP_SECRET);
    for (const secret of forbidden) expect(text).not.toContain(secret);
    const message = JSON.parse(text) as Posted;
    const members = MEMBERS[String(message.type)];
    expect(members).toBeDefined();
    expect(Object.keys(message)).toEqual(members);
    // "interactive" is left out of what is returned, and a page that locked the id global leaves it unread.
    if (message.type !== 'logout-unavailable' && message.type !== 'interactive') expect(message.docId).toBe(docId);
    // The key of the script that sent it, which the caller is not shown: the app checks it.
    const later = message.type === 'logout-unavailable' || message.type === 'location-end';
    expect(message.key).toBe(later ? TEST_KEYS.later : TEST_KEYS.bridge);
    delete message.key;
    for (const key of ['url', 'title'] as const) {
      if (key in message) expect(typeof message[key]).toBe('string');
    }
    if ('id' in message) expect(Number.isSafeInteger(message.id) && (message.id as number) >= 1).toBe(true);
    return message;
  }).filter((message) => message.type !== 'interactive');
}
