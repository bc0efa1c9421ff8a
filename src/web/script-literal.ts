const UNSAFE = /[<>\u2028\u2029]/g;

/**
 * A JSON value as a JavaScript literal for an expression position in an injected script. It stays
 * one literal in any context: inside a script element ("<" and ">" escaped, so no "</script>" or
 * "<!--") and on engines that end lines at U+2028 and U+2029.
 */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError('A script literal needs a JSON value.');
  return json.replace(UNSAFE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
