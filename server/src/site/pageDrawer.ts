import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SERVER_APP_FILE } from '@tarvelin/contract';
import { Piscina } from 'piscina';
import { drawnScreen, type DrawnScreen } from './drawnScreen';
import { loadServerApp } from './serverApp';

/** Draws the app's screens for the pages the server sends. */
export interface PageDrawer {
  /**
   * The screen of an address drawn with its data, its sheet cut to the rules
   * its markup uses (see drawnScreen). The data comes as JSON text: a string
   * passes to a thread as one copy, where a tree of records is cloned object
   * by object on the request thread); 'busy' when every thread is drawing and
   * the queue is full (the page is then sent undrawn).
   */
  draw(input: { url: string; data: string }): Promise<DrawnScreen> | 'busy';
  close(): Promise<void>;
}

/**
 * Threads for drawing: the cores left over once the request thread and the
 * two that make picture copies have theirs, at least one and at most four.
 */
export function defaultDrawingThreads(): number {
  return Math.max(1, Math.min(4, os.availableParallelism() - 3));
}

/** Drawings that may wait per thread; past them a page goes undrawn rather than wait. */
const QUEUED_PER_THREAD = 4;

/**
 * The drawing threads' nice value: on a busy machine the request thread,
 * which answers every client, gets the CPU before them.
 */
export const DRAWING_NICE = 10;

/**
 * The drawer of a web export's Node bundle, or undefined when it has none.
 * With `threads` 0 the pages are drawn on the request thread; otherwise in
 * that many worker threads, with a bounded queue.
 */
export function openPageDrawer(root: string, threads: number): PageDrawer | undefined {
  const bundleFile = path.join(root, SERVER_APP_FILE);
  if (threads === 0) {
    const app = loadServerApp(root);
    if (!app) return undefined;
    return {
      draw: (input) => {
        try {
          return Promise.resolve(
            drawnScreen(
              app.renderPage({ url: input.url, data: JSON.parse(input.data) }),
              input.data,
            ),
          );
        } catch (error) {
          return Promise.reject(error as Error);
        }
      },
      close: async () => {},
    };
  }
  if (!fs.existsSync(bundleFile)) return undefined;
  const maxQueue = threads * QUEUED_PER_THREAD;
  const pool = new Piscina({
    filename: path.join(__dirname, 'drawWorker.js'),
    minThreads: threads,
    maxThreads: threads,
    maxQueue,
    // A drawn page is a few dozen KB; an app that runs away is stopped there.
    resourceLimits: { maxOldGenerationSizeMb: 256 },
    workerData: { bundleFile, nice: DRAWING_NICE },
  });
  return {
    draw: (input) =>
      pool.queueSize >= maxQueue ? 'busy' : (pool.run(input) as Promise<DrawnScreen>),
    close: () => pool.destroy(),
  };
}
