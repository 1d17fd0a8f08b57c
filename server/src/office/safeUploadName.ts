import { isUploadPath } from '../uploads/uploadPath';

const EXTENSIONS: Record<string, string> = { png: 'png', jpeg: 'jpg', webp: 'webp' };
export const PICTURE_FORMATS = Object.keys(EXTENSIONS);

/** Russian letters in Latin, so that a name typed in Russian keeps its sense. */
const LATIN: Record<string, string> = Object.fromEntries(
  [...'абвгдеёжзийклмнопрстуфхцчшщъыьэюя'].map((letter, i) => [
    letter,
    'a b v g d e e zh z i y k l m n o p r s t u f h ts ch sh sch  y  e yu ya'.split(' ')[i],
  ]),
);

/** One name made safe: Latin letters, digits, "-", "_" and inner dots; nothing hidden. */
function safeSegment(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[а-яё]/g, (letter) => LATIN[letter] ?? '')
    .replace(/[^a-z0-9._-]+/g, '-')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.-]+|[.-]+$/g, '')
    .slice(0, 80);
}

export interface UploadPlace {
  /** The folders under the uploads folder. */
  folders: string[];
  name: string;
  /** The path a record names the file by. */
  path: string;
}

/**
 * Where an uploaded picture goes: its folder and name made safe by the upload
 * path rules (no way out of the folder, nothing hidden, no odd characters),
 * its extension the one of the format it really has.
 */
export function uploadPlace(folder: string, fileName: string, format: string): UploadPlace {
  const extension = EXTENSIONS[format];
  if (extension === undefined) throw new RangeError(`not a picture format: ${format}`);
  const folders = folder
    .split(/[/\\]+/)
    .map(safeSegment)
    .filter((s) => s !== '')
    .slice(0, 5);
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const stem = safeSegment(base.replace(/\.[^.]*$/, '')) || 'picture';
  const name = `${stem}.${extension}`;
  const place = { folders, name, path: `/uploads/${[...folders, name].join('/')}` };
  if (!isUploadPath(place.path)) throw new RangeError(`not an upload path: ${place.path}`);
  return place;
}
