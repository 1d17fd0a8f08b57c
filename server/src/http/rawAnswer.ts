import { STATUS_CODES } from 'node:http';
import { errorBody } from './errorBody';

/** A whole error answer, written straight to a connection that is closed after it. */
export function rawErrorAnswer(status: number, message: string): string {
  const body = errorBody(message);
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}
