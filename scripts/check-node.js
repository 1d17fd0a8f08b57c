#!/usr/bin/env node
/**
 * Checks, before anything else runs, that this is the Node version the project
 * is made for (the major version in .nvmrc or newer), and says in one line
 * which one it needs and how to get it. Written so that any Node of the last years can run it.
 *
 *   node scripts/check-node.js && <command>
 */
/* global __dirname */
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');

/** The major version that .nvmrc names. */
function wantedMajor() {
  const text = fs.readFileSync(path.join(ROOT, '.nvmrc'), 'utf8');
  return Number(text.trim().replace(/^v/, '').split('.')[0]);
}

/** The line that says why this Node will not do, or undefined when it will. */
function nodeProblem(version, wanted) {
  const major = Number(String(version).replace(/^v/, '').split('.')[0]);
  if (major >= wanted) return undefined;
  return (
    'Tarvelin needs Node ' +
    wanted +
    ' or newer, and this is Node ' +
    version +
    ': run `nvm install` in the project folder (it reads .nvmrc), or install Node ' +
    wanted +
    ', then `npm ci`.'
  );
}

/** Stops the process with that line when this Node will not do. */
function checkNode() {
  const problem = nodeProblem(process.version, wantedMajor());
  if (problem === undefined) return;
  process.stderr.write('[tarvelin] ' + problem + '\n');
  process.exit(1);
}

if (require.main === module) checkNode();

module.exports = { checkNode: checkNode, nodeProblem: nodeProblem, wantedMajor: wantedMajor };
