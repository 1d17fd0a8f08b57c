import { mime } from '@fastify/send';

/**
 * The types served as themselves under /uploads/: pictures a browser cannot
 * run anything in (no SVG), videos and PDF (the newspaper).
 */
const SERVED_AS_THEMSELVES =
  /^(image\/(jpeg|png|webp|gif|avif)|video\/[a-z0-9.+-]+|application\/pdf)$/;

/** Whatever a file is, it is never a page of the site's origin that can run a script. */
const UPLOADS_POLICY = "default-src 'none'; sandbox";

/**
 * The headers that say what a file under /uploads/ is: pictures, videos and
 * PDF as their own types; any other file (an .html or .svg dropped into the
 * folder) as bytes to download, never shown as a page of the site.
 */
export function uploadTypeHeaders(relative: string): Record<string, string> {
  const type = mime.getType(relative) ?? '';
  if (SERVED_AS_THEMSELVES.test(type)) {
    return { 'content-type': type, 'content-security-policy': UPLOADS_POLICY };
  }
  return {
    'content-type': 'application/octet-stream',
    'content-disposition': 'attachment',
    'content-security-policy': UPLOADS_POLICY,
  };
}
