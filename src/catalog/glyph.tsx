import type { GlyphName } from '@/icons';
import { Ionicons } from '@/icons/ionicons';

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
      aria-hidden
    />
  );
}
