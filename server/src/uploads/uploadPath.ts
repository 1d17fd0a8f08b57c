/**
 * Control characters (Cc) and invisible format characters (Cf: zero-width
 * spaces, bidirectional overrides such as U+202E), which would make a path
 * look like another one or not reach the file the app asks for.
 */
const HIDDEN = /[\p{Cc}\p{Cf}]/u;

/**
 * A path to a file under /uploads/: no other folder or server, no scheme, no
 * way out of the folder (a "." or ".." segment, plain or percent-encoded), no
 * hidden file, no empty segment, and no backslash, space, "?", "#", control
 * or invisible format character, plain or percent-encoded (a space may be
 * encoded).
 */
export function isUploadPath(v: string): boolean {
  if (!v.startsWith('/uploads/') || /[\s\\?#]/.test(v) || HIDDEN.test(v)) return false;
  return v
    .slice('/uploads/'.length)
    .split('/')
    .every((raw) => {
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        return false;
      }
      return (
        segment !== '' &&
        !segment.startsWith('.') &&
        !/[/\\]/.test(segment) &&
        !HIDDEN.test(segment)
      );
    });
}
