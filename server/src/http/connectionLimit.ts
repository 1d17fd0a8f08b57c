import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Holds the server to `max` open connections. A connection past it makes
 * room by cutting the oldest one that is not being answered (one whose
 * request is still arriving, slowly or not at all, or one idle between
 * requests), so that a flood of slow connections cannot keep a new client
 * out; only when every connection is being answered is the new one refused.
 */
export function limitConnections(server: Server, max: number): void {
  /** Open connections, oldest first, with the answers under way on each. */
  const open = new Map<Socket, number>();
  server.on('connection', (socket: Socket) => {
    open.set(socket, 0);
    socket.once('close', () => open.delete(socket));
    if (open.size <= max) return;
    for (const [older, answering] of open) {
      if (older !== socket && answering === 0) {
        older.destroy();
        open.delete(older);
        return;
      }
    }
    socket.destroy();
    open.delete(socket);
  });
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const answering = open.get(socket);
    if (answering === undefined) return;
    open.set(socket, answering + 1);
    response.once('close', () => {
      const now = open.get(socket);
      if (now !== undefined) open.set(socket, now - 1);
    });
  });
}
