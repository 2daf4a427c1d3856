const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Subsystems are entered through their index, never from the side. The one way in
// from the side is ui/tokens: plain data that the model and the adapters may read
// without pulling in the components.
const SUBSYSTEM_INTERNALS = [
  ...['model', 'api', 'geo', 'links', 'maps', 'routing', 'screens', 'platform', 'app', 'ui'].map(
    (folder) => `**/${folder}/*`,
  ),
  '!**/ui/tokens',
];

// Icons are drawn from the glyphs the app uses (src/ui/icons), never from the icon fonts.
const ICON_FONTS = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Use Ionicons / MaterialCommunityIcons from ui; new names go in scripts/iconGlyphs.ts.',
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
        { patterns: [{ group: SUBSYSTEM_INTERNALS }, ICON_FONTS] },
      ],
    },
  },
  {
    files: [
      'src/config.ts',
      'src/urlEncoding.ts',
      'src/model/**',
      'src/api/**',
      'src/app/**/*.ts',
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
