const UNSAFE = /[<>\u2028\u2029]/g;

/**
 * A JSON value as a script expression that stays one literal in any context: inside a script
 * element ("<" and ">" escaped, so no "</script>" or "<!--") and on engines that end lines at
 * U+2028 and U+2029.
 */
export function scriptValue(value: string | number | boolean | null | object): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError('Value cannot be written into a script.');
  return json.replace(UNSAFE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
