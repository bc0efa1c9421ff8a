/*
 * Checks that the origin and slug validators return a good value unchanged and throw SettingError
 * for a malformed one. Importing the settings module also evaluates its own constants, so a
 * malformed setting in the environment can stop the suite before a test runs.
 */
import { checkOrigin, checkSlug, SettingError } from './settings';

describe('build settings', () => {
  it.each(['https://tarabo.ro', 'https://www.tarabo.ro', 'https://accounts.google.com', 'https://a-b.example.ro'])(
    '%s is a well-formed origin',
    (value) => {
      expect(checkOrigin('EXPO_PUBLIC_ORIGIN', value)).toBe(value);
    },
  );

  it.each([
    'https://tarabo.ro/',
    'https://Tarabo.ro',
    'http://tarabo.ro',
    'https://tarabo.ro:8443',
    'https://tarabo.ro/ro',
    'https://tarabo.ro?x=1',
    'https://tarabo.ro.',
    'https://user@tarabo.ro',
    'tarabo.ro',
    'https://exämple.ro',
    '',
  ])('%j stops the start with a message naming the setting', (value) => {
    expect(() => checkOrigin('EXPO_PUBLIC_ORIGIN', value)).toThrow(SettingError);
    // The anchored pattern requires the message to open with the setting name passed in.
    expect(() => checkOrigin('EXPO_PUBLIC_ORIGIN', value)).toThrow(/^EXPO_PUBLIC_ORIGIN must be an https origin/);
  });

  it.each([
    ['login', true],
    ['intrare', true],
    ['Login', false],
    ['log-in', false],
    ['login/', false],
    ['', false],
  ])('slug %j accepted: %s', (value, ok) => {
    // "Login" must throw, not come back lower-cased as "login".
    if (ok) expect(checkSlug('EXPO_PUBLIC_LOGIN_SLUG', value)).toBe(value);
    else expect(() => checkSlug('EXPO_PUBLIC_LOGIN_SLUG', value)).toThrow(SettingError);
  });
});
