import type { FastifyInstance } from 'fastify';
import type { Database, Db } from '../storage/database';
import { makeAnnouncer, RETRY_DELAYS_MS, type AnnouncedRequest } from './announcer';
import { enqueueAnnouncements, startOutboxWorker } from './announcementOutbox';
import { officePlugin } from './officePlugin';
import { DEFAULT_OFFICE_SETTINGS, type OfficeSettings } from './officeSettings';

export interface OfficeSetup {
  database: Database;
  settings?: OfficeSettings;
  uploadsRoot: string;
  publicUrl?: string;
  logError: (error: unknown) => void;
  /** Waits between retries of the e-mail and webhook (tests shorten them). */
  retryDelaysMs?: readonly number[];
  /** How often the outbox is looked at for what other processes wrote (tests shorten it). */
  outboxPollMs?: number;
}

/** How a stored request reaches the office. */
export interface OfficeAnnouncements {
  /**
   * Writes the request's announcements; run in the transaction that stores it.
   * None when no channel is set: there is nothing to write beside the request.
   */
  enqueue?: (trx: Db, request: AnnouncedRequest) => Promise<void>;
  /** Tells the sender that the transaction was committed. */
  stored(): void;
}

/** Adds the office console to the app; gives what announces new requests to the office. */
export async function registerOffice(
  app: FastifyInstance,
  setup: OfficeSetup,
): Promise<OfficeAnnouncements> {
  const settings = setup.settings ?? DEFAULT_OFFICE_SETTINGS;
  const announcer = makeAnnouncer({
    mail: settings.mail,
    webhook: settings.webhook,
    requestsLink: `${setup.publicUrl ?? ''}/office/requests`,
  });
  await app.register(officePlugin, {
    database: setup.database,
    settings,
    uploadsRoot: setup.uploadsRoot,
    publicUrl: setup.publicUrl,
    logError: setup.logError,
  });
  if (announcer.channels.length === 0) return { stored: () => {} };
  const worker = startOutboxWorker({
    db: setup.database.db,
    announcer,
    retryDelaysMs: setup.retryDelaysMs ?? RETRY_DELAYS_MS,
    logError: setup.logError,
    pollMs: setup.outboxPollMs,
  });
  app.addHook('onClose', () => worker.close());
  return {
    enqueue: (trx, request) => enqueueAnnouncements(trx, announcer.channels, request),
    stored: () => worker.wake(),
  };
}
