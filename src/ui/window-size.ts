import { TOUCH_TARGET } from './touch';

/**
 * A column of text or controls (a sheet, a menu, a message) at most 600 dp wide, centred in
 * whatever holds it: wider lines are hard to read and controls drift apart. Plain style, for
 * `StyleSheet.create`.
 */
export const READABLE_COLUMN = Object.freeze({ width: '100%', maxWidth: 600, alignSelf: 'center' } as const);

/**
 * Whether a window of this height, in dp, is short (480 dp and less: a landscape phone, a split
 * screen, a small free window): the screens then spend less height on chrome.
 */
export function isShortWindow(height: number): boolean {
  return height <= 480;
}

/** What the main screen's frame takes of a short window's height: the header and the tab bar, one touch target each over a hairline. */
export const SHORT_WINDOW_CHROME = 2 * (TOUCH_TARGET + 1);
