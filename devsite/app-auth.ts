/**
 * The app sign-in's server side: Google sign-in requests in flight, and the one-time codes that
 * the app redeems from its web view with the verifier whose SHA-256 is the challenge.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SiteUser } from './sessions';

/** One-time codes are accepted for five minutes. */
export const CODE_LIFETIME_MS = 5 * 60000;

/** A Google sign-in that has not come back yet is forgotten after ten minutes. */
export const GOOGLE_REQUEST_LIFETIME_MS = 10 * 60000;

const MAX_ENTRIES = 10000;

/** 64 lowercase hex characters: a challenge, a code, a verifier. */
export const HEX64 = /^[0-9a-f]{64}$/;
/** 48 lowercase hex characters: the app's state. */
export const HEX48 = /^[0-9a-f]{48}$/;

/** Where a Google sign-in returns to once Google has answered. */
export type GoogleRequest =
  | { kind: 'app'; challenge: string; state: string; createdAt: number }
  | { kind: 'web'; redirectTo: string; createdAt: number };

interface IssuedCode {
  challenge: string;
  state: string;
  user: SiteUser;
  issuedAt: number;
}

/** Lowercase hex SHA-256 of a text's UTF-8 bytes. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  map.set(key, value);
  if (map.size > MAX_ENTRIES) map.delete(map.keys().next().value as string);
}

/** Why a redeem was refused. */
export type RedeemResult = { ok: true; user: SiteUser } | { ok: false; reason: 'unknown-code' | 'expired' | 'state' | 'verifier' };

/** The sign-ins in flight. */
export class SignInBook {
  private readonly googleRequests = new Map<string, GoogleRequest>();
  private readonly codes = new Map<string, IssuedCode>();

  constructor(private readonly now: () => number) {}

  /** Keeps a sign-in while the visitor is at Google; the id travels as Google's `state`. */
  rememberGoogleRequest(request: GoogleRequest): string {
    const id = randomBytes(16).toString('hex');
    remember(this.googleRequests, id, request);
    return id;
  }

  /** Takes back a sign-in that Google returned (once). */
  takeGoogleRequest(id: string): GoogleRequest | undefined {
    const request = this.googleRequests.get(id);
    if (!request) return undefined;
    this.googleRequests.delete(id);
    const age = this.now() - request.createdAt;
    return age >= 0 && age < GOOGLE_REQUEST_LIFETIME_MS ? request : undefined;
  }

  /** Issues the one-time code of an app sign-in. */
  issueCode(challenge: string, state: string, user: SiteUser): string {
    let code = randomBytes(32).toString('hex');
    while (this.codes.has(code)) code = randomBytes(32).toString('hex');
    remember(this.codes, code, { challenge, state, user, issuedAt: this.now() });
    return code;
  }

  /**
   * Redeems a code: it must be known and younger than five minutes, the state must be the one it
   * was issued for, and the verifier's SHA-256 must be the challenge. Only success uses it up.
   */
  redeem(code: string, verifier: string, state: string): RedeemResult {
    const issued = this.codes.get(code);
    if (!issued) return { ok: false, reason: 'unknown-code' };
    const age = this.now() - issued.issuedAt;
    if (age < 0 || age >= CODE_LIFETIME_MS) {
      this.codes.delete(code);
      return { ok: false, reason: 'expired' };
    }
    if (!sameText(state, issued.state)) return { ok: false, reason: 'state' };
    if (!sameText(sha256Hex(verifier), issued.challenge)) return { ok: false, reason: 'verifier' };
    this.codes.delete(code);
    return { ok: true, user: issued.user };
  }
}
