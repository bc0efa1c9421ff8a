// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules replaced in the Android bundle, whoever imports them. expo-symbols is reached only
// through expo-router's native tabs, which the app does not use; it would bring a Material Symbols
// font of 976 KB into the app's assets.
const ANDROID_REPLACEMENTS = {
  'expo-symbols': path.join(__dirname, 'src/platform/no-material-symbols.tsx'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = platform === 'android' ? ANDROID_REPLACEMENTS[moduleName] : undefined;
  if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
