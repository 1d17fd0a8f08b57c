import { memberStep } from './jsonPlace';

/** A member name given twice in one object, and where: `$.buildings[2].name`. */
export interface DuplicateMember {
  name: string;
  at: string;
}

type Open = { names: Set<string>; last: string } | { index: number };

function placeOf(open: Open[], name: string): string {
  let at = '$';
  for (const entry of open.slice(0, -1))
    at += 'index' in entry ? `[${entry.index}]` : memberStep(entry.last);
  return at + memberStep(name);
}

/**
 * The member names given twice in one object of a JSON text (at most
 * `limit`), with where they are. The text must already be known to be valid
 * JSON (JSON.parse keeps the last of two equal names without a word).
 */
export function findDuplicateMembers(text: string, limit = Infinity): DuplicateMember[] {
  const found: DuplicateMember[] = [];
  // One entry per open object (its names so far) or array (the position reached).
  const open: Open[] = [];
  for (let i = 0; i < text.length && found.length < limit; i++) {
    const c = text[i];
    if (c === '{') open.push({ names: new Set(), last: '' });
    else if (c === '[') open.push({ index: 0 });
    else if (c === '}' || c === ']') open.pop();
    else if (c === ',') {
      const top = open[open.length - 1];
      if (top && 'index' in top) top.index++;
    } else if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      let next = end + 1;
      while (/\s/.test(text[next] ?? '')) next++;
      const top = open[open.length - 1];
      if (text[next] === ':' && top && 'names' in top) {
        const name = JSON.parse(text.slice(i, end + 1)) as string;
        if (top.names.has(name)) found.push({ name, at: placeOf(open, name) });
        top.names.add(name);
        top.last = name;
      }
      i = end;
    }
  }
  return found;
}

/**
 * The first member name given twice in one object of a JSON text, or
 * undefined when there is none. The text must already be known to be valid JSON.
 */
export function findDuplicateKey(text: string): string | undefined {
  return findDuplicateMembers(text, 1)[0]?.name;
}
