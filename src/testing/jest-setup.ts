/**
 * Set-up for the "app" test project.
 *
 * The icon font travels in the app's bundle and loads within moments of the first icon on a phone.
 * Here it counts as loaded from the start: icons render their glyph at once, and no late
 * "font loaded" update lands after a test has finished looking (React would warn about it, once
 * per icon, and drown the warnings that matter).
 */
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The navigation bar module ships no test double of its native side; on a phone its component
// only sets the bar's icon style.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: () => null, setStyle: jest.fn() }));

// App tests never reach the network: the root layout begins the catalog's first requests, and a
// request that no test answers fails at once instead of waiting on a real host.
globalThis.fetch = (() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
