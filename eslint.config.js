const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  // Expo's config lints every `*.web.*` file at the root as a script, and tsconfig.web.json is none.
  { ignores: ['*.json'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The web build leaves Animated's lists out (src/toolkit/web_stand_ins.js).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['FlatList', 'SectionList'].map((property) => ({
          object: 'Animated',
          property,
          message:
            'The web build leaves it out (src/toolkit/web_stand_ins.js): use Animated.createAnimatedComponent(FlatList).',
        })),
      ],
    },
  },
  {
    // fast-check is used through its default export, `fc.property(...)`, as its docs do.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
]);
