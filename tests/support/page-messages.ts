import type { Page } from 'playwright-core';
import { postedTexts, type Posted } from './web-view';

/** Texts that the fixtures put into form fields and markup; no message may ever carry them. */
export const FIELD_SECRET = 'camp-secret-4711';
export const MARKUP_SECRET = 'markup-secret-0815';

/** The members of each message type, in the order in which the page must write them. */
const MEMBERS: Record<string, readonly string[]> = {
  navigate: ['type', 'docId', 'url'],
  share: ['type', 'docId', 'title', 'url'],
  location: ['type', 'docId', 'id'],
  'location-watch': ['type', 'docId', 'id'],
  'location-clear': ['type', 'docId', 'id'],
  'location-end': ['type', 'docId'],
  fullscreenchange: ['type', 'docId', 'fullscreen'],
  'unsupported-form': ['type', 'docId'],
  'logout-unavailable': ['type'],
  interactive: ['type', 'docId'],
};

/**
 * The messages that the page has posted, but for the document's own "interactive", each checked against what may leave a page: its type's
 * members in order, strings where strings belong, the page's own document id, no field value or
 * markup of the page (the fixtures' secrets, and any further texts that the caller names).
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
    if (message.type === 'interactive') return message;
    if (message.type !== 'logout-unavailable') expect(message.docId).toBe(docId);
    for (const key of ['url', 'title'] as const) {
      if (key in message) expect(typeof message[key]).toBe('string');
    }
    if ('id' in message) expect(Number.isSafeInteger(message.id) && (message.id as number) >= 1).toBe(true);
    return message;
  }).filter((message) => message.type !== 'interactive');
}
