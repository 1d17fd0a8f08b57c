// npm run bench:write-stall -w server -- [--duration SECONDS]
// How much durable writes of flat requests slow the readers on SQLite (WAL,
// synchronous=FULL, each request committed with an fsync before its answer):
// another client's GET /api/organization/phone alone, then while other
// clients post flat requests as fast as they are answered. Prints figures only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../src/storage/database';
import { parseDatabaseLocation } from '../src/storage/databaseLocation';
import { writeCatalogue } from '../src/import/importCatalogue';
import { makeDemoCatalogue } from '../scripts/demoCatalogue';
import { startCatalogueServer } from './catalogueServer';

async function main() {
  const i = process.argv.indexOf('--duration');
  const duration = i < 0 ? 5 : Number(process.argv[i + 1]);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-write-stall-'));
  const db = path.join(dir, 'stall.sqlite');
  const database = await openDatabase(parseDatabaseLocation(db));
  await writeCatalogue(database, makeDemoCatalogue(1000));
  await database.close();
  const server = await startCatalogueServer([
    '--db',
    db,
    '--rate-limit',
    '1000000000',
    '--connections-per-client',
    '1000000',
  ]);
  try {
    const read = () =>
      autocannon({ url: `${server.base}/api/organization/phone`, connections: 16, duration });
    const write = () =>
      autocannon({
        url: `${server.base}/api/flat/feedback`,
        connections: 16,
        duration,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Нагрузка', phone: '1', content: 'запись' }),
      });
    await read();
    const alone = await read();
    const [together, writes] = await Promise.all([read(), write()]);
    const line = (label: string, r: typeof alone) =>
      `${label.padEnd(26)} ${String(Math.round(r.requests.mean)).padStart(7)} req/s  p99 ${r.latency.p99} ms`;
    console.log(`SQLite, WAL, synchronous=FULL; ${os.cpus().length} cores, ${duration} s per run`);
    console.log(line('reads alone', alone));
    console.log(line('reads beside writes', together));
    console.log(line('writes (201 each)', writes) + `, non-2xx ${writes.non2xx}`);
    console.log(
      `reads beside writes / alone: ${(together.requests.mean / alone.requests.mean).toFixed(2)}×`,
    );
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
