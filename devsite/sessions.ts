/**
 * Signed-in browsers: a random session id in an HttpOnly, SameSite=Lax cookie, the person it
 * belongs to and the session's logout nonce. E-mail accounts are made on their first sign-in;
 * their passwords are kept only as salted scrypt hashes.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** The session cookie's name. */
export const SESSION_COOKIE = 'wordpress_logged_in_kv90';

/** Sessions last two weeks, as the site's "remember me" does. */
export const SESSION_LIFETIME_MS = 14 * 24 * 3600000;

const MAX_SESSIONS = 10000;

export interface SiteUser {
  name: string;
  email: string;
}

export interface Session {
  id: string;
  user: SiteUser;
  /** 10 lowercase hex characters: the nonce of this session's logout link. */
  logoutNonce: string;
  createdAt: number;
}

/** Reads one cookie from a Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The Set-Cookie value that stores a session id. */
export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/; Max-Age=${SESSION_LIFETIME_MS / 1000}; HttpOnly; SameSite=Lax`;
}

/** The Set-Cookie value that removes the session cookie. */
export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;
}

/** The sessions of this site. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  /** Starts a session for a person. */
  create(user: SiteUser): Session {
    const session: Session = {
      id: randomBytes(24).toString('hex'),
      user,
      logoutNonce: randomBytes(5).toString('hex'),
      createdAt: this.now(),
    };
    this.sessions.set(session.id, session);
    if (this.sessions.size > MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value as string);
    return session;
  }

  /** The live session named by a Cookie header, if any. */
  fromCookieHeader(header: string | undefined): Session | undefined {
    const id = readCookie(header, SESSION_COOKIE);
    if (!id) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    const age = this.now() - session.createdAt;
    if (age < 0 || age >= SESSION_LIFETIME_MS) {
      this.sessions.delete(id);
      return undefined;
    }
    return session;
  }

  /** Ends a session. */
  end(id: string): void {
    this.sessions.delete(id);
  }
}

interface Account {
  user: SiteUser;
  salt: Buffer;
  hash: Buffer;
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 1024 });
}

/** A name to show for an e-mail address: its local part, capitalised. */
export function nameFromEmail(email: string): string {
  const local = email.split('@')[0].replace(/[._-]+/g, ' ').trim();
  return local ? local.charAt(0).toLocaleUpperCase('ro-RO') + local.slice(1) : email;
}

/** Outcome of an e-mail sign-in. */
export type SignInResult = { ok: true; user: SiteUser } | { ok: false; message: string };

/** E-mail accounts: the first sign-in with an address registers it with that password. */
export class AccountBook {
  private readonly accounts = new Map<string, Account>();

  signIn(emailInput: string, password: string): SignInResult {
    const email = emailInput.trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 200) {
      return { ok: false, message: 'Introdu o adresă de e-mail validă.' };
    }
    if (password.length === 0) return { ok: false, message: 'Introdu parola.' };
    if (password.length > 200) return { ok: false, message: 'Parola este prea lungă.' };
    const known = this.accounts.get(email);
    if (!known) {
      if (this.accounts.size >= 10000) return { ok: false, message: 'Înregistrările sunt închise momentan.' };
      const salt = randomBytes(16);
      const user = { name: nameFromEmail(email), email };
      this.accounts.set(email, { user, salt, hash: hashPassword(password, salt) });
      return { ok: true, user };
    }
    const hash = hashPassword(password, known.salt);
    if (!timingSafeEqual(hash, known.hash)) return { ok: false, message: 'Parola nu este corectă.' };
    return { ok: true, user: known.user };
  }
}
