import { memberStep } from './jsonPlace';

/** Deeper than any catalogue file is (its records nest a few levels). */
export const MAX_NESTING = 64;

/**
 * Where a parsed JSON value nests arrays and objects more than `max` deep,
 * as a problem names it (`$.buildings[0].flats[0]…`), or undefined. Walked
 * without recursion, so that no depth can overflow the stack.
 */
export function nestingProblem(root: unknown, max = MAX_NESTING): string | undefined {
  const stack: { value: unknown; at: string; depth: number }[] = [
    { value: root, at: '$', depth: 0 },
  ];
  while (stack.length > 0) {
    const { value, at, depth } = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= max) return `${at}: is nested more than ${max} deep`;
    if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) {
        stack.push({ value: value[i], at: `${at}[${i}]`, depth: depth + 1 });
      }
    } else {
      for (const [name, member] of Object.entries(value).reverse()) {
        stack.push({ value: member, at: at + memberStep(name), depth: depth + 1 });
      }
    }
  }
  return undefined;
}
