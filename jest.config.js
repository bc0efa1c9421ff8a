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
      clearMocks: true,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/tests', '<rootDir>/devsite'],
      testMatch: ['<rootDir>/tests/**/*.test.ts', '<rootDir>/devsite/**/*.test.ts'],
      transform: babelTransform,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
