// Reanimated and Worklets come into node_modules only as peers of expo-router's drawer, which the
// app does not use; the app needs neither. Left linked, Worklets would build a second JavaScript
// runtime for the UI thread at every start, so their native parts stay out of the build.
const NOT_LINKED = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: {
    'react-native-reanimated': NOT_LINKED,
    'react-native-worklets': NOT_LINKED,
  },
};
