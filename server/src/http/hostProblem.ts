import type { IncomingMessage } from 'node:http';

/**
 * What is wrong with a request's Host header, or undefined: HTTP/1.1 needs
 * exactly one (HTTP/1.0 may have none). Two Host headers may name two hosts,
 * and the server and a proxy or cache in front of it might each take another.
 */
export function hostProblem(request: IncomingMessage): string | undefined {
  let hosts = 0;
  const raw = request.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i].length === 4 && raw[i].toLowerCase() === 'host') hosts++;
  }
  if (hosts > 1) return 'the request has more than one Host header';
  if (!request.headers.host && request.httpVersion !== '1.0')
    return 'the request has no Host header';
  return undefined;
}
