import { useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', onChange);
  const hidden = Keyboard.addListener('keyboardDidHide', onChange);
  return () => {
    shown.remove();
    hidden.remove();
  };
}

// Keyboard keeps the last event from listeners it added when it was made, before any of ours, so
// it already holds the event that wakes us. Each show carries its own height: nothing is kept
// from an earlier keyboard, which may have been another size.
const reportedHeight = (): number | null => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : null);

/**
 * The keyboard's height as React Native last reported it (navigation bar not counted, negative for
 * a floating keyboard), or `null` while none is shown. Android tells a show and a hide only, not a
 * change of size while the keyboard stays up.
 */
export function useKeyboardHeight(): number | null {
  return useSyncExternalStore(subscribe, reportedHeight, () => null);
}
