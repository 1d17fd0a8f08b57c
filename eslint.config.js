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
]);
