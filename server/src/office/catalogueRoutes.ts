/*
 * Takes a catalogue file from upload to preview to apply, and lists the kept versions, which can
 * be downloaded or restored. The preview changes nothing in the catalogue: it stores the file's
 * text as a row of kind `upload` and passes the row's id to the apply form. Applying reads that
 * row, checks the text again, writes the catalogue with a new version, and then deletes the row.
 * Uploads and versions share one table, so the routes tell them apart by kind before using a row.
 */
import type { FastifyInstance } from 'fastify';
import { catalogueChanges, type TableChange } from '../import/catalogueChanges';
import { parseCatalogueFile, parseCatalogueText } from '../import/catalogueFile';
import { missingUploads } from '../import/importCatalogue';
import {
  applyCatalogue,
  catalogueFileRow,
  currentVersion,
  keepUpload,
  restoreVersion,
  VERSION_KINDS,
  VersionError,
  versions,
  type VersionKind,
} from './catalogueVersions';
import { html, type Html } from './html';
import { csrfField } from './layout';
import { field, pageNumber, type OfficeContext } from './officeContext';

/**
 * A table without an entry here is shown under its own name.
 */
const TABLE_NAMES: Record<string, string> = {
  regions: 'районы',
  developers: 'застройщики',
  buildings: 'дома',
  flats: 'квартиры',
  banners: 'баннеры',
  news: 'новости',
  newspapers: 'газеты',
};

/**
 * Keeps a table cell readable when a file changes thousands of rows.
 */
const SHOWN_IDS = 50;
/**
 * A dash means the ids weren't given, "нет" that there are none. With 60 ids the first 50 are
 * shown, followed by "и ещё 10".
 */
function idList(ids: number[] | undefined): Html | string {
  if (ids === undefined) return '—';
  if (ids.length === 0) return 'нет';
  const shown = ids.slice(0, SHOWN_IDS).join(', ');
  return ids.length > SHOWN_IDS ? `${shown} и ещё ${ids.length - SHOWN_IDS}` : shown;
}

