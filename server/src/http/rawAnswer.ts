import { STATUS_CODES } from 'node:http';
import { ANSWER_HEADERS } from './answerHeaders';
import { errorBody } from './errorBody';

const EXTRA = Object.entries(ANSWER_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** A whole error answer, written straight to a connection that is closed after it. */
export function rawErrorAnswer(status: number, message: string): string {
  const body = errorBody(message);
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\n${EXTRA}` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}
