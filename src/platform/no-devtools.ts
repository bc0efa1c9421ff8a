// Stands in for expo/devtools in release Android bundles (see metro.config.js). expo-sqlite reaches
// it only to show its databases in the development tools, behind a __DEV__ test that a release
// build never passes; without the stand-in the release bundle carries that client, unused.
import type { getDevToolsPluginClientAsync as pluginClient } from 'expo/devtools';

/** Refuses, as there is no development server for a release build to connect to. */
export const getDevToolsPluginClientAsync: typeof pluginClient = async () => {
  throw new Error('The development tools are not part of a release build.');
};
