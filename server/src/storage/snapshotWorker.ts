// Builds a new catalogue snapshot in a worker thread, so that the thread
// answering requests goes on serving the old one meanwhile: reading and
// encoding a large catalogue takes seconds of work that is not its own.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { packedBuffers, packSnapshotData, type PackedSnapshot } from './packedSnapshot';
import { loadSnapshotData, type SnapshotData } from './snapshotData';
import { openDatabase } from './database';
import type { DatabaseLocation } from './databaseLocation';

interface Job {
  snapshotWorker: true;
  location: DatabaseLocation;
  /** False: the snapshot's texts are sent as they are (copied) and packed by the receiver. */
  flat: boolean;
  /** Whether the snapshot keeps its records (see CatalogueOptions.records). */
  records: boolean;
}

type Reply =
  | { ok: true; data: PackedSnapshot }
  | { ok: true; texts: SnapshotData }
  | { ok: false; error: string };

/** The data of a new snapshot, read through a read-only connection of its own. */
export function loadSnapshotInWorker(
  location: DatabaseLocation,
  { flat = true, records = false } = {},
): Promise<PackedSnapshot> {
  const job: Job = { snapshotWorker: true, location, flat, records };
  // The server runs from TypeScript sources: the worker registers the same loader first.
  const code = __filename.endsWith('.ts')
    ? `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(__filename)});`
    : `require(${JSON.stringify(__filename)});`;
  const worker = new Worker(code, { eval: true, workerData: job });
  return new Promise<PackedSnapshot>((resolve, reject) => {
    worker.once('message', (reply: Reply) => {
      if (!reply.ok) reject(new Error(reply.error));
      else resolve('data' in reply ? reply.data : packSnapshotData(reply.texts, { records }));
    });
    worker.once('error', reject);
    worker.once('exit', (code) =>
      reject(new Error(`the catalogue builder stopped (exit code ${code})`)),
    );
  });
}

const NO_RECORDS: SnapshotData['records'] = {
  buildings: [],
  organizations: [],
  partners: new Map(),
  flats: new Map(),
  news: [],
  banners: [],
};

async function runJob(job: Job): Promise<void> {
  try {
    const database = await openDatabase(job.location, { readOnly: true, poolSize: 1 });
    try {
      const data = await loadSnapshotData(database);
      if (job.flat) {
        const packed = packSnapshotData(data, { records: job.records });
        const reply: Reply = { ok: true, data: packed };
        parentPort?.postMessage(reply, packedBuffers(packed));
      } else {
        const texts = job.records ? data : { ...data, records: NO_RECORDS };
        const reply: Reply = { ok: true, texts };
        parentPort?.postMessage(reply);
      }
    } finally {
      await database.close();
    }
  } catch (error) {
    const reply: Reply = {
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
    parentPort?.postMessage(reply);
  }
}

if (!isMainThread && (workerData as Partial<Job> | null)?.snapshotWorker) {
  void runJob(workerData as Job);
}
