/*
 * Exercises the stored sign-in record through its life: made and written, read back while still
 * fresh, rejected once stale or damaged, and deleted. The validity rule is tested first as a plain
 * function of record, origin and time; the later groups then reach it through an in-memory
 * storage. Each storage test builds its own fakes with `setup`, so no entries, call log or clock
 * carry over between tests. Time moves only when a test sets the clock, which makes the
 * five-minute limit exact to the millisecond. Failures when reading or deleting must end quietly,
 * while failures when creating a record must reach the caller.
 */
import type { CryptoPort } from '@/platform/port';

import { createPendingLogins, PENDING_LOGIN_KEY, validPending, type PendingLogin } from './pending-login';
import { fakeStorage, nodeCrypto, STATE, VERIFIER } from './testing/fakes';

const ORIGIN = 'https://tarabo.ro';
/**
 * A fixed creation time, so that ages are plain offsets: T + 299999 is the last accepted
 * millisecond and T + 300000 the first refused one.
 */
const T = 1_700_000_000_000;
const RECORD: PendingLogin = { verifier: VERIFIER, state: STATE, origin: ORIGIN, createdAt: T };

// An age from 0 to 299999 ms passes, and a negative age fails, so a clock set back cannot lengthen
// a record's life. The origin is compared as exact text: even a trailing slash makes it another
// origin. Member order does not matter, but each member's type, length and lower case do.
describe('validPending', () => {
  it.each([
    ['at its creation time', RECORD, T, true],
    ['at t + 299999 ms', RECORD, T + 299999, true],
    ['at t + 300000 ms', RECORD, T + 300000, false],
    ['at t − 1 ms (clock gone back)', RECORD, T - 1, false],
    ['with members in another order', { createdAt: T, origin: ORIGIN, state: STATE, verifier: VERIFIER }, T, true],
    ['with upper-case hex in the verifier', { ...RECORD, verifier: VERIFIER.toUpperCase() }, T, false],
    ['with a 63-character verifier', { ...RECORD, verifier: VERIFIER.slice(1) }, T, false],
    ['with a 65-character verifier', { ...RECORD, verifier: `${VERIFIER}0` }, T, false],
    ['with a verifier that is not text', { ...RECORD, verifier: 1234 }, T, false],
    ['with a 47-character state', { ...RECORD, state: STATE.slice(1) }, T, false],
    ['with a state that is not hex', { ...RECORD, state: 'z'.repeat(48) }, T, false],
    ['made for another origin', { ...RECORD, origin: 'https://www.tarabo.ro' }, T, false],
    ['with the origin written with a trailing slash', { ...RECORD, origin: `${ORIGIN}/` }, T, false],
    ['without an origin', { verifier: VERIFIER, state: STATE, createdAt: T }, T, false],
    ['with createdAt as text', { ...RECORD, createdAt: String(T) }, T, false],
    ['with createdAt not finite', { ...RECORD, createdAt: Number.NaN }, T, false],
    ['with createdAt −Infinity', { ...RECORD, createdAt: -Infinity }, T, false],
    ['null', null, T, false],
    ['a text', JSON.stringify(RECORD), T, false],
    ['an array', [VERIFIER, STATE, ORIGIN, T], T, false],
    ['nothing', undefined, T, false],
  ])('a record %s → %s', (_, record, now, expected) => {
    expect(validPending(record, ORIGIN, now)).toBe(expected);
  });
});

/**
 * Returns the fake's own handles beside the unit under test: `entries` shows what is stored now,
 * `calls` logs the operations in order, and `failures` makes a chosen operation fail.
 */
function setup(entries: Record<string, string> = {}, crypto: CryptoPort = nodeCrypto) {
  const fake = fakeStorage(entries);
  const clock = { now: T };
  // The clock is read through a closure, so a test can change `clock.now` after this call and the
  // same `logins` sees the new time. Passing `clock.now` itself would freeze it at T.
  const logins = createPendingLogins({ crypto, storage: fake.storage, now: () => clock.now, origin: ORIGIN });
  return { ...fake, clock, logins };
}

