import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Answers that may wait on one connection for its client to read them. */
export const MAX_WAITING_ANSWERS = 32;
/**
 * Answers that may wait behind another on all connections together. Each
 * holds a few kilobytes of the server's own (its request, its answer's
 * state) whatever its body: 5,000 connections of 31 unread requests each
 * took 1.6 GB; with a bound of 1,024, 621-658 MB; with 128, 516-590 MB.
 */
export const MAX_WAITING_BEHIND = 128;

export interface PipelinedAnswers {
  /**
   * Starts counting the server's answers, and puts the request listeners in
   * place by then behind its gate. Called after every other request listener
   * is in place.
   */
  watch(server: Server): void;
  /**
   * Runs `then` once the answers to every request received whole on the
   * connection have been sent (at once if there are none). A request still
   * arriving is not waited for: it is the one being refused.
   */
  afterAnswers(socket: Socket, then: () => void): void;
}

/**
 * Keeps the answers waiting on each connection: requests received whose
 * answers have not yet been handed to the connection. A client that sends
 * requests faster than it reads answers (a pipeline that is never read) is
 * cut past `max`, or once the server holds `maxBehind` such answers on all its
 * connections, so that it costs a bounded amount of memory; a short pipeline
 * is answered in full and in order.
 */
export function pipelinedAnswers(
  max = MAX_WAITING_ANSWERS,
  maxBehind = MAX_WAITING_BEHIND,
): PipelinedAnswers {
  const waiting = new WeakMap<Socket, Set<IncomingMessage>>();
  /** Answers waiting behind another on their connection, on every connection. */
  let behind = 0;
  /** Whether the request is taken; false when its connection is (or has just been) cut. */
  const admit = (request: IncomingMessage, response: ServerResponse): boolean => {
    const socket = request.socket;
    // Requests parsed from what a cut connection had sent already.
    if (socket.destroyed) return false;
    let requests = waiting.get(socket);
    if (requests === undefined) {
      requests = new Set();
      waiting.set(socket, requests);
    }
    // A second answer waiting while the server holds too many: the client pipelines and does not read.
    if (requests.size >= max || (requests.size > 0 && behind >= maxBehind)) {
      socket.destroy();
      return false;
    }
    const isBehind = requests.size > 0;
    if (isBehind) behind++;
    requests.add(request);
    response.once('close', () => {
      if (isBehind) behind--;
      requests.delete(request);
      request.emit(ANSWERED);
    });
    return true;
  };
  return {
    watch(server) {
      // Every request listener runs behind this gate, so that nothing at all
      // is done for a request past the cap.
      const listeners = server.listeners('request') as ((
        request: IncomingMessage,
        response: ServerResponse,
      ) => void)[];
      server.removeAllListeners('request');
      server.on('request', (request: IncomingMessage, response: ServerResponse) => {
        if (!admit(request, response)) return;
        for (const listener of listeners) listener.call(server, request, response);
      });
    },
    afterAnswers(socket, then) {
      const whole = [...(waiting.get(socket) ?? [])].filter((request) => request.complete);
      let left = whole.length;
      if (left === 0) return then();
      for (const request of whole) {
        request.once(ANSWERED, () => {
          if (--left === 0) then();
        });
      }
    },
  };
}

/** Emitted on a request once its answer has been sent. */
const ANSWERED = 'tarvelin:answered';
