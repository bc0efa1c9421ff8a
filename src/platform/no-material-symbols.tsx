// Stands in for expo-symbols in the Android bundle (see metro.config.js). expo-router's entry
// reaches expo-symbols through its native tabs, which this app never shows, and expo-symbols
// brings a 976 KB Material Symbols font along. The stand-in keeps the module's exports and gives
// what expo-symbols gives when it has no symbol to draw, so a caller that does reach it goes on.
import type { JSX } from 'react';
import type { SymbolViewProps, unstable_getMaterialSymbolSourceAsync as materialSymbolSource } from 'expo-symbols';

/** Draws the caller's fallback, as expo-symbols does for a name without an Android symbol. */
export function SymbolView({ fallback }: SymbolViewProps): JSX.Element {
  return <>{fallback}</>;
}

/** No image, the answer expo-symbols gives for a symbol that it cannot draw. */
export const unstable_getMaterialSymbolSourceAsync: typeof materialSymbolSource = async () => null;
