// One counter for the app's whole run, shared by every opening of the account menu: each press
// gets a fresh token, so the main screen can tell a new press of the same row from old parameters.
let counter = 0;

/** The next account-menu request token: "1" for the run's first press, then "2", "3"… */
export function nextSectionRequest(): string {
  counter += 1;
  return String(counter);
}

/**
 * True for the token of the menu's latest press. Route parameters can also arrive in a link from
 * any other app or web page (tarabo:///?section=logout&request=9); only the menu's own latest
 * choice is acted on.
 */
export function isLatestSectionRequest(request: string): boolean {
  return counter > 0 && request === String(counter);
}
