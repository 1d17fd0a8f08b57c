// Places and values in a JSON file, as its problems name and show them.

/**
 * JSON text with the characters a terminal would act on or that change how
 * the text reads (DEL, C1 controls, U+202E and other format characters) as
 * escapes, as JSON itself writes the other control characters.
 */
export const visibleJson = (v: unknown): string | undefined =>
  JSON.stringify(v)?.replace(
    /[\u007f-\u009f\p{Cf}]/gu,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/** The step from an object to its member in a place: `.name`, or `["a name"]`. */
export const memberStep = (name: string): string =>
  /^[A-Za-z_$][\w$]*$/.test(name) ? `.${name}` : `[${visibleJson(name)}]`;

/** A value as a problem shows it: its JSON, cut short. */
export function show(v: unknown): string {
  if (v === undefined) return 'nothing';
  const text = visibleJson(v) ?? String(v);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * Where a JSON pointer of the schema's errors lies, as the problems say it:
 * `$.buildings[3].name`. Array positions are told from names by the value.
 */
export function placeOf(pointer: string, root: unknown): string {
  let at = '$';
  let value = root;
  for (const raw of pointer.split('/').slice(1)) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (Array.isArray(value)) {
      at += `[${key}]`;
      value = value[Number(key)];
    } else {
      at += memberStep(key);
      value = (value as Record<string, unknown> | undefined)?.[key];
    }
  }
  return at;
}
