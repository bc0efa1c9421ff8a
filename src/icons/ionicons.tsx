import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPH_MAP } from './glyph-map.generated';

/**
 * Ionicons cut to the glyphs of glyphs.json (`npm run icons`): the same names and drawings, in a
 * font of 16 KB instead of the whole set's 390 KB.
 */
export const Ionicons = createIconSet(GLYPH_MAP, 'tarabo-ionicons', require('./ionicons.ttf'));
