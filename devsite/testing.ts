/** Small helpers for the stand-in site's own tests over real HTTP. */
import { createHash, randomBytes } from 'node:crypto';
import type { DevSite } from './server';

/** GET or POST without following redirects. */
export function request(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, { redirect: 'manual', ...init });
}

/** POSTs a form body. */
export function postForm(url: string, fields: Record<string, string>, cookie?: string): Promise<Response> {
  return request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The name=value part of the response's Set-Cookie, if any. */
export function cookieOf(response: Response): string | undefined {
  const header = response.headers.get('set-cookie');
  return header ? header.split(';')[0] : undefined;
}

/** Signs a browser in through the e-mail form; gives its Cookie header. */
export async function signInByEmail(site: DevSite, email = 'ioana@example.com', password = 'parola-buna'): Promise<string> {
  const response = await postForm(`${site.origin}/autentificare/`, { email, password, redirect_to: '/contul-meu/' });
  const cookie = cookieOf(response);
  if (response.status !== 302 || !cookie) throw new Error(`sign-in failed with ${response.status}`);
  return cookie;
}

/** A verifier, its lowercase hex SHA-256 challenge and a state, as the app makes them. */
export function appSecrets(): { verifier: string; challenge: string; state: string } {
  const verifier = randomBytes(32).toString('hex');
  return {
    verifier,
    challenge: createHash('sha256').update(verifier).digest('hex'),
    state: randomBytes(24).toString('hex'),
  };
}

/**
 * Runs the app sign-in up to the return address: start, Google's consent (first account), the
 * site's return from Google. Gives the return address's Location.
 */
export async function appSignInReturn(site: DevSite, challenge: string, state: string): Promise<string> {
  const start = await request(`${site.origin}/?${new URLSearchParams({ tb_app_auth: 'start', challenge, state })}`);
  const consentUrl = start.headers.get('location') ?? '';
  const consent = await request(consentUrl);
  const page = await consent.text();
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(page)?.[1] ?? '';
  const decode = (text: string) => text.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#39;/g, "'");
  const approved = await postForm(`${site.googleOrigin}/o/oauth2/v2/auth/consent`, {
    client_id: decode(field('client_id')),
    redirect_uri: decode(field('redirect_uri')),
    state: decode(field('state')),
    account: '0',
  });
  const back = await request(approved.headers.get('location') ?? '');
  return back.headers.get('location') ?? '';
}
