import type { useKeyboardState } from 'react-native-keyboard-controller';

type KeyboardState = Parameters<Parameters<typeof useKeyboardState>[0] & object>[0];

const DOWN: KeyboardState = {
  isVisible: false,
  height: 0,
  duration: 0,
  timestamp: 0,
  target: -1,
  type: 'default',
  appearance: 'light',
};

/**
 * Sets what the keyboard module's test double reports from now on: a keyboard up with `height`
 * (from the window's bottom edge), or down for 0. Views read it when they next draw.
 */
export function setKeyboard(height: number): void {
  const state: KeyboardState = { ...DOWN, isVisible: height > 0, height };
  // The set-up file puts the module's test double in its place for every test.
  const keyboard = jest.requireMock<{ useKeyboardState: jest.Mock }>('react-native-keyboard-controller');
  keyboard.useKeyboardState.mockImplementation((selector?: (keyboard: KeyboardState) => unknown) =>
    selector ? selector(state) : state,
  );
}
