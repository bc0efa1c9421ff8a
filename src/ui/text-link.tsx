import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { COLORS } from './colors';
import { RIPPLE, TOUCH_TARGET } from './touch';

export interface TextLinkProps {
  text: string;
  onPress(): void;
  /** The text's own look over the link style: size, colour, underline. */
  textStyle?: StyleProp<TextStyle>;
  /** Widens the touch area beyond the box. */
  hitSlop?: number;
}

/**
 * A text link whose box is a whole touch target; its text stays where a bare text would sit, the
 * box reaching a little past it on both sides.
 */
export function TextLink({ text, onPress, textStyle, hitSlop }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      hitSlop={hitSlop}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const INSET = 8;

const styles = StyleSheet.create({
  // May narrow to the room it has, its text wrapping, rather than run past the screen's side.
  box: {
    flexShrink: 1,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: INSET,
    marginHorizontal: -INSET,
    borderRadius: 10,
  },
  text: { fontSize: 14, fontWeight: '700', color: COLORS.primary },
  pressed: { opacity: 0.76 },
});
