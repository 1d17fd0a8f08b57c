import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultDatabasePath } from '../src/paths';
import { parseSettings, SettingsError } from '../src/settings';

describe('server settings', () => {
  const good: [string[], NodeJS.ProcessEnv, Partial<ReturnType<typeof parseSettings>>][] = [
    [[], {}, { port: 3000, host: '127.0.0.1', databasePath: defaultDatabasePath, rateLimit: 20 }],
    [
      ['--port', '3100', '--host', '::1', '--db', '/tmp/x.sqlite'],
      {},
      { port: 3100, host: '::1', databasePath: '/tmp/x.sqlite' },
    ],
    [['--port=3200', '--rate-limit=500'], {}, { port: 3200, rateLimit: 500 }],
    [
      [],
      { PORT: '4000', HOST: '0.0.0.0', CATALOGUE_DB: '/tmp/e.sqlite', RATE_LIMIT: '7' },
      { port: 4000, host: '0.0.0.0', databasePath: '/tmp/e.sqlite', rateLimit: 7 },
    ],
    [['--port', '5000'], { PORT: '4000' }, { port: 5000 }],
    [['--public'], { HOST: '127.0.0.1' }, { host: '0.0.0.0' }],
    [['--host', '127.0.0.1', '--public'], {}, { host: '0.0.0.0' }],
    [[], {}, { trustProxy: undefined, connectionsPerClient: 100 }],
    [
      ['--trust-proxy', '127.0.0.1, 10.0.0.0/8', '--connections-per-client=20'],
      {},
      { trustProxy: '127.0.0.1, 10.0.0.0/8', connectionsPerClient: 20 },
    ],
    [
      [],
      { TRUST_PROXY: 'loopback', CONNECTIONS_PER_CLIENT: '5' },
      { trustProxy: 'loopback', connectionsPerClient: 5 },
    ],
  ];
  for (const [argv, env, expected] of good) {
    it(`reads ${JSON.stringify(argv)} with ${JSON.stringify(env)}`, () => {
      const settings = parseSettings(argv, env);
      assert.notEqual(settings, 'help');
      for (const [key, value] of Object.entries(expected)) {
        assert.equal((settings as unknown as Record<string, unknown>)[key], value, key);
      }
    });
  }

  const bad: [string[], NodeJS.ProcessEnv][] = [
    [['--port', 'http'], {}],
    [['--port', '70000'], {}],
    [['--port'], {}],
    [[], { PORT: '-1' }],
    [['--rate-limit', '0'], {}],
    [[], { RATE_LIMIT: 'lots' }],
    [['--verbose'], {}],
    [['3000'], {}],
    [['--trust-proxy', 'my-proxy.local'], {}],
    [['--trust-proxy', '10.0.0.0/99'], {}],
    [['--connections-per-client', '0'], {}],
  ];
  for (const [argv, env] of bad) {
    it(`refuses ${JSON.stringify(argv)} with ${JSON.stringify(env)}`, () => {
      assert.throws(() => parseSettings(argv, env), SettingsError);
    });
  }

  it('answers help', () => assert.equal(parseSettings(['--help'], {}), 'help'));
});
