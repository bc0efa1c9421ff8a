/** react-native-web's TextInput at the phone's font scale (font-scale.ts). */
import { forwardRef, type ComponentRef } from 'react';
import WebTextInput from 'react-native-web/dist/exports/TextInput';
import type { TextInputProps } from 'react-native';

import { scaledStyle } from './font-scale';

const TextInput = forwardRef<ComponentRef<typeof WebTextInput>, TextInputProps>(function ScaledTextInput(props, ref) {
  // The style comes after the spread so that the scaled one replaces props.style. Passing false
  // for nested gives an input without a font size 14 times the scale, so 21 at 1.5.
  return <WebTextInput ref={ref} {...props} style={scaledStyle(props.style, props, false)} />;
});

export default TextInput;
