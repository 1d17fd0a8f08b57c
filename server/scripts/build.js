/* global __dirname */
// `npm run build`: compiles src/ into dist/ with tsc (only what changed since the
// last build) and copies the files src/ holds beside its code (the office's
// styles and scripts) to the same places under dist/.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const SERVER = path.resolve(__dirname, '..');
const SOURCE = path.join(SERVER, 'src');
const OUT = path.join(SERVER, 'dist');

function copyOthers(from, to) {
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyOthers(source, target);
    else if (!entry.name.endsWith('.ts')) {
      fs.mkdirSync(to, { recursive: true });
      fs.copyFileSync(source, target);
    }
  }
}

const tsc = spawnSync(
  process.execPath,
  [require.resolve('typescript/bin/tsc'), '-p', path.join(SERVER, 'tsconfig.build.json')],
  { stdio: 'inherit' },
);
if (tsc.status !== 0) process.exit(tsc.status ?? 1);
copyOthers(SOURCE, OUT);
