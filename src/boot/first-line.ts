/**
 * Marks on the performance timeline the moment the app's own code begins to run, before anything
 * else of it is evaluated: profilers and the first-results benchmark measure from here.
 */

/** The mark's name. */
export const FIRST_LINE_MARK = 'tarabo:first-line';

if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(FIRST_LINE_MARK);
