/**
 * Whose fault a failed load was, as the user is told it: the connection's (a refused connection, a
 * time-out, a body cut off on the way) or the site's (an error status, a refusal, an answer that
 * cannot be read). A new kind (the phone known to be offline) gets its own texts where these are told.
 */
export type LoadFailureKind = 'network' | 'site';
