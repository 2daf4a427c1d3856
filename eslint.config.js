const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Subsystems are entered through their index, never from the side. The one way in
// from the side is ui/tokens: plain data that the model and the adapters may read
// without pulling in the components.
const SUBSYSTEM_INTERNALS = [
  ...['model', 'api', 'geo', 'links', 'maps', 'routing', 'screens', 'platform', 'core', 'ui'].map(
    (folder) => `**/${folder}/*`,
  ),
  '!**/ui/tokens',
];

// Icons are drawn from the glyphs the app uses (src/ui/icons), never from the icon fonts.
const ICON_FONTS = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Use Ionicons / MaterialCommunityIcons from ui; new names go in scripts/iconGlyphs.ts.',
};

// Text is drawn with the kit's AppText, in one of the type scale's variants.
const TEXT_FROM_KIT = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use AppText from ui, with a variant of the type scale.',
};

// What runs in plain Node (benchmarks, sandbox, scripts) must not reach for the phone.
const PHONE_MODULES = ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.sandbox/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'expo-env.d.ts',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [TEXT_FROM_KIT], patterns: [{ group: SUBSYSTEM_INTERNALS }, ICON_FONTS] },
      ],
    },
  },
  {
    // The kit's components draw the text, AppText among them.
    files: ['src/ui/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: SUBSYSTEM_INTERNALS }, ICON_FONTS] },
      ],
    },
  },
  {
    // Screens take their type from AppText's variants, never size or face a text themselves.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Property[key.name=/^font(Size|Family)$/]',
          message: 'Give AppText a variant (and a weight) instead of a font size or family.',
        },
      ],
    },
  },
  {
    files: [
      'src/config.ts',
      'src/urlEncoding.ts',
      'src/model/**',
      'src/api/**',
      'src/core/**/*.ts',
      'src/geo/**',
      'src/links/**',
      'src/maps/**',
      'src/routing/**',
      'src/ui/tokens.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: SUBSYSTEM_INTERNALS }, { group: PHONE_MODULES }] },
      ],
    },
  },
  {
    // Tests and their support may reach inside a subsystem to build it from its parts.
    files: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The set-up scripts run in plain Node, before any package is installed.
    files: ['scripts/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', console: 'readonly', process: 'readonly' },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
