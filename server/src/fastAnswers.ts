import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { acceptsGzip } from './acceptsGzip';
import type { Body } from './answerBody';
import { readQuery, type ParsedQuery } from './query';
import { UPLOADS_PREFIX, type ReadyFile } from './uploads';

/** A GET address whose answers are made ahead: how its body is chosen (throws on a bad query). */
export interface PreparedAddress {
  body: (query: ParsedQuery) => Body;
}

export interface FastAnswerOptions {
  /** Headers every answer carries whatever its body (the CORS ones). */
  commonHeaders: Record<string, string>;
  contentType: string;
  /** Bodies smaller than this are sent as they are. */
  compressFrom: number;
  /** False once the server is closing: the framework then answers 503. */
  isOpen: () => boolean;
  /** A file under /uploads/ kept in memory, by its request path. */
  readyFile: (pathname: string) => ReadyFile | undefined;
}

/** Headers that ask for part of a file or for an answer only on a condition. */
const RANGE_OR_CONDITION = [
  'range',
  'if-match',
  'if-none-match',
  'if-modified-since',
  'if-unmodified-since',
];

/**
 * Answers the plain, well-formed GETs of prepared addresses and of files kept
 * in memory straight from the connection, with the very headers and bytes the
 * framework's routes would send, and leaves everything else (HEAD, a body, a
 * bad or unknown query, an answer not compressed yet, a byte range or
 * condition, a file not looked at lately, any error) to the framework.
 * Returns whether it answered.
 */
export function fastAnswers(
  addresses: ReadonlyMap<string, PreparedAddress>,
  options: FastAnswerOptions,
): (request: IncomingMessage, response: ServerResponse) => boolean {
  const common = Object.entries(options.commonHeaders).flat();
  const small = [...common, 'content-type', options.contentType, 'cache-control', 'no-cache'];
  const plain = [...small, 'vary', 'Accept-Encoding'];
  const gzip = [...plain, 'content-encoding', 'gzip'];
  return (request, response) => {
    const headers = request.headers;
    if (
      request.method !== 'GET' ||
      request.httpVersion !== '1.1' ||
      !headers.host ||
      headers['content-length'] !== undefined ||
      headers['transfer-encoding'] !== undefined ||
      !options.isOpen()
    ) {
      return false;
    }
    const url = request.url ?? '';
    const query = url.indexOf('?');
    const pathname = query < 0 ? url : url.slice(0, query);
    if (pathname.startsWith(UPLOADS_PREFIX)) {
      if (RANGE_OR_CONDITION.some((name) => headers[name] !== undefined)) return false;
      const file = options.readyFile(pathname);
      if (file === undefined) return false;
      response.writeHead(200, [
        ...common,
        ...file.headers,
        'content-length',
        String(file.data.length),
      ]);
      response.end(file.data);
      return true;
    }
    const address = addresses.get(pathname);
    if (address === undefined) return false;
    let body: Body;
    try {
      body = address.body(readQuery(url));
    } catch {
      // Answered by the framework, with its error body.
      return false;
    }
    let payload: Buffer | undefined = body.raw;
    let names = small;
    if (payload.length >= options.compressFrom) {
      names = plain;
      if (acceptsGzip(headers['accept-encoding'])) {
        names = gzip;
        payload = body.gzippedNow();
        if (payload === undefined) return false;
      }
    }
    response.writeHead(200, [...names, 'content-length', String(payload.length)]);
    response.end(payload);
    return true;
  };
}

/** Puts the fast path in front of the server's own request handler. */
export function installFastAnswers(
  server: Server,
  answer: (request: IncomingMessage, response: ServerResponse) => boolean,
): void {
  const handlers = server.listeners('request') as ((
    request: IncomingMessage,
    response: ServerResponse,
  ) => void)[];
  server.removeAllListeners('request');
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (answer(request, response)) return;
    for (const handler of handlers) handler(request, response);
  });
}
