/**
 * `npx tsx scripts/bench/startBytes.ts http://127.0.0.1:3000`: the bytes a start of the app
 * downloads for the catalogue from a running server. It asks the addresses the app asks at
 * start, first with nothing held (a first start), then again with the validators the first
 * answers gave (a start with an unchanged kept copy), and prints the bytes on the wire of each
 * (headers and body, gzip accepted as the phone's client accepts it). Figures only.
 */
import http from 'node:http';

const START_PATHS = [
  '/api/building',
  '/api/banner',
  '/api/category/regions',
  '/api/organization',
  '/api/news',
  '/api/organization/phone',
  '/api/news/newspaper',
];

interface Got {
  status: number;
  bytes: number;
  etag: string | undefined;
}

function ask(base: string, path: string, etag?: string): Promise<Got> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      base + path,
      { headers: { 'accept-encoding': 'gzip', ...(etag ? { 'if-none-match': etag } : {}) } },
      (response) => {
        let bytes = 0;
        for (let i = 0; i < response.rawHeaders.length; i += 2) {
          bytes += response.rawHeaders[i].length + response.rawHeaders[i + 1].length + 4;
        }
        bytes += 'HTTP/1.1 200 OK\r\n\r\n'.length;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, bytes, etag: response.headers.etag }),
        );
      },
    );
    request.on('error', reject);
  });
}

async function main() {
  const base = (process.argv[2] ?? 'http://127.0.0.1:3000').replace(/\/+$/, '');
  let first = 0;
  let again = 0;
  for (const path of START_PATHS) {
    const fresh = await ask(base, path);
    const held = await ask(base, path, fresh.etag);
    first += fresh.bytes;
    again += held.bytes;
    console.log(
      `${path.padEnd(26)} first ${String(fresh.bytes).padStart(9)} B (${fresh.status})` +
        `   unchanged ${String(held.bytes).padStart(9)} B (${held.status})`,
    );
  }
  console.log(
    `${'start'.padEnd(26)} first ${String(first).padStart(9)} B   unchanged ${String(again).padStart(9)} B`,
  );
}

void main();
