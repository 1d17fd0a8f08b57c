import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { SERVER_APP_FILE } from '@tarvelin/contract';

import type { PageData } from './pageData';
import type { DrawnStyles } from './pageStyles';

/** A screen drawn by the app's own components: its markup and the styles it uses. */
export interface DrawnPage {
  html: string;
  /** The app's style sheet as the drawing left it (the page inlines the rules its markup uses). */
  styles: DrawnStyles;
  /** Tags for the head (preloads of the screen's largest picture and its fonts, their faces). */
  head?: string;
}

/** The app as the server runs it: draws the screen of an address with the given data. */
export interface ServerApp {
  renderPage(input: { url: string; data: PageData }): DrawnPage;
}

function isServerApp(value: unknown): value is ServerApp {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { renderPage?: unknown }).renderPage === 'function'
  );
}

/** The export's Node bundle of the app, or undefined when the export has none. */
export function loadServerApp(root: string): ServerApp | undefined {
  const file = path.join(root, SERVER_APP_FILE);
  if (!fs.existsSync(file)) return undefined;
  const loaded: unknown = createRequire(file)(file);
  if (!isServerApp(loaded)) throw new Error(`${file} does not export renderPage`);
  return loaded;
}
