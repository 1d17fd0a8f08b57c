// The office's settings from the environment: defaults, and every bad value refused by name.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseSettings, SettingsError } from '../src/config/settings';
import { DEFAULT_OFFICE_SETTINGS, officeSettingsFrom } from '../src/office/officeSettings';

/**
 * The fewest mail variables that get past the check for missing addresses, so a case that spreads
 * them is refused for the TLS mode or the port it adds and for nothing else.
 */
const MAIL = {
  OFFICE_SMTP_HOST: 'mail.example',
  OFFICE_MAIL_FROM: 'a@example',
  OFFICE_MAIL_TO: 'b@example',
};

describe('office settings', () => {
  it('default to 8 hours idle, 7 days in all, no e-mail and no webhook', () => {
    // The strict deepEqual tells a key holding undefined from a missing one, so `mail` and
    // `webhook` must be present in the result even when nothing is set for them.
    assert.deepEqual(officeSettingsFrom({}), {
      ...DEFAULT_OFFICE_SETTINGS,
      mail: undefined,
      webhook: undefined,
    });
    assert.equal(DEFAULT_OFFICE_SETTINGS.idleMs, 8 * 3600_000);
    assert.equal(DEFAULT_OFFICE_SETTINGS.absoluteMs, 7 * 24 * 3600_000);
  });

  it('read the mail server and the webhook', () => {
    const settings = officeSettingsFrom({
      ...MAIL,
      OFFICE_SMTP_TLS: 'TLS',
      OFFICE_SMTP_USER: 'u',
      OFFICE_SMTP_PASSWORD: 'p',
      OFFICE_WEBHOOK_URL: 'https://hooks.example/office',
      OFFICE_WEBHOOK_SECRET: 's'.repeat(16),
      OFFICE_IDLE_HOURS: '0.5',
      OFFICE_TIME_ZONE: 'Asia/Tashkent',
    });
    // No OFFICE_SMTP_PORT is given, so 465 has to be chosen by the settings themselves, and the
    // mode typed as `TLS` has to come back in lower case.
    assert.deepEqual(settings.mail, {
      host: 'mail.example',
      port: 465,
      tls: 'tls',
      user: 'u',
      password: 'p',
      from: 'a@example',
      to: 'b@example',
    });
    assert.deepEqual(settings.webhook, {
      url: 'https://hooks.example/office',
      secret: 's'.repeat(16),
    });
    // Fractions of an hour count: 0.5 × 3600000 ms is 1800000 ms, which is 30 × 60000.
    assert.equal(settings.idleMs, 30 * 60_000);
    assert.equal(settings.timeZone, 'Asia/Tashkent');
  });

  // Each row is the test's name, the whole environment and a pattern for the error message. The
  // patterns name the variable or the rule broken, so a refusal for some other reason does not
  // pass.
  const refused: [string, NodeJS.ProcessEnv, RegExp][] = [
    [
      'a negative idle time',
      { OFFICE_IDLE_HOURS: '-1' },
      /OFFICE_IDLE_HOURS must be a positive number/,
    ],
    ['a word for days', { OFFICE_SESSION_DAYS: 'week' }, /OFFICE_SESSION_DAYS/],
    [
      'an unknown time zone',
      { OFFICE_TIME_ZONE: 'Mars/Olympus' },
      /OFFICE_TIME_ZONE must be a time zone/,
    ],
    [
      'a mail host without addresses',
      { OFFICE_SMTP_HOST: 'mail.example' },
      /OFFICE_MAIL_FROM and OFFICE_MAIL_TO/,
    ],
    ['an unknown TLS mode', { ...MAIL, OFFICE_SMTP_TLS: 'maybe' }, /OFFICE_SMTP_TLS/],
    ['a port past 65535', { ...MAIL, OFFICE_SMTP_PORT: '70000' }, /OFFICE_SMTP_PORT/],
    [
      'a webhook that is no address',
      { OFFICE_WEBHOOK_URL: 'not a url', OFFICE_WEBHOOK_SECRET: 's'.repeat(16) },
      /OFFICE_WEBHOOK_URL/,
    ],
    [
      'a file webhook',
      { OFFICE_WEBHOOK_URL: 'file:///etc/passwd', OFFICE_WEBHOOK_SECRET: 's'.repeat(16) },
      /http\(s\)/,
    ],
    [
      'a short webhook secret',
      { OFFICE_WEBHOOK_URL: 'https://h.example/', OFFICE_WEBHOOK_SECRET: 'short' },
      /16 characters/,
    ],
  ];
  for (const [what, env, message] of refused) {
    it(`refuse ${what}, as the server's settings do`, () => {
      assert.throws(() => officeSettingsFrom(env), message);
      // The same environment goes through the parser of the server's settings, with no arguments.
      // The predicate checks the class as well as the text, so the office's error must arrive as a
      // SettingsError with its message intact.
      assert.throws(
        () => parseSettings([], env),
        (error: unknown) => error instanceof SettingsError && message.test(error.message),
      );
    });
  }
});
