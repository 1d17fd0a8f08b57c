// Stores flat requests on SQLite from a worker thread with a connection of its
// own, so that each durable commit (its fsync) waits there and not on the
// thread answering the readers: at 341 flat requests a second on the request
// thread, another client's reads fell from 6,638 to 381 a second
// (`npm run bench:write-stall -w server`).
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { RequestError } from '../http/query';
import { openDatabase, type Database } from './database';
import type { DatabaseLocation } from './databaseLocation';
import { storeFlatRequest, type FlatRequestInput } from './flatRequests';

interface Job {
  flatRequestWriter: true;
  location: DatabaseLocation;
}

type Ask = { id: number; request: FlatRequestInput; receivedAt: string; key?: string } | 'close';

type Answer =
  | { id: number; ok: true; stored: number }
  | { id: number; ok: false; message: string; code?: string; statusCode?: number };

export interface FlatRequestWriter {
  /** Stores the request, committed durably, and gives its id (as storeFlatRequest does). */
  store(request: FlatRequestInput, receivedAt: Date, key?: string): Promise<number>;
  close(): Promise<void>;
}

/** A writer of flat requests into the SQLite database at `location`. */
export function openFlatRequestWriter(location: DatabaseLocation): FlatRequestWriter {
  const pending = new Map<number, { resolve(id: number): void; reject(error: Error): void }>();
  let next = 0;
  let worker: Worker | undefined;

  const start = () => {
    const job: Job = { flatRequestWriter: true, location };
    // The server runs from TypeScript sources: the worker registers the same loader first.
    const code = __filename.endsWith('.ts')
      ? `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(__filename)});`
      : `require(${JSON.stringify(__filename)});`;
    const started = new Worker(code, { eval: true, workerData: job });
    started.unref();
    started.on('message', (answer: Answer) => {
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if (answer.ok) return waiting.resolve(answer.stored);
      if (answer.statusCode !== undefined) {
        return waiting.reject(new RequestError(answer.statusCode, answer.message));
      }
      waiting.reject(Object.assign(new Error(answer.message), { code: answer.code }));
    });
    const fail = (error: Error) => {
      if (worker === started) worker = undefined;
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
    };
    started.on('error', fail);
    started.on('exit', (exitCode) =>
      fail(new Error(`the flat request writer stopped (exit code ${exitCode})`)),
    );
    return started;
  };

  return {
    store(request, receivedAt, key) {
      worker ??= start();
      const id = next++;
      const ask: Ask = { id, request, receivedAt: receivedAt.toISOString(), key };
      const answer = new Promise<number>((resolve, reject) => pending.set(id, { resolve, reject }));
      worker.postMessage(ask);
      return answer;
    },
    async close() {
      const stopping = worker;
      worker = undefined;
      if (!stopping) return;
      const exited = new Promise((resolve) => stopping.once('exit', resolve));
      stopping.postMessage('close' satisfies Ask);
      await exited;
    },
  };
}

async function serve(job: Job): Promise<void> {
  const port = parentPort;
  if (!port) return;
  let database: Database;
  const opening = openDatabase(job.location).then((opened) => (database = opened));
  // One at a time, in the order asked: as the request thread's own connection would.
  let queue: Promise<unknown> = opening;
  port.on('message', (ask: Ask) => {
    if (ask === 'close') {
      queue = queue.then(() => database?.close()).finally(() => port.close());
      return;
    }
    queue = queue
      .then(() => storeFlatRequest(database.db, ask.request, new Date(ask.receivedAt), ask.key))
      .then(
        (stored) => port.postMessage({ id: ask.id, ok: true, stored } satisfies Answer),
        (error: unknown) => {
          const failure = error instanceof Error ? error : new Error(String(error));
          port.postMessage({
            id: ask.id,
            ok: false,
            message: failure.message,
            code: (failure as { code?: unknown }).code as string | undefined,
            statusCode: failure instanceof RequestError ? failure.statusCode : undefined,
          } satisfies Answer);
        },
      );
  });
}

if (!isMainThread && (workerData as Partial<Job> | null)?.flatRequestWriter) {
  void serve(workerData as Job);
}
