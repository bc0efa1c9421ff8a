// Stands in for react-native-worklets in Android bundles (see metro.config.js): the package is in
// node_modules only as a peer of expo-router's drawer, and its native part is not linked. Expo UI
// loads it inside a try and goes without worklets when loading fails, as if it were not installed.
throw new Error('react-native-worklets is not part of this app.');
