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
      // The server compiled by `npm run build -w server`.
      'server/dist/**',
      'e2e/artifacts/**',
      'server/data/**',
      '.expo/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    // A module never imports, even through others, one that imports it: Metro warns of every
    // such cycle at each load, and the order modules start in then decides what they see.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Playwright's fixtures hand their value on through a function named `use`, not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
