import type { GeoPosition } from '@/platform/port';
import { originOf } from '@/site';

import type { PageKeys } from './page-keys';

/** A message that a page posted to the app, once accepted. */
export type BridgeMessage =
  | { type: 'navigate'; url: string }
  | { type: 'share'; url: string; title: string | undefined }
  | { type: 'location'; id: number; docId: string }
  | { type: 'location-watch'; id: number; docId: string }
  | { type: 'location-clear'; id: number; docId: string }
  | { type: 'location-end'; docId: string }
  | { type: 'fullscreenchange'; fullscreen: boolean }
  | { type: 'unsupported-form' }
  | { type: 'logout-unavailable' }
  | { type: 'auth-prepare'; ready: string }
  | { type: 'session'; ready: string; authenticated: boolean }
  | { type: 'interactive' };

/** The answer to a "location" message. */
export type LocationResult = GeoPosition | { error: string; code: number };

/** Longest message text taken, in UTF-16 code units; longer texts are dropped before parsing. */
export const MAX_MESSAGE_LENGTH = 12000;

type Fields = Record<string, unknown>;

/** A page's number for a location request or watch, with its document id. */
function requestFields(fields: Fields): { id: number; docId: string } | undefined {
  const { id, docId } = fields;
  return typeof id === 'number' && Number.isSafeInteger(id) && typeof docId === 'string' ? { id, docId } : undefined;
}

function withRequest<T extends 'location' | 'location-watch' | 'location-clear'>(type: T) {
  return (fields: Fields) => {
    const request = requestFields(fields);
    return request && { type, ...request };
  };
}

/** Each listed type and how its fields are read; a missing or mistyped field drops the message. */
const READERS: Readonly<Record<BridgeMessage['type'], (fields: Fields) => BridgeMessage | undefined>> = {
  navigate: ({ url }) => (typeof url === 'string' ? { type: 'navigate', url } : undefined),
  share: ({ url, title }) =>
    typeof url === 'string' ? { type: 'share', url, title: typeof title === 'string' ? title : undefined } : undefined,
  location: withRequest('location'),
  'location-watch': withRequest('location-watch'),
  'location-clear': withRequest('location-clear'),
  'location-end': ({ docId }) => (typeof docId === 'string' ? { type: 'location-end', docId } : undefined),
  fullscreenchange: ({ fullscreen }) =>
    typeof fullscreen === 'boolean' ? { type: 'fullscreenchange', fullscreen } : undefined,
  'unsupported-form': () => ({ type: 'unsupported-form' }),
  'logout-unavailable': () => ({ type: 'logout-unavailable' }),
  'auth-prepare': ({ ready }) => (typeof ready === 'string' ? { type: 'auth-prepare', ready } : undefined),
  interactive: () => ({ type: 'interactive' }),
  session: ({ ready, authenticated }) =>
    typeof ready === 'string' && typeof authenticated === 'boolean'
      ? { type: 'session', ready, authenticated }
      : undefined,
};

/**
 * The origin of a sender's address. Android names each message's sender by its frame's origin, the
 * same text message after message: the last one is kept, so that a burst is not parsed again and again.
 */
let lastSender: { address: string; origin: string | undefined } | undefined;
function senderOrigin(address: string): string | undefined {
  if (lastSender?.address !== address) lastSender = { address, origin: originOf(address) };
  return lastSender.origin;
}

/**
 * The key a message of a type must carry: the bridge's, the later scripts', or none for the site's
 * own sign-in documents, whose messages are checked by their document's address and state instead.
 */
function keyFor(type: BridgeMessage['type'], keys: PageKeys): string | undefined {
  switch (type) {
    case 'auth-prepare':
    case 'session':
      return undefined;
    case 'logout-unavailable':
    case 'location-end':
      return keys.later;
    default:
      return keys.bridge;
  }
}

/**
 * The message, when it is taken at all: posted by a page of the site's origin, at most 12000 code
 * units of text, a JSON object, of a listed type with its fields, carrying the key that its type
 * needs (any other script of a page can post through the same channel). Anything else gives
 * undefined.
 */
export function acceptMessage(
  senderAddress: string,
  text: unknown,
  origin: string,
  keys: PageKeys,
): BridgeMessage | undefined {
  if (typeof senderAddress !== 'string' || senderOrigin(senderAddress) !== origin) return undefined;
  if (typeof text !== 'string' || text.length > MAX_MESSAGE_LENGTH) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Fields;
  const { type } = fields;
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(READERS, type)) return undefined;
  const key = keyFor(type as BridgeMessage['type'], keys);
  if (key !== undefined && fields.key !== key) return undefined;
  return READERS[type as BridgeMessage['type']](fields);
}
