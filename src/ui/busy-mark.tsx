import { ActivityIndicator, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { COLORS } from './colors';

interface BusyMarkProps {
  /** What is under way, shown under the spinner and read as the indicator's name. */
  text: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * A spinner with the text of what it waits for, as one progress indicator named by that text:
 * TalkBack reads it once, not the spinner and its caption as two stops.
 */
export function BusyMark({ text, size, style, textStyle }: BusyMarkProps) {
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={text} style={style}>
      <ActivityIndicator size={size} color={COLORS.primary} importantForAccessibility="no-hide-descendants" aria-hidden />
      <Text style={textStyle}>{text}</Text>
    </View>
  );
}
