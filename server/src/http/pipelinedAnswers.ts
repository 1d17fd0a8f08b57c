import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Answers that may wait on one connection for its client to read them. */
export const MAX_WAITING_ANSWERS = 32;

export interface PipelinedAnswers {
  /**
   * Starts counting the server's answers. Called after every other request
   * listener is in place, so that this one stays first.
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
 * cut past `max`, so it costs a bounded amount of memory; a short pipeline is
 * answered in full and in order.
 */
export function pipelinedAnswers(max = MAX_WAITING_ANSWERS): PipelinedAnswers {
  const waiting = new WeakMap<Socket, Set<IncomingMessage>>();
  const listen = (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    let requests = waiting.get(socket);
    if (requests === undefined) {
      requests = new Set();
      waiting.set(socket, requests);
    }
    if (requests.size >= max) {
      socket.destroy();
      return;
    }
    requests.add(request);
    response.once('close', () => {
      requests.delete(request);
      request.emit(ANSWERED);
    });
  };
  return {
    watch(server) {
      // First of the request listeners, so that nothing is done for a request past the cap.
      server.prependListener('request', listen);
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
