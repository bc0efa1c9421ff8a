import { CatalogError } from './catalog-error';
import { isJsonObject, ownField } from './json-value';
import { categoryReader, SITE_FORM } from './record-reader';
import type { Category } from './records';
import { isWhiteSpace } from './white-space';

/** Raised when the catalog page carries no configuration statement. */
const CATEGORIES_UNAVAILABLE = 'Categoriile nu sunt disponibile momentan.';
/** Raised when the configuration has no `mainCategories` array. */
const CATEGORIES_INVALID = 'Lista de categorii este invalidă.';

function isWordUnit(unit: number): boolean {
  return (
    (unit >= 0x30 && unit <= 0x39) || (unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a) || unit === 0x5f
  );
}

function skipWhiteSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && isWhiteSpace(text.charCodeAt(at))) at++;
  return at;
}

/**
 * The object text of the first match of /\bvar\s+KV90\s*=\s*(\{[^\n]*?\});/, found in linear time:
 * the regex rescans to the line's end from every "var KV90 = {" that has no "};" on its line.
 * The positions of the next "};" and the next line feed only move forward, so each is searched once.
 */
export function findConfigObject(text: string): string | undefined {
  let from = 0;
  let close = -1; // index of the "}" of the first "};" after the last brace looked at
  let lineEnd = -1; // index of the first line feed after the last brace looked at
  for (;;) {
    const start = text.indexOf('var', from);
    if (start < 0) return undefined;
    from = start + 1;
    if (start > 0 && isWordUnit(text.charCodeAt(start - 1))) continue;
    const name = skipWhiteSpace(text, start + 3);
    if (name === start + 3 || !text.startsWith('KV90', name)) continue;
    const equals = skipWhiteSpace(text, name + 4);
    if (text.charCodeAt(equals) !== 0x3d) continue;
    const open = skipWhiteSpace(text, equals + 1);
    if (text.charCodeAt(open) !== 0x7b) continue;
    if (close <= open) close = text.indexOf('};', open + 1);
    if (close < 0) return undefined; // no later brace can be closed either
    if (lineEnd <= open) {
      lineEnd = text.indexOf('\n', open + 1);
      if (lineEnd < 0) lineEnd = text.length;
    }
    if (lineEnd > close) return text.slice(open, close + 1);
  }
}

/**
 * Reads the category list out of the site's catalog page, from the one-line `var KV90 = {...};`
 * statement. Entries without a usable id or name are skipped; the list may be empty.
 */
export function parseCatalogConfig(page: string): Category[] {
  const objectText = findConfigObject(page);
  if (objectText === undefined) throw new CatalogError(CATEGORIES_UNAVAILABLE);
  const config: unknown = JSON.parse(objectText);
  const entries = isJsonObject(config) ? ownField(config, 'mainCategories') : undefined;
  if (!Array.isArray(entries)) throw new CatalogError(CATEGORIES_INVALID);
  return SITE_FORM.list(entries, categoryReader(SITE_FORM));
}
