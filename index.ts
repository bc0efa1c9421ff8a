// The app's entry. Each import is evaluated whole before the next begins, so the order is the
// order of the start.
import './src/boot/first-line';
import './src/platform/expo-runtime';
import './src/boot/early-start';
// The router, the root layout and the screens.
import 'expo-router/entry';
