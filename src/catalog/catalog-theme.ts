/** Colours of the catalog screen, from the site's own green palette. */
export const COLORS = {
  primary: '#117b59',
  ink: '#193b2d',
  text: '#173f2f',
  muted: '#61776a',
  line: '#dcece1',
  mint: '#eaf8ee',
  mintStrong: '#d8f2e0',
  surface: '#ffffff',
  page: '#f4f8f5',
  photo: '#e4f2e8',
  error: '#b3261e',
  errorSurface: '#fdecea',
  badge: '#f2a900',
  backdrop: 'rgba(12, 30, 22, 0.45)',
} as const;
