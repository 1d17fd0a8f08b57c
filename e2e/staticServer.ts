/*
 * Answers GET and HEAD requests over loopback HTTP from one folder on disk. Each request's address
 * is decoded to a path, kept within the folder, resolved to a file or the index page, and sent
 * with its type and size. Files are looked up anew for each request, with no state shared between
 * them. The caller gets the address once the server is listening, and ends it with `close`.
 */
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(file: string): Promise<boolean> {
  // A directory gives false as a missing path does, so `/` falls through to the index page.
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a web export from `root` on loopback. Paths without a file extension that name no
 * file get index.html (the app routes on the client); a missing file with an extension is a 404.
 */
export async function serveStatic(
  root: string,
  port = 0,
): Promise<{ url: string; server: Server; close: () => Promise<void> }> {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  const server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        // An address the app reads for itself, even a malformed one, is the app's page.
        pathname = '/';
      }
      const file = path.join(base, pathname);
      // The separator matters: with base `/tmp/web`, `/..%2Fweb-old/a.js` decodes and joins to
      // `/tmp/web-old/a.js`, which a bare prefix test would accept.
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(404).end();
        return;
      }
      let chosen = file;
      if (!(await isFile(chosen))) {
        if (path.extname(pathname) !== '') {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
          return;
        }
        chosen = index;
      }
      // Without an index.html this rejects before any header is sent, and the catch below answers
      // 500.
      const size = (await fs.stat(chosen)).size;
      res.writeHead(200, {
        'Content-Type': contentTypeOf(chosen),
        'Content-Length': size,
        'Cache-Control': 'no-store',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(chosen).pipe(res);
    })().catch(() => {
      // Once headers are out the status is fixed, so the response can only be ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  // Port 0 lets the system pick, so the real number is known only after listening.
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections could otherwise delay the `close` callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
