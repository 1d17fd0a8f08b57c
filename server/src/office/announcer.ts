import crypto from 'node:crypto';
import nodemailer from 'nodemailer';
import type { MailSettings, WebhookSettings } from './officeSettings';

export interface AnnouncedRequest {
  id: number;
  name: string;
  phone: string;
  content: string;
  received_at: string;
}

/** Where an announcement goes. */
export type Channel = 'mail' | 'webhook';

export interface Announcer {
  /** The channels set up, each announcement goes to every one. */
  channels: Channel[];
  /** Sends one announcement; throws `PermanentFailure` when trying again is of no use. */
  send(channel: Channel, request: AnnouncedRequest, signal: AbortSignal): Promise<void>;
}

/** Waits before each retry of a failed send. */
export const RETRY_DELAYS_MS = [2_000, 10_000, 60_000, 5 * 60_000, 30 * 60_000];
const WEBHOOK_TIMEOUT_MS = 10_000;

export const SIGNATURE_HEADER = 'x-tarvelin-signature';
export const TIMESTAMP_HEADER = 'x-tarvelin-timestamp';

/** The webhook's signature: HMAC-SHA256 of "timestamp.body" with the shared secret, in hex. */
export function webhookSignature(secret: string, timestamp: string, body: string): string {
  return `sha256=${crypto.createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex')}`;
}

/** A refusal that will be the same the next time. */
export class PermanentFailure extends Error {}

async function postWebhook(
  settings: WebhookSettings,
  request: AnnouncedRequest,
  signal: AbortSignal,
): Promise<void> {
  const body = JSON.stringify({ event: 'flat_request', request });
  const timestamp = String(Math.floor(Date.now() / 1000));
  const answer = await fetch(settings.url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      [TIMESTAMP_HEADER]: timestamp,
      [SIGNATURE_HEADER]: webhookSignature(settings.secret, timestamp, body),
    },
    body,
    redirect: 'error',
    signal: AbortSignal.any([signal, AbortSignal.timeout(WEBHOOK_TIMEOUT_MS)]),
  });
  await answer.body?.cancel();
  if (answer.ok) return;
  const message = `the webhook answered ${answer.status}`;
  // A refusal other than "later" will be the same the next time.
  if (
    answer.status >= 400 &&
    answer.status < 500 &&
    answer.status !== 408 &&
    answer.status !== 429
  ) {
    throw new PermanentFailure(message);
  }
  throw new Error(message);
}

function mailer(settings: MailSettings) {
  const transport = nodemailer.createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.tls === 'tls',
    requireTLS: settings.tls === 'starttls',
    ignoreTLS: settings.tls === 'off',
    // A send holds its announcement's lease: it must end well within it.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
    ...(settings.user ? { auth: { user: settings.user, pass: settings.password ?? '' } } : {}),
  });
  return async (request: AnnouncedRequest, link: string, signal: AbortSignal) => {
    // A mail begun is let finish (its timeouts bound it); one not begun waits for the next process.
    signal.throwIfAborted();
    await transport.sendMail({
      from: settings.from,
      to: settings.to,
      subject: `Новая заявка на подбор квартиры №${request.id}`,
      text: [
        `Новая заявка №${request.id}`,
        `Имя: ${request.name}`,
        `Телефон: ${request.phone}`,
        `Сообщение: ${request.content}`,
        '',
        `Заявки: ${link}`,
      ].join('\n'),
    });
  };
}

export interface AnnouncerOptions {
  mail?: MailSettings;
  webhook?: WebhookSettings;
  /** The address of the requests page, for the e-mail. */
  requestsLink: string;
}

/** Sends announcements by e-mail and webhook (those set up). */
export function makeAnnouncer(options: AnnouncerOptions): Announcer {
  const sendMail = options.mail && mailer(options.mail);
  const { webhook } = options;
  const channels: Channel[] = [];
  if (sendMail) channels.push('mail');
  if (webhook) channels.push('webhook');
  return {
    channels,
    async send(channel, request, signal) {
      if (channel === 'mail' && sendMail) return sendMail(request, options.requestsLink, signal);
      if (channel === 'webhook' && webhook) return postWebhook(webhook, request, signal);
      throw new PermanentFailure(`no ${channel} is set up`);
    },
  };
}