describe('pendingLogin', () => {
  it('gives a valid stored record and keeps it', async () => {
    const { logins, entries, clock } = setup({ [PENDING_LOGIN_KEY]: JSON.stringify(RECORD) });
    clock.now = T + 299999;
    await expect(logins.pendingLogin()).resolves.toEqual(RECORD);
    // Reading does not use the record up: a return address delivered twice can still find it, and
    // deleting it is left to `clearPendingLogin`.
    expect(entries.has(PENDING_LOGIN_KEY)).toBe(true);
  });

  it('gives nothing when no entry is stored', async () => {
    const { logins } = setup();
    await expect(logins.pendingLogin()).resolves.toBeNull();
  });

  it.each([
    ['expired', JSON.stringify(RECORD), T + 300000],
    ['made in the future', JSON.stringify(RECORD), T - 1],
    ['of another origin', JSON.stringify({ ...RECORD, origin: 'https://www.tarabo.ro' }), T],
    ['damaged (upper-case verifier)', JSON.stringify({ ...RECORD, verifier: VERIFIER.toUpperCase() }), T],
    ['damaged (63-character verifier)', JSON.stringify({ ...RECORD, verifier: VERIFIER.slice(1) }), T],
    ['not JSON', '{"verifier": ', T],
    ['JSON null', 'null', T],
    ['empty', '', T],
  ])('deletes an entry that is %s and gives nothing', async (_, text, now) => {
    const { logins, entries, clock, calls } = setup({ [PENDING_LOGIN_KEY]: text });
    clock.now = now;
    await expect(logins.pendingLogin()).resolves.toBeNull();
    expect(entries.has(PENDING_LOGIN_KEY)).toBe(false);
    // The log proves that an actual delete was requested for this key, beyond the entry merely
    // being absent.
    expect(calls).toContainEqual(['delete', PENDING_LOGIN_KEY]);
  });

  // Storage may fail in two ways: "reject" gives a rejected promise, "throw" throws before any
  // promise exists. A handler attached only to the promise would miss the second.
  it.each([
    ['reading rejects', { get: 'reject' }],
    ['reading throws', { get: 'throw' }],
    ['reading and deleting reject', { get: 'reject', delete: 'reject' }],
    ['reading and deleting throw', { get: 'throw', delete: 'throw' }],
  ] as const)('gives nothing and tries to delete the entry when %s', async (_, failures) => {
    const { logins, calls, failures: set } = setup({ [PENDING_LOGIN_KEY]: JSON.stringify(RECORD) });
    // Failures are switched on after `setup`; the handle is renamed `set` because the row's own
    // parameter is already called `failures`.
    Object.assign(set, failures);
    await expect(logins.pendingLogin()).resolves.toBeNull();
    // The exact list requires one read followed by one delete, so an entry that cannot be read is
    // still removed, and neither step is retried.
    expect(calls).toEqual([
      ['get', PENDING_LOGIN_KEY],
      ['delete', PENDING_LOGIN_KEY],
    ]);
  });

  it('gives nothing for an invalid entry even when its deletion fails', async () => {
    const { logins, failures } = setup({ [PENDING_LOGIN_KEY]: 'garbage' });
    failures.delete = 'reject';
    await expect(logins.pendingLogin()).resolves.toBeNull();
  });

  it('gives only the four members of a stored record', async () => {
    const { logins } = setup({ [PENDING_LOGIN_KEY]: JSON.stringify({ ...RECORD, extra: '<x>' }) });
    const record = await logins.pendingLogin();
    // A null result fails the comparison instead of throwing inside `Object.keys`. The unknown
    // `extra` member must be dropped, not handed on.
    expect(record === null ? null : Object.keys(record)).toEqual(['verifier', 'state', 'origin', 'createdAt']);
  });
});

describe('clearPendingLogin', () => {
  it.each(['reject', 'throw'] as const)('completes normally when the deletion fails (%s)', async (failure) => {
    const { logins, failures } = setup({ [PENDING_LOGIN_KEY]: JSON.stringify(RECORD) });
    failures.delete = failure;
    await expect(logins.clearPendingLogin()).resolves.toBeUndefined();
  });

  it('deletes the entry', async () => {
    // The unrelated entry shows that only the sign-in key is deleted, not the whole storage.
    const { logins, entries } = setup({ [PENDING_LOGIN_KEY]: JSON.stringify(RECORD), other: 'kept' });
    await logins.clearPendingLogin();
    expect([...entries.keys()]).toEqual(['other']);
  });
});

