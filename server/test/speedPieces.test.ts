import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { writeCatalogue } from '../src/import/importCatalogue';
import { speedPiecesOff, SPEED_PIECES, SPEED_PIECES_OFF_ENV } from '../src/config/speedPieces';
import { smallCatalogue, startServer, type TestServer } from './helpers';

// The benchmark weighs each speed piece against the server without it: both must answer alike.
const URLS = [
  '/api/building',
  '/api/building?status=2',
  '/api/flat?building_id=1',
  '/api/flat/view?id=1',
  '/api/organization/view?id=1',
  '/api/news/newspaper',
  '/uploads/buildings/1/cover.jpg',
  '/uploads/buildings/1/missing.jpg',
  '/uploads/%2e%2e/package.json',
];
const PER_ANSWER = ['date', 'connection', 'keep-alive'];

describe('the server without each speed piece', () => {
  const servers = new Map<string, TestServer>();
  before(async () => {
    servers.set('all', await startServer());
    for (const piece of SPEED_PIECES) {
      servers.set(piece, await startServer({ app: { without: new Set([piece]) } }));
    }
  });
  after(() => Promise.all([...servers.values()].map((s) => s.close())));

  const answers = async (server: TestServer) =>
    Promise.all(
      URLS.map(async (url) => {
        const res = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
        const headers = Object.fromEntries(
          Object.entries(res.headers).filter(([name]) => !PER_ANSWER.includes(name)),
        );
        return { url, status: res.statusCode, headers, body: res.rawPayload.toString('base64') };
      }),
    );

  const alike = async () => {
    const all = await answers(servers.get('all')!);
    for (const piece of SPEED_PIECES) {
      assert.deepEqual(await answers(servers.get(piece)!), all, `without ${piece}`);
    }
    return all;
  };

  it('answers as the whole server does without any one of them', async () => {
    await alike();
  });

  it('answers alike after an import too', async () => {
    const before = await answers(servers.get('all')!);
    for (const server of servers.values()) {
      await writeCatalogue(server.database, smallCatalogue());
      await server.app.catalogue.refresh();
    }
    assert.notDeepEqual(await alike(), before);
  });

  it('is named in the environment; a name that is no piece stops the server from starting', () => {
    assert.deepEqual([...speedPiecesOff({})], []);
    assert.deepEqual(
      [...speedPiecesOff({ [SPEED_PIECES_OFF_ENV]: 'flat-buffers' })],
      ['flat-buffers'],
    );
    assert.throws(() => speedPiecesOff({ [SPEED_PIECES_OFF_ENV]: 'fast-answers' }), /fast-answers/);
  });
});
