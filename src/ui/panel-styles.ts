import { COLORS } from './colors';
import { TOUCH_TARGET } from './touch';
import { READABLE_COLUMN } from './window-size';

/**
 * The look of a full-screen message (the web area's error panel, `MessageScreen`):
 * a title, a text, one main button and a quieter link, each at least 48 units high. Plain style objects, for a view's
 * `StyleSheet.create`.
 */
export const PANEL_STYLES = Object.freeze({
  title: { marginTop: 6, fontSize: 20, fontWeight: '700', color: COLORS.ink, textAlign: 'center' },
  body: { fontSize: 15, lineHeight: 21, color: COLORS.muted, textAlign: 'center', maxWidth: 320 },
  // A short window spends its width rather than its height on the text.
  shortBody: { maxWidth: READABLE_COLUMN.maxWidth },
  button: {
    marginTop: 8,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: COLORS.surface, textAlign: 'center' },
  link: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    overflow: 'hidden',
  },
  linkText: { fontSize: 15, fontWeight: '600', color: COLORS.primary, textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
} as const);
