/**
 * The build-time settings' defaults and the forms they must have. Plain CommonJS, so that the
 * Android configuration (plugins/, loaded by Node without the app's compiler) reads the same values
 * as the app: the hosts that the manifest claims are the app's own origins.
 */

/** The value of each setting when its variable is unset or empty, by the variable's name. */
const SETTING_DEFAULTS = Object.freeze({
  EXPO_PUBLIC_ORIGIN: 'https://tarabo.ro',
  EXPO_PUBLIC_LEGACY_ORIGIN: 'https://www.tarabo.ro',
  EXPO_PUBLIC_GOOGLE_ACCOUNTS_ORIGIN: 'https://accounts.google.com',
  EXPO_PUBLIC_LOGIN_SLUG: 'login',
});

/** Thrown when a build setting does not have its required form. */
class SettingError extends Error {
  name = 'SettingError';
}

/**
 * The setting's value: the variable's text, or its default when unset or empty.
 * @param {keyof typeof SETTING_DEFAULTS} name
 * @param {string | undefined} value
 * @returns {string}
 */
function settingValue(name, value) {
  return value === undefined || value === '' ? SETTING_DEFAULTS[name] : value;
}

/**
 * Checks that a value is an https origin in the WHATWG serialised form: "https://", the host in
 * lower-case ASCII, no port, path, query, fragment or trailing slash.
 * @param {string} name
 * @param {string} value
 * @returns {string}
 */
function checkOrigin(name, value) {
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  const host = parsed ? parsed.hostname : '';
  const wellFormed =
    parsed !== undefined &&
    parsed.protocol === 'https:' &&
    parsed.origin === value &&
    /^[a-z0-9.-]+$/.test(host) &&
    !host.endsWith('.') &&
    parsed.port === '';
  if (!wellFormed) {
    throw new SettingError(
      `${name} must be an https origin such as "https://example.ro" (lower-case host, no port, ` +
        `path or trailing "/"); got ${JSON.stringify(value)}.`,
    );
  }
  return value;
}

/**
 * Checks that a value is one word of lower-case ASCII letters.
 * @param {string} name
 * @param {string} value
 * @returns {string}
 */
function checkSlug(name, value) {
  if (!/^[a-z]+$/.test(value)) {
    throw new SettingError(`${name} must be one word of lower-case letters a to z; got ${JSON.stringify(value)}.`);
  }
  return value;
}

module.exports = { SETTING_DEFAULTS, SettingError, settingValue, checkOrigin, checkSlug };
