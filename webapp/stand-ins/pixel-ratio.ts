/** react-native-web's PixelRatio, with the phone's font scale (font-scale.ts). */
import WebPixelRatio from 'react-native-web/dist/exports/PixelRatio';

import { pageFontScale } from './font-scale';

const PixelRatio = {
  get: () => WebPixelRatio.get(),
  // Read afresh on each call, this is the number scaledStyle starts from, before any
  // maxFontSizeMultiplier cap; it is 1 when the page sets none.
  getFontScale: () => pageFontScale(),
  getPixelSizeForLayoutSize: (size: number) => WebPixelRatio.getPixelSizeForLayoutSize(size),
  roundToNearestPixel: (size: number) => WebPixelRatio.roundToNearestPixel(size),
};

export default PixelRatio;
