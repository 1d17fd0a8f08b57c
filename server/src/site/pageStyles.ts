import { htmlText } from './htmlText';

/** The style sheet a drawn page's screen was drawn with: its element id and its rules. */
export interface DrawnStyles {
  id: string;
  text: string;
}

/** The sheet's top-level rules, each whole (an at-rule with the rules inside it). */
function topRules(text: string): string[] {
  const rules: string[] = [];
  let start = 0;
  let depth = 0;
  let quote = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i += 1;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '{') depth += 1;
    else if (c === '}' && depth > 0 && --depth === 0) {
      const rule = text.slice(start, i + 1).trim();
      if (rule) rules.push(rule);
      start = i + 1;
    }
  }
  const rest = text.slice(start).trim();
  if (rest) rules.push(rest);
  return rules;
}

/** At-rules whose body holds rules with selectors of their own. */
const GROUPING = /^@(media|supports|container|layer)\b/i;
const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;

/** Whether a rule is needed by markup of these classes: it has no class selector, or names one. */
function needed(rule: string, classes: ReadonlySet<string>): boolean {
  const open = rule.indexOf('{');
  if (rule.startsWith('@')) {
    if (!GROUPING.test(rule) || open < 0) return true;
    return topRules(rule.slice(open + 1, rule.lastIndexOf('}'))).some((inner) =>
      needed(inner, classes),
    );
  }
  // Attribute values and strings are not class names (`[stylesheet-group="0"]`).
  const selector = (open < 0 ? rule : rule.slice(0, open))
    .replace(/\[[^\]]*\]/g, '')
    .replace(/"[^"]*"|'[^']*'/g, '');
  const named = Array.from(selector.matchAll(CLASS), (found) => found[1]);
  return named.length === 0 || named.some((name) => classes.has(name));
}

/** The class names the markup's elements carry. */
function classesOf(markup: string): Set<string> {
  const classes = new Set<string>();
  for (const found of markup.matchAll(/\sclass="([^"]*)"/g)) {
    for (const name of found[1].split(/\s+/)) if (name) classes.add(name);
  }
  return classes;
}

/**
 * The rules of the sheet that the drawn markup uses: those whose class names its elements carry,
 * and every rule without a class selector (the reset, keyframes, the sheet's group markers).
 */
export function usedRules(text: string, markup: string): string {
  const classes = classesOf(markup);
  return topRules(text)
    .filter((rule) => needed(rule, classes))
    .join('\n');
}

/**
 * The page's own `<style>` of the rules its drawn screen uses, under the sheet's element id, so
 * that the app in the browser takes that sheet over and adds the rules it needs later to it, in
 * their groups' order. Inline, the first paint waits for no other request.
 */
export function pageStyles(styles: DrawnStyles, markup: string): string {
  // Nothing in the rules may close the element early.
  const rules = usedRules(styles.text, markup).replace(/<\/(style)/gi, '<\\/$1');
  return `<style id="${htmlText(styles.id)}">${rules}</style>`;
}
