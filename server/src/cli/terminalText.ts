/**
 * Characters that a terminal acts on instead of showing, or that reorder the
 * text around them: C0 and C1 controls, DEL, and the bidirectional marks,
 * embeddings, overrides and isolates, and the line and paragraph separators.
 * The backslash is among them so that an escape shown is never one typed.
 */
const HIDDEN =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069\\]/g;

const NAMED: Record<string, string> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/**
 * Text from the public made safe to print to a terminal: every character
 * that the terminal would act on is shown as an escape (\x1b, \r, \u202e),
 * so that what is printed is exactly what was typed, made visible. Line
 * breaks are kept as breaks followed by `indent` when it is given.
 */
export function terminalText(text: string, indent?: string): string {
  return text.replace(HIDDEN, (c) => {
    if (c === '\n' && indent !== undefined) return `\n${indent}`;
    const named = NAMED[c];
    if (named !== undefined) return named;
    const code = c.charCodeAt(0);
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
