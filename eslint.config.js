// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Logic stays platform-free: only views (.tsx), routes and src/platform/ may reach the phone.
const PLATFORM_MODULES = [
  'react',
  'react/*',
  'react-native',
  'react-native/*',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@shopify/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'shots/*'],
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_MODULES,
              message: 'Logic modules are platform-free: receive the platform through the port instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/page/*.js'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        location: 'readonly',
        MutationObserver: 'readonly',
        HTMLFormElement: 'readonly',
        URL: 'readonly',
      },
    },
  },
]);
