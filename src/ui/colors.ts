/**
 * The app's palette, from the site's own greens; the site's pages get theirs from the page style.
 * Text colours keep 4.5:1 against every ground they are drawn on, and `fieldBorder` 3:1 against
 * the grounds around fields and chips (colors.test.ts checks the pairs the screens use).
 */
export const COLORS = Object.freeze({
  primary: '#117b59',
  primaryTint: '#e7f5ec',
  ink: '#193b2d',
  text: '#173f2f',
  muted: '#586c60',
  /** Separators and the outlines of cards, which their content already marks. */
  line: '#dcece1',
  /** The boundary of text fields and chips. */
  fieldBorder: '#769282',
  surface: '#ffffff',
  page: '#f4f8f5',
  mint: '#eaf8ee',
  mintStrong: '#e2f4e8',
  pressed: '#f1f8f3',
  photo: '#e4f2e8',
  error: '#b3261e',
  errorSurface: '#fdecea',
  badge: '#f2a900',
  backdrop: 'rgba(12, 30, 22, 0.45)',
  /** The pressed ripple on light grounds and on the accent colour. */
  ripple: 'rgba(17, 123, 89, 0.18)',
  rippleOnPrimary: 'rgba(255, 255, 255, 0.32)',
});
