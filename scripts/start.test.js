/* global __dirname */
// `npm start`'s options: which go to the catalogue server and which to Metro.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { parseArgs } = require('./start');

describe('npm start options', () => {
  // Each row holds the test's name, the arguments, the environment and the expected result. The
  // environment is passed in, so variables set in the developer's shell cannot change an outcome.
  const cases = [
    ['no options', [], {}, { serverPort: 3000, expoArgs: [], isPublic: false }],
    [
      '--server-port moves the server, --port stays with Metro',
      ['--server-port', '3100', '--port', '8082'],
      {},
      { serverPort: 3100, expoArgs: ['--port', '8082'], isPublic: false },
    ],
    [
      '--server-port=N',
      ['--server-port=3200', '--web'],
      {},
      { serverPort: 3200, expoArgs: ['--web'], isPublic: false },
    ],
    [
      'TARVELIN_SERVER_PORT',
      [],
      { TARVELIN_SERVER_PORT: '3300' },
      { serverPort: 3300, expoArgs: [], isPublic: false },
    ],
    [
      'the option over the environment',
      ['--server-port', '3400'],
      { TARVELIN_SERVER_PORT: '3300' },
      { serverPort: 3400, expoArgs: [], isPublic: false },
    ],
    ['--public', ['--public'], {}, { serverPort: 3000, expoArgs: [], isPublic: true }],
  ];
  for (const [what, args, env, expected] of cases) {
    it(what, () => assert.deepEqual(parseArgs(args, env), expected));
  }

  // Each case fails for its own reason: a missing value is read as an empty string, abc has no
  // digits, and 0 and 70000 are numbers outside 1-65535.
  for (const bad of [
    ['--server-port'],
    ['--server-port', 'abc'],
    ['--server-port', '0'],
    ['--server-port=70000'],
  ]) {
    it(`refuses ${bad.join(' ')}`, () => assert.throws(() => parseArgs(bad, {}), /port number/));
  }
  // The pattern must match the whole text, so leading digits are not enough: 3000 followed by
  // anything else is refused rather than cut down to 3000.
  it('refuses a TARVELIN_SERVER_PORT that is not a port', () =>
    assert.throws(() => parseArgs([], { TARVELIN_SERVER_PORT: '3000; rm -rf /' }), /port number/));
});

describe('the project folders', () => {
  const fs = require('node:fs');
  const path = require('node:path');
  const root = path.resolve(__dirname, '..');
  // This looks at the real project tree, so it fails as soon as someone adds that folder.
  it('have no src/app, which Expo takes for an Expo Router root and says so at every start', () => {
    assert.equal(fs.existsSync(path.join(root, 'src', 'app')), false);
  });
});
