import type { Socket } from 'node:net';
import { jsonType } from '../errors';

// Node answers these itself, before any route or hook: a request not in full within its time, headers
// over Node's size limit, or bytes that are not HTTP. They get the API's error form and headers too.
const answers: Readonly<Record<string, [number, string, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Request Timeout!'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Request Headers Too Large!'],
};

export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, text] = answers[error.code ?? ''] ?? [400, 'Bad Request', 'Invalid Request!'];
  const body = JSON.stringify({ message: { message: text } });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${reason}`,
        `content-type: ${jsonType}`,
        `content-length: ${Buffer.byteLength(body)}`,
        'cache-control: no-store',
        'x-content-type-options: nosniff',
        'connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}
