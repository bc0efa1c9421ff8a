/**
 * The `section` with which a screen above the main screen (an unknown address, a failed screen)
 * sends the user back to the search: the catalog is shown, the web view keeps its page.
 */
export const SEARCH_SECTION = 'app-search';

/** The main screen's route with a fresh request for the search. */
export function searchRoute(requests: SectionRequests) {
  return { pathname: '/', params: { section: SEARCH_SECTION, request: requests.next() } } as const;
}

/**
 * The request tokens of the main screen's route: one counter for the app's whole run, shared by
 * every opening of the account menu and every way back to the search, so the main screen can tell
 * a new press of the same row from old parameters.
 */
export interface SectionRequests {
  /** The next token: "1" for the run's first press, then "2", "3"… */
  next(): string;
  /**
   * True for the token of the menu's latest press, the first time only. Route parameters can also
   * arrive in a link from any other app or web page (tarabo:///?section=logout&request=9); only the
   * menu's own latest choice is acted on. And a main screen drawn again (the retry after a failure)
   * finds the same parameters in its route: the choice was acted on already.
   */
  take(request: string): boolean;
}

/** A counter that starts at 0; the app makes one when it starts. */
export function createSectionRequests(): SectionRequests {
  let counter = 0;
  let taken = 0;
  return {
    next() {
      counter += 1;
      return String(counter);
    },
    take(request) {
      if (counter === 0 || counter === taken || request !== String(counter)) return false;
      taken = counter;
      return true;
    },
  };
}
