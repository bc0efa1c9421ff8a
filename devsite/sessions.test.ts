/*
 * Runs the sign-in, sign-out and Google flows against a running dev site over HTTP, checking
 * statuses, headers and returned HTML. One site is started before the tests and shared by them, so
 * accounts and sessions made in one test are still there in the next. That is why the tests that
 * need a fresh account use an address of their own. Redirects are not followed: a test reads the
 * location header and makes the next request itself, passing the cookie by hand.
 */
import { startDevSite, type DevSite } from './index';
import { cookieOf, postForm, request, signInByEmail } from './testing';

let site: DevSite;

beforeAll(async () => {
  site = await startDevSite();
});

afterAll(() => site.stop());

/**
 * Group 1 is the whole link, still HTML-escaped; group 2 is the nonce, ten hex digits because the
 * store writes 5 random bytes as hex. There is no g flag, so repeated use keeps no position
 * between calls.
 */
const LOGOUT_LINK = /href="([^"]*\/login\/\?action=logout&amp;_wpnonce=([0-9a-f]{10}))"/;

async function page(path: string, cookie?: string): Promise<string> {
  return (await request(site.origin + path, { headers: cookie ? { Cookie: cookie } : {} })).text();
}

describe('sessions', () => {
  it('keeps the sign-in in an HttpOnly, SameSite=Lax cookie and returns to the asked page', async () => {
    const response = await postForm(`${site.origin}/autentificare/`, {
      email: 'Radu.Marin@example.com',
      password: 'o parolă lungă',
      redirect_to: '/contul-meu/?sectiune=saved',
    });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(`${site.origin}/contul-meu/?sectiune=saved`);
    const setCookie = response.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(/; HttpOnly/);
    expect(setCookie).toMatch(/; SameSite=Lax/);
    expect(setCookie).toMatch(/; Path=\//);
  });

  it('shows the signed-in state on every page and a different account page', async () => {
    const cookie = await signInByEmail(site, 'elena.matei@example.com');
    for (const path of ['/', '/anunturi/', '/business/', '/termeni/']) {
      // The name comes from the address: "elena.matei" becomes "elena matei", and only its first
      // letter is raised, hence the small m.
      expect(await page(path, cookie)).toContain('class="label">Elena matei</span>');
      expect(await page(path)).toContain('class="label">Intră în cont</span>');
    }
    const signedIn = await page('/contul-meu/?sectiune=profile', cookie);
    const signedOut = await page('/contul-meu/?sectiune=profile');
    expect(signedIn).toContain('name="display_name"');
    expect(signedIn).toMatch(LOGOUT_LINK);
    expect(signedOut).not.toMatch(/action=logout/);
    expect(signedOut).toContain('class="kv90-auth-card"');
  });

  it('refuses a wrong password for a known address without a session', async () => {
    // The first sign-in registers the address with this password. Without it, "alta" would itself
    // open the account and be accepted.
    await signInByEmail(site, 'mara@example.com', 'prima-parola');
    const response = await postForm(`${site.origin}/autentificare/`, { email: 'mara@example.com', password: 'alta' });
    expect(response.status).toBe(200);
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(await response.text()).toContain('Parola nu este corectă.');
  });

  it.each([
    ['an address without @', { email: 'mara', password: 'x' }, 'Introdu o adresă de e-mail validă.'],
    ['an empty password', { email: 'mara@example.com', password: '' }, 'Introdu parola.'],
  ])('explains %s', async (_name, fields, message) => {
    const response = await postForm(`${site.origin}/autentificare/`, fields);
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(await response.text()).toContain(message);
  });

  // The target below starts with a slash, yet a browser reads "//elsewhere.example/" as another
  // host. The sign-in still succeeds, but leads to the default profile page.
  it('follows only paths of its own site after a sign-in', async () => {
    const response = await postForm(`${site.origin}/autentificare/`, {
      email: 'dan@example.com',
      password: 'x',
      redirect_to: '//elsewhere.example/',
    });
    expect(response.headers.get('location')).toBe(`${site.origin}/contul-meu/?sectiune=profile`);
  });

  it('signs out through the logout link with the session nonce and leads home', async () => {
    const cookie = await signInByEmail(site, 'sorin@example.com');
    // The href must be unescaped first, or the second parameter would be named "amp;_wpnonce". If
    // no link is found, the empty string makes the URL constructor on the next line throw.
    const link = LOGOUT_LINK.exec(await page('/contul-meu/', cookie))?.[1].replace(/&amp;/g, '&') ?? '';
    expect(new URL(link).pathname).toBe('/login/');
    const response = await request(link, { headers: { Cookie: cookie } });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(`${site.origin}/`);
    expect(response.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    // Sends the old cookie again: this shows the session has ended on the server, not merely that
    // the browser was told to drop its cookie.
    expect(await page('/contul-meu/', cookie)).not.toMatch(/action=logout/);
  });

  it('keeps the session when the nonce is not the session one', async () => {
    const cookie = await signInByEmail(site, 'vlad@example.com');
    // This nonce has the right shape, ten hex digits, so it is refused for its value and not its
    // format. The answer is a confirmation page, and the same cookie must still work afterwards.
    const response = await request(`${site.origin}/login/?action=logout&_wpnonce=0123456789`, { headers: { Cookie: cookie } });
    expect(response.status).toBe(200);
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(await response.text()).toContain('Ești sigur că vrei să te deconectezi?');
    expect(await page('/contul-meu/', cookie)).toMatch(LOGOUT_LINK);
  });

  it('gives each session its own logout nonce', async () => {
    const one = LOGOUT_LINK.exec(await page('/contul-meu/', await signInByEmail(site, 'a1@example.com')))?.[2];
    const two = LOGOUT_LINK.exec(await page('/contul-meu/', await signInByEmail(site, 'a2@example.com')))?.[2];
    // Without this check, a missing link on the first page would give undefined, which also
    // differs from a real nonce.
    expect(one).toBeDefined();
    expect(one).not.toBe(two);
  });

  it('signs in on the web through Google and the loginSocial link', async () => {
    const home = await page('/anunturi/');
    // Takes the first ad linked from the listing. Only the path is kept, since the page helper
    // puts the origin in front.
    const ad = await page(new URL((/href="([^"]*\/anunt\/[^"]+)"/.exec(home)?.[1] ?? '')).pathname);
    const link = (/href="([^"]*loginSocial=google[^"]*)"/.exec(ad)?.[1] ?? '').replace(/&amp;/g, '&');
    const toGoogle = await request(link);
    const consent = new URL(toGoogle.headers.get('location') ?? '');
    expect(consent.origin).toBe(site.googleOrigin);
    // Plays the visitor's approval on the consent form, handing back the client, return address
    // and state exactly as the site sent them.
    const approved = await postForm(`${site.googleOrigin}/o/oauth2/v2/auth/consent`, {
      client_id: consent.searchParams.get('client_id') ?? '',
      redirect_uri: consent.searchParams.get('redirect_uri') ?? '',
      state: consent.searchParams.get('state') ?? '',
      account: '1',
    });
    // The approval redirects to the site, whose answer sets the session cookie and leads back to
    // an ad page.
    const back = await request(approved.headers.get('location') ?? '');
    expect(back.status).toBe(302);
    expect(new URL(back.headers.get('location') ?? '').pathname).toMatch(/^\/anunt\//);
    expect(await page('/contul-meu/', cookieOf(back))).toContain('Mihai Ionescu');
  });

  it('sends a visitor without a session from the admin landing to the login slug', async () => {
    const response = await request(`${site.origin}/wp-admin/`);
    expect(response.status).toBe(302);
    const location = new URL(response.headers.get('location') ?? '');
    expect(location.pathname).toBe('/login/');
    expect(location.searchParams.get('redirect_to')).toBe(`${site.origin}/wp-admin/`);
    const cookie = await signInByEmail(site, 'admin-curios@example.com');
    const landing = await request(`${site.origin}/wp-admin/`, { headers: { Cookie: cookie } });
    expect(landing.status).toBe(200);
    expect(await landing.text()).toContain('Panou de control');
  });
});
