import { TOUCH_TARGET } from './touch';

/**
 * The widest a column of text or controls is drawn (a sheet, a menu, a message): wider lines are
 * hard to read and controls drift apart. It stays centred in a wider window.
 */
export const READABLE_WIDTH = 600;

/** The tallest window that counts as short: a landscape phone, a split screen, a small free window. */
export const SHORT_WINDOW_HEIGHT = 480;

/** Whether a window of this height, in dp, is short: the screens then spend less height on chrome. */
export function isShortWindow(height: number): boolean {
  return height <= SHORT_WINDOW_HEIGHT;
}

/** A column at most the readable width, centred in whatever holds it. Plain style, for `StyleSheet.create`. */
export const READABLE_COLUMN = Object.freeze({ width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const);

/** The app header's height: one row of touch targets over a hairline. */
export const HEADER_HEIGHT = TOUCH_TARGET + 1;

/** The tab bar's height: a glyph over its label, or, in a short window, beside it on one touch target's height. */
export function tabBarHeight(short: boolean): number {
  return short ? TOUCH_TARGET + 1 : TAB_HEIGHT + 2 * TAB_BAR_PADDING + 1;
}

/** A tab's height when its label stands under its glyph. */
export const TAB_HEIGHT = 55;
/** The tab bar's padding above and below its tabs when the labels stand under the glyphs. */
export const TAB_BAR_PADDING = 2;
