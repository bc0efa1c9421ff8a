/**
 * The phone's system font scale, played in the web build. Android draws a Text's font size, line
 * height and letter spacing in scaled units (unless `allowFontScaling` is false, and at most
 * `maxFontSizeMultiplier` times), and reports the scale as `fontScale`; a browser knows none of
 * it. The scale is the page's `__taraboFontScale` (1 when unset), so one build serves every scale.
 */
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import type { StyleProp, TextStyle } from 'react-native';

/** The default font size of an Android Text without one. */
const DEFAULT_FONT_SIZE = 14;

/** The page's font scale. */
export function pageFontScale(): number {
  const value = (globalThis as { __taraboFontScale?: unknown }).__taraboFontScale;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

export interface ScaleProps {
  allowFontScaling?: boolean | null;
  maxFontSizeMultiplier?: number | null;
}

/** A text style at the page's font scale, as Android would draw it; `nested` texts inherit a size. */
export function scaledStyle(style: StyleProp<TextStyle>, props: ScaleProps, nested: boolean): StyleProp<TextStyle> {
  if (props.allowFontScaling === false) return style;
  const cap = props.maxFontSizeMultiplier;
  const scale = Math.min(pageFontScale(), typeof cap === 'number' && cap >= 1 ? cap : Infinity);
  if (scale === 1) return style;
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const change: TextStyle = {};
  if (typeof flat.fontSize === 'number') change.fontSize = flat.fontSize * scale;
  else if (!nested) change.fontSize = DEFAULT_FONT_SIZE * scale;
  if (typeof flat.lineHeight === 'number') change.lineHeight = flat.lineHeight * scale;
  if (typeof flat.letterSpacing === 'number') change.letterSpacing = flat.letterSpacing * scale;
  return [style, change];
}
