/** react-native-web's Text at the phone's font scale (font-scale.ts). */
import { createContext, forwardRef, useContext, type ComponentRef } from 'react';
import WebText from 'react-native-web/dist/exports/Text';
import type { TextProps } from 'react-native';

import { scaledStyle } from './font-scale';

// A Text inside a Text takes its size from the outer one unless it sets its own.
const InsideText = createContext(false);

const Text = forwardRef<ComponentRef<typeof WebText>, TextProps>(function ScaledText(props, ref) {
  const nested = useContext(InsideText);
  return (
    <InsideText.Provider value>
      <WebText ref={ref} {...props} style={scaledStyle(props.style, props, nested)} />
    </InsideText.Provider>
  );
});

export default Text;
