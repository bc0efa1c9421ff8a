/*
 * Checks which addresses count as the site's own and in what form they come back. ownedURL has two
 * routes to an answer: a shortcut that returns an already normalised address untouched, and the
 * URL parser for the rest. The tables mix inputs for both, so the two routes have to agree on the
 * same rules. A refusal is "", not an exception.
 */
import { ownedURL } from './owned-url';

const ORIGIN = 'https://tarabo.ro';

describe('ownedURL', () => {
  // The plain listing page and the empty segment match the shortcut and come back as given. The
  // others go through the parser. "/anunt/.x" does so too, because any "/." after the origin might
  // be a dot segment, and the parser then leaves it alone.
  it.each([
    ['a listing page', 'https://tarabo.ro/anunt/dacia-logan-123/', 'https://tarabo.ro/anunt/dacia-logan-123/'],
    ['the host in upper case', 'https://TARABO.RO/anunt/x/', 'https://tarabo.ro/anunt/x/'],
    ['the scheme in upper case and a default port', 'HTTPS://tarabo.ro:443/anunt/x', 'https://tarabo.ro/anunt/x'],
    ['a query and fragment kept', 'https://tarabo.ro/anunt/x/?a=1#poze', 'https://tarabo.ro/anunt/x/?a=1#poze'],
    ['backslashes read as slashes', 'https://tarabo.ro\\anunt\\x', 'https://tarabo.ro/anunt/x'],
    ['a percent-encoded host letter', 'https://tar%41bo.ro/anunt/x/', 'https://tarabo.ro/anunt/x/'],
    ['surrounding spaces dropped by the parser', '  https://tarabo.ro/anunt/x  ', 'https://tarabo.ro/anunt/x'],
    ['a space in the path encoded', 'https://tarabo.ro/anunt/a b', 'https://tarabo.ro/anunt/a%20b'],
    ['a dot segment resolved', 'https://tarabo.ro/anunt/./x/', 'https://tarabo.ro/anunt/x/'],
    ['a file name starting with a dot', 'https://tarabo.ro/anunt/.x', 'https://tarabo.ro/anunt/.x'],
    ['Romanian letters encoded', 'https://tarabo.ro/anunt/mașină/', 'https://tarabo.ro/anunt/ma%C8%99in%C4%83/'],
    ['an empty segment kept', 'https://tarabo.ro/anunt//x', 'https://tarabo.ro/anunt//x'],
  ])('accepts %s in its normalised form', (_name, input, expected) => {
    expect(ownedURL(input, ORIGIN)).toBe(expected);
  });

  // Each row breaks one condition. The first two have no colon, so they are refused before
  // parsing. The dot segments, plain or encoded, resolve to "/wp-admin/" and fail the prefix test.
  // "%61nunt" fails it as well, because the parser does not decode letters in a path. The blob
  // address reports the site as its origin, so only the separate scheme test refuses it.
  it.each([
    ['a relative address', '/anunt/x/'],
    ['a scheme-relative address', '//tarabo.ro/anunt/x/'],
    ['the scheme http', 'http://tarabo.ro/anunt/x/'],
    ['another host', 'https://evil.example/anunt/x/'],
    ['a subdomain', 'https://www.tarabo.ro/anunt/x/'],
    ['a host with a trailing dot', 'https://tarabo.ro./anunt/x/'],
    ['another port', 'https://tarabo.ro:8443/anunt/x/'],
    ['a user name', 'https://ana@tarabo.ro/anunt/x/'],
    ['a password', 'https://:secret@tarabo.ro/anunt/x/'],
    ['"/anunt" without the closing slash', 'https://tarabo.ro/anunt'],
    ['a look-alike path', 'https://tarabo.ro/anunturi/x'],
    ['a path that leaves "/anunt/" through dot segments', 'https://tarabo.ro/anunt/../wp-admin/'],
    ['encoded dot segments', 'https://tarabo.ro/anunt/%2e%2e/wp-admin/'],
    ['an encoded path prefix', 'https://tarabo.ro/%61nunt/x'],
    ['a host in full-width letters', 'https://\uff54\uff41\uff52\uff41\uff42\uff4f.ro/anunt/x/'],
    ['a look-alike host with a Cyrillic letter', 'https://tarab\u043e.ro/anunt/x/'],
    ['a blob address over the site', 'blob:https://tarabo.ro/anunt/x'],
    ['a javascript address', 'javascript:alert(1)//https://tarabo.ro/anunt/'],
    ['an upload path without the flag', 'https://tarabo.ro/wp-content/uploads/a.jpg'],
    ['text that does not parse', 'https://'],
    ['an empty text', ''],
  ])('refuses %s', (_name, input) => {
    expect(ownedURL(input, ORIGIN)).toBe('');
  });

  // Since not every entry is an array, Jest passes each one whole instead of spreading it. The
  // array would turn into an owned address if it were coerced to a string, so the type has to be
  // tested first.
  it.each([12, null, true, ['https://tarabo.ro/anunt/x/'], { url: 'https://tarabo.ro/anunt/x/' }, undefined])(
    'gives "" for the non-text %p',
    (value) => {
      expect(ownedURL(value, ORIGIN)).toBe('');
    },
  );

  // The flag swaps the accepted prefix and does not add a second one, so a listing page is refused
  // here.
  it('with the upload flag accepts only pictures under "/wp-content/uploads/"', () => {
    expect(ownedURL('https://Tarabo.ro/wp-content/uploads/2024/05/a.jpg', ORIGIN, true)).toBe(
      'https://tarabo.ro/wp-content/uploads/2024/05/a.jpg',
    );
    expect(ownedURL('https://tarabo.ro/anunt/x/', ORIGIN, true)).toBe('');
    // The prefix ends in a slash, so the folder's bare name does not match.
    expect(ownedURL('https://tarabo.ro/wp-content/uploads', ORIGIN, true)).toBe('');
    expect(ownedURL('https://tarabo.ro/wp-content/plugins/a.jpg', ORIGIN, true)).toBe('');
    expect(ownedURL('http://tarabo.ro/wp-content/uploads/a.jpg', ORIGIN, true)).toBe('');
  });

  it('owns nothing for an origin that is not in its serialised form', () => {
    // The address starts with this very origin, so the shortcut would return it if the origin's
    // own form were not checked first.
    expect(ownedURL('https://TARABO.ro/anunt/x/', 'https://TARABO.ro')).toBe('');
    expect(ownedURL('https://tarabo.ro/anunt/x/', 'https://tarabo.ro/')).toBe('');
    // Without a colon the origin yields an empty scheme, which is refused outright.
    expect(ownedURL('https://tarabo.ro/anunt/x/', 'tarabo.ro')).toBe('');
  });

  it("takes the scheme from the given origin, so a local http site owns its own addresses", () => {
    const local = 'http://127.0.0.1:4321';
    // The verdict on an origin is remembered for one origin at a time, so the change to this one
    // makes it be worked out again.
    expect(ownedURL('http://127.0.0.1:4321/anunt/1/', local)).toBe('http://127.0.0.1:4321/anunt/1/');
    expect(ownedURL('https://127.0.0.1:4321/anunt/1/', local)).toBe('');
    // The port belongs to the compared host: 4322 against 4321 is another site.
    expect(ownedURL('http://127.0.0.1:4322/anunt/1/', local)).toBe('');
  });
});
