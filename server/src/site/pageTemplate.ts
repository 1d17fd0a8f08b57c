import { htmlText } from './htmlText';

/** What a served page adds to the export's index.html. */
export interface PageParts {
  /** Tags for the head, already escaped. */
  head: string;
  /** Markup inside the root element, drawn before the scripts run. */
  root?: string;
  /** Elements after the root element and before the scripts (the page's data). */
  afterRoot?: string;
}

export class PageTemplateError extends Error {}

/** Preloads of API answers (`as="fetch"`) that an export made by an earlier build carries. */
const ANSWER_PRELOAD = /<link\b(?=[^>]*\brel="preload")(?=[^>]*\bas="fetch")[^>]*>/gi;

const withoutAnswerPreloads = (html: string) => html.replace(ANSWER_PRELOAD, '');

/**
 * The export's index.html cut where a page puts its own parts: its title goes,
 * the head's tags follow the charset and viewport, and the root element's content is the page's.
 */
export function pageTemplate(html: string): (parts: PageParts) => string {
  const withoutTitle = html.replace(/<title>[\s\S]*?<\/title>\s*/i, '');
  const lang = withoutTitle.replace(/<html([^>]*?)\slang="[^"]*"/i, '<html$1 lang="ru"');
  const charset = /<meta\s+charset=[^>]*>/i.exec(lang) ?? /<head[^>]*>/i.exec(lang);
  if (!charset) throw new PageTemplateError("the web export's index.html has no <head>");
  // The page's tags go after the viewport too: a picture's preload is sized by
  // its `imagesizes`, which a phone reads against the viewport declared before it.
  const headEnd = lang.search(/<\/head>/i);
  const viewport = /<meta\s+name="viewport"[^>]*>/i.exec(lang);
  const headMark =
    viewport && viewport.index > charset.index && viewport.index < headEnd ? viewport : charset;
  const headAt = headMark.index + headMark[0].length;
  const root = /<div id="root">\s*<\/div>/.exec(lang);
  if (!root || root.index < headAt) {
    throw new PageTemplateError('the web export\'s index.html has no empty <div id="root">');
  }
  // The export's preload of the buildings list is left out of every page: a drawn page holds
  // its buildings, most screens read no list, and where the app reads it on a later visit it
  // sends the validator of the copy it keeps, which the browser will not match with the
  // preload. It was fetched for nothing, or twice, and warned about as unused.
  const before = withoutAnswerPreloads(lang.slice(0, headAt));
  const middle = withoutAnswerPreloads(lang.slice(headAt, root.index));
  const after = lang.slice(root.index + root[0].length);
  return (parts) =>
    `${before}${parts.head}${middle}<div id="root">${parts.root ?? ''}</div>${parts.afterRoot ?? ''}${after}`;
}

/** The root's content of a page the catalogue does not have. */
export function notFoundMarkup(text: string): string {
  return (
    '<div style="display:flex;flex:1;align-items:center;justify-content:center;' +
    'font-family:sans-serif;font-size:18px;color:#3d4f68">' +
    `<h1 style="font-size:inherit;font-weight:bold">${htmlText(text)}</h1></div>`
  );
}
