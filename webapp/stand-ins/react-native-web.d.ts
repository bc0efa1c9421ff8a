// react-native-web ships no types of its own; the parts the stand-ins reach have react-native's.
declare module 'react-native-web/dist/exports/StyleSheet' {
  import { StyleSheet } from 'react-native';
  export default StyleSheet;
}
/**
 * Each import stays inside its block: at the top level it would make this file a module and turn
 * these declarations into augmentations, which cannot type an untyped package.
 */
declare module 'react-native-web/dist/exports/Text' {
  import { Text } from 'react-native';
  export default Text;
}
declare module 'react-native-web/dist/exports/TextInput' {
  import { TextInput } from 'react-native';
  export default TextInput;
}
declare module 'react-native-web/dist/exports/useWindowDimensions' {
  import { useWindowDimensions } from 'react-native';
  export default useWindowDimensions;
}
declare module 'react-native-web/dist/exports/PixelRatio' {
  import { PixelRatio } from 'react-native';
  export default PixelRatio;
}
