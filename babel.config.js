module.exports = function (api) {
  api.cache(true);
  // Worklets and Reanimated are in node_modules only as peers of expo-router's drawer: the preset
  // would otherwise add their compiler plugin because it finds them installed.
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
