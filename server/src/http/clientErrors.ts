import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { ANSWER_HEADERS } from './answerHeaders';
import { errorBody } from './errorBody';
import type { PipelinedAnswers } from './pipelinedAnswers';
import { rawErrorAnswer } from './rawAnswer';
import type { TimeLimits } from './timeLimits';

/** Writes an error answer to a connection, then closes it once the answer is out. */
function closeWith(socket: Socket, status: number, message: string): void {
  if (socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(rawErrorAnswer(status, message), () => socket.destroy());
}

/**
 * Answers a request that never reached the router (malformed, too large
 * headers, not whole in time) on the raw connection, then closes it. Answers
 * to the requests before it on the connection are sent first, in order.
 */
export function clientErrorAnswerer(
  limits: TimeLimits,
  pipelined: PipelinedAnswers,
): (error: Error & { code?: string }, socket: Socket) => void {
  const refused = new WeakSet<Socket>();
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) {
      socket.destroy();
      return;
    }
    // The parser stays broken: later bytes bring the same error again.
    if (refused.has(socket)) return;
    refused.add(socket);
    const [status, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [
            408,
            `the request did not arrive in time: its headers must arrive within ${limits.headers / 1000} s ` +
              `and all of it within ${limits.request / 1000} s`,
          ]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'the request headers are too large']
          : [400, 'the request is not well-formed HTTP'];
    pipelined.afterAnswers(socket, () => closeWith(socket, status, message));
  };
}

/**
 * Gives the requests Node answers by itself the server's error body: an
 * Expect other than 100-continue (417), and CONNECT, which is no proxy here (405).
 */
export function answerUnservedRequests(server: Server): void {
  server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const body = errorBody('the only expectation taken is "Expect: 100-continue"');
    response.writeHead(417, {
      ...ANSWER_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    response.end(body);
    request.resume();
  });
  server.on('connect', (_request: IncomingMessage, socket: Socket) =>
    closeWith(socket, 405, 'CONNECT is not served: this is no proxy'),
  );
}
