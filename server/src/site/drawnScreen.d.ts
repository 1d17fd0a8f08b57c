import type { DrawnStyles } from './pageStyles';
import type { DrawnPage } from './serverApp';

/**
 * The rules of the sheet that the drawn markup uses: those whose class names its elements carry,
 * and every rule without a class selector (the reset, keyframes, the sheet's group markers).
 */
export function usedRules(text: string, markup: string): string;

/** A screen as the drawing thread hands it back. */
export interface DrawnScreen {
  /** The markup, UTF-8. */
  html: Uint8Array;
  /** The sheet, cut to the rules the markup uses. */
  styles: DrawnStyles;
  head: string;
  /** The page's data as drawn from (JSON text), UTF-8. */
  data: Uint8Array;
}

/**
 * What the app drew, with its sheet cut to the rules the markup uses, and its
 * markup and the page's data (`data`, the JSON text it was drawn from) in UTF-8.
 */
export function drawnScreen(drawn: DrawnPage, data: string): DrawnScreen;
