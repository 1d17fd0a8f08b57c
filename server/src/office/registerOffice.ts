import type { FastifyInstance } from 'fastify';
import type { Database } from '../storage/database';
import { makeAnnouncer, type Announcer, type AnnouncerOptions } from './announcer';
import { officePlugin } from './officePlugin';
import { DEFAULT_OFFICE_SETTINGS, type OfficeSettings } from './officeSettings';

export interface OfficeSetup {
  database: Database;
  settings?: OfficeSettings;
  uploadsRoot: string;
  publicUrl?: string;
  logError: (error: unknown) => void;
  /** Waits between retries of the e-mail and webhook (tests shorten them). */
  retryDelaysMs?: AnnouncerOptions['retryDelaysMs'];
}

/** Adds the office console to the app; gives what tells the office of new requests. */
export async function registerOffice(app: FastifyInstance, setup: OfficeSetup): Promise<Announcer> {
  const settings = setup.settings ?? DEFAULT_OFFICE_SETTINGS;
  const announcer = makeAnnouncer({
    mail: settings.mail,
    webhook: settings.webhook,
    requestsLink: `${setup.publicUrl ?? ''}/office/requests`,
    logError: setup.logError,
    retryDelaysMs: setup.retryDelaysMs,
  });
  await app.register(officePlugin, {
    database: setup.database,
    settings,
    uploadsRoot: setup.uploadsRoot,
    publicUrl: setup.publicUrl,
    logError: setup.logError,
    announcer,
  });
  return announcer;
}
