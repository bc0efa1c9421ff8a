import fc from 'fast-check';

import { plainOnlyQueryValue, plainQueryValue } from './query-value';

describe('plainQueryValue', () => {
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
    const piece = fc.constantFrom('action', 'logout', 'a', '=', '&', '+', '?', ' ', 'x', '_wpnonce', '0a1b', 'ș', '#');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }), fc.constantFrom('action', '_wpnonce', 'a'), (pieces, key) => {
        const search = `?${pieces.join('')}`;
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
        expect(plainOnlyQueryValue(search, key)).toBe(values.length === 1 ? values[0] : undefined);
      }),
      { numRuns: 3000 },
    );
  });
});
