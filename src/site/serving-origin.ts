/** The origin the site is served from when the app itself tells; on the phone it never does. */
export function servingOrigin(): string | undefined {
  return undefined;
}
