import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface QueuedBytesLimits {
  /**
   * Bytes that may wait on one connection for its client to read them, once
   * more than one answer is waiting: a client that pipelines requests and does
   * not read is cut past it. One answer alone may be of any size.
   */
  perConnection: number;
  /** Bytes that may wait across every connection; past it new connections are refused. */
  total: number;
}

export const DEFAULT_QUEUED_BYTES: Readonly<QueuedBytesLimits> = {
  perConnection: 4 * 1024 * 1024,
  total: 1024 * 1024 * 1024,
};

interface Queue {
  /** Answers begun and not yet handed whole to the connection. */
  answers: Set<ServerResponse>;
  /** Bytes counted for the connection the last time it was looked at. */
  bytes: number;
}

/**
 * Keeps count of the bytes written for each connection that its client has
 * not read yet (those in the connection's buffer and those of answers waiting
 * behind the one being sent), and cuts a connection past its budget; while
 * the server as a whole holds more than its budget, new connections are
 * refused at once and the open ones keep being served.
 */
export function limitQueuedBytes(
  server: Server,
  limits: QueuedBytesLimits = DEFAULT_QUEUED_BYTES,
): { total(): number } {
  const queues = new WeakMap<Socket, Queue>();
  let total = 0;

  const queueOf = (socket: Socket) => {
    let queue = queues.get(socket);
    if (queue === undefined) {
      queue = { answers: new Set(), bytes: 0 };
      queues.set(socket, queue);
      socket.on('drain', () => look(socket, queue!));
      socket.once('close', () => {
        total -= queue!.bytes;
        queue!.bytes = 0;
        queue!.answers.clear();
      });
    }
    return queue;
  };

  const look = (socket: Socket, queue: Queue) => {
    if (socket.destroyed) return;
    let bytes = socket.writableLength;
    // An answer waiting behind another holds its bytes itself; the one being sent counts the socket's.
    for (const answer of queue.answers) if (!answer.socket) bytes += answer.writableLength;
    total += bytes - queue.bytes;
    queue.bytes = bytes;
    if (bytes > limits.perConnection && queue.answers.size > 1) socket.destroy();
  };

  server.on('connection', (socket: Socket) => {
    if (total > limits.total) socket.destroy();
  });
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const queue = queueOf(socket);
    queue.answers.add(response);
    response.once('prefinish', () => look(socket, queue));
    response.once('finish', () => {
      queue.answers.delete(response);
      look(socket, queue);
    });
    response.once('close', () => queue.answers.delete(response));
  });
  return { total: () => total };
}
