// One attacking client process of `npm run bench:attacks` (attacks.ts).
// Usage: attackClient.ts MODE PORT FIRST_ADDRESS ADDRESSES CONNECTIONS [PATH]
//   pipeline  each connection writes 31 requests for PATH and reads nothing
//   slow      each connection sends a request's headers one line every 5 s
//   crawl     CONNECTIONS connections walk the paths in PATH (a file, one a line) and read them
// Prints "ready" once its connections are open (crawl: when it starts), then
// a line of figures when it gets SIGTERM.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';

const [mode, portText, firstText, addressesText, connectionsText, target = '/'] =
  process.argv.slice(2);
const port = Number(portText);
const first = Number(firstText);
const addresses = Number(addressesText);
const connections = Number(connectionsText);
/** Loopback addresses 127.1.x.y, one per client. */
const address = (i: number) => {
  const n = first + (i % addresses);
  return `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;
};

let opened = 0;
let cut = 0;
let answered = 0;
let undrawn = 0;
/** Crawl answers 429 (the client asked for pages past its rate). */
let refused = 0;
const sockets: net.Socket[] = [];

function open(i: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: address(i) });
    socket.on('error', () => {});
    socket.once('close', () => {
      if (!stopping) cut++;
    });
    socket.once('connect', () => {
      opened++;
      if (mode === 'pipeline') {
        socket.pause();
        socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nAccept: image/webp\r\n\r\n`.repeat(31));
      } else {
        socket.write(`GET / HTTP/1.1\r\nHost: x\r\n`);
        const timer = setInterval(() => socket.write(`X-Slow-${Date.now()}: 1\r\n`), 5000);
        socket.once('close', () => clearInterval(timer));
      }
      resolve();
    });
    socket.once('error', () => resolve());
    sockets.push(socket);
  });
}

async function crawl(paths: string[]) {
  const agent = new http.Agent({
    keepAlive: true,
    maxSockets: connections,
    localAddress: address(0),
  });
  let next = 0;
  const lane = async () => {
    for (;;) {
      const path = paths[next++ % paths.length];
      await new Promise<void>((resolve) => {
        http
          .get({ port, host: '127.0.0.1', path, agent }, (res) => {
            let body = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (body += c));
            res.on('end', () => {
              answered++;
              if (res.statusCode === 429) refused++;
              else if (body.includes('<div id="root"></div>')) undrawn++;
              resolve();
            });
          })
          .on('error', () => resolve());
      });
    }
  };
  for (let i = 0; i < connections; i++) void lane();
}

async function main() {
  if (mode === 'crawl') {
    console.log('ready');
    await crawl(fs.readFileSync(target, 'utf8').split('\n').filter(Boolean));
  } else {
    // A few hundred at a time, as a client with many addresses would open them.
    for (let i = 0; i < connections; i += 500) {
      await Promise.all(
        Array.from({ length: Math.min(500, connections - i) }, (_, j) => open(i + j)),
      );
    }
    console.log('ready');
  }
}

let stopping = false;
process.on('SIGTERM', () => {
  stopping = true;
  for (const socket of sockets) socket.destroy();
  process.stdout.write(`${JSON.stringify({ opened, cut, answered, undrawn, refused })}\n`, () =>
    process.exit(0),
  );
});
void main();
