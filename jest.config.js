/**
 * Two kinds of tests:
 * - "app": everything under src/, run as Android under the jest-expo preset (React Native mocks,
 *   the phone's URL parser);
 * - "node": the stand-in site, page scripts in Chromium and integration tests, in plain Node.
 */
const expoAndroid = require('jest-expo/android/jest-preset');

const babelTransform = expoAndroid.transform;
const { watchPlugins: _watchPlugins, ...expoProject } = expoAndroid;

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...expoProject,
      displayName: 'app',
      roots: ['<rootDir>/src'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      moduleNameMapper: { ...(expoAndroid.moduleNameMapper ?? {}), '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: [...(expoAndroid.setupFiles ?? []), '<rootDir>/src/testing/jest-setup.ts'],
      clearMocks: true,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/tests', '<rootDir>/devsite'],
      testMatch: ['<rootDir>/tests/**/*.test.ts', '<rootDir>/devsite/**/*.test.ts'],
      // Compiled for a modern engine: functions that page tests hand to Chromium are sent as their
      // source text, so they must not lean on helpers that only exist in Node (async, destructuring).
      // .mjs too: test support imports the scripts' own helpers (the Chromium finder).
      transform: {
        '\\.(mjs|[jt]sx?)$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'web' } }],
      },
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* reads into an import of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
