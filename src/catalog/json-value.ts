/** A value as the JSON reader gives it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Whether a value is a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object's own field, or undefined: inherited names such as "constructor" never count as given. */
export function ownField(object: Record<string, unknown>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

/** The `data` of an answer of the site's AJAX endpoint whose `success` is the boolean true, else undefined. */
export function successData(answer: unknown): unknown {
  return isJsonObject(answer) && ownField(answer, 'success') === true ? ownField(answer, 'data') : undefined;
}
