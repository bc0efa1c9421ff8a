/**
 * The account menu's request tokens: one counter for the app's whole run, shared by every opening
 * of the menu, so the main screen can tell a new press of the same row from old parameters.
 */
export interface SectionRequests {
  /** The next token: "1" for the run's first press, then "2", "3"… */
  next(): string;
  /**
   * True for the token of the menu's latest press. Route parameters can also arrive in a link from
   * any other app or web page (tarabo:///?section=logout&request=9); only the menu's own latest
   * choice is acted on.
   */
  isLatest(request: string): boolean;
}

/** A counter that starts at 0; the app makes one when it starts. */
export function createSectionRequests(): SectionRequests {
  let counter = 0;
  return {
    next() {
      counter += 1;
      return String(counter);
    },
    isLatest: (request) => counter > 0 && request === String(counter),
  };
}
