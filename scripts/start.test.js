/* global __dirname */
// `npm start`'s options: which go to the catalogue server and which to Metro.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { nodeProblem, wantedMajor } = require('./check-node');
const { parseArgs, parseSiteArgs, startServer } = require('./start');

describe('npm start options', () => {
  const cases = [
    ['no options', [], {}, { serverPort: 3000, expoArgs: [], metroPort: 8081, isPublic: false }],
    [
      '--server-port moves the server, --port stays with Metro',
      ['--server-port', '3100', '--port', '8082'],
      {},
      { serverPort: 3100, expoArgs: ['--port', '8082'], metroPort: 8082, isPublic: false },
    ],
    [
      '--server-port=N',
      ['--server-port=3200', '--web'],
      {},
      { serverPort: 3200, expoArgs: ['--web'], metroPort: 8081, isPublic: false },
    ],
    [
      'TARVELIN_SERVER_PORT',
      [],
      { TARVELIN_SERVER_PORT: '3300' },
      { serverPort: 3300, expoArgs: [], metroPort: 8081, isPublic: false },
    ],
    [
      'the option over the environment',
      ['--server-port', '3400'],
      { TARVELIN_SERVER_PORT: '3300' },
      { serverPort: 3400, expoArgs: [], metroPort: 8081, isPublic: false },
    ],
    [
      '--public',
      ['--public'],
      {},
      { serverPort: 3000, expoArgs: [], metroPort: 8081, isPublic: true },
    ],
    [
      'Metro on --port=N',
      ['--port=19000'],
      {},
      { serverPort: 3000, expoArgs: ['--port=19000'], metroPort: 19000, isPublic: false },
    ],
    [
      'Metro on -p N',
      ['-p', '19001', '--web'],
      {},
      { serverPort: 3000, expoArgs: ['-p', '19001', '--web'], metroPort: 19001, isPublic: false },
    ],
  ];
  for (const [what, args, env, expected] of cases) {
    it(what, () => assert.deepEqual(parseArgs(args, env), expected));
  }

  for (const bad of [
    ['--server-port'],
    ['--server-port', 'abc'],
    ['--server-port', '0'],
    ['--server-port=70000'],
    ['--port', 'fast'],
  ]) {
    it(`refuses ${bad.join(' ')}`, () => assert.throws(() => parseArgs(bad, {}), /port number/));
  }
  it('refuses a TARVELIN_SERVER_PORT that is not a port', () =>
    assert.throws(() => parseArgs([], { TARVELIN_SERVER_PORT: '3000; rm -rf /' }), /port number/));
});

