import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * Tells the app what React Native's root view tells it on a phone: `keyboardDidShow` with the
 * keyboard's `height` (above the navigation bar, negative for a floating keyboard), or
 * `keyboardDidHide` for `null`. Off Apple's platform Keyboard listens on the device event emitter.
 */
export function setKeyboard(height: number | null): void {
  const window = { width: 390, height: 844 };
  act(() => {
    if (height === null) {
      DeviceEventEmitter.emit('keyboardDidHide', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: window.height, width: window.width, height: 0 },
      });
      return;
    }
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: window.height - Math.max(height, 0), width: window.width, height },
    });
  });
}
