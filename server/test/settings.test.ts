import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { describeLocation, hidePassword } from '../src/storage/databaseLocation';
import { defaultDatabasePath, pictureCopiesRoot, uploadsRoot } from '../src/config/paths';
import { parseSettings, SettingsError } from '../src/config/settings';

describe('server settings', () => {
  const good: [string[], NodeJS.ProcessEnv, Partial<ReturnType<typeof parseSettings>>][] = [
    [
      [],
      {},
      {
        port: 3000,
        host: '127.0.0.1',
        database: { engine: 'sqlite', file: defaultDatabasePath },
        rateLimit: 20,
      },
    ],
    [
      ['--port', '3100', '--host', '::1', '--db', '/tmp/x.sqlite'],
      {},
      { port: 3100, host: '::1', database: { engine: 'sqlite', file: '/tmp/x.sqlite' } },
    ],
    [['--port=3200', '--rate-limit=500'], {}, { port: 3200, rateLimit: 500 }],
    [
      [],
      { PORT: '4000', HOST: '0.0.0.0', CATALOGUE_DB: '/tmp/e.sqlite', RATE_LIMIT: '7' },
      {
        port: 4000,
        host: '0.0.0.0',
        database: { engine: 'sqlite', file: '/tmp/e.sqlite' },
        rateLimit: 7,
      },
    ],
    [
      ['--db', 'postgres://office:secret@db.internal:5433/catalogue'],
      { CATALOGUE_DB: '/tmp/e.sqlite' },
      {
        database: {
          engine: 'postgres',
          url: 'postgres://office:secret@db.internal:5433/catalogue',
        },
      },
    ],
    [
      [],
      { DATABASE_URL: 'postgresql://office@localhost/catalogue' },
      { database: { engine: 'postgres', url: 'postgresql://office@localhost/catalogue' } },
    ],
    [
      [],
      { CATALOGUE_DB: '/tmp/e.sqlite', DATABASE_URL: 'postgres://localhost/catalogue' },
      { database: { engine: 'sqlite', file: '/tmp/e.sqlite' } },
    ],
    [['--port', '5000'], { PORT: '4000' }, { port: 5000 }],
    [['--public'], { HOST: '127.0.0.1' }, { host: '0.0.0.0' }],
    [['--host', '127.0.0.1', '--public'], {}, { host: '0.0.0.0' }],
    [[], {}, { trustProxy: undefined, connectionsPerClient: 100, maxConnections: 10_000 }],
    [['--max-connections=500'], { MAX_CONNECTIONS: '9' }, { maxConnections: 500 }],
    [[], { MAX_CONNECTIONS: '9' }, { maxConnections: 9 }],
    [[], {}, { pageRate: 20, apiRate: 100 }],
    [['--page-rate', '5'], { PAGE_RATE: '9' }, { pageRate: 5 }],
    [[], { PAGE_RATE: '0', API_RATE: '0' }, { pageRate: 0, apiRate: 0 }],
    [['--api-rate=7'], { API_RATE: '9' }, { apiRate: 7 }],
    [
      [],
      {},
      {
        uploads: uploadsRoot,
        pictureCopies: {
          folder: pictureCopiesRoot,
          byteLimit: 1024 * 1024 * 1024,
          pixelLimit: 50_000_000,
        },
      },
    ],
    [
      [
        '--uploads',
        '/srv/uploads',
        '--picture-copies=/var/cache/copies',
        '--picture-copies-mb',
        '64',
        '--picture-megapixels=8',
      ],
      { UPLOADS_DIR: '/elsewhere', PICTURE_COPIES_MB: '5', PICTURE_MEGAPIXELS: '90' },
      {
        uploads: '/srv/uploads',
        pictureCopies: {
          folder: '/var/cache/copies',
          byteLimit: 64 * 1024 * 1024,
          pixelLimit: 8_000_000,
        },
      },
    ],
    [
      [],
      {
        UPLOADS_DIR: '/srv/u',
        PICTURE_COPIES: '/srv/c',
        PICTURE_COPIES_MB: '2',
        PICTURE_MEGAPIXELS: '3',
      },
      {
        uploads: '/srv/u',
        pictureCopies: { folder: '/srv/c', byteLimit: 2 * 1024 * 1024, pixelLimit: 3_000_000 },
      },
    ],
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
    [[], {}, { web: undefined, publicUrl: undefined }],
    [
      ['--web', 'dist', '--public-url', 'https://Catalogue.Example/'],
      {},
      { web: 'dist', publicUrl: 'https://catalogue.example' },
    ],
    [
      ['--public-url=http://127.0.0.1:8080'],
      { WEB_DIR: '/srv/web', PUBLIC_URL: 'https://other.example' },
      { web: '/srv/web', publicUrl: 'http://127.0.0.1:8080' },
    ],
  ];
  for (const [argv, env, expected] of good) {
    it(`reads ${JSON.stringify(argv)} with ${JSON.stringify(env)}`, () => {
      const settings = parseSettings(argv, env);
      assert.notEqual(settings, 'help');
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual((settings as unknown as Record<string, unknown>)[key], value, key);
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
    [['--picture-copies-mb', '0'], {}],
    [['--picture-megapixels', '0'], {}],
    [[], { PICTURE_MEGAPIXELS: '2.5' }],
    [['--max-connections', '0'], {}],
    [['--page-rate', '-1'], {}],
    [[], { PAGE_RATE: '2.5' }],
    [['--api-rate', 'fast'], {}],
    [[], { PICTURE_COPIES_MB: '1e3' }],
    [['--uploads'], {}],
    [['--db', 'postgres://office:secret@[bad'], {}],
    [['--web', ''], {}],
    [['--public-url', 'catalogue.example'], {}],
    [['--public-url', 'ftp://catalogue.example'], {}],
    [['--public-url', 'https://catalogue.example/site'], {}],
    [[], { PUBLIC_URL: 'https://user:pw@catalogue.example' }],
  ];
  for (const [argv, env] of bad) {
    it(`refuses ${JSON.stringify(argv)} with ${JSON.stringify(env)}`, () => {
      assert.throws(() => parseSettings(argv, env), SettingsError);
    });
  }

  it('never shows the password of a database address it refuses or names', () => {
    assert.throws(
      () => parseSettings(['--db', 'postgres://office:hunter2@[bad'], {}),
      (error: Error) => !error.message.includes('hunter2'),
    );
    const location = { engine: 'postgres' as const, url: 'postgres://office:hunter2@db/x' };
    assert.equal(describeLocation(location), 'postgres://office:***@db/x');
    assert.equal(
      hidePassword(location, 'could not connect to postgres://office:hunter2@db/x: hunter2?'),
      'could not connect to postgres://office:***@db/x: ***?',
    );
  });

  const passwords: [string[], NodeJS.ProcessEnv, boolean][] = [
    [['--db', 'postgres://office:hunter2@db/x'], {}, true],
    [['--db=postgresql://office@db/x?password=hunter2'], {}, true],
    [['--db', 'postgres://office@db/x'], {}, false],
    [[], { DATABASE_URL: 'postgres://office:hunter2@db/x' }, false],
    [['--db', '/tmp/hunter2.sqlite'], {}, false],
  ];
  for (const [argv, env, warned] of passwords) {
    it(`${warned ? 'warns' : 'does not warn'} of a password with ${JSON.stringify(argv)}`, () => {
      const settings = parseSettings(argv, env);
      assert.notEqual(settings, 'help');
      const { warnings } = settings as Exclude<typeof settings, 'help'>;
      assert.equal(warnings.length, warned ? 1 : 0);
      for (const warning of warnings) {
        assert.match(warning, /password/);
        assert.match(warning, /DATABASE_URL/);
        assert.doesNotMatch(warning, /hunter2/);
      }
    });
  }

  it('answers help', () => assert.equal(parseSettings(['--help'], {}), 'help'));
});
