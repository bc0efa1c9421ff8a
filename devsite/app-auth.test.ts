/*
 * Drives the app sign-in over HTTP against a running dev site, from the start request through
 * Google consent and the app's return address to redeem and verify. Helpers read the two things a
 * step hands on: the code and state in the return address, and the message a page posts. Most
 * tests begin with a verifier, its challenge and a state, obtain a one-time code for them, then
 * redeem it with right or spoiled fields. One site serves the whole suite, except for the expiry
 * test, which starts its own with a movable clock.
 */
import { createHash } from 'node:crypto';
import { startDevSite, type DevSite } from './index';
import { startSite } from './server';
import { appSecrets, appSignInReturn, cookieOf, postForm, request } from './testing';

let site: DevSite;

beforeAll(async () => {
  site = await startDevSite();
});

afterAll(() => site.stop());

/**
 * Takes the return address apart and checks it on the way. The parameter names are sorted because
 * their order does not matter, but the set must be exactly code and state, so an error return or
 * an extra parameter fails here. That check also means the empty-string fallbacks only satisfy the
 * type checker.
 */
function returnParts(location: string): { code: string; state: string } {
  const url = new URL(location);
  expect(url.protocol).toBe('tarabo:');
  expect(url.host).toBe('auth');
  expect([...url.searchParams.keys()].sort()).toEqual(['code', 'state']);
  return { code: url.searchParams.get('code') ?? '', state: url.searchParams.get('state') ?? '' };
}

function redeem(target: DevSite, fields: { code: string; verifier: string; state: string }, cookie?: string) {
  return postForm(`${target.origin}/?tb_app_auth=redeem`, fields, cookie);
}

/**
 * Reads the object literal assigned to `message` in the page's script. The dot does not cross line
 * breaks, so the assignment must stand on one line, and the literal must be valid JSON or the
 * parse throws. A page without it gives undefined, which fails a comparison with an expected
 * message.
 */
function postedMessage(page: string): unknown {
  const json = /var message = (\{.*\});/.exec(page)?.[1];
  return json === undefined ? undefined : JSON.parse(json);
}

