import { placeOf } from '../json/jsonPlace';

/**
 * What is wrong with a text of the file that JSON itself allows: a NUL
 * character (which PostgreSQL cannot store) or a lone surrogate (an escape
 * such as "\ud800" that is half of a character, which cannot be stored as
 * UTF-8).
 */
function textProblem(text: string): string | undefined {
  if (text.includes('\u0000')) return 'holds a NUL character (\\u0000)';
  if (!text.isWellFormed()) return 'holds a lone surrogate (half of a character, such as \\ud800)';
  return undefined;
}

/** Every text of a parsed JSON value, member names too, that cannot be stored as it is, with where. */
export function textProblems(root: unknown, limit: number): string[] {
  const problems: string[] = [];
  const visit = (value: unknown, pointer: string): void => {
    if (problems.length >= limit) return;
    if (typeof value === 'string') {
      const problem = textProblem(value);
      if (problem !== undefined) problems.push(`${placeOf(pointer, root)}: ${problem}`);
    } else if (Array.isArray(value)) {
      value.forEach((item, i) => visit(item, `${pointer}/${i}`));
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        const escaped = `${pointer}/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`;
        const problem = textProblem(key);
        if (problem !== undefined) problems.push(`${placeOf(escaped, root)}: its name ${problem}`);
        visit(item, escaped);
      }
    }
  };
  visit(root, '');
  return problems;
}
