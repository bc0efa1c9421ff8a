import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the icon set. */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];

interface GlyphProps {
  name: GlyphName;
  size?: number;
  color?: string;
}

/** A decorative icon: hidden from the screen reader, whose label comes from the control around it. */
export function Glyph({ name, size = 18, color }: GlyphProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
