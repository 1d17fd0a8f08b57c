// The reference for the benchmark: a bare node:http server answering each
// address with bytes held in memory, the least any Node server can do.
// Usage: memoryServer.ts MANIFEST.json (a list of ReferenceFile); prints its port.
import fs from 'node:fs';
import http from 'node:http';
import type { ReferenceFile } from './references';

const files = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as ReferenceFile[];
const answers = new Map(
  files.map((f) => [
    f.path,
    {
      type: f.contentType,
      headers: f.headers ?? {},
      raw: fs.readFileSync(f.file),
      gzip: f.gzipFile === undefined ? undefined : fs.readFileSync(f.gzipFile),
    },
  ]),
);

const server = http.createServer((req, res) => {
  const answer = answers.get(req.url ?? '');
  if (answer === undefined) {
    res.writeHead(404).end();
    return;
  }
  const gzip = answer.gzip !== undefined && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  const body = gzip ? answer.gzip! : answer.raw;
  const headers: http.OutgoingHttpHeaders = {
    ...answer.headers,
    'content-type': answer.type,
    'content-length': body.length,
  };
  if (gzip) headers['content-encoding'] = 'gzip';
  res.writeHead(200, headers).end(body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(
    `listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
  );
});
process.on('SIGTERM', () => {
  server.close();
  server.closeAllConnections();
});
