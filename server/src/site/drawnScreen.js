'use strict';
const { Buffer } = require('node:buffer');
// Plain JavaScript, because the drawing threads load it (drawWorker.js):
// under the development server's TypeScript loader, a thread that loads a
// .ts file starts a compiler service of its own (about 17 MB and a process a
// thread). Its types are in drawnScreen.d.ts.

/** The sheet's top-level rules, each whole (an at-rule with the rules inside it). */
function topRules(text) {
  const rules = [];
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
function needed(rule, classes) {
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
function classesOf(markup) {
  const classes = new Set();
  for (const found of markup.matchAll(/\sclass="([^"]*)"/g)) {
    for (const name of found[1].split(/\s+/)) if (name) classes.add(name);
  }
  return classes;
}

/**
 * The rules of the sheet that the drawn markup uses: those whose class names its elements carry,
 * and every rule without a class selector (the reset, keyframes, the sheet's group markers).
 */
function usedRules(text, markup) {
  const classes = classesOf(markup);
  return topRules(text)
    .filter((rule) => needed(rule, classes))
    .join('\n');
}

/**
 * What the app drew, with its sheet cut to the rules the markup uses, and its
 * markup and the page's data (JSON text) in UTF-8. It is done where the page
 * is drawn (a drawing thread): cutting walks the whole markup and sheet, and
 * encoding it is 0.15 ms more, which would hold up every other client's
 * answer on the request thread.
 */
function drawnScreen(drawn, data) {
  const html = String(drawn.html);
  return {
    html: Buffer.from(html, 'utf8'),
    styles: { id: String(drawn.styles.id), text: usedRules(String(drawn.styles.text), html) },
    head: drawn.head === undefined ? '' : String(drawn.head),
    data: Buffer.from(data, 'utf8'),
  };
}

module.exports = { usedRules, drawnScreen };
