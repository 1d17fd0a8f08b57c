import type { DrawnPage } from './serverApp';

/**
 * The rules of the sheet that the drawn markup uses: those whose class names its elements carry,
 * and every rule without a class selector (the reset, keyframes, the sheet's group markers).
 */
export function usedRules(text: string, markup: string): string;

/** What the app drew, as plain strings, with its sheet cut to the rules the markup uses. */
export function drawnScreen(drawn: DrawnPage): DrawnPage;
