import fs from 'node:fs';
import { htmlText } from './htmlText';

/** What the app keeps and sends, for the store listing's privacy-policy address. */
export const DEFAULT_PRIVACY_TEXT = `Политика конфиденциальности

Приложение Tarvelin показывает каталог новостроек города. Для просмотра каталога регистрация не нужна, и приложение не собирает сведений о вас.

Избранные дома хранятся только на вашем устройстве и никуда не отправляются.

Когда вы просите подобрать квартиру, приложение отправляет в офис каталога имя и номер телефона, которые вы ввели, а также дом и квартиру, о которых вы спрашиваете. Эти данные нужны только для того, чтобы сотрудник офиса перезвонил вам; они не передаются третьим лицам и не используются для рекламы.

Запросы к серверу каталога идут по защищённому соединению (HTTPS).

Чтобы удалить отправленные данные, свяжитесь с офисом каталога.`;

/**
 * The privacy policy as a page: the text's first line is its title, blank lines part
 * its paragraphs. Everything in the text is shown as text, never as markup.
 */
export function privacyPage(text: string): string {
  const [title, ...paragraphs] = text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const heading = title ?? 'Политика конфиденциальности';
  return [
    '<!DOCTYPE html>',
    '<html lang="ru">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${htmlText(heading)}</title>`,
    '<style>body{font-family:sans-serif;max-width:720px;margin:0 auto;padding:16px;line-height:1.5;color:#222}</style>',
    '</head>',
    '<body>',
    `<h1>${htmlText(heading)}</h1>`,
    ...paragraphs.map((part) => `<p>${htmlText(part).replace(/\n/g, '<br>')}</p>`),
    '</body>',
    '</html>',
  ].join('\n');
}

/** The policy's text from a UTF-8 file, or the default one when no file is given. */
export function readPrivacyText(file: string | undefined): string {
  if (file === undefined) return DEFAULT_PRIVACY_TEXT;
  const text = fs.readFileSync(file, 'utf8');
  if (text.trim() === '') throw new Error(`the privacy policy file ${file} is empty`);
  return text;
}
