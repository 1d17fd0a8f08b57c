/* global __dirname */
// Every package a file imports is declared by the package.json it belongs to
// (the root's files, e2e/ and scripts/ included, by the root's; server/ by its
// own), and every declared package is imported or named below with the reason
// it is declared without an import.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const { builtinModules } = require('node:module');
const path = require('node:path');
const { it } = require('node:test');

const root = path.join(__dirname, '..');
const SKIPPED = new Set([
  'node_modules',
  'dist',
  'dist-android',
  '.git',
  '.expo',
  'android',
  'ios',
]);
const IMPORT =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire(?:\.resolve)?\s*\(\s*|\bjest\.(?:mock|doMock|requireActual)\s*\(\s*)['"`]([^'"`./][^'"`$]*)/g;

/** Declared and used with no import: by name in a configuration, as a peer, or as a command. */
const WITHOUT_IMPORT = {
  '.': {
    '@expo/metro-runtime': "Expo's web bundle loads it",
    '@babel/plugin-transform-dynamic-import': 'a Babel plugin named in babel.config.js',
    'expo-build-properties': 'a config plugin named in app.config.js',
    'expo-system-ui': 'a native module Expo links by itself (the light interface style)',
    'react-native-screens': "React Navigation's native stack needs it",
    '@testing-library/dom': "@testing-library/react's peer",
    jest: 'the test command',
    prettier: 'the lint and format commands',
    tsx: 'runs the TypeScript scripts in development',
    typescript: 'the typecheck command',
  },
  server: {},
};

function sourceFiles(folder, out = []) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!fs.existsSync(path.join(file, 'package.json'))) sourceFiles(file, out);
    } else if (/\.(c|m)?[jt]sx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(file);
    }
  }
  return out;
}

function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function importedPackages(folder) {
  const used = new Map();
  for (const file of sourceFiles(folder)) {
    const code = fs
      .readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const [, specifier] of code.matchAll(IMPORT)) {
      if (specifier.startsWith('node:') || specifier.includes(' ')) continue;
      const name = packageOf(specifier);
      if (builtinModules.includes(name) || !/^(@[\w.-]+\/)?[\w.-]+$/.test(name)) continue;
      if (!used.has(name)) used.set(name, path.relative(root, file));
    }
  }
  return used;
}

for (const folder of Object.keys(WITHOUT_IMPORT)) {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, folder, 'package.json'), 'utf8'));
  const declared = new Set([
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.devDependencies ?? {}),
  ]);
  const used = importedPackages(path.join(root, folder));
  const declaredName = (name) => declared.has(name) || declared.has(`@types/${name}`);

  it(`${folder === '.' ? 'the root' : folder} declares every package its files import`, () => {
    const undeclared = [...used].filter(([name]) => !declaredName(name));
    assert.deepEqual(
      undeclared.map(([name, file]) => `${name} (${file})`),
      [],
    );
  });

  it(`${folder === '.' ? 'the root' : folder} declares no package it does not use`, () => {
    const typed = new Set(
      [...used.keys()].map((name) => `@types/${name.replace('@', '').replace('/', '__')}`),
    );
    const unused = [...declared].filter(
      (name) =>
        !used.has(name) &&
        !typed.has(name) &&
        !(name in WITHOUT_IMPORT[folder]) &&
        // Types of the test runner and of Node come with no import.
        !['@types/jest', '@types/node'].includes(name),
    );
    assert.deepEqual(unused, []);
  });
}