describe('beginGoogleLogin', () => {
  // Bytes 0, 1, 2, … show that each byte is written as two digits with its leading zero.
  const countingCrypto: CryptoPort = {
    // Multiples of 9, wrapped at 256, give 0, 9, 18, 27, written as 00 09 12 1b. Without padding
    // the first two would shrink to one digit each and shorten the token.
    randomBytes: async (count) => Uint8Array.from({ length: count }, (_, i) => (i * 9) % 256),
    randomBytesNow: (count) => Uint8Array.from({ length: count }, (_, i) => (i * 9) % 256),
    sha256Hex: nodeCrypto.sha256Hex,
  };

  it('stores exactly the four members in order and gives the start record', async () => {
    const { logins, calls, entries } = setup({}, countingCrypto);
    const start = await logins.beginGoogleLogin();
    const verifier = Array.from({ length: 32 }, (_, i) => ((i * 9) % 256).toString(16).padStart(2, '0')).join('');
    // The counting source restarts at 0 on each call, so 24 bytes for the state give the same
    // digits as the first 24 of the verifier's 32 bytes, which is 48 characters.
    const state = verifier.slice(0, 48);
    expect(verifier.startsWith('0009121b')).toBe(true);
    const stored = JSON.stringify({ verifier, state, origin: ORIGIN, createdAt: T });
    // `JSON.stringify` keeps the order in which members were added, so comparing text also checks
    // their order. The single logged call shows that nothing is read or deleted before the write.
    expect(calls).toEqual([['set', PENDING_LOGIN_KEY, stored]]);
    expect(entries.get(PENDING_LOGIN_KEY)).toBe(stored);
    expect(Object.keys(start)).toEqual(['url', 'verifier', 'state', 'origin', 'createdAt']);
    expect(start).toMatchObject({ verifier, state, origin: ORIGIN, createdAt: T });
  });

  it('gives the start address with tb_app_auth, challenge and state in this order on "/" of the origin', async () => {
    const { logins } = setup();
    const start = await logins.beginGoogleLogin();
    const url = new URL(start.url);
    expect(url.origin).toBe(ORIGIN);
    expect(url.pathname).toBe('/');
    expect([...url.searchParams]).toEqual([
      ['tb_app_auth', 'start'],
      ['challenge', await nodeCrypto.sha256Hex(start.verifier)],
      ['state', start.state],
    ]);
    // Comparing the whole address also catches an extra fragment or different escaping, which the
    // parsed checks above could let through.
    expect(start.url).toBe(`${ORIGIN}/?tb_app_auth=start&challenge=${url.searchParams.get('challenge')}&state=${start.state}`);
  });

  it('takes the challenge as the lowercase hex SHA-256 of the verifier text', async () => {
    const { logins } = setup();
    const start = await logins.beginGoogleLogin();
    expect(new URL(start.url).searchParams.get('challenge')).toMatch(/^[0-9a-f]{64}$/);
    // A known vector: the digest of "abc".
    await expect(nodeCrypto.sha256Hex('abc')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('gives a record that pendingLogin then finds, until five minutes have passed', async () => {
    const { logins, clock } = setup();
    // Takes `url` off, because the stored record has only the other four members and `toEqual`
    // would fail on a fifth.
    const { url: _url, ...record } = await logins.beginGoogleLogin();
    clock.now = T + 299999;
    await expect(logins.pendingLogin()).resolves.toEqual(record);
    clock.now = T + 300000;
    await expect(logins.pendingLogin()).resolves.toBeNull();
  });

  it('overwrites the previous pending sign-in', async () => {
    const { logins } = setup();
    await logins.beginGoogleLogin();
    const second = await logins.beginGoogleLogin();
    await expect(logins.pendingLogin()).resolves.toMatchObject({ state: second.state });
  });

  it.each([
    ['the random source', { randomBytes: () => Promise.reject(new Error('random failed')) }, 'random failed'],
    ['the digest', { sha256Hex: () => Promise.reject(new Error('digest failed')) }, 'digest failed'],
  ])('passes on a failure of %s and stores nothing', async (_, broken, message) => {
    // The broken member is spread last so that it replaces the working one; the other crypto
    // functions stay real.
    const { logins, entries } = setup({}, { ...nodeCrypto, ...broken });
    await expect(logins.beginGoogleLogin()).rejects.toThrow(message);
    expect(entries.size).toBe(0);
  });

  it('passes on a failure of the storage', async () => {
    const { logins, failures } = setup();
    failures.set = 'reject';
    // Unlike a failed read or delete, a failed write must reject: without a stored record the
    // returning sign-in could not be matched.
    await expect(logins.beginGoogleLogin()).rejects.toThrow('set failed');
  });

  it('makes 1,000 records with distinct, well-formed verifiers and states', async () => {
    const { logins } = setup();
    const verifiers = new Set<string>();
    const states = new Set<string>();
    for (let i = 0; i < 1000; i += 1) {
      const start = await logins.beginGoogleLogin();
      expect(start.verifier).toMatch(/^[0-9a-f]{64}$/);
      expect(start.state).toMatch(/^[0-9a-f]{48}$/);
      verifiers.add(start.verifier);
      states.add(start.state);
    }
    // A set drops repeats, so a size of 1000 means that no verifier occurred twice.
    expect(verifiers.size).toBe(1000);
    expect(states.size).toBe(1000);
  });
});
