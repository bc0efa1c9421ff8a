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

// Layers point down: app and boot (the entry's first steps) → main (the composition) → web, auth,
// catalog → ui → site, platform, and the icon set (its glyph names type the site's tables) below
// them all.
// Each folder of src/ may import its own files and the folders listed for it, nothing else of
// src/; imports that carry only types count too, so no folder can even name an upper one's types.
const LAYERS = {
  icons: [],
  site: ['icons'],
  platform: [],
  ui: ['site', 'icons'],
  catalog: ['site', 'platform', 'ui', 'icons'],
  web: ['site', 'platform', 'ui', 'icons'],
  auth: ['site', 'platform', 'ui', 'icons'],
  main: ['web', 'auth', 'catalog', 'site', 'platform', 'ui', 'icons'],
  boot: ['main', 'site', 'platform'],
};

const layerZones = Object.entries(LAYERS).map(([folder, below]) => ({
  target: `./src/${folder}`,
  from: './src',
  except: [`./${folder}`, ...below.map((name) => `./${name}`)],
  message: `src/${folder} may import only ${[...below.map((name) => `src/${name}`), 'its own files'].join(', ')}: layers point down, type-only imports included.`,
}));

// Test doubles and fixtures serve tests only.
const testingZone = {
  target: './src',
  from: ['./src/testing/**', './src/*/testing/**'],
  message: 'Test doubles and fixtures are for tests; app code never imports them.',
};

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/*/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'shots/*', 'bench/.*.cjs'],
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      // Types of the libraries may be named (the web view's prop types check its settings); code may not.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_MODULES,
              allowTypeImports: true,
              message: 'Logic modules are platform-free: receive the platform through the port instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, testingZone] }],
      // Within a folder: the layer rule already keeps the folders apart.
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
