/**
 * A value as JSON that can stand inside a <script> element: every "<", ">"
 * and "&" is written as its \u escape (so no "</script>" or "<!--" can end or
 * change the element), and so are the line separators JavaScript once refused.
 * JSON.parse reads it back unchanged.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
