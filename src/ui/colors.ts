/** The app's palette, shared by its own views (the site's pages get theirs from the page style). */
export const COLORS = Object.freeze({
  accent: '#117b59',
  accentTint: '#e7f5ec',
  ink: '#193b2d',
  text: '#173f2f',
  muted: '#6b7f73',
  line: '#dcece1',
  surface: '#ffffff',
  mint: '#eaf8ee',
  pressed: '#f1f8f3',
  danger: '#b42318',
});
