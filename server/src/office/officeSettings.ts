// The office console's settings, read from the environment (passwords and keys
// never go on a command line, where every user of the machine can read them).
import { knownTimeZone, machineTimeZone } from '../cli/officeTime';

export interface MailSettings {
  host: string;
  port: number;
  /** "tls": TLS from the start; "starttls": upgraded (required); "off": plain (a local relay). */
  tls: 'tls' | 'starttls' | 'off';
  user?: string;
  password?: string;
  from: string;
  to: string;
}

export interface WebhookSettings {
  url: string;
  /** The key the body's HMAC-SHA256 is made with. */
  secret: string;
}

export interface OfficeSettings {
  /** A session unused this long ends. */
  idleMs: number;
  /** A session ends this long after its login, however much it is used. */
  absoluteMs: number;
  /** The time zone the office reads times in (an IANA name). */
  timeZone: string;
  /** Largest picture taken by the upload form, in bytes. */
  pictureBytes: number;
  /** Largest catalogue file taken by the upload form, in bytes. */
  catalogueBytes: number;
  mail?: MailSettings;
  webhook?: WebhookSettings;
}

const HOUR = 60 * 60 * 1000;
export const DEFAULT_OFFICE_SETTINGS: OfficeSettings = {
  idleMs: 8 * HOUR,
  absoluteMs: 7 * 24 * HOUR,
  timeZone: machineTimeZone(),
  pictureBytes: 10 * 1024 * 1024,
  catalogueBytes: 64 * 1024 * 1024,
};

export const OFFICE_ENV_HELP = `Office console (under /office), from the environment:
  OFFICE_IDLE_HOURS     a session unused this long ends (default 8)
  OFFICE_SESSION_DAYS   a session ends this long after its login (default 7)
  OFFICE_TIME_ZONE      the office's time zone, such as Asia/Tashkent (default the machine's)
  OFFICE_PICTURE_MB     largest picture the upload form takes (default 10)
  OFFICE_CATALOGUE_MB   largest catalogue file the upload form takes (default 64)
  OFFICE_SMTP_HOST, OFFICE_SMTP_PORT (default 587), OFFICE_SMTP_TLS (starttls, tls or off;
  default starttls), OFFICE_SMTP_USER, OFFICE_SMTP_PASSWORD, OFFICE_MAIL_FROM, OFFICE_MAIL_TO:
                        e-mail the office when a flat request comes
  OFFICE_WEBHOOK_URL, OFFICE_WEBHOOK_SECRET
                        POST each new flat request there as JSON, signed with
                        HMAC-SHA256 (X-Tarvelin-Signature: sha256=HEX)`;

export class OfficeSettingsError extends Error {}

function positive(name: string, text: string | undefined, unit: number, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new OfficeSettingsError(`${name} must be a positive number, got "${text}"`);
  }
  return Math.round(value * unit);
}

function timeZone(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return DEFAULT_OFFICE_SETTINGS.timeZone;
  const known = knownTimeZone(text.trim());
  if (known === undefined) {
    throw new OfficeSettingsError(`OFFICE_TIME_ZONE must be a time zone name, got "${text}"`);
  }
  return known;
}

function mail(env: NodeJS.ProcessEnv): MailSettings | undefined {
  const host = env.OFFICE_SMTP_HOST?.trim();
  if (!host) return undefined;
  const tls = (env.OFFICE_SMTP_TLS ?? 'starttls').trim().toLowerCase();
  if (tls !== 'tls' && tls !== 'starttls' && tls !== 'off') {
    throw new OfficeSettingsError(`OFFICE_SMTP_TLS must be starttls, tls or off, got "${tls}"`);
  }
  const port = positive('OFFICE_SMTP_PORT', env.OFFICE_SMTP_PORT, 1, tls === 'tls' ? 465 : 587);
  if (!Number.isInteger(port) || port > 65535) {
    throw new OfficeSettingsError(`OFFICE_SMTP_PORT must be a port number, got "${port}"`);
  }
  const from = env.OFFICE_MAIL_FROM?.trim();
  const to = env.OFFICE_MAIL_TO?.trim();
  if (!from || !to) {
    throw new OfficeSettingsError('OFFICE_SMTP_HOST needs OFFICE_MAIL_FROM and OFFICE_MAIL_TO');
  }
  return {
    host,
    port,
    tls,
    user: env.OFFICE_SMTP_USER || undefined,
    password: env.OFFICE_SMTP_PASSWORD || undefined,
    from,
    to,
  };
}

function webhook(env: NodeJS.ProcessEnv): WebhookSettings | undefined {
  const url = env.OFFICE_WEBHOOK_URL?.trim();
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new OfficeSettingsError(`OFFICE_WEBHOOK_URL must be an http(s) address, got "${url}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new OfficeSettingsError(`OFFICE_WEBHOOK_URL must be an http(s) address, got "${url}"`);
  }
  const secret = env.OFFICE_WEBHOOK_SECRET ?? '';
  if (secret.length < 16) {
    throw new OfficeSettingsError(
      'OFFICE_WEBHOOK_URL needs OFFICE_WEBHOOK_SECRET of 16 characters or more',
    );
  }
  return { url, secret };
}

/** The office's settings from the environment, falling back to the defaults. */
export function officeSettingsFrom(env: NodeJS.ProcessEnv): OfficeSettings {
  const mb = 1024 * 1024;
  const d = DEFAULT_OFFICE_SETTINGS;
  return {
    idleMs: positive('OFFICE_IDLE_HOURS', env.OFFICE_IDLE_HOURS, HOUR, d.idleMs),
    absoluteMs: positive('OFFICE_SESSION_DAYS', env.OFFICE_SESSION_DAYS, 24 * HOUR, d.absoluteMs),
    timeZone: timeZone(env.OFFICE_TIME_ZONE),
    pictureBytes: positive('OFFICE_PICTURE_MB', env.OFFICE_PICTURE_MB, mb, d.pictureBytes),
    catalogueBytes: positive('OFFICE_CATALOGUE_MB', env.OFFICE_CATALOGUE_MB, mb, d.catalogueBytes),
    mail: mail(env),
    webhook: webhook(env),
  };
}
