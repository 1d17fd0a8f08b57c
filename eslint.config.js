const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'e2e/artifacts/**',
      'server/data/**',
      '.expo/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    // Playwright's fixtures hand their value on through a function named `use`, not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