/** The preview's table: rows before and after, the ids added, removed and changed. */
export function changesTable(changes: TableChange[]): Html {
  // The ids changed in place are shown when the check gives them.
  const withChanged = changes.some((c) => c.changed !== undefined);
  // The heading and the cells of the last column hang on the same flag, so the columns stay
  // aligned; a table without `changed` ids gets a dash there when another table has them.
  return html`<div class="wide">
    <table class="changes">
      <thead>
        <tr>
          <th>Таблица</th>
          <th>Было</th>
          <th>Станет</th>
          <th>Добавлены</th>
          <th>Удалены</th>
          ${withChanged ? html`<th>Изменены</th>` : ''}
        </tr>
      </thead>
      <tbody>
        ${changes.map(
          (c) =>
            html`<tr>
              <td data-label="Таблица">${TABLE_NAMES[c.table] ?? c.table}</td>
              <td data-label="Было">${c.before}</td>
              <td data-label="Станет">${c.after}</td>
              <td data-label="Добавлены">${idList(c.added)}</td>
              <td data-label="Удалены">${idList(c.removed)}</td>
              ${withChanged ? html`<td data-label="Изменены">${idList(c.changed)}</td>` : ''}
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

/**
 * The building pages use this list too. The alert role has screen readers announce the problems.
 */
export const problemList = (problems: string[]) =>
  html`<ul class="problems" role="alert">
    ${problems.map((p) => html`<li><code>${p}</code></li>`)}
  </ul>`;

interface UploadedFile {
  value: Buffer;
  filename: string;
}

/**
 * Gives undefined unless the field holds both bytes and a file name, so a missing body, a missing
 * field or plain text under that name all count as no file.
 */
export function uploadedFile(body: unknown, name: string): UploadedFile | undefined {
  const part = (body as Record<string, unknown> | undefined)?.[name] as
    Partial<UploadedFile> | undefined;
  if (!part || !Buffer.isBuffer(part.value) || typeof part.filename !== 'string') return undefined;
  return { value: part.value, filename: part.filename };
}

export function registerCatalogueRoutes(app: FastifyInstance, office: OfficeContext): void {
  const { database } = office.options;

  app.get('/office/catalogue', async (request, reply) => {
    const { csrf } = office.user(request);
    // The multipart encoding is needed for the browser to send the file's bytes; an ordinary form
    // would send just its name.
    const body = html`<p>
        Загрузите файл каталога (JSON, как для <code>npm run catalogue:import</code>). Сервер
        проверит его и покажет, что изменится; применится он только после кнопки «Применить».
      </p>
      <form method="post" action="/office/catalogue/upload" enctype="multipart/form-data">
        ${csrfField(csrf)}
        <label class="field"
          ><span>Файл каталога</span
          ><input type="file" name="file" accept=".json,application/json" required
        /></label>
        <button type="submit">Проверить</button>
      </form>
      <p>
        <a href="/office/versions">Версии каталога</a> ·
        <a href="/office/buildings">Изменить дом</a>
      </p>`;
    return office.page(request, reply, { title: 'Каталог' }, body);
  });

  // The size limit from the settings is given in this route's own config, as a catalogue may need
  // a different limit from other uploads.
  app.post(
    '/office/catalogue/upload',
    {
      config: {
        multipartOptions: { limits: { fileSize: office.options.settings.catalogueBytes } },
      },
    },
    async (request, reply) => {
      const { csrf, session } = office.user(request);
      const file = uploadedFile(request.body, 'file');
      if (file === undefined) {
        return office.page(
          request,
          reply,
          { title: 'Проверка каталога' },
          problemList(['файл не выбран']),
          400,
        );
      }
      const checked = parseCatalogueFile(file.value);
      // The shortened name goes into the audit entry, the pages and the note of the kept upload,
      // from where it reaches the version.
      const name = file.filename.slice(0, 200);
      // A file that fails is not kept, so there is no id to apply; the page lists the problems and
      // the attempt is audited.
      if (!checked.ok) {
        await office.audit(request, 'каталог не прошёл проверку', name);
        const body = html`<p>
            Файл <b>${name}</b> не применить: в нём есть ошибки. Каталог не изменён.
          </p>
          ${problemList(checked.problems)}
          <p><a href="/office/catalogue">Загрузить другой файл</a></p>`;
        return office.page(request, reply, { title: 'Проверка каталога' }, body, 422);
      }
      // Compares the checked file with the database as it is now. If the catalogue changes before
      // the user presses the button, the counts shown no longer describe what applying will do.
      const changes = await database.read((trx) => catalogueChanges(trx, checked.catalogue));
      // Missing files are a warning and don't block applying. With 35 missing, the notice says 35
      // and names the first 20.
      const missing = await missingUploads(checked.catalogue, office.options.uploadsRoot);
      // Kept after the checks, so a stored upload has passed them once. The call also drops
      // uploads older than 24 hours, which is why an old preview may no longer apply.
      const id = await keepUpload(office.db, session.userName, file.value.toString('utf8'), name);
      const body = html`<p>
          Файл <b>${name}</b> прошёл проверку. Если его применить, каталог изменится так:
        </p>
        ${changesTable(changes)}
        ${
          missing.length > 0
            ? html`<div class="notice">
                <p>Файлов, названных в каталоге, нет в папке загрузок: ${missing.length}.</p>
                <ul>
                  ${missing.slice(0, 20).map((m) => html`<li><code>${m}</code></li>`)}
                </ul>
              </div>`
            : ''
        }
        <form method="post" action="/office/catalogue/apply">
          ${csrfField(csrf)}<input type="hidden" name="upload" value="${id}" /><button
            type="submit"
          >
            Применить
          </button>
        </form>
        <p><a href="/office/catalogue">Отменить</a></p>`;
      return office.page(request, reply, { title: 'Проверка каталога' }, body);
    },
  );

  app.post('/office/catalogue/apply', async (request, reply) => {
    const { session } = office.user(request);
    const id = pageNumber(field(request.body, 'upload'), 0);
    const row = await catalogueFileRow(office.db, id);
    // The id comes from the form, so the kind is checked as well: the id of a kept version is
    // refused here. No row means the upload was applied already or dropped for its age, hence 409.
    if (row === undefined || row.kind !== 'upload') {
      return office.page(
        request,
        reply,
        { title: 'Каталог' },
        problemList(['этот файл уже применён или устарел: загрузите его снова']),
        409,
      );
    }
    // Between the two requests just the text is kept, so it has to be parsed again to get a
    // catalogue to write.
    const checked = parseCatalogueText(row.file);
    if (!checked.ok)
      return office.page(request, reply, { title: 'Каталог' }, problemList(checked.problems), 422);
    // Passing `text` keeps the uploaded file as the version's file; without it the version would
    // hold the catalogue written out anew. The note carries the file name over.
    const summary = await applyCatalogue(database, checked.catalogue, {
      user: session.userName,
      kind: 'applied',
      note: row.note,
      text: row.file,
    });
    // Deleted after the catalogue is written: should the write throw, the upload is still there
    // and can be applied again. Once it is gone, sending the same form again gets the 409 page.
    await office.db.deleteFrom('office_catalogue_files').where('id', '=', id).execute();
    await office.audit(
      request,
      'каталог применён',
      `${row.note}: ${summary.buildings} домов, ${summary.flats} квартир`,
    );
    // The versions page shows the same notice for an applied file and a restored version, so both
    // redirect with this flag.
    return office.seeOther(reply, '/office/versions?applied=1');
  });

  app.get('/office/versions', async (request, reply) => {
    const { csrf } = office.user(request);
    const list = await versions(office.db);
    // The row whose `catalogue_version` equals this is marked as the current one and gets no
    // restore button. If the database has no version yet, no row is marked.
    const current = await currentVersion(office.db);
    const applied = (request.query as Record<string, unknown>).applied === '1';
    const body = html`${applied ? html`<p class="notice" role="status">Каталог применён.</p>` : ''}
      ${list.length === 0 ? html`<p class="notice">Версий ещё нет: первая появится, когда каталог изменят здесь.</p>` : ''}
      <table id="versions">
        <thead>
          <tr>
            <th>№</th>
            <th>Когда</th>
            <th>Кто</th>
            <th>Что</th>
            <th></th>
          </tr>
        </thead>
        <tbody>
          ${list.map(
            (v) =>
              html`<tr id="version-${v.id}">
                <td data-label="№">${v.id}</td>
                <td data-label="Когда">${office.time(v.created_at)}</td>
                <td data-label="Кто">${v.user_name || '—'}</td>
                <td data-label="Что">
                  ${VERSION_KINDS[v.kind as VersionKind] ?? v.kind}${v.note ? html` (${v.note})` : ''}
                </td>
                <td>
                  ${v.catalogue_version === current ? html`<b>сейчас в каталоге</b>` : html`<form class="inline" method="post" action="/office/versions/${v.id}/restore">${csrfField(csrf)}<button type="submit">Восстановить</button></form>`}
                  <a
                    href="/office/versions/${v.id}/file"
                    download
                    aria-label="Скачать файл версии №${v.id}"
                    >файл</a
                  >
                </td>
              </tr>`,
          )}
        </tbody>
      </table>`;
    return office.page(request, reply, { title: 'Версии каталога' }, body);
  });

  // Restoring adds a new version with the old file's content; the versions after the restored one
  // stay in the list.
  app.post('/office/versions/:id/restore', async (request, reply) => {
    const id = pageNumber((request.params as { id: string }).id, 0);
    try {
      await restoreVersion(database, id, office.user(request).session.userName);
    } catch (error) {
      // A `VersionError` covers an unknown id, an upload's id and a kept file that no longer
      // passes the checks, and its message is shown to the user. Other errors go on to the
      // server's error handling, so a database failure isn't reported as a missing version.
      if (!(error instanceof VersionError)) throw error;
      return office.page(
        request,
        reply,
        { title: 'Версии каталога' },
        problemList([error.message]),
        404,
      );
    }
    await office.audit(request, 'каталог восстановлен', `из версии №${id}`);
    return office.seeOther(reply, '/office/versions?applied=1');
  });

  app.get('/office/versions/:id/file', async (request, reply) => {
    const id = pageNumber((request.params as { id: string }).id, 0);
    const row = await catalogueFileRow(office.db, id);
    // An upload waiting to be applied is not a version, so its id gets the same answer as an
    // unknown one.
    if (row === undefined || row.kind === 'upload') {
      return office.page(
        request,
        reply,
        { title: 'Версии каталога' },
        problemList([`нет версии №${id}`]),
        404,
      );
    }
    // Sends the text as it was kept, without parsing it. The attachment header makes the browser
    // save it, version 7 as `catalogue-7.json`.
    return reply
      .type('application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="catalogue-${id}.json"`)
      .send(row.file);
  });
}
