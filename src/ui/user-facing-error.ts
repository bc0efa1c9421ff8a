/**
 * A failure of the app's own whose message is the Romanian text meant for the user: every caller
 * shows it as it is. Anything else that fails (a library, the platform, a bug) speaks in its own
 * words, often English, so callers show their own text for the action instead.
 */
export class UserFacingError extends Error {
  override name = 'UserFacingError';
}

/**
 * The text to show for a failure: a user-facing error's own message, or else the action's
 * fallback, in which case `hidden` receives the failure (kept for development, never shown).
 */
export function userMessage(failure: unknown, fallback: string, hidden?: (failure: unknown) => void): string {
  if (failure instanceof UserFacingError && failure.message !== '') return failure.message;
  hidden?.(failure);
  return fallback;
}
