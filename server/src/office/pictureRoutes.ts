/*
 * Shows the picture upload page and stores what is sent through it. A posted file goes from the
 * form to pictureFormat, which reads the format from the bytes, then to uploadPlace for a folder
 * and name, then to writeUpload, which puts it on the disk. Each outcome that is handled here
 * comes back as the same form with a message and a fitting status. Only a written file reaches the
 * audit log.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { problemList, uploadedFile } from './catalogueRoutes';
import { html } from './html';
import { csrfField } from './layout';
import { field, type OfficeContext } from './officeContext';
import { PICTURE_FORMATS, uploadPlace, type UploadPlace } from './safeUploadName';

/**
 * Its message is shown to the user on the form, with status 400.
 */
export class PictureRefused extends Error {}

/** The picture's format as sharp reads it, if it is one the site takes. */
async function pictureFormat(bytes: Buffer): Promise<string | undefined> {
  try {
    // Reads the header's facts without decoding the pixels. Bytes that sharp can't read make it
    // throw, which counts as "not a picture", the same as a format outside the list.
    const { format, width, height } = await sharp(bytes).metadata();
    return format && PICTURE_FORMATS.includes(format) && width && height ? format : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Writes the file whole or not at all: into a hidden file beside it first,
 * then moved into place; without `replace` an existing file is never touched.
 * Gives false when the file exists and was left.
 */
export async function writeUpload(
  root: string,
  place: UploadPlace,
  bytes: Buffer,
  replace: boolean,
): Promise<boolean> {
  // Resolved first, so that an uploads root which is itself a link doesn't make its own folders
  // look as if they lay elsewhere.
  const realRoot = await fs.promises.realpath(root);
  const folder = path.join(realRoot, ...place.folders);
  await fs.promises.mkdir(folder, { recursive: true });
  // A folder that is a link leading elsewhere is not followed.
  const relative = path.relative(realRoot, await fs.promises.realpath(folder));
  // With the root /data/up and a folder linked to /srv/x, relative is "../../srv/x" and is
  // refused. An absolute result means another drive on Windows. Hidden folders are refused as
  // well; an empty result is the root itself and passes.
  if (
    relative.startsWith('..') ||
    path.isAbsolute(relative) ||
    relative.split(path.sep).some((p) => p.startsWith('.'))
  ) {
    throw new PictureRefused('папка ведёт за пределы папки загрузок');
  }
  const target = path.join(folder, place.name);
  // Made in the target's own folder because rename and link work only within one file system.
  const temporary = path.join(folder, `.upload-${crypto.randomBytes(8).toString('hex')}`);
  const file = await fs.promises.open(temporary, 'wx');
  try {
    try {
      await file.writeFile(bytes);
      // Flushed before the final name appears, so that a crash doesn't leave that name on a
      // half-written picture.
      await file.sync();
    } finally {
      await file.close();
    }
    if (replace) {
      // lstat looks at the entry itself, so a link or a folder under this name is refused even if
      // the link leads to a file. A missing target gives undefined and goes on to the rename.
      const existing = await fs.promises.lstat(target).catch(() => undefined);
      if (existing && !existing.isFile()) throw new PictureRefused('на этом месте не файл');
      await fs.promises.rename(temporary, target);
      return true;
    }
    try {
      // Unlike rename, link fails when the name is taken, so the check and the creation are one
      // step and two uploads at once can't overwrite each other.
      await fs.promises.link(temporary, target);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
  } finally {
    // Gone after a rename; after a link or any failure, the half or whole copy is removed.
    await fs.promises.rm(temporary, { force: true });
  }
}

export function registerPictureRoutes(app: FastifyInstance, office: OfficeContext): void {
  const { settings, uploadsRoot } = office.options;
  // Rounded to one decimal for the page: 1,600,000 bytes are shown as 1.5.
  const megabytes = Math.round((settings.pictureBytes / 1024 / 1024) * 10) / 10;

  // One page for the first visit and for what follows a post; with nothing in shown it is the
  // empty form with status 200. Confirm puts the focus on the "replace" box but leaves the ticking
  // to the user.
  const form = (
    request: FastifyRequest,
    reply: FastifyReply,
    shown: {
      folder?: string;
      message?: ReturnType<typeof html>;
      status?: number;
      confirm?: boolean;
    },
  ) => {
    const { csrf } = office.user(request);
    const body = html`${shown.message ?? ''}
      <p>
        PNG, JPEG или WebP, не больше ${megabytes} МБ. Имя файла и папки станут латиницей без
        пробелов; путь для записи каталога будет показан после загрузки.
      </p>
      <form method="post" action="/office/pictures" enctype="multipart/form-data">
        ${csrfField(csrf)}
        <label class="field"
          ><span>Папка в загрузках (например, buildings/12)</span
          ><input type="text" name="folder" value="${shown.folder ?? ''}"
        /></label>
        <label class="field"
          ><span>Картинка</span
          ><input type="file" name="file" accept="image/png,image/jpeg,image/webp" required
        /></label>
        <label class="field"
          ><input
            type="checkbox"
            name="replace"
            value="yes"
            ${shown.confirm ? html` autofocus` : ''}
          />
          Заменить файл, если такой уже есть</label
        >
        <button type="submit">Загрузить</button>
      </form>`;
    return office.page(request, reply, { title: 'Картинки' }, body, shown.status ?? 200);
  };

  app.get('/office/pictures', (request, reply) => form(request, reply, {}));

  app.post(
    '/office/pictures',
    { config: { multipartOptions: { limits: { fileSize: settings.pictureBytes } } } },
    async (request, reply) => {
      const folder = (field(request.body, 'folder') ?? '').slice(0, 300);
      const replace = field(request.body, 'replace') === 'yes';
      const file = uploadedFile(request.body, 'file');
      // Keeps the folder that was typed, so only the file has to be chosen again.
      const refused = (text: string, status: number) =>
        form(request, reply, { folder, message: problemList([text]), status });
      if (file === undefined || file.value.length === 0) return refused('файл не выбран', 400);
      // Judged by the content: the name and type the browser sends don't decide it, and the format
      // found here is what uploadPlace gets.
      const format = await pictureFormat(file.value);
      if (format === undefined) return refused('это не картинка PNG, JPEG или WebP', 415);
      const place = uploadPlace(folder, file.filename, format);
      let written: boolean;
      try {
        written = await writeUpload(uploadsRoot, place, file.value, replace);
      } catch (error) {
        if (error instanceof PictureRefused) return refused(error.message, 400);
        const code = (error as NodeJS.ErrnoException).code;
        // A full disk or a used-up quota is logged for the operator and explained to the user;
        // other failures go on to the app's error handling.
        if (code === 'ENOSPC' || code === 'EDQUOT') {
          office.options.logError(error);
          return refused('на диске нет места: картинка не сохранена', 507);
        }
        throw error;
      }
      if (!written) {
        // Nothing was written: the file exists and "replace" was not ticked. The browser doesn't
        // keep the chosen file, so the message asks for it again.
        return form(request, reply, {
          folder,
          confirm: true,
          status: 409,
          message: html`<p class="notice" role="alert">
            Файл <code>${place.path}</code> уже есть. Чтобы заменить его, отметьте «Заменить файл» и
            отправьте картинку снова.
          </p>`,
        });
      }
      // The note about replacing tells that the box was ticked, not that an older file was there.
      await office.audit(
        request,
        'картинка загружена',
        `${place.path}${replace ? ' (с заменой)' : ''}`,
      );
      return form(request, reply, {
        folder,
        message: html`<p class="notice" role="status">
          Загружено. Путь для записи каталога: <code id="picture-path">${place.path}</code>
        </p>`,
      });
    },
  );
}
