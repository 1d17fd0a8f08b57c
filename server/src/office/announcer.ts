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

export interface Announcer {
  /** Tells the office of a new request, in the background: never waits, never throws. */
  announce(request: AnnouncedRequest): void;
  /** Stops every retry still waiting. */
  close(): void;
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

class PermanentFailure extends Error {}

async function postWebhook(settings: WebhookSettings, request: AnnouncedRequest): Promise<void> {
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
    signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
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
    ...(settings.user ? { auth: { user: settings.user, pass: settings.password ?? '' } } : {}),
  });
  return async (request: AnnouncedRequest, link: string) => {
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
  logError: (error: unknown) => void;
  retryDelaysMs?: readonly number[];
}

/** Announces each new request by e-mail and webhook (those set), each retried with growing waits. */
export function makeAnnouncer(options: AnnouncerOptions): Announcer {
  const delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;
  const sendMail = options.mail && mailer(options.mail);
  const webhook = options.webhook;

  const attempt = (what: string, send: () => Promise<void>, tries: number) => {
    send().catch((error: unknown) => {
      if (closed) return;
      if (error instanceof PermanentFailure || tries >= delays.length) {
        options.logError(new Error(`${what} gave up after ${tries + 1} tries: ${String(error)}`));
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        attempt(what, send, tries + 1);
      }, delays[tries]);
      timer.unref();
      timers.add(timer);
    });
  };

  return {
    announce(request) {
      if (closed) return;
      if (sendMail)
        attempt(
          `e-mail of request ${request.id}`,
          () => sendMail(request, options.requestsLink),
          0,
        );
      if (webhook)
        attempt(`webhook of request ${request.id}`, () => postWebhook(webhook, request), 0);
    },
    close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
