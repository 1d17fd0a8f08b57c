/**
 * The catalogue office's console in the browser, on the site's own origin: log in, a buyer's
 * request arrives in the open list, its state is changed, the list is exported; a catalogue with
 * an error shows its place, a good one is previewed and applied, the previous version restored;
 * after logging out the pages are refused.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DB_PATH, required, SERVER_URL, serverJson, SITE_URL } from '../catalogue';
import { expect, test } from '../fixtures';

const NAME = 'e2e-office';
const PASSWORD = 'пароль офиса для тестов';
const SERVER_DIR = path.join(__dirname, '..', '..', 'server');
/**
 * A function, so a missing address is reported when a test asks for it, not while the file loads.
 */
const OFFICE = () => required(SITE_URL || SERVER_URL, 'E2E_SITE_URL');

test.beforeAll(() => {
  // Runs the command with the same Node as the tests. The relative script path resolves from
  // SERVER_DIR, and the password goes in through standard input, ended by a newline.
  const made = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/office/officeUserCli.ts',
      'add',
      NAME,
      '--db',
      required(DB_PATH, 'E2E_DB'),
    ],
    { cwd: SERVER_DIR, input: `${PASSWORD}\n`, encoding: 'utf8' },
  );
  // Playwright runs beforeAll again in each new worker, so a user left by an earlier run is
  // accepted. Other failures stop the tests with the command's own message.
  if (made.status !== 0 && !/already/.test(made.stderr)) throw new Error(made.stderr);
});

/**
 * Asks for the requests page first: being sent to the login page shows that it needs a session,
 * and logging in has to lead back to it.
 */
async function logIn(page: import('@playwright/test').Page): Promise<void> {
  await page.goto(`${OFFICE()}/office/requests`);
  await expect(page).toHaveURL(/\/office\/login$/);
  await page.getByLabel('Имя').fill(NAME);
  await page.getByLabel('Пароль').fill(PASSWORD);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page).toHaveURL(/\/office\/requests$/);
}

test('a request arrives in the open list, changes state and is exported', async ({ app }) => {
  const { page } = app;
  await logIn(page);
  // The time keeps the row apart from those of earlier runs. The tag must appear as literal text:
  // if the page took it as markup, the row filter would not find the name.
  const name = `Покупатель ${Date.now()} <b>`;
  const sent = Date.now();
  const answer = await fetch(`${required(SERVER_URL, 'E2E_SERVER_URL')}/api/flat/feedback`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, phone: '+998 90 765-43-21', content: '=1+1 перезвоните' }),
  });
  expect(answer.status).toBe(201);
  const row = page.locator('#requests tbody tr', { hasText: name });
  // The list was opened before the request was sent and is not reloaded here, so the row has to
  // reach the open page by itself.
  await expect(row).toBeVisible();
  process.stdout.write(
    `[office] buyer's POST to the row in the open list: ${Date.now() - sent} ms\n`,
  );
  await expect(row.locator('.state')).toHaveText('Новая');
  await expect(page.getByText('Заявок нет.')).toHaveCount(0);
  await app.shot('requests-phone');
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.shot('requests-desk');
  // The link's text keeps the spaces and hyphens as typed, while its address has just the plus and
  // the digits.
  await expect(row.getByRole('link', { name: '+998 90 765-43-21' })).toHaveAttribute(
    'href',
    'tel:+998907654321',
  );

  await row.getByRole('button', { name: 'В работе' }).click();
  const changed = page.locator('#requests tbody tr', { hasText: name });
  // The button carries the same words as the new state, so the check looks at the state cell
  // alone.
  await expect(changed.locator('.state')).toHaveText('В работе');
  await expect(changed).toContainText(NAME);

  // The wait starts before the click, or a quick download could be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'Скачать CSV' }).click(),
  ]);
  const csv = readFileSync(await download.path());
  // The file must open with the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding of the Cyrillic text.
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = csv.toString('utf8');
  expect(text).toContain(`"${name}"`);
  // A cell that starts with = or + gets a leading apostrophe, so that a spreadsheet shows it as
  // text and does not compute it. The name starts with a letter and stays as it was.
  expect(text).toContain(`"'=1+1 перезвоните"`);
  expect(text).toContain(`"'+998 90 765-43-21"`);
  app.assertNoErrors();
});

test('a catalogue is checked, applied, and its previous version restored', async ({ app }) => {
  const { page } = app;
  await logIn(page);
  const demo = JSON.parse(
    readFileSync(path.join(SERVER_DIR, 'demo', 'catalogue.json'), 'utf8'),
  ) as {
    buildings: { id: number; name: string; status: number }[];
  };
  const first = demo.buildings[0];
  // Opens the page afresh and submits the content for checking, from memory and without a file on
  // disk. Applying is left to the caller.
  const upload = async (content: unknown, name: string) => {
    await page.goto(`${OFFICE()}/office/catalogue`);
    await page.getByLabel('Файл каталога').setInputFiles({
      name,
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(content, null, 2)),
    });
    await page.getByRole('button', { name: 'Проверить' }).click();
  };

  // A deep copy: changing a nested building in a shallow one would also change demo, and with it
  // the name that the restore is compared with.
  const broken = structuredClone(demo);
  broken.buildings[0].status = 3;
  await upload(broken, 'broken.json');
  await expect(page.getByRole('alert')).toContainText('$.buildings[0].status');
  // A refused catalogue must offer no way to apply it.
  await expect(page.getByRole('button', { name: 'Применить' })).toHaveCount(0);

  const renamed = structuredClone(demo);
  renamed.buildings[0].name = `${first.name} (обновлено)`;
  await upload(renamed, 'renamed.json');
  await expect(page.locator('table.changes')).toContainText('дома');
  await app.shot('preview');
  await page.getByRole('button', { name: 'Применить' }).click();
  await expect(page.getByRole('status')).toHaveText('Каталог применён.');
  // Asks the public list and not the office page, so it shows what buyers would get. It gives
  // undefined if the building is gone, which fails the comparison.
  const served = async () =>
    (await serverJson<{ data: { id: number; name: string }[] }>('/api/building')).body.data.find(
      (b) => b.id === first.id,
    )?.name;
  await expect.poll(served).toBe(`${first.name} (обновлено)`);

  // Counting starts at zero, so this is the second row, below the version just applied.
  const previous = page.locator('#versions tbody tr').nth(1);
  await previous.getByRole('button', { name: 'Восстановить' }).click();
  await expect(page.getByRole('status')).toHaveText('Каталог применён.');
  // Applying and restoring show the same message; the served name tells them apart. It also leaves
  // the catalogue with its first name for later tests.
  await expect.poll(served).toBe(first.name);

  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(page).toHaveURL(/\/office\/login$/);
  // The pages are opened by address, since a hidden link alone would not prove them closed.
  for (const address of ['/office/requests', '/office/versions', '/office/catalogue']) {
    await page.goto(`${OFFICE()}${address}`);
    await expect(page).toHaveURL(/\/office\/login$/);
  }
  // The refused file's page is answered 422, which the browser notes in its console.
  app.assertNoErrors([/status of 422 .*\/office\/catalogue\/upload/]);
});
