import { createHash } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import { Body } from '../storage/answerBody';
import { htmlText } from './htmlText';

/** The style sheet a drawn page's screen was drawn with: its element id and its rules. */
export interface DrawnStyles {
  id: string;
  text: string;
}

/** Where the shared style sheets are served, each under its content's hash. */
export const SITE_STYLES_PATH = '/_site/styles/';
const NAME = /^([0-9a-f]{20})\.css$/;
/**
 * Sheets kept. The app's sheet only grows while the server draws (each new style once), and a
 * page always names the one it was drawn with, so a few cover the pages still being loaded.
 */
const KEPT = 16;

export interface SiteStyles {
  /** The `<link>` of the page's sheet, named by its rules' hash and kept for serving. */
  link(styles: DrawnStyles): string;
  /** The sheet of that file name (`<hash>.css`), if kept. */
  file(name: string): Body | undefined;
}

/**
 * The drawn pages' shared style rules as one long-cached file instead of a copy inlined in every
 * page. The link carries the sheet's element id, so the app in the browser takes that sheet over
 * and adds its own rules to it in order, as it would to an inline one.
 */
export function siteStyles(): SiteStyles {
  const kept = new LRUCache<string, Body>({ max: KEPT });
  const hashes = new Map<string, string>();
  return {
    link({ id, text }) {
      let hash = hashes.get(text);
      if (hash === undefined) {
        hash = createHash('sha256').update(text).digest('hex').slice(0, 20);
        if (hashes.size >= KEPT) hashes.clear();
        hashes.set(text, hash);
      }
      // Looked up so that the sheet of the page just sent is the last one dropped.
      if (kept.get(hash) === undefined) kept.set(hash, new Body(text));
      return `<link rel="stylesheet" id="${htmlText(id)}" href="${SITE_STYLES_PATH}${hash}.css">`;
    },
    file(name) {
      const found = NAME.exec(name);
      return found ? kept.get(found[1]) : undefined;
    },
  };
}
