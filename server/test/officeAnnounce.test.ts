// A new flat request is announced to the office by e-mail and by a signed
// webhook, in the background: the buyer's 201 never waits for either.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { SIGNATURE_HEADER, TIMESTAMP_HEADER, webhookSignature } from '../src/office/announcer';
import { officeSettingsFrom } from '../src/office/officeSettings';
import type { Database } from '../src/storage/database';
import { smallCatalogue, startServer, waitFor, type TestServer } from './helpers';

/**
 * The same value goes into the office settings and into the signature the test recomputes, so both
 * sides must read it from here.
 */
const SECRET = 'a webhook secret of some length';

interface Hook {
  body: string;
  headers: http.IncomingHttpHeaders;
}

/** A receiver that fails its first answers as told, or holds them until released. */
function receiver(failFirst: number) {
  // Every call is kept in order of arrival, the refused ones too. The length of this list also
  // decides the next answer.
  const hooks: Hook[] = [];
  let hold = false;
  const held: http.ServerResponse[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      // The call is recorded before its answer is chosen, so the count includes the current one:
      // with `failFirst` 2, calls 1 and 2 get 503, and call 3 and those after it get 204.
      hooks.push({ body: Buffer.concat(chunks).toString('utf8'), headers: request.headers });
      if (hold) held.push(response);
      else response.writeHead(hooks.length <= failFirst ? 503 : 204).end();
    });
  });
  return {
    hooks,
    server,
    holdAnswers: () => (hold = true),
    release: () => {
      // The flag falls first, so calls arriving from now on are answered directly. `splice(0)`
      // empties the list as it is walked, so a second release can't end a response twice.
      hold = false;
      for (const response of held.splice(0)) response.writeHead(204).end();
    },
    // A function and not a string, because the port is known only once the server listens.
    url: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/hook`,
  };
}

/** The outbox's rows, oldest first. */
const outbox = (database: Database) =>
  database.db.selectFrom('office_announcements').selectAll().orderBy('id').execute();

describe('announcing a new flat request', () => {
  let server: TestServer;
  const mails: string[] = [];
  let smtp: SMTPServer;
  const hook = receiver(2);
  const errors: unknown[] = [];

  before(async () => {
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, _session, done) {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          mails.push(Buffer.concat(chunks).toString('utf8'));
          done();
        });
      },
    });
    // Port 0 lets the system choose a free port. Both receivers must be listening before the
    // settings are built, since those contain the chosen ports.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    await new Promise<void>((resolve) => hook.server.listen(0, '127.0.0.1', resolve));
    const port = (smtp.server.address() as AddressInfo).port;
    const settings = officeSettingsFrom({
      OFFICE_SMTP_HOST: '127.0.0.1',
      OFFICE_SMTP_PORT: String(port),
      OFFICE_SMTP_TLS: 'off',
      OFFICE_MAIL_FROM: 'catalogue@example.test',
      OFFICE_MAIL_TO: 'office@example.test',
      OFFICE_WEBHOOK_URL: hook.url(),
      OFFICE_WEBHOOK_SECRET: SECRET,
    });
    // Delays of a few milliseconds let the two refused webhook tries be repeated within the time
    // `waitFor` allows.
    server = await startServer({
      catalogue: smallCatalogue(),
      app: {
        office: { settings, retryDelaysMs: [10, 20, 40, 80] },
        publicUrl: 'https://catalogue.example',
        logError: (error) => errors.push(error),
      },
    });
  });
  after(async () => {
    // The application stops first, while its receivers still exist. Open connections are then cut,
    // because the callback of `close` waits until they have ended.
    await server.close();
    hook.server.closeAllConnections();
    await new Promise((resolve) => hook.server.close(resolve));
    await new Promise<void>((resolve) => smtp.close(resolve));
  });

  // The content has a line break followed by a header-like `Bcc:` line, which the e-mail test
  // looks for among the headers.
  const send = (name: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/flat/feedback',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        name,
        phone: '+998 90 123-45-67',
        content: 'Перезвоните\r\nBcc: x@evil.example',
      }),
    });

  it('mails the office and posts a signed webhook, retried past failures', async () => {
    const res = await send('Иван');
    assert.equal(res.statusCode, 201);
    await waitFor('the e-mail', () => mails.length === 1);
    const mail = mails[0];
    assert.match(mail, /^To: office@example\.test/m);
    assert.match(mail, /^From: catalogue@example\.test/m);
    assert.doesNotMatch(mail, /^Bcc:/m, 'a text from the public adds no header');
    // The first blank line ends the headers. The base64 body is wrapped over several lines, so its
    // white space goes before decoding.
    const [, encoded] = mail.split('\r\n\r\n');
    const text = Buffer.from(encoded.replace(/\s/g, ''), 'base64').toString('utf8');
    assert.match(text, /Имя: Иван\r?\nТелефон: \+998 90 123-45-67/);
    assert.match(text, /https:\/\/catalogue\.example\/office\/requests/);

    // Two 503s, then the third try is taken.
    await waitFor('the webhook past two failures', () => hook.hooks.length === 3);
    // The receiver sees the third call before the sender can note its success, so the rows need a
    // wait of their own. The length is checked too, because `every` is true for an empty list.
    await waitFor('both marked sent', async () => {
      const rows = await outbox(server.database);
      return rows.length === 2 && rows.every((row) => row.sent_at !== null);
    });
    const rows = await outbox(server.database);
    assert.deepEqual(
      rows.map((row) => [row.channel, Number(row.attempts), row.lease_owner]),
      [
        ['mail', 1, null],
        ['webhook', 3, null],
      ],
    );
    // The refused tries are checked as well: each must carry a signature that fits its own
    // timestamp and body.
    for (const { body, headers } of hook.hooks) {
      const timestamp = String(headers[TIMESTAMP_HEADER]);
      assert.equal(headers[SIGNATURE_HEADER], webhookSignature(SECRET, timestamp, body));
      // Computed here by hand, so that a mistake inside `webhookSignature` isn't compared only
      // with itself. The HMAC covers the timestamp, a dot and the body exactly as received;
      // parsing and serialising it again could change the bytes.
      const expected = `sha256=${crypto.createHmac('sha256', SECRET).update(`${timestamp}.${body}`).digest('hex')}`;
      assert.equal(headers[SIGNATURE_HEADER], expected);
      const parsed = JSON.parse(body) as { event: string; request: { id: number; name: string } };
      assert.equal(parsed.event, 'flat_request');
      assert.equal(parsed.request.name, 'Иван');
      assert.equal(parsed.request.id, (JSON.parse(res.body) as { data: { id: number } }).data.id);
    }
    // Two refusals followed by a success leave nothing in the error log.
    assert.deepEqual(errors, []);
  });

  it('answers the buyer at once while the webhook hangs', async () => {
    // Nothing releases the held call until the end of this test, so a server that waited for the
    // webhook before answering would never get to the 201 below.
    hook.holdAnswers();
    const count = hook.hooks.length;
    const res = await send('Пётр');
    assert.equal(res.statusCode, 201);
    await waitFor('the held webhook call', () => hook.hooks.length === count + 1);
    // Ends the open call, so that closing the server doesn't meet a webhook that is still hanging.
    hook.release();
  });
});
