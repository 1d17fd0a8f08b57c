import { pageStyles } from './pageStyles';
import type { DrawnPage } from './serverApp';

/** A screen drawn and made ready for its page: its markup, inline sheet and head tags. */
export interface DrawnScreen {
  html: string;
  /** The page's `<style>` of the rules the markup uses. */
  css: string;
  head: string;
}

/**
 * What the app drew, as plain strings, with the sheet cut to the rules the
 * markup uses. Done where the page is drawn (a drawing thread): cutting the
 * sheet walks the whole markup and sheet, a millisecond or more that would
 * otherwise hold up every other client's answer on the request thread.
 */
export function drawnScreen(drawn: DrawnPage): DrawnScreen {
  const html = String(drawn.html);
  return {
    html,
    css: pageStyles({ id: String(drawn.styles.id), text: String(drawn.styles.text) }, html),
    head: drawn.head === undefined ? '' : String(drawn.head),
  };
}
