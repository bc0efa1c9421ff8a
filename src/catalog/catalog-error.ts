/** An error of the catalog whose message is the Romanian text meant for the user (or an internal marker). */
export class CatalogError extends Error {
  override name = 'CatalogError';
}
