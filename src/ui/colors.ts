/** The app's palette, from the site's own greens; the site's pages get theirs from the page style. */
export const COLORS = Object.freeze({
  primary: '#117b59',
  primaryTint: '#e7f5ec',
  ink: '#193b2d',
  text: '#173f2f',
  muted: '#61776a',
  line: '#dcece1',
  surface: '#ffffff',
  page: '#f4f8f5',
  mint: '#eaf8ee',
  mintStrong: '#d8f2e0',
  pressed: '#f1f8f3',
  photo: '#e4f2e8',
  error: '#b3261e',
  errorSurface: '#fdecea',
  badge: '#f2a900',
  backdrop: 'rgba(12, 30, 22, 0.45)',
});
