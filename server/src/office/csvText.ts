/** Cells a spreadsheet would run as a formula (OWASP's list: =, +, -, @, tab and carriage return). */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV cell: quoted, its quotes doubled, and a leading ' before what would start a formula. */
export function csvCell(value: string | number | null | undefined): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

/** A CSV file as a spreadsheet opens it: UTF-8 with a byte order mark, lines ended by CRLF. */
export function csvText(
  rows: readonly (readonly (string | number | null | undefined)[])[],
): string {
  return '\uFEFF' + rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
