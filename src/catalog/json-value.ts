/** Whether a value is a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object's own field, or undefined: inherited names such as "constructor" never count as given. */
export function ownField(object: Record<string, unknown>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

/** The fields `N` of a JSON object, each given only when the object holds it as its own. */
export type OwnFields<N extends string> = Readonly<Partial<Record<N, unknown>>>;

/**
 * A reader of the fields `names` of JSON objects that gives own fields only, as `ownField` does, for
 * loops over many objects. It hands back the object itself when reading those names from it can
 * only find its own fields (its prototype is the plain one, and that holds none of the names), so
 * the loop reads fields by name at no extra cost; otherwise a copy of its own fields among `names`.
 * The plain prototype is looked at once, when the reader is made.
 */
export function ownFieldReader<N extends string>(names: readonly N[]): (object: Record<string, unknown>) => OwnFields<N> {
  const inherited = names.some((name) => name in Object.prototype);
  return (object) => {
    if (!inherited && Object.getPrototypeOf(object) === Object.prototype) return object as OwnFields<N>;
    const own: Partial<Record<N, unknown>> = Object.create(null);
    for (const name of names) if (Object.prototype.hasOwnProperty.call(object, name)) own[name] = object[name];
    return own;
  };
}

/** The `data` of an answer of the site's AJAX endpoint whose `success` is the boolean true, else undefined. */
export function successData(answer: unknown): unknown {
  return isJsonObject(answer) && ownField(answer, 'success') === true ? ownField(answer, 'data') : undefined;
}