describe('app sign-in', () => {
  it('runs start → Google consent → return address → redeem → verify, and signs the browser in', async () => {
    const { verifier, challenge, state } = appSecrets();
    // The redirect itself is under test here, so `request` has to hand back the 302 rather than
    // follow it.
    const start = await request(`${site.origin}/?${new URLSearchParams({ tb_app_auth: 'start', challenge, state })}`);
    expect(start.status).toBe(302);
    const consentUrl = new URL(start.headers.get('location') ?? '');
    expect(consentUrl.origin).toBe(site.googleOrigin);
    expect(consentUrl.pathname).toBe('/o/oauth2/v2/auth');
    const consent = await request(consentUrl.toString());
    expect(consent.status).toBe(200);
    expect(await consent.text()).toContain('Alege un cont');

    // The consent page above is only looked at; the code comes from this helper, called with the
    // same challenge and state so that the verifier still fits.
    const { code, state: returned } = returnParts(await appSignInReturn(site, challenge, state));
    expect(code).toMatch(/^[0-9a-f]{64}$/);
    expect(returned).toBe(state);

    const prepare = await request(`${site.origin}/?tb_app_auth=prepare&tb_app_ready=${state}`);
    expect(prepare.status).toBe(200);
    expect(postedMessage(await prepare.text())).toEqual({ type: 'auth-prepare', ready: state });

    const redeemed = await redeem(site, { code, verifier, state });
    expect(redeemed.status).toBe(302);
    expect(redeemed.headers.get('location')).toBe(`${site.origin}/?tb_app_auth=verify&tb_app_ready=${state}`);
    const setCookie = redeemed.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    // The session travels in this cookie, so both requests below have to send it themselves.
    const cookie = cookieOf(redeemed) ?? '';

    const verify = await request(redeemed.headers.get('location') ?? '', { headers: { Cookie: cookie } });
    expect(verify.status).toBe(200);
    expect(postedMessage(await verify.text())).toEqual({ type: 'session', authenticated: true, ready: state });
    const account = await (await request(`${site.origin}/contul-meu/?sectiune=profile`, { headers: { Cookie: cookie } })).text();
    expect(account).toContain('Ana Popescu');
  });

  it('tells a browser without a session that it is not signed in on the verify document', async () => {
    // No start is made with this state: the verify document only echoes it, and reports false
    // because no cookie is sent.
    const { state } = appSecrets();
    const verify = await request(`${site.origin}/?tb_app_auth=verify&tb_app_ready=${state}`);
    expect(postedMessage(await verify.text())).toEqual({ type: 'session', authenticated: false, ready: state });
  });

  // Each case changes one field of an otherwise good redeem. Sending the challenge as verifier
  // fails because redeem hashes what it gets and compares that hash with the challenge.
  it.each([
    ['a wrong verifier', (f: Fields) => ({ ...f, verifier: 'f'.repeat(64) })],
    ['the challenge sent as verifier', (f: Fields) => ({ ...f, verifier: f.challenge })],
    ['a wrong state', (f: Fields) => ({ ...f, state: 'a'.repeat(48) })],
    ['a wrong code', (f: Fields) => ({ ...f, code: '0'.repeat(64) })],
    ['an upper-case verifier', (f: Fields) => ({ ...f, verifier: f.verifier.toUpperCase() })],
    ['a missing verifier', (f: Fields) => ({ ...f, verifier: '' })],
  ])('answers %s with 400 and no session', async (_name, spoil) => {
    const { verifier, challenge, state } = appSecrets();
    const { code } = returnParts(await appSignInReturn(site, challenge, state));
    // The challenge is there for the cases to use and is dropped here, so the form carries only
    // code, verifier and state.
    const { challenge: _unused, ...fields } = spoil({ code, verifier, state, challenge });
    const response = await redeem(site, fields);
    expect(response.status).toBe(400);
    expect(response.headers.get('set-cookie')).toBeNull();
    // Either refusal text will do, as the cases do not fix which check turns the request down.
    expect(await response.text()).toMatch(/Cerere de conectare invalidă|Codul de conectare nu este valid/);
    // The right fields still work: a failed try does not use the code up.
    expect((await redeem(site, { code, verifier, state })).status).toBe(302);
  });

  it('accepts a code once', async () => {
    const { verifier, challenge, state } = appSecrets();
    const { code } = returnParts(await appSignInReturn(site, challenge, state));
    expect((await redeem(site, { code, verifier, state })).status).toBe(302);
    const again = await redeem(site, { code, verifier, state });
    expect(again.status).toBe(400);
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  it('checks the challenge as the lowercase hex SHA-256 of the verifier', async () => {
    // Sixteen characters four times give the 64 that a verifier needs. The hash covers those
    // characters as text, not the 32 bytes they could spell.
    const verifier = '0123456789abcdef'.repeat(4);
    const challenge = createHash('sha256').update(verifier).digest('hex');
    const state = 'ab'.repeat(24);
    const { code } = returnParts(await appSignInReturn(site, challenge, state));
    expect((await redeem(site, { code, verifier, state })).status).toBe(302);
  });

  it('lets codes expire after five minutes', async () => {
    let now = Date.UTC(2026, 0, 20, 12);
    // A separate site keeps the moved clock away from the other tests.
    const clocked = await startSite({ now: () => now });
    try {
      // Two codes are needed because the successful redeem uses up the first. Both are issued at
      // the same clock value.
      const early = appSecrets();
      const late = appSecrets();
      const first = returnParts(await appSignInReturn(clocked, early.challenge, early.state));
      const second = returnParts(await appSignInReturn(clocked, late.challenge, late.state));
      // At an age of 299999 ms the first code is still under the 300000 ms limit; one more
      // millisecond brings the second to exactly 300000, which counts as expired.
      now += 299999;
      expect((await redeem(clocked, { code: first.code, verifier: early.verifier, state: early.state })).status).toBe(302);
      now += 1;
      expect((await redeem(clocked, { code: second.code, verifier: late.verifier, state: late.state })).status).toBe(400);
    } finally {
      await clocked.stop();
    }
  });

  it('redeems only by a form post', async () => {
    const { state } = appSecrets();
    // Code, verifier and state all have the right length and alphabet, so the 405 comes from the
    // method and not from a malformed field.
    const get = await request(`${site.origin}/?tb_app_auth=redeem&code=${'0'.repeat(64)}&verifier=${'0'.repeat(64)}&state=${state}`);
    expect(get.status).toBe(405);
    expect(get.headers.get('set-cookie')).toBeNull();
  });

  it.each([
    ['a base64 challenge', { challenge: 'n4bQgYhMfWWaL-qgxVrQFaO_TxsrC4Is0V1sFbDwCgg', state: 'a'.repeat(48) }],
    ['an upper-case challenge', { challenge: 'A'.repeat(64), state: 'a'.repeat(48) }],
    ['a short state', { challenge: 'a'.repeat(64), state: 'a'.repeat(47) }],
    ['no state', { challenge: 'a'.repeat(64) }],
  ])('refuses a start with %s', async (_name, params: Record<string, string>) => {
    const response = await request(`${site.origin}/?${new URLSearchParams({ tb_app_auth: 'start', ...params })}`);
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
  });

  it.each(['prepare', 'verify'])('refuses a %s document without a proper state', async (step) => {
    const response = await request(`${site.origin}/?tb_app_auth=${step}&tb_app_ready=%3Cscript%3E`);
    expect(response.status).toBe(400);
    expect(await response.text()).not.toContain('ReactNativeWebView');
  });

  it('returns to the app with an error and the same state when the user cancels at Google', async () => {
    const { challenge, state } = appSecrets();
    const start = await request(`${site.origin}/?${new URLSearchParams({ tb_app_auth: 'start', challenge, state })}`);
    const consent = await (await request(start.headers.get('location') ?? '')).text();
    // The link's ampersands are escaped in the HTML and must be turned back before the address is
    // requested, or its parameters would be misnamed.
    const cancel = (/<a href="([^"]+)">Anulează/.exec(consent)?.[1] ?? '').replace(/&amp;/g, '&');
    const back = await request(cancel);
    const location = new URL(back.headers.get('location') ?? '');
    expect(location.protocol).toBe('tarabo:');
    expect(location.searchParams.get('error')).toBe('access_denied');
    expect(location.searchParams.get('state')).toBe(state);
    expect(location.searchParams.has('code')).toBe(false);
  });

  it('does not return twice for one Google answer', async () => {
    const { challenge, state } = appSecrets();
    const start = await request(`${site.origin}/?${new URLSearchParams({ tb_app_auth: 'start', challenge, state })}`);
    const consentUrl = new URL(start.headers.get('location') ?? '');
    // The consent form is posted by hand because the test needs the site's own return address, to
    // request it twice. The `state` sent here is the site's id for the Google request, not the
    // app's state.
    const approved = await postForm(`${site.googleOrigin}/o/oauth2/v2/auth/consent`, {
      client_id: consentUrl.searchParams.get('client_id') ?? '',
      redirect_uri: consentUrl.searchParams.get('redirect_uri') ?? '',
      state: consentUrl.searchParams.get('state') ?? '',
      account: '1',
    });
    const siteReturn = approved.headers.get('location') ?? '';
    expect((await request(siteReturn)).headers.get('location')).toMatch(/^tarabo:\/\/auth\?code=/);
    // The first return removed the remembered request, so the same id finds nothing now.
    const replay = await request(siteReturn);
    expect(replay.status).toBe(400);
    expect(replay.headers.get('location')).toBeNull();
  });

  it('has the Google stand-in refuse a return address that is not registered', async () => {
    const response = await request(
      `${site.googleOrigin}/o/oauth2/v2/auth?${new URLSearchParams({
        client_id: 'tarabo-devsite.apps.googleusercontent.com',
        redirect_uri: 'https://elsewhere.example/callback',
        response_type: 'code',
        state: 'x',
      })}`,
    );
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('redirect_uri_mismatch');
  });
});

/**
 * Includes the challenge beside the redeem fields so that a case can put it in the verifier's
 * place.
 */
type Fields = { code: string; verifier: string; state: string; challenge: string };
