// The catalogue as the app receives it. The records are read from the database
// into memory once, every answer is built from them once, and they are kept
// until an import changes the catalogue's version: a list asked for a thousand
// times is read from the database once. The new catalogue is built beside the
// one being served and replaces it whole.

import { CATALOGUE_VERSION_KEY } from './catalogueKeys';
import { readMeta, type Database } from './database';
import { packSnapshotData, type PackedSnapshot } from './packedSnapshot';
import { Snapshot } from './snapshot';
import { loadSnapshotData } from './snapshotData';

export interface Catalogue {
  /** The catalogue being served; never waits for the database. */
  current(): Snapshot;
  /**
   * Looks for a newer catalogue at once (after an import in this process, say)
   * and resolves when it is served.
   */
  refresh(): Promise<void>;
  /** Stops looking for newer catalogues. */
  close(): Promise<void>;
}

export interface CatalogueOptions {
  /** How often the catalogue's version is read, in milliseconds. */
  checkEvery?: number;
  /** Builds the data of a new snapshot (by default in a worker thread, off the serving one). */
  build?: () => Promise<PackedSnapshot>;
  /** Where a failed check or build is reported; the old catalogue goes on being served. */
  logError?: (error: unknown) => void;
  /**
   * Keep each snapshot's records beside its answers, for pages drawn from them (the site);
   * the default `build` keeps them too when set.
   */
  records?: boolean;
}

export const CATALOGUE_CHECK_EVERY = 250;

/**
 * Serves the catalogue from memory and replaces it when an import (through
 * any process) changes its version: each check is one small read, and the new
 * snapshot is built while the old one goes on answering.
 */
export async function openCatalogue(
  database: Database,
  options: CatalogueOptions = {},
): Promise<Catalogue> {
  const kept = { records: options.records ?? false };
  const build =
    options.build ?? (async () => packSnapshotData(await loadSnapshotData(database), kept));
  const logError = options.logError ?? (() => {});
  let snapshot = new Snapshot(packSnapshotData(await loadSnapshotData(database), kept));
  let running: Promise<void> | undefined;
  let closed = false;

  const check = async () => {
    const version = (await readMeta(database.db, CATALOGUE_VERSION_KEY)) ?? '';
    if (version === snapshot.version || closed) return;
    const next = new Snapshot(await build());
    if (!closed) snapshot = next;
  };
  const refresh = (): Promise<void> => {
    running ??= check().finally(() => (running = undefined));
    return running;
  };
  // While the database is away every check fails: that is said once, not four times a second.
  let failing = false;
  const timer = setInterval(
    () =>
      void refresh().then(
        () => (failing = false),
        (error: unknown) => {
          if (!failing) logError(error);
          failing = true;
        },
      ),
    options.checkEvery ?? CATALOGUE_CHECK_EVERY,
  );
  timer.unref();

  return {
    current: () => snapshot,
    refresh: async () => {
      // A check already under way may have read the version before the caller's import.
      await running?.catch(() => {});
      await refresh();
    },
    close: async () => {
      closed = true;
      clearInterval(timer);
      await running?.catch(() => {});
    },
  };
}
