// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules replaced in the Android bundle, whoever imports them. expo-symbols is reached only
// through expo-router's native tabs, which the app does not use; it would bring a Material Symbols
// font of 976 KB into the app's assets. react-native-worklets is in node_modules only as a peer of
// expo-router's drawer and not linked (react-native.config.js); Expo UI loads it if it can.
const ANDROID_REPLACEMENTS = {
  'expo-symbols': path.join(__dirname, 'src/platform/no-material-symbols.tsx'),
  'react-native-worklets': path.join(__dirname, 'src/platform/no-worklets.ts'),
};

/**
 * The web build (`npm run screens`, `npm run preview`) draws the app's own screens in a browser
 * against the stand-in site. Only for that platform, modules without a web form are replaced by
 * small stand-ins, and react-native-web's text parts by ones that play the phone's font scale.
 */
const STAND_INS = path.join(__dirname, 'webapp', 'stand-ins');
const WEB_REPLACEMENTS = {
  'react-native-webview': path.join(STAND_INS, 'web-view.tsx'),
  'expo-secure-store': path.join(STAND_INS, 'secure-store.ts'),
};
// Reached by import paths that Babel rewrites for the web, so they are matched once resolved.
const webExport = (name) => new RegExp(`react-native-web[\\\\/]dist[\\\\/](cjs[\\\\/])?exports[\\\\/]${name}[\\\\/]index\\.js$`);
const WEB_FILES = [
  [webExport('Text'), path.join(STAND_INS, 'text.tsx')],
  [webExport('TextInput'), path.join(STAND_INS, 'text-input.tsx')],
  [webExport('useWindowDimensions'), path.join(STAND_INS, 'use-window-dimensions.ts')],
  [webExport('PixelRatio'), path.join(STAND_INS, 'pixel-ratio.ts')],
];

function resolveWeb(context, moduleName, platform) {
  if (WEB_REPLACEMENTS[moduleName] !== undefined) return { type: 'sourceFile', filePath: WEB_REPLACEMENTS[moduleName] };
  const resolution = context.resolveRequest(context, moduleName, platform);
  // The stand-ins themselves reach the originals.
  if (resolution.type !== 'sourceFile' || context.originModulePath.startsWith(STAND_INS + path.sep)) return resolution;
  const standIn = WEB_FILES.find(([pattern]) => pattern.test(resolution.filePath));
  return standIn ? { type: 'sourceFile', filePath: standIn[1] } : resolution;
}

// Modules replaced in release Android bundles only, for the one importer named: expo-sqlite reaches
// the development tools' client only in a development build, so a release bundle would carry it
// unused.
const RELEASE_REPLACEMENTS = {
  'expo/devtools': {
    importer: path.join('node_modules', 'expo-sqlite', path.sep),
    filePath: path.join(__dirname, 'src/platform/no-devtools.ts'),
  },
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') return resolveWeb(context, moduleName, platform);
  const replacement = platform === 'android' ? ANDROID_REPLACEMENTS[moduleName] : undefined;
  if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement };
  const release = platform === 'android' && !context.dev ? RELEASE_REPLACEMENTS[moduleName] : undefined;
  if (release !== undefined && context.originModulePath.includes(release.importer)) {
    return { type: 'sourceFile', filePath: release.filePath };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
