/** react-native-web's window dimensions, with the phone's font scale (font-scale.ts). */
import webUseWindowDimensions from 'react-native-web/dist/exports/useWindowDimensions';

import { pageFontScale } from './font-scale';

export default function useWindowDimensions(): ReturnType<typeof webUseWindowDimensions> {
  return { ...webUseWindowDimensions(), fontScale: pageFontScale() };
}
