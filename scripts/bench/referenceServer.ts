import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Serves hand-written pages at the site's own addresses and hands every other request (the
 * pictures, the fonts, robots.txt) to the site, so that the reference page and the served site
 * each fetch from one origin of their own, alike.
 */
export async function serveReference(
  pages: Map<string, string>,
  siteUrl: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const site = new URL(siteUrl);
  const server: Server = createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0];
    const html = pages.get(pathname);
    if (html !== undefined && req.method === 'GET') {
      const body = Buffer.from(html);
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': body.length,
        'cache-control': 'no-cache',
      });
      res.end(body);
      return;
    }
    const forward = request(
      {
        host: site.hostname,
        port: site.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: site.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(forward);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
