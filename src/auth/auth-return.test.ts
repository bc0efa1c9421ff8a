/*
 * Covers the way from a closed auth session to a one-time code. isAuthReturn judges only the shape
 * of an address, authCallback repeats that check and then reads the state and the code, and
 * completeBrowserSession decides whether an address reaches the handler at all. The expected texts
 * are written out here instead of taken from AUTH_MESSAGES, so a changed wording fails a test.
 */
import { AUTH_RETURN, authCallback, completeBrowserSession, isAuthReturn } from './auth-return';
import { CODE, STATE } from './testing/fakes';

const QUERY = `code=${CODE}&state=${STATE}`;

describe('isAuthReturn', () => {
  // The query plays no part in this check, so an address without a code still counts as a return
  // address. The scheme may be in capitals because URL parsing lowers it, but the host may not. An
  // empty fragment passes because URL gives "" as the hash of an address that ends in "#".
  it.each([
    ['the return address with code and state', true, `${AUTH_RETURN}?${QUERY}`],
    ['the same with the path "/"', true, `tarabo://auth/?${QUERY}`],
    ['no query', true, 'tarabo://auth'],
    ['any query', true, 'tarabo://auth?anything=goes&x'],
    ['an upper-case scheme', true, `TARABO://auth?${QUERY}`],
    ['an empty fragment', true, `tarabo://auth?${QUERY}#`],
    ['a further path segment', false, `tarabo://auth/more?${QUERY}`],
    ['the path "//"', false, `tarabo://auth//?${QUERY}`],
    ['a port', false, `tarabo://auth:8080?${QUERY}`],
    ['a user name', false, `tarabo://user@auth?${QUERY}`],
    ['a password', false, `tarabo://:secret@auth?${QUERY}`],
    ['a fragment', false, `tarabo://auth?${QUERY}#done`],
    ['the host in capitals', false, `tarabo://AUTH?${QUERY}`],
    ['another host', false, `tarabo://auth.example?${QUERY}`],
    ['another scheme', false, `tarabox://auth?${QUERY}`],
    ['the https scheme', false, `https://auth?${QUERY}`],
    ['no host', false, `tarabo:auth?${QUERY}`],
    ['text that does not parse', false, 'not an address'],
    ['empty text', false, ''],
  ])('%s → %s', (_, expected, address) => {
    expect(isAuthReturn(address)).toBe(expected);
  });
});

describe('authCallback', () => {
  const STATE_MESSAGE = 'Conectarea nu corespunde cererii din aplicație.';
  const CODE_MESSAGE = 'Codul de conectare lipsește sau a expirat.';

  it.each([
    ['the query', `tarabo://auth?${QUERY}`],
    ['state first', `tarabo://auth/?state=${STATE}&code=${CODE}&extra=1`],
    ['an upper-case scheme', `Tarabo://auth?${QUERY}`],
  ])('gives the code of a return address with %s', (_, address) => {
    expect(authCallback(address, STATE)).toBe(CODE);
  });

  // The rows follow the order of the checks: address shape, then state, then code. A wrong state
  // with no code therefore reports the state, not the code. A repeated parameter is refused even
  // when both values are right, since exactly one is required. The code must be 64 lower-case hex
  // characters, so 63 and 65 both fail.
  it.each([
    ['another path', `tarabo://auth/x?${QUERY}`, 'Răspuns de conectare invalid.'],
    ['a capital host', `tarabo://Auth?${QUERY}`, 'Răspuns de conectare invalid.'],
    ['a fragment', `tarabo://auth?${QUERY}#f`, 'Răspuns de conectare invalid.'],
    ['no parse', 'tarabo://auth:x', 'Răspuns de conectare invalid.'],
    ['no state', `tarabo://auth?code=${CODE}`, STATE_MESSAGE],
    ['another state', `tarabo://auth?code=${CODE}&state=${'0'.repeat(48)}`, STATE_MESSAGE],
    ['the right state twice', `tarabo://auth?${QUERY}&state=${STATE}`, STATE_MESSAGE],
    ['a wrong state and no code', `tarabo://auth?state=${'1'.repeat(48)}`, STATE_MESSAGE],
    ['an empty state', `tarabo://auth?code=${CODE}&state=`, STATE_MESSAGE],
    ['no code', `tarabo://auth?state=${STATE}`, CODE_MESSAGE],
    ['the code twice', `tarabo://auth?${QUERY}&code=${CODE}`, CODE_MESSAGE],
    ['a 63-character code', `tarabo://auth?code=${CODE.slice(1)}&state=${STATE}`, CODE_MESSAGE],
    ['a 65-character code', `tarabo://auth?code=${CODE}0&state=${STATE}`, CODE_MESSAGE],
    ['upper-case hex in the code', `tarabo://auth?code=${CODE.toUpperCase()}&state=${STATE}`, CODE_MESSAGE],
    ['a code that is not hex', `tarabo://auth?code=${'g'.repeat(64)}&state=${STATE}`, CODE_MESSAGE],
  ])('refuses a return address with %s', (_, address, message) => {
    // Given an error object, toThrow compares the message only, so the UserFacingError that is
    // really thrown satisfies a plain Error here.
    expect(() => authCallback(address, STATE)).toThrow(new Error(message));
  });
});

describe('completeBrowserSession', () => {
  const EXPIRED = 'Conectarea a expirat. Încearcă din nou.';

  // The outcome carries a valid return address on purpose: the type alone decides, and the address
  // of anything but a success is left unread.
  it.each(['cancel', 'dismiss', 'locked', 'opened'])('lets a "%s" outcome pass without calling the handler', async (type) => {
    const handler = jest.fn(async () => true);
    await expect(completeBrowserSession({ type, url: `tarabo://auth?${QUERY}` }, handler)).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
  });

  // A missing address and an empty one take the same branch, which fails before the handler is
  // called.
  it.each([
    ['no address', {}],
    ['an empty address', { url: '' }],
  ])('fails a success with %s without calling the handler', async (_, extra) => {
    const handler = jest.fn(async () => true);
    await expect(completeBrowserSession({ type: 'success', ...extra }, handler)).rejects.toThrow(new Error(EXPIRED));
    expect(handler).not.toHaveBeenCalled();
  });

  it('gives a success address to the handler and completes when it accepts', async () => {
    const handler = jest.fn(async () => true);
    const url = `tarabo://auth?${QUERY}`;
    await expect(completeBrowserSession({ type: 'success', url }, handler)).resolves.toBeUndefined();
    // Comparing the whole call list proves one call with one argument, the address exactly as it
    // came.
    expect(handler.mock.calls).toEqual([[url]]);
  });

  // A handler that answers false becomes the same expiry message as a success without an address.
  it('fails when the handler does not accept the address', async () => {
    await expect(completeBrowserSession({ type: 'success', url: 'tarabo://auth' }, async () => false)).rejects.toThrow(
      new Error(EXPIRED),
    );
  });

  // The comparison is by identity, so wrapping or rewording the handler's error on the way out
  // would fail here. The caller can then still tell a text meant for the user from another
  // failure.
  it("passes the handler's own failure on unchanged", async () => {
    const failure = new Error('Codul de conectare lipsește sau a expirat.');
    await expect(
      completeBrowserSession({ type: 'success', url: 'tarabo://auth' }, async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});
