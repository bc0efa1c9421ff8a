import { COLORS } from './colors';

/** The smallest touch target: every pressable box is at least this wide and high, in dp. */
export const TOUCH_TARGET = 48;

/** The pressed ripple of pressables on light grounds (`android_ripple`). */
export const RIPPLE = Object.freeze({ color: COLORS.ripple });

/** The pressed ripple of pressables filled with the accent colour. */
export const RIPPLE_ON_PRIMARY = Object.freeze({ color: COLORS.rippleOnPrimary });

/** The ripple of a round icon button: a circle the size of the touch target around its middle. */
export const ICON_RIPPLE = Object.freeze({ color: COLORS.ripple, borderless: true, radius: TOUCH_TARGET / 2 });
