/**
 * The one reader of address texts. Every rule that looks at an address reads it here: parsed once
 * by the WHATWG URL standard, or given up on (undefined) when the text is no address. The one
 * exception: the navigation policy reads the path and query of an address of the site off its text
 * where the parser would give them back as written (plain-address.ts).
 */

/** The address parsed, relative to `base` when one is given; undefined when it does not parse. */
export function readAddress(text: string, base?: string): URL | undefined {
  try {
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return undefined;
  }
}

/** The origin of an address text; undefined when it does not parse. */
export function originOf(text: string): string | undefined {
  return readAddress(text)?.origin;
}

/** The path of an address text; undefined when it does not parse. */
export function pathOf(text: string): string | undefined {
  return readAddress(text)?.pathname;
}

/** The value of a query key that the address carries exactly once; undefined when absent or repeated. */
export function onlyQueryValue(url: URL, key: string): string | undefined {
  const values = url.searchParams.getAll(key);
  return values.length === 1 ? values[0] : undefined;
}

/** True when the address names neither a user nor a password. */
export function isCredentialFree(url: URL): boolean {
  return url.username === '' && url.password === '';
}
