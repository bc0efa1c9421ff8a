import type { GLYPH_MAP } from './glyph-map.generated';

/** A glyph name of the icon set: an Ionicons name that the app's icon font holds. */
export type GlyphName = keyof typeof GLYPH_MAP;