describe('npm run site options', () => {
  const site = (serverPort, isPublic = false) => ({ serverPort, isPublic });
  // No Metro runs for the site: --port is the port the site is served on.
  for (const [args, env, expected] of [
    [['--site'], {}, site(3000)],
    [['--site', '--port', '4100'], {}, site(4100)],
    [['--site', '--port=4101', '--public'], {}, site(4101, true)],
    [['--site', '-p', '4102'], {}, site(4102)],
    [['--site', '--server-port', '4103'], {}, site(4103)],
    [['--site', '--port', '4104', '--server-port=4104'], {}, site(4104)],
    [['--site'], { TARVELIN_SERVER_PORT: '4105' }, site(4105)],
    [['--site', '--port', '4106'], { TARVELIN_SERVER_PORT: '4105' }, site(4106)],
  ]) {
    it(`${args.join(' ')}${env.TARVELIN_SERVER_PORT ? ' with TARVELIN_SERVER_PORT' : ''}`, () =>
      assert.deepEqual(parseSiteArgs(args, env), expected));
  }

  for (const [args, refused] of [
    [['--site', '--web'], /^npm run site does not take --web: its options are --port N/],
    [['--site', '--sever-port', '4100'], /does not take --sever-port: .*--server-port N/],
    [['--site', '--port', '4100', '--server-port', '4200'], /both name the site's port/],
    [['--site', '--port', 'fast'], /--port must be a port number/],
    [['--site', '--port'], /--port must be a port number/],
  ]) {
    it(`refuses ${args.join(' ')} in one line`, () =>
      assert.throws(
        () => parseSiteArgs(args, {}),
        (error) => refused.test(error.message) && !error.message.includes('\n'),
      ));
  }

  it('stops at once with that line and exit code 2, before anything is built', () => {
    const { spawnSync } = require('node:child_process');
    const path = require('node:path');
    const run = spawnSync(
      process.execPath,
      [path.join(__dirname, 'start.js'), '--site', '--prot', '4100'],
      { encoding: 'utf8', timeout: 60_000 },
    );
    assert.equal(run.status, 2);
    assert.equal(run.stdout, '');
    assert.equal(
      run.stderr,
      '[tarvelin] npm run site does not take --prot: its options are --port N (or --server-port N) and --public\n',
    );
  });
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

describe('the Node version check', () => {
  it('reads the wanted major version from .nvmrc', () => assert.equal(wantedMajor(), 24));

  for (const [version, fine] of [
    ['v24.0.0', true],
    ['v25.1.0', true],
    ['v20.20.2', false],
    ['v8.17.0', false],
  ]) {
    it(`${version} will${fine ? '' : ' not'} do`, () => {
      const problem = nodeProblem(version, 24);
      if (fine) return assert.equal(problem, undefined);
      // One line: which version, which one this is, and how to get the right one.
      assert.doesNotMatch(problem, /\n/);
      assert.match(problem, new RegExp(`needs Node 24 .*this is Node ${version}.*\\.nvmrc`));
    });
  }
});

describe('a catalogue server that stops during its start', () => {
  const net = require('node:net');
  const { Writable } = require('node:stream');

  /** A port nothing listens on. */
  const freePort = () =>
    new Promise((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address();
        probe.close(() => resolve(port));
      });
    });
  const quiet = new Writable({ write: (_chunk, _encoding, done) => done() });

  const cases = [
    [
      'by a crash',
      "console.log('loading'); console.error('native module broke'); process.kill(process.pid, 'SIGSEGV')",
      /ended by SIGSEGV; its last lines:\n {2}loading\n {2}native module broke$/,
    ],
    [
      'with an exit code, its last words unended by a line break',
      "process.stderr.write('listen EADDRINUSE'); process.exit(3)",
      /exited with code 3; its last lines:\n {2}listen EADDRINUSE$/,
    ],
    ['without a word', 'process.exit(1)', /exited with code 1 without printing anything$/],
  ];
  for (const [what, script, reported] of cases) {
    it(`is reported with its cause: ${what}`, async () => {
      const port = await freePort();
      await assert.rejects(
        startServer(port, ['-e', script], { cwd: __dirname, out: quiet }),
        (error) => {
          assert.match(error.message, /^the catalogue server stopped at start: it /);
          assert.match(error.message, reported);
          assert.doesNotMatch(error.message, /in use\?/);
          return true;
        },
      );
    });
  }

  it('keeps only the last lines it printed', async () => {
    const port = await freePort();
    const script = 'for (let i = 1; i <= 30; i++) console.log(`line ${i}`); process.exit(2)';
    await assert.rejects(
      startServer(port, ['-e', script], { cwd: __dirname, out: quiet }),
      (error) => {
        assert.match(error.message, /line 30$/);
        assert.doesNotMatch(error.message, /line 22\n/);
        return true;
      },
    );
  });
});

describe('the commands a new user types', () => {
  const { spawnSync } = require('node:child_process');
  const path = require('node:path');
  const root = path.resolve(__dirname, '..');
  // Makes this Node say it is an old one before the script runs.
  const oldNode = `data:text/javascript,Object.defineProperty(process,"version",{value:"v20.20.2"})`;

  it('npm start stops at once on an old Node, with one line that says why', () => {
    const started = spawnSync(process.execPath, ['--import', oldNode, 'scripts/start.js'], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(started.status, 1);
    assert.equal(started.stdout, '');
    assert.match(
      started.stderr,
      /^\[tarvelin\] Tarvelin needs Node 24 .* v20\.20\.2.*\.nvmrc.*\n$/,
    );
  });

  const { scripts } = require('../package.json');
  for (const name of ['server', 'requests', 'catalogue:import', 'test:all']) {
    it(`npm run ${name} checks the Node version first`, () =>
      assert.match(scripts[name], /^node scripts\/check-node\.js && /));
  }
  it('npm install refuses an older Node than the project names', () => {
    const fs = require('node:fs');
    assert.match(fs.readFileSync(path.join(root, '.npmrc'), 'utf8'), /^engine-strict=true$/m);
    assert.equal(require('../package.json').engines.node, `>=${wantedMajor()}`);
  });
});
