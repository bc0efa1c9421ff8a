/*
 * Checks the query readers in two ways: tables of fixed cases, and random queries whose answers
 * must match URLSearchParams. The value readers work on the raw text with its "?", so their inputs
 * hold no "%". The server-key checks take decoded keys instead, either given directly or through
 * URLSearchParams, which turns "%00" into a NUL first.
 */
import fc from 'fast-check';

import { plainOnlyQueryValue, plainQueryValue, serverQueryKey, soleServerKey } from './query-value';

describe('plainQueryValue', () => {
  // In "?a=?loginSocial=google" the key's text starts at index 4 after a "?", and only index 1 or
  // a preceding "&" begins a key, so the result is undefined.
  it.each([
    ['?loginSocial=google', 'loginSocial', 'google'],
    ['?a=1&loginSocial=google&loginSocial=x', 'loginSocial', 'google'],
    ['?loginSocial', 'loginSocial', ''],
    ['?loginSocial&x=1', 'loginSocial', ''],
    ['?loginSocial=go+ogle', 'loginSocial', 'go ogle'],
    ['?xloginSocial=google', 'loginSocial', undefined],
    ['?a=?loginSocial=google', 'loginSocial', undefined],
    ['?a=b&loginSocial=google=1', 'loginSocial', 'google=1'],
    ['?login+Social=google', 'loginSocial', undefined],
    ['?loginSocialx=google', 'loginSocial', undefined],
    ['', 'loginSocial', undefined],
  ])('%j gives %s the value %j', (search, key, value) => {
    expect(plainQueryValue(search, key)).toBe(value);
  });

  it('gives what URLSearchParams gives for any query without escapes', () => {
    // "a" is also the start of "action", so a search for it meets false matches that must be
    // skipped.
    const piece = fc.constantFrom('action', 'logout', 'a', '=', '&', '+', '?', ' ', 'x', '_wpnonce', '0a1b', 'ș', '#');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }), fc.constantFrom('action', '_wpnonce', 'a'), (pieces, key) => {
        const search = `?${pieces.join('')}`;
        // An absent key is null in URLSearchParams and undefined here; "??" converts that null but
        // keeps an empty value.
        expect(plainQueryValue(search, key)).toBe(new URLSearchParams(search).get(key) ?? undefined);
      }),
      { numRuns: 3000 },
    );
  });

  it('reads a key carried once, and nothing for a repeated one, as the URL parser counts them', () => {
    const piece = fc.constantFrom('action', 'logout', 'a', '=', '&', '+', '?', 'x', '_wpnonce', '0a1b', 'ș');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }), fc.constantFrom('action', '_wpnonce', 'a'), (pieces, key) => {
        const search = `?${pieces.join('')}`;
        const values = new URLSearchParams(search).getAll(key);
        // A bare repeat counts too: "?a=x&a" holds "x" and "", so the result is undefined.
        expect(plainOnlyQueryValue(search, key)).toBe(values.length === 1 ? values[0] : undefined);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('keys as the server names them', () => {
  it.each([
    ['action', 'action'],
    ['action[]', 'action'],
    ['action[0][x]', 'action'],
    ['action[x', 'action_x'],
    ['action[', 'action_'],
    ['tb[app.auth', 'tb_app_auth'],
    ['tb.app[auth', 'tb_app_auth'],
    ['tb[app[auth', 'tb_app_auth'],
    ['action\0x', 'action'],
    ['action\0[]', 'action'],
    ['.wpnonce', '_wpnonce'],
    [' _wpnonce', '_wpnonce'],
    ['tb.app auth', 'tb_app_auth'],
    ['actions', 'actions'],
    ['[action]', ''],
  ])('%j is taken for %j', (key, name) => {
    expect(serverQueryKey(key)).toBe(name);
  });

  // "action[" fills "action_", so it does not compete with "action"; "action[]" does fill
  // "action", but its different spelling gives false.
  it.each([
    ['?action=logout', true],
    ['?action=logout&actions=x', true],
    ['?action=logout&action=login', false],
    ['?action=logout&action[]=login', false],
    ['?action=logout&action%00=login', false],
    ['?action=logout&action[=login', true],
    ['?action[]=logout', false],
    ['?x=1', false],
  ])('%s has one key that fills "action", written as such: %s', (search, sole) => {
    expect(soleServerKey(new URLSearchParams(search), 'action')).toBe(sole);
  });
});
